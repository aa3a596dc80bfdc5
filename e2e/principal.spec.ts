/*
 * Drives the "/main" workspace in a real browser: its tabs, its type face, and its order board
 * from a pending order to one charged in cash. The tests reach into the page through the objects
 * on window.__quorvena, and steer a double of the server through its /__prueba routes, which reset
 * it or plant failures and delays. A test opens the workspace with entrarComoAdmin, then finds
 * pills and cards through the two small locators. Faults meant for the first load have to be
 * planted before that sign-in.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';

/** Signs in as the administrator (printer in simulation, receipts automatic) and opens "/main" alone. */
async function entrarComoAdmin(page: Page, { oscuro = false } = {}) {
  await page.goto('/');
  // The load event can come before the app has put its objects on window, so the next step would
  // otherwise read undefined.
  await page.waitForFunction(() => window.__quorvena !== undefined);
  // This function runs inside the browser and cannot see the variables of the test, so the colour
  // mode is passed in as an argument.
  await page.evaluate(async (oscuro) => {
    const { objetos, navegador } = window.__quorvena!;
    await objetos.tema.alternarOscuro(oscuro);
    objetos.almacen.setBool('impresora_habilitada', true);
    objetos.almacen.setBool('impresora_simulacion', true);
    objetos.almacen.setBool('impresora_auto_factura', true);
    // Throwing rejects the evaluate call, so a refused sign-in fails here and not later as a
    // missing button.
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'))) throw new Error('sin sesión');
    await objetos.configuracion.cargar();
    // The predicate answers false for whatever route it is asked about, so no earlier page stays
    // beneath "/main". The promise is not awaited, and the board may still be loading on return:
    // callers wait for what they need.
    void navegador.actual!.pushNamedAndRemoveUntil('/main', () => false);
  }, oscuro);
}

/** Registers a table order as the waiter, straight through the double's API. */
async function registrarComoMesero(request: APIRequestContext, cliente: string) {
  // The waiter's token stays in this request client and leaves the administrator's session in the
  // page alone.
  const ingreso = await request.post('/api/auth/ingresar', {
    data: { email: 'mesero@quorvena.co', password: 'mesero123', forzarSesion: true },
  });
  const { token } = (await ingreso.json()) as { token: string };
  const r = await request.post('/api/orders/registrar', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      customerName: cliente,
      phoneNumber: '',
      orderType: 'MESA',
      address: '',
      referencePoint: '',
      barrio: null,
      nota: '',
      mesaId: 13,
      numeroMesa: '13',
      items: [{ id: 14, tipo: 'PRODUCTO', nombre: 'Gaseosa 400 ml', varianteId: null, varianteNombre: null, cantidad: 2, precio: 4500, modificadores: [], observacion: '' }],
    },
  });
  // A refused order stops the test here, not as a card that fails to appear.
  expect(r.status()).toBe(201);
}

/**
 * The pattern accepts whatever count the pill shows, as in "Pendientes, 3 pedidos". The name goes
 * into it unescaped, so characters special to a regular expression would change the match.
 */
const pildora = (page: Page, nombre: string) => page.getByRole('button', { name: new RegExp(`^${nombre}, \\d+ pedidos$`) });
/**
 * Matches on part of the card's text. An action on two matching cards fails, so the text has to be
 * unique on the board.
 */
const tarjeta = (page: Page, texto: string) => page.locator('[data-fila="tarjeta"]', { hasText: texto });

/** A screenshot once the pill, chip and sheet animations have settled. */
async function captura(page: Page, nombre: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `informes/tablero-${nombre}.png` });
}

test.beforeEach(async ({ request }) => {
  // Orders and planted faults live in the double and would outlast the page of the test before.
  await request.post('/__prueba/reiniciar');
});

test('the workspace shows its five tabs and switches between them, the board kept', async ({ page }) => {
  await entrarComoAdmin(page);
  const barra = page.getByRole('navigation', { name: 'Secciones' });
  // Given a list, toHaveText checks the number and order of the buttons as well as their words.
  await expect(barra.getByRole('button')).toHaveText(['Pedidos', 'Menú', 'Caja', 'Ventas', 'Perfil']);
  await expect(barra.getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-pressed', 'true');
  // "Pendientes" is the pill pressed at the start, so finding "Atendidos" still pressed after the
  // detour proves the board kept its state.
  await pildora(page, 'Atendidos').click();
  await barra.getByRole('button', { name: 'Caja' }).click();
  await expect(barra.getByRole('button', { name: 'Caja' })).toHaveAttribute('aria-pressed', 'true');
  await barra.getByRole('button', { name: 'Pedidos' }).click();
  await expect(pildora(page, 'Atendidos')).toHaveAttribute('aria-pressed', 'true');
});

test('every text of the five tabs is in the app\'s type face, buttons included (order numbers in monospace)', async ({ page }) => {
  await entrarComoAdmin(page);
  const barra = page.getByRole('navigation', { name: 'Secciones' });
  // "Pedidos" comes last so that the board is in front when its first card is awaited.
  for (const nombre of ['Menú', 'Caja', 'Ventas', 'Perfil', 'Pedidos']) await barra.getByRole('button', { name: nombre }).click();
  await expect(page.locator('[data-fila="tarjeta"]').first()).toBeVisible();
  // Keeps elements that hold text of their own, since containers would only repeat their children.
  // Browsers do not let buttons inherit the page's font by default, so an unstyled one shows up
  // here.
  const ajenas = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .map((el) => ({ texto: el.textContent!.trim().slice(0, 40), fuente: getComputedStyle(el).fontFamily }))
      .filter(({ fuente }) => !fuente.startsWith('Inter,') && fuente !== 'monospace'),
  );
  // Comparing with an empty list makes a failure print the offending texts and their fonts.
  expect(ajenas).toEqual([]);
});

