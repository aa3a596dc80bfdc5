import { describe, expect, it } from 'vitest';
import { Venta } from './venta';
import { unaVentaJson } from '../pruebas/administracion';

describe('Venta.desdeBackend', () => {
  it('reads a sale, taking ids and table numbers as text', () => {
    const v = Venta.desdeBackend(unaVentaJson({ numeroMesa: 5 }));
    expect(v).toMatchObject({ id: '501', numeroVenta: 'P-0501', numeroMesa: '5', total: 36000, creadoEn: '2024-05-10T13:05:00' });
    expect([v.esTransferencia, v.esEfectivo, v.esDomicilio, v.esMesa]).toEqual([true, false, true, false]);
  });

  it('falls back to the second key names', () => {
    const v = Venta.desdeBackend(unaVentaJson({ numeroVenta: null, numero_venta: 77, creadoEn: undefined, pedidoCreadoEn: '2024-05-09T20:00:00' }));
    expect([v.numeroVenta, v.creadoEn]).toEqual(['77', '2024-05-09T20:00:00']);
  });

  it('shows its id as the number when it has none', () => {
    expect(Venta.desdeBackend(unaVentaJson({ numeroVenta: null })).numeroVisible).toBe('501');
  });

  it.each([['direccion'], ['meseroNombre'], ['estadoCierre'], ['total']])('fails on a wrong type under "%s"', (clave) => {
    expect(() => Venta.desdeBackend(unaVentaJson({ [clave]: clave === 'total' ? '36000' : 1 }))).toThrow(TypeError);
  });
});

describe('Venta.itemsDetalle', () => {
  it('decodes the lines of the items JSON', () => {
    expect(Venta.desdeBackend(unaVentaJson()).itemsDetalle.map((i) => [i.nombre, i.precio])).toEqual([
      ['Ajiaco', 24000],
      ['Limonada', 7000],
    ]);
  });

  it.each([
    ['empty', ''],
    ['not JSON', '[{'],
    ['an object', '{"nombre":"Ajiaco"}'],
    ['a list with a non-object', '[{"nombre":"Ajiaco"},3]'],
    ['a list with an unreadable line', '[{"nombre":"Ajiaco"},{"precio":"x"}]'],
  ])('is empty, never partial, when the JSON is %s', (_, itemsJson) => {
    expect(Venta.desdeBackend(unaVentaJson({ itemsJson })).itemsDetalle).toEqual([]);
  });
});
