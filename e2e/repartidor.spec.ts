/*
 * Follows deliveries from the driver's side: taking an order, photographing it, handing it over
 * for cash, losing the connection and filtering the lists. The main test runs two signed-in
 * sessions side by side, where the administrator creates and assigns an order and the driver
 * receives it with no reload. The order is tracked in both by its customer's name, first among the
 * available ones, then on the way, then delivered. Locators start from a tab or a region, because
 * the same customer can appear in several places.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';
import { capturarClaroOscuro } from './apoyo/capturas';
import { pngDeColor } from './apoyo/imagenes';
import { CUENTAS, iniciarSesion } from './apoyo/ingreso';

/**
 * Both sessions find the order by this name, so it must not belong to a customer already on the
 * lists.
 */
const CLIENTE = 'Sofía Arango';

const pestana = (page: Page, nombre: string) => page.locator(`[data-pestana="${nombre}"]`);
const barra = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
const tarjetaReparto = (zona: Locator, cliente: string) => zona.getByRole('article', { name: `Pedido de ${cliente}` });
/**
 * The offline banner has the status role too, and a status area can be empty. Both are filtered
 * out so that what remains is the current notice.
 */
const aviso = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ }).filter({ hasNotText: 'Sin conexión' });

/** The administrator registers a delivery order through the registration page, from the board. */
async function registrarDomicilio(page: Page) {
  await page.getByRole('button', { name: 'Nuevo pedido' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();
  await page.getByRole('radio', { name: 'Domicilio' }).click();
  await page.getByRole('textbox', { name: 'Cliente' }).fill(CLIENTE);
  await page.getByRole('textbox', { name: 'Buscar producto o combo' }).fill('Gaseosa 400 ml');
  await page.getByRole('button', { name: /^Agregar Gaseosa 400 ml,/ }).click();
  await page.getByRole('textbox', { name: 'Dirección *' }).fill('Cra 43A # 1-50, El Poblado');
  // Waits until the neighbourhood has been worked out from the address, since its charge becomes
  // part of the amounts the driver sees.
  await expect(page.getByRole('combobox', { name: /^Barrio \*/ })).toHaveText('El Poblado ($ 7.000,00)');
  await page.getByRole('textbox', { name: 'Teléfono *' }).fill('3001234567');
  await page.getByRole('button', { name: 'Registrar pedido' }).click();
  // The page closes once the order is accepted, so the caller can go straight on with the board.
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeHidden();
}

/** The board's card of the customer, scrolled into the window of drawn rows. */
async function tarjetaTablero(page: Page, cliente: string): Promise<Locator> {
  const tarjeta = page.locator('[data-fila="tarjeta"]', { hasText: cliente });
  // The wheel acts on whatever lies under the pointer, so a drawn row is needed to hover over.
  const lista = pestana(page, 'Pedidos').locator('[data-fila]').first();
  await expect(lista).toBeVisible();
  // Rows out of view are not in the document, so the card may not exist until the list is scrolled
  // near it. The loop goes down at most 30 × 500 = 15000 pixels. If the card is still missing, the
  // next step times out and fails the test.
  for (let i = 0; i < 30 && (await tarjeta.count()) === 0; i++) {
    await lista.hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await tarjeta.scrollIntoViewIfNeeded();
  return tarjeta;
}

async function entregas(page: Page): Promise<number> {
  const dato = pestana(page, 'Entregados').locator('[data-dato="Entregas"]');
  await expect(dato).toBeVisible();
  // The text is read once, without waiting for a new value. Callers that expect a change have to
  // poll.
  return Number(await dato.textContent());
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('an order registered and assigned by the administrator reaches the driver live; taken, photographed and delivered with cash, it shows its photo to the administrator and counts in the day', async ({
  browser,
}) => {
  // Two sessions, several pictures and queued notices take longer than Playwright's default limit
  // of 30 seconds.
  test.setTimeout(120_000);
  // Separate contexts share no cookies or storage, so the two accounts stay signed in at the same
  // time.
  const conductor = await (await browser.newContext()).newPage();
  const admin = await (await browser.newContext()).newPage();
  await iniciarSesion(conductor, CUENTAS.repartidor);
  const pedidos = pestana(conductor, 'Pedidos');
  await expect(pedidos.getByRole('heading', { name: 'Pedidos' })).toBeVisible();
  await expect(tarjetaReparto(pedidos, 'Paula Zapata')).toBeVisible();
  await barra(conductor).getByRole('button', { name: 'Entregados' }).click();
  // The day's count before the delivery, so the later check does not depend on how many deliveries
  // the double starts with.
  const antes = await entregas(conductor);
  await barra(conductor).getByRole('button', { name: 'Pedidos' }).click();

  await iniciarSesion(admin, CUENTAS.admin);
  await registrarDomicilio(admin);
  await admin.getByRole('button', { name: 'Tipo Domicilio' }).click();
  const enTablero = await tarjetaTablero(admin, CLIENTE);
  await enTablero.getByRole('button', { name: 'Asignar' }).click();
  await admin.getByRole('dialog', { name: 'Asignar repartidor' }).getByRole('button', { name: /Andrés Ruiz/ }).click();

  // The driver reloads nothing: the live stream brings it.
  const nueva = tarjetaReparto(pestana(conductor, 'Pedidos').getByRole('region', { name: 'Disponibles' }), CLIENTE);
  await expect(nueva).toBeVisible();
  await expect(nueva).toContainText('$ 4.500,00 + $ 7.000,00 dom.');
  // 4500 for the drink plus 7000 for the delivery.
  await expect(nueva).toContainText('$ 11.500,00');
  await nueva.getByRole('button', { name: 'LO TOMO' }).click();
  const tomar = conductor.getByRole('dialog', { name: 'Tomar pedido' });
  // The text is cut before the PIN, whose value the test does not know.
  await expect(tomar).toContainText(`¿Tomar el pedido de ${CLIENTE} (PIN `);
  await tomar.getByRole('button', { name: 'Confirmar' }).click();
  await expect(aviso(conductor)).toHaveText('Pedido asignado a ti');
  // A success is the plain notice on the theme's green.
  await expect(aviso(conductor)).toHaveCSS('background-color', 'rgb(34, 197, 94)');

  // Taking the order moves its card to another region, so it needs a new locator: the old one
  // looks only among the available orders.
  const enCamino = tarjetaReparto(pestana(conductor, 'Pedidos').getByRole('region', { name: 'En camino' }), CLIENTE);
  await expect(enCamino.getByRole('button', { name: 'ENTREGADO' })).toBeVisible();
  await enCamino.getByRole('button', { name: 'Foto de entrega (opcional)' }).click();
  const hoja = conductor.getByRole('dialog', { name: 'Foto de entrega' });
  // The wait for the file chooser has to start before the click. Awaiting the click first could
  // let the event pass unseen.
  const [selector] = await Promise.all([conductor.waitForEvent('filechooser'), hoja.getByRole('button', { name: 'Elegir de galería' }).click()]);
  // The picture is made in memory, 64 pixels wide, and that width identifies it on the
  // administrator's side.
  await selector.setFiles({ name: 'puerta.png', mimeType: 'image/png', buffer: pngDeColor(64, 48, [30, 140, 90]) });
  await expect(enCamino.getByRole('button', { name: 'Foto lista' })).toBeVisible();
  await expect(enCamino.getByRole('img', { name: 'Foto de entrega' })).toBeVisible();
  await capturarClaroOscuro(conductor, 'repartidor-pedidos');

  await enCamino.getByRole('button', { name: 'ENTREGADO' }).click();
  await conductor.getByRole('dialog', { name: 'Confirmar entrega' }).getByRole('button', { name: 'Confirmar' }).click();
  const cobro = conductor.getByRole('dialog', { name: 'Cobrar entrega' });
  await cobro.getByLabel('Efectivo recibido').fill('20000');
  await capturarClaroOscuro(conductor, 'repartidor-cobro');
  await cobro.getByRole('button', { name: 'Registrar cobro' }).click();
  // Looks for this exact notice, because others may be showing when the charge ends.
  await expect(conductor.getByRole('status').filter({ hasText: 'Pedido entregado. Cobro en efectivo registrado.' })).toBeVisible({
    // It waits behind the photo's notices.
    timeout: 20_000,
  });
  await expect(enCamino).toHaveCount(0);

  await barra(conductor).getByRole('button', { name: 'Entregados' }).click();
  const entregada = tarjetaReparto(pestana(conductor, 'Entregados'), CLIENTE);
  await expect(entregada).toContainText('por: Tú');
  // The count may refresh a little after the card appears, so it is read again until it has gone
  // up by exactly one.
  await expect.poll(() => entregas(conductor)).toBe(antes + 1);
  await capturarClaroOscuro(conductor, 'repartidor-entregados');
  await entregada.getByRole('button', { name: new RegExp(`^${CLIENTE}`) }).click();
  await expect(conductor.getByRole('button', { name: 'Ver foto de entrega' })).toBeVisible();
  await capturarClaroOscuro(conductor, 'repartidor-detalle');
  expect(await hallazgosGraves(conductor, 'repartidor-detalle')).toEqual([]);
  await conductor.keyboard.press('Escape');

  // The administrator's board follows the live stream too: the delivered order shows the photo in its detail.
  await admin.getByRole('button', { name: /^Entregados, \d+ pedidos$/ }).click();
  // The delivered list can be long as well, so the card is scrolled into existence first.
  const final = await tarjetaTablero(admin, CLIENTE);
  await final.getByRole('button', { name: new RegExp(CLIENTE) }).first().click();
  const foto = admin.getByRole('button', { name: 'Ver foto de entrega' });
  await expect(foto).toBeVisible();
  // An image also counts as complete when loading has failed. The width checked next proves that
  // it was decoded and is as wide as the one the driver chose.
  await expect(foto.locator('img')).toHaveJSProperty('complete', true);
  expect(await foto.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(64);

  // Contexts opened by hand are not tied to the page fixture, so the test closes them itself.
  await admin.context().close();
  await conductor.context().close();
});

test('with the double unreachable the banner shows above every tab, and goes once it answers and "Reintentar" is pressed', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await iniciarSesion(page, CUENTAS.repartidor);
  await expect(tarjetaReparto(pestana(page, 'Pedidos'), 'Paula Zapata')).toBeVisible();
  const banner = page.getByRole('status').filter({ hasText: 'Sin conexión. Revisa tu internet.' });

  // Cuts the app's own routes. The /__prueba ones lie outside the pattern, so the fault can still
  // be lifted later.
  await request.post('/__prueba/fallos', { data: { ruta: '/api/*', cortar: true } });
  // The next periodic refresh (every 15 s) reaches nothing.
  await expect(banner).toBeVisible({ timeout: 25_000 });
  await barra(page).getByRole('button', { name: 'Entregados' }).click();
  await expect(banner).toBeVisible();
  await capturarClaroOscuro(page, 'repartidor-sin-conexion');
  // The lists keep what they last showed.
  await barra(page).getByRole('button', { name: 'Pedidos' }).click();
  await expect(tarjetaReparto(pestana(page, 'Pedidos'), 'Paula Zapata')).toBeVisible();

  await request.delete('/__prueba/fallos');
  // The fault is gone before the press, so the retry gets an answer at once, without waiting up to
  // 15 seconds for the next refresh.
  await banner.getByRole('button', { name: 'Reintentar' }).click();
  await expect(banner).toBeHidden();
});

test('the filter pills, an available order’s sheet and the settings tab', async ({ page }) => {
  await iniciarSesion(page, CUENTAS.repartidor);
  const pedidos = pestana(page, 'Pedidos');
  // These totals come from the data the double holds after a reset, and change with it.
  await expect(pedidos.getByText('3 disponibles · 2 en camino · 4 entregados')).toBeVisible();
  await pedidos.getByRole('button', { name: /^En camino/ }).click();
  // The filter removes the whole region, heading included, not just its cards.
  await expect(pedidos.getByRole('region', { name: 'Disponibles' })).toHaveCount(0);
  await expect(tarjetaReparto(pedidos, 'Camilo Henao')).toBeVisible();
  await pedidos.getByRole('button', { name: /^Disponibles/ }).click();
  await tarjetaReparto(pedidos, 'Paula Zapata').getByRole('button', { name: /^Paula Zapata/ }).click();
  // The order's number is left open, since the sheet is recognised by the start of its title.
  const hoja = page.getByRole('dialog', { name: /^Pedido #/ });
  await expect(hoja.getByText('PIN de Entrega')).toBeVisible();
  await expect(hoja.getByRole('button', { name: 'Tomar pedido' })).toBeVisible();
  await capturarClaroOscuro(page, 'repartidor-hoja-disponible');
  expect(await hallazgosGraves(page, 'repartidor-hoja')).toEqual([]);
  await page.keyboard.press('Escape');
  // The list behind is audited next, so the sheet has to be gone or it would be measured again.
  await expect(hoja).toHaveCount(0);
  expect(await hallazgosGraves(page, 'repartidor-pedidos')).toEqual([]);

  await barra(page).getByRole('button', { name: 'Config.' }).click();
  const config = pestana(page, 'Config.');
  await expect(config.getByText('Configuración')).toBeVisible();
  await expect(config.getByText('Andrés Ruiz')).toBeVisible();
  await capturarClaroOscuro(page, 'repartidor-config');
});
