// The order-request scanner reading a seeded request's QR from Chromium's fake camera (a y4m video).
import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { escribirVideoQr } from '../scripts/video_qr';
import { abrirEscaner, bannerSolicitud, camaraFalsa } from './apoyo/escaner';
import { rutaActual } from './apoyo/ingreso';

// The double's request for table 8, code 482913.
const TOKEN_MESA_8 = 'qr7f3c9a1e5b2d';
const VIDEO = join(tmpdir(), `quorvena-qr-${process.env.E2E_PUERTO ?? 'e2e'}.y4m`);
escribirVideoQr(TOKEN_MESA_8, VIDEO);

test.use(camaraFalsa(VIDEO));

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the QR is read and the registration opens with the request; registering it closes the scanner onto the board', async ({ page }) => {
  await abrirEscaner(page);
  await expect(bannerSolicitud(page)).toContainText('Pedido enviado por el cliente');
  await expect(bannerSolicitud(page)).toContainText('Mesa 8 · Código 482913 · Enviado: $ ');
  await expect(page.getByRole('radio', { name: 'Mesa 8' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Registrar pedido' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Pedido registrado en la mesa 8' })).toBeVisible();
  await expect.poll(() => rutaActual(page)).toBe('/main');
  await expect(page.getByRole('heading', { name: 'Escanear pedido' })).toHaveCount(0);
});
