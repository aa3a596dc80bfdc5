// Screenshots for people to look at: the page as it stands, in light and then in dark mode, under informes/.
import type { Page } from '@playwright/test';
import type {} from '../../src/pruebas/expuesto_e2e';

/** Saves informes/capturas/<nombre>-claro.png and -oscuro.png, and leaves the page in light mode. */
export async function capturarClaroOscuro(page: Page, nombre: string): Promise<void> {
  for (const [oscuro, sufijo] of [
    [false, 'claro'],
    [true, 'oscuro'],
  ] as const) {
    await page.evaluate((o) => window.__quorvena!.objetos.tema.alternarOscuro(o), oscuro);
    // The theme change animates over 200 ms.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `informes/capturas/${nombre}-${sufijo}.png`, animations: 'disabled' });
  }
  await page.evaluate(() => window.__quorvena!.objetos.tema.alternarOscuro(false));
}
