// Sums the unit and browser runs from their JSON reports into one line.
import { existsSync, readFileSync } from 'node:fs';

function leer(ruta) {
  return existsSync(ruta) ? JSON.parse(readFileSync(ruta, 'utf8')) : null;
}

let pasaron = 0;
let fallaron = 0;
let inestables = 0;
const unidad = leer('informes/vitest.json');
if (unidad) {
  pasaron += unidad.numPassedTests ?? 0;
  fallaron += unidad.numFailedTests ?? 0;
}
const e2e = leer('informes/e2e.json');
if (e2e?.stats) {
  pasaron += e2e.stats.expected ?? 0;
  pasaron += e2e.stats.flaky ?? 0;
  fallaron += e2e.stats.unexpected ?? 0;
  inestables += e2e.stats.flaky ?? 0;
}
console.log(`tests: ${pasaron} passed, ${fallaron} failed`);
if (inestables > 0) console.log(`flaky: ${inestables} browser tests passed only on a retry`);
