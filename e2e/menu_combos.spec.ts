// The menu tab's combos side through the real root and the double: the combo list and its cards, the combo
// form with the product picker, and a new combo sold from the registration catalogue. Screenshots in light
// and dark under informes/.
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';

/** Signs in as the administrator and opens the combos side of the workspace's "Menú" tab. */
async function abrirCombos(page: Page, { oscuro = false } = {}) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(async (oscuro) => {
    const { objetos, navegador } = window.__quorvena!;
    await objetos.tema.alternarOscuro(oscuro);
    // A refused sign-in comes back as a falsy result. Throwing here stops the test at the cause;
    // otherwise it would time out later, looking for the navigation bar.
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'))) throw new Error('sin sesión');
    void navegador.actual!.pushNamedAndRemoveUntil('/main', () => false);
  }, oscuro);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('group', { name: 'Productos o combos' }).getByRole('button', { name: '🎁 Combos' }).click();
}

/**
 * The exact name matters once a combo is renamed: "Combo empanadas" is also the start of "Combo
 * empanadas y cerveza". A locator is looked up again on every use, so one made for the old name
 * finds nothing after the change.
 */
const tarjeta = (page: Page, nombre: string) => page.getByRole('article', { name: nombre, exact: true });
/**
 * The visibility filter drops hidden buttons of the same name, because a click needs exactly one
 * match.
 */
const agregar = (page: Page) => page.getByRole('button', { name: 'Agregar', exact: true }).filter({ visible: true });
const guardar = (page: Page) => page.getByRole('button', { name: 'Guardar combo' });
const resumen = (page: Page) => page.getByRole('group', { name: 'Resumen de precios' });

interface ComboDoble {
  id: number;
  nombre: string;
  precioPromo: number;
  productos: { productoId: number; cantidad: number }[];
}

/** The double's combos, read with the signed-in session. */
const combosDelDoble = (page: Page) =>
  page.evaluate(async () => (await window.__quorvena!.objetos.api.get('/api/combos')).data as ComboDoble[]);

/**
 * Reads the double's request log and keeps the entries for one method and route, in the order of
 * the log, so index 0 is the first such request. A string must equal the whole route, while a
 * RegExp may match part of it. With no match the result is an empty array.
 */
async function registro(request: APIRequestContext, metodo: string, ruta: string | RegExp) {
  const log = (await (await request.get('/__prueba/peticiones')).json()) as { metodo: string; ruta: string; cuerpo: unknown }[];
  return log.filter((p) => p.metodo === metodo && (typeof ruta === 'string' ? p.ruta === ruta : ruta.test(p.ruta)));
}

/** Saves light and dark screenshots and the serious accessibility findings (colour contrast aside). */
async function captura(page: Page, nombre: string) {
  for (const [oscuro, modo] of [
    [false, 'claro'],
    [true, 'oscuro'],
  ] as const) {
    await page.evaluate((o) => window.__quorvena!.objetos.tema.alternarOscuro(o), oscuro);
    // The class marks a theme change in progress. Waiting until it is gone keeps the screenshot
    // from catching colours halfway between the two themes.
    await expect(page.locator('html')).not.toHaveClass(/quorvena-tema-cambiando/);
    await page.screenshot({ path: `informes/${nombre}-${modo}.png`, animations: 'disabled' });
  }
  // Goes back to light, so the accessibility run and the test's next steps start from the same
  // theme whatever was captured last.
  await page.evaluate(() => window.__quorvena!.objetos.tema.alternarOscuro(false));
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // The report holds findings of every impact and is written before the assertion, so it is there
  // to read when the next line fails. Only serious and critical findings fail the test, and the
  // comparison uses rule ids to keep the message short.
  writeFileSync(`informes/axe-${nombre}.json`, JSON.stringify(violations, null, 2));
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

/** A quick flick to the left over the card, one pointer move per frame, as a finger makes it. */
async function deslizarIzquierda(card: Locator) {
  await card.evaluate(async (el) => {
    const caja = el.getBoundingClientRect();
    const y = caja.top + caja.height / 2;
    // The gesture starts 30 px inside the right edge and moves 40 px left five times, 200 px in
    // all. With the edge at 396, the pointer goes down at 366, moves through 326, 286, 246 and 206
    // to 166, and lifts there.
    const x0 = caja.right - 30;
    // Every event carries the same pointerId, so the page can follow them as one gesture, and they
    // bubble so that listeners on parent elements receive them too.
    const evento = (tipo: string, x: number) =>
      el.dispatchEvent(new PointerEvent(tipo, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y }));
    const cuadro = () => new Promise((r) => requestAnimationFrame(r));
    evento('pointerdown', x0);
    for (let i = 1; i <= 5; i++) {
      // Waiting for a frame gives each move its own moment in time. Sent all at once, the moves
      // would have almost no duration, and the page would have no frame in which to follow the
      // finger.
      await cuadro();
      evento('pointermove', x0 - i * 40);
    }
    evento('pointerup', x0 - 200);
  });
}

