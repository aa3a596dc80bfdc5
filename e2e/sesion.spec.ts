import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';

async function abrir(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('a session revoked on the backend ends on the next request: holder reset, stored session gone, only "/login" left', async ({
  page,
  request,
}) => {
  await abrir(page);
  const entro = await page.evaluate(async () => {
    const { objetos, navegador } = window.__quorvena!;
    const ok = await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123');
    const nav = navegador.actual!;
    void nav.pushNamed('/main');
    void nav.pushNamed('/equipo');
    return ok && (await objetos.almacenSeguro.leer('auth_token')) !== null;
  });
  expect(entro).toBe(true);

  await request.post('/__prueba/revocar-sesiones', { data: { email: 'admin@quorvena.co' } });

  const despues = await page.evaluate(async () => {
    const { objetos, navegador } = window.__quorvena!;
    const status = await objetos.api.get('/api/settings').then(
      () => 200,
      (e: { status?: number }) => e.status ?? 0,
    );
    // The stored session is cleared without waiting: give it its turn.
    await new Promise((r) => setTimeout(r, 50));
    return {
      status,
      token: objetos.api.token,
      sesion: objetos.auth.token,
      guardado: await objetos.almacenSeguro.leer('auth_token'),
      rutas: navegador.actual!.pila.map((r) => r.nombre),
    };
  });
  expect(despues).toEqual({ status: 401, token: null, sesion: null, guardado: null, rutas: ['/login'] });
});

test('after sign-in the live stream is open, its events reach the order signal, and it closes in the background', async ({
  page,
  request,
}) => {
  const abiertos = async () => ((await (await request.get('/__prueba/estado')).json()) as { streamsAbiertos: number }).streamsAbiertos;
  await abrir(page);
  await page.evaluate(async () => {
    const { objetos } = window.__quorvena!;
    (window as unknown as { senales: number }).senales = 0;
    objetos.senalPedidos.escuchar(() => (window as unknown as { senales: number }).senales++);
    await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123');
  });
  await expect.poll(abiertos).toBe(1);

  await request.post('/__prueba/evento', { data: { evento: 'PEDIDO_CREADO', datos: { id: 1 } } });
  await expect.poll(() => page.evaluate(() => (window as unknown as { senales: number }).senales)).toBe(1);

  const visibilidad = (estado: 'hidden' | 'visible') =>
    page.evaluate((e) => {
      Object.defineProperty(document, 'visibilityState', { value: e, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, estado);
  await visibilidad('hidden');
  await expect.poll(abiertos).toBe(0);
  await visibilidad('visible');
  await expect.poll(abiertos).toBe(1);
});
