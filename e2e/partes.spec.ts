// The shared parts on the showcase page, through the real root and the double: the remote image's cache,
// the contact links and the photo selector's picking.
import { expect, test, type Page } from '@playwright/test';
import type { RegistroPeticion } from '../servidor-demo/nucleo';
import type {} from '../src/pruebas/expuesto_e2e';
import { pngDeColor, subirFoto } from './apoyo/imagenes';

async function abrirMuestrario(page: Page, imagen?: string) {
  // The image's path travels in the query string, encoded because it contains slashes:
  // /uploads/a.png becomes %2Fuploads%2Fa.png. Without an image the plain address is used.
  await page.goto(imagen ? `/?imagen=${encodeURIComponent(imagen)}` : '/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(() => window.__quorvena!.abrirMuestrario());
  await expect(page.getByRole('heading', { name: 'Muestrario' })).toBeVisible();
}

/**
 * Counts what reached the backend and not what the page asked for, so an image drawn from a stored
 * copy leaves no entry. The path must match exactly.
 */
async function pedidasDe(page: Page, ruta: string): Promise<RegistroPeticion[]> {
  const registro = (await (await page.request.get('/__prueba/peticiones')).json()) as RegistroPeticion[];
  return registro.filter((p) => p.ruta === ruta);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('a remote image seen once is drawn again after a reload without asking the backend; a broken one shows its fallback', async ({
  page,
  request,
}) => {
  const ruta = await subirFoto(request, pngDeColor(120, 120, [59, 130, 246]));
  // From here on the log holds only what the page itself causes.
  await request.delete('/__prueba/peticiones');

  const guardada = page.locator('[data-muestra="imagen-guardada"] img');
  await abrirMuestrario(page, ruta);
  // `complete` is also true for an image that failed, so the opacity and the natural width of 120
  // below are what prove the picture was decoded.
  await expect(guardada).toHaveJSProperty('complete', true);
  await expect(guardada).toHaveCSS('opacity', '1');
  expect(await guardada.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  // A blob: address means the picture is drawn from bytes the page holds and not straight from the
  // backend's URL.
  expect(await guardada.getAttribute('src')).toMatch(/^blob:/);
  await expect(page.locator('[data-muestra="imagen-rota"]')).toHaveText('🥤');
  expect(await pedidasDe(page, ruta)).toHaveLength(1);

  // Emptied again, so the zero expected after the reload covers the second viewing alone.
  await request.delete('/__prueba/peticiones');
  // The reload keeps the query string, so the same image is shown. Memory and the old blob:
  // address are lost, and only a stored copy can explain a picture without a request.
  await page.reload();
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(() => window.__quorvena!.abrirMuestrario());
  await expect(guardada).toHaveCSS('opacity', '1');
  expect(await guardada.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  expect(await pedidasDe(page, ruta)).toHaveLength(0);
  // The broken address is asked again: a failed fetch stored nothing.
  await expect(page.locator('[data-muestra="imagen-rota"]')).toHaveText('🥤');
  // Only the presence of a request is checked, since the number of attempts doesn't matter here.
  expect(await pedidasDe(page, '/uploads/no-existe.png')).not.toHaveLength(0);
});

test('the contact buttons open WhatsApp and the map search in a new tab', async ({ page, context }) => {
  // The new tabs never reach the network.
  await context.route(/^https:\/\/(wa\.me|www\.google\.com)\//, (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
  await abrirMuestrario(page);

  // The wait for the new tab starts together with the click; begun afterwards, it could miss the
  // event.
  const [chat] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'WhatsApp' }).first().click()]);
  expect(chat.url()).toBe(
    'https://wa.me/573001234567?text=Hola%20Ana%2C%20soy%20el%20domiciliario%20y%20voy%20en%20camino%20con%20tu%20pedido.',
  );
  // The opened page must get no handle back to the app's window.
  expect(await chat.evaluate(() => window.opener)).toBeNull();

  const [mapa] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Abrir en Google Maps' }).click()]);
  // Here spaces become "+", while the chat link above writes them as %20. The "#" has to be %23,
  // or the rest of the address would be cut off as a fragment.
  expect(mapa.url()).toBe('https://www.google.com/maps/search/?api=1&query=Calle+10+%23+5-20%2C+Bogot%C3%A1');

  const sinDatos = page.locator('[data-muestra="contacto-sin-datos"]');
  // Without contact data the two buttons behave differently: the chat stays in place but disabled,
  // and the map button is not drawn.
  await expect(sinDatos.getByRole('button', { name: 'WhatsApp' })).toBeDisabled();
  await expect(sinDatos.getByRole('button', { name: 'Abrir en Google Maps' })).toHaveCount(0);
});

test('the photo selector picks from the gallery and the camera, scales to 1600 wide as JPEG, and refuses what is not an image', async ({
  page,
}) => {
  await abrirMuestrario(page);
  const bloque = page.locator('[data-muestra="selector-foto"]');
  await expect(bloque.getByText('Sin foto')).toBeVisible();
  await expect(bloque.getByRole('button', { name: 'Quitar foto' })).toHaveCount(0);

  // Presses a button, gives the file to the chooser it opens and returns the input's `accept` and
  // `capture`, so the caller can tell the gallery from the camera.
  const elegir = async (boton: string, archivo: { name: string; mimeType: string; buffer: Buffer }) => {
    // Playwright catches the file chooser, so no system window opens. The wait has to be in place
    // before the click.
    const [selector] = await Promise.all([page.waitForEvent('filechooser'), bloque.getByRole('button', { name: boton }).click()]);
    const entrada = selector.element();
    const atributos = await entrada.evaluate((e: HTMLInputElement) => [e.accept, e.getAttribute('capture')]);
    await selector.setFiles(archivo);
    return atributos;
  };

  // The image is twice the allowed width, so both sides are halved: 3200 × 2000 becomes 1600 ×
  // 1000. `capture` is null because the gallery must not ask for the camera.
  expect(await elegir('Galería', { name: 'grande.png', mimeType: 'image/png', buffer: pngDeColor(3200, 2000, [236, 72, 153]) })).toEqual([
    'image/*',
    null,
  ]);
  const elegida = bloque.getByRole('img', { name: 'Foto elegida' });
  await expect(elegida).toBeVisible();
  await expect(bloque.locator('[data-muestra="medidas-foto"]')).toHaveText('1600 × 1000 · JPEG');
  // Drawn for real (the page's content policy lets the preview's address through).
  await expect.poll(() => elegida.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
  await expect(bloque.getByRole('button', { name: 'Quitar foto' })).toBeVisible();

  // "environment" asks a phone for its rear camera. The text file is turned down for not being an
  // image, and the measurements below show that the photo chosen earlier stays.
  expect(await elegir('Cámara', { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') })).toEqual([
    'image/*',
    'environment',
  ]);
  await expect(page.getByRole('alert').filter({ hasText: 'El archivo elegido no es una imagen.' })).toBeVisible();
  await expect(bloque.locator('[data-muestra="medidas-foto"]')).toHaveText('1600 × 1000 · JPEG');

  // This file claims to be a PNG but its bytes are not, so it passes the check on its kind and
  // fails when read, with a different message. The earlier photo survives this too.
  await elegir('Galería', { name: 'rota.png', mimeType: 'image/png', buffer: Buffer.from('no es un png') });
  await expect(page.getByRole('alert').filter({ hasText: 'No se pudo leer la imagen elegida.' })).toBeVisible();
  await expect(bloque.getByRole('img', { name: 'Foto elegida' })).toBeVisible();

  // At 800 wide it is under the limit and is not enlarged, yet it is still converted to JPEG. It
  // also shows that a good photo replaces the previous one after two refusals.
  await elegir('Cámara', { name: 'pequena.png', mimeType: 'image/png', buffer: pngDeColor(800, 600, [16, 185, 129]) });
  await expect(bloque.locator('[data-muestra="medidas-foto"]')).toHaveText('800 × 600 · JPEG');

  // Removing the photo must lead back to the state the test began with.
  await bloque.getByRole('button', { name: 'Quitar foto' }).click();
  await expect(bloque.getByText('Sin foto')).toBeVisible();
});
