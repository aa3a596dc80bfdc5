// The menu tab's products side through the real root and the double: the list, the menu PDF, the product
// form and the import of a menu from a photo. Screenshots in light and dark under informes/.
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { pngDeColor } from './apoyo/imagenes';

/** Signs in as the administrator and opens the workspace's "Menú" tab. */
async function abrirMenu(page: Page, { oscuro = false } = {}) {
  // The page is loaded first because the handle waited for on the next line belongs to the loaded
  // document. A new load would discard it.
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  // The callback runs inside the browser, where the test's variables do not exist, so `oscuro` has
  // to be passed as an argument and is serialised on the way. The theme is set before the sign-in,
  // so the first screen of the session already appears in the wanted mode.
  await page.evaluate(async (oscuro) => {
    const { objetos, navegador } = window.__quorvena!;
    await objetos.tema.alternarOscuro(oscuro);
    // A refused sign-in throws inside the page. That rejects `evaluate`, so the test stops here
    // with a clear reason instead of timing out later on a missing tab.
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'))) throw new Error('sin sesión');
    // The predicate answers false for any route it is asked about, so none is accepted as the
    // place to stop removing. The result is not awaited; the wait for the "Menú" heading below is
    // what tells that the screen is ready.
    void navegador.actual!.pushNamedAndRemoveUntil('/main', () => false);
  }, oscuro);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByRole('heading', { name: 'Menú', level: 1 })).toBeVisible();
}

/**
 * `exact` matters because Playwright otherwise matches names by substring and ignores case:
 * "Salchipapa" would also find "Salchipapa especial". The locator is resolved again at each use,
 * so a card kept in a variable survives a redraw of the list.
 */
const tarjeta = (page: Page, nombre: string) => page.getByRole('article', { name: nombre, exact: true });
const buscar = (page: Page) => page.getByRole('textbox', { name: 'Buscar producto o categoría' });

/**
 * Only the fields these tests read are declared. The shape is applied with a cast, so a change in
 * the response shows up as a failed expectation and not as a type error.
 */
interface ProductoDoble {
  id: number;
  nombre: string;
  precio: number;
  categoria: string;
  disponible: boolean;
  imagenUrl: string | null;
  variantes: { nombre: string; precio: number }[];
  modificadores: { nombre: string; tipo: string }[];
}

/** The double's menu, read with the signed-in session. */
const productosDelDoble = (page: Page) =>
  page.evaluate(async () => (await window.__quorvena!.objetos.api.get('/api/products')).data as ProductoDoble[]);

/**
 * Picks from the double's request log the entries with this method and path. A string must equal
 * the whole path, while a pattern is free to match part of it. Do not pass a pattern with the `g`
 * flag: `test` would then carry its position over from one entry to the next.
 */
async function registro(request: APIRequestContext, metodo: string, ruta: string | RegExp) {
  // The log is read once, without retrying, so callers first wait for something on screen that
  // shows the action has finished.
  const log = (await (await request.get('/__prueba/peticiones')).json()) as { metodo: string; ruta: string; cuerpo: unknown }[];
  return log.filter((p) => p.metodo === metodo && (typeof ruta === 'string' ? p.ruta === ruta : ruta.test(p.ruta)));
}

