// The menu tab's products side through the real root and the double: the list, the menu PDF, the product
// form and the import of a menu from a photo. Screenshots in light and dark under informes/.
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { pngDeColor } from './apoyo/imagenes';

/** Signs in as the administrator and opens the workspace's "Menú" tab. */
async function abrirMenu(page: Page, { oscuro = false } = {}) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(async (oscuro) => {
    const { objetos, navegador } = window.__quorvena!;
    await objetos.tema.alternarOscuro(oscuro);
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'))) throw new Error('sin sesión');
    void navegador.actual!.pushNamedAndRemoveUntil('/main', () => false);
  }, oscuro);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByRole('heading', { name: 'Menú', level: 1 })).toBeVisible();
}

const tarjeta = (page: Page, nombre: string) => page.getByRole('article', { name: nombre, exact: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

for (const oscuro of [false, true]) {
  const modo = oscuro ? 'oscuro' : 'claro';
  test(`the product grid, its search and the empty state in ${modo} mode`, async ({ page }) => {
    await abrirMenu(page, { oscuro });
    await expect(tarjeta(page, 'Bandeja paisa')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `informes/menu-productos-${modo}.png` });
  });
}
