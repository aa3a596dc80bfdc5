/*
 * Exercises the order registration page for table, pick-up and delivery orders, for requests sent
 * by customers, and for failures, double taps and leaving halfway. abrirRegistro signs in, pushes
 * the page and keeps what the page returns on window, where resultado reads it later. What was
 * registered is then checked on the double's side, through its list of open orders or its log of
 * requests. Faults are planted and the log is cleared after the page is open, so that the opening
 * itself does not disturb them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type {} from '../src/pruebas/expuesto_e2e';

/**
 * Declared as const so that the pair fits the readonly tuple abrirRegistro takes apart into
 * address and password.
 */
const ADMIN = ['admin@quorvena.co', 'admin123'] as const;
const MESERO = ['mesero@quorvena.co', 'mesero123'] as const;

interface Apertura {
  oscuro?: boolean;
  /** Token of a customer's request to claim and hand to the screen. */
  solicitud?: string;
}

/** Signs in through the session holder and opens the registration page over the first page. */
async function abrirRegistro(page: Page, [correo, clave]: readonly [string, string], { oscuro = false, solicitud }: Apertura = {}) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(
    async ({ correo, clave, oscuro, solicitud }) => {
      const { objetos, navegador, modelos } = window.__quorvena!;
      await objetos.tema.alternarOscuro(oscuro);
      // The sign-in has to come before the customer's request is read, because that read goes
      // through the app's own client and session.
      if (!(await objetos.auth.iniciarSesion(correo, clave))) throw new Error('sin sesión');
      // The model is built inside the page because arguments to evaluate are serialised, and a
      // class instance would arrive without its methods.
      const argumentos = solicitud
        ? { solicitud: modelos.SolicitudPedidoQr.desdeJson((await objetos.api.get(`/api/orders/solicitudes/${solicitud}`)).data) }
        : undefined;
      // The page's result arrives long after this evaluate has returned, so it is parked on window
      // for a later call to read.
      const w = window as unknown as { resultadoRegistro?: unknown };
      // A page that closes without a value stores "nada", which tells it apart from undefined, the
      // value while the page is still open.
      void navegador.actual!.pushNamed('/registrar-pedido', argumentos).then((r) => (w.resultadoRegistro = r ?? 'nada'));
    },
    { correo, clave, oscuro, solicitud },
  );
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();
  // The heading can show before the menu has loaded. A card in the document, whether visible or
  // not, proves the products are there to search.
  await expect(tarjeta(page, 'Bandeja paisa')).toBeAttached();
}

/**
 * Gives undefined until the page closes, then true after a registration or "nada" after leaving.
 * Opening the page again loads a new document, so an earlier result does not linger.
 */
const resultado = (page: Page) => page.evaluate(() => (window as unknown as { resultadoRegistro?: unknown }).resultadoRegistro);

interface PedidoDoble {
  id: number;
  cliente: string;
  tipo: string;
  /**
   * Leaves out the delivery charge: an order shown as 16000 on screen has 9000 here and 7000 in
   * costoEnvio.
   */
  total: number;
  costoEnvio: number;
  numeroMesa: string | null;
  barrio: string;
  items: string;
}

/** The newest open order of that customer on the double's list, read with the signed-in session. */
async function ultimoPendiente(page: Page, cliente: string): Promise<PedidoDoble | undefined> {
  const lista = await page.evaluate(async () => (await window.__quorvena!.objetos.api.get('/api/orders/pending')).data as PedidoDoble[]);
  // The last match is taken as the newest, which rests on the double listing orders as they
  // arrive. With no match the result is undefined and the caller's assertion fails.
  return lista.filter((p) => p.cliente === cliente).at(-1);
}

/**
 * Keeps the POST requests whose path fits the pattern, in the order of the log. Tests that count
 * them clear the log first, so that earlier traffic does not add to the number.
 */
