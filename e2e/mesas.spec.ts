/*
 * Drives the tables board, the sheet of a table, the charge dialog, the table editor and the zones
 * page in a real browser, as an administrator and as a waiter. Each test starts from a reset
 * server, signs in through `abrirMesas`, acts through locators by role and name, and often ends by
 * reading the server's request log to check what was really sent. The server's state is shared
 * between sessions: what a waiter does in a second browser context is looked for on the
 * administrator's board after a reload. Sheets slide in, so tests usually wait for them with
 * `quieta` before pressing anything inside.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';

/**
 * `as const` makes each pair a fixed tuple. A plain array would have the type `string[]`, which
 * `abrirMesas` does not accept as an address and password pair.
 */
const ADMIN = ['admin@quorvena.co', 'admin123'] as const;
const MESERO = ['mesero@quorvena.co', 'mesero123'] as const;

/** Signs in through the session holder and opens the tables board: the page of "/mesas", or the tab form. */
async function abrirMesas(page: Page, [correo, clave]: readonly [string, string], { oscuro = false, pestana = false } = {}) {
  // A full load also clears whatever the page had open, which lets one test call this again for
  // another mode or form of the board.
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  // The function runs in the browser and cannot see the test's variables, so the four values
  // travel together as one serialisable object.
  await page.evaluate(
    async ({ correo, clave, oscuro, pestana }) => {
      const q = window.__quorvena!;
      await q.objetos.tema.alternarOscuro(oscuro);
      if (!(await q.objetos.auth.iniciarSesion(correo, clave))) throw new Error('sin sesión');
      // The configuration is loaded before the board opens, because what an occupied table offers
      // depends on a setting.
      await q.objetos.configuracion.cargar();
      if (pestana) q.abrirMesasComoPestana();
      else void q.navegador.actual!.pushNamed('/mesas');
    },
    { correo, clave, oscuro, pestana },
  );
  await expect(page.getByRole('heading', { name: 'Mesas', exact: true })).toBeVisible();
  // The heading alone could be there before any data. Waiting for table 1 means the tables have
  // arrived, which matters to callers that read the board without retrying. The row pattern wants
  // a space and a capital letter after the number, so "1" does not match table 12.
  await expect(fila(page, '1')).toBeVisible();
}

/** The row of a table on the board. */
const fila = (page: Page, numero: string) => page.getByRole('button', { name: new RegExp(`^Mesa ${numero} [A-Z]`) });
const grupo = (page: Page, zona: string) => page.getByRole('region', { name: zona, exact: true });
/**
 * The tile's name starts with its count, as in "4 Ocupadas", so the pattern is anchored only at
 * the end and keeps matching when the number changes.
 */
const tile = (page: Page, etiqueta: string) => page.getByRole('group', { name: 'Resumen de mesas' }).getByRole('button', { name: new RegExp(`${etiqueta}$`) });
/**
 * `exact` keeps "Mesa 1" from also matching the sheet of "Mesa 12".
 */
const hoja = (page: Page, nombre: string) => page.getByRole('dialog', { name: nombre, exact: true });
/**
 * A notice may be a status or an alert, and more than one may be present. Taking the last in
 * document order avoids Playwright's error for a locator with several matches.
 */
const aviso = (page: Page) => page.getByRole('status').or(page.getByRole('alert')).last();

/**
 * Returns the logged requests with this method whose path fits the pattern. Callers anchor it as
 * they need: `^\/api\/mesas$` leaves out the zone routes below that path. The query string is a
 * separate field and takes no part in the match.
 */
async function peticiones(request: APIRequestContext, metodo: string, ruta: RegExp) {
  const log = (await (await request.get('/__prueba/peticiones')).json()) as { metodo: string; ruta: string; query?: string; cuerpo: unknown }[];
  return log.filter((p) => p.metodo === metodo && ruta.test(p.ruta));
}

