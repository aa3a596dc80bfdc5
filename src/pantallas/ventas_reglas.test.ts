/*
 * Checks the sales report's rules with a fixed "now" passed in, so no case depends on the day it
 * runs. Ranges are compared as YYYY-MM-DD texts, while sales and consumed lines are built from raw
 * JSON through their models, so the type and payment flags the texts rely on are exercised too.
 * The clock-time cases depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { ItemPedido } from '../modelos/pedido';
import { Venta } from '../modelos/venta';
import { unaVentaJson } from '../pruebas/administracion';
import { CajaServicio } from '../servicios/caja_servicio';
import {
  etiquetaClase,
  fechaHoraVenta,
  horaVenta,
  leerFecha,
  lineaConsumo,
  lineaPago,
  metodoBadge,
  RANGOS_RAPIDOS,
  rangoRapido,
  rangoResaltado,
  rangoTrasElegir,
  ticketPromedio,
  tituloDetalle,
  type ClaveRango,
} from './ventas_reglas';

/**
 * Reduces a date to its day, so a range that ends at 15:30 today equals one that ends at midnight.
 */
const f = CajaServicio.fecha;
const venta = (cambios: Record<string, unknown> = {}) => Venta.desdeBackend(unaVentaJson(cambios));
/**
 * Keeps the order of `RANGOS_RAPIDOS`, which the expected arrays must follow.
 */
const resaltados = (desde: string, hasta: string, ahora: Date) =>
  RANGOS_RAPIDOS.filter((r) => rangoResaltado(r.clave, desde, hasta, ahora)).map((r) => r.clave);

describe('quick ranges', () => {
  // Months in `new Date` count from 0, so 4 is May. "7d" includes today and goes back six days:
  // from 3 March that is 25 February in 2023, but 26 February in 2024, which has a 29th.
  it.each<[string, Date, ClaveRango, string, string]>([
    ['a day', new Date(2024, 4, 14, 15, 30), 'hoy', '2024-05-14', '2024-05-14'],
    ['a day', new Date(2024, 4, 14, 15, 30), 'ayer', '2024-05-13', '2024-05-13'],
    ['the first of a month', new Date(2024, 4, 1, 8), 'ayer', '2024-04-30', '2024-04-30'],
    ['1 January', new Date(2025, 0, 1, 0, 5), 'ayer', '2024-12-31', '2024-12-31'],
    ['3 March', new Date(2023, 2, 3, 12), '7d', '2023-02-25', '2023-03-03'],
    ['3 March of a leap year', new Date(2024, 2, 3, 12), '7d', '2024-02-26', '2024-03-03'],
    ['a day', new Date(2024, 4, 14, 15, 30), 'mes', '2024-05-01', '2024-05-14'],
    ['the first of a month', new Date(2024, 4, 1, 9), 'mes', '2024-05-01', '2024-05-01'],
  ])('on %s (%s) %s selects %s to %s', (_, ahora, clave, desde, hasta) => {
    const r = rangoRapido(clave, ahora);
    expect([f(r.desde), f(r.hasta)]).toEqual([desde, hasta]);
  });

  it('highlights every chip whose dates the stored range equals, and none for another range', () => {
    const ahora = new Date(2024, 4, 14, 15, 30);
    expect(resaltados('2024-05-14', '2024-05-14', ahora)).toEqual(['hoy']);
    expect(resaltados('2024-05-13', '2024-05-13', ahora)).toEqual(['ayer']);
    expect(resaltados('2024-05-08', '2024-05-14', ahora)).toEqual(['7d']);
    expect(resaltados('2024-05-01', '2024-05-14', ahora)).toEqual(['mes']);
    expect(resaltados('2024-05-02', '2024-05-10', ahora)).toEqual([]);
    // On the first of a month "hoy" and "mes" cover the same single day, so both chips light up.
    expect(resaltados('2024-05-01', '2024-05-01', new Date(2024, 4, 1, 10))).toEqual(['hoy', 'mes']);
  });
});

