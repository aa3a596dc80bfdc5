// Finds the system Chromium (CHROMIUM_PATH, or the first chromium on PATH) and tells whether the system has
// a colour emoji font, as phones do: without one the app's emoji draw as empty boxes.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMBRES = ['chromium', 'chromium-browser'];

export function rutaChromium() {
  const dada = process.env.CHROMIUM_PATH;
  if (dada && existsSync(dada)) return dada;
  for (const carpeta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of NOMBRES) {
      const ruta = join(carpeta, nombre);
      if (carpeta && existsSync(ruta)) return ruta;
    }
  }
  return null;
}

const FUENTE_EMOJI_DEBIAN = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

/**
 * Whether a system font draws the emoji of the order-type badges (🛵 taken as the sample); without fontconfig's
 * `fc-list`, whether Debian's colour emoji font is there.
 */
export function hayFuenteEmoji() {
  const r = spawnSync('fc-list', [':charset=1f6f5'], { encoding: 'utf8' });
  if (r.error) return existsSync(FUENTE_EMOJI_DEBIAN);
  return r.status === 0 && r.stdout.trim() !== '';
}
