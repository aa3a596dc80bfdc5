// The order-request scanner on Chromium's fake camera showing its own pattern (no QR): the code is typed.
import { expect, test } from '@playwright/test';
import { capturarClaroOscuro } from './apoyo/capturas';
import { abrirEscaner, bannerSolicitud, camaraFalsa } from './apoyo/escaner';

test.use(camaraFalsa());

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the typed code opens the registration with the request; a short code is refused; leaving the registration goes back to scanning', async ({ page }) => {
  await abrirEscaner(page);
  await expect(page.getByText('Enfoca el QR temporal del cliente')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  await capturarClaroOscuro(page, 'escaner-pedido');

  await page.getByRole('button', { name: 'Escribir código' }).click();
  const campo = page.getByRole('textbox', { name: 'Código del pedido' });
  await expect(campo).toBeFocused();
  await campo.pressSequentially('77a12');
  await expect(campo).toHaveValue('7712');
  await page.getByRole('button', { name: 'Buscar pedido' }).click();
  await expect(page.getByText('El código tiene 6 números.')).toBeVisible();
  await capturarClaroOscuro(page, 'escaner-pedido-codigo');

  await campo.fill('771204');
  await campo.press('Enter');
  await expect(bannerSolicitud(page)).toContainText('Pedido enviado por el cliente');
  await expect(bannerSolicitud(page)).toContainText('Código 771204');

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByText('Enfoca el QR temporal del cliente')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
});

test('a code already used or expired shows the backend\'s reason and keeps the scanner open', async ({ page }) => {
  await abrirEscaner(page);
  for (const [codigo, texto] of [
    ['305518', 'Ese pedido ya fue registrado. Pídele al cliente que genere otro si quiere pedir más.'],
    ['120934', 'El pedido del cliente venció. Pídele que lo genere de nuevo.'],
  ] as const) {
    await page.getByRole('button', { name: 'Escribir código' }).click();
    await page.getByRole('textbox', { name: 'Código del pedido' }).fill(codigo);
    await page.getByRole('button', { name: 'Buscar pedido' }).click();
    await expect(page.getByRole('alert').filter({ hasText: texto })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Escanear pedido' })).toBeVisible();
});
