import { describe, expect, it } from 'vitest';
import { PedidoServicioReal } from './pedido_servicio';
import { ErrorLectura } from '../modelos/lectores_json';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { pedidoJson } from '../pruebas/pedidos';

function servicio() {
  const api = new ApiFalsa();
  return { api, s: new PedidoServicioReal(api) };
}

describe('PedidoServicioReal lists', () => {
  it.each([
    ['obtenerPendientes', '/api/orders/pending'],
    ['obtenerEnProceso', '/api/orders/in-process'],
    ['obtenerAtendidos', '/api/orders/served'],
    ['obtenerFinalizados', '/api/orders/delivered'],
    ['obtenerMisPedidos', '/api/mesero/orders'],
  ] as const)('%s reads GET %s in the backend order', async (metodo, ruta) => {
    const { api, s } = servicio();
    api.responder(`GET ${ruta}`, [pedidoJson({ id: 2 }), pedidoJson({ id: 1 })]);
    const pedidos = await s[metodo]();
    expect(pedidos.map((p) => p.id)).toEqual(['2', '1']);
  });

  it('an empty list is no failure', async () => {
    const { api, s } = servicio();
    api.responder('GET /api/orders/pending', []);
    await expect(s.obtenerPendientes()).resolves.toEqual([]);
  });

  it.each([
    ['one unreadable order', [pedidoJson(), pedidoJson({ total: '15000' })]],
    ['an element that is no object', [pedidoJson(), 3]],
    ['an answer that is no list', { pedidos: [] }],
  ])('%s fails the whole list', async (_caso, respuesta) => {
    const { api, s } = servicio();
    api.responder('GET /api/orders/pending', respuesta);
    await expect(s.obtenerPendientes()).rejects.toBeInstanceOf(ErrorLectura);
  });

  it('raises the backend failure unchanged', async () => {
    const { api, s } = servicio();
    const error = fallo(500, { mensaje: 'caído' });
    api.responder('GET /api/orders/served', () => {
      throw error;
    });
    await expect(s.obtenerAtendidos()).rejects.toBe(error);
  });

  it('reads the flat table list', async () => {
    const { api, s } = servicio();
    api.responder('GET /api/mesas', [{ id: 3, numero: 3, activa: false }]);
    const [mesa] = await s.obtenerMesas();
    expect(mesa).toMatchObject({ id: '3', numero: '3', activa: false, estado: 'INACTIVA' });
  });
});

describe('PedidoServicioReal changes', () => {
  it.each([
    ['marcarEnProceso', '/api/orders/15/in-process'],
    ['marcarAtendido', '/api/orders/15/serve'],
    ['marcarEntregado', '/api/orders/15/deliver'],
    ['cerrarPedido', '/api/orders/15/cerrar'],
  ] as const)('%s sends PUT %s without body', async (metodo, ruta) => {
    const { api, s } = servicio();
    await s[metodo]('15');
    expect(api.llamadas).toEqual([{ metodo: 'PUT', ruta, datos: undefined, token: null }]);
  });

  it('charges with the method and the amount as a number', async () => {
    const { api, s } = servicio();
    await s.cobrarPedido('15', 'EFECTIVO', 50000);
    expect(api.llamadas[0]).toMatchObject({ metodo: 'PUT', ruta: '/api/orders/15/cobrar', datos: { metodoPago: 'EFECTIVO', montoRecibido: 50000 } });
    expect(JSON.stringify(api.llamadas[0]?.datos)).toBe('{"metodoPago":"EFECTIVO","montoRecibido":50000}');
  });

  it('always sends the driver key, null to clear', async () => {
    const { api, s } = servicio();
    await s.asignarRepartidor('15', null);
    await s.asignarRepartidor('15', '3');
    expect(api.llamadasA('PUT', '/api/orders/15/asignar-repartidor').map((l) => JSON.stringify(l.datos))).toEqual([
      '{"repartidorId":null}',
      '{"repartidorId":"3"}',
    ]);
  });

  it('deletes, registers and edits with the bodies unchanged', async () => {
    const { api, s } = servicio();
    const registro = { customerName: 'Ana', items: [] };
    const edicion = { customerName: 'Ana', nota: '' };
    api.responder('POST /api/orders/registrar', pedidoJson({ id: 40, numeroPedido: 'A-40' }));
    api.responder('PUT /api/mesero/orders/40', pedidoJson({ id: 40 }));
    const creado = await s.registrarPedido(registro);
    await s.actualizarPedidoMesero('40', edicion);
    await s.eliminar('40');
    expect(creado.numeroVisible).toBe('A-40');
    expect(api.llamadas.map((l) => [l.metodo, l.ruta, l.datos])).toEqual([
      ['POST', '/api/orders/registrar', registro],
      ['PUT', '/api/mesero/orders/40', edicion],
      ['DELETE', '/api/orders/40', undefined],
    ]);
  });

  it('a registration answered with no order fails', async () => {
    const { api, s } = servicio();
    api.responder('POST /api/orders/registrar', 'ok');
    await expect(s.registrarPedido({})).rejects.toBeInstanceOf(ErrorLectura);
  });

  it.each([
    ['a/b', '/api/orders/a%2Fb/serve'],
    ['..', '/api/orders/%2E%2E/serve'],
    ['7 8', '/api/orders/7%208/serve'],
  ])('puts the id %j into the path as one segment', async (id, ruta) => {
    const { api, s } = servicio();
    await s.marcarAtendido(id);
    expect(api.llamadas[0]?.ruta).toBe(ruta);
  });
});