test("a waiter's order reaches the board by the live stream within 1 s, goes through its states and is charged in cash; its receipt is the last ticket", async ({
  page,
  request,
}) => {
  await entrarComoAdmin(page);
  await expect(pildora(page, 'Pendientes')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Tipo Mesa' }).click();

  // The board's timer ticks 10 s after the first load: within 1 s only the live stream can bring it.
  await registrarComoMesero(request, 'Cliente del mesero');
  const nueva = tarjeta(page, 'Cliente del mesero');
  await expect(nueva).toBeVisible({ timeout: 1000 });
  await expect(page.getByRole('button', { name: 'Pedido nuevo' })).toBeVisible();
  await page.getByRole('button', { name: 'Pedido nuevo' }).click();
  await expect(page.getByRole('button', { name: 'Pedido nuevo' })).toHaveCount(0);

  // Changing state takes the card out of the pill on screen, so the test picks the next pill to
  // follow it.
  await nueva.getByRole('button', { name: 'A Preparación' }).click();
  await expect(nueva).toHaveCount(0);
  await pildora(page, 'En proceso').click();
  await tarjeta(page, 'Cliente del mesero').getByRole('button', { name: 'Atender' }).click();
  await pildora(page, 'Atendidos').click();
  await tarjeta(page, 'Cliente del mesero').getByRole('button', { name: 'Cerrar y cobrar' }).click();

  const cobro = page.getByRole('dialog', { name: 'Cobrar pedido' });
  // The order is 2 × 4500 = 9000, so 10000 covers it.
  await cobro.getByLabel('Efectivo recibido').fill('10000');
  await cobro.getByRole('button', { name: 'Registrar cobro' }).click();
  await expect(page.getByRole('status')).toHaveText('Venta registrada (efectivo) · factura simulada, no enviada');
  await expect(tarjeta(page, 'Cliente del mesero')).toHaveCount(0);

  // A ticket that was not stored becomes null, and the failure then shows in the assertion below.
  const ticket = await page.evaluate(() => JSON.parse(window.__quorvena!.objetos.almacen.getString('impresora_ultimo_ticket') ?? 'null'));
  expect(ticket).toMatchObject({ titulo: 'Factura', destino: 'Simulación', estado: 'simulado' });
  expect(ticket.lineas.join('\n')).toContain('Cliente del mesero');
  expect(ticket.lineas.join('\n')).toContain('EFECTIVO');
});

for (const modo of ['claro', 'oscuro'] as const) {
  test(`the board in ${modo} mode: error state, loading, each pill, the type chips and the driver sheet (screenshots)`, async ({
    page,
    request,
  }) => {
    // Each of the four lists fails once, so the first load shows the error and "Reintentar" can
    // succeed.
    for (const ruta of ['pending', 'in-process', 'served', 'delivered']) {
      await request.post('/__prueba/fallos', { data: { ruta: `/api/orders/${ruta}`, status: 500, veces: 1 } });
    }
    // Planted after the 500, for the retry to meet: the loading shot is taken about 400 ms after
    // the error goes, well inside the 1500 ms delay.
    await request.post('/__prueba/fallos', { data: { ruta: '/api/orders/pending', demoraMs: 1500, veces: 1 } });
    await entrarComoAdmin(page, { oscuro: modo === 'oscuro' });
    await expect(page.getByText('No se pudieron cargar los pedidos. Revisa tu conexión.')).toBeVisible();
    await captura(page, `error-${modo}`);

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('No se pudieron cargar los pedidos. Revisa tu conexión.')).toHaveCount(0);
    await captura(page, `cargando-${modo}`);

    await expect(pildora(page, 'Pendientes')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-fila="tarjeta"]').first()).toBeVisible();
    await captura(page, `pendientes-${modo}`);
    await pildora(page, 'Todos').click();
    await captura(page, `todos-${modo}`);
    expect(await hallazgosGraves(page, `tablero-${modo}`)).toEqual([]);
    await pildora(page, 'Atendidos').click();
    await captura(page, `atendidos-${modo}`);
    await pildora(page, 'Entregados').click();
    await page.getByRole('button', { name: 'Tipo Domicilio' }).click();
    await captura(page, `entregados-domicilio-${modo}`);

    await pildora(page, 'Pendientes').click();
    // The button reads one way or the other depending on the card, and the anchors keep longer
    // names out.
    await page.locator('[data-fila="tarjeta"]').first().getByRole('button', { name: /^(Asignar|Cambiar)$/ }).click();
    const hoja = page.getByRole('dialog', { name: 'Asignar repartidor' });
    await expect(hoja.getByText('El pedido le llegará y se le notificará solo a quien elijas.')).toBeVisible();
    await expect(hoja.getByRole('button', { name: /Andrés Ruiz/ })).toBeVisible();
    await captura(page, `repartidor-${modo}`);
    expect(await hallazgosGraves(page, `tablero-repartidor-${modo}`)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(hoja).toHaveCount(0);
  });
}
