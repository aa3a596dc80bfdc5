// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mensajeroAvisos, mostrarAvisoRapido } from '../componentes/dialogos';
import { EditarPedidoSheet } from '../componentes/editar_pedido_sheet';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { unMiembroJson } from '../pruebas/administracion';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { pedidoJson } from '../pruebas/pedidos';
import { QuorvenaApp } from '../quorvena_app';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { CanalPedidos } from '../servicios/realtime_servicio';
import { PantallaPedidos } from './pantalla_pedidos';
import { abrirEscanerPedido } from './pantalla_escanear_pedido';

// The factory gives the board and this file the same stub, because vitest hoists `vi.mock` above
// the imports. Left alone, the stub returns undefined, which the board takes as "no order
// registered", so only a test that queues `true` gets a reload from the scan button.
vi.mock('./pantalla_escanear_pedido', () => ({ abrirEscanerPedido: vi.fn() }));

// jsdom lays nothing out: the list answers a tall screen and each row 50 px, so the windowed list draws every row.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
});
afterEach(() => {
  // `mensajeroAvisos` is shared by the whole module, not made per mount, so a notice left on
  // screen would be read by `aviso` in the next test. It is hidden while the app is still mounted,
  // hence inside `act`; the unmount comes after.
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.restoreAllMocks();
});

type Json = Record<string, unknown>;
/**
 * What the four order endpoints answer. A list left out is served as empty, so a test names only
 * the sections it needs.
 */
interface Listas {
  pendientes?: Json[];
  enProceso?: Json[];
  atendidos?: Json[];
  finalizados?: Json[];
}

/**
 * The number shown on the card derives from the id: id 1 gives '1001', id 9 gives '1009'.
 * `cambios` is spread last, so a test can override any field, including those set here.
 */
const mesa = (id: number, cliente: string, cambios: Json = {}) => pedidoJson({ id, numeroPedido: String(1000 + id), cliente, ...cambios });
/**
 * A delivery order has no table, so both table fields are blanked and a phone and address are
 * filled in. A test can still replace `tipo` through `cambios`, as the lower-case case further
 * down does.
 */
const domicilio = (id: number, cliente: string, cambios: Json = {}) =>
  pedidoJson({ id, numeroPedido: String(1000 + id), cliente, tipo: 'DOMICILIO', mesaId: null, numeroMesa: '', phoneNumber: '3001112233', direccion: 'Calle 1', ...cambios });
const recoger = (id: number, cliente: string, cambios: Json = {}) =>
  pedidoJson({ id, numeroPedido: String(1000 + id), cliente, tipo: 'RECOGER', mesaId: null, numeroMesa: '', ...cambios });

/**
 * Sets the answers of the four lists on `api`. Calling it again on the same `api` replaces the
 * earlier answers, which is how tests bring in a new order or let a retry succeed. The change
 * reaches the screen only when the board next loads.
 */
function responderListas(api: ApiFalsa, l: Listas) {
  // The endpoint decides the status: an order passed in `enProceso` goes out as IN_PROCESS
  // whatever its own status says, since the override is spread last. Pending orders are sent
  // untouched, with the status the fixture gave them.
  api
    .responder('GET /api/orders/pending', () => l.pendientes ?? [])
    .responder('GET /api/orders/in-process', () => (l.enProceso ?? []).map((p) => ({ ...p, status: 'IN_PROCESS' })))
    .responder('GET /api/orders/served', () => (l.atendidos ?? []).map((p) => ({ ...p, status: 'SERVED' })))
    .responder('GET /api/orders/delivered', () => (l.finalizados ?? []).map((p) => ({ ...p, status: 'PAGADO' })));
}

/**
 * Options for `montar`. `ajustes` replaces settings of the test configuration, and `factura` is
 * the outcome the fake printer reports for a receipt.
 */
interface Montaje {
  listas?: Listas;
  ajustes?: Partial<{ asignarADomiciliario: boolean; facturadorActivo: boolean; permitirEditarEnProceso: boolean }>;
  factura?: ResultadoImpresion;
}

/**
 * Mounts the whole app, pushes the board as a page on its navigator and returns once the first
 * load is drawn. Tests then steer it through what it returns: `api` to change or count requests,
 * `senal` to announce a change of orders, `nav` to pop pages.
 */
