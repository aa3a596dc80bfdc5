import { describe, expect, it } from 'vitest';
import { CajaMovimiento, CajaSesion, CajaTotales, CajaVenta } from '../modelos/caja';
import { unaSesionCajaJson, unosTotalesCajaJson } from '../pruebas/administracion';
import {
  avisoCierre,
  detalleVenta,
  horaDelDia,
  horaHistorial,
  insigniaFecha,
  lineaAbiertaPor,
  lineaCuadre,
  lineaDesglose,
  lineaDiferencia,
  montoMovimiento,
  montoOCero,
  moverMes,
  nombreHistorial,
  paginaTras,
  rangoMes,
  textoConteo,
  textoSinCierres,
  textosMovimiento,
  tituloMes,
} from './caja_reglas';
import { CajaServicio } from '../servicios/caja_servicio';

const sesion = (cambios: Record<string, unknown>) => CajaSesion.desdeBackend(unaSesionCajaJson(cambios));
const fecha = CajaServicio.fecha;

describe('cash register texts', () => {
  it('times are local HH:mm, also when sent with an offset; none gives empty text or "--:--"', () => {
    expect(horaDelDia(new Date('2024-05-10T18:05:00Z'))).toBe('13:05');
    expect(horaDelDia(new Date(2024, 4, 10, 7, 3))).toBe('07:03');
    expect(horaDelDia(null)).toBe('');
    expect(horaHistorial(null)).toBe('--:--');
    expect(horaHistorial(new Date('2024-05-10T23:30:00-05:00'))).toBe('23:30');
  });

  it('the breakdown line uses the minus sign before "egresos"', () => {
    expect(lineaDesglose(CajaTotales.desdeBackend(unosTotalesCajaJson()))).toBe(
      'Base $ 100.000,00 + efectivo $ 52.000,00 + ingresos $ 20.000,00 \u2212 egresos $ 8.000,00',
    );
  });

  it.each([
    ['124.000', 124000, 'Diferencia: $ 0,00', true, 'Caja cerrada. Cuadró exacto.'],
    ['124.000,004', 124000, 'Diferencia: $ 0,00', true, 'Caja cerrada. Cuadró exacto.'],
    ['124.000,02', 124000, 'Diferencia: $ 0,02', false, 'Caja cerrada. Diferencia: $ 0,02'],
    // One cent either way is not balanced, though the subtraction gives 0.00999… in floating point.
    ['124.000,01', 124000, 'Diferencia: $ 0,01', false, 'Caja cerrada. Diferencia: $ 0,01'],
    ['123.999,99', 124000, 'Diferencia: -$ 0,01', false, 'Caja cerrada. Diferencia: -$ 0,01'],
    ['10.000.000,01', 10000000, 'Diferencia: $ 0,01', false, 'Caja cerrada. Diferencia: $ 0,01'],
    ['121.500', 124000, 'Diferencia: -$ 2.500,00', false, 'Caja cerrada. Diferencia: -$ 2.500,00'],
    ['letras', 500, 'Diferencia: -$ 500,00', false, 'Caja cerrada. Diferencia: -$ 500,00'],
  ])('counted %j against %d: line %j (balanced %s), notice %j', (texto, esperado, linea, cuadraLinea, aviso) => {
    expect(lineaDiferencia(texto, esperado)).toEqual({ texto: linea, cuadra: cuadraLinea });
    expect(avisoCierre(montoOCero(texto), esperado)).toBe(aviso);
  });

  it('an empty counted field shows no difference line and closes with 0', () => {
    expect(lineaDiferencia('', 100)).toBeNull();
    expect(montoOCero('')).toBe(0);
    expect(montoOCero('   ')).toBe(0);
  });

  it.each([
    ['', null],
    ['0', null],
    [',', null],
    ['0,00', null],
    ['abc', null],
    ['-5', null],
    ['1.500', 1500],
    ['0,5', 0.5],
  ])('a movement amount %j reads as %j', (texto, monto) => {
    expect(montoMovimiento(texto)).toBe(monto);
  });

  it('the opening line names the user, with the time only when known', () => {
    expect(lineaAbiertaPor(sesion({ abiertaPor: 'MESERO', abiertaEn: '2024-05-10T13:00:00Z' }))).toBe('Abierta por Mesero · 08:00');
    expect(lineaAbiertaPor(sesion({ abiertaPor: 'laura@quorvena.co', abiertaEn: null }))).toBe('Abierta por laura@quorvena.co');
    expect(lineaAbiertaPor(sesion({ abiertaPor: '' }))).toBeNull();
    expect(lineaAbiertaPor(null)).toBeNull();
  });

  it('a sale row joins the parts it has; a sale with none has no second line', () => {
    const venta = (m: Record<string, unknown>) => CajaVenta.desdeBackend({ total: 1, ...m });
    expect(detalleVenta(venta({ metodoPago: 'EFECTIVO', numeroMesa: 4, tipo: 'MESA' }))).toBe('EFECTIVO · Mesa 4 · MESA');
    expect(detalleVenta(venta({ tipo: 'RECOGER' }))).toBe('RECOGER');
    expect(detalleVenta(venta({}))).toBe('');
  });

  it.each([
    ['INGRESO', '', 'Ingreso', '+$ 2.000,00'],
    ['ingreso', 'cambio', 'cambio', '+$ 2.000,00'],
    ['RETIRO', '', 'Egreso', '\u2212$ 2.000,00'],
    ['OTRO', 'hielo', 'hielo', '\u2212$ 2.000,00'],
  ])('a movement of type %j and reason %j reads %j, %j', (tipo, motivo, titulo, monto) => {
    expect(textosMovimiento(new CajaMovimiento(tipo, 2000, motivo, null))).toEqual({ titulo, monto });
  });
});

