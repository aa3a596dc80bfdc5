/*
 * Checks the driver's date rules, the day summary and the wording of the two questions. Orders
 * come from unPedido with only the relevant fields set, and resumenDia gets its clock as an
 * argument, so the real date does not matter. The time zone does: fechaLocal reads the host's
 * calendar, so the expected dates need a process running at UTC-5.
 */
import { describe, expect, it } from 'vitest';
import { unPedido } from '../pruebas/pedidos';
import { fechaLocalDe, preguntaEntregar, preguntaTomar, resumenDia } from './repartidor_reglas';

// 2026-12-20 18:00 in Bogotá (UTC-5).
const AHORA = Date.parse('2026-12-20T18:00:00-05:00');

const entregado = (entregadoEn: string, metodoPago: string, total = 10000, costoEnvio = 2000) =>
  unPedido({ tipo: 'DOMICILIO', estado: 'pagado', entregadoEn, metodoPago, total, costoEnvio });

describe('fechaLocalDe', () => {
  // The +0100 row is 05:00 UTC, exactly midnight of the 21st at UTC-5; its offset gains a colon
  // before parsing. The last three rows carry no offset, so their first ten characters come back
  // unparsed.
  it.each([
    ['2026-12-21T02:00:00Z', '2026-12-20'],
    ['2026-12-21T02:00:00.123Z', '2026-12-20'],
    ['2026-12-20T21:00:00-05:00', '2026-12-20'],
    ['2026-12-21T06:00:00+0100', '2026-12-21'],
    ['2026-12-20T23:30:00', '2026-12-20'],
    ['2026-12-20', '2026-12-20'],
    ['ayer', 'ayer'],
  ])('%s is the local date %s', (texto, fecha) => {
    expect(fechaLocalDe(texto)).toBe(fecha);
  });
});

describe('resumenDia', () => {
  it('counts the orders delivered on the local date, with their delivery cost, by method in any case', () => {
    const lista = [
      entregado('2026-12-20T09:00:00-05:00', 'efectivo'),
      // 21:00 of the 20th in Bogotá, written in UTC.
      entregado('2026-12-21T02:00:00Z', 'TRANSFERENCIA', 30000, 0),
      entregado('2026-12-20T10:00:00-05:00', 'NEQUI'),
      entregado('2026-12-20T11:00:00-05:00', ''),
      entregado('2026-12-19T23:59:00-05:00', 'EFECTIVO'),
      // 19:00 of the 19th in Bogotá, although its text starts with the 20th.
      entregado('2026-12-20T00:00:00Z', 'EFECTIVO'),
      entregado('', 'EFECTIVO'),
    ];
    // Cash is 10000 + 2000 and transfer 30000 + 0. The other two orders of the day count as
    // deliveries but enter neither sum.
    expect(resumenDia(lista, AHORA)).toEqual({ entregas: 4, efectivo: 12000, transferencia: 30000 });
  });

  // The second row skips the date filter because no order has a time; in the third, one timed
  // order is enough to apply it.
  it.each([
    ['an empty list', [], { entregas: 0, efectivo: 0, transferencia: 0 }],
    ['no delivery time on any order: the whole list', [entregado('', 'EFECTIVO'), entregado('', 'TRANSFERENCIA')], { entregas: 2, efectivo: 12000, transferencia: 12000 }],
    ['none from today', [entregado('2026-12-18T12:00:00-05:00', 'EFECTIVO')], { entregas: 0, efectivo: 0, transferencia: 0 }],
  ])('%s', (_caso, lista, esperado) => {
    expect(resumenDia(lista, AHORA)).toEqual(esperado);
  });

  it('follows the clock past midnight', () => {
    const lista = [entregado('2026-12-20T23:50:00-05:00', 'EFECTIVO')];
    expect(resumenDia(lista, Date.parse('2026-12-20T23:59:00-05:00')).entregas).toBe(1);
    expect(resumenDia(lista, Date.parse('2026-12-21T00:01:00-05:00')).entregas).toBe(0);
  });
});

it('the questions keep an empty PIN between its parentheses', () => {
  const p = unPedido({ cliente: 'Ana', codigoEntrega: '' });
  expect(preguntaTomar(p)).toBe('¿Tomar el pedido de Ana (PIN )? Quedará asignado a ti y dejará de verse para otros repartidores.');
  expect(preguntaEntregar(p)).toBe('¿Confirmas que entregaste el pedido de Ana (PIN )?');
});
