/*
 * Exercises the combo form's rules as pure functions, from editing the lines to building the combo
 * that is saved. The line cases compare the picker, which has no upper bound, with the stepper,
 * which is clamped. The later cases start from a blank form or from one opened on an existing
 * combo and override a few fields, so each result can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCombo } from '../modelos/combo';
import { unCombo, unExtra } from '../pruebas/menu';
import {
  agregarUnidad,
  ajustarCantidad,
  comboAGuardar,
  estadoResumen,
  hayCambiosCombo,
  nombreFotoCombo,
  quitarUnidad,
  validarCombo,
  type DatosFormCombo,
} from './form_combo_reglas';

const l = (id: string, cantidad: number) => new DetalleCombo(id, cantidad);
/**
 * Reduces lines to plain id and quantity pairs; their order still counts in the comparison.
 */
const comoPares = (lineas: readonly DetalleCombo[]) => lineas.map((x) => [x.productoId, x.cantidad]);

const vacio: DatosFormCombo = {
  nombre: '',
  precioTexto: '',
  categoria: 'General',
  disponible: true,
  sinPreparacion: false,
  lineas: [],
  imagenUrl: null,
  hayFotoNueva: false,
};

describe('combo form rules: lines', () => {
  it('the picker adds a unit to the line of its product (without bound) or appends one, and removes a unit or the line', () => {
    // Each call returns a new array, so the result has to be reassigned. Product 7 is added twice
    // around product 9 and keeps its first place with quantity 2.
    let lineas = agregarUnidad([], '7');
    lineas = agregarUnidad(lineas, '9');
    lineas = agregarUnidad(lineas, '7');
    expect(comoPares(lineas)).toEqual([['7', 2], ['9', 1]]);
    expect(comoPares(agregarUnidad([l('7', 99)], '7'))).toEqual([['7', 100]]);
    // The three removals start from the same `lineas`, which works because quitarUnidad copies its
    // input. Product 7 drops from 2 to 1, product 9 had one unit and loses its line, and the
    // unknown 3 changes nothing.
    expect(comoPares(quitarUnidad(lineas, '7'))).toEqual([['7', 1], ['9', 1]]);
    expect(comoPares(quitarUnidad(lineas, '9'))).toEqual([['7', 2]]);
    expect(comoPares(quitarUnidad(lineas, '3'))).toEqual([['7', 2], ['9', 1]]);
  });

  it.each([
    [1, -1, 1],
    [99, 1, 99],
    [150, 1, 99],
    [150, -1, 99],
    [4, 1, 5],
  ])('the stepper at %i with %i gives %i', (antes, paso, despues) => {
    // The clamp applies after the step: 1 - 1 = 0 rises to 1, and 150 - 1 = 149 falls to 99. The
    // line of product 2 is there to show that other products stay untouched.
    expect(comoPares(ajustarCantidad([l('2', 1), l('7', antes)], '7', paso))).toEqual([['2', 1], ['7', despues]]);
  });
});

describe('combo form rules: price and checks', () => {
  it.each([
    [26000, 0, 'neutral'],
    [26000, 26000, 'corto'],
    [26000, 30000, 'corto'],
    [26000, 25999, 'ahorro'],
    [0, 5000, 'corto'],
  ] as const)('sum %i against price %i is %s', (suma, promo, estado) => {
    // Equal amounts leave a difference of 0, which is not a saving. With a price of 0 the sum is
    // not looked at.
    expect(estadoResumen(suma, promo)).toBe(estado);
  });

  it.each([
    ['an empty form', vacio, 0, ['nombre', 'precio', 'productos'], false],
    ['a blank name and a price at the sum', { ...vacio, nombre: '  ', precioTexto: '26.000', lineas: [l('1', 1)] }, 26000, ['nombre', 'precio'], true],
    ['a price of 0 with products', { ...vacio, nombre: 'Combo', precioTexto: '0', lineas: [l('1', 1)] }, 26000, [], false],
    ['a price 1 below the sum', { ...vacio, nombre: 'Combo', precioTexto: '25.999', lineas: [l('1', 1)] }, 26000, [], false],
    ['lines whose products left the menu (sum 0)', { ...vacio, nombre: 'Combo', precioTexto: '90.000', lineas: [l('404', 1)] }, 0, [], false],
  ] as const)('%s', (_caso, d, suma, campos, precioAlto) => {
    // The set spreads in insertion order, so the expected fields must follow the order of the
    // checks. "26.000" reads as 26000, which is not below the sum of 26000; with a sum of 0 the
    // price comparison is skipped.
    const r = validarCombo(d, suma);
    expect([[...r.errores], r.precioAlto]).toEqual([campos, precioAlto]);
  });
});

