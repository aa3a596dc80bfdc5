// Rules of the combo card: the sum of its products, the saving, and which swipe opens it.
import type { DetalleCombo } from '../modelos/combo';
import type { Producto } from '../modelos/producto';

/** The product a line names: the first of the list with that id (compared as text), or undefined. */
export const productoDeLinea = (linea: DetalleCombo, productos: readonly Producto[]): Producto | undefined =>
  productos.find((p) => p.id === linea.productoId);

/** The sum of the products: each line's product price times its quantity; a line whose product is missing adds 0. */
export function sumaProductos(lineas: readonly DetalleCombo[], productos: readonly Producto[]): number {
  return lineas.reduce((suma, l) => suma + (productoDeLinea(l, productos)?.precio ?? 0) * l.cantidad, 0);
}

/** The card's prices: the crossed sum only when above 0, the saving only when above 0. */
export function preciosTarjetaCombo(lineas: readonly DetalleCombo[], productos: readonly Producto[], precioPromo: number) {
  const original = sumaProductos(lineas, productos);
  const ahorro = original - precioPromo;
  return { original: original > 0 ? original : null, ahorro: ahorro > 0 ? ahorro : null };
}

/** How far the open card moves to the left, uncovering its actions. */
export const DESPLAZAMIENTO_ABIERTA = 120;
/** A drag that ends faster than this to the left (px/s) opens the card. */
const VELOCIDAD_APERTURA = -50;
/** The velocity of a drag's end is measured over this last stretch of its samples. */
const VENTANA_VELOCIDAD_MS = 100;

export interface MuestraArrastre {
  x: number;
  /** Milliseconds. */
  t: number;
}

/**
 * The horizontal velocity (px/s) at the end of a drag, over the samples of its last 100 ms (the release
 * included); 0 when fewer than two fall there, as when the finger rested before letting go.
 */
export function velocidadFinal(muestras: readonly MuestraArrastre[]): number {
  const ultima = muestras.at(-1);
  if (!ultima) return 0;
  const recientes = muestras.filter((m) => ultima.t - m.t <= VENTANA_VELOCIDAD_MS);
  const primera = recientes[0]!;
  const dt = ultima.t - primera.t;
  if (recientes.length < 2 || dt <= 0) return 0;
  return ((ultima.x - primera.x) / dt) * 1000;
}

/** True to open the card (a flick to the left), false to close the open one. */
export const abreAlSoltar = (velocidad: number): boolean => velocidad < VELOCIDAD_APERTURA;
