// Exports the logo's two SVG drawings (assets/img/) to the raster files the app ships: the transparent
// logo, the square logo, the favicon, the web app icons and the icon of local notifications.
// The two logos are drawn at twice their size on screen (110 and 96). Run `node scripts/exportar_logo.mjs`
// after changing a drawing; the outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { rutaChromium } from './chromium.mjs';

const marca = readFileSync('assets/img/quorvena-logo.svg', 'utf8');
const icono = readFileSync('assets/img/quorvena-icono.svg', 'utf8');

/** [drawing, size, output, type] */
const salidas = [
  [marca, 220, 'assets/img/quorvena-logo-transp.png', 'png'],
  [icono, 192, 'assets/img/quorvena-logo.jpg', 'jpeg'],
  [icono, 32, 'public/favicon-32.png', 'png'],
  [icono, 180, 'public/icons/apple-touch-icon.png', 'png'],
  [icono, 192, 'public/icons/icono-192.png', 'png'],
  [icono, 512, 'public/icons/icono-512.png', 'png'],
  [icono, 96, 'public/icons/notificacion-96.png', 'png'],
];

const navegador = await chromium.launch({ executablePath: rutaChromium() ?? undefined });
try {
  const pagina = await navegador.newPage();
  for (const [svg, lado, ruta, tipo] of salidas) {
    await pagina.setViewportSize({ width: lado, height: lado });
    await pagina.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        svg.replace('<svg ', `<svg width="${lado}" height="${lado}" style="display:block" `) +
        `</body></html>`,
    );
    const bytes = await pagina.screenshot(
      tipo === 'png' ? { type: 'png', omitBackground: true } : { type: 'jpeg', quality: 90 },
    );
    mkdirSync(dirname(ruta), { recursive: true });
    writeFileSync(ruta, bytes);
    console.log(`${ruta} (${lado}×${lado}, ${bytes.length} bytes)`);
  }
} finally {
  await navegador.close();
}
writeFileSync('public/favicon.svg', icono);
