/*
 * Runs the waiter's workspace in a browser against a test backend, which is steered through its
 * /__prueba routes: reset, planted failures, pushed events and a log of the requests it received.
 * The tests sign in through the page, move between tabs and check what the screen shows; where the
 * screen can't prove it, they read the request log. The administrator's action goes through the
 * separate `request` context, so the page stays signed in as the waiter. The backend's state is
 * shared within a test, so the reset comes first and the log is cleared just before the stretch
 * that is to be measured.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';
import { capturarClaroOscuro } from './apoyo/capturas';
import { CUENTAS, iniciarSesion, rutaActual } from './apoyo/ingreso';

/**
 * One entry of the backend's log. `ruta` holds the path without its query string: the sign-out
 * test sends /api/app/version?t=marca and finds it as /api/app/version.
 */
interface Peticion {
  metodo: string;
  ruta: string;
  cuerpo: unknown;
}

/**
 * Each call fetches the log anew, so a caller waiting for a request has to poll it.
 */
const peticiones = async (request: APIRequestContext): Promise<Peticion[]> => (await (await request.get('/__prueba/peticiones')).json()) as Peticion[];

/** The body of a tab: only the selected one is visible, the others stay mounted. */
const pestana = (page: Page, etiqueta: string) => page.locator(`[data-pestana="${etiqueta}"]`);
const barra = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
/**
 * `exact` is needed because a name otherwise matches as a case-insensitive substring, and
 * "Pedidos" would also find "Mis pedidos".
 */
const abrirPestana = (page: Page, etiqueta: string) => barra(page).getByRole('button', { name: etiqueta, exact: true }).click();
/**
 * The `$` keeps "Mesa 1" from matching the card of "Mesa 12". The client's name goes into the
 * expression unescaped, so it must hold no special characters.
 */
const tarjeta = (page: Page, etiqueta: string, cliente: string) => pestana(page, etiqueta).getByRole('article', { name: new RegExp(` de ${cliente}$`) });
/**
 * A notice may carry either role and several may be present; `last()` narrows them to one element,
 * as a text assertion requires.
 */
const aviso = (page: Page) => page.getByRole('status').or(page.getByRole('alert')).last();

/** Pulls a tab's list down from its top, as a person reloads it. */
async function tirarHaciaAbajo(page: Page, etiqueta: string) {
  // The tab must be open already: a hidden heading has no box, and the `!` would let null through
  // to the next line.
  const caja = (await pestana(page, etiqueta).getByRole('heading').first().boundingBox())!;
  const y = caja.y + caja.height + 30;
  await page.mouse.move(200, y);
  await page.mouse.down();
  // The pull is 220 px long, sent as ten small moves (five of 24 px, five of 20 px), so the page
  // sees a drag and not a single jump.
  await page.mouse.move(200, y + 120, { steps: 5 });
  await page.mouse.move(200, y + 220, { steps: 5 });
  await page.mouse.up();
}

/** The administrator's hand, through the double's API with a session of its own. */
async function comoAdministrador(request: APIRequestContext, metodo: 'put', ruta: string) {
  const ingreso = await request.post('/api/auth/ingresar', { data: { email: CUENTAS.admin.email, password: CUENTAS.admin.password, forzarSesion: true } });
  const { token } = (await ingreso.json()) as { token: string };
  const r = await request[metodo](ruta, { headers: { Authorization: `Bearer ${token}`, 'X-Origen': 'app' }, data: {} });
  // A refused call fails here, not later as a board that never changes.
  expect(r.ok()).toBe(true);
}

/** Whether the page's background is dark (the dark theme is in force). */
const fondoOscuro = (page: Page) =>
  page.evaluate(() => {
    // The colour's first three numbers are summed: rgb(15, 17, 21) gives 53 and counts as dark,
    // white gives 765 and does not. If there are no numbers, the defaults of 255 make it light.
    const [r = 255, g = 255, b = 255] = (getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []).map(Number);
    return r + g + b < 200;
  });

test.beforeEach(async ({ request }) => {
  // The tests register orders and plant failures, so none may start from what another left behind.
  await request.post('/__prueba/reiniciar');
});

