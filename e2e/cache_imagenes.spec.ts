/*
 * Checks that images loaded by the app stay on the device. The tests fetch through the app's image
 * store, by way of the test hook, and judge by the double's request log, by what the browser's
 * storage holds, or by both. The log is cleared between steps, so that a count speaks for the
 * latest step alone. The second tab is opened in the same browser context and so shares the
 * origin's storage with the first.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RegistroPeticion } from '../servidor-demo/nucleo';
import type {} from '../src/pruebas/expuesto_e2e';
import { pngDeColor, subirFoto } from './apoyo/imagenes';

async function abrir(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
}

async function pedidasDe(page: Page, ruta: string): Promise<RegistroPeticion[]> {
  const registro = (await (await page.request.get('/__prueba/peticiones')).json()) as RegistroPeticion[];
  return registro.filter((p) => p.ruta === ruta);
}

/**
 * A Blob cannot cross from the page to the test, so its size and type are sent instead; a null
 * answer stays null.
 */
const obtener = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const blob = await window.__quorvena!.objetos.imagenes.obtener(u);
    return blob ? { tamano: blob.size, tipo: blob.type } : null;
  }, url);

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('an image seen once is drawn from the device after a reload, without asking the backend again', async ({
  page,
  request,
}) => {
  const png = pngDeColor(40, 40, [255, 107, 53]);
  const ruta = await subirFoto(request, png);
  await request.delete('/__prueba/peticiones');

  await abrir(page);
  expect(await obtener(page, ruta)).toEqual({ tamano: png.length, tipo: 'image/png' });
  expect(await pedidasDe(page, ruta)).toHaveLength(1);

  await request.delete('/__prueba/peticiones');
  // The reload drops what the page held in memory. With the log emptied just before, a count of 0
  // means the image came from the device.
  await page.reload();
  await page.waitForFunction(() => window.__quorvena !== undefined);
  expect(await obtener(page, ruta)).toEqual({ tamano: png.length, tipo: 'image/png' });
  expect(await pedidasDe(page, ruta)).toHaveLength(0);

  // The index lives in the origin's private file system, the bytes in Cache Storage.
  const guardado = await page.evaluate(async () => {
    const claves = await (await caches.open('quorvena-imagenes')).keys();
    const raiz = await navigator.storage.getDirectory();
    const carpetas: string[] = [];
    for await (const nombre of (raiz as unknown as { keys(): AsyncIterable<string> }).keys()) carpetas.push(nombre);
    return { claves: claves.map((r) => new URL(r.url).pathname), carpetas };
  });
  expect(guardado.claves).toEqual([ruta]);
  expect(guardado.carpetas).toContain('.quorvena-imagenes');
});

test('an address that answers no image fails, and stores nothing', async ({ page }) => {
  await abrir(page);
  // The rejection becomes the error's name inside the page, so the test can compare it as a plain
  // string.
  const resultado = await page.evaluate(() =>
    window.__quorvena!.objetos.imagenes.obtener('/uploads/no-existe.png').then(
      () => 'ok',
      (e: Error) => e.name,
    ),
  );
  expect(resultado).toBe('ErrorImagen');
  // Opening a cache creates it when absent, so an absent cache and an empty one both count 0.
  expect(await page.evaluate(async () => (await (await caches.open('quorvena-imagenes')).keys()).length)).toBe(0);
});

test('a second tab, which cannot share the stored index, keeps one in memory and still draws images', async ({
  page,
  context,
  request,
}) => {
  const png = pngDeColor(8, 8, [16, 185, 129]);
  const ruta = await subirFoto(request, png);
  await abrir(page);
  expect(await obtener(page, ruta)).not.toBeNull();

  const otra = await context.newPage();
  await abrir(otra);
  // Drops the first tab's fetch of the same path from the log, leaving the second tab's requests
  // to be counted.
  await request.delete('/__prueba/peticiones');
  expect(await obtener(otra, ruta)).toEqual({ tamano: png.length, tipo: 'image/png' });
  expect(await obtener(otra, ruta)).toEqual({ tamano: png.length, tipo: 'image/png' });
  // Fetched once by the second tab (its index knew nothing), then drawn from its memory.
  expect(await pedidasDe(otra, ruta)).toHaveLength(1);
});
