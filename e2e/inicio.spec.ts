/*
 * Checks the built app's foundations: its first page, the headers its backend client sends, the
 * in-app route stack under browser back, and the encrypted storage. The tests reach into the
 * running app through window.__quorvena, so abrir waits for that handle before anything else. What
 * the client sent is read from the double's request log, on the receiving side.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RegistroPeticion } from '../servidor-demo/nucleo';
import type {} from '../src/pruebas/expuesto_e2e';

async function abrir(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the built app opens on its first page, in a phone-sized window in es-CO', async ({ page }) => {
  await abrir(page);
  await expect(page.getByRole('heading', { name: 'Quorvena' })).toBeVisible();
  await expect(page).toHaveTitle('Quorvena');
  expect(page.viewportSize()).toEqual({ width: 412, height: 823 });
  expect(await page.evaluate(() => [navigator.language, document.documentElement.lang])).toEqual(['es-CO', 'es-CO']);
});

test('a signed request through the backend client carries the backend headers and no attestation', async ({
  page,
  request,
}) => {
  await abrir(page);
  const token = await page.evaluate(async () => {
    const api = window.__quorvena!.objetos.api;
    const ingreso = await api.post('/api/auth/ingresar', {
      email: 'admin@quorvena.co',
      password: 'admin123',
      forzarSesion: false,
    });
    // Signing in through the client directly does not rely on the app's own sign-in service, so
    // the token is placed on the client by hand before the next request.
    api.token = (ingreso.data as { token: string }).token;
    // Only the request that leaves matters here. Swallowing a rejection keeps a refused answer
    // from failing the evaluate before the headers are compared.
    await api.get('/api/auth/estado').catch(() => null);
    return api.token;
  });

  const registro = (await (await request.get('/__prueba/peticiones')).json()) as RegistroPeticion[];
  const ingreso = registro.find((p) => p.metodo === 'POST' && p.ruta === '/api/auth/ingresar');
  const firmada = registro.find((p) => p.metodo === 'GET' && p.ruta === '/api/auth/estado');
  expect(token).toMatch(/^demo\./);
  expect(firmada?.headers).toMatchObject({
    'content-type': 'application/json',
    'x-origen': 'app',
    'ngrok-skip-browser-warning': 'true',
    authorization: `Bearer ${token}`,
  });
  expect(firmada?.headers).not.toHaveProperty('x-firebase-appcheck');
  expect(ingreso?.headers).toMatchObject({ 'content-type': 'application/json', 'x-origen': 'app' });
  // The sign-in left before any token was set, so it must carry no authorization header.
  expect(ingreso?.headers).not.toHaveProperty('authorization');
});

test('browser back pops routes inside the app and leaves it only from the last one', async ({ page }) => {
  await abrir(page);
  const url = page.url();
  const rutas = () => page.evaluate(() => window.__quorvena!.navegador.actual!.pila.map((r) => r.nombre));
  // Without a session the splash gives way to the login page.
  await expect.poll(rutas).toEqual(['/login']);
  await page.evaluate(() => {
    const nav = window.__quorvena!.navegador.actual!;
    void nav.pushNamed('/main');
    void nav.pushNamed('/equipo');
  });
  expect(await rutas()).toEqual(['/login', '/main', '/equipo']);

  await page.goBack();
  await expect.poll(rutas).toEqual(['/login', '/main']);
  await page.goBack();
  await expect.poll(rutas).toEqual(['/login']);
  expect(page.url()).toBe(url);

  // Only the login route is left on the stack, so this step leaves the document for the blank page
  // the tab started on.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the session is stored encrypted, under a key the page cannot export, and survives a reload', async ({ page }) => {
  await abrir(page);
  // A key of its own: the start-up sequence checks and may clear a stored session under the real key.
  const TOKEN = 'demo.1.1.c0ffee';
  // The function is serialised and run in the page, where TOKEN does not exist, so the value is
  // passed in as an argument.
  const visto = await page.evaluate(async (token) => {
    const almacen = window.__quorvena!.objetos.almacenSeguro;
    await almacen.escribir('prueba_cifrado', token);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const p = indexedDB.open('quorvena-seguro');
      p.onsuccess = () => resolve(p.result);
      p.onerror = () => reject(p.error);
    });
    const leer = (coleccion: string, clave: string) =>
      new Promise<unknown>((resolve) => {
        const g = db.transaction(coleccion).objectStore(coleccion).get(clave);
        g.onsuccess = () => resolve(g.result);
      });
    const registro = (await leer('valores', 'prueba_cifrado')) as { datos: Uint8Array };
    const llave = (await leer('claves', 'principal')) as CryptoKey;
    db.close();
    // exportKey rejects for a key that is not extractable; the two handlers turn either outcome
    // into a boolean.
    const exportable = await crypto.subtle.exportKey('raw', llave).then(
      () => true,
      () => false,
    );
    // Two searches for the token: one in the stored bytes read as text, one in the whole record as
    // JSON. JSON writes a byte array as numbers, so it would not reveal text in datos, but it does
    // cover the other fields.
    return {
      enClaro: new TextDecoder().decode(registro.datos).includes(token) || JSON.stringify(registro).includes(token),
      extractable: llave.extractable,
      exportable,
    };
  }, TOKEN);
  expect(visto).toEqual({ enClaro: false, extractable: false, exportable: false });

  // The reload drops everything held in memory, so reading the token back proves that both the
  // value and its key come from storage.
  await page.reload();
  await page.waitForFunction(() => window.__quorvena !== undefined);
  expect(await page.evaluate(() => window.__quorvena!.objetos.almacenSeguro.leer('prueba_cifrado'))).toBe(TOKEN);
});