describe('picked dates', () => {
  const ahora = new Date(2024, 4, 14, 15, 30);
  // The boolean says whether the start was picked; the next two texts are the stored range and the
  // last two the expected one. Picking 12 May as start against an end of 10 May moves both ends to
  // the 12th. In the last row "x" cannot be read, so the end becomes `ahora`, 14 May.
  it.each([
    ['a start after the end pulls the end along', new Date(2024, 4, 12), true, '2024-05-01', '2024-05-10', '2024-05-12', '2024-05-12'],
    ['a start before the end keeps it', new Date(2024, 4, 3), true, '2024-05-01', '2024-05-10', '2024-05-03', '2024-05-10'],
    ['a start on the end keeps it', new Date(2024, 4, 10), true, '2024-05-01', '2024-05-10', '2024-05-10', '2024-05-10'],
    ['an end before the start pulls the start along', new Date(2024, 3, 28), false, '2024-05-01', '2024-05-10', '2024-04-28', '2024-04-28'],
    ['an end after the start keeps it', new Date(2024, 4, 13), false, '2024-05-01', '2024-05-10', '2024-05-01', '2024-05-13'],
    ['an unreadable end counts as now', new Date(2024, 4, 2), true, '2024-05-01', 'x', '2024-05-02', '2024-05-14'],
  ])('%s', (_, elegida, inicio, desde, hasta, nuevoDesde, nuevoHasta) => {
    const r = rangoTrasElegir(elegida, inicio, desde, hasta, ahora);
    expect([f(r.desde), f(r.hasta)]).toEqual([nuevoDesde, nuevoHasta]);
  });

  it('reads only real YYYY-MM-DD dates', () => {
    expect(leerFecha('2024-02-29')?.getDate()).toBe(29);
    // `Date` would roll this over to 1 March; comparing the parts after building it turns that
    // into null.
    expect(leerFecha('2023-02-29')).toBeNull();
    // Month and day need two digits each.
    expect(leerFecha('2024-5-1')).toBeNull();
    expect(leerFecha('')).toBeNull();
  });
});

describe('sale texts', () => {
  it('average ticket, times and the sheet title', () => {
    // No sales gives zero instead of a division by zero.
    expect(ticketPromedio(90000, 0)).toBe('$ 0,00');
    expect(ticketPromedio(100000, 3)).toBe('$ 33.333,33');
    // 18:05 UTC is expected as 13:05, so this holds only where local time is five hours behind
    // UTC.
    expect(horaVenta('2024-05-10T18:05:00Z')).toBe('13:05');
    expect(fechaHoraVenta('2024-05-10T08:05:00-05:00')).toBe('10/05 08:05');
    expect([horaVenta('ayer'), fechaHoraVenta('')]).toEqual(['', '']);
    // An empty sale number falls back to the id.
    expect(tituloDetalle(venta({ numeroVenta: '' }))).toBe('Venta #501');
    expect(tituloDetalle(venta())).toBe('Venta #P-0501');
  });

  // Anything that is neither delivery nor table is labelled as pick-up, an empty type included.
  it.each([
    [{ tipo: 'mesa', numeroMesa: 4 }, 'Mesa 4'],
    [{ tipo: 'MESA', numeroMesa: null }, 'Mesa —'],
    [{ tipo: 'DOMICILIO' }, 'Domicilio'],
    [{ tipo: '' }, 'Recoger'],
    [{ tipo: 'RECOGER' }, 'Recoger'],
  ])('a sale %j is labelled %j', (cambios, etiqueta) => {
    expect(etiquetaClase(venta(cambios))).toBe(etiqueta);
  });

  // The badge and the sheet differ on purpose for other methods: "NEQUI" has no badge but reads as
  // transfer on the sheet, and only an empty method gives the dash.
  it.each([
    ['EFECTIVO', 'Efectivo', 'Efectivo'],
    ['transferencia', 'Transferencia', 'Transferencia'],
    ['NEQUI', null, 'Transferencia'],
    ['', null, '—'],
  ])('a method %j: badge %j, sheet %j', (metodoPago, badge, pago) => {
    expect(metodoBadge(venta({ metodoPago }))).toBe(badge);
    expect(lineaPago(venta({ metodoPago }))).toBe(pago);
  });

  it('a consumed line shows its modifiers and its amount only when priced', () => {
    const item = (m: Record<string, unknown>) => ItemPedido.desdeJson({ nombre: 'Ajiaco', cantidad: 2, precio: 24000, ...m });
    // The amount is price times quantity, 24000 × 2; without modifiers the name stands alone, with
    // no brackets.
    expect(lineaConsumo(item({}))).toEqual({ cantidad: '2× ', nombre: 'Ajiaco', importe: '$ 48.000,00' });
    expect(lineaConsumo(item({ precio: 0 })).importe).toBeNull();
  });
});
