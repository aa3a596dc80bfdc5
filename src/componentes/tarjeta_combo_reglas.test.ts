/*
 * Checks the combo card's prices and the swipe that opens it, feeding plain lines and hand-written
 * pointer samples to pure functions. The swipe cases chain `velocidadFinal` into `abreAlSoltar`,
 * as the card does on release.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCombo } from '../modelos/combo';
import { unProducto } from '../pruebas/menu';
import { abreAlSoltar, preciosTarjetaCombo, velocidadFinal } from './tarjeta_combo_reglas';

/**
 * The repeated id "1" at 99 proves the first match wins: 2 × 10000 + 6000 = 26000.
 */
const productos = [unProducto({ id: '1', precio: 10000 }), unProducto({ id: '2', precio: 6000 }), unProducto({ id: '1', precio: 99 })];

describe('combo card rules', () => {
  it.each([
    ['two of 10.000 and one of 6.000 at 22.000', [new DetalleCombo('1', 2), new DetalleCombo('2', 1)], 22000, { original: 26000, ahorro: 4000 }],
    ['priced at the sum', [new DetalleCombo('2', 1)], 6000, { original: 6000, ahorro: null }],
    ['priced above the sum', [new DetalleCombo('2', 1)], 7000, { original: 6000, ahorro: null }],
    ['lines of products missing from the list', [new DetalleCombo('9', 3), new DetalleCombo('01', 1)], 5000, { original: null, ahorro: null }],
  ])('%s', (_caso, lineas, promo, esperado) => {
    expect(preciosTarjetaCombo(lineas, productos, promo)).toEqual(esperado);
  });

  // The first flick gives (180 - 300) / 50 × 1000 = -2400 px/s, past the -50 limit. After a rest,
  // one sample is left in the 100 ms window, so the velocity is 0.
  it.each([
    ['a flick to the left', [{ x: 300, t: 0 }, { x: 250, t: 20 }, { x: 180, t: 50 }], true],
    ['a slow drag to the left (-40 px/s)', [{ x: 300, t: 0 }, { x: 298, t: 50 }, { x: 296, t: 100 }], false],
    ['a flick to the right', [{ x: 100, t: 0 }, { x: 200, t: 40 }], false],
    ['a drag that rested before letting go', [{ x: 300, t: 0 }, { x: 150, t: 30 }, { x: 150, t: 400 }], false],
    ['a single sample', [{ x: 300, t: 0 }], false],
  ])('%s opens: %s', (_caso, muestras, abre) => {
    expect(abreAlSoltar(velocidadFinal(muestras))).toBe(abre);
  });
});