// The tests create, delete and switch combos, and the counts of five below hold only from the
// seeded state.
test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the combo list: cards with their prices and lines, the closing line; screenshots', async ({ page }) => {
  await abrirCombos(page);
  // Featured first, then by name.
  await expect(page.getByRole('article')).toHaveCount(5);
  await expect(page.getByRole('article').first()).toHaveAccessibleName('Combo familiar');
  await expect(page.locator('[data-pestana="Menú"]').getByText('Mostrando 5 de 5')).toBeVisible();
  const hamburguesa = tarjeta(page, 'Combo hamburguesa');
  await expect(hamburguesa.getByText('$ 30.000,00')).toBeVisible();
  await expect(hamburguesa.getByLabel('Antes $ 34.500,00')).toBeVisible();
  // The saving is the earlier price less the promotional one: 34.500 − 30.000 = 4.500.
  await expect(hamburguesa.getByText('Ahorras $ 4.500,00')).toBeVisible();
  // Given an array, toHaveText checks the number of items, their order and the full text of each.
  // Quantity and name stand together as "1xHamburguesa" because the text is compared without any
  // visual gap between them.
  await expect(hamburguesa.getByRole('listitem')).toHaveText(['1xHamburguesa de la casa', '1xPapas a la francesa', '1xGaseosa 400 ml']);
  await expect(tarjeta(page, 'Desayuno paisa').getByRole('switch', { name: 'Disponible: Desayuno paisa' })).toHaveAttribute('aria-checked', 'false');
  await captura(page, 'menu-combos');

  await deslizarIzquierda(hamburguesa);
  await expect(page.getByRole('button', { name: 'Eliminar', exact: true })).toBeVisible();
  await captura(page, 'menu-combos-deslizado');
  // Any other swipe closes it.
  await deslizarIzquierda(tarjeta(page, 'Desayuno paisa'));
  // One button and not two: the second card now shows its actions while those of the first are
  // closed again.
  await expect(page.getByRole('button', { name: 'Eliminar', exact: true })).toHaveCount(1);

  await page.getByRole('button', { name: 'Agregar', exact: true }).filter({ visible: true }).click();
  await page.getByRole('textbox', { name: 'Nombre del combo *' }).fill('Combo de prueba');
  await page.getByRole('button', { name: 'Agregar producto' }).click();
  const selector = page.getByRole('dialog', { name: 'Agregar productos' });
  await selector.getByRole('button', { name: 'Agregar Bandeja paisa' }).click();
  await selector.getByRole('button', { name: 'Agregar Tinto' }).click();
  await selector.getByRole('button', { name: 'Listo' }).click();
  await expect(resumen(page)).toContainText('Escribe el precio promocional para ver el ahorro.');
  await captura(page, 'form-combo-sin-precio');
  // The two products add up to 34.500, as the later saving of 4.500 on 30.000 shows, so 40.000 is
  // above the sum and the save must be refused.
  await page.getByRole('textbox', { name: 'Precio promocional' }).fill('40000');
  await page.getByRole('button', { name: 'Guardar combo' }).click();
  // A pattern matches part of the text, which leaves room for whatever else the notice contains,
  // such as its close button.
  await expect(page.getByRole('alert')).toHaveText(/El precio del combo debe ser menor que la suma de los productos\./);
  await captura(page, 'form-combo-precio-alto');
  await page.getByRole('textbox', { name: 'Precio promocional' }).fill('30000');
  await expect(resumen(page)).toContainText('Ahorro para el cliente$ 4.500,00');
  await captura(page, 'form-combo');
});

