// Rules of the product list and its menu-PDF row, as plain functions.
import type { Combo } from '../modelos/combo';
import { esMapa, leerTexto } from '../modelos/lectores_json';

/** The closing line once every product that passes the search is shown, else null. */
export function textoMostrando(visibles: number, filtrados: number): string | null {
  return visibles >= filtrados ? `Mostrando ${visibles} de ${filtrados}` : null;
}

/** Names of the combos, in the holder's order, with a line of this product (ids compared as text). */
export function combosConProducto(productoId: string, combos: readonly Combo[]): string[] {
  return combos.filter((c) => c.productos.some((l) => l.productoId === productoId)).map((c) => c.nombre);
}

/** The message of the refused delete: the product, the combos one per line, and what to do first. */
export function mensajeEnCombos(producto: string, combos: readonly string[]): string {
  const lineas = combos.map((n) => `• ${n}`).join('\n');
  return `"${producto}" está incluido en el combo${combos.length >= 2 ? 's' : ''}:\n\n${lineas}\n\nElimínalo del combo primero.`;
}

export const mensajeConfirmarEliminar = (producto: string): string =>
  `¿Estás seguro de eliminar "${producto}"? Esta acción no se puede deshacer.`;

export interface EstadoPdf {
  existePdf: boolean;
  urlPdf: string;
}

/** The check's answer: only the boolean true counts as a published PDF; null when it cannot be read. */
export function leerVerificacionPdf(datos: unknown): EstadoPdf | null {
  if (!esMapa(datos)) return null;
  try {
    return { existePdf: datos.existePdf === true, urlPdf: leerTexto(datos, 'urlPdf') };
  } catch {
    return null;
  }
}

const LOCALES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Where the menu PDF opens: its path resolved against the backend's base address (`origenPagina`, the page's
 * own origin, when the base is empty), only when that stays on the backend's origin over https (http only
 * for a local host). Null otherwise, and for an empty path.
 */
export function direccionPdf(base: string, urlPdf: string, origenPagina: string): string | null {
  if (urlPdf.trim() === '') return null;
  try {
    const raiz = new URL(base === '' ? origenPagina : base);
    const ruta = urlPdf.trim();
    const sinBarra = raiz.href.replace(/\/+$/, '');
    // A path from the root hangs from the base address, its own path included, as stored paths do.
    const direccion = /^\/(?![/\\])/.test(ruta) ? new URL(sinBarra + ruta) : new URL(ruta, `${sinBarra}/`);
    if (direccion.origin !== raiz.origin) return null;
    const seguro = direccion.protocol === 'https:' || (direccion.protocol === 'http:' && LOCALES.has(direccion.hostname));
    return seguro ? direccion.href : null;
  } catch {
    return null;
  }
}
