/*
 * Covers the conversions between stored values and what the user sees or types: amounts, image
 * addresses and user labels. Amounts follow the Colombian style, with dots between thousands and a
 * comma before the decimals.
 */
import { describe, expect, it } from 'vitest';
import { formatearMonto, formatoCOP, parsearMonto, textoMonto, urlImagen, usuarioVisible } from './formato';

describe('formatoCOP y textoMonto', () => {
  // Each row gives the value, then the text with decimals, without them, and without the sign "$".
  // With decimals the amount is rounded, without them it is cut: 999.999 gives '$ 1.000,00' but '$
  // 999'. The minus survives even when -0.001 rounds to zero, and 1e21 must be written out in
  // digits, not in exponent form.
  it.each([
    [0, '$ 0,00', '$ 0', '0,00'],
    [5000, '$ 5.000,00', '$ 5.000', '5.000,00'],
    [1234567.891, '$ 1.234.567,89', '$ 1.234.567', '1.234.567,89'],
    [1234.99, '$ 1.234,99', '$ 1.234', '1.234,99'],
    [999.999, '$ 1.000,00', '$ 999', '1.000,00'],
    [12.5, '$ 12,50', '$ 12', '12,50'],
    [-2500.5, '-$ 2.500,50', '-$ 2.500', '-2.500,50'],
    [-0.001, '-$ 0,00', '-$ 0', '-0,00'],
    [19990, '$ 19.990,00', '$ 19.990', '19.990,00'],
    [1999.9, '$ 1.999,90', '$ 1.999', '1.999,90'],
    [999, '$ 999,00', '$ 999', '999,00'],
    [1e21, '$ 1.000.000.000.000.000.000.000,00', '$ 1.000.000.000.000.000.000.000', '1.000.000.000.000.000.000.000,00'],
  ])('%s', (valor, conDecimales, sinDecimales, monto) => {
    expect(formatoCOP(valor)).toBe(conDecimales);
    expect(formatoCOP(valor, { decimales: false })).toBe(sinDecimales);
    expect(textoMonto(valor)).toBe(monto);
  });

  it('un monto no finito se escribe como cero', () => {
    expect(formatoCOP(Number.NaN)).toBe('$ 0,00');
  });
});

describe('parsearMonto', () => {
  // Dots count as grouping, so '12.500' is twelve thousand five hundred. Text without a digit,
  // with a second comma or with a minus in the middle gives null, not zero.
  it.each([
    ['$ 1.234.567,89', 1234567.89],
    ['12.500', 12500],
    ['1,5', 1.5],
    [' 7 ', 7],
    ['-3.000', -3000],
    [',5', 0.5],
    ['abc', null],
    ['1,2,3', null],
    ['', null],
    ['   ', null],
    ['$', null],
    ['-', null],
    [',', null],
    ['5-3', null],
  ])('%j → %s', (texto, esperado) => {
    expect(parsearMonto(texto)).toBe(esperado);
  });

  it('lee de vuelta lo que se mostró', () => {
    const leido = parsearMonto('$ 1.234,50');
    expect(leido).toBe(1234.5);
    expect(formatoCOP(leido!)).toBe('$ 1.234,50');
  });
});

describe('formatearMonto', () => {
  // A trailing comma is kept, as in '12,', and extra decimals are cut, not rounded. The long rows
  // mark the limits: the largest signed 64-bit integer is still grouped, one more gives '0', and
  // 9007199254740993 would lose its last digit if it passed through a JavaScript number.
  it.each([
    ['1234567', '1.234.567'],
    ['0012', '12'],
    ['000', '0'],
    ['1.234,5', '1.234,5'],
    [',5', '0,5'],
    ['12,', '12,'],
    ['12,345', '12,34'],
    ['12,3,4', '12,34'],
    ['$ 50.000', '50.000'],
    ['abc', ''],
    ['', ''],
    ['9223372036854775807', '9.223.372.036.854.775.807'],
    ['9223372036854775808', '0'],
    ['9007199254740993', '9.007.199.254.740.993'],
  ])('%j → %j', (texto, esperado) => {
    expect(formatearMonto(texto)).toBe(esperado);
  });

  it.each(['0,0,0,1', '00,,12345', '-0012,9,9,9', ',,,', '1.2.3,4,5'])(
    'nunca deja más de una coma, más de dos decimales ni un cero delante (%j)',
    (texto) => {
      const salida = formatearMonto(texto);
      expect(salida.split(',').length).toBeLessThanOrEqual(2);
      expect(salida.split(',')[1]?.length ?? 0).toBeLessThanOrEqual(2);
      // Rejects a zero followed by another digit, while '0' alone and '0,5' pass.
      expect(salida).not.toMatch(/^0\d/);
    },
  );
});

describe('urlImagen', () => {
  const base = 'https://api.ejemplo.co';
  // Absolute http and https addresses are only trimmed, and a '//' address gets https. Other text
  // is treated as a path under the base, even when it looks like a different scheme, as in the
  // last row.
  it.each([
    [null, null],
    [undefined, null],
    ['   ', null],
    [' https://cdn.x/a.jpg ', 'https://cdn.x/a.jpg'],
    ['http://cdn.x/a.jpg', 'http://cdn.x/a.jpg'],
    ['//cdn.x/a.jpg', 'https://cdn.x/a.jpg'],
    ['/uploads/a.jpg', 'https://api.ejemplo.co/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://api.ejemplo.co/uploads/a.jpg'],
    ['javascript:alert(1)', 'https://api.ejemplo.co/javascript:alert(1)'],
  ])('%j → %j', (ruta, esperado) => {
    expect(urlImagen(ruta, base)).toBe(esperado);
  });

  it('sin dirección configurada queda relativa al propio origen', () => {
    // The leading slash is added even with an empty base; without it the browser would resolve the
    // path against the current page's folder.
    expect(urlImagen('uploads/a.jpg', '')).toBe('/uploads/a.jpg');
    expect(urlImagen('/uploads/a.jpg', '')).toBe('/uploads/a.jpg');
  });
});

describe('usuarioVisible', () => {
  // Known roles match whatever their case or outer spaces, and two codes share the label
  // 'Repartidor'. Other text is taken as a name: trimmed, with its capitals kept.
  it.each([
    ['ADMINISTRADOR', 'Administración'],
    ['administrador', 'Administración'],
    [' mesero ', 'Mesero'],
    ['REPARTIDOR', 'Repartidor'],
    ['Domiciliario', 'Repartidor'],
    ['  Ana María  ', 'Ana María'],
    [null, ''],
    ['   ', ''],
  ])('%j → %j', (codigo, esperado) => {
    expect(usuarioVisible(codigo)).toBe(esperado);
  });
});
