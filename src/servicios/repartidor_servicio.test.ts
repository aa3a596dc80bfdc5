/*
 * Checks RepartidorServicioReal against a fake API that answers by method and route and records
 * the calls. Each test sets an answer, calls the service and compares either the value it read or
 * the route and body it sent. Malformed answers must reject instead of yielding half-read data.
 */
import { describe, expect, it } from 'vitest';
import { MENSAJE_FOTO_SIN_URL, RepartidorServicioReal } from './repartidor_servicio';
import { ErrorLectura } from '../modelos/lectores_json';
import { ApiFalsa } from '../pruebas/api_falsa';
import { pedidoJson } from '../pruebas/pedidos';

function servicio() {
  const api = new ApiFalsa();
  return { api, s: new RepartidorServicioReal(api) };
}

describe('RepartidorServicioReal', () => {
  it.each([
    ['obtenerDisponibles', '/api/repartidor/orders'],
    ['obtenerEnCamino', '/api/repartidor/orders/en-camino'],
    ['obtenerEntregados', '/api/repartidor/orders/entregados'],
  ] as const)('%s reads GET %s', async (metodo, ruta) => {
    const { api, s } = servicio();
    api.responder(`GET ${ruta}`, [pedidoJson({ id: 8, tipo: 'DOMICILIO' })]);
    // The numeric id of the answer comes out as text.
    expect((await s[metodo]()).map((p) => p.id)).toEqual(['8']);
    // The same route is answered again, now with an order whose client is a number: one unreadable
    // order fails the whole list.
    api.responder(`GET ${ruta}`, [{ id: 8, cliente: 1 }]);
    await expect(s[metodo]()).rejects.toBeInstanceOf(ErrorLectura);
  });

  it.each([
    [{ ciudad: 'Medellín' }, 'Medellín'],
    [{}, ''],
    [{ ciudad: null }, ''],
  ])('the city of %j is %j', async (ajustes, ciudad) => {
    const { api, s } = servicio();
    api.responder('GET /api/settings', ajustes);
    expect(await s.obtenerCiudad()).toBe(ciudad);
  });

  it('a city that is no text fails', async () => {
    const { api, s } = servicio();
    api.responder('GET /api/settings', { ciudad: 5 });
    await expect(s.obtenerCiudad()).rejects.toBeInstanceOf(ErrorLectura);
  });

  it('takes without body and delivers with an empty object or both payment keys', async () => {
    const { api, s } = servicio();
    // The wildcard serves both the taking and the delivering of the order.
    api.responder('PUT /api/repartidor/orders/*', pedidoJson({ id: 8 }));
    expect((await s.recoger('8')).id).toBe('8');
    await s.entregar('8', '', 0);
    await s.entregar('8', 'EFECTIVO', 50000);
    // `JSON.stringify(undefined)` gives undefined, which tells a call without a body from one that
    // sends '{}'. The amount 0 of the first delivery is not sent, because its payment method is
    // empty.
    expect(api.llamadas.map((l) => [l.ruta, JSON.stringify(l.datos)])).toEqual([
      ['/api/repartidor/orders/8/recoger', undefined],
      ['/api/repartidor/orders/8/entregar', '{}'],
      ['/api/repartidor/orders/8/entregar', '{"metodoPago":"EFECTIVO","montoRecibido":50000}'],
    ]);
  });

  it('uploads the photo as the part "archivo" with its file name and returns the address untrimmed', async () => {
    const { api, s } = servicio();
    api.responder('MULTIPART /api/repartidor/orders/8/foto', { url: ' /uploads/entregas/f.jpg' });
    // 'jpg' has no entry in the type table, so the expected 'image/jpeg' is the default.
    const url = await s.subirFotoEntrega('8', new Uint8Array([0xff, 0xd8, 0xff]), 'entrega.jpg');
    expect(url).toBe(' /uploads/entregas/f.jpg');
    const parte = (api.llamadas[0]?.datos as FormData).get('archivo') as File;
    expect([parte.name, parte.type, parte.size]).toEqual(['entrega.jpg', 'image/jpeg', 3]);
  });

  // A blank address, a missing one, null, an answer that is no object and a number all end in the
  // same error, so the caller handles a single failure.
  it.each([[{ url: '   ' }], [{}], [{ url: null }], ['ok'], [{ url: 7 }]])('an upload answered %j fails with its message', async (respuesta) => {
    const { api, s } = servicio();
    api.responder('MULTIPART /api/repartidor/orders/8/foto', respuesta);
    await expect(s.subirFotoEntrega('8', new Uint8Array([1]), 'f.png')).rejects.toThrow(MENSAJE_FOTO_SIN_URL);
  });
});
