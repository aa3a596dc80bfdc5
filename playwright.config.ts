import { defineConfig } from '@playwright/test';
import { rutaChromium } from './scripts/chromium.mjs';

const PUERTO = Number(process.env.E2E_PUERTO ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  // One retry: a test that passes only on its retry is still listed as flaky in the report.
  retries: 1,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'informes/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PUERTO}`,
    viewport: { width: 412, height: 823 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    launchOptions: { executablePath: rutaChromium() ?? undefined },
  },
  webServer: {
    // scripts/e2e.mjs builds dist-e2e first: the app plus the test hook (vite --mode e2e).
    command: `node --import tsx servidor-demo/principal.ts --prueba --puerto ${PUERTO} --carpeta dist-e2e`,
    url: `http://127.0.0.1:${PUERTO}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
