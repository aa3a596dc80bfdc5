// Fixture builders for the menu, shared by unit and browser tests.
import { Combo, DetalleCombo, type DatosCombo } from '../modelos/combo';
import { Modificador, Producto, VarianteProducto, type DatosProducto } from '../modelos/producto';

/** A plain available product '1' "Hamburguesa" of 15000 in "Comidas". */
export function unProducto(cambios: Partial<DatosProducto> = {}): Producto {
  return new Producto({ id: '1', nombre: 'Hamburguesa', categoria: 'Comidas', precio: 15000, ...cambios });
}

/** A product sold in the given sizes (name, price), with its variant flag on. */
export function unProductoConTamanos(tamanos: [string, number][], cambios: Partial<DatosProducto> = {}): Producto {
  return unProducto({
    manejaVariantes: true,
    variantes: tamanos.map(([nombre, precio], i) => new VarianteProducto(String(101 + i), nombre, precio, i + 1)),
    ...cambios,
  });
}

export const unExtra = (nombre = 'Queso extra', costo = 3000) => new Modificador(nombre, 'EXTRA', costo);
export const unQuitar = (nombre = 'Cebolla') => new Modificador(nombre, 'QUITAR', 0);

/** `n` products with ids '1'..n and names "Producto 01".. (sorted as numbered). */
export function productosNumerados(n: number): Producto[] {
  return Array.from({ length: n }, (_, i) => unProducto({ id: String(i + 1), nombre: `Producto ${String(i + 1).padStart(2, '0')}` }));
}

/** A plain available combo '51' "Combo hamburguesa" of 30000 with one line of product '1'. */
export function unCombo(cambios: Partial<DatosCombo> = {}): Combo {
  return new Combo({
    id: '51',
    nombre: 'Combo hamburguesa',
    categoria: 'Combos',
    precioPromo: 30000,
    productos: [new DetalleCombo('1', 1)],
    ...cambios,
  });
}
