/*
 * Drives the driver's order holder through the real delivery service and signal channel, with a
 * fake API and a fake app lifecycle around them. Tests build a fresh set, program answers per
 * route, call the holder and compare the ids in its three lists, its offline flag, the number of
 * GET requests and the number of notifications. Fake timers stand in for the clock, so the
 * periodic refresh runs when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { relojSistema } from '../plataforma/reloj';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { pedidoJson } from '../pruebas/pedidos';
import { RepartidorServicioReal } from '../servicios/repartidor_servicio';
import { CanalPedidos } from '../servicios/realtime_servicio';
import type { Pedido } from '../modelos/pedido';
import { RepartidorProveedor } from './repartidor_proveedor';

const DISPONIBLES = '/api/repartidor/orders';
const EN_CAMINO = '/api/repartidor/orders/en-camino';
const ENTREGADOS = '/api/repartidor/orders/entregados';
const AJUSTES = '/api/settings';
const TODAS = [DISPONIBLES, EN_CAMINO, ENTREGADOS, AJUSTES];

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock towards the next
 * 15 s refresh.
 */
const asentar = () => vi.advanceTimersByTimeAsync(0);
const ids = (lista: readonly Pedido[]) => lista.map((p) => p.id);
const domicilio = (id: number, extra: Record<string, unknown> = {}) => pedidoJson({ id, tipo: 'DOMICILIO', ...extra });
const sinConexion = () => {
  throw fallo('errorConexion');
};

/**
 * Wires a holder that has requested nothing yet; the listener is added before any load, so the
 * count includes the notifications of the first `cargarDatos`.
 */
function montar() {
  const api = new ApiFalsa();
  const canal = new CanalPedidos();
  const cicloVida = new CicloVidaFalso();
  const prov = new RepartidorProveedor({ servicio: new RepartidorServicioReal(api), senal: canal, cicloVida, reloj: relojSistema });
  let avisos = 0;
  prov.addListener(() => avisos++);
  const servir = (disponibles: unknown[], enCamino: unknown[] = [], entregados: unknown[] = [], ajustes: unknown = { ciudad: 'Medellín' }) => {
    api.responder(`GET ${DISPONIBLES}`, disponibles);
    api.responder(`GET ${EN_CAMINO}`, enCamino);
    api.responder(`GET ${ENTREGADOS}`, entregados);
    api.responder(`GET ${AJUSTES}`, ajustes);
  };
  // Replaces the answers registered for these routes, so a test can load well first and lose the
  // connection afterwards.
  const fallar = (...rutas: string[]) => rutas.forEach((ruta) => api.responder(`GET ${ruta}`, sinConexion));
  const listas = () => [prov.disponibles, prov.enCamino, prov.entregados].map(ids);
  // One refresh reads four endpoints, so the expected totals below are multiples of 4.
  const lecturas = () => api.llamadas.filter((l) => l.metodo === 'GET').length;
  return { api, canal, cicloVida, prov, servir, fallar, listas, lecturas, avisos: () => avisos };
}

/**
 * State after this load: free orders 1 and 2, order 3 on the way, order 4 delivered, 4 reads made
 * and the periodic timer running.
 */
async function cargado() {
  const m = montar();
  m.servir([domicilio(1), domicilio(2)], [domicilio(3)], [domicilio(4)]);
  await m.prov.cargarDatos();
  return m;
}