async function peticiones(request: APIRequestContext, ruta: RegExp) {
  const log = (await (await request.get('/__prueba/peticiones')).json()) as { metodo: string; ruta: string; cuerpo: unknown }[];
  return log.filter((p) => p.metodo === 'POST' && ruta.test(p.ruta));
}

/**
 * The comma ends the product's name in the button's label, so a longer name that starts the same
 * way is not matched.
 */
const tarjeta = (page: Page, nombre: string) => page.getByRole('button', { name: new RegExp(`^Agregar ${nombre},`) });
const buscar = (page: Page) => page.getByRole('textbox', { name: 'Buscar producto o combo' });

/** Finds a card by its name, as a person does in a long menu, and taps it. */
async function elegir(page: Page, nombre: string) {
  // fill replaces the previous search, so calls can follow one another without clearing the box.
  await buscar(page).fill(nombre);
  await tarjeta(page, nombre).click();
}
const aviso = (page: Page) => page.getByRole('status');
/**
 * The page's heading has the same words, so the role is what tells the button from it.
 */
const registrar = (page: Page) => page.getByRole('button', { name: 'Registrar pedido' });
const cuenta = (page: Page) => page.getByRole('list', { name: 'Cuenta' });

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the administrator registers a table order with a size and a personalised line; the simulated ticket is kept as the last ticket', async ({
  page,
}) => {
  await abrirRegistro(page, ADMIN);
  // The printer is switched on in simulation before the order is sent, so that the ticket ends up
  // in the store and can be read back at the end.
  await page.evaluate(() => {
    const { almacen } = window.__quorvena!.objetos;
    almacen.setBool('impresora_habilitada', true);
    almacen.setBool('impresora_simulacion', true);
  });
  await page.getByRole('radio', { name: 'Mesa 4' }).click();

  await elegir(page, 'Hamburguesa de la casa');
  const hoja = page.getByRole('dialog', { name: 'Personalizar Hamburguesa de la casa' });
  await hoja.getByRole('checkbox', { name: /Queso extra/ }).check();
  await hoja.getByRole('button', { name: 'Agregar una unidad' }).click();
  await hoja.getByRole('textbox').fill('término medio');
  // The price on the button covers both units with the extra: 2 × 27000 = 54000.
  await hoja.getByRole('button', { name: 'Añadir 2 por $ 54.000,00' }).click();

  await elegir(page, 'Salchipapa');
  const tamanos = page.getByRole('dialog', { name: 'Elige el tamaño' });
  // No size is chosen beforehand, so the sheet cannot be passed without a decision.
  await expect(tamanos.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  await tamanos.getByRole('radio', { name: /Mediana/ }).check();
  await tamanos.getByRole('button', { name: 'Continuar' }).click();

  // Lines are counted, not units: two burgers and one salchipapa make two lines.
  await expect(cuenta(page).getByRole('listitem')).toHaveCount(2);
  await expect(cuenta(page)).toContainText('(+Queso extra) · "término medio"');
  // The burgers' 54000 plus 18000 for the medium salchipapa. Label and amount are separate pieces
  // of text, which is why no space stands between them here.
  await expect(page.getByRole('contentinfo')).toContainText('Total$ 72.000,00');

  await registrar(page).click();
  await expect(aviso(page)).toContainText('Pedido registrado · comanda simulada, no se envió a la impresora');
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toHaveCount(0);
  expect(await resultado(page)).toBe(true);

  // No customer was typed, so the order is looked up under the name of its table.
  expect(await ultimoPendiente(page, 'Mesa 4')).toMatchObject({ tipo: 'MESA', numeroMesa: '4', total: 72000 });
  const ticket = await page.evaluate(() => JSON.parse(window.__quorvena!.objetos.almacen.getString('impresora_ultimo_ticket') ?? 'null'));
  expect(ticket).toMatchObject({ titulo: 'Comanda' });
  expect((ticket.lineas as string[]).join('\n')).toContain('Hamburguesa de la casa');
});