/** Saves a screenshot and the serious accessibility findings (colour contrast aside) of what is on screen. */
async function captura(page: Page, nombre: string) {
  await page.screenshot({ path: `informes/${nombre}.png` });
  // Contrast is left out of the analysis itself, so it appears neither in the saved report nor in
  // the check below.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // The report is written before the expectation, so it is on disk when the check fails. It holds
  // the violations of every impact, while the expectation looks only at serious and critical ones.
  writeFileSync(`informes/axe-${nombre}.json`, JSON.stringify(violations, null, 2));
  // Reducing the violations to their rule ids keeps the failure message short; the details are in
  // the JSON file.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

/** Opens the registration page and searches its catalogue for `nombre`. */
async function catalogo(page: Page, nombre: string) {
  // The page is pushed over the current one, so closing it leads back to the menu with its search
  // still in place. `void` makes the callback return nothing, so `evaluate` does not wait for the
  // pushed page.
  await page.evaluate(() => void window.__quorvena!.navegador.actual!.pushNamed('/registrar-pedido'));
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Buscar producto o combo' }).fill(nombre);
  // The name goes into the pattern unescaped, so it must not contain characters with a meaning in
  // regular expressions. The start anchor and the comma pin the whole name: a search for "Helado"
  // would not accept "Agregar Helado de fresa,". The locator is returned unchecked, because one
  // caller expects the button and another expects its absence.
  return page.getByRole('button', { name: new RegExp(`^Agregar ${nombre},`) });
}

// The tests create, edit and delete products and use up imports on the server side, which outlives
// a browser page. Fixed figures such as 26 products or "0/5" hold only from a known starting
// state.
test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

for (const oscuro of [false, true]) {
  // The mode goes into the test title, which Playwright needs to be unique within a file, and into
  // the screenshot names, so the second run does not overwrite the first.
  const modo = oscuro ? 'oscuro' : 'claro';
  test(`menu tab in ${modo} mode: the grid, the search, the empty state and the form; screenshots`, async ({ page }) => {
    await abrirMenu(page, { oscuro });
    // Featured first, then by name; sizes show "Desde ", a product out of stock its veil.
    await expect(page.getByRole('article').first()).toHaveAccessibleName('Bandeja paisa');
    await expect(tarjeta(page, 'Bandeja paisa').getByText('$ 32.000,00')).toBeVisible();
    await expect(tarjeta(page, 'Bandeja paisa').getByRole('img', { name: 'Favorito' })).toBeVisible();
    // Fifteen is the size of one page of the list, not of the menu; the scrolling test reaches 26.
    await expect(page.getByRole('article')).toHaveCount(15);
    await captura(page, `menu-productos-${modo}`);

    // The search finds the text regardless of case: "papa" finds "Papas a la francesa" here, and
    // "MONDONGO" below finds "Mondongo antioqueño".
    await buscar(page).fill('papa');
    await expect(page.getByRole('article')).toHaveCount(2);
    await expect(tarjeta(page, 'Papas a la francesa').getByText('Desde $ 6.000,00')).toBeVisible();
    await expect(page.locator('[data-pestana="Menú"]').getByText('Mostrando 2 de 2')).toBeVisible();
    await buscar(page).fill('MONDONGO');
    await expect(tarjeta(page, 'Mondongo antioqueño').getByText('SIN STOCK')).toBeVisible();
    // With no match the tab still offers "Agregar", so a missing product can be created from the
    // empty state. Clearing the search must bring back the first page of 15.
    await buscar(page).fill('no hay tal cosa');
    await expect(page.getByText('Sin resultados')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Agregar' })).toBeVisible();
    await captura(page, `menu-productos-vacio-${modo}`);
    await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect(page.getByRole('article')).toHaveCount(15);

    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(page.getByRole('heading', { name: 'Agregar producto' })).toBeVisible();
    // Saving the untouched form has to produce both the general alert and the message at the
    // price. The screenshot is taken after that, so it records the form with its errors.
    await page.getByRole('button', { name: 'Guardar producto' }).click();
    await expect(page.getByRole('alert')).toHaveText(/Completa los campos requeridos/);
    await expect(page.getByText('Ingresa un precio válido')).toBeVisible();
    await captura(page, `form-producto-${modo}`);
  });
}

test('scrolling adds pages of 15 until the closing line; the combos side and back start a new list', async ({ page }) => {
  // The first page must be complete before the scroll, and the closing line must be absent while
  // products remain to be loaded.
  await abrirMenu(page);
  await expect(page.getByRole('article')).toHaveCount(15);
  // Scoped to the tab: the kept-alive sales tab has a closing line of its own.
  await expect(page.locator('[data-pestana="Menú"]').getByText(/^Mostrando/)).toHaveCount(0);
  await page.getByRole('article').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 5000);
  // The second page is a partial one: 15 + 11 = 26. Reaching the end is what brings up the closing
  // line with both figures equal.
  await expect(page.getByRole('article')).toHaveCount(26);
  await expect(page.locator('[data-pestana="Menú"]').getByText('Mostrando 26 de 26')).toBeVisible();

  // Leaves a search behind on purpose. After the trip to the combos side the box must be empty and
  // the list back at 15, so neither the filter nor the extra page loaded earlier is kept.
  await buscar(page).fill('tinto');
  await expect(page.getByRole('article')).toHaveCount(1);
  const lados = page.getByRole('group', { name: 'Productos o combos' });
  await lados.getByRole('button', { name: '🎁 Combos' }).click();
  await expect(buscar(page)).toHaveCount(0);
  await lados.getByRole('button', { name: '🍔 Productos' }).click();
  await expect(buscar(page)).toHaveValue('');
  await expect(page.getByRole('article')).toHaveCount(15);
});

test('create a product with a photo: it shows in the list and on the registration catalogue; switched off it leaves the catalogue', async ({
  page,
  request,
}) => {
  await abrirMenu(page);
  await page.getByRole('button', { name: 'Agregar' }).click();
  await page.getByRole('textbox', { name: 'Nombre del producto *' }).fill('Helado de fresa');
  await page.getByRole('combobox', { name: 'Categoría' }).click();
  await page.getByRole('option', { name: 'Postres' }).click();
  await page.getByRole('textbox', { name: 'Precio' }).fill('8500');
  await page.getByRole('textbox', { name: 'Características / ingredientes (opcional)' }).fill('Dos bolas con salsa de mora');
  // The wait for the file chooser has to start before the click, since the event could otherwise
  // fire with nobody listening. `Promise.all` starts both in that order.
  const [selector] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Galería' }).click()]);
  // The upload begins as a PNG, so the `.jpg` address and the `image/jpeg` type checked further
  // down show that the photo was converted on its way.
  await selector.setFiles({ name: 'helado.png', mimeType: 'image/png', buffer: pngDeColor(2400, 1200, [236, 72, 153]) });
  // Saving waits for the preview, so the form already holds the photo when the button is pressed.
  await expect(page.getByRole('img', { name: 'Foto elegida' })).toBeVisible();
  await page.getByRole('button', { name: 'Guardar producto' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar producto' })).toHaveCount(0);

  // The `!` only quiets the compiler. If the product was not created, the value is undefined and
  // the next expectation fails.
  const creado = (await productosDelDoble(page)).find((p) => p.nombre === 'Helado de fresa')!;
  // `toMatchObject` ignores fields not named here. The number in the file name is left open, but
  // the address must be a path relative to the server, which the request below depends on.
  expect(creado).toMatchObject({ precio: 8500, categoria: 'Postres', disponible: true, imagenUrl: expect.stringMatching(/^\/uploads\/prod-\d+\.jpg$/) });
  // The photo went out as the scaled JPEG under the picked file's name.
  expect(await registro(request, 'POST', '/api/imagenes')).toHaveLength(1);
  const foto = await request.get(creado.imagenUrl!);
  expect(foto.headers()['content-type']).toBe('image/jpeg');

  await buscar(page).fill('helado');
  const nueva = tarjeta(page, 'Helado de fresa');
  await expect(nueva.getByText('$ 8.500,00')).toBeVisible();
  // A card can be visible while its picture is still transparent. This retries until the image is
  // fully opaque.
  await expect(nueva.locator('img')).toHaveCSS('opacity', '1');

  await expect(await catalogo(page, 'Helado de fresa')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toHaveCount(0);

  // `nueva` still finds the card because the catalogue was opened on top of the menu and the
  // search "helado" was never cleared.
  await nueva.getByRole('switch', { name: 'Disponible: Helado de fresa' }).click();
  await expect(nueva.getByText('SIN STOCK')).toBeVisible();
  // The veil on the card does not prove that the server has stored the change. The read is polled
  // because a plain `expect` on a fetched value would look only once.
  await expect.poll(async () => (await productosDelDoble(page)).find((p) => p.id === creado.id)?.disponible).toBe(false);
  await expect(await catalogo(page, 'Helado de fresa')).toHaveCount(0);
});

test('editing a product sold in sizes keeps its sizes and extras; leaving with changes asks first', async ({ page }) => {
  await abrirMenu(page);
  await buscar(page).fill('salchipapa');
  // A card holds several buttons, among them the one for its options; the product's name singles
  // out the one that opens the editor.
  await tarjeta(page, 'Salchipapa').getByRole('button', { name: /Salchipapa/ }).click();
  await expect(page.getByRole('heading', { name: 'Editar producto' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Precio' })).toHaveValue('12.000,00');
  await expect(page.getByRole('combobox', { name: 'Categoría' })).toHaveText('Comidas rápidas');

  await page.getByRole('textbox', { name: 'Nombre del producto *' }).fill('Salchipapa especial');
  // Going back with an unsaved name has to ask first. Choosing to stay must keep the text typed,
  // which is shown by the later save storing "Salchipapa especial".
  await page.goBack();
  const dialogo = page.getByRole('dialog', { name: '¿Descartar los datos?' });
  await expect(dialogo).toContainText('Si sales ahora se perderá la información del producto.');
  await dialogo.getByRole('button', { name: 'Seguir editando' }).click();
  await page.getByRole('switch', { name: 'Favorito' }).click();
  await page.getByRole('button', { name: 'Guardar producto' }).click();
  await expect(page.getByRole('heading', { name: 'Editar producto' })).toHaveCount(0);

  await buscar(page).fill('salchipapa');
  await expect(tarjeta(page, 'Salchipapa especial').getByText('Desde $ 12.000,00')).toBeVisible();
  // Looked up by id because the name has just changed. The comparison of the sizes below also
  // fixes their order.
  const guardado = (await productosDelDoble(page)).find((p) => p.id === 9)!;
  expect(guardado.nombre).toBe('Salchipapa especial');
  expect(guardado.variantes.map((v) => v.nombre)).toEqual(['Personal', 'Mediana', 'Familiar']);

  // A product with extras keeps them through an edit of its price.
  await buscar(page).fill('hamburguesa de la casa');
  await tarjeta(page, 'Hamburguesa de la casa').getByRole('button', { name: /Hamburguesa de la casa/ }).click();
  // `fill` replaces the whole formatted price, so 25000 is entered as a new value and not added to
  // the old text.
  await page.getByRole('textbox', { name: 'Precio' }).fill('25000');
  await page.getByRole('button', { name: 'Guardar producto' }).click();
  await expect(page.getByRole('heading', { name: 'Editar producto' })).toHaveCount(0);
  const hamburguesa = (await productosDelDoble(page)).find((p) => p.id === 7)!;
  // Price and extras are compared together, so the new price and the untouched extras are proved
  // from the same saved product. Modifiers of other types are filtered out and not checked.
  expect([hamburguesa.precio, hamburguesa.modificadores.filter((m) => m.tipo === 'EXTRA').map((m) => m.nombre)]).toEqual([
    25000,
    ['Queso extra', 'Tocineta extra'],
  ]);
});

test('a product a combo uses cannot be deleted; another asks and goes', async ({ page, request }) => {
  await abrirMenu(page);
  // This product belongs to three combos, and the dialog has to name each of them.
  await buscar(page).fill('gaseosa');
  await tarjeta(page, 'Gaseosa 400 ml').getByRole('button', { name: 'Opciones del producto' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar producto' }).click();
  const negado = page.getByRole('dialog', { name: 'No se puede eliminar' });
  await expect(negado).toContainText('"Gaseosa 400 ml" está incluido en el combos:');
  await expect(negado).toContainText('• Combo hamburguesa');
  await expect(negado).toContainText('• Combo familiar');
  await expect(negado).toContainText('• Perro con gaseosa');
  await captura(page, 'menu-producto-en-combo-claro');
  await negado.getByRole('button', { name: 'Entendido' }).click();
  // No DELETE in the log means the refusal was decided in the app, before the server was asked.
  expect(await registro(request, 'DELETE', /^\/api\/products\//)).toHaveLength(0);

  await buscar(page).fill('agua sin gas');
  await tarjeta(page, 'Agua sin gas').getByRole('button', { name: 'Opciones del producto' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar producto' }).click();
  const pregunta = page.getByRole('dialog', { name: 'Eliminar producto' });
  await expect(pregunta).toContainText('¿Estás seguro de eliminar "Agua sin gas"? Esta acción no se puede deshacer.');
  // Cancelling must leave the card in place. The options menu is then opened afresh, since
  // choosing an entry ended its first use.
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(tarjeta(page, 'Agua sin gas')).toBeVisible();
  await tarjeta(page, 'Agua sin gas').getByRole('button', { name: 'Opciones del producto' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar producto' }).click();
  await page.getByRole('dialog', { name: 'Eliminar producto' }).getByRole('button', { name: 'Eliminar' }).click();
  await expect(tarjeta(page, 'Agua sin gas')).toHaveCount(0);
  // The search for "agua sin gas" is still active, so removing its only match leaves the empty
  // state and not the rest of the menu.
  await expect(page.getByText('Sin resultados')).toBeVisible();
  expect((await productosDelDoble(page)).some((p) => p.nombre === 'Agua sin gas')).toBe(false);
});

test('menu PDF: a file that is not a PDF is refused; a PDF is sent as menu.pdf, opens on the backend and is deleted', async ({ page, context }) => {
  await abrirMenu(page);
  await expect(page.getByText('Sin menú PDF')).toBeVisible();
  // Each call opens the chooser anew and also checks which types the input offers. `setFiles`
  // hands the file over directly, so a wrong file still reaches the app's own check.
  const subir = async (archivo: { name: string; mimeType: string; buffer: Buffer }) => {
    const [selector] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Subir menú PDF' }).click()]);
    expect(await selector.element().evaluate((e: HTMLInputElement) => e.accept)).toBe('application/pdf,.pdf');
    await selector.setFiles(archivo);
  };
  // Both the name and the declared type say PDF; only the content differs. A check that looked at
  // the extension or type alone would let this file through.
  await subir({ name: 'carta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('<html>no soy un pdf</html>') });
  await expect(page.getByRole('alert')).toHaveText(/El archivo no es un PDF/);
  await expect(page.getByText('Sin menú PDF')).toBeVisible();

  let nombreEnviado = '';
  // The interception is added only after the refused file, so the name captured comes from the
  // valid upload. `continue` passes the request on, so the server still stores the file.
  await page.route('**/api/menu/subir', async (ruta) => {
    // Latin-1 turns each byte into one character, so the binary part of the body cannot upset the
    // search for the file name. A missing body or header gives an empty string, which fails the
    // comparison with "menu.pdf".
    nombreEnviado = /filename="([^"]*)"/.exec(ruta.request().postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '';
    await ruta.continue();
  });
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
  await subir({ name: 'carta.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByRole('status').filter({ hasText: 'Menú PDF subido correctamente' })).toBeVisible();
  expect(nombreEnviado).toBe('menu.pdf');
  // Without `exact` this text would also match the notice "Menú PDF subido correctamente".
  await expect(page.getByText('PDF subido', { exact: true })).toBeVisible();

  // The new tab is awaited on the browser context, because it is a page of its own and not an
  // event of the current one.
  const [pestana] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Ver menú PDF' }).click()]);
  await pestana.waitForLoadState();
  expect(pestana.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/menus\/menu-1\.pdf$/);
  await pestana.close();

  await page.getByRole('button', { name: 'Eliminar menú PDF' }).click();
  const pregunta = page.getByRole('dialog', { name: 'Eliminar menú PDF' });
  await expect(pregunta).toContainText('Los clientes ya no podrán verlo por WhatsApp.');
  await pregunta.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Menú PDF eliminado' })).toBeVisible();
  await expect(page.getByText('Sin menú PDF')).toBeVisible();
});

test('a menu PDF address off the backend is not opened', async ({ page, context }) => {
  await abrirMenu(page);
  // An address that begins with two slashes looks like a local path but names another host: the
  // browser adds only the protocol. The answer is replaced after the tab was first opened, so the
  // tab has to be made to ask again.
  await page.route('**/api/menu/verificar', (ruta) => ruta.fulfill({ json: { existePdf: true, urlPdf: '//otro.example/menu.pdf' } }));
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Menú' }).click();
  const lados = page.getByRole('group', { name: 'Productos o combos' });
  // Going to the combos and back starts the products side afresh, and "PDF subido" then shows that
  // the replaced answer is in use.
  await lados.getByRole('button', { name: '🎁 Combos' }).click();
  await lados.getByRole('button', { name: '🍔 Productos' }).click();
  await expect(page.getByText('PDF subido', { exact: true })).toBeVisible();
  // The listener is in place before the click. The count is read after the failure notice, when
  // the app has already decided not to open anything.
  let abiertas = 0;
  context.on('page', () => abiertas++);
  await page.getByRole('button', { name: 'Ver menú PDF' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'No se pudo abrir el menú PDF' })).toBeVisible();
  expect(abiertas).toBe(0);
});

for (const oscuro of [false, true]) {
  const modo = oscuro ? 'oscuro' : 'claro';
  test(`import a menu photo in ${modo} mode: untick a row, fix a price, save and see the counts`, async ({ page, request }) => {
    await abrirMenu(page, { oscuro });
    await page.getByRole('button', { name: 'Importar con IA' }).click();
    await expect(page.getByRole('heading', { name: 'Importar menú con IA' })).toBeVisible();
    await expect(page.getByText('Cargas de menú este mes: 0/5')).toBeVisible();
    await captura(page, `importar-menu-inicio-${modo}`);

    const [selector] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Elegir de galería' }).click()]);
    // The picture is one flat colour, so the rows reviewed below come from the double's prepared
    // answer and not from the image.
    await selector.setFiles({ name: 'carta.png', mimeType: 'image/png', buffer: pngDeColor(3000, 2000, [250, 240, 220]) });
    await expect(page.getByRole('heading', { name: 'Revisa los productos leídos' })).toBeVisible();
    // Reading the photo already uses one import, before any product is saved.
    await expect(page.getByText('Cargas de menú este mes: 1/5')).toBeVisible();

    // A product already on the menu is shown but cannot be ticked, so it does not count among the
    // six to be saved.
    const existente = page.getByRole('listitem', { name: 'Ya existe en tu menú' });
    await expect(existente.getByRole('checkbox')).toBeDisabled();
    await expect(existente.getByRole('checkbox')).not.toBeChecked();
    const fila = (n: number) => page.getByRole('listitem', { name: `Producto ${n}`, exact: true });
    // A decimal read price shows rounded; a text price read the way it is written.
    await expect(fila(3).getByRole('textbox', { name: 'Precio' })).toHaveValue('29501');
    await expect(fila(5).getByRole('textbox', { name: 'Precio' })).toHaveValue('6500');
    await expect(fila(6).getByRole('textbox', { name: 'Categoría' })).toHaveValue('General');
    await expect(fila(4)).toContainText('Tamaños: Personal 18000 · Mediana 32000 · Familiar 46000');
    await expect(page.getByRole('button', { name: 'Guardar 6 productos' })).toBeEnabled();
    await captura(page, `importar-menu-revision-${modo}`);

    // Unticking row 7 takes the total from 6 to 5 and leaves rows 2 to 6 to be sent.
    await fila(7).getByRole('checkbox').uncheck();
    // A price that is not a number stops the save with an alert naming the product. Typed as
    // "22.500", the dot separates thousands and the value sent is 22500.
    await fila(2).getByRole('textbox', { name: 'Precio' }).fill('abc');
    await page.getByRole('button', { name: 'Guardar 5 productos' }).click();
    await expect(page.getByRole('alert')).toHaveText(/Revisa el precio de "Arroz con pollo"\./);
    await page.getByRole('alert').getByRole('button', { name: 'Cerrar' }).click();
    await fila(2).getByRole('textbox', { name: 'Precio' }).fill('22.500');
    await page.getByRole('button', { name: 'Guardar 5 productos' }).click();

    await expect(page.getByRole('heading', { name: 'Importar menú con IA' })).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '5 productos guardados' })).toBeVisible();
    // Takes the first import request in the log. If the attempt with "abc" had sent anything, that
    // request would be the one compared here.
    const [envio] = await registro(request, 'POST', '/api/products/importar');
    const filas = envio!.cuerpo as { nombre: string; precio: number; categoria?: string }[];
    expect(filas.map((f) => [f.nombre, f.precio])).toEqual([
      ['Arroz con pollo', 22500],
      ['Trucha al ajillo', 29501],
      ['Pizza hawaiana', 18000],
      ['Jugo de lulo', 6500],
      ['Café con leche', 3500],
    ]);
    // Row 6 is the fifth one sent, so its index is 4. It showed "General" on screen, yet goes out
    // without a category: the shown word is a default and not a value that was read.
    expect(filas[4]).not.toHaveProperty('categoria');
    await buscar(page).fill('trucha');
    await expect(tarjeta(page, 'Trucha al ajillo').getByText('$ 29.501,00')).toBeVisible();
    await buscar(page).fill('pizza');
    // "Desde" shows that the sizes were saved too: the product carries the lowest of them, 18000,
    // as its price.
    await expect(tarjeta(page, 'Pizza hawaiana').getByText('Desde $ 18.000,00')).toBeVisible();
  });
}

test('no imports left: the photo buttons are off; a file that is no image is refused before sending', async ({ page, request }) => {
  // The quota is set before the import screen opens, so the screen finds all 5 used. Below, the
  // test leaves the screen before changing the quota and opens it again to see the new count.
  await request.post('/__prueba/cupo-importacion', { data: { usadas: 5 } });
  await abrirMenu(page);
  await page.getByRole('button', { name: 'Importar con IA' }).click();
  await expect(page.getByText('No tienes cargas disponibles este mes.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tomar foto' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Elegir de galería' })).toBeDisabled();
  await page.getByRole('button', { name: 'Volver' }).click();

  await request.post('/__prueba/cupo-importacion', { data: { usadas: 0 } });
  await page.getByRole('button', { name: 'Importar con IA' }).click();
  await expect(page.getByText('Cargas de menú este mes: 0/5')).toBeVisible();
  const [selector] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Elegir de galería' }).click()]);
  await selector.setFiles({ name: 'carta.txt', mimeType: 'text/plain', buffer: Buffer.from('no es una foto') });
  await expect(page.getByRole('alert')).toHaveText(/El archivo elegido no es una imagen\./);
  // The alert has already appeared, so an empty log shows that the text file was never sent to be
  // read.
  expect(await registro(request, 'POST', '/api/products/importar-imagen')).toHaveLength(0);
});
