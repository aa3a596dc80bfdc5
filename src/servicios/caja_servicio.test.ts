import { describe, expect, it } from 'vitest';
import { CajaServicio } from './caja_servicio';
import { ApiFalsa } from '../pruebas/api_falsa';
import { unEstadoCajaJson } from '../pruebas/administracion';

describe('CajaServicio', () => {
  it('sends the amounts as numbers and reads the new state', async () => {
    const api = new ApiFalsa().responder('POST /api/caja/movimientos', unEstadoCajaJson()).responder('POST /api/caja/cerrar', { abierta: false }).responder('POST /api/caja/abrir', { abierta: true });
    const s = new CajaServicio(api);
    expect((await s.movimiento('RETIRO', 8000.5, 'hielo')).movimientos).toHaveLength(2);
    expect((await s.cerrar(150000, 'sin novedad')).abierta).toBe(false);
    await s.abrir(0);
    expect(api.llamadas.map((l) => [l.ruta, l.datos])).toEqual([
      ['/api/caja/movimientos', { tipo: 'RETIRO', monto: 8000.5, motivo: 'hielo' }],
      ['/api/caja/cerrar', { efectivoContado: 150000, notas: 'sin novedad' }],
      ['/api/caja/abrir', { baseInicial: 0 }],
    ]);
  });

  it('asks for the history with the five query keys in order', async () => {
    const api = new ApiFalsa().responder('GET /api/caja/historial', { content: [], page: 0 });
    await new CajaServicio(api).historial(new Date(2024, 4, 1), new Date(2024, 4, 31), 0);
    expect(api.llamadas[0]?.ruta).toBe('/api/caja/historial?page=0&size=10&estado=CERRADA&desde=2024-05-01&hasta=2024-05-31');
  });

  it.each([
    ['a slash', 'a/b', '/api/caja/historial/a%2Fb/reporte'],
    ['dots only', '..', '/api/caja/historial/%2E%2E/reporte'],
  ])('encodes a session id holding %s', async (_, id, ruta) => {
    const api = new ApiFalsa().responder(`GET ${ruta}`, {});
    await new CajaServicio(api).reporte(id);
    expect(api.llamadas[0]?.ruta).toBe(ruta);
  });

  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['nothing', null],
  ])('fails when an answer is %s instead of an object', async (_, data) => {
    const api = new ApiFalsa().responder('GET /api/caja/historial', data).responder('GET /api/caja/actual', data);
    const s = new CajaServicio(api);
    await expect(s.historial(new Date(), new Date(), 0)).rejects.toThrow(TypeError);
    await expect(s.actual()).rejects.toThrow(TypeError);
  });

  it.each([
    ['5 March 987', new Date(987, 2, 5), '0987-03-05'],
    ['a late local evening', new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('writes %s as its local calendar date', (_, fecha, texto) => {
    expect(CajaServicio.fecha(fecha)).toBe(texto);
  });
});