test('create a combo of two products, sell it from the registration catalogue, edit it and delete it', async ({ page, request }) => {
  // A long walk through four screens.
  test.setTimeout(90_000);
  await abrirCombos(page);
  await expect(page.getByRole('article')).toHaveCount(5);
  await agregar(page).click();
  await expect(page.getByRole('heading', { name: 'Agregar combo' })).toBeVisible();
  // Saving the untouched form first shows that the required fields are checked and that the form
  // stays open, with its empty product list still on screen.
  await guardar(page).click();
  await expect(page.getByRole('alert')).toHaveText(/Completa los campos requeridos/);
  await expect(page.getByText('Ningún producto agregado')).toBeVisible();

  await page.getByRole('textbox', { name: 'Nombre del combo *' }).fill('Combo empanadas');
  await page.getByRole('button', { name: 'Agregar producto' }).click();
  const selector = page.getByRole('dialog', { name: 'Agregar productos' });
  await selector.getByRole('textbox', { name: 'Buscar producto' }).fill('empanadas');
  await selector.getByRole('button', { name: 'Agregar Empanadas x3' }).click();
  // The second click on the same product adds a unit to it instead of a new line; the list further
  // down shows "2 de Empanadas x3".
  await selector.getByRole('button', { name: 'Agregar Empanadas x3' }).click();
  await selector.getByRole('textbox', { name: 'Buscar producto' }).fill('cerveza');
  await selector.getByRole('button', { name: 'Agregar Cerveza nacional' }).click();
  // The picker counts units, 2 + 1 = 3, while the form's list counts lines and therefore has two.
  await expect(selector).toContainText('3 productos');
  await selector.getByRole('button', { name: 'Listo' }).click();
  await expect(selector).toHaveCount(0);

  const lineas = page.getByRole('list', { name: 'Productos incluidos' });
  await expect(lineas.getByRole('listitem')).toHaveCount(2);
  await expect(lineas.getByLabel('2 de Empanadas x3')).toBeVisible();
  await expect(resumen(page)).toContainText('Escribe el precio promocional para ver el ahorro.');
  // At the sum of its products the price is refused.
  await page.getByRole('textbox', { name: 'Precio promocional' }).fill('21000');
  // Two empanadas at 7.500 and one beer at 6.000 make 21.000. The price typed is exactly that sum,
  // which tests the limit itself: equal is refused, not just higher.
  await expect(resumen(page)).toContainText('Suma de productos$ 21.000,00');
  await expect(resumen(page)).toContainText('El combo debe costar menos que la suma de sus productos.');
  await guardar(page).click();
  await expect(page.getByRole('alert')).toHaveText(/El precio del combo debe ser menor que la suma de los productos\./);
  // The notice covers the save button while it shows.
  await page.getByRole('alert').getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('textbox', { name: 'Precio promocional' }).fill('19000');
  await expect(resumen(page)).toContainText('Ahorro para el cliente$ 2.000,00');
  await guardar(page).click();
  // The form closes only once the save has gone through, so waiting for its heading to disappear
  // also means the double can be read below.
  await expect(page.getByRole('heading', { name: 'Agregar combo' })).toHaveCount(0);

  const nuevo = tarjeta(page, 'Combo empanadas');
  await expect(nuevo.getByText('$ 19.000,00')).toBeVisible();
  await expect(nuevo.getByText('Ahorras $ 2.000,00')).toBeVisible();
  await expect(page.locator('[data-pestana="Menú"]').getByText('Mostrando 6 de 6')).toBeVisible();
  // The combo is picked by name because its id is not known beforehand. That id is kept in creado
  // and identifies the same combo after the rename and the deletion.
  const [creado] = (await combosDelDoble(page)).filter((c) => c.nombre === 'Combo empanadas');
  expect(creado).toMatchObject({ precioPromo: 19000, productos: [{ productoId: 11, cantidad: 2 }, { productoId: 16, cantidad: 1 }] });
  // The id comes from the backend, so the body of the creating request must not carry one.
  expect((await registro(request, 'POST', '/api/combos'))[0]!.cuerpo).not.toHaveProperty('id');

  // Sold from the registration catalogue at its price.
  await page.evaluate(() => void window.__quorvena!.navegador.actual!.pushNamed('/registrar-pedido'));
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();
  await page.getByRole('radio', { name: 'Recoger' }).click();
  await page.getByRole('textbox', { name: 'Cliente' }).fill('Cliente de combos');
  await page.getByRole('textbox', { name: 'Buscar producto o combo' }).fill('Combo empanadas');
  await page.getByRole('button', { name: 'Agregar Combo empanadas, $ 19.000,00' }).click();
  await page.getByRole('button', { name: 'Registrar pedido' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Pedido registrado' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toHaveCount(0);
  const pedidos = await page.evaluate(
    async () => (await window.__quorvena!.objetos.api.get('/api/orders/pending')).data as { cliente: string; total: number; items: string }[],
  );
  // The list of pending orders also holds seeded ones, so it is narrowed by the customer's name,
  // and at(-1) takes the last entry should there be several.
  const pedido = pedidos.filter((p) => p.cliente === 'Cliente de combos').at(-1);
  expect(pedido).toMatchObject({ total: 19000 });
  expect(pedido!.items).toContain('Combo empanadas');

  // Edited: a second beer and a new name; leaving with changes asks first.
  await nuevo.getByText('Combo empanadas').click();
  await expect(page.getByRole('heading', { name: 'Editar combo' })).toBeVisible();
  // The price typed as 19000 comes back formatted when the form is reopened for editing.
  await expect(page.getByRole('textbox', { name: 'Precio promocional' })).toHaveValue('19.000,00');
  await page.getByRole('textbox', { name: 'Nombre del combo *' }).fill('Combo empanadas y cerveza');
  // The name was changed just before, so going back has something to lose and the question must
  // appear.
  await page.goBack();
  const descarte = page.getByRole('dialog', { name: '¿Descartar los datos?' });
  await expect(descarte).toContainText('Si sales ahora se perderá la información del combo.');
  await descarte.getByRole('button', { name: 'Seguir editando' }).click();
  // Choosing to keep editing must leave the new name in place: it is not typed again, yet the
  // saved combo is expected to carry it.
  await page.getByRole('button', { name: 'Agregar una unidad de Cerveza nacional' }).click();
  // The second beer raises the sum to 2 × 7.500 + 2 × 6.000 = 27.000. With the price still at
  // 19.000, the card later shows a saving of 8.000.
  await expect(resumen(page)).toContainText('Suma de productos$ 27.000,00');
  await guardar(page).click();
  await expect(page.getByRole('heading', { name: 'Editar combo' })).toHaveCount(0);
  const editado = tarjeta(page, 'Combo empanadas y cerveza');
  await expect(editado.getByText('Ahorras $ 8.000,00')).toBeVisible();
  await expect(editado.getByRole('listitem')).toHaveText(['2xEmpanadas x3', '2xCerveza nacional']);
  // Looked up by the id from the creation, which proves that the edit changed the same combo and
  // did not add another one.
  expect((await combosDelDoble(page)).find((c) => c.id === creado!.id)).toMatchObject({
    nombre: 'Combo empanadas y cerveza',
    productos: [{ productoId: 11, cantidad: 2 }, { productoId: 16, cantidad: 2 }],
  });

  // Deleted from the actions a swipe uncovers; a cancelled question keeps it.
  await deslizarIzquierda(editado);
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  const pregunta = page.getByRole('dialog', { name: 'Eliminar combo' });
  await expect(pregunta).toContainText('¿Estás seguro de eliminar "Combo empanadas y cerveza"? Esta acción no se puede deshacer.');
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(editado).toBeVisible();
  // The second attempt takes the other way to the same question, through the card's options menu,
  // and this time confirms it. The menu entry and the dialog share the name "Eliminar combo", so
  // the last button is searched inside the dialog.
  await editado.getByRole('button', { name: 'Opciones del combo' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar combo' }).click();
  await page.getByRole('dialog', { name: 'Eliminar combo' }).getByRole('button', { name: 'Eliminar' }).click();
  await expect(editado).toHaveCount(0);
  await expect(page.locator('[data-pestana="Menú"]').getByText('Mostrando 5 de 5')).toBeVisible();
  // The card's absence only shows what the screen holds; this confirms that the double has dropped
  // the combo too.
  expect((await combosDelDoble(page)).some((c) => c.id === creado!.id)).toBe(false);
});

test('a switch saves the availability; a failed load shows the error state, and with combos held the offline banner', async ({ page, request }) => {
  await abrirCombos(page);
  const perro = tarjeta(page, 'Perro con gaseosa');
  await perro.getByRole('switch', { name: 'Disponible: Perro con gaseosa' }).click();
  await expect(perro.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  // The switch can change on screen before the request has been answered, so the double is polled
  // until it holds the new value.
  await expect.poll(async () => (await combosDelDoble(page)).find((c) => c.id === 54)).toMatchObject({ disponible: false });

  await request.post('/__prueba/fallos', { data: { metodo: 'GET', ruta: '/api/combos', status: 503, veces: 1 } });
  const lados = page.getByRole('group', { name: 'Productos o combos' });
  // Leaving the combos side and coming back makes the list load again, and that request uses up
  // the single planned 503. The five cards stay because the combos already loaded are still held.
  await lados.getByRole('button', { name: '🍔 Productos' }).click();
  await lados.getByRole('button', { name: '🎁 Combos' }).click();
  await expect(page.getByText('Sin conexión. Mostrando combos guardados.')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(5);
  await captura(page, 'menu-combos-sin-conexion');

  // A fresh session with nothing held and nothing cached.
  await page.evaluate(() => localStorage.clear());
  // Without veces this failure is not limited to one request; the test takes it away itself before
  // trying again. It covers only the combo list, so the sign-in inside abrirCombos still works.
  await request.post('/__prueba/fallos', { data: { metodo: 'GET', ruta: '/api/combos', status: 503 } });
  // Opening the page anew drops the combos held in memory, and the cleared localStorage leaves no
  // saved copy, so the error state appears instead of the offline banner.
  await abrirCombos(page);
  await expect(page.getByText('No se pudo completar la acción. Inténtalo más tarde.')).toBeVisible();
  await captura(page, 'menu-combos-error');
  // The failure has to be gone before "Reintentar" is pressed, or the retry would meet the same
  // 503.
  await request.delete('/__prueba/fallos');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('article')).toHaveCount(5);
});
