import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';

/** Signs in as the administrator and opens the workspace "/main" in place of every route. */
async function entrarComoAdmin(page: Page, { oscuro = false } = {}) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(async (oscuro) => {
    const { objetos, navegador } = window.__quorvena!;
    await objetos.tema.alternarOscuro(oscuro);
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'))) throw new Error('sin sesión');
    void navegador.actual!.pushNamedAndRemoveUntil('/main', () => false);
  }, oscuro);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the workspace shows its five tabs and switches between them', async ({ page }) => {
  await entrarComoAdmin(page);
  const barra = page.getByRole('navigation', { name: 'Secciones' });
  await expect(barra.getByRole('button')).toHaveText(['Pedidos', 'Menú', 'Caja', 'Ventas', 'Perfil']);
  await expect(barra.getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-pressed', 'true');
  await barra.getByRole('button', { name: 'Caja' }).click();
  await expect(barra.getByRole('button', { name: 'Caja' })).toHaveAttribute('aria-pressed', 'true');
  await expect(barra.getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-pressed', 'false');
});