describe('combo form rules: changes and the combo saved', () => {
  const combo = unCombo({ categoria: 'Combos', productos: [l('1', 2), l('2', 1)], imagenUrl: null, especial: true, modificadores: [unExtra()] });
  // The form as opened on `combo`. Its price text must read as the same number as the combo's
  // price, or the untouched case would report a change.
  const abierto: DatosFormCombo = {
    nombre: combo.nombre,
    precioTexto: '30.000,00',
    categoria: 'Combos',
    disponible: true,
    sinPreparacion: false,
    lineas: [...combo.productos],
    imagenUrl: null,
    hayFotoNueva: false,
  };

  it.each([
    ['untouched', {}, false],
    ['the lines in another order', { lineas: [l('2', 1), l('1', 2)] }, false],
    ['a photo removed when it had none', { imagenUrl: '' }, false],
    ['another quantity', { lineas: [l('1', 3), l('2', 1)] }, true],
    ['a line fewer', { lineas: [l('1', 2)] }, true],
    ['another category', { categoria: 'General' }, true],
    ['another price', { precioTexto: '29.000' }, true],
  ] as const)('an edited combo, %s: %s', (_caso, cambios, esperado) => {
    // Quantities are compared through a map by product id, which is why reordering is no change
    // while 3 units instead of 2 is. A missing photo and a removed one both compare as an empty
    // address.
    expect(hayCambiosCombo({ ...abierto, ...cambios }, combo)).toBe(esperado);
  });

  it.each([
    ['a name', { nombre: 'x' }, true],
    ['a line', { lineas: [l('1', 1)] }, true],
    ['only a switch and a category', { disponible: false, categoria: 'Bebidas' }, false],
  ] as const)('a new combo with %s: %s', (_caso, cambios, esperado) => {
    // Without an initial combo, switches and category are ignored; only a name, a price text, a
    // line or a picked photo counts.
    expect(hayCambiosCombo({ ...vacio, ...cambios }, null)).toBe(esperado);
  });

  it('an edit keeps id, featured mark and modifiers; a new combo gets the time-based id and the defaults', () => {
    // The time is passed here too, but the id of the existing combo takes precedence. The blank
    // category falls back to "General", and the empty photo address is stored as given.
    const editado = comboAGuardar({ ...abierto, nombre: ' Nuevo ', categoria: ' ', precioTexto: '25.000' }, combo, '', 1_700_000_000_123);
    expect(editado).toMatchObject({ id: '51', nombre: 'Nuevo', categoria: 'General', precioPromo: 25000, especial: true, imagenUrl: '' });
    expect(editado.modificadores).toEqual(combo.modificadores);
    const nuevo = comboAGuardar({ ...vacio, nombre: 'Combo', precioTexto: '9.000', lineas: [l('3', 1)] }, null, null, 1_700_000_000_123);
    expect(nuevo).toMatchObject({ id: '1700000000123', especial: false, permitePersonalizacion: false, modificadores: [] });
  });

  it.each([
    [undefined, 'foto.jpg'],
    ['', 'foto.jpg'],
    ['/tmp/camara/combo.jpg', 'combo.jpg'],
    ['carpeta/', 'foto.jpg'],
  ])('a picked file %j is sent as %j', (ruta, nombre) => {
    // Splitting "carpeta/" at the slash leaves an empty last piece, so it falls back to the
    // default name just as a missing path does.
    expect(nombreFotoCombo(ruta)).toBe(nombre);
  });
});
