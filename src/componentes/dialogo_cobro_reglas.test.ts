/*
 * Checks the money and text rules of the charge dialog as plain functions, with nothing rendered.
 * Typed text first becomes a number through montoRecibido, and that number goes with the total
 * into cambio and puedeConfirmar, so the tables compare the message shown and the state of the
 * button for the same input. The final amount comes from resultadoCobro, and the consumed lines
 * are built from sample orders. Most amounts turn on one boundary: a total of 28.000 and what lies
 * just below it.
 */
import { describe, expect, it } from 'vitest';
import { lineasJson, unDomicilio, unPedido } from '../pruebas/pedidos';
import {
  cambio,
  lineasConsumidas,
  metodoInicialDe,
  montoRecibido,
  puedeConfirmar,
  resultadoCobro,
  totalAPagar,
} from './dialogo_cobro_reglas';

describe('reglas del cobro', () => {
  // Letter case is ignored but spaces are not trimmed, so " TRANSFERENCIA" with a leading space
  // falls back to cash, like an empty or unknown method.
  it.each([
    ['TRANSFERENCIA', 'TRANSFERENCIA'],
    ['transferencia', 'TRANSFERENCIA'],
    ['Transferencia', 'TRANSFERENCIA'],
    ['', 'EFECTIVO'],
    ['EFECTIVO', 'EFECTIVO'],
    ['tarjeta', 'EFECTIVO'],
    [' TRANSFERENCIA', 'EFECTIVO'],
  ])('método inicial %j → %s', (texto, metodo) => {
    expect(metodoInicialDe(texto)).toBe(metodo);
  });

  it('el total a pagar suma el domicilio', () => {
    expect(totalAPagar(unDomicilio({ total: 25000, costoEnvio: 3000 }))).toBe(28000);
  });

  // total 28.000 (25.000 + 3.000 de domicilio)
  it.each([
    ['', '—', false, false],
    ['0', '—', false, false],
    ['27.999', 'Falta $ 1,00', true, false],
    ['27.999,99', 'Falta $ 0,01', true, false],
    ['28.000', '$ 0,00', false, true],
    ['30.000', '$ 2.000,00', false, true],
    ['abc', '—', false, false],
  ])('efectivo %j: cambio %j (falta %s), habilitado %s', (texto, textoCambio, falta, habilitado) => {
    // A dot groups thousands and a comma starts the decimals: "27.999,99" reads as 27999.99 and
    // leaves 0,01 missing. "abc" and the empty text both read as 0, which shows a dash instead of
    // a shortfall.
    const recibido = montoRecibido(texto);
    expect(cambio(recibido, 28000)).toEqual({ texto: textoCambio, falta });
    expect(puedeConfirmar('EFECTIVO', recibido, 28000)).toBe(habilitado);
  });

  it('24.999 recibidos de 25.000 dejan "Falta $ 1,00" y el botón apagado', () => {
    expect(cambio(24999, 25000)).toEqual({ texto: 'Falta $ 1,00', falta: true });
    expect(puedeConfirmar('EFECTIVO', 24999, 25000)).toBe(false);
  });

  it('una milésima por debajo aún cobra, y entonces no se muestra faltante', () => {
    // 27999.9995 + 0.001 is 28000.0005, which reaches the total. The difference is still -0.0005,
    // so cambio raises it to 0 before formatting.
    expect(puedeConfirmar('EFECTIVO', 27999.9995, 28000)).toBe(true);
    expect(cambio(27999.9995, 28000)).toEqual({ texto: '$ 0,00', falta: false });
    // decimals that do not add up exactly in binary
    const total = totalAPagar(unDomicilio({ total: 12345.67, costoEnvio: 5000.01 }));
    // 12345.67 + 5000.01 may not equal the parsed 17345.68 exactly in binary; the tolerance
    // absorbs the gap in both functions.
    const recibido = montoRecibido('17.345,68');
    expect(puedeConfirmar('EFECTIVO', recibido, total)).toBe(true);
    expect(cambio(recibido, total)).toEqual({ texto: '$ 0,00', falta: false });
  });

  it('total 0 con el campo vacío se puede cobrar; la transferencia siempre', () => {
    // Nothing received still covers a total of 0, since 0 + 0.001 >= 0. A transfer skips the
    // comparison altogether.
    expect(puedeConfirmar('EFECTIVO', montoRecibido(''), 0)).toBe(true);
    expect(puedeConfirmar('TRANSFERENCIA', 0, 28000)).toBe(true);
  });

  it('el resultado: efectivo lleva lo recibido; transferencia lleva lo que se debe', () => {
    const pedido = unDomicilio({ total: 25000, costoEnvio: 3000 });
    expect(resultadoCobro('EFECTIVO', '30.000', pedido)).toEqual({ metodo: 'EFECTIVO', monto: 30000 });
    expect(resultadoCobro('EFECTIVO', '', unPedido({ total: 0 }))).toEqual({ metodo: 'EFECTIVO', monto: 0 });
    // The "50.000" left in the cash field is ignored for a transfer; the amount is 25000 + 3000.
    expect(resultadoCobro('TRANSFERENCIA', '50.000', pedido)).toEqual({ metodo: 'TRANSFERENCIA', monto: 28000 });
  });

  describe('líneas consumidas', () => {
    it('de las líneas decodificadas, con modificaciones y observación', () => {
      const pedido = unPedido({
        itemsJson: lineasJson(
          {
            nombre: 'Hamburguesa',
            cantidad: 2,
            varianteNombre: 'Grande',
            modificadores: [
              { tipo: 'QUITAR', etiqueta: 'Cebolla' },
              { tipo: 'extra', etiqueta: 'Queso', costo: 2000 },
            ],
            observacion: 'bien asada',
          },
          { nombre: 'Limonada' },
        ),
      });
      // The extra's cost of 2000 stays out of the text, and the line given without a quantity
      // comes out as "1× ".
      expect(lineasConsumidas(pedido)).toEqual([
        { cantidad: '2× ', texto: 'Hamburguesa (Grande, Sin Cebolla, +Queso) — “bien asada”' },
        { cantidad: '1× ', texto: 'Limonada' },
      ]);
    });

    it('del resumen en texto, sin líneas en blanco; o el texto de respaldo', () => {
      // The middle line holds two spaces, so it is trimmed to nothing and dropped. The "2x" stays
      // inside the text because summary lines have no separate quantity.
      expect(lineasConsumidas(unPedido({ itemsJson: '', items: '2x Arepa\n  \n1x Jugo\n' }))).toEqual([
        { cantidad: null, texto: '2x Arepa' },
        { cantidad: null, texto: '1x Jugo' },
      ]);
      // An empty list gives no decoded lines and the blank summary trims to nothing, so both
      // sources fail before the placeholder appears.
      expect(lineasConsumidas(unPedido({ itemsJson: '[]', items: '   ' }))).toEqual([
        { cantidad: null, texto: 'Sin detalle de ítems' },
      ]);
    });
  });
});