test('the waiter registers a pick-up order for "Consumidor final" with a personalised combo', async ({ page }) => {
  await abrirRegistro(page, MESERO);
  await page.getByRole('radio', { name: 'Recoger' }).click();
  await page.getByRole('button', { name: 'Consumidor final' }).click();
  await expect(page.getByRole('textbox', { name: 'Cliente' })).toHaveValue('Consumidor final');
  // The shortcut goes away once the customer's name is filled in.
  await expect(page.getByRole('button', { name: 'Consumidor final' })).toHaveCount(0);

  // Without exact, the name would match as a part of longer labels too, whatever their case.
  await page.getByRole('button', { name: 'Combos', exact: true }).click();
  // Waiting for a plain product to disappear shows that the filter is in force before the combo is
  // tapped.
  await expect(tarjeta(page, 'Bandeja paisa')).toBeHidden();
  await tarjeta(page, 'Combo hamburguesa').click();
  const hoja = page.getByRole('dialog', { name: 'Personalizar Combo hamburguesa' });
  await hoja.getByRole('checkbox', { name: /Agrandar papas/ }).check();
  await hoja.getByRole('button', { name: 'Añadir por $ 33.000,00' }).click();

  await registrar(page).click();
  await expect(aviso(page)).toContainText('Pedido registrado en el local');
  expect(await ultimoPendiente(page, 'Consumidor final')).toMatchObject({ tipo: 'RECOGER', total: 33000, numeroMesa: null });
});

// The form reports one problem at a time: customer, then items, then address, then phone. The test
// fixes just the one named and presses again, so swapping two checks in the form makes it fail.
test('a delivery order: the checks in order, the neighbourhood taken from the address and its charge in the total', async ({ page }) => {
  await abrirRegistro(page, ADMIN);
  await page.getByRole('radio', { name: 'Domicilio' }).click();
  const error = page.getByRole('alert');

  await registrar(page).click();
  await expect(error).toHaveText('El nombre del cliente es obligatorio');
  await page.getByRole('textbox', { name: 'Cliente' }).fill('Ana Gómez');
  await registrar(page).click();
  await expect(error).toHaveText('Agrega al menos un ítem del menú');

  // Typed in capitals to show that the search ignores case.
  await buscar(page).fill('GASEOSA');
  await expect(tarjeta(page, 'Bandeja paisa')).toBeHidden();
  await tarjeta(page, 'Gaseosa 400 ml').click();
  await page.getByRole('button', { name: 'Agregar una unidad de Gaseosa 400 ml' }).click();

  // An address made of spaces has to count as empty.
  await page.getByRole('textbox', { name: 'Dirección *' }).fill('   ');
  await registrar(page).click();
  await expect(error).toHaveText('La dirección es obligatoria para domicilio');
  await page.getByRole('textbox', { name: 'Dirección *' }).fill('Cra 43A # 1-50, El Poblado');
  // Nobody picks the neighbourhood: the form finds it in the address just typed and brings its
  // charge of 7000 along.
  await expect(page.getByRole('combobox', { name: /^Barrio \*/ })).toHaveText('El Poblado ($ 7.000,00)');
  await registrar(page).click();
  await expect(error).toHaveText('El teléfono es obligatorio para domicilio');

  const telefono = page.getByRole('textbox', { name: 'Teléfono *' });
  // Keys are sent one by one, as fill would set the whole value at once. Dropping the letters
  // leaves 30012345678, eleven digits, and the field stops at ten: 3001234567.
  await telefono.pressSequentially('300abc12345678');
  await expect(telefono).toHaveValue('3001234567');
  await expect(page.getByRole('contentinfo')).toContainText('Domicilio$ 7.000,00');
  // Two drinks at 4500 make 9000, and the delivery adds 7000.
  await expect(page.getByRole('contentinfo')).toContainText('Total$ 16.000,00');

  await registrar(page).click();
  await expect(aviso(page)).toContainText('Pedido registrado en el local');
  expect(await ultimoPendiente(page, 'Ana Gómez')).toMatchObject({ tipo: 'DOMICILIO', total: 9000, costoEnvio: 7000, barrio: 'El Poblado' });
});