// The tests occupy, charge, move and delete tables, so the fixed counts and table numbers used
// below depend on this reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the board groups the tables by zone, the tiles filter them and the search narrows them; screenshots light and dark', async ({ page }) => {
  for (const oscuro of [false, true]) {
    const modo = oscuro ? 'oscuro' : 'claro';
    await abrirMesas(page, ADMIN, { oscuro });
    // The figures add up with the "Ocupadas" tile used in the next test: 7 free + 4 occupied + 2
    // to be charged = 13 active tables.
    await expect(page.getByText('13 activas · 7 libres · 2 por cobrar')).toBeVisible();
    // `evaluateAll` reads at once without retrying, which is sound only because the lines above
    // have waited for the board. The expected order is alphabetical, and "Sin zona" takes its
    // place among the others instead of going last.
    const zonas = await page.getByRole('region').evaluateAll((r) => r.map((e) => e.getAttribute('aria-label')));
    expect(zonas).toEqual(['Barra', 'Salón', 'Sin zona', 'Terraza']);
    await expect(grupo(page, 'Salón').getByText('2 libres · 2 ocupadas · 1 por cobrar')).toBeVisible();
    await page.screenshot({ path: `informes/mesas_tablero_${modo}.png` });
    expect(await hallazgosGraves(page, `mesas-tablero-${modo}`)).toEqual([]);

    await fila(page, '3').click();
    const detalle = hoja(page, 'Mesa 3');
    await expect(detalle.getByRole('button', { name: 'Cobrar mesa' })).toBeVisible();
    await page.screenshot({ path: `informes/mesas_detalle_${modo}.png` });
    expect(await hallazgosGraves(page, `mesas-detalle-${modo}`)).toEqual([]);
    // The sheet is closed and confirmed hidden before the board is opened again in its tab form.
    await page.keyboard.press('Escape');
    await expect(detalle).toBeHidden();

    await abrirMesas(page, ADMIN, { oscuro, pestana: true });
    await page.screenshot({ path: `informes/mesas_pestana_${modo}.png` });
  }
});

/** Waits until the sheet has finished sliding in. */
async function quieta(page: Page, nombre: string) {
  const h = hoja(page, nombre);
  // This check has to come first. An element without a box reads as -1, the same as the starting
  // value, and would pass at once as standing still.
  await expect(h).toBeVisible();
  let antes = -1;
  // The sheet counts as settled when two readings in a row give the same top edge. With readings
  // of 600, 380, 300 and 300 the first three answer false and the fourth ends the wait.
  await expect
    .poll(async () => {
      const y = (await h.boundingBox())?.y ?? -1;
      const quieto = y === antes;
      antes = y;
      return quieto;
    })
    .toBe(true);
  return h;
}

/** Pulls the list down from its top with the mouse, past the reload threshold. */
async function tirarHaciaAbajo(page: Page) {
  // The box is null when the tiles are not on screen, so the board must be showing before this is
  // called.
  const caja = (await page.getByRole('group', { name: 'Resumen de mesas' }).boundingBox())!;
  await page.mouse.move(caja.x + 200, caja.y + 10);
  await page.mouse.down();
  // The pull covers 210 pixels, from 10 to 220 below the top of the tiles. Splitting it into small
  // steps gives the page a series of moves, as a real drag would, instead of one jump.
  await page.mouse.move(caja.x + 200, caja.y + 120, { steps: 5 });
  await page.mouse.move(caja.x + 200, caja.y + 220, { steps: 5 });
  await page.mouse.up();
}

/**
 * Switches the printer on in simulated mode by writing to the app's own storage. It needs the
 * signed-in page that `abrirMesas` leaves, and it is what makes the charge notice speak of a
 * simulated receipt.
 */
async function simularImpresora(page: Page) {
  await page.evaluate(() => {
    const { almacen } = window.__quorvena!.objetos;
    almacen.setBool('impresora_habilitada', true);
    almacen.setBool('impresora_simulacion', true);
  });
}

/**
 * A separate context has its own cookies and storage, so the waiter can sign in without replacing
 * the administrator's session. The caller closes it through `mesero.context().close()`.
 */
