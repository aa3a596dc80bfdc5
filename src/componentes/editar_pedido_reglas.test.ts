/*
 * Checks the pure rules behind the edit-order sheet with orders built from JSON text, without
 * rendering or requests. Lines travel from JSON through `itemsDetalle` and `desdeDetalle`, and the
 * result is handed to the amount, text, quantity, add and body functions. The last group skips the
 * editable lines and asks the order itself whether all of its JSON could be read.
 */
import { describe, expect, it } from 'vitest';
import { Pedido } from '../modelos/pedido';
import { unProducto, unProductoConTamanos } from '../pruebas/menu';
import { lineasJson, unaMesa, unPedido } from '../pruebas/pedidos';
import {
  agregarProducto,
  cambiarCantidad,
  cuerpoEdicion,
  desdeDetalle,
  detalle,
  hayLineasSinLeer,
  precioUnitario,
  subtotal,
  type FormularioEdicion,
  type ItemEditable,
} from './editar_pedido_reglas';

/**
 * Going through `itemsDetalle` instead of building `ItemEditable` by hand means ids arrive as text
 * and the modifiers' cost is known when the base price is worked out.
 */
const items = (...lineas: Parameters<typeof lineasJson>) => unPedido({ itemsJson: lineasJson(...lineas) }).itemsDetalle.map(desdeDetalle);

describe('líneas editables', () => {
  it('separa el precio base de los modificadores y los suma en el precio unitario y el total', () => {
    // The JSON price includes the modifier: 12000 - 2000 leaves a base of 10000, adding the cost
    // back gives 12000 a unit, and 2 units make 24000. Without the subtraction the cheese would be
    // charged twice.
    const [l] = items({ id: 7, precio: 12000, cantidad: 2, modificadores: [{ tipo: 'EXTRA', etiqueta: 'Queso', costo: 2000 }] });
    expect(l!.precio).toBe(10000);
    expect(precioUnitario(l!)).toBe(12000);
    expect(subtotal([l!])).toBe(24000);
  });

  // The modifier type is compared regardless of case, one without a type counts as an extra, and a
  // missing label leaves "Sin " with its trailing space. A note made of blanks adds nothing.
  it.each([
    [{ varianteNombre: 'Grande' }, ' (Grande)'],
    [{ modificadores: [{ tipo: 'QUITAR', etiqueta: 'Cebolla' }, { tipo: 'quitar', etiqueta: 'Tomate' }, { tipo: 'EXTRA', etiqueta: 'Queso' }] }, ' (Sin Cebolla, Sin Tomate, +Queso)'],
    [{ modificadores: [{ etiqueta: 'Tocineta' }, { tipo: 'QUITAR' }] }, ' (+Tocineta, Sin )'],
    [{ varianteNombre: 'Vaso', observacion: '  sin hielo ' }, ' (Vaso) "sin hielo"'],
    [{ observacion: '   ' }, ''],
  ])('el detalle de %j es %j', (linea, esperado) => {
    expect(detalle(items(linea)[0]!)).toBe(esperado);
  });

  it('suma y resta unidades, y quita la línea que llega a cero', () => {
    const lista = items({ nombre: 'A', cantidad: 1 }, { nombre: 'B', cantidad: 2 });
    expect(cambiarCantidad(lista, 1, 1).map((i) => i.cantidad)).toEqual([1, 3]);
    expect(cambiarCantidad(lista, 0, -1).map((i) => i.nombre)).toEqual(['B']);
    // Each change returns a copy, so both calls above started from quantities 1 and 2; a rule that
    // edited its input would fail here.
    expect(lista.map((i) => i.cantidad)).toEqual([1, 2]);
  });
});

describe('agregar un producto', () => {
  // The modifier on the second line blocks merging even though it costs 0, because the rule looks
  // at the number of modifiers and not at their price.
  const base = items(
    { id: 1, nombre: 'Hamburguesa', precio: 15000 },
    { id: 2, nombre: 'Limonada', precio: 5000, modificadores: [{ tipo: 'EXTRA', etiqueta: 'Hielo', costo: 0 }] },
    { id: 3, nombre: 'Perro', precio: 9000, observacion: 'sin salsa' },
    { id: 4, nombre: 'Jugo', varianteId: 101, varianteNombre: 'Vaso', precio: 4000 },
  );

  it('suma una unidad a la línea sencilla del mismo producto y tamaño', () => {
    const lista = agregarProducto(base, unProducto({ id: '1' }), null);
    expect(lista).toHaveLength(4);
    expect(lista[0]!.cantidad).toBe(2);
    // The size has to match as well: `Vaso` carries id 101 like the line at index 3, so that line
    // goes from 1 to 2 units.
    const jugo = unProductoConTamanos([['Vaso', 4000], ['Jarra', 9000]], { id: '4', nombre: 'Jugo' });
    expect(agregarProducto(base, jugo, jugo.variantes[0]!)[3]!.cantidad).toBe(2);
  });

  // The third column is the index of the chosen size, or null for a product taken without one.
  // Each row shares its product id with a line of `base` and differs in one condition of the
  // match.
  it.each([
    ['con modificadores', unProducto({ id: '2', nombre: 'Limonada', precio: 5000 }), null, { precio: 5000, varianteNombre: '' }],
    ['con nota', unProducto({ id: '3', nombre: 'Perro', precio: 9000 }), null, { precio: 9000, varianteNombre: '' }],
    ['de otro tamaño', unProductoConTamanos([['Vaso', 4000], ['Jarra', 9000]], { id: '4', nombre: 'Jugo' }), 1, { precio: 9000, varianteId: '102', varianteNombre: 'Jarra' }],
  ] as const)('una línea %s no se junta: se agrega una nueva', (_, producto, tamano, esperado) => {
    const variante = tamano === null ? null : producto.variantes[tamano]!;
    const lista = agregarProducto(base, producto, variante);
    expect(lista).toHaveLength(5);
    expect(lista[4]).toMatchObject({ id: producto.id, tipo: 'PRODUCTO', cantidad: 1, modificadores: [], observacion: '', ...esperado });
  });
});