// The fake clock must be in place before a test calls `cargarDatos`, since that starts the
// repeating timer; a timer started on the real clock would not follow the advances.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refresh and offline flag', () => {
  it('all four failing sets sinConexion, keeps lists and city, and notifies; any answering endpoint clears it', async () => {
    const m = await cargado();
    m.fallar(...TODAS);
    const antes = m.avisos();
    await m.prov.refrescar();
    expect(m.prov.sinConexion).toBe(true);
    expect(m.listas()).toEqual([['1', '2'], ['3'], ['4']]);
    expect(m.prov.ciudad).toBe('Medellín');
    // With four failures `refrescar` gets false but finds the flag set, and that second condition
    // is what makes it notify.
    expect(m.avisos()).toBe(antes + 1);

    // Only the settings recover: three failures out of four clear the flag, and the three lists
    // fall back to the values they held before the refresh.
    m.api.responder(`GET ${AJUSTES}`, { ciudad: 'Envigado' });
    await m.prov.refrescar();
    expect(m.prov.sinConexion).toBe(false);
    expect(m.listas()).toEqual([['1', '2'], ['3'], ['4']]);
    expect(m.prov.ciudad).toBe('Envigado');
  });

  // An answer without a city replaces the known one with an empty text, while a failed request
  // yields null, which the holder skips, so the loaded city stays.
  it.each([
    ['settings without "ciudad"', {}, ''],
    ['failed settings', null, 'Medellín'],
  ])('%s: the city becomes %j', async (_caso, ajustes, ciudad) => {
    const m = await cargado();
    m.servir([], [], []);
    // The empty object is truthy and is served as an answer; null selects the failing route.
    if (ajustes) m.api.responder(`GET ${AJUSTES}`, ajustes);
    else m.fallar(AJUSTES);
    await m.prov.refrescar();
    expect(m.prov.ciudad).toBe(ciudad);
    expect(m.listas()).toEqual([[], [], []]);
  });

  it('cargarDatos: loading from creation, offline when nothing answers, timer of 15 s started once', async () => {
    const m = montar();
    expect(m.prov.cargando).toBe(true);
    m.fallar(...TODAS);
    // Two whole periods pass without a read, which shows that creating the holder does not start
    // the timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(m.lecturas()).toBe(0);

    await m.prov.cargarDatos();
    // Two notifications: one when loading begins, one when it ends, even though nothing answered.
    expect([m.prov.cargando, m.prov.sinConexion, m.avisos()]).toEqual([false, true, 2]);
    m.servir([]);
    await m.prov.cargarDatos();
    expect(m.prov.sinConexion).toBe(false);
    expect(m.lecturas()).toBe(8);
    await vi.advanceTimersByTimeAsync(15_000);
    // The two loads made 4 + 4 = 8 reads and one tick adds 4. A second timer started by the second
    // load would have added more than one refresh's reads or left a duplicate trigger.
    expect(m.lecturas()).toBe(12);
  });

  it('a full load during a running refresh clears the flag at once; the refresh then sets it from its outcome', async () => {
    const m = await cargado();
    m.fallar(...TODAS);
    let soltar!: () => void;
    // Three routes fail straight away and this one hangs, which keeps the refresh running until
    // `soltar` rejects it as the fourth failure.
    m.api.responder(`GET ${DISPONIBLES}`, () => new Promise((_r, rechazar) => (soltar = () => rechazar(fallo('errorConexion')))));
    const corriendo = m.prov.refrescar();
    // The request has to reach the fake API first, because `soltar` is assigned when the answer
    // function runs.
    await asentar();

    await m.prov.cargarDatos();
    // The running refresh makes the guarded call return true at once, and `cargarDatos` reads that
    // as being connected.
    expect(m.prov.sinConexion).toBe(false);
    // Counted after the two notifications of `cargarDatos`, so the difference belongs to the older
    // refresh alone.
    const antes = m.avisos();
    soltar();
    await corriendo;
    expect(m.prov.sinConexion).toBe(true);
    expect(m.avisos()).toBe(antes + 1);
  });

  it('refreshes on the live signal and the return to the foreground; dispose stops every trigger', async () => {
    const m = await cargado();
    m.canal.emitir();
    // The signal's refresh must finish before the next trigger; one that arrives during a running
    // refresh fetches nothing and the total would stay at 8.
    await asentar();
    m.cicloVida.emitir('segundoPlano');
    m.cicloVida.emitir('activo');
    await asentar();
    // Load, signal and return to the foreground make 3 x 4 = 12 reads; going to the background
    // adds none.
    expect(m.lecturas()).toBe(12);

    m.prov.dispose();
    m.canal.emitir();
    m.cicloVida.emitir('segundoPlano');
    m.cicloVida.emitir('activo');
    // Four periods go by after the disposal, enough for a surviving timer to show up as extra
    // reads.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.lecturas()).toBe(12);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('changes', () => {
  it('recoger puts the backend version of the order first in enCamino', async () => {
    const m = await cargado();
    // The driver's name exists only in this answer, so finding it in the list proves that the
    // returned order was inserted and not the local copy moved.
    m.api.responder('PUT /api/repartidor/orders/2/recoger', domicilio(2, { repartidorNombre: 'Luis' }));
    await m.prov.recoger('2');
    expect(m.listas()).toEqual([['1'], ['2', '3'], ['4']]);
    expect(m.prov.enCamino[0]?.repartidorNombre).toBe('Luis');
  });

  // Both changes wait for the backend before touching a list, so a refusal leaves nothing to undo.
  it.each([
    ['recoger', (p: RepartidorProveedor) => p.recoger('1'), 'PUT /api/repartidor/orders/1/recoger'],
    ['entregar', (p: RepartidorProveedor) => p.entregar('3', 'EFECTIVO', 20000), 'PUT /api/repartidor/orders/3/entregar'],
  ])('a refused %s raises and changes nothing', async (_caso, accion, ruta) => {
    const m = await cargado();
    const rechazo = fallo(409);
    m.api.responder(ruta, () => {
      throw rechazo;
    });
    const antes = m.avisos();
    // `toBe` asks for the very same error object, so the caller can inspect the original refusal.
    await expect(accion(m.prov)).rejects.toBe(rechazo);
    expect(m.listas()).toEqual([['1', '2'], ['3'], ['4']]);
    expect(m.avisos()).toBe(antes);
  });

  it('entregar takes the order out of enCamino; it reaches entregados only with the next refresh', async () => {
    const m = await cargado();
    m.api.responder('PUT /api/repartidor/orders/3/entregar', domicilio(3, { status: 'ENTREGADO' }));
    await m.prov.entregar('3', '', 0);
    // An empty payment method with amount 0 sends an empty body, with no payment fields in it.
    expect(m.api.llamadasA('PUT', '/api/repartidor/orders/3/entregar')[0]?.datos).toEqual({});
    // Order 3 is in none of the lists until a refresh brings it among the delivered ones.
    expect(m.listas()).toEqual([['1', '2'], [], ['4']]);
  });

  // The upload can finish after the order has left the list. Id 9 matches nothing, so the mapping
  // leaves order 3 with its empty photo, yet the address is still returned and listeners are
  // notified.
  it.each([
    ['an order on the way', '3', 'https://cdn.prueba/3.jpg', [['1', '2'], ['3'], ['4']]],
    ['an order no longer on the way', '9', '', [['1', '2'], ['3'], ['4']]],
  ])('subirFotoEntrega for %s returns the address and notifies', async (_caso, id, fotoEsperada, listas) => {
    const m = await cargado();
    m.api.responder(`MULTIPART /api/repartidor/orders/${id}/foto`, { url: `https://cdn.prueba/${id}.jpg` });
    const antes = m.avisos();
    expect(await m.prov.subirFotoEntrega(id, new Uint8Array([1, 2]), 'foto.jpg')).toBe(`https://cdn.prueba/${id}.jpg`);
    expect(m.avisos()).toBe(antes + 1);
    expect(m.listas()).toEqual(listas);
    expect(m.prov.enCamino[0]?.fotoEntregaUrl).toBe(fotoEsperada);
  });
});
