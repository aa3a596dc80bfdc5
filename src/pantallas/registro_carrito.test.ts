/*
 * Checks the cart from the identity of a line up to whole-list operations, prices and the prefill
 * from a customer's request. Lines come from one builder with fixed defaults, and each case
 * overrides only the fields it is about. List results are mostly compared as "name×quantity"
 * texts, so that one comparison covers order, merging and amounts together.
 */
import { describe, expect, it } from 'vitest';
import {
  agregar,
  ajustarCantidad,
  ItemRegistro,
  lineaDesdeSolicitud,
  reemplazarTrasEditar,
  subtotal,
  type DatosItemRegistro,
  type ModSeleccion,
} from './registro_carrito';
import { unaSolicitud, unItemSolicitud, unModificadorSolicitud } from '../pruebas/pedidos';

/**
 * Two lines built with the defaults are equal and would merge, so a test that needs separate lines
 * must give them different ids or another field of the identity.
 */
const linea = (d: Partial<DatosItemRegistro> = {}) =>
  new ItemRegistro({ id: '1', tipo: 'PRODUCTO', nombre: 'Hamburguesa', precio: 15000, ...d });
const queso: ModSeleccion = { nombre: 'Queso', tipo: 'EXTRA', costoExtra: 2000 };
const cebolla: ModSeleccion = { nombre: 'Cebolla', tipo: 'QUITAR', costoExtra: 0 };
const nombres = (items: readonly ItemRegistro[]) => items.map((l) => `${l.nombre}×${l.cantidad}`);

describe('the cart line identity', () => {
  // The columns are the case name, the overrides of both lines and whether they merge. Price and
  // flags are outside the identity, so they may differ; a null id is spelled "null" in it, so it
  // equals that text.
  it.each<[string, Partial<DatosItemRegistro>, Partial<DatosItemRegistro>, boolean]>([
    ['no size, modifiers or note', {}, {}, true],
    ['notes that differ only by blanks at their ends', { observacion: 'sin sal' }, { observacion: '  sin sal ' }, true],
    ['notes that differ in letter case', { observacion: 'sin sal' }, { observacion: 'Sin sal' }, false],
    ['the same modifiers', { modificadores: [queso, cebolla] }, { modificadores: [queso, cebolla] }, true],
    ['with and without a modifier', { modificadores: [queso] }, {}, false],
    ['modifiers in another order', { modificadores: [queso, cebolla] }, { modificadores: [cebolla, queso] }, false],
    ['another size', { varianteId: '101' }, { varianteId: '102' }, false],
    ['a product and a combo of the same id', {}, { tipo: 'COMBO' }, false],
    ['another price and flags', {}, { precio: 1, especial: true, sinPreparacion: true }, true],
    ['an absent id and the text "null"', { id: null }, { id: 'null' }, true],
  ])('%s: merged %s', (_, a, b, igual) => {
    // The first call only fills the empty cart; the second one decides between merging and
    // appending.
    const items = agregar(agregar([], linea(a)), linea(b));
    expect(items).toHaveLength(igual ? 1 : 2);
    if (igual) {
      expect(items[0]!.cantidad).toBe(2);
      // The line already in the cart keeps its own price and flags.
      expect(items[0]!.precio).toBe(linea(a).precio);
    }
  });

  it('spells type, id, size, modifiers and the trimmed note', () => {
    // The empty-looking separators matter: a part that is absent keeps its place between the "::"
    // marks, so a size cannot be read as a modifier or a note.
    expect(linea({ id: null, varianteId: '7', modificadores: [queso, cebolla], observacion: ' x ' }).clave).toBe(
      'PRODUCTO:null::7::EXTRA:Queso|QUITAR:Cebolla::x',
    );
  });
});