describe('cuerpo de la edición', () => {
  const mesas = [unaMesa({ id: '4', numero: '4' }), unaMesa({ id: 'm-x', numero: 'Barra' })];
  // The padded texts exercise trimming. The second modifier has neither type nor cost, which the
  // body must send as null instead of dropping the keys.
  const form = (cambios: Partial<FormularioEdicion> = {}): FormularioEdicion => ({
    cliente: '  Ana  ',
    telefono: ' 300 ',
    nota: ' rápido ',
    mesaId: '4',
    mesas,
    items: items({ id: 7, precio: 12000, modificadores: [{ tipo: 'EXTRA', etiqueta: 'Queso', costo: 2000 }, { etiqueta: 'Sin tipo' }] }),
    ...cambios,
  });

  it('lleva las claves en orden, con los ids como enteros y los modificadores como se leyeron', () => {
    const cuerpo = cuerpoEdicion(form());
    // `toEqual` ignores the order of keys, so the order is compared separately, here and for the
    // line below.
    expect(Object.keys(cuerpo)).toEqual(['customerName', 'phoneNumber', 'nota', 'mesaId', 'numeroMesa', 'items']);
    expect(cuerpo).toEqual({
      customerName: 'Ana',
      phoneNumber: '300',
      nota: 'rápido',
      mesaId: 4,
      numeroMesa: '4',
      items: [
        {
          id: 7,
          tipo: 'PRODUCTO',
          nombre: 'Hamburguesa',
          varianteId: null,
          varianteNombre: null,
          cantidad: 1,
          precio: 10000,
          modificadores: [
            { tipo: 'EXTRA', etiqueta: 'Queso', costoExtra: 2000 },
            { tipo: null, etiqueta: 'Sin tipo', costoExtra: null },
          ],
          observacion: '',
        },
      ],
    });
    expect(Object.keys((cuerpo.items as object[])[0]!)).toEqual([
      'id', 'tipo', 'nombre', 'varianteId', 'varianteNombre', 'cantidad', 'precio', 'modificadores', 'observacion',
    ]);
  });

  // With a blank customer the name falls back to the table's number; when no table is found, "Mesa
  // " is trimmed to "Mesa".
  it.each([
    ['la mesa elegida', '4', 'Mesa 4', { mesaId: 4, numeroMesa: '4' }],
    ['una mesa de id no numérico', 'm-x', 'Mesa Barra', { mesaId: null, numeroMesa: 'Barra' }],
    ['sin mesa', null, 'Mesa', {}],
    ['una mesa que no está entre las ofrecidas', '9', 'Mesa', {}],
  ])('sin nombre, con %s', (_, mesaId, nombre, claves) => {
    const cuerpo = cuerpoEdicion(form({ cliente: '  ', mesaId }));
    expect(cuerpo.customerName).toBe(nombre);
    // `toMatchObject({})` accepts extra keys, so presence is checked on its own: a table with a
    // non-numeric id still sends `mesaId` as null, while no table sends no key.
    expect('mesaId' in cuerpo).toBe('mesaId' in claves);
    expect(cuerpo).toMatchObject(claves);
  });

  it('un id de producto que no es entero va como null', () => {
    const [l] = items({ id: 'abc' });
    const cuerpo = cuerpoEdicion(form({ items: [l as ItemEditable] }));
    expect((cuerpo.items as { id: unknown }[])[0]!.id).toBeNull();
  });
});

describe('líneas sin leer', () => {
  // An argument left undefined takes its default, so rows without a summary and total are orders
  // that claim one hamburger for 15000.
  const pedido = (itemsJson: string, items = '1x Hamburguesa', total = 15000) =>
    new Pedido({ ...unPedido(), itemsJson, items, total });

  // With both defaults, an empty JSON text is already a mismatch; the rows passing '' as summary
  // isolate the total, 0 against 9000. A quantity written as the text '2' cannot be read, so fewer
  // lines are read than the list holds.
  it.each([
    ['todas leídas', lineasJson({}, {}), false],
    ['sin líneas, sin resumen ni total', '', false, '', 0],
    ['una línea ilegible corta la lista', JSON.stringify([{ nombre: 'A' }, { nombre: 'B', cantidad: '2' }]), true],
    ['un elemento que no es objeto', JSON.stringify([{ nombre: 'A' }, 3]), true],
    ['un texto que no es JSON', '{oops', true],
    ['un JSON que no es lista', '{"nombre":"A"}', true],
    ['sin JSON con resumen', '', true],
    ['sin JSON con total', '', true, '', 9000],
    ['lista vacía con resumen', '[]', true],
  ] as const)('%s', (_, json, esperado, resumen?: string, total?: number) => {
    expect(hayLineasSinLeer(pedido(json, resumen, total))).toBe(esperado);
  });
});