async function nuevaPagina(browser: Browser) {
  const contexto = await browser.newContext();
  return contexto.newPage();
}

test("a waiter opens a free table's account and the administrator's board shows it occupied; charged in cash, the table is free again", async ({
  page,
  browser,
}) => {
  await abrirMesas(page, ADMIN);
  await simularImpresora(page);
  await expect(fila(page, '12')).toContainText('LIBRE');
  await expect(tile(page, 'Ocupadas')).toHaveAccessibleName('4 Ocupadas');

  const mesero = await nuevaPagina(browser);
  await abrirMesas(mesero, MESERO);
  // The waiter's view lacks the controls that change the room: no "Agregar mesa" on the board and
  // no "Editar" in the sheet.
  await expect(mesero.getByRole('button', { name: 'Agregar mesa' })).toHaveCount(0);
  await fila(mesero, '12').click();
  const detalle = hoja(mesero, 'Mesa 12');
  await expect(detalle).toContainText('Mesa disponible. Agrega un pedido para abrir la cuenta.');
  await expect(detalle.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await detalle.getByRole('button', { name: 'Registrar pedido' }).click();
  await expect(mesero.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();
  // Opened from the sheet, the registration already has table 12 chosen, so the test only adds a
  // product.
  await expect(mesero.getByRole('radio', { name: 'Mesa 12' })).toHaveAttribute('aria-checked', 'true');
  await mesero.getByRole('button', { name: /^Agregar Sancocho de gallina,/ }).click();
  await mesero.getByRole('button', { name: 'Registrar pedido' }).click();
  await expect(mesero.getByRole('heading', { name: 'Registrar pedido' })).toHaveCount(0);
  // The board reloads when the registration screen closes.
  await expect(fila(mesero, '12')).toContainText('OCUPADA');
  await expect(fila(mesero, '12')).toContainText('1 cuenta abierta · Carlos Pérez · 1 ítem · hace un momento');

  // The order was made in the other session; the pull makes the administrator's board read the
  // tables again.
  await tirarHaciaAbajo(page);
  await expect(fila(page, '12')).toContainText('OCUPADA');
  await expect(tile(page, 'Ocupadas')).toHaveAccessibleName('5 Ocupadas');

  // The kitchen serves it: the account waits to be charged.
  await page.evaluate(async () => {
    // The id of the order is given by the server when it is created, so it is looked up through
    // the table's number. The table was free before, so its first order is the one the waiter has
    // just registered.
    const { api } = window.__quorvena!.objetos;
    const salon = (await api.get('/api/mesas/salon')).data as { numero: string; pedidos: { id: number }[] }[];
    await api.put(`/api/orders/${salon.find((m) => m.numero === '12')!.pedidos[0]!.id}/serve`, {});
  });
  await tirarHaciaAbajo(page);
  await fila(page, '12').click();
  const cobro = await quieta(page, 'Mesa 12');
  // The quantity, name and price stand in neighbouring elements, and their text is joined without
  // spaces.
  await expect(cobro).toContainText('1xSancocho de gallina$ 24.000,00');
  await cobro.getByRole('button', { name: 'Cobrar mesa' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Cobrar mesa 12' });
  // The cash handed over, 30000, is more than the 24000 owed. The request must carry the amount
  // received, as the check at the end of this test shows.
  await dialogo.getByLabel('Efectivo recibido').fill('30000');
  await dialogo.getByRole('button', { name: 'Registrar cobro' }).click();
  await expect(aviso(page)).toHaveText(
    'Cuenta cobrada en efectivo. Mesa liberada. La factura quedó simulada, no se envió a la impresora.',
  );
  await expect(hoja(page, 'Mesa 12')).toBeHidden();
  await expect(fila(page, '12')).toContainText('LIBRE');
  await expect(tile(page, 'Ocupadas')).toHaveAccessibleName('4 Ocupadas');
  // Comparing with a list of one also proves that the charge was sent only once. The other log
  // fields are ignored, but the body must match completely.
  expect(await peticiones(page.request, 'PUT', /\/cobrar$/)).toEqual([
    expect.objectContaining({ cuerpo: { metodoPago: 'EFECTIVO', montoRecibido: 30000 } }),
  ]);
  await mesero.context().close();
});

test('a zone is created, a table moved into it and the zone deleted; blank and repeated names are refused', async ({ page }) => {
  await abrirMesas(page, ADMIN);
  await page.getByRole('button', { name: 'Gestionar zonas' }).click();
  await expect(page.getByRole('heading', { name: 'Zonas del salón' })).toBeVisible();
  const campo = page.getByRole('textbox', { name: 'Nueva zona' });
  const crear = page.getByRole('button', { name: 'Crear' });

  // Three refusals in a row: blank, repeated and too long. The repeated name stays in the field so
  // it can be corrected, and 70 characters are cut to 60.
  await campo.fill('   ');
  await crear.click();
  await expect(aviso(page)).toHaveText('Escribe el nombre de la zona.');
  await campo.fill('Terraza');
  // Enter has to submit the name just as the button does.
  await campo.press('Enter');
  await expect(aviso(page)).toHaveText('Ya existe una zona con ese nombre');
  await expect(campo).toHaveValue('Terraza');
  await campo.fill('x'.repeat(70));
  await expect(campo).toHaveValue('x'.repeat(60));

  await campo.fill('Zona sur');
  await crear.click();
  await expect(aviso(page)).toHaveText('Zona creada');
  // The field is emptied only after a successful creation, unlike after the refusal above.
  await expect(campo).toHaveValue('');
  const tarjeta = page.getByRole('region', { name: 'Zona sur' });
  await expect(tarjeta).toContainText('0 mesas');
  await page.screenshot({ path: 'informes/mesas_zonas_claro.png' });

  await tarjeta.getByRole('button', { name: 'Mover mesas aquí' }).click();
  const mover = await quieta(page, 'Mover mesas');
  // Pressed with nothing ticked, so the sheet must stay open and show the message inside. The
  // single request expected below confirms that this press sent nothing.
  await mover.getByRole('button', { name: 'Mover mesas' }).click();
  await expect(mover.getByRole('alert')).toHaveText('Marca al menos una mesa para mover.');
  await mover.getByRole('checkbox', { name: /^Mesa 13/ }).check();
  await page.screenshot({ path: 'informes/mesas_mover_claro.png' });
  await mover.getByRole('button', { name: 'Mover mesas' }).click();
  await expect(mover).toBeHidden();
  await expect(aviso(page)).toHaveText('Mesas movidas');
  await expect(tarjeta).toContainText('1 mesa');
  expect(await peticiones(page.request, 'POST', /zonas\/mover$/)).toEqual([
    expect.objectContaining({ cuerpo: { mesaIds: [13], zona: 'Zona sur' } }),
  ]);

  await tarjeta.getByRole('button', { name: 'Opciones de la zona' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  const confirmacion = page.getByRole('dialog', { name: 'Eliminar zona' });
  // The count in the question comes from the move just made: one table, number 13, would lose its
  // zone.
  await expect(confirmacion).toContainText('¿Eliminar la zona Zona sur? Sus 1 mesa(s) quedarán en “Sin zona”.');
  await confirmacion.getByRole('button', { name: 'Eliminar' }).click();
  await expect(aviso(page)).toHaveText('Zona eliminada');
  await expect(tarjeta).toHaveCount(0);
  const borrados = await peticiones(page.request, 'DELETE', /\/api\/mesas\/zonas$/);
  // The zone's name goes in the query string, where the space is written as a plus sign.
  expect(borrados.map((p) => p.query)).toEqual(['?nombre=Zona+sur']);
  // Deleting a zone keeps its tables: 13 is back beside 14 under "Sin zona", and the board shows
  // the same after going back.
  await expect(page.getByRole('region', { name: 'Sin zona' })).toContainText('Mesa 13, Mesa 14');

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(grupo(page, 'Sin zona')).toContainText('Mesa 13');
});

test('the table editor refuses a blank number locally and shows the backend refusals inside; a new table joins its zone', async ({ page, request }) => {
  await abrirMesas(page, ADMIN);
  await page.getByRole('button', { name: 'Agregar mesa' }).click();
  const editor = await quieta(page, 'Agregar mesa');
  const numero = editor.getByRole('textbox', { name: 'Número de mesa *' });
  // Spaces alone count as no number. The empty log below shows that the editor stopped this before
  // sending a request.
  await numero.fill('   ');
  await editor.getByRole('button', { name: 'Agregar mesa' }).click();
  await expect(editor.getByRole('alert')).toHaveText('El número de mesa es obligatorio');
  expect(await peticiones(request, 'POST', /^\/api\/mesas$/)).toEqual([]);
  await numero.fill('5');
  // Typing again removes the error, so the alert expected later can only come from the new
  // attempt.
  await expect(editor.getByRole('alert')).toHaveCount(0);
  await editor.getByRole('combobox', { name: 'Zona' }).selectOption('Terraza');
  for (const oscuro of [false, true]) {
    // The theme changes in place without a reload, so the half-filled editor stays open for both
    // pictures. The rest of the test then runs in dark mode.
    await page.evaluate((o) => window.__quorvena!.objetos.tema.alternarOscuro(o), oscuro);
    await page.screenshot({ path: `informes/mesas_editor_${oscuro ? 'oscuro' : 'claro'}.png` });
  }
  await editor.getByRole('button', { name: 'Agregar mesa' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Ya existe una mesa con ese número');
  // A refusal by the server leaves the editor open with its value, so only the number needs
  // changing.
  await expect(numero).toHaveValue('5');

  await numero.fill('21');
  await editor.getByRole('button', { name: 'Agregar mesa' }).click();
  await expect(editor).toBeHidden();
  await expect(grupo(page, 'Terraza')).toContainText('Mesa 21');
  // The log holds the refused attempt as well as the accepted one. It also shows that the chosen
  // zone travels in the field `descripcion`.
  expect((await peticiones(request, 'POST', /^\/api\/mesas$/)).map((p) => p.cuerpo)).toEqual([
    { numero: '5', descripcion: 'Terraza', activa: true },
    { numero: '21', descripcion: 'Terraza', activa: true },
  ]);
});

test('an administrator deactivates, edits and deletes tables; refusals open a dialog and change nothing', async ({ page }) => {
  await abrirMesas(page, ADMIN);
  // Table 1 has an open account: the backend refuses to switch it off or delete it.
  await fila(page, '1').click();
  await (await quieta(page, 'Mesa 1')).getByRole('button', { name: 'Desactivar' }).click();
  const rechazo = page.getByRole('dialog', { name: 'No se pudo actualizar' });
  await expect(rechazo).toContainText('La mesa tiene una cuenta abierta; cóbrala antes de desactivarla');
  await rechazo.getByRole('button', { name: 'Entendido' }).click();
  await expect(fila(page, '1')).toContainText('OCUPADA');

  // The sheet is opened again from the row, since the refusal ended the previous attempt.
  await fila(page, '1').click();
  await (await quieta(page, 'Mesa 1')).getByRole('button', { name: 'Eliminar' }).click();
  const pregunta = page.getByRole('dialog', { name: 'Eliminar mesa' });
  await expect(pregunta).toContainText('¿Estás seguro de eliminar la mesa 1? Esta acción no se puede deshacer.');
  await pregunta.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByRole('dialog', { name: 'No se pudo eliminar' })).toContainText('No se puede eliminar una mesa con una cuenta abierta');
  await page.keyboard.press('Escape');
  await expect(fila(page, '1')).toBeVisible();

  // Table 12 has no open account, so the same action that table 1 was refused goes through here.
  await fila(page, '12').click();
  await (await quieta(page, 'Mesa 12')).getByRole('button', { name: 'Desactivar' }).click();
  await expect(fila(page, '12')).toContainText('INACTIVA');
  await fila(page, '12').click();
  const inactiva = await quieta(page, 'Mesa 12');
  // An inactive table cannot take an order, but it can still be edited, which is the way back used
  // next.
  await expect(inactiva.getByRole('button', { name: 'Registrar pedido' })).toHaveCount(0);
  await inactiva.getByRole('button', { name: 'Editar' }).click();
  const editor = await quieta(page, 'Editar mesa');
  await expect(editor.getByRole('combobox', { name: 'Zona' })).toHaveValue('Barra');
  await editor.getByRole('switch', { name: 'Mesa activa' }).click();
  await editor.getByRole('combobox', { name: 'Zona' }).selectOption('Sin zona');
  await editor.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(editor).toBeHidden();
  // Finding the row inside the group proves both changes of a single save: the table is active
  // again and has left "Barra".
  await expect(grupo(page, 'Sin zona').getByRole('button', { name: /^Mesa 12 LIBRE/ })).toBeVisible();

  await fila(page, '12').click();
  await (await quieta(page, 'Mesa 12')).getByRole('button', { name: 'Editar' }).click();
  await (await quieta(page, 'Editar mesa')).getByRole('button', { name: 'Eliminar mesa' }).click();
  // The locator is resolved at each use, so the same variable serves the cancelled question here
  // and the confirmed one further down, although they are separate dialogs.
  const confirmar = page.getByRole('dialog', { name: 'Eliminar mesa' });
  await confirmar.getByRole('button', { name: 'Cancelar' }).click();
  await expect(fila(page, '12')).toBeVisible();
  await fila(page, '12').click();
  await (await quieta(page, 'Mesa 12')).getByRole('button', { name: 'Eliminar' }).click();
  await confirmar.getByRole('button', { name: 'Eliminar' }).click();
  await expect(fila(page, '12')).toHaveCount(0);
});

test('an occupied table offers products by role and setting; a failed charge keeps the sheet open, a transfer is proposed', async ({ page, request }) => {
  await abrirMesas(page, ADMIN);
  await fila(page, '1').click();
  const ocupada = await quieta(page, 'Mesa 1');
  // For an administrator the setting decides, and the sheet explains why the button is missing.
  // The waiter at the end of the test is offered the button on the same table without the setting
  // being touched.
  await expect(ocupada).toContainText('La edición de pedidos en proceso está desactivada en Configuración.');
  await expect(ocupada.getByRole('button', { name: 'Agregar productos' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await fila(page, '3').click();
  const porCobrar = await quieta(page, 'Mesa 3');
  // `veces: 1` limits the forced failure to one request, so the second charge goes through
  // normally. It is set up after the sheet has opened and before the charge is sent.
  await request.post('/__prueba/fallos', { data: { metodo: 'PUT', ruta: '/api/orders/*', status: 409, cuerpo: { mensaje: 'El pedido ya está pagado' }, veces: 1 } });
  await porCobrar.getByRole('button', { name: 'Cobrar y nuevo pedido' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Cobrar mesa 3' });
  // Transfer must already be pressed when the dialog opens; the test does not choose it.
  await expect(dialogo.getByRole('button', { name: 'Transferencia' })).toHaveAttribute('aria-pressed', 'true');
  await dialogo.getByRole('button', { name: 'Registrar cobro' }).click();
  // Shown over the open sheet, which hides the rest of the page from the accessibility tree.
  const error = page.getByRole('alert', { includeHidden: true });
  await expect(error).toHaveText('Error al cobrar: El pedido ya está pagado');
  // A failed charge must neither close the sheet nor go on to the new order.
  await expect(porCobrar).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toHaveCount(0);
  // The charge's notice waits for the one on screen: close it.
  await error.getByRole('button', { name: 'Cerrar', includeHidden: true }).click();

  // With no printer paired the receipt fails; the table is freed all the same and the registration opens.
  await page.evaluate(() => {
    // Here the printer is enabled without the simulation used earlier, so printing is really
    // attempted and fails.
    const { almacen } = window.__quorvena!.objetos;
    almacen.setBool('impresora_habilitada', true);
    almacen.setString('impresora_mac', '00:11:22:33:44:55');
  });
  await porCobrar.getByRole('button', { name: 'Cobrar y nuevo pedido' }).click();
  await dialogo.getByRole('button', { name: 'Registrar cobro' }).click();
  // Only the beginning of the notice is compared, because the reason after the colon comes from
  // the failed print.
  await expect(aviso(page)).toContainText('Mesa liberada, pero no se pudo imprimir la factura: ');
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Mesa 3' })).toHaveAttribute('aria-checked', 'true');
  // Limiting the search to the page header picks its own "Cerrar" and not the one a notice may
  // carry.
  await page.getByRole('banner').getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('dialog', { name: '¿Descartar los datos?' }).getByRole('button', { name: 'Descartar' }).click();
  // The tables reload again when the registration screen closes.
  await expect(fila(page, '3')).toContainText('LIBRE');

  // `browser()` can be null for some kinds of context, hence the `!`. The waiter gets a context of
  // its own so the administrator's session is left alone.
  const mesero = await nuevaPagina(page.context().browser()!);
  await abrirMesas(mesero, MESERO);
  await fila(mesero, '1').click();
  await expect((await quieta(mesero, 'Mesa 1')).getByRole('button', { name: 'Agregar productos' })).toBeVisible();
  await mesero.context().close();
});

test('a move the backend refuses shows its message in the sheet and moves nothing', async ({ page, request }) => {
  await abrirMesas(page, ADMIN);
  await page.getByRole('button', { name: 'Gestionar zonas' }).click();
  await page.getByRole('region', { name: 'Sin zona' }).getByRole('button', { name: 'Asignar a una zona' }).click();
  const mover = await quieta(page, 'Mover mesas');
  // Opened from "Sin zona", the sheet proposes no target, so tables of any zone can be ticked at
  // first.
  await expect(mover.getByRole('combobox', { name: 'Zona de destino' })).toHaveValue('');
  await expect(mover.getByRole('checkbox', { name: /^Mesa 13/ })).toBeEnabled();
  // The zone is part of the pattern, so "Mesa 1" cannot be taken for "Mesa 13".
  await mover.getByRole('checkbox', { name: /^Mesa 1\s*Salón/ }).check();
  await mover.getByRole('combobox', { name: 'Zona de destino' }).selectOption('Salón');
  // Table 1 was ticked before "Salón" became the target. It is already there, so its box is
  // switched off, and the request below carries only table 13.
  await expect(mover.getByRole('checkbox', { name: /^Mesa 1\s*Salón/ })).toBeDisabled();
  await mover.getByRole('checkbox', { name: /^Mesa 13/ }).check();
  await request.post('/__prueba/fallos', {
    data: { metodo: 'POST', ruta: '/api/mesas/zonas/mover', status: 409, cuerpo: { mensaje: 'La mesa 13 tiene una cuenta abierta' }, veces: 1 },
  });
  await mover.getByRole('button', { name: 'Mover mesas' }).click();
  await expect(mover.getByRole('alert')).toHaveText('La mesa 13 tiene una cuenta abierta');
  // The refused request is logged too, so its body can be checked although nothing was moved.
  expect((await peticiones(request, 'POST', /zonas\/mover$/)).map((p) => p.cuerpo)).toEqual([{ mesaIds: [13], zona: 'Salón' }]);
  await mover.getByRole('button', { name: 'Cerrar' }).click();
  await expect(mover.getByRole('alert')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: 'Sin zona' })).toContainText('Mesa 13, Mesa 14');
  // Only the dark picture is saved here; the light one of this page comes from the test that
  // creates a zone.
  for (const oscuro of [false, true]) {
    await page.evaluate((o) => window.__quorvena!.objetos.tema.alternarOscuro(o), oscuro);
    if (oscuro) await page.screenshot({ path: 'informes/mesas_zonas_oscuro.png' });
  }
});