describe('cart operations', () => {
  // Each featured line is appended and then sorted up, giving Especial 1, Especial 2, A, B. The
  // last A finds its equal and becomes 1 + 3 = 4 without changing place.
  it('adds the quantity of an equal line, and keeps featured lines on top in the order they came', () => {
    let items = agregar([], linea({ id: '1', nombre: 'A' }));
    items = agregar(items, linea({ id: '2', nombre: 'B' }));
    items = agregar(items, linea({ id: '3', nombre: 'Especial 1', especial: true }));
    items = agregar(items, linea({ id: '4', nombre: 'Especial 2', especial: true }));
    items = agregar(items, linea({ id: '1', nombre: 'A', cantidad: 3 }));
    expect(nombres(items)).toEqual(['Especial 1×1', 'Especial 2×1', 'A×4', 'B×1']);
  });

  it('changes quantities by one and drops a line that falls below 1; the lines below move up', () => {
    const items = [linea({ id: '1', nombre: 'A' }), linea({ id: '2', nombre: 'B', cantidad: 2 }), linea({ id: '3', nombre: 'C' })];
    expect(nombres(ajustarCantidad(items, 1, 1))).toEqual(['A×1', 'B×3', 'C×1']);
    expect(nombres(ajustarCantidad(items, 1, -1))).toEqual(['A×1', 'B×1', 'C×1']);
    // 1 - 1 = 0 is below 1, so A leaves and B moves from index 1 to 0; an index taken before the
    // call no longer points to the same line.
    expect(nombres(ajustarCantidad(items, 0, -1))).toEqual(['B×2', 'C×1']);
    // The three calls above all worked on copies: the list passed in is unchanged, which is also
    // why each of them starts from the same quantities.
    expect(items).toHaveLength(3);
  });

  it('after an edit merges into another equal line, or stays in place (never merging with itself)', () => {
    // Same product twice, kept apart by the note alone.
    const items = [linea({ id: '1', nombre: 'A', cantidad: 2 }), linea({ id: '1', nombre: 'A', observacion: 'sin sal' })];
    // Without its note the edited line equals the one at index 0, which takes 2 + 3 = 5, and index
    // 1 is removed.
    const fusionada = reemplazarTrasEditar(items, 1, linea({ id: '1', nombre: 'A', cantidad: 3 }));
    expect(nombres(fusionada)).toEqual(['A×5']);

    // Here the identity is unchanged, so the only equal line is the one at the edited index. If
    // the search did not skip that index, the line would merge into itself and then be removed.
    const igual = reemplazarTrasEditar(items, 1, items[1]!.conCantidad(4));
    expect(nombres(igual)).toEqual(['A×2', 'A×4']);
    expect(igual[1]!.observacion).toBe('sin sal');
  });

  it('sorts featured lines first after an edit and after a quantity change', () => {
    const items = [linea({ id: '1', nombre: 'A' }), linea({ id: '2', nombre: 'B' })];
    expect(nombres(reemplazarTrasEditar(items, 1, linea({ id: '2', nombre: 'B', especial: true })))).toEqual(['B×1', 'A×1']);
    // Index 0 refers to the list as passed, before sorting: A goes to 2 first and only then moves
    // below the featured E.
    expect(nombres(ajustarCantidad([linea({ nombre: 'A' }), linea({ id: '2', nombre: 'E', especial: true })], 0, 1))).toEqual([
      'E×1',
      'A×2',
    ]);
  });
});

describe('prices and description of a line', () => {
  it('adds every modifier cost to the unit price, removals included, and sums the subtotal', () => {
    const l = linea({ precio: 10000, cantidad: 3, modificadores: [queso, { nombre: 'Pan', tipo: 'QUITAR', costoExtra: 500 }] });
    // 10000 + 2000 + 500 = 12500 for one unit, so the three units make the 37500 expected in the
    // subtotal.
    expect(l.precioUnitario).toBe(12500);
    expect(subtotal([l, linea({ precio: 2500.5 })])).toBe(37500 + 2500.5);
    expect(subtotal([])).toBe(0);
  });

  // Without a size the text would begin with the blank that precedes the bracket or the dot; the
  // final trim removes it. A note of blanks only adds nothing.
  it.each<[Partial<DatosItemRegistro>, string]>([
    [{}, ''],
    [{ varianteNombre: 'Grande', modificadores: [queso], observacion: ' bien asada ' }, 'Grande (+Queso) · "bien asada"'],
    [{ modificadores: [cebolla] }, '(Sin Cebolla)'],
    [{ observacion: 'para llevar' }, '· "para llevar"'],
    [{ observacion: '   ' }, ''],
    // A type in lower case is still an extra: it is charged, so it must not read as a removal.
    [{ modificadores: [{ nombre: 'Tocineta', tipo: 'extra', costoExtra: 3000 }] }, '(+Tocineta)'],
  ])('%o reads %s', (d, detalle) => {
    expect(linea(d).detalle).toBe(detalle);
  });
});

describe('prefill from a customer request line', () => {
  it('takes the request line as read, at its base price, and never merges equal request lines', () => {
    const item = unItemSolicitud({
      id: '9',
      tipo: 'COMBO',
      nombre: 'Combo',
      varianteId: 'x',
      varianteNombre: 'Grande',
      precioBase: 20000,
      cantidad: 2,
      modificadores: [unModificadorSolicitud('Queso', 2000, 'EXTRA')],
      observacion: 'rápido',
    });
    const l = lineaDesdeSolicitud(item);
    expect(l).toMatchObject({
      id: '9',
      tipo: 'COMBO',
      nombre: 'Combo',
      varianteId: 'x',
      varianteNombre: 'Grande',
      precio: 20000,
      especial: false,
      sinPreparacion: false,
      cantidad: 2,
      modificadores: [{ nombre: 'Queso', tipo: 'EXTRA', costoExtra: 2000 }],
      observacion: 'rápido',
    });
    // The base price of 20000 plus the 2000 of the cheese; the request's own price is used, not
    // one looked up in the catalogue.
    expect(l.precioUnitario).toBe(22000);
    // The lines are mapped one by one and never pass through `agregar`, so equal ones stay
    // separate.
    const solicitud = unaSolicitud({ items: [unItemSolicitud(), unItemSolicitud()] });
    expect(solicitud.items.map(lineaDesdeSolicitud)).toHaveLength(2);
  });
});