test("a customer's request fills the form and is closed with the new order's id; a request that cannot be closed says so", async ({
  page,
  request,
}) => {
  await abrirRegistro(page, MESERO, { solicitud: 'qr7f3c9a1e5b2d' });
  await expect(page.getByRole('note')).toContainText('Pedido enviado por el cliente');
  // The text stops before the amount, so a change of menu prices does not break this check.
  await expect(page.getByRole('note')).toContainText('Mesa 8 · Código 482913 · Enviado: $ ');
  await expect(page.getByRole('radio', { name: 'Mesa 8' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: 'Cliente' })).toHaveValue('Mesa 8');
  await expect(page.getByRole('textbox', { name: 'Nota general del pedido' })).toHaveValue('Somos tres, sin afán');
  await expect(cuenta(page).getByRole('listitem')).toHaveCount(3);
  await expect(cuenta(page)).toContainText('(+Queso extra, Sin Cebolla) · "Bien asada"');

  await request.delete('/__prueba/peticiones');
  await registrar(page).click();
  await expect(aviso(page)).toContainText('Pedido registrado en la mesa 8');
  const nuevo = await ultimoPendiente(page, 'Mesa 8');
  // Comparing the whole list proves two things at once: a single confirmation was sent, and it
  // carried the id of the order just registered.
  expect((await peticiones(request, /\/confirmar$/)).map((p) => [p.ruta, p.cuerpo])).toEqual([
    ['/api/orders/solicitudes/qr7f3c9a1e5b2d/confirmar', { pedidoId: nuevo!.id }],
  ]);

  await abrirRegistro(page, MESERO, { solicitud: 'qr2b8e6d4f0a17' });
  // The fault is limited to POST, so reading requests still works and just the closing of this one
  // fails.
  await request.post('/__prueba/fallos', { data: { metodo: 'POST', ruta: '/api/orders/solicitudes/*', status: 500 } });
  await page.getByRole('radio', { name: 'Recoger' }).click();
  await page.getByRole('textbox', { name: 'Cliente' }).fill('Luis');
  await registrar(page).click();
  await expect(aviso(page)).toHaveText(
    'Pedido registrado. No se pudo cerrar el QR del cliente. El pedido quedó registrado, pero no vuelvas a escanear ese mismo QR.',
  );
  // The order exists even though the request stayed open, so the page reports success to whoever
  // opened it. A failure here would invite a second registration.
  expect(await resultado(page)).toBe(true);
});

test('a double tap sends one registration; a failure keeps the form and the cart for another try', async ({ page, request }) => {
  await abrirRegistro(page, MESERO);
  await page.getByRole('radio', { name: 'Mesa 7' }).click();
  await elegir(page, 'Gaseosa 400 ml');
  // Two failures are planted, one for each turn of the loop below.
  await request.post('/__prueba/fallos', { data: { metodo: 'POST', ruta: '/api/orders/registrar', status: 503, veces: 2 } });
  await request.delete('/__prueba/peticiones');

  for (let i = 0; i < 2; i++) {
    await registrar(page).click();
    await expect(page.getByRole('alert')).toHaveText('No se pudo registrar el pedido. Revisa tu conexión.');
  }
  // The line chosen before the failures is still in the cart, so the next try needs no new input.
  await expect(cuenta(page).getByRole('listitem')).toHaveCount(1);
  expect(await peticiones(request, /^\/api\/orders\/registrar$/)).toHaveLength(2);

  // The delay keeps the first request in flight while the second click of the double tap lands.
  // With an instant answer the page might already be gone, and the test would prove nothing.
  await request.post('/__prueba/fallos', { data: { metodo: 'POST', ruta: '/api/orders/registrar', demoraMs: 600, veces: 1 } });
  await request.delete('/__prueba/peticiones');
  await registrar(page).dblclick();
  await expect(aviso(page)).toContainText('Pedido registrado en la mesa 7');
  // Counted after the notice, when the registration has finished.
  expect(await peticiones(request, /^\/api\/orders\/registrar$/)).toHaveLength(1);
});

