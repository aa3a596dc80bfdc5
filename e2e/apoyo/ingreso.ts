// Signing in for the browser tests: through the real login page, with the demo accounts of the README.
import { expect, type Page } from '@playwright/test';
import type {} from '../../src/pruebas/expuesto_e2e';

export interface CuentaDemo {
  email: string;
  password: string;
  /** The route the account lands on. */
  ruta: string;
}

export const CUENTAS = {
  admin: { email: 'admin@quorvena.co', password: 'admin123', ruta: '/main' },
  mesero: { email: 'mesero@quorvena.co', password: 'mesero123', ruta: '/mesero' },
  repartidor: { email: 'repartidor@quorvena.co', password: 'repartidor123', ruta: '/repartidor' },
  /** Has not accepted the terms: the legal dialog comes first. */
  legal: { email: 'legal@quorvena.co', password: 'legal123', ruta: '/main' },
  /** Must change its password first. */
  nuevo: { email: 'nuevo@quorvena.co', password: 'temporal123', ruta: '/mesero' },
  /** Activation pending: refused with 403. */
  pendiente: { email: 'pendiente@quorvena.co', password: 'pendiente123', ruta: '/login' },
  /** Signed in on another device (409). */
  ocupado: { email: 'ocupado@quorvena.co', password: 'ocupado123', ruta: '/repartidor' },
} as const satisfies Record<string, CuentaDemo>;

/** The name of the route on top of the navigator, or null before the app has started. */
export function rutaActual(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__quorvena?.navegador.actual?.actual.nombre ?? null);
}

/** Opens the app (on "/" it starts on the splash) and waits for the login page. */
export async function abrirIngreso(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  // The test hook loads beside the first screens; the login can be up before it is.
  await page.waitForFunction(() => window.__quorvena !== undefined);
}

/** Fills the login form and taps "Iniciar sesión"; does not wait for the outcome. */
export async function enviarIngreso(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

/**
 * Signs `cuenta` in through the login page and waits for its workspace route. The administrator by default;
 * use `CUENTAS.mesero` or `CUENTAS.repartidor` for the other workspaces.
 */
export async function iniciarSesion(page: Page, cuenta: CuentaDemo = CUENTAS.admin): Promise<void> {
  await abrirIngreso(page);
  await enviarIngreso(page, cuenta.email, cuenta.password);
  await expect.poll(() => rutaActual(page)).toBe(cuenta.ruta);
}
