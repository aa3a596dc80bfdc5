// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { unMiembroJson } from '../pruebas/administracion';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { pedidoJson } from '../pruebas/pedidos';
import { MeseroProveedor } from '../proveedores/mesero_proveedor';
import { QuorvenaApp } from '../quorvena_app';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { CanalPedidos } from '../servicios/realtime_servicio';
import { PantallaMisPedidosMesero } from './pantalla_mis_pedidos_mesero';

// The notice is hidden before the tree is unmounted because mensajeroAvisos is a module-wide
// object: a notice left in it would be read by aviso() in the next test.
afterEach(() => {
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.restoreAllMocks();
});

type Json = Record<string, unknown>;
/**
 * The changes are spread last, so a test can override any default here, the number included. Id 1
 * gives order number "1001".
 */
const mesa = (id: number, cliente: string, cambios: Json = {}) => pedidoJson({ id, numeroPedido: String(1000 + id), cliente, ...cambios });
/**
 * Built on mesa with the table fields emptied. The caller's changes still come after the delivery
 * defaults, so they win.
 */
const domicilio = (id: number, cliente: string, cambios: Json = {}) =>
  mesa(id, cliente, { tipo: 'DOMICILIO', mesaId: null, numeroMesa: '', phoneNumber: '3001112233', direccion: 'Calle 1', ...cambios });
const recoger = (id: number, cliente: string, cambios: Json = {}) => mesa(id, cliente, { tipo: 'RECOGER', mesaId: null, numeroMesa: '', ...cambios });

interface Montaje {
  propios: Json[];
  ajustes?: Partial<{ asignarADomiciliario: boolean; facturadorActivo: boolean; permitirEditarEnProceso: boolean }>;
  factura?: ResultadoImpresion;
}

/**
 * Mounts the whole app with a holder of its own and pushes the screen as a page. The settings are
 * written before the first render. The orders route returns the same propios on each call, so a
 * card keeps its state and buttons after an action, and tests detect a reload by counting GET
 * calls instead of looking for changed cards.
 */
async function montar({ propios, ajustes = {}, factura = ResultadoImpresion.omitida }: Montaje) {
  const api = new ApiFalsa();
  api.responder('GET /api/orders/*', []).responder('GET /api/mesero/orders', () => propios);
  const objetos = objetosDePrueba({ api });
  Object.assign(objetos.configuracion, ajustes);
  const autoFactura = vi.fn(async () => factura);
  const proveedor = new MeseroProveedor({
    servicio: new PedidoServicioReal(api),
    senal: new CanalPedidos(),
    impresora: { autoFactura },
    cicloVida: objetos.cicloVida,
    reloj: objetos.reloj,
  });
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  // With void the callback returns undefined, so act runs synchronously whatever push gives back.
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaMisPedidosMesero proveedor={proveedor} />)));
  // This is the first GET of /api/mesero/orders. In the tests below a count of 1 therefore means
  // no reload, and 2 means one reload after an action.
  await act(() => proveedor.cargarDatos());
  return { api, proveedor, autoFactura };
}

/**
 * The pattern is anchored at the end of the accessible name, so whatever precedes " de Ana" does
 * not matter.
 */
const tarjeta = (cliente: string) => screen.getByRole('article', { name: new RegExp(` de ${cliente}$`) });
const tocar = (e: HTMLElement) => act(() => fireEvent.click(e));
/**
 * Only the card is awaited; the button must already be in it, or getByRole throws.
 */
const enTarjeta = async (cliente: string, boton: string) =>
  tocar(within(await screen.findByRole('article', { name: new RegExp(` de ${cliente}$`) })).getByRole('button', { name: boton }));
/**
 * Copies just the text and the tone, so toEqual does not depend on other fields of the notice.
 * With no notice the falsy value itself comes back.
 */
const aviso = () => mensajeroAvisos.actual && { texto: mensajeroAvisos.actual.texto, tono: mensajeroAvisos.actual.tono };
const dialogo = (nombre: string) => screen.findByRole('dialog', { name: nombre });
const sinDialogo = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Labels come from aria-label first, then from the text. The filter drops names starting with
 * "Mesa" and those with a "#" after one or more non-digits, such as "Orden #1002", so just the
 * action buttons remain, in card order.
 */
