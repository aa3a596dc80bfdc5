/*
 * Pins down the menu import rules with plain values, with no screen or backend involved. The cases
 * follow the order of an import: the quota check, the rows taken from the answer, the text each
 * price field starts with, and the rows finally sent or the notice that stops them. Many inputs
 * have the wrong type on purpose, because answers arrive as unchecked data and must not break the
 * review. The expected Spanish texts are exact, so changing a wording or separator in the rules
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  etiquetaGuardar,
  filasDeLectura,
  precioInicial,
  prepararGuardado,
  seleccionInicial,
  textoCupo,
  textoResultado,
  textoTamanos,
  tieneCupo,
} from './importar_menu_reglas';

describe('import quota', () => {
  // Unlimited wins over a remaining count of 0. Fractions are cut, so 0.5 counts as 0 and blocks,
  // while a missing, null or non-numeric count such as 'dos' allows the import.
  it.each([
    [null, true, 'Consultando cargas disponibles...'],
    [{ usadas: 7, limite: 5, restantes: 0, ilimitado: true }, true, 'Cargas de menú este mes: 7 · ilimitadas'],
    [{ usadas: 2, limite: 5, restantes: 3, ilimitado: false }, true, 'Cargas de menú este mes: 2/5'],
    [{ usadas: 5, limite: 5, restantes: 0 }, false, 'Cargas de menú este mes: 5/5'],
    [{ usadas: 5, limite: 5, restantes: 0.5 }, false, 'Cargas de menú este mes: 5/5'],
    [{ usadas: 5, limite: 5, restantes: -1 }, false, 'Cargas de menú este mes: 5/5'],
    [{ limite: 5 }, true, 'Cargas de menú este mes: 0/5'],
    [{ usadas: 1, restantes: null }, true, 'Cargas de menú este mes: 1/0'],
    [{ usadas: 1, limite: 3, restantes: 'dos' }, true, 'Cargas de menú este mes: 1/3'],
  ])('%j: allowed %s, line %s', (cupo, permitido, linea) => {
    expect(tieneCupo(cupo)).toBe(permitido);
    expect(textoCupo(cupo)).toBe(linea);
  });
});

describe('rows read from the photo', () => {
  it('an answer of the wrong shape gives no rows; rows are copies of the objects, with every key', () => {
    // Each value fails one step: not an object, no `productos`, or a `productos` that is not an
    // array.
    for (const datos of [null, [], 'texto', { productos: 'x' }, { productos: { a: 1 } }, {}]) expect(filasDeLectura(datos)).toEqual([]);
    const original = { nombre: 'Arepa', precio: 3000, extra: { a: 1 } };
    // The number, the null and the nested array are dropped; the remaining rows keep their order.
    const filas = filasDeLectura({ productos: [original, 7, null, ['x'], { nombre: 'Tinto' }] });
    expect(filas).toEqual([original, { nombre: 'Tinto' }]);
    // Equal content but another object, so editing a row leaves the answer untouched.
    expect(filas[0]).not.toBe(original);
    // Only the boolean `true` marks an existing product; the string 'true' leaves the row ticked.
    expect(seleccionInicial([{ yaExiste: true }, { yaExiste: 'true' }, {}])).toEqual([false, true, true]);
  });

  // Halves round away from zero, so -2.5 gives -3 where `Math.round` alone gives -2. In text, dots
  // are thousands and the comma is the decimal: '12,5' reads 12.5 and shows 13. Text that is not a
  // plain decimal, such as '0x10', stays as it was for the user to correct.
  it.each([
    [12500.5, '12501'],
    [-2.5, '-3'],
    [12500, '12500'],
    [1e21, '1000000000000000000000'],
    ['12.500', '12500'],
    ['12,5', '13'],
    [' 8000 ', '8000'],
    ['$12.000', '$12.000'],
    ['0x10', '0x10'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('the read price %j starts the field as %j', (valor, texto) => {
    expect(precioInicial(valor)).toBe(texto);
  });

  it('sizes are written with their price text; rows without sizes show none', () => {
    // The stray 'x' is skipped, and a size lacking its name or price shows the part it has,
    // without extra spaces.
    expect(textoTamanos({ variantes: [{ nombre: 'Personal', precio: 18000 }, 'x', { precio: '9.500' }, { nombre: 'Sola' }] })).toBe(
      'Tamaños: Personal 18000 · 9500 · Sola',
    );
    expect(textoTamanos({ variantes: [] })).toBeNull();
    expect(textoTamanos({ variantes: 'Grande' })).toBeNull();
  });
});

describe('saving the reviewed rows', () => {
  const filas = [
    { nombre: ' Arroz con pollo ', precio: 21000.5, categoria: 'Comidas', variantes: [{ nombre: 'Media', precio: 12000 }] },
    { nombre: 'Bandeja paisa', precio: 32000, yaExiste: true },
    { nombre: 'Café', precio: '3.500' },
  ];

  it('sends the ticked new rows with their trimmed name and the price their field shows, keeping every other key', () => {
    // All three are ticked, yet the existing 'Bandeja paisa' is left out. The read 21000.5 goes
    // out as 21001, the figure in its field.
    const r = prepararGuardado(filas, [true, true, true], ['21001', '32000', '3500']);
    expect(r).toEqual({
      tipo: 'enviar',
      filas: [
        { nombre: 'Arroz con pollo', precio: 21001, categoria: 'Comidas', variantes: [{ nombre: 'Media', precio: 12000 }] },
        { nombre: 'Café', precio: 3500 },
      ],
    });
    // A typed price keeps its decimals.
    expect(prepararGuardado(filas, [false, false, true], ['', '', '3.500,50'])).toEqual({ tipo: 'enviar', filas: [{ nombre: 'Café', precio: 3500.5 }] });
  });

  // In the first case the blank name stops the save before the second row's bad price is reached.
  // Only the case with nothing left to send is flagged as a warning.
  it.each([
    [[{ nombre: '   ', precio: 1 }, { nombre: 'Bien', precio: 'x' }], ['1', 'x'], 'Hay un producto sin nombre.', false],
    [[{ nombre: 'Jugo', precio: 1 }], ['abc'], 'Revisa el precio de "Jugo".', false],
    [[{ nombre: 'Jugo', precio: 1 }], ['   '], 'Revisa el precio de "Jugo".', false],
    [[{ nombre: 'Jugo', precio: 1 }], ['0'], 'Revisa el precio de "Jugo".', false],
    [[{ nombre: 'Ya', yaExiste: true, precio: 1 }], ['1'], 'Marca al menos un producto para guardar.', true],
  ])('%j with prices %j stops with %s', (lista, precios, texto, advertencia) => {
    // Every row is ticked, so the last case ends up empty purely because its product already
    // exists.
    expect(prepararGuardado(lista, lista.map(() => true), precios)).toEqual({ tipo: 'aviso', texto, advertencia });
  });

  it('labels and the saved counts', () => {
    expect([etiquetaGuardar(0), etiquetaGuardar(1), etiquetaGuardar(3)]).toEqual(['Selecciona productos', 'Guardar 1 producto', 'Guardar 3 productos']);
    expect(textoResultado({ guardados: 1 })).toBe('1 producto guardado');
    expect(textoResultado({ guardados: 0, omitidosDuplicado: 3 })).toBe('0 productos guardados · 3 ya existían');
    // 5.9 is cut to 5, not rounded to 6.
    expect(textoResultado({ guardados: 5.9, omitidosDuplicado: 2, omitidosInvalidos: 1 })).toBe('5 productos guardados · 2 ya existían · 1 incompletos');
    expect(textoResultado('ok')).toBe('0 productos guardados');
    // A count sent as text is not converted; it reads as 0.
    expect(textoResultado({ guardados: '4' })).toBe('0 productos guardados');
  });
});