describe('cash history texts', () => {
  it.each([
    [new Date(2024, 1, 17), '2024-02-01', '2024-02-29', 'febrero 2024'],
    [new Date(2023, 1, 1), '2023-02-01', '2023-02-28', 'febrero 2023'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-01', '2024-12-31', 'diciembre 2024'],
  ])('a card built on %s shows %s to %s (%s)', (hoy, desde, hasta, titulo) => {
    const r = rangoMes(hoy);
    expect([fecha(r.desde), fecha(r.hasta), tituloMes(hoy)]).toEqual([desde, hasta, titulo]);
  });

  it('month steps cross the year both ways', () => {
    expect(fecha(moverMes(new Date(2024, 0, 1), -1))).toBe('2023-12-01');
    expect(fecha(moverMes(new Date(2024, 11, 1), 1))).toBe('2025-01-01');
    expect(textoSinCierres(new Date(2025, 0, 1))).toBe('Sin cierres de caja en enero.');
  });

  it.each([
    ['laura@quorvena.co', 'laura'],
    ['@raro', '@raro'],
    ['', '—'],
    ['   ', '—'],
    ['MESERO', 'Mesero'],
    ['Laura Gómez', 'Laura Gómez'],
  ])('the user %j is named %j', (usuario, nombre) => {
    expect(nombreHistorial(usuario)).toBe(nombre);
  });

  it('counts, badges, balance and pages', () => {
    expect([0, 1, 2].map(textoConteo)).toEqual([
      '0 cierres · toca uno para el PDF',
      '1 cierre · toca uno para el PDF',
      '2 cierres · toca uno para el PDF',
    ]);
    expect(insigniaFecha(new Date('2024-03-05T02:00:00Z'))).toEqual({ dia: '04', mes: 'MAR' });
    expect(insigniaFecha(null)).toEqual({ dia: '--', mes: '' });
    expect(lineaCuadre(sesion({ diferencia: 0.004 }))).toEqual({ etiqueta: 'Cuadra', monto: null, cuadra: true });
    expect(lineaCuadre(sesion({ diferencia: -2000 }))).toEqual({ etiqueta: 'Diferencia', monto: '-$ 2.000,00', cuadra: false });
    expect([paginaTras(0, -1, 2), paginaTras(0, 1, 2), paginaTras(1, 1, 2), paginaTras(0, 1, 0)]).toEqual([null, 1, null, null]);
  });
});