async function montar({ listas = {}, ajustes = {}, factura = ResultadoImpresion.omitida }: Montaje = {}) {
  const api = new ApiFalsa();
  responderListas(api, listas);
  // Resolves to the same outcome on each call, so a test fixes the receipt's wording through
  // `factura` alone. `autoComanda` is held at the skipped outcome.
  const autoFactura = vi.fn(async () => factura);
  const senal = new CanalPedidos();
  const objetos = objetosDePrueba({ api, senalPedidos: senal, impresora: { autoFactura, autoComanda: async () => ResultadoImpresion.omitida } });
  // Done before the render, so the first draw of the cards already decides its buttons with these
  // settings.
  Object.assign(objetos.configuracion, ajustes);
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  // The navigator is reached through the key, so the push has to follow the render. `void`
  // discards the value of `push`: if it were a promise, `act` would turn asynchronous and need
  // awaiting.
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaPedidos />)));
  // Role queries pass over parts with `display: none`, and the filter bar is built but hidden
  // during loading. Finding the pill by role therefore means that the load has ended, not just
  // that the page exists.
  await screen.findByRole('button', { name: /^Pendientes, \d+ pedidos$/ });
  return { api, autoFactura, objetos, senal, nav: clave.actual! };
}

const pildora = (nombre: string) => screen.getByRole('button', { name: new RegExp(`^${nombre}, \\d+ pedidos$`) });
/**
 * Reads the DOM directly instead of by role, so cards are found even while an open dialog hides
 * the page from role queries. Rows are rendered in list order, so document order is the order on
 * screen.
 */
const filasTarjeta = () => [...document.querySelectorAll<HTMLElement>('[data-fila="tarjeta"]')];
/**
 * Finds the first card whose text contains the name. It throws with that name when there is none,
 * which tells more than a failed query on undefined.
 */
const tarjeta = (cliente: string) => {
  const fila = filasTarjeta().find((f) => f.textContent?.includes(cliente));
  if (!fila) throw new Error(`Sin tarjeta de ${cliente}`);
  return fila;
};
/** The customers of the cards drawn, in order. */
const clientes = () => filasTarjeta().map((f) => CLIENTES.find((c) => f.textContent?.includes(c)));
/**
 * A customer used in a test must be listed here, otherwise `clientes` reports undefined for that
 * card. Matching is by substring and the first hit in this order wins, so no name should appear
 * inside another card's text.
 */
const CLIENTES = ['Ana', 'Beto', 'Caro', 'Dani', 'Eva', 'Nuevo'];
/**
 * `act` applies the updates the click makes synchronously, so they can be checked on the next
 * line. Whatever the handler does after an `await` still needs `waitFor` or a flushed microtask.
 */
const tocar = (elemento: HTMLElement) => act(() => fireEvent.click(elemento));
/**
 * Several cards carry the same button names, so the search is confined to the customer's own card.
 */
const enTarjeta = (cliente: string, boton: string) => tocar(within(tarjeta(cliente)).getByRole('button', { name: boton }));
/**
 * Cuts the current notice down to text and tone, so that one `toEqual` checks both. With no notice
 * on screen the result is null.
 */