const botones = (cliente: string) =>
  within(tarjeta(cliente))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent)
    .filter((t) => !t!.startsWith('Mesa') && !/^\D+#/.test(t!));

describe('PantallaMisPedidosMesero', () => {
  // Dani and Caro are both SERVED, yet only the delivery offers "Asignar", which also needs the
  // setting switched on here. A paid order offers nothing.
  it('offers each order the buttons of its state; with no orders, the empty text', async () => {
    await montar({
      propios: [mesa(1, 'Ana'), recoger(2, 'Beto'), recoger(3, 'Caro', { status: 'SERVED' }), domicilio(4, 'Dani', { status: 'SERVED' }), domicilio(5, 'Eva', { status: 'PAGADO' })],
      ajustes: { asignarADomiciliario: true },
    });
    expect(screen.getByText('Los pedidos que registraste en el local')).toBeTruthy();
    expect(botones('Ana')).toEqual(['Editar pedido', 'Atendido']);
    expect(botones('Beto')).toEqual(['A Preparación']);
    expect(botones('Caro')).toEqual(['Entregar']);
    expect(botones('Dani')).toEqual(['Asignar', 'Entregar']);
    expect(botones('Eva')).toEqual([]);

    // The screen queries search the whole document, so the first app must be gone before a second
    // one is mounted.
    cleanup();
    await montar({ propios: [] });
    expect(await screen.findByText('Aún no registras pedidos')).toBeTruthy();
    expect(screen.getByText('Usa el botón + en la pestaña de Pedidos para registrar uno')).toBeTruthy();
  });

  it('attends through the holder, prints the delivery receipt and words the outcome; a second tap while it runs sends nothing more', async () => {
    const { api, autoFactura } = await montar({ propios: [domicilio(4, 'Dani', { status: 'IN_PROCESS' })], factura: ResultadoImpresion.fallida('Sin papel') });
    // Assigned inside the promise's executor, which runs when the PUT arrives. Until it is called
    // the request stays open, so the second tap surely falls while the first action is running.
    let soltar!: () => void;
    api.responder('PUT /api/orders/4/serve', () => new Promise<void>((r) => (soltar = r)));
    await enTarjeta('Dani', 'Atender');
    await enTarjeta('Dani', 'Atender');
    expect(api.llamadasA('PUT', '/api/orders/4/serve')).toHaveLength(1);
    soltar();
    // The state change succeeded and only the printing failed, hence a warning that carries the
    // printer's reason and not an error.
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Atendido, pero no se pudo imprimir la factura: Sin papel', tono: 'advertencia' }));
    expect(autoFactura).toHaveBeenCalledTimes(1);
    expect(api.llamadasA('GET', '/api/mesero/orders')).toHaveLength(2);
  });

  it('a refused state change shows nothing and reloads nothing', async () => {
    const { api } = await montar({ propios: [recoger(2, 'Beto')] });
    api.responder('PUT /api/orders/2/in-process', () => {
      throw fallo(409, { mensaje: 'El pedido ya no está pendiente' });
    });
    await enTarjeta('Beto', 'A Preparación');
    await waitFor(() => expect(api.llamadasA('PUT', '/api/orders/2/in-process')).toHaveLength(1));
    // The wait above only proves that the PUT was sent. This turn lets the rejection be handled
    // before the test asserts that nothing was shown.
    await act(() => Promise.resolve());
    expect(aviso()).toBeNull();
    expect(api.llamadasA('GET', '/api/mesero/orders')).toHaveLength(1);

    // The new reply replaces the refusal. That the same button works again shows the order was
    // released after the failure, not left marked as under way.
    api.responder('PUT /api/orders/2/in-process', null);
    await enTarjeta('Beto', 'A Preparación');
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Enviado a preparación', tono: 'exito' }));
  });

  it('with invoicing on, closing charges through the dialog: a refusal in the error tone, then "Cuenta cobrada"', async () => {
    const { api } = await montar({ propios: [mesa(1, 'Ana', { status: 'SERVED', total: 20000 })], ajustes: { facturadorActivo: true } });
    await enTarjeta('Ana', 'Cerrar y cobrar');
    // A cancelled dialog yields no charge data, so the action ends before any request.
    tocar(within(await dialogo('Cobrar pedido')).getByRole('button', { name: 'Cancelar' }));
    await sinDialogo();
    expect(api.llamadasA('PUT', '/api/orders/1/cobrar')).toHaveLength(0);

    api.responder('PUT /api/orders/1/cobrar', () => {
      throw fallo(409, { mensaje: 'El pedido ya está pagado' });
    });
    await enTarjeta('Ana', 'Cerrar y cobrar');
    let cobro = within(await dialogo('Cobrar pedido'));
    tocar(cobro.getByRole('button', { name: 'Transferencia' }));
    tocar(cobro.getByRole('button', { name: 'Registrar cobro' }));
    // The server's own message reaches the user, and the GET count stays at 1 because a refused
    // charge does not reload.
    await waitFor(() => expect(aviso()).toEqual({ texto: 'El pedido ya está pagado', tono: 'error' }));
    expect(api.llamadasA('GET', '/api/mesero/orders')).toHaveLength(1);

    api.responder('PUT /api/orders/1/cobrar', null);
    // The dialog from the refused charge has to be gone first, or the next lookup by name could
    // find the old one.
    await sinDialogo();
    await enTarjeta('Ana', 'Cerrar y cobrar');
    cobro = within(await dialogo('Cobrar pedido'));
    // No payment method is tapped this time, so the EFECTIVO sent below is the dialog's initial
    // choice. The amount sent is the 50000 received, not the total of 20000.
    act(() => fireEvent.change(cobro.getByLabelText('Efectivo recibido'), { target: { value: '50000' } }));
    tocar(cobro.getByRole('button', { name: 'Registrar cobro' }));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Cuenta cobrada', tono: 'exito' }));
    expect(api.llamadasA('PUT', '/api/orders/1/cobrar').at(-1)?.datos).toEqual({ metodoPago: 'EFECTIVO', montoRecibido: 50000 });
  });

  it('with invoicing off, closing asks first: "Cancelar" does nothing, "Confirmar" closes the account', async () => {
    // No settings are passed, so this test relies on invoicing being off by default in the test
    // objects.
    const { api } = await montar({ propios: [mesa(1, 'Ana', { status: 'SERVED' })] });
    await enTarjeta('Ana', 'Cerrar y cobrar');
    let pregunta = within(await dialogo('¿Cerrar cuenta de Ana?'));
    expect(pregunta.getByText('El pedido quedará PAGADO y se registrará la venta.')).toBeTruthy();
    tocar(pregunta.getByRole('button', { name: 'Cancelar' }));
    await sinDialogo();
    expect(api.llamadasA('PUT', '/api/orders/1/cerrar')).toHaveLength(0);

    await enTarjeta('Ana', 'Cerrar y cobrar');
    pregunta = within(await dialogo('¿Cerrar cuenta de Ana?'));
    tocar(pregunta.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Cuenta cerrada y venta registrada', tono: 'exito' }));
    expect(api.llamadasA('PUT', '/api/orders/1/cerrar')).toHaveLength(1);
  });

  it('the driver sheet: members loaded once, checks by name, "Quitar asignación" sends no driver; a refusal says why and reloads nothing', async () => {
    // The order already has a driver's name, so its button reads "Cambiar" instead of "Asignar".
    const { api } = await montar({ propios: [domicilio(4, 'Dani', { status: 'SERVED', repartidorNombre: 'Luis' })], ajustes: { asignarADomiciliario: true } });
    // Only 7 and 8 may appear in the sheet: 9 is inactive and 10 has another role. The lower-case
    // role of 8 still counts as a driver.
    api.responder('GET /api/admin/repartidores', [
      unMiembroJson({ id: 7, nombre: 'Luis', rol: 'REPARTIDOR' }),
      unMiembroJson({ id: 8, nombre: 'Luis', rol: 'repartidor', telefono: '' }),
      unMiembroJson({ id: 9, nombre: 'Inés', rol: 'REPARTIDOR', estado: 'INACTIVO' }),
      unMiembroJson({ id: 10, nombre: 'Marta', rol: 'MESERO' }),
    ]);
    await enTarjeta('Dani', 'Cambiar');
    const hoja = within(await dialogo('Asignar repartidor'));
    expect(hoja.getAllByText('Luis')).toHaveLength(2);
    // The order carries the driver's name and no id, so both members called Luis are marked as
    // assigned.
    expect(hoja.getAllByLabelText('Asignado')).toHaveLength(2);
    expect(hoja.queryByText('Inés')).toBeNull();
    expect(hoja.queryByText('Marta')).toBeNull();
    tocar(hoja.getByRole('button', { name: /Quitar asignación/ }));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Asignación quitada', tono: 'exito' }));
    expect(api.llamadasA('PUT', '/api/orders/4/asignar-repartidor')[0]?.datos).toEqual({ repartidorId: null });
    expect(api.llamadasA('GET', '/api/mesero/orders')).toHaveLength(2);

    api.responder('PUT /api/orders/4/asignar-repartidor', () => {
      throw fallo(403, { mensaje: 'No autorizado' });
    });
    await sinDialogo();
    await enTarjeta('Dani', 'Cambiar');
    // The first Luis is member 7, and the id travels as the string '7'.
    tocar((await within(await dialogo('Asignar repartidor')).findAllByRole('button', { name: /Luis/ }))[0]!);
    await waitFor(() => expect(aviso()?.tono).toBe('error'));
    expect(api.llamadasA('PUT', '/api/orders/4/asignar-repartidor').at(-1)?.datos).toEqual({ repartidorId: '7' });
    // Still 2: the initial load and the one after the removal. The refused assignment added none.
    expect(api.llamadasA('GET', '/api/mesero/orders')).toHaveLength(2);
    // The sheet was opened twice, but the members were already held the second time, so they were
    // not requested again.
    expect(api.llamadasA('GET', '/api/admin/repartidores')).toHaveLength(1);
  });
});
