import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { relojSistema } from '../plataforma/reloj';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { pedidoJson } from '../pruebas/pedidos';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { CanalPedidos } from '../servicios/realtime_servicio';
import type { Pedido } from '../modelos/pedido';
import { MeseroProveedor } from './mesero_proveedor';
import { ERROR_CARGA_PEDIDOS } from './dependencias_pedidos';

const SECCIONES = ['/api/orders/pending', '/api/orders/in-process', '/api/orders/served'];
const MIS_PEDIDOS = '/api/mesero/orders';
const asentar = () => vi.advanceTimersByTimeAsync(0);
const ids = (lista: readonly Pedido[]) => lista.map((p) => p.id);
const sinConexion = () => {
  throw fallo('errorConexion');
};

function montar() {
  const api = new ApiFalsa();
  const canal = new CanalPedidos();
  const cicloVida = new CicloVidaFalso();
  const eventos: string[] = [];
  const impresora = {
    autoFactura: vi.fn(async (p: Pedido) => {
      eventos.push(`factura ${p.id} ${p.estado}`);
      return ResultadoImpresion.enviada;
    }),
  };
  const prov = new MeseroProveedor({ servicio: new PedidoServicioReal(api), senal: canal, cicloVida, reloj: relojSistema, impresora });
  let avisos = 0;
  prov.addListener(() => avisos++);
  const servir = (pendientes: unknown[], enProceso: unknown[] = [], atendidos: unknown[] = [], mios: unknown[] = []) => {
    [pendientes, enProceso, atendidos].forEach((lista, i) => api.responder(`GET ${SECCIONES[i]}`, lista));
    api.responder(`GET ${MIS_PEDIDOS}`, mios);
  };
  const lecturas = (ruta?: string) =>
    api.llamadas.filter((l) => l.metodo === 'GET' && (ruta === undefined || l.ruta === ruta)).length;
  const registrarLecturas = () => {
    const original = api.get.bind(api);
    api.get = (ruta: string) => {
      eventos.push(`GET ${ruta}`);
      return original(ruta);
    };
  };
  return { api, canal, cicloVida, impresora, prov, servir, lecturas, eventos, registrarLecturas, avisos: () => avisos };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loads', () => {
  it('a full load with every section failing sets the error and still fetches the own orders', async () => {
    const m = montar();
    for (const ruta of SECCIONES) m.api.responder(`GET ${ruta}`, sinConexion);
    m.api.responder(`GET ${MIS_PEDIDOS}`, [pedidoJson({ id: 8 })]);
    await m.prov.cargarDatos();
    expect(m.prov.error).toBe(ERROR_CARGA_PEDIDOS);
    expect(m.prov.cargando).toBe(false);
    expect(ids(m.prov.misPedidos)).toEqual(['8']);
    expect(m.avisos()).toBe(3);
  });

  it('a failed own-orders fetch keeps the old list silently', async () => {
    const m = montar();
    m.servir([pedidoJson({ id: 1 })], [], [], [pedidoJson({ id: 8 })]);
    await m.prov.cargarDatos();
    m.servir([pedidoJson({ id: 2 })]);
    m.api.responder(`GET ${MIS_PEDIDOS}`, sinConexion);
    const antes = m.avisos();
    await m.prov.cargarDatos();
    expect(ids(m.prov.misPedidos)).toEqual(['8']);
    expect(ids(m.prov.pendientes)).toEqual(['2']);
    expect(m.prov.error).toBeNull();
    expect(m.avisos()).toBe(antes + 2);
  });

  it('a refresh keeps a failed section, and with all three failing changes nothing and notifies nobody', async () => {
    const m = montar();
    m.servir([pedidoJson({ id: 1 })], [pedidoJson({ id: 2 })], [pedidoJson({ id: 3 })]);
    await m.prov.cargarDatos();
    m.servir([], [pedidoJson({ id: 12 })], [pedidoJson({ id: 13 })]);
    m.api.responder(`GET ${SECCIONES[0]}`, sinConexion);
    await m.prov.refrescar();
    expect([m.prov.pendientes, m.prov.enProceso, m.prov.atendidos].map(ids)).toEqual([['1'], ['12'], ['13']]);

    for (const ruta of SECCIONES) m.api.responder(`GET ${ruta}`, sinConexion);
    const antes = m.avisos();
    await m.prov.refrescar();
    expect(m.avisos()).toBe(antes);
    expect(m.lecturas(MIS_PEDIDOS)).toBe(1);
  });

  it('a refresh or a full load asked for while a refresh runs does not fetch the sections again', async () => {
    const m = montar();
    m.servir([]);
    let soltar!: () => void;
    m.api.responder(`GET ${SECCIONES[0]}`, () => new Promise((r) => (soltar = () => r([pedidoJson({ id: 4 })]))));
    const corriendo = m.prov.refrescar();
    await asentar();

    const antes = m.avisos();
    await m.prov.refrescar();
    expect(m.avisos()).toBe(antes + 1);
    expect(m.prov.pendientes).toEqual([]);

    await m.prov.cargarDatos();
    expect(m.prov.cargando).toBe(false);
    expect(m.lecturas(SECCIONES[0])).toBe(1);

    soltar();
    await corriendo;
    expect(ids(m.prov.pendientes)).toEqual(['4']);
  });
});