const aviso = () => mensajeroAvisos.actual && { texto: mensajeroAvisos.actual.texto, tono: mensajeroAvisos.actual.tono };
const dialogo = (nombre: string) => screen.findByRole('dialog', { name: nombre });
// A closed dialog hides the page from the accessibility tree until it has animated out.
const sinDialogo = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('screen by holder state', () => {
  it('shows the placeholders while loading, then the board with "Pendientes" and "Todos"', async () => {
    const api = new ApiFalsa();
    // A promise runs its executor at once, so `soltar` is already assigned when the test calls it.
    // The `!` tells the compiler just that.
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    responderListas(api, { pendientes: [mesa(1, 'Ana')] });
    // Replaces the pending answer with one that waits for `soltar`. The other three lists can
    // answer straight away, yet the board has to stay in its loading view until this last one
    // arrives.
    api.responder('GET /api/orders/pending', async () => {
      await espera;
      return [mesa(1, 'Ana')];
    });
    const clave = new ClaveNavegador();
    render(<QuorvenaApp objetos={objetosDePrueba({ api })} claveNavegador={clave} />);
    act(() => void clave.actual!.push(rutaPagina(() => <PantallaPedidos />)));
    // The full header is already in the DOM but hidden, so one heading is accessible here; two
    // visible ones would make `getByRole` throw. For the same reason the "Nuevo pedido" button is
    // not found yet.
    expect(screen.getByRole('heading', { name: 'Pedidos' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nuevo pedido' })).toBeNull();
    await act(async () => soltar());
    expect(await screen.findByText('1 pendientes · 0 en proceso · 0 atendidos')).toBeTruthy();
    expect(pildora('Pendientes').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Tipo Todos' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed first load shows the error state, whose retry loads again', async () => {
    const api = new ApiFalsa();
    // All four lists fail, which leaves the holder with an error and no orders. Both are needed
    // for the error view: with some orders at hand the board would be drawn in spite of the error.
    for (const r of ['pending', 'in-process', 'served', 'delivered']) {
      api.responder(`GET /api/orders/${r}`, () => {
        throw fallo('errorConexion');
      });
    }
    const clave = new ClaveNavegador();
    render(<QuorvenaApp objetos={objetosDePrueba({ api })} claveNavegador={clave} />);
    act(() => void clave.actual!.push(rutaPagina(() => <PantallaPedidos />)));
    expect(await screen.findByText('No se pudieron cargar los pedidos. Revisa tu conexión.')).toBeTruthy();
    // The working answers must be in place before the retry is tapped, as the tap starts the load
    // at once.
    responderListas(api, { pendientes: [mesa(1, 'Ana')] });
    tocar(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(clientes()).toEqual(['Ana']));
  });
});

describe('pills, chips and sections', () => {
  const listas: Listas = {
    pendientes: [mesa(1, 'Ana'), recoger(2, 'Beto')],
    enProceso: [mesa(3, 'Caro')],
    atendidos: [],
    finalizados: [mesa(4, 'Dani'), mesa(5, 'Eva')],
  };

  it('count the lists whatever the chip; a chip with no order of its type leaves each section empty with 0', async () => {
    await montar({ listas });
    const conteos = ['Todos, 5 pedidos', 'Pendientes, 2 pedidos', 'En proceso, 1 pedidos', 'Atendidos, 0 pedidos', 'Entregados, 2 pedidos'];
    // Comparing the whole array checks the order of the pills and also that no other button's name
    // ends in "pedidos".
    expect(screen.getAllByRole('button', { name: /pedidos$/ })).toEqual(conteos.map((n) => screen.getByRole('button', { name: n })));
    tocar(pildora('Todos'));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Pendientes',
      'En Proceso',
      'Atendidos',
      'Entregados / Pagados',
    ]);
    expect(screen.getByText('Aún no hay pedidos atendidos hoy.')).toBeTruthy();

    tocar(screen.getByRole('button', { name: 'Tipo Domicilio' }));
    expect(clientes()).toEqual([]);
    expect(screen.getByText('¡Todo al día!')).toBeTruthy();
    expect(screen.getByText('No hay pedidos pendientes por atender.')).toBeTruthy();
    expect(screen.getByText('No hay pedidos en preparación actualmente.')).toBeTruthy();
    expect(screen.getByText('Aún no hay ventas cerradas hoy.')).toBeTruthy();
    // These are the count badges of the four section titles. The exact label keeps out the pill
    // "Atendidos, 0 pedidos", whose name is longer and comes from its text.
    expect(screen.getAllByLabelText('0 pedidos')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Todos, 5 pedidos' })).toBeTruthy();

    tocar(screen.getByRole('button', { name: 'Tipo Recoger' }));
    expect(clientes()).toEqual(['Beto']);
  });

  it('a switch redraws the cards on screen with the new pill’s orders, names and buttons (the elements are reused)', async () => {
    await montar({ listas });
    // Reads the label inside each card, not the row's key or position. As row elements are reused
    // between pills, a card still showing its former order would be caught here.
    const nombres = () => filasTarjeta().map((f) => f.querySelector('[aria-label^="Pedido"]')?.getAttribute('aria-label'));
    // The order matters: the walk ends on "Pendientes", where the checks below expect to find
    // Ana's card.
    for (const [p, esperados] of [
      ['Entregados', ['Pedido #1004 de Dani', 'Pedido #1005 de Eva']],
      ['En proceso', ['Pedido #1003 de Caro']],
      ['Todos', ['Pedido #1001 de Ana', 'Pedido #1002 de Beto', 'Pedido #1003 de Caro', 'Pedido #1004 de Dani', 'Pedido #1005 de Eva']],
      ['Pendientes', ['Pedido #1001 de Ana', 'Pedido #1002 de Beto']],
    ] as const) {
      tocar(pildora(p));
      expect(nombres()).toEqual(esperados);
    }
    // Each card has its own order's buttons: a pending one sends to preparation, one in process does not.
    expect(within(tarjeta('Ana')).getByRole('button', { name: 'A Preparación' })).toBeTruthy();
    tocar(pildora('En proceso'));
    expect(within(tarjeta('Caro')).queryByRole('button', { name: 'A Preparación' })).toBeNull();
    expect(within(tarjeta('Caro')).getByRole('button', { name: 'Atender' })).toBeTruthy();
  });

  it('the header counts the active orders and rings the bell for a new one until tapped', async () => {
    const { senal, api } = await montar({ listas });
    expect(screen.getByText('2 pendientes · 1 en proceso · 0 atendidos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pedido nuevo' })).toBeNull();
    // The lists must change before the signal, because the reload it sets off reads them. Order 9
    // was not in the earlier answer, and that is what makes the bell appear.
    responderListas(api, { ...listas, pendientes: [...listas.pendientes!, mesa(9, 'Nuevo')] });
    await act(async () => senal.emitir());
    // The bell button has no label of its own; its accessible name comes from the tooltip's title.
    expect(await screen.findByRole('button', { name: 'Pedido nuevo' })).toBeTruthy();
    tocar(screen.getByRole('button', { name: 'Pedido nuevo' }));
    expect(screen.queryByRole('button', { name: 'Pedido nuevo' })).toBeNull();
  });
});

describe('card actions', () => {
  // One row per printer outcome: its label, the result the fake printer returns, and the notice
  // expected. The failed outcome carries its reason into the text, and a simulated receipt warns
  // just as a failed one does.
  it.each([
    ['failed', ResultadoImpresion.fallida('Sin papel'), 'Pedido atendido, pero no se pudo imprimir la factura: Sin papel', 'advertencia'],
    ['simulated', ResultadoImpresion.simulada, 'Pedido atendido · factura simulada, no enviada', 'advertencia'],
    ['sent', ResultadoImpresion.enviada, 'Pedido atendido · factura enviada a la impresora', 'exito'],
  ] as const)('attending a delivery order words its %s receipt', async (_, factura, texto, tono) => {
    const { api } = await montar({ listas: { enProceso: [domicilio(1, 'Ana')] }, factura });
    tocar(pildora('En proceso'));
    enTarjeta('Ana', 'Atender');
    await waitFor(() => expect(aviso()).toEqual({ texto, tono }));
    expect(api.llamadasA('PUT', '/api/orders/1/serve')).toHaveLength(1);
  });

  it('sending to preparation moves the card at once; attending a table order shows nothing; a refusal says why', async () => {
    const { api } = await montar({ listas: { pendientes: [mesa(1, 'Ana'), mesa(2, 'Beto')] } });
    enTarjeta('Ana', 'A Preparación');
    // Checked without waiting: the card leaves "Pendientes" in the same tick as the tap, before
    // the server's answer has been handled.
    expect(clientes()).toEqual(['Beto']);
    expect(api.llamadasA('PUT', '/api/orders/1/in-process')).toHaveLength(1);
    tocar(pildora('En proceso'));
    enTarjeta('Ana', 'Atender');
    await waitFor(() => expect(api.llamadasA('PUT', '/api/orders/1/serve')).toHaveLength(1));
    // Lets pending promise callbacks run first. Without it, the check for no notice could pass
    // merely because the notice had not been shown yet.
    await act(() => Promise.resolve());
    expect(aviso()).toBeNull();

    api.responder('PUT /api/orders/2/in-process', () => {
      throw fallo(409, { mensaje: 'El pedido ya no está pendiente' });
    });
    tocar(pildora('Pendientes'));
    enTarjeta('Beto', 'A Preparación');
    expect(clientes()).toEqual([]);
  });

  it('charges through the dialog when invoicing is on: a skipped receipt still says the sale, after the notice on screen', async () => {
    const { api } = await montar({ listas: { atendidos: [mesa(1, 'Ana')] }, ajustes: { facturadorActivo: true } });
    tocar(pildora('Atendidos'));
    enTarjeta('Ana', 'Cerrar y cobrar');
    const cobro = within(await dialogo('Cobrar pedido'));
    // The field holds text; the request below must carry it as the number 20000.
    act(() => fireEvent.change(cobro.getByLabelText('Efectivo recibido'), { target: { value: '20000' } }));
    // Puts another notice on screen before the charge ends. The sale's notice must queue behind
    // it, not replace it, so it shows up only after the first one is hidden.
    act(() => mostrarAvisoRapido('Otro aviso'));
    tocar(cobro.getByRole('button', { name: 'Registrar cobro' }));
    await waitFor(() => expect(clientes()).toEqual([]));
    expect(api.llamadasA('PUT', '/api/orders/1/cobrar')[0]?.datos).toEqual({ metodoPago: 'EFECTIVO', montoRecibido: 20000 });
    expect(aviso()).toEqual({ texto: 'Otro aviso', tono: 'error' });
    act(() => mensajeroAvisos.ocultarActual());
    expect(aviso()).toEqual({ texto: 'Venta registrada (efectivo)', tono: 'exito' });
  });

  it('a refused charge says why and keeps the card; dismissing the dialog changes nothing', async () => {
    const { api } = await montar({ listas: { atendidos: [mesa(1, 'Ana')] }, ajustes: { facturadorActivo: true } });
    api.responder('PUT /api/orders/1/cobrar', () => {
      throw fallo(409, { mensaje: 'El pedido ya está pagado' });
    });
    tocar(pildora('Atendidos'));
    enTarjeta('Ana', 'Cerrar y cobrar');
    // Cancelling closes the dialog without a result, so the handler stops before any request. The
    // count of zero is checked once the dialog is gone.
    tocar(within(await dialogo('Cobrar pedido')).getByRole('button', { name: 'Cancelar' }));
    await sinDialogo();
    expect(api.llamadasA('PUT', '/api/orders/1/cobrar')).toHaveLength(0);

    enTarjeta('Ana', 'Cerrar y cobrar');
    const cobro = within(await dialogo('Cobrar pedido'));
    // No amount is typed for a transfer, and the charge is still submitted.
    tocar(cobro.getByRole('button', { name: 'Transferencia' }));
    tocar(cobro.getByRole('button', { name: 'Registrar cobro' }));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'El pedido ya está pagado', tono: 'error' }));
    expect(clientes()).toEqual(['Ana']);
  });

  it('closes a table account with invoicing off after asking, and words the receipt', async () => {
    const { api } = await montar({
      listas: { atendidos: [mesa(1, 'Ana', { numeroMesa: '' })] },
      factura: ResultadoImpresion.simulada,
    });
    tocar(pildora('Atendidos'));
    enTarjeta('Ana', 'Cerrar y cobrar');
    const pregunta = await dialogo('Cerrar cuenta de la mesa');
    // The order has an empty `numeroMesa`, so nothing stands between "cuenta" and "de".
    // `textContent` does not collapse blanks, so the expected text needs both spaces.
    expect(pregunta.textContent).toContain('¿Cerrar la cuenta  de Ana? El pedido quedará PAGADO y se registrará la venta.');
    tocar(within(pregunta).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Cuenta cerrada · factura simulada, no enviada', tono: 'advertencia' }));
    expect(api.llamadasA('PUT', '/api/orders/1/cerrar')).toHaveLength(1);
  });

  it('asks before delivering a delivery order (not one typed in lower case) and words a pick-up receipt', async () => {
    const { api } = await montar({
      listas: { atendidos: [domicilio(1, 'Ana'), domicilio(2, 'Beto', { tipo: 'domicilio' }), recoger(3, 'Caro')] },
      factura: ResultadoImpresion.enviada,
    });
    tocar(pildora('Atendidos'));
    enTarjeta('Ana', 'Entregar');
    const pregunta = await dialogo('Marcar pedido como entregado');
    tocar(within(pregunta).getByRole('button', { name: 'Cancelar' }));
    await sinDialogo();
    expect(api.llamadasA('PUT', '/api/orders/1/deliver')).toHaveLength(0);
    enTarjeta('Ana', 'Entregar');
    tocar(within(await dialogo('Marcar pedido como entregado')).getByRole('button', { name: 'Sí, marcar' }));
    await waitFor(() => expect(api.llamadasA('PUT', '/api/orders/1/deliver')).toHaveLength(1));
    expect(aviso()).toBeNull();
    await sinDialogo();

    // The board compares the type with exactly 'DOMICILIO', so 'domicilio' skips the question and
    // the request goes out on the first tap.
    enTarjeta('Beto', 'Entregar');
    await waitFor(() => expect(api.llamadasA('PUT', '/api/orders/2/deliver')).toHaveLength(1));
    enTarjeta('Caro', 'Entregar');
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Pedido entregado · factura enviada a la impresora', tono: 'exito' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deletes an attended order after the confirmation', async () => {
    const { api } = await montar({ listas: { atendidos: [mesa(1, 'Ana')] } });
    tocar(pildora('Atendidos'));
    enTarjeta('Ana', 'Eliminar pedido');
    const pregunta = await dialogo('Eliminar pedido');
    expect(pregunta.textContent).toContain('Vas a eliminar el pedido #1001 de Ana. Esta acción no se puede deshacer.');
    tocar(within(pregunta).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(clientes()).toEqual([]));
    expect(api.llamadasA('DELETE', '/api/orders/1')).toHaveLength(1);
  });

  it('assigns a driver from the active drivers of the team; a refusal opens "No se pudo asignar"', async () => {
    const { api } = await montar({
      listas: { pendientes: [domicilio(1, 'Ana', { repartidorNombre: 'Andrés Ruiz' }), mesa(2, 'Beto')] },
      ajustes: { asignarADomiciliario: true },
    });
    // Only the first and last members may be offered: the second is a waiter and the third is
    // inactive. The last has an empty phone, so its button shows the name alone.
    api.responder('GET /api/admin/repartidores', [
      unMiembroJson({ id: 3, nombre: 'Andrés Ruiz' }),
      unMiembroJson({ id: 5, nombre: 'Luis', rol: 'MESERO' }),
      unMiembroJson({ id: 6, nombre: 'Sara', estado: 'INACTIVO' }),
      unMiembroJson({ id: 7, nombre: 'Tomás', telefono: '' }),
    ]);
    // A table order gets no driver button even with the setting on. Ana's order already has a
    // driver, which is why her button reads "Cambiar".
    expect(within(tarjeta('Beto')).queryByRole('button', { name: /Asignar|Cambiar/ })).toBeNull();
    enTarjeta('Ana', 'Cambiar');
    const hoja = within(await dialogo('Asignar repartidor'));
    expect(hoja.getAllByRole('button').map((b) => b.textContent)).toEqual(['Quitar asignación', 'Andrés Ruiz3205551234', 'Tomás']);
    tocar(hoja.getByRole('button', { name: 'Tomás' }));
    // The id is a number in the team's answer but travels as the string '7'.
    await waitFor(() => expect(api.llamadasA('PUT', '/api/orders/1/asignar-repartidor')[0]?.datos).toEqual({ repartidorId: '7' }));
    await sinDialogo();

    api.responder('PUT /api/orders/1/asignar-repartidor', () => {
      throw fallo(409, { mensaje: 'El pedido ya fue entregado' });
    });
    enTarjeta('Ana', 'Cambiar');
    // Removing the driver is sent as null, not as an empty string. It is the second request to
    // this address, hence index 1 below.
    tocar(within(await dialogo('Asignar repartidor')).getByRole('button', { name: 'Quitar asignación' }));
    const error = await dialogo('No se pudo asignar');
    expect(error.textContent).toContain('El pedido ya fue entregado');
    expect(api.llamadasA('PUT', '/api/orders/1/asignar-repartidor')[1]?.datos).toEqual({ repartidorId: null });
  });

  it('after a saved edit reloads and says "Pedido actualizado"', async () => {
    // Stands in for the whole sheet: nothing is drawn, and the board acts as if the user had
    // saved.
    const abrir = vi.spyOn(EditarPedidoSheet, 'abrir').mockResolvedValue(true);
    const { api } = await montar({ listas: { pendientes: [mesa(1, 'Ana')] } });
    const cargas = api.llamadasA('GET', '/api/orders/pending').length;
    enTarjeta('Ana', 'Editar pedido');
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Pedido actualizado', tono: 'error' }));
    expect(mensajeroAvisos.actual?.simple).toBe(true);
    // The second argument is the order being edited. Its id is the string '1', though the fixture
    // was built with a number.
    expect(abrir.mock.calls[0]?.[1].id).toBe('1');
    expect(api.llamadasA('GET', '/api/orders/pending').length).toBe(cargas + 1);
  });
});

describe('reloads', () => {
  it('the scan button reloads the board only when the scanner registered an order', async () => {
    const { api, nav } = await montar({ listas: { pendientes: [mesa(1, 'Ana')] } });
    const cargas = () => api.llamadasA('GET', '/api/orders/pending').length;
    const antes = cargas();
    // Queued for two taps in turn: the first scan ends without an order, the second registers one.
    // Only the second may add a load.
    vi.mocked(abrirEscanerPedido).mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    tocar(screen.getByRole('button', { name: 'Escanear pedido del cliente' }));
    await act(() => Promise.resolve());
    expect(cargas()).toBe(antes);
    tocar(screen.getByRole('button', { name: 'Escanear pedido del cliente' }));
    await waitFor(() => expect(cargas()).toBe(antes + 1));
    expect(vi.mocked(abrirEscanerPedido)).toHaveBeenCalledWith(nav);
  });

  it('"Nuevo pedido" opens the registration page; the board reloads only when an order was registered', async () => {
    const { api, nav } = await montar({ listas: { pendientes: [mesa(1, 'Ana')] } });
    const cargas = () => api.llamadasA('GET', '/api/orders/pending').length;
    const antes = cargas();
    tocar(screen.getByRole('button', { name: 'Nuevo pedido' }));
    expect(nav.pila.at(-1)?.nombre).toBe('/registrar-pedido');
    // Popping without a value ends the page with no result, so the board must not reload;
    // `pop(true)` below reports a registered order.
    act(() => nav.pop());
    await act(() => Promise.resolve());
    expect(cargas()).toBe(antes);
    // The button has to be reachable by role again before it can be tapped a second time, so the
    // test waits for the page on top to leave.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nuevo pedido' })).toBeTruthy());
    tocar(screen.getByRole('button', { name: 'Nuevo pedido' }));
    act(() => nav.pop(true));
    await waitFor(() => expect(cargas()).toBe(antes + 1));
  });

  it('pulling the list down shows the placeholders, then the list with the same pill and chip', async () => {
    const { api } = await montar({ listas: { pendientes: [mesa(1, 'Ana')], enProceso: [mesa(2, 'Beto')] } });
    tocar(pildora('En proceso'));
    tocar(screen.getByRole('button', { name: 'Tipo Mesa' }));
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    api.responder('GET /api/orders/pending', async () => {
      await espera;
      return [mesa(1, 'Ana')];
    });
    // Climbs from a row to the sized box that holds the rows, then two elements further up inside
    // `ListaRecargable`. A change in that component's nesting breaks this line.
    const lista = document.querySelector('[data-fila]')!.parentElement!.parentElement!.parentElement!;
    act(() => {
      // A drag from 10 to 300, that is 290 px downwards, enough to count as a pull.
      fireEvent.mouseDown(lista, { button: 0, clientY: 10 });
      fireEvent.mouseMove(lista, { clientY: 300 });
      fireEvent.mouseUp(lista);
    });
    // The filter bar is hidden again during the reload, so its pill cannot be found by role until
    // the held answer is released.
    expect(screen.queryByRole('button', { name: /^En proceso,/ })).toBeNull();
    await act(async () => soltar());
    await screen.findByRole('button', { name: /^En proceso,/ });
    // Pill and chip survive because their state belongs to the page, while the list below them is
    // unmounted for the loading view.
    expect(pildora('En proceso').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Tipo Mesa' }).getAttribute('aria-pressed')).toBe('true');
    expect(clientes()).toEqual(['Beto']);
  });
});
