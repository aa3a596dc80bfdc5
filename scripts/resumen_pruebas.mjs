// Sums the unit and browser runs from their JSON reports into one line.
import { existsSync, readFileSync } from 'node:fs';

function leer(ruta) {
  return existsSync(ruta) ? JSON.parse(readFileSync(ruta, 'utf8')) : null;
}

let pasaron = 0;
let fallaron = 0;
const unidad = leer('informes/vitest.json');
if (unidad) {
  pasaron += unidad.numPassedTests ?? 0;
  fallaron += unidad.numFailedTests ?? 0;
}
const e2e = leer('informes/e2e.json');
if (e2e?.stats) {
  pasaron += e2e.stats.expected ?? 0;
  fallaron += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
}
console.log(`tests: ${pasaron} passed, ${fallaron} failed`);
