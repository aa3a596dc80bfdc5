/*
 * Drives the cash register and the sales report through the browser, while the sales themselves
 * are registered and charged straight through the double's API. The double is reset before each
 * test, and its seed leaves a register open: the shift test closes that one first, and the refused
 * close relies on it. Amounts are followed from what is typed or charged to the cards, the close
 * dialog, the history and the report. The report may already hold sales of today, so its figures
 * are read before the test adds its own and are then compared by difference.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { capturarClaroOscuro } from './apoyo/capturas';
import { iniciarSesion } from './apoyo/ingreso';

/**
 * Signs in through the API and answers the bearer token for later requests. A refused sign-in
 * fails here, before a missing token can confuse a later step.
 */
async function token(request: APIRequestContext, email: string, password: string): Promise<string> {
  const r = await request.post('/api/auth/ingresar', { data: { email, password, forzarSesion: true } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { token: string }).token;
}

/** Registers an order through the double's API and charges it; answers the amount charged. */
async function registrarYCobrar(
  request: APIRequestContext,
  admin: string,
  pedido: { cliente: string; tipo: 'MESA' | 'RECOGER'; producto: { id: number; nombre: string; precio: number }; cantidad: number },
  metodoPago: 'EFECTIVO' | 'TRANSFERENCIA',
): Promise<number> {
  const cabeceras = { Authorization: `Bearer ${admin}` };
  // An order for a table is placed at table 13, the "Mesa 13" looked for later in the register and
  // the report; a pickup order carries null for both table fields.
  const mesa = pedido.tipo === 'MESA' ? { mesaId: 13, numeroMesa: '13' } : { mesaId: null, numeroMesa: null };
  const r = await request.post('/api/orders/registrar', {
    headers: cabeceras,
    data: {
      customerName: pedido.cliente,
      phoneNumber: '',
      orderType: pedido.tipo,
      address: '',
      referencePoint: '',
      barrio: null,
      nota: '',
      ...mesa,
      items: [{ ...pedido.producto, tipo: 'PRODUCTO', varianteId: null, varianteNombre: null, cantidad: pedido.cantidad, modificadores: [], observacion: '' }],
    },
  });
  expect(r.status()).toBe(201);
  const { id } = (await r.json()) as { id: number };
  // The total is worked out here, not read from the answer: 4500 × 2 = 9000. The same figure is
  // sent as the amount received, so the payment is exact and leaves no change.
  const total = pedido.producto.precio * pedido.cantidad;
  const cobro = await request.put(`/api/orders/${id}/cobrar`, { headers: cabeceras, data: { metodoPago, montoRecibido: total } });
  expect(cobro.ok()).toBe(true);
  return total;
}

/**
 * Lookups go through the tab's own container, so that a button or text of the same name elsewhere
 * on the page is not matched.
 */
const pestanaCaja = (page: Page): Locator => page.locator('[data-pestana="Caja"]');
const pestanaVentas = (page: Page): Locator => page.locator('[data-pestana="Ventas"]');

/** Today's date in the restaurant's calendar, as the report's pills show it. */
const hoyBogota = () => new Date().toLocaleDateString('en-CA', { timeZone: 'America/Bogota' });
/**
 * The German format gives a dot for thousands and a comma with two decimals, the way the screens
 * write money: 9000 becomes "$ 9.000,00".
 */
const pesos = (n: number) => `$ ${n.toLocaleString('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * `total` counts orders, while `suma` and the two payment methods are amounts of money: two sales
 * of 9000 and 18000 raise `total` by 2 and `suma` by 27000.
 */
interface CifrasVentas {
  total: number;
  suma: number;
  efectivo: number;
  transferencia: number;
}

/**
 * Asks for a range that starts and ends today. The shift test calls it before charging its own
 * sales, because its later expectations are these figures plus what it adds.
 */
async function cifrasDeHoy(request: APIRequestContext, admin: string): Promise<CifrasVentas> {
  const hoy = hoyBogota();
  const r = await request.get(`/api/ventas/paginado?page=0&size=30&desde=${hoy}&hasta=${hoy}`, { headers: { Authorization: `Bearer ${admin}` } });
  return (await r.json()) as CifrasVentas;
}
const dialogo = (page: Page, titulo: string): Locator => page.getByRole('dialog', { name: titulo });

/** Scrolls the sales list to its end. */
async function alFinal(reporte: Locator) {
  // The list is not what scrolls: the loop climbs from its parent to the nearest ancestor whose
  // computed overflow-y is "auto" and scrolls that to the bottom. If no ancestor qualifies,
  // nothing moves.
  await reporte.locator('[data-lista-ventas]').evaluate((lista) => {
    let caja: HTMLElement | null = lista.parentElement;
    while (caja && getComputedStyle(caja).overflowY !== 'auto') caja = caja.parentElement;
    caja?.scrollTo({ top: caja.scrollHeight });
  });
}

async function abrirPestana(page: Page, nombre: string) {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('a shift: open with a base, an income and an expense, two sales, a close 2.500 short, and its report from the history', async ({
  page,
  request,
}) => {
  // The shift is long: each of its five light and dark captures waits 350 ms twice, and the PDF
  // preview alone may take up to 15 s.
  test.setTimeout(90_000);
  const admin = await token(request, 'admin@quorvena.co', 'admin123');
  // The seed leaves a register open: close it, so the shift starts from a closed one. Counted far over the
  // expected cash, its difference is too long for one line of its row.
  expect((await request.post('/api/caja/cerrar', { headers: { Authorization: `Bearer ${admin}` }, data: { efectivoContado: 9_999_999 } })).ok()).toBe(true);

  await iniciarSesion(page);
  await abrirPestana(page, 'Caja');
  const caja = pestanaCaja(page);
  await expect(caja.getByRole('heading', { name: 'Caja cerrada' })).toBeVisible();
  await expect(caja.getByRole('heading', { name: 'Historial de caja' })).toBeVisible();
  // That close's difference wraps before its amount, never inside it.
  const diferencia = caja.locator('[data-cierre]').first().getByText(/^Diferencia \$ [\d.]+,\d\d$/);
  await expect(diferencia).toBeVisible();
  // Counts the lines an amount is drawn on. A range gives at least one rectangle per line of text,
  // so the number of distinct tops is the number of lines: an amount broken after "$" would give
  // 2. Empty rectangles are left out, and tops are rounded so that fractions of a pixel do not
  // count as another line.
  const lineasDelMonto = await diferencia.evaluate((e) => {
    // The lines the text from "$" to the end is drawn on.
    const rango = document.createRange();
    // The "$" may sit in a text node nested below the element, so the text nodes are walked in
    // order until one contains it.
    const recorrido = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
      const i = n.textContent!.indexOf('$');
      if (i >= 0) {
        rango.setStart(n, i);
        break;
      }
    }
    rango.setEnd(e, e.childNodes.length);
    return new Set([...rango.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
  expect(lineasDelMonto).toBe(1);
  await capturarClaroOscuro(page, 'caja-cerrada');

  await caja.getByRole('button', { name: 'Abrir caja' }).click();
  const abrir = dialogo(page, 'Abrir caja');
  await expect(abrir.getByRole('textbox', { name: 'Base inicial' })).toBeFocused();
  await abrir.getByRole('textbox', { name: 'Base inicial' }).fill('100000');
  await abrir.getByRole('button', { name: 'Abrir' }).click();
  await expect(caja.getByText('Abierta · $ 100.000,00 en efectivo')).toBeVisible();

  await caja.getByRole('button', { name: 'Ingreso' }).click();
  const ingreso = dialogo(page, 'Registrar ingreso');
  await ingreso.getByRole('textbox', { name: 'Monto' }).fill('20000');
  await ingreso.getByRole('textbox', { name: 'Motivo (opcional)' }).fill('Cambio');
  await ingreso.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ingreso registrado' })).toBeVisible();

  await caja.getByRole('button', { name: 'Egreso' }).click();
  const egreso = dialogo(page, 'Registrar egreso');
  // An amount of 0 is refused where it is typed: the dialog stays.
  await egreso.getByRole('textbox', { name: 'Monto' }).fill('0');
  await egreso.getByRole('button', { name: 'Guardar' }).click();
  await expect(egreso).toBeVisible();
  await egreso.getByRole('textbox', { name: 'Monto' }).fill('5000');
  await egreso.getByRole('textbox', { name: 'Motivo' }).fill('Compra de hielo');
  await egreso.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Egreso registrado' })).toBeVisible();

  const movimientos = caja.getByRole('region', { name: 'Movimientos del turno' });
  // An array in `toHaveText` demands exactly these rows in this order. The expense is written with
  // the minus sign U+2212, whereas the differences of a close use a plain hyphen; the two are not
  // interchangeable in these expectations.
  await expect(movimientos.locator('[data-fila-movimiento]')).toHaveText([/Cambio.*\+\$ 20\.000,00/, /Compra de hielo.*\u2212\$ 5\.000,00/]);

  // Must be read before the two sales below are charged; read later, the expected figures would
  // count them twice.
  const antes = await cifrasDeHoy(request, admin);
  const efectivo = await registrarYCobrar(
    request,
    admin,
    { cliente: 'Mesa de la caja', tipo: 'MESA', producto: { id: 14, nombre: 'Gaseosa 400 ml', precio: 4500 }, cantidad: 2 },
    'EFECTIVO',
  );
  const transferencia = await registrarYCobrar(
    request,
    admin,
    { cliente: 'Cliente transferencia', tipo: 'RECOGER', producto: { id: 16, nombre: 'Cerveza nacional', precio: 6000 }, cantidad: 3 },
    'TRANSFERENCIA',
  );
  // 4500 × 2 and 6000 × 3. The texts expected further down are written out from these two totals,
  // so a change of price or quantity has to be carried into them.
  expect([efectivo, transferencia]).toEqual([9000, 18000]);

  // The register follows no live events: its refresh brings the two sales.
  await caja.getByRole('button', { name: 'Actualizar', exact: true }).click();
  const ventas = caja.getByRole('region', { name: 'Ventas del turno' });
  await expect(ventas.locator('[data-fila-venta]')).toHaveCount(2);
  await expect(ventas.locator('[data-fila-venta]')).toHaveText([/EFECTIVO · Mesa 13 · MESA.*\$ 9\.000,00/, /TRANSFERENCIA · RECOGER.*\$ 18\.000,00/]);
  const tarjeta = caja.locator('[data-tarjeta-efectivo]');
  // 100.000 of base + 9.000 in cash + 20.000 of income − 5.000 of expense = 124.000. The transfer
  // of 18.000 stays out of the expected cash and appears in its own group.
  await expect(tarjeta).toContainText('$ 124.000,00');
  await expect(tarjeta).toContainText('Base $ 100.000,00 + efectivo $ 9.000,00 + ingresos $ 20.000,00 \u2212 egresos $ 5.000,00');
  await expect(caja.getByRole('group', { name: 'Transferencia' })).toContainText('$ 18.000,00');
  await capturarClaroOscuro(page, 'caja-abierta');

  await caja.getByRole('button', { name: 'Cerrar caja' }).click();
  const cierre = dialogo(page, 'Cerrar caja');
  await expect(cierre.getByText('Efectivo esperado: $ 124.000,00')).toBeVisible();
  await cierre.getByRole('textbox', { name: 'Efectivo contado' }).fill('121500');
  // 121.500 counted − 124.000 expected = −2.500. The dialog shows it while the amount is being
  // typed, before anything is sent.
  await expect(cierre.getByRole('status')).toHaveText('Diferencia: -$ 2.500,00');
  await capturarClaroOscuro(page, 'caja-dialogo-cierre');
  // The tab's button and the dialog's have the same name; looking inside the dialog picks the one
  // that confirms.
  await cierre.getByRole('button', { name: 'Cerrar caja' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Caja cerrada. Diferencia: -$ 2.500,00' })).toBeVisible();
  await expect(caja.getByRole('heading', { name: 'Caja cerrada' })).toBeVisible();

  // The history card is built anew with the closed view: the close is listed at once.
  const fila = caja.locator('[data-cierre]').filter({ hasText: 'Contado $ 121.500,00' });
  await expect(fila).toContainText('Diferencia -$ 2.500,00');
  await expect(fila).toContainText('$ 124.000,00');
  // The counted amount picks out this shift's row, since the history also lists the close of
  // 9.999.999 made at the start of the test.
  await fila.click();
  await expect(page.getByRole('heading', { name: 'Vista previa del cierre' })).toBeVisible();
  // Waits until the page count holds a digit other than 0, which means the preview has at least
  // one page drawn up.
  await expect(page.getByRole('img', { name: /^Vista previa: cierre-caja-\d+\.pdf$/ })).toHaveAttribute('data-paginas', /[1-9]/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Atrás' }).click();

  // The report was loaded when the workspace opened: "Hoy" loads today again, with the two sales first.
  await abrirPestana(page, 'Ventas');
  const reporte = pestanaVentas(page);
  await expect(reporte.getByRole('button', { name: `Desde ${hoyBogota()}` })).toBeVisible();
  await reporte.getByRole('button', { name: 'Hoy' }).click();
  const cifra = (nombre: string) => reporte.getByRole('group', { name: nombre });
  await expect(cifra('Pedidos')).toContainText(String(antes.total + 2));
  await expect(cifra('Efectivo')).toContainText(pesos(antes.efectivo + 9000));
  await expect(cifra('Transferencia')).toContainText(pesos(antes.transferencia + 18000));
  // The sum may be written in more than one place, and Playwright refuses an assertion on a
  // locator that matches several elements, hence the first match.
  await expect(reporte.getByText(pesos(antes.suma + 27000), { exact: true }).first()).toBeVisible();
  // The two newest sales head the list (paid within the same second, in either order).
  const tarjetas = reporte.locator('[data-venta]');
  const transferida = tarjetas.filter({ hasText: 'Cliente transferencia' });
  const deMesa = tarjetas.filter({ hasText: 'Mesa de la caja' });
  await expect(transferida).toContainText('Recoger');
  await expect(transferida).toContainText('$ 18.000,00');
  await expect(transferida).toContainText('Transferencia');
  await expect(deMesa).toContainText('Mesa 13');
  await expect(deMesa).toContainText('$ 9.000,00');
  await expect(deMesa).toContainText('Efectivo');
  // Reads the first two cards in page order and reduces them to "t", "m" or "?". Sorting makes
  // either order pass, while any other sale among the two leaves a "?" and fails. This read does
  // not wait by itself; the assertions above have already waited for both cards.
  expect(
    (await tarjetas.evaluateAll((t) => t.slice(0, 2).map((x) => x.textContent ?? ''))).map((x) => (x.includes('Cliente transferencia') ? 't' : x.includes('Mesa de la caja') ? 'm' : '?')).sort(),
  ).toEqual(['m', 't']);
  await capturarClaroOscuro(page, 'ventas-hoy');

  await deMesa.click();
  const hoja = page.getByRole('dialog', { name: /^Venta #/ });
  await expect(hoja.getByText('CONSUMIDO')).toBeVisible();
  await expect(hoja.getByText('Gaseosa 400 ml')).toBeVisible();
  await expect(hoja).toContainText('Pago');
  await capturarClaroOscuro(page, 'ventas-detalle');
  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await expect(hoja).toBeHidden();
});

test('the sales report: quick ranges, a start picked on the calendar, and pages loaded by the button', async ({ page }) => {
  await iniciarSesion(page);
  await abrirPestana(page, 'Ventas');
  const reporte = pestanaVentas(page);
  const chip = (nombre: string) => reporte.getByRole('group', { name: 'Rangos rápidos' }).getByRole('button', { name: nombre });
  await expect(chip('Hoy')).toHaveAttribute('aria-pressed', 'true');

  await chip('7 días').click();
  await expect(chip('7 días')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('Hoy')).toHaveAttribute('aria-pressed', 'false');
  // Seven days of the seed are more than a page: the button at the end of the list loads the next one,
  // until the closing line. The list is windowed: its end is drawn once scrolled to.
  const total = Number((await reporte.getByRole('group', { name: 'Pedidos' }).innerText()).replace(/\D/g, ''));
  // A page holds 30 sales. With 30 or fewer there would be no next page, and the loop below would
  // prove nothing about loading one.
  expect(total).toBeGreaterThan(30);
  const mas = reporte.getByRole('button', { name: 'Cargar más ventas' });
  const cierre = reporte.locator('[data-mostrando]');
  // `paginas` is the number of pages loaded so far. After a click, the row at index `paginas * 30`
  // must appear: index 30, the 31st sale, after the first click, then index 60. With 75 sales, two
  // clicks lead to the closing line. Scrolling is repeated on each round because the list has
  // grown, and the limit of 10 keeps a button that never goes away from looping until the timeout.
  for (let paginas = 1; ; paginas++) {
    await alFinal(reporte);
    // `isVisible` answers at once without waiting, so the test first waits for either the button
    // or the closing line to be drawn.
    await expect(mas.or(cierre)).toBeVisible();
    if (await cierre.isVisible()) break;
    expect(paginas).toBeLessThan(10);
    await mas.click();
    await expect(reporte.locator(`[data-index="${paginas * 30}"] [data-venta]`)).toBeAttached();
  }
  await expect(cierre).toHaveText(`Mostrando ${total} de ${total}`);
  await capturarClaroOscuro(page, 'ventas-fin');

  // A start picked on the calendar: the first of this month, up to today, is "Este mes".
  await reporte.getByRole('button', { name: /^Desde / }).click();
  const calendario = page.getByRole('dialog', { name: 'Seleccionar fecha' });
  await expect(calendario.getByRole('gridcell', { name: '1', exact: true })).toBeVisible();
  await capturarClaroOscuro(page, 'ventas-calendario');
  // The exact name matters: otherwise "1" would also match 10, 21 and other days containing that
  // digit.
  await calendario.getByRole('gridcell', { name: '1', exact: true }).click();
  await calendario.getByRole('button', { name: 'OK' }).click();
  const hoy = hoyBogota();
  // The first eight characters of today's date are the year and the month with both hyphens, so
  // adding "01" gives the first of the month.
  await expect(reporte.getByRole('button', { name: `Desde ${hoy.slice(0, 8)}01` })).toBeVisible();
  await expect(reporte.getByRole('button', { name: `Hasta ${hoy}` })).toBeVisible();
  await expect(chip('Este mes')).toHaveAttribute('aria-pressed', 'true');
  // Seven days counted with today start six days back. On the 7th that is the 1st, the same range
  // as "Este mes", so both chips are pressed; on other days they differ.
  await expect(chip('7 días')).toHaveAttribute('aria-pressed', hoy.endsWith('-07') ? 'true' : 'false');
});

test('a close the backend refuses leaves the register open and shows the message', async ({ page, request }) => {
  await iniciarSesion(page);
  await abrirPestana(page, 'Caja');
  const caja = pestanaCaja(page);
  await expect(caja.getByText(/^Abierta · /)).toBeVisible();
  // Makes the double fail the next close once with a 500. It is set after signing in and before
  // the click, so the failure meets this close.
  await request.post('/__prueba/fallos', { data: { metodo: 'POST', ruta: '/api/caja/cerrar', status: 500, veces: 1 } });

  await caja.getByRole('button', { name: 'Cerrar caja' }).click();
  const cierre = dialogo(page, 'Cerrar caja');
  await cierre.getByRole('textbox', { name: 'Efectivo contado' }).fill('1000');
  await cierre.getByRole('button', { name: 'Cerrar caja' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'No se pudo completar la acción. Inténtalo más tarde.' })).toBeVisible();
  // The button must be usable again after the failure, so the close can be tried anew without
  // reloading the app.
  await expect(caja.getByRole('button', { name: 'Cerrar caja' })).toBeEnabled();
  await expect(caja.locator('[data-tarjeta-efectivo]')).toBeVisible();
  // Nothing was recorded: a reload still finds the register open.
  await caja.getByRole('button', { name: 'Actualizar', exact: true }).click();
  await expect(caja.getByText(/^Abierta · /)).toBeVisible();
  await expect(caja.getByRole('button', { name: 'Abrir caja' })).toHaveCount(0);
});
