// The order-request scanner's browser tests: Chromium's fake camera and the way to the scanner.
import { expect, type Page } from '@playwright/test';
import { rutaChromium } from '../../scripts/chromium.mjs';
import { iniciarSesion } from './ingreso';

/** `test.use` options: the camera allowed and faked, showing `video` (a y4m file) or Chromium's own pattern. */
export const camaraFalsa = (video?: string) => ({
  permissions: ['camera'],
  launchOptions: {
    executablePath: rutaChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', ...(video ? [`--use-file-for-fake-video-capture=${video}`] : [])],
  },
});

/** Signs the administrator in and opens the scanner from the board's header. */
export async function abrirEscaner(page: Page): Promise<void> {
  await iniciarSesion(page);
  await page.getByRole('button', { name: 'Escanear pedido del cliente' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Escanear pedido' })).toBeVisible();
}

/** The registration screen's banner of a customer's request. */
export const bannerSolicitud = (page: Page) => page.getByRole('note').filter({ visible: true });
