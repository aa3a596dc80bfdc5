// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { pedidoJson } from '../pruebas/pedidos';
import { MeseroProveedor } from '../proveedores/mesero_proveedor';
import { QuorvenaApp } from '../quorvena_app';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { CanalPedidos } from '../servicios/realtime_servicio';
import { abrirRegistrarPedido } from './abrir_registro_pedido';
import { abrirEscanerPedido } from './pantalla_escanear_pedido';
import { PantallaPedidosMesero } from './pantalla_pedidos_mesero';

// Vitest hoists this call above the imports, so the page and this test share the same stubbed
// opener. The factory replaces the whole module, which then exports nothing but
// `abrirEscanerPedido`.
vi.mock('./pantalla_escanear_pedido', () => ({ abrirEscanerPedido: vi.fn() }));
// Here the real module is loaded and spread first, so its other exports keep working and only the
// opener becomes a stub.
vi.mock('./abrir_registro_pedido', async (importar) => ({ ...(await importar<object>()), abrirRegistrarPedido: vi.fn() }));

// jsdom lays nothing out: the list answers a tall screen and each row 50 px, so the windowed list draws every row.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
});
// The spies sit on `HTMLElement.prototype`, which every test in the file shares, so they are put
// back after each one. `cleanup` runs first, so the tree unmounts while the fake measurements
// still answer.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Json = Record<string, unknown>;
/**
 * The order number derives from the id: id 1 gives "1001", which is the "#1001" the card labels
 * are checked against.
 */
const pedido = (id: number, cliente: string, status = 'PENDING') => pedidoJson({ id, numeroPedido: String(1000 + id), cliente, status });

/**
 * The provider is built by hand on the fake API with its own `CanalPedidos`, and both are returned
 * so that a test can start loads and emit signals itself. The page is pushed after `render`
 * because `clave.actual` has no navigator before the app mounts.
 */
function montar(api: ApiFalsa) {
  const objetos = objetosDePrueba({ api });
  const senal = new CanalPedidos();
  const proveedor = new MeseroProveedor({
    servicio: new PedidoServicioReal(api),
    senal,
    impresora: { autoFactura: async () => ResultadoImpresion.omitida },
    cicloVida: objetos.cicloVida,
    reloj: objetos.reloj,
  });
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaPedidosMesero proveedor={proveedor} />)));
  return { proveedor, senal };
}

/**
 * The handlers read `l` on each request rather than copying it, so a test that reassigns
 * `l.pendientes` changes the next answer without registering routes again. A list left out answers
 * as empty.
 */
function listas(api: ApiFalsa, l: { pendientes?: Json[]; enProceso?: Json[]; atendidos?: Json[] }) {
  api
    .responder('GET /api/orders/pending', () => l.pendientes ?? [])
    .responder('GET /api/orders/in-process', () => l.enProceso ?? [])
    .responder('GET /api/orders/served', () => l.atendidos ?? []);
}

const filas = (tipo: string) => [...document.querySelectorAll<HTMLElement>(`[data-fila="${tipo}"]`)];
/**
 * `textContent` joins neighbouring elements without a space, which is why a title and its count
 * read as "Pendientes0".
 */
const textos = (tipo: string) => filas(tipo).map((f) => f.textContent);
/**
 * Anchored at both ends, so it matches a button only when its whole accessible name is one of
 * these actions.
 */
const ACCION = /^(A Preparación|Atendido|Atender|Cerrar y cobrar|Entregar|Editar pedido|Eliminar pedido|Asignar)$/;
const tocar = (e: HTMLElement) => act(() => fireEvent.click(e));

