/*
 * Runs the picker's pure rules on fixed inputs and compares exact results, with no component
 * mounted. The search and subtotal cases share one four-product menu, while the counts are small
 * maps built inside each test. No case changes the shared menu, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { unProducto } from '../pruebas/menu';
import {
  conUnaMas,
  conUnaMenos,
  emojiCategoria,
  productosVisibles,
  subtotalSeleccion,
  textoUnidades,
  unidadesTotales,
} from './selector_productos_reglas';

const productos = [
  unProducto({ id: '1', nombre: 'Hamburguesa', categoria: 'Comidas', precio: 15000 }),
  unProducto({ id: '2', nombre: 'Limonada', categoria: 'Bebidas', precio: 5000 }),
  unProducto({ id: '3', nombre: 'Perro caliente', categoria: 'Comidas', precio: 12000 }),
  unProducto({ id: '4', nombre: 'Brownie de la casa', categoria: 'Postres', precio: 8000 }),
];
const ids = (lista: readonly { id: string }[]) => lista.map((p) => p.id);

describe('reglas del selector de productos', () => {
  // Blank and padded searches are trimmed, and case is ignored. "de" finds only "Brownie de la
  // casa", so matches inside a name count.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['COMIDAS', ['1', '3']],
    ['  limo ', ['2']],
    ['de', ['4']],
    ['sushi', []],
  ])('la búsqueda %j muestra %j en su orden', (busqueda, esperados) => {
    expect(ids(productosVisibles(productos, busqueda))).toEqual(esperados);
  });

  // Units add to 2 + 3 = 5, but id 9 matches no product, leaving 2 × 15000 = 30000.
  it('una id que no se ofrece cuenta en las unidades, no en el subtotal', () => {
    const cantidades = new Map([
      ['1', 2],
      ['9', 3],
    ]);
    expect(unidadesTotales(cantidades)).toBe(5);
    expect(subtotalSeleccion(productos, cantidades)).toBe(30000);
    expect(subtotalSeleccion(productos, new Map())).toBe(0);
  });

  it.each([
    [0, '0 productos'],
    [1, '1 producto'],
    [2, '2 productos'],
  ])('%i unidades: %j', (n, texto) => {
    expect(textoUnidades(n)).toBe(texto);
  });

  // Unlike the search, the emoji needs the exact case: "comidas" falls to the default.
  it.each([
    ['Comidas', '🍔'],
    ['Bebidas', '🥤'],
    ['Postres', '🍰'],
    ['comidas', '🍟'],
    ['', '🍟'],
  ])('la categoría %j da %s', (categoria, emoji) => {
    expect(emojiCategoria(categoria)).toBe(emoji);
  });

  it('sumar y quitar: la entrada se va en 0 y no se quita de lo que no hay', () => {
    const inicial = new Map([['1', 1]]);
    const mas = conUnaMas(inicial, '2');
    expect([...mas]).toEqual([
      ['1', 1],
      ['2', 1],
    ]);
    // `conUnaMas` must copy its map, since the checks below reuse `inicial` with one unit of "1".
    expect(inicial.has('2')).toBe(false);
    expect([...conUnaMenos(conUnaMas(inicial, '1'), '1')!]).toEqual([['1', 1]]);
    expect(conUnaMenos(inicial, '1')!.has('1')).toBe(false);
    expect(conUnaMenos(inicial, '2')).toBeNull();
  });
});