test('the waiter takes a table order, the administrator serves it, the board follows live, and the waiter charges it', async ({ page, request }) => {
  await iniciarSesion(page, CUENTAS.mesero);
  await expect(pestana(page, 'Mesas').getByRole('heading', { name: 'Mesas', exact: true })).toBeVisible();

  await abrirPestana(page, 'Pedidos');
  // A locator is looked up again at each use, so this one follows the line through the later
  // changes of its counts.
  const conteos = pestana(page, 'Pedidos').getByText(/^\d+ pendientes · \d+ en proceso · \d+ atendidos$/);
  await expect(conteos).toBeVisible();
  // The starting counts are read and not fixed, so the test doesn't depend on how many orders the
  // backend begins with. From 3, 2 and 5, registering must give 4, 2 and 5, and serving 3, 2 and
  // 6.
  const [pendientes, enProceso, atendidos] = ((await conteos.textContent())!.match(/\d+/g) ?? []).map(Number) as [number, number, number];

  await pestana(page, 'Pedidos').getByRole('button', { name: 'Nuevo pedido' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toBeVisible();
  await page.getByRole('radio', { name: 'Mesa 12' }).click();
  await page.getByRole('textbox', { name: 'Buscar producto o combo' }).fill('Sancocho de gallina');
  await page.getByRole('button', { name: /^Agregar Sancocho de gallina,/ }).click();
  await page.getByRole('button', { name: 'Registrar pedido' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar pedido' })).toHaveCount(0);
  // The board reloads after the registration.
  await expect(conteos).toHaveText(`${pendientes + 1} pendientes · ${enProceso} en proceso · ${atendidos} atendidos`);

  await abrirPestana(page, 'Mis pedidos');
  const propia = tarjeta(page, 'Mis pedidos', 'Mesa 12');
  await expect(propia).toContainText('1x Sancocho de gallina');
  await expect(propia.getByRole('button', { name: 'Atendido' })).toBeVisible();
  // The id is asked through the app's own client inside the page, hence with the waiter's session.
  // `find` takes the first order of "Mesa 12", so the starting data should have no other for that
  // table among the waiter's own.
  const id = await page.evaluate(async () => {
    const lista = (await window.__quorvena!.objetos.api.get('/api/mesero/orders')).data as { id: number; cliente: string }[];
    return lista.find((p) => p.cliente === 'Mesa 12')!.id;
  });

  // The board is on screen before the order is served, so the change has to reach an open tab
  // without a click or a reload.
  await abrirPestana(page, 'Pedidos');
  await comoAdministrador(request, 'put', `/api/orders/${id}/serve`);
  // The live event, not the 15-second timer, brings the change this soon.
  await expect(conteos).toHaveText(`${pendientes} pendientes · ${enProceso} en proceso · ${atendidos + 1} atendidos`, { timeout: 5_000 });

  // The own orders follow only a full load: the pull-down.
  await abrirPestana(page, 'Mis pedidos');
  await tirarHaciaAbajo(page, 'Mis pedidos');
  // This button takes the place of "Atendido" once the reloaded card knows the order was served;
  // without the pull above it would not appear.
  await propia.getByRole('button', { name: 'Cerrar y cobrar' }).click();
  const cobro = page.getByRole('dialog', { name: 'Cobrar pedido' });
  await cobro.getByLabel('Efectivo recibido').fill('30000');
  await cobro.getByRole('button', { name: 'Registrar cobro' }).click();
  await expect(aviso(page)).toHaveText(/Cuenta cobrada/);
  await expect(propia).toContainText('Pagado');
  // The whole filtered list is compared, so a charge sent twice fails as well. The amount typed as
  // text must arrive as the number 30000.
  expect((await peticiones(request)).filter((p) => p.metodo === 'PUT' && p.ruta === `/api/orders/${id}/cobrar`)).toEqual([
    expect.objectContaining({ cuerpo: { metodoPago: 'EFECTIVO', montoRecibido: 30000 } }),
  ]);
});

test('each tab of the workspace in light and dark mode (screenshots); a colour and dark mode chosen on "Perfil" survive a reload', async ({ page }) => {
  await iniciarSesion(page, CUENTAS.mesero);
  // For each tab, something that appears only when its content has loaded, so no screenshot shows
  // a half-filled list. The keys are the tab labels and set the order of the visits.
  const listo = {
    Mesas: pestana(page, 'Mesas').getByText(/activas ·/),
    Pedidos: pestana(page, 'Pedidos').getByText(/^\d+ pendientes ·/),
    'Mis pedidos': pestana(page, 'Mis pedidos').getByRole('article').first(),
    Perfil: pestana(page, 'Perfil').getByRole('heading', { name: 'Configuración' }),
  };
  for (const [etiqueta, visible] of Object.entries(listo)) {
    await abrirPestana(page, etiqueta);
    await expect(visible).toBeVisible();
    // "Mis pedidos" becomes mesero-mis-pedidos. Only the first space is replaced, which is enough
    // for labels of two words.
    const nombre = `mesero-${etiqueta.toLowerCase().replace(' ', '-')}`;
    await capturarClaroOscuro(page, nombre);
    expect(await hallazgosGraves(page, nombre)).toEqual([]);
  }

  const perfil = pestana(page, 'Perfil');
  // The captures switch between both modes and must end in light; otherwise the click on the
  // switch below would turn dark mode off.
  expect(await fondoOscuro(page)).toBe(false);
  await perfil.getByRole('radio', { name: 'Violeta' }).click();
  await perfil.getByRole('switch', { name: 'Modo oscuro' }).click();
  await expect(perfil.getByRole('radio', { name: 'Violeta' })).toHaveAttribute('aria-checked', 'true');
  // `fondoOscuro` reads the colour once, and the background may not have changed yet right after
  // the click, so the check is repeated.
  await expect.poll(() => fondoOscuro(page)).toBe(true);

  await page.reload();
  // Landing on /mesero again shows that the session outlived the reload, which the tab bar below
  // needs.
  await expect.poll(() => rutaActual(page)).toBe('/mesero');
  await abrirPestana(page, 'Perfil');
  await expect(perfil.getByRole('radio', { name: 'Violeta' })).toHaveAttribute('aria-checked', 'true');
  await expect(perfil.getByRole('switch', { name: 'Modo oscuro' })).toBeChecked();
  expect(await fondoOscuro(page)).toBe(true);
  // The theme object must agree with the screen: 3 is the index of the violet accent.
  expect(await page.evaluate(() => [window.__quorvena!.objetos.tema.indiceColor, window.__quorvena!.objetos.tema.oscuro])).toEqual([3, true]);
});

test('the backend down while the workspace opens: the error state with its retry, the own orders empty; the retry brings the lists (screenshots)', async ({
  page,
  request,
}) => {
  // The failures are planted before signing in, because the workspace loads these four lists as it
  // opens. With `veces: 1` each route fails once and the retry gets real answers.
  for (const ruta of ['/api/orders/pending', '/api/orders/in-process', '/api/orders/served', '/api/mesero/orders']) {
    await request.post('/__prueba/fallos', { data: { ruta, status: 503, veces: 1 } });
  }
  await iniciarSesion(page, CUENTAS.mesero);
  await abrirPestana(page, 'Pedidos');
  const error = pestana(page, 'Pedidos').getByText('No se pudieron cargar los pedidos. Revisa tu conexión.');
  await expect(error).toBeVisible();
  await capturarClaroOscuro(page, 'mesero-pedidos-error');
  await abrirPestana(page, 'Mis pedidos');
  // A failed load shows here as the plain empty state; the error with its retry belongs to
  // "Pedidos".
  await expect(pestana(page, 'Mis pedidos').getByText('Aún no registras pedidos')).toBeVisible();
  await capturarClaroOscuro(page, 'mesero-mis-pedidos-vacio');

  await abrirPestana(page, 'Pedidos');
  await pestana(page, 'Pedidos').getByRole('button', { name: 'Reintentar' }).click();
  // The count must start with 1 to 9, so "0 pendientes" does not pass for recovered data.
  await expect(pestana(page, 'Pedidos').getByText(/^[1-9]\d* pendientes ·/)).toBeVisible();
  await expect(error).toHaveCount(0);
  // Nothing is pulled down here: the retry on the other tab must have filled this list too.
  await abrirPestana(page, 'Mis pedidos');
  await expect(pestana(page, 'Mis pedidos').getByRole('article').first()).toBeVisible();
});

test("signing out leaves for the login page and stops the workspace's refresh", async ({ page, request }) => {
  // The clock is replaced before the workspace exists, so its timers are created on the controlled
  // clock and can be jumped forward.
  await page.clock.install();
  await iniciarSesion(page, CUENTAS.mesero);
  await abrirPestana(page, 'Pedidos');
  await expect(pestana(page, 'Pedidos').getByText(/^\d+ pendientes ·/)).toBeVisible();
  // Only the four list reads count; the anchored expression leaves out paths such as
  // /api/orders/5/serve.
  const listas = (log: Peticion[]) => log.filter((p) => p.metodo === 'GET' && /^\/api\/(orders\/(pending|in-process|served)|mesero\/orders)$/.test(p.ruta));

  // While it is open, the 15-second timer refreshes the lists (it starts once the first full load has ended).
  await request.delete('/__prueba/peticiones');
  // A jump made before the timer has started triggers nothing, so the whole block repeats. The
  // inner wait is just a second, so that a new jump follows soon.
  await expect(async () => {
    await page.clock.fastForward(16_000);
    await expect.poll(async () => listas(await peticiones(request)).length, { timeout: 1_000 }).toBeGreaterThan(0);
  }).toPass();

  await abrirPestana(page, 'Perfil');
  await pestana(page, 'Perfil').getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog', { name: 'Cerrar sesión' }).getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await rutaActual(page)).toBe('/login');

  // Cleared only once the login page is shown, so reads made while the workspace was still open
  // don't count against it.
  await request.delete('/__prueba/peticiones');
  // A workspace still listening to live events would reload its lists on this one.
  await request.post('/__prueba/evento', { data: { evento: 'PEDIDO_CREADO', datos: { id: 1 } } });
  // 46 seconds go past three periods of 15, so a refresh timer left running would be due.
  await page.clock.fastForward(46_000);
  // A request sent after the timers had their chance: once it is logged, anything they sent is too.
  await page.evaluate(() => fetch('/api/app/version?t=marca'));
  await expect.poll(async () => (await peticiones(request)).some((p) => p.ruta === '/api/app/version')).toBe(true);
  expect(listas(await peticiones(request))).toEqual([]);
});
