// Builds the browser-test app and runs the browser tests against the system Chromium, installing it (and an
// emoji font) first when missing and allowed.
import { spawnSync } from 'node:child_process';
import { hayFuenteEmoji, rutaChromium } from './chromium.mjs';

// What is missing of Chromium and an emoji font is installed with apt-get, where allowed.
const faltan = [...(rutaChromium() ? [] : ['chromium']), ...(hayFuenteEmoji() ? [] : ['fonts-noto-color-emoji'])];
if (faltan.length > 0 && process.getuid?.() === 0) {
  console.log(`Instalando con apt-get: ${faltan.join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', ...faltan], { stdio: 'inherit', env });
}
if (!rutaChromium()) {
  console.error('Falta Chromium. Instálalo con: sudo apt-get install chromium (o define CHROMIUM_PATH).');
  process.exit(1);
}
if (!hayFuenteEmoji()) console.warn('Sin fuente de emoji (fonts-noto-color-emoji): las capturas los muestran como cajas vacías.');
// The browser tests run against their own build: the app plus a hook that hands its objects to the tests.
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
