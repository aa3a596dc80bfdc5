import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { capturarClaroOscuro } from './apoyo/capturas';
import { iniciarSesion } from './apoyo/ingreso';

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
  const total = pedido.producto.precio * pedido.cantidad;
  const cobro = await request.put(`/api/orders/${id}/cobrar`, { headers: cabeceras, data: { metodoPago, montoRecibido: total } });
  expect(cobro.ok()).toBe(true);
  return total;
}

const pestanaCaja = (page: Page): Locator => page.locator('[data-pestana="Caja"]');
const dialogo = (page: Page, titulo: string): Locator => page.getByRole('dialog', { name: titulo });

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
  test.setTimeout(90_000);
  const admin = await token(request, 'admin@quorvena.co', 'admin123');
  // The seed leaves a register open: close it, so the shift starts from a closed one.
  expect((await request.post('/api/caja/cerrar', { headers: { Authorization: `Bearer ${admin}` }, data: { efectivoContado: 0 } })).ok()).toBe(true);

  await iniciarSesion(page);
  await abrirPestana(page, 'Caja');
  const caja = pestanaCaja(page);
  await expect(caja.getByRole('heading', { name: 'Caja cerrada' })).toBeVisible();
  await expect(caja.getByRole('heading', { name: 'Historial de caja' })).toBeVisible();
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
  await expect(movimientos.locator('[data-fila-movimiento]')).toHaveText([/Cambio.*\+\$ 20\.000,00/, /Compra de hielo.*\u2212\$ 5\.000,00/]);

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
  expect([efectivo, transferencia]).toEqual([9000, 18000]);

  // The register follows no live events: its refresh brings the two sales.
  await caja.getByRole('button', { name: 'Actualizar', exact: true }).click();
  const ventas = caja.getByRole('region', { name: 'Ventas del turno' });
  await expect(ventas.locator('[data-fila-venta]')).toHaveCount(2);
  await expect(ventas.locator('[data-fila-venta]')).toHaveText([/EFECTIVO · Mesa 13 · MESA.*\$ 9\.000,00/, /TRANSFERENCIA · RECOGER.*\$ 18\.000,00/]);
  const tarjeta = caja.locator('[data-tarjeta-efectivo]');
  await expect(tarjeta).toContainText('$ 124.000,00');
  await expect(tarjeta).toContainText('Base $ 100.000,00 + efectivo $ 9.000,00 + ingresos $ 20.000,00 \u2212 egresos $ 5.000,00');
  await expect(caja.getByRole('group', { name: 'Transferencia' })).toContainText('$ 18.000,00');
  await capturarClaroOscuro(page, 'caja-abierta');

  await caja.getByRole('button', { name: 'Cerrar caja' }).click();
  const cierre = dialogo(page, 'Cerrar caja');
  await expect(cierre.getByText('Efectivo esperado: $ 124.000,00')).toBeVisible();
  await cierre.getByRole('textbox', { name: 'Efectivo contado' }).fill('121500');
  await expect(cierre.getByRole('status')).toHaveText('Diferencia: -$ 2.500,00');
  await capturarClaroOscuro(page, 'caja-dialogo-cierre');
  await cierre.getByRole('button', { name: 'Cerrar caja' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Caja cerrada. Diferencia: -$ 2.500,00' })).toBeVisible();
  await expect(caja.getByRole('heading', { name: 'Caja cerrada' })).toBeVisible();

  // The history card is built anew with the closed view: the close is listed at once.
  const fila = caja.locator('[data-cierre]').filter({ hasText: 'Contado $ 121.500,00' });
  await expect(fila).toContainText('Diferencia -$ 2.500,00');
  await expect(fila).toContainText('$ 124.000,00');
  await fila.click();
  await expect(page.getByRole('heading', { name: 'Vista previa del cierre' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Vista previa: cierre-caja-\d+\.pdf$/ })).toHaveAttribute('data-paginas', /[1-9]/, { timeout: 15_000 });
});

test('a close the backend refuses leaves the register open and shows the message', async ({ page, request }) => {
  await iniciarSesion(page);
  await abrirPestana(page, 'Caja');
  const caja = pestanaCaja(page);
  await expect(caja.getByText(/^Abierta · /)).toBeVisible();
  await request.post('/__prueba/fallos', { data: { metodo: 'POST', ruta: '/api/caja/cerrar', status: 500, veces: 1 } });

  await caja.getByRole('button', { name: 'Cerrar caja' }).click();
  const cierre = dialogo(page, 'Cerrar caja');
  await cierre.getByRole('textbox', { name: 'Efectivo contado' }).fill('1000');
  await cierre.getByRole('button', { name: 'Cerrar caja' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'No se pudo completar la acción. Inténtalo más tarde.' })).toBeVisible();
  await expect(caja.getByRole('button', { name: 'Cerrar caja' })).toBeEnabled();
  await expect(caja.locator('[data-tarjeta-efectivo]')).toBeVisible();
  // Nothing was recorded: a reload still finds the register open.
  await caja.getByRole('button', { name: 'Actualizar', exact: true }).click();
  await expect(caja.getByText(/^Abierta · /)).toBeVisible();
  await expect(caja.getByRole('button', { name: 'Abrir caja' })).toHaveCount(0);
});
