// Rules of the product picker: the search, its own counts per product and the footer's totals.
import type { Producto } from '../modelos/producto';

/** Units by product id; a product without units has no entry. */
export type Cantidades = ReadonlyMap<string, number>;

/** The products shown for a search: all of them for a blank search, else those whose name or category holds it. */
export function productosVisibles(productos: readonly Producto[], busqueda: string): readonly Producto[] {
  const q = busqueda.trim().toLowerCase();
  if (q === '') return productos;
  return productos.filter((p) => p.nombre.toLowerCase().includes(q) || p.categoria.toLowerCase().includes(q));
}

/** Every unit counted, ids that are not among the products offered included. */
export function unidadesTotales(cantidades: Cantidades): number {
  let suma = 0;
  for (const n of cantidades.values()) suma += n;
  return suma;
}

/** Price times units over the products offered (all of them, not only the visible ones). */
export function subtotalSeleccion(productos: readonly Producto[], cantidades: Cantidades): number {
  return productos.reduce((s, p) => s + p.precio * (cantidades.get(p.id) ?? 0), 0);
}

/** "1 producto", "0 productos", "3 productos". */
export const textoUnidades = (n: number): string => `${n} ${n === 1 ? 'producto' : 'productos'}`;

/** Fallback of a product without image, by its exact category. */
export function emojiCategoria(categoria: string): string {
  switch (categoria) {
    case 'Comidas':
      return '🍔';
    case 'Bebidas':
      return '🥤';
    case 'Postres':
      return '🍰';
    default:
      return '🍟';
  }
}

/** The counts after one more unit of `id`. */
export function conUnaMas(cantidades: Cantidades, id: string): Map<string, number> {
  return new Map(cantidades).set(id, (cantidades.get(id) ?? 0) + 1);
}

/** The counts after one unit less of `id` (its entry goes at 0); null when it has none to remove. */
export function conUnaMenos(cantidades: Cantidades, id: string): Map<string, number> | null {
  const actual = cantidades.get(id) ?? 0;
  if (actual <= 0) return null;
  const nuevas = new Map(cantidades);
  if (actual > 1) nuevas.set(id, actual - 1);
  else nuevas.delete(id);
  return nuevas;
}
