import { describe, expect, it } from 'vitest';
import { CajaHistorial, CajaMovimiento, CajaReporte, CajaSesion, CajaVenta, EstadoCaja } from './caja';
import { unaSesionCajaJson, unEstadoCajaJson } from '../pruebas/administracion';

describe('EstadoCaja.desdeBackend', () => {
  it('reads an empty object as a closed register with nothing in it', () => {
    const e = EstadoCaja.desdeBackend({});
    expect(e.abierta).toBe(false);
    expect(e.sesion).toBeNull();
    expect(e.movimientos).toEqual([]);
    expect(e.ventas).toEqual([]);
    expect(Object.values(e.totales)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('reads an open register with its session, movements, sales and totals', () => {
    const e = EstadoCaja.desdeBackend(unEstadoCajaJson());
    expect(e.abierta).toBe(true);
    expect(e.sesion?.id).toBe('41');
    expect(e.sesion?.abiertaEn).toEqual(new Date(2024, 4, 10, 8, 0, 0));
    expect(e.movimientos.map((m) => [m.tipo, m.monto, m.esIngreso])).toEqual([
      ['INGRESO', 20000, true],
      ['RETIRO', 8000, false],
    ]);
    expect(e.ventas[0]).toMatchObject({ total: 52000, numeroMesa: '4', tipo: 'MESA' });
    expect(e.ventas[1]?.numeroMesa).toBe('');
    expect(e.totales.efectivoEsperado).toBe(164000);
  });

  it.each([
    ['a text', 'abierta'],
    ['a number', 7],
    ['a list', [1]],
  ])('gives no session when "sesion" holds %s', (_, valor) => {
    expect(EstadoCaja.desdeBackend({ sesion: valor }).sesion).toBeNull();
  });

  it('fails on a "movimientos" that is not a list, skips elements that are not objects', () => {
    expect(() => EstadoCaja.desdeBackend({ movimientos: 'x' })).toThrow(TypeError);
    const e = EstadoCaja.desdeBackend({ movimientos: [{ tipo: 'INGRESO', monto: 5 }, 3, null, { tipo: 'RETIRO' }] });
    expect(e.movimientos.map((m) => m.tipo)).toEqual(['INGRESO', 'RETIRO']);
  });

  it('gives zero totals when "totales" is not an object', () => {
    expect(EstadoCaja.desdeBackend({ totales: 'x' }).totales.baseInicial).toBe(0);
  });
});

describe('CajaSesion.desdeBackend', () => {
  it.each([
    ['2024-05-10T08:00:00', new Date(2024, 4, 10, 8, 0, 0)],
    ['2024-05-10T13:00:00Z', new Date(Date.UTC(2024, 4, 10, 13, 0, 0))],
    ['2024-05-10T08:00:00-05:00', new Date(Date.UTC(2024, 4, 10, 13, 0, 0))],
    ['ayer', null],
    [null, null],
  ])('reads "abiertaEn" %j', (texto, esperado) => {
    const s = CajaSesion.desdeBackend(unaSesionCajaJson({ abiertaEn: texto }));
    expect(s.abiertaEn).toEqual(esperado);
    expect(s.abiertaPor).toBe('Laura Gómez');
  });

  it('fails on a wrong type under a key it does not keep, and names an absent id "null"', () => {
    expect(() => CajaSesion.desdeBackend(unaSesionCajaJson({ baseInicial: '100' }))).toThrow(TypeError);
    expect(() => CajaSesion.desdeBackend(unaSesionCajaJson({ estado: 1 }))).toThrow(TypeError);
    expect(() => CajaSesion.desdeBackend(unaSesionCajaJson({ abiertaEn: 5 }))).toThrow(TypeError);
    expect(CajaSesion.desdeBackend({}).id).toBe('null');
  });
});

describe('movements and sales', () => {
  it('counts a lower-case "ingreso" as income and anything else as a withdrawal', () => {
    expect(CajaMovimiento.desdeBackend({ tipo: 'ingreso' }).esIngreso).toBe(true);
    expect(CajaMovimiento.desdeBackend({ tipo: 'GASTO' }).esIngreso).toBe(false);
    expect(() => CajaMovimiento.desdeBackend({ usuario: 3 })).toThrow(TypeError);
  });

  it('ignores the sale id whatever its type', () => {
    expect(CajaVenta.desdeBackend({ id: { x: 1 }, numeroMesa: 5 }).numeroMesa).toBe('5');
  });
});

describe('history and report', () => {
  it('reads a page, truncating its numbers, with 0 pages when "totalPages" is missing', () => {
    const h = CajaHistorial.desdeBackend({ content: [unaSesionCajaJson(), 'x'], page: 1.9, totalElements: 11, size: 10, desde: '2024-05-01' });
    expect(h.sesiones).toHaveLength(1);
    expect([h.page, h.totalElements, h.totalPages]).toEqual([1, 11, 0]);
    expect(() => CajaHistorial.desdeBackend({ size: '10' })).toThrow(TypeError);
  });

  it('reads the state from the report itself and the business from "negocio"', () => {
    const r = CajaReporte.desdeBackend({ ...unEstadoCajaJson({ abierta: false }), negocio: { nombre: 'Quorvena', telefono: 6045551234 }, generadoEn: '2024-05-10T22:00:00Z' });
    expect(r.estado.movimientos).toHaveLength(2);
    expect(r.negocio).toMatchObject({ nombre: 'Quorvena', telefono: '6045551234', direccion: '' });
    expect(r.generadoEn).toEqual(new Date(Date.UTC(2024, 4, 10, 22)));
    expect(CajaReporte.desdeBackend({}).negocio).toMatchObject({ nombre: '', telefono: '', direccion: '' });
  });
});