describe('triggers', () => {
  it('the 15-second timer starts with the first full load, once; signal and foreground refresh from creation', async () => {
    const m = montar();
    m.servir([]);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(m.lecturas()).toBe(0);
    m.canal.emitir();
    await asentar();
    m.cicloVida.emitir('inactivo');
    m.cicloVida.emitir('activo');
    await asentar();
    expect(m.lecturas()).toBe(6);

    await m.prov.cargarDatos();
    await m.prov.cargarDatos();
    expect(m.lecturas()).toBe(14);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(m.lecturas()).toBe(17);
    expect(m.lecturas(MIS_PEDIDOS)).toBe(2);
  });

  it('dispose stops every trigger', async () => {
    const m = montar();
    m.servir([]);
    await m.prov.cargarDatos();
    const leidas = m.lecturas();
    m.prov.dispose();
    m.canal.emitir();
    m.cicloVida.emitir('segundoPlano');
    m.cicloVida.emitir('activo');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.lecturas()).toBe(leidas);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('actions', () => {
  it('marcarAtendido of a delivery order prints after the backend call and before the reload, then returns', async () => {
    const m = montar();
    m.servir([pedidoJson({ id: 5, tipo: 'DOMICILIO' })]);
    await m.prov.cargarDatos();
    m.registrarLecturas();
    m.api.responder('PUT /api/orders/5/serve', () => {
      m.eventos.push('PUT serve');
      return null;
    });
    m.servir([], [], [pedidoJson({ id: 5, tipo: 'DOMICILIO', status: 'SERVED' })]);

    expect(await m.prov.marcarAtendido('5')).toBe(ResultadoImpresion.enviada);
    expect(m.eventos.slice(0, 3)).toEqual(['PUT serve', 'factura 5 atendido', `GET ${SECCIONES[0]}`]);
    expect(m.eventos).toContain(`GET ${MIS_PEDIDOS}`);
    expect(ids(m.prov.atendidos)).toEqual(['5']);
    // Nothing was changed locally before the backend answered.
    expect(m.prov.pendientes).toEqual([]);
  });

  it('finds an order held only in the own orders for the receipt', async () => {
    const m = montar();
    m.servir([], [], [], [pedidoJson({ id: 9, tipo: 'RECOGER', status: 'ENTREGADO' })]);
    await m.prov.cargarDatos();
    expect(await m.prov.cobrarPedido('9', 'EFECTIVO', 30000)).toBe(ResultadoImpresion.enviada);
    const impreso = m.impresora.autoFactura.mock.calls[0]![0];
    expect([impreso.id, impreso.estado, impreso.metodoPago]).toEqual(['9', 'pagado', 'EFECTIVO']);
  });

  it.each([
    ['marcarAtendido of a table order', (p: MeseroProveedor) => p.marcarAtendido('5'), 'MESA'],
    ['marcarEntregado of a delivery order', (p: MeseroProveedor) => p.marcarEntregado('5'), 'DOMICILIO'],
    ['cerrarPedido of a delivery order', (p: MeseroProveedor) => p.cerrarPedido('5'), 'DOMICILIO'],
    ['cobrarPedido of an order not held', (p: MeseroProveedor) => p.cobrarPedido('77', 'EFECTIVO', 1), 'MESA'],
  ])('%s gives omitida after the reload', async (_caso, accion, tipo) => {
    const m = montar();
    m.servir([pedidoJson({ id: 5, tipo })]);
    await m.prov.cargarDatos();
    expect(await accion(m.prov)).toBe(ResultadoImpresion.omitida);
    expect(m.impresora.autoFactura).not.toHaveBeenCalled();
    expect(m.lecturas(MIS_PEDIDOS)).toBe(2);
  });

  it.each([
    ['cobrarPedido', (p: MeseroProveedor) => p.cobrarPedido('5', 'EFECTIVO', 1000), 'PUT /api/orders/5/cobrar'],
    ['marcarEnProceso', (p: MeseroProveedor) => p.marcarEnProceso('5'), 'PUT /api/orders/5/in-process'],
    ['eliminar', (p: MeseroProveedor) => p.eliminar('5'), 'DELETE /api/orders/5'],
  ])('a refused %s raises at once: no print, no reload', async (_caso, accion, ruta) => {
    const m = montar();
    m.servir([pedidoJson({ id: 5, tipo: 'MESA' })]);
    await m.prov.cargarDatos();
    const rechazo = fallo(409);
    m.api.responder(ruta, () => {
      throw rechazo;
    });
    const leidas = m.lecturas();
    const antes = m.avisos();
    await expect(accion(m.prov)).rejects.toBe(rechazo);
    expect(m.lecturas()).toBe(leidas);
    expect(m.avisos()).toBe(antes);
    expect(m.impresora.autoFactura).not.toHaveBeenCalled();
  });
});