test('leaving with data asks to discard: "Seguir editando" and the back action keep the screen, "Descartar" leaves with no result', async ({
  page,
}) => {
  await abrirRegistro(page, ADMIN);
  // A note alone, with no items, is enough for the form to count as having data.
  await page.getByRole('textbox', { name: 'Nota general del pedido' }).fill('sin servilletas');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toContainText('Si sales ahora se perderá el pedido que estás registrando.');
  await dialogo.getByRole('button', { name: 'Seguir editando' }).click();
  await expect(dialogo).toHaveCount(0);

  // The browser's own back action must open the same question instead of leaving.
  await page.goBack();
  await expect(dialogo).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();

  // More than one button can answer to this name, so the first is taken.
  await page.getByRole('button', { name: 'Cerrar' }).first().click();
  await dialogo.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toHaveCount(0);
  // "nada" means the page did close and returned no value. undefined would mean it was still open.
  expect(await resultado(page)).toBe('nada');
});

/** Serious or critical findings of an axe audit, colour contrast aside (written to informes/ for review). */
async function auditoria(page: Page, nombre: string) {
  const resultado = await new AxeBuilder({ page }).analyze();
  // The file receives the complete findings, contrast included, before the filter below.
  // writeFileSync does not create the folder, so informes/ has to exist.
  writeFileSync(`informes/axe-registro-pedido-${nombre}.json`, JSON.stringify(resultado.violations, null, 2));
  // Each finding becomes one string with its rule and the elements concerned, so a failed
  // comparison with an empty list says where to look.
  return resultado.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// The mode is part of the titles and the file names: Playwright refuses two equal titles in a
// file, and the second run would overwrite the pictures of the first.
for (const oscuro of [false, true]) {
  const modo = oscuro ? 'oscuro' : 'claro';
  test(`screenshots in ${modo} mode: the empty form, a table order's cart, the personalisation sheet, a delivery`, async ({ page }) => {
    await abrirRegistro(page, ADMIN, { oscuro });
    await page.screenshot({ path: `informes/registro_pedido_inicio_${modo}.png` });
    expect(await auditoria(page, `inicio-${modo}`)).toEqual([]);

    await page.getByRole('radio', { name: 'Mesa 2' }).click();
    await elegir(page, 'Gaseosa 400 ml');
    await elegir(page, 'Salchipapa');
    await page.getByRole('radio', { name: /Familiar/ }).check();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await elegir(page, 'Bandeja paisa');
    await page.getByRole('checkbox', { name: /Huevo adicional/ }).check();
    await page.screenshot({ path: `informes/registro_pedido_hoja_${modo}.png` });
    expect(await auditoria(page, `hoja-${modo}`)).toEqual([]);
    await page.getByRole('button', { name: /^Añadir por/ }).click();
    // Brings the scrolling area back to the top, so the picture does not depend on where the last
    // tap left it.
    await page.getByRole('main').evaluate((e) => e.scrollTo(0, 0));
    await page.screenshot({ path: `informes/registro_pedido_mesa_${modo}.png` });

    await page.getByRole('radio', { name: 'Domicilio' }).click();
    await page.getByRole('textbox', { name: 'Dirección *' }).fill('Calle 33 # 76-20, Laureles');
    await page.getByRole('textbox', { name: 'Cliente' }).fill('Ana Gómez');
    // The phone is still empty, so this press sends no order and leaves the form's complaint on
    // screen for the picture.
    await registrar(page).click();
    await page.getByRole('main').evaluate((e) => e.scrollTo(0, 0));
    await page.screenshot({ path: `informes/registro_pedido_domicilio_${modo}.png` });
    expect(await auditoria(page, `domicilio-${modo}`)).toEqual([]);
  });
}