describe('PantallaPedidosMesero', () => {
  it('with no orders: the counts line at zero and the three empty sections; while loading, the title without counts', async () => {
    const api = new ApiFalsa();
    listas(api, {});
    // `soltar` is assigned when the request reaches the handler, not here. The `!` tells the
    // compiler that this happens before the call below.
    let soltar!: () => void;
    api.responder('GET /api/orders/pending', () => new Promise((r) => (soltar = () => r([]))));
    const { proveedor } = montar(api);
    // Not awaited: the pending-orders answer is held until `soltar` runs, so waiting here would
    // never end.
    void proveedor.cargarDatos();
    await screen.findByRole('heading', { name: 'Pedidos' });
    expect(screen.queryByText(/pendientes ·/)).toBeNull();
    soltar();
    expect(await screen.findByText('0 pendientes · 0 en proceso · 0 atendidos')).toBeTruthy();
    expect(textos('vacio')).toEqual(['No hay pedidos pendientes', 'No hay pedidos en proceso', 'No hay pedidos atendidos']);
    expect(textos('titulo')).toEqual(['Pendientes0', 'En Proceso0', 'Atendidos0']);
  });

  it('shows the sections\' cards without buttons; an order served between refreshes moves to the third section', async () => {
    const api = new ApiFalsa();
    const l = { pendientes: [pedido(1, 'Ana'), pedido(2, 'Beto')], enProceso: [pedido(3, 'Caro', 'IN_PROCESS')], atendidos: [] as Json[] };
    listas(api, l);
    const { proveedor, senal } = montar(api);
    await act(() => proveedor.cargarDatos());
    expect(await screen.findByText('2 pendientes · 1 en proceso · 0 atendidos')).toBeTruthy();
    expect(filas('tarjeta').map((f) => within(f).getByRole('article').getAttribute('aria-label'))).toEqual([
      'Pedido #1001 de Ana',
      'Pedido #1002 de Beto',
      'Pedido #1003 de Caro',
    ]);
    for (const f of filas('tarjeta')) expect(within(f).queryByRole('button', { name: ACCION })).toBeNull();

    // Both lists change before the signal, so the reload finds Ana's order moved: 2 · 1 · 0
    // becomes 1 · 1 · 1. The reload comes from `senal` alone; the test does not call `cargarDatos`
    // again.
    l.pendientes = [pedido(2, 'Beto')];
    l.atendidos = [pedido(1, 'Ana', 'SERVED')];
    act(() => senal.emitir());
    await screen.findByText('1 pendientes · 1 en proceso · 1 atendidos');
    expect(textos('titulo')).toEqual(['Pendientes1', 'En Proceso1', 'Atendidos1']);
    // Served orders form the last section, so Ana's card goes from first to last.
    expect(filas('tarjeta').at(-1)!.textContent).toContain('Ana');
  });

  it('a failed load with no orders shows the error and its retry; with orders held, the orders stay and no error shows', async () => {
    const api = new ApiFalsa();
    api.responder('GET /api/orders/*', () => {
      throw fallo('errorConexion');
    });
    const { proveedor } = montar(api);
    await act(() => proveedor.cargarDatos());
    expect(await screen.findByText('No se pudieron cargar los pedidos. Revisa tu conexión.')).toBeTruthy();

    // These routes now answer in place of the failing wildcard, so pressing the retry button
    // succeeds and leaves one order held for the second half of the test.
    listas(api, { pendientes: [pedido(1, 'Ana')] });
    tocar(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('1 pendientes · 0 en proceso · 0 atendidos');

    api.responder('GET /api/orders/pending', () => {
      throw fallo('errorConexion');
    });
    api.responder('GET /api/orders/in-process', () => {
      throw fallo('errorConexion');
    });
    api.responder('GET /api/orders/served', () => {
      throw fallo('errorConexion');
    });
    await act(() => proveedor.cargarDatos());
    // Proves that the second load did fail; without it, the missing error message below would show
    // nothing.
    expect(proveedor.error).not.toBeNull();
    expect(screen.queryByText('No se pudieron cargar los pedidos. Revisa tu conexión.')).toBeNull();
    expect(textos('tarjeta')[0]).toContain('Ana');
  });

  it('reloads after a scan or a registration that registered an order, and not after one cancelled', async () => {
    const api = new ApiFalsa();
    listas(api, {});
    const { proveedor } = montar(api);
    await act(() => proveedor.cargarDatos());
    await screen.findByText('0 pendientes · 0 en proceso · 0 atendidos');
    // Requests for the pending list stand for whole loads, since one load asks for it once.
    const cargas = () => api.llamadasA('GET', '/api/orders/pending').length;

    for (const [abrir, boton] of [
      [vi.mocked(abrirEscanerPedido), 'Escanear pedido del cliente'],
      [vi.mocked(abrirRegistrarPedido), 'Nuevo pedido'],
    ] as const) {
      // A cancelled flow resolves to `undefined`; the page reloads only on exactly `true`.
      abrir.mockResolvedValueOnce(undefined);
      const antes = cargas();
      // The async `act` lets the opener's promise settle before the count is compared, so a wrong
      // reload would have been started by then.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: boton })));
      expect(cargas()).toBe(antes);
      abrir.mockResolvedValueOnce(true);
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: boton })));
      await waitFor(() => expect(cargas()).toBe(antes + 1));
    }
  });
});
