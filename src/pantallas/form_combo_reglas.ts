// Rules of the combo form, as plain functions: the lines, the price summary, the checks, the
// unsaved-changes test and the combo saved.
import { Combo, DetalleCombo } from '../modelos/combo';
import { precioDeTexto } from './form_producto_reglas';

export type CampoComboConError = 'nombre' | 'precio' | 'productos';

/** What the form holds, as typed and chosen. */
export interface DatosFormCombo {
  nombre: string;
  precioTexto: string;
  categoria: string;
  disponible: boolean;
  sinPreparacion: boolean;
  lineas: readonly DetalleCombo[];
  /** The stored photo's address; '' once removed, null when there is none. */
  imagenUrl: string | null;
  /** A photo picked and not uploaded yet. */
  hayFotoNueva: boolean;
}

const CANTIDAD_MAXIMA = 99;

/** The stepper: every line of the product gets its quantity plus `paso`, kept within 1..99. */
export function ajustarCantidad(lineas: readonly DetalleCombo[], productoId: string, paso: number): DetalleCombo[] {
  return lineas.map((l) =>
    l.productoId === productoId ? new DetalleCombo(l.productoId, Math.min(CANTIDAD_MAXIMA, Math.max(1, l.cantidad + paso))) : l,
  );
}

/** Removes every line of the product. */
export const eliminarLineas = (lineas: readonly DetalleCombo[], productoId: string): DetalleCombo[] =>
  lineas.filter((l) => l.productoId !== productoId);

/** One unit added in the picker: its line grows by one (no upper bound), or a line of 1 goes at the end. */
export function agregarUnidad(lineas: readonly DetalleCombo[], productoId: string): DetalleCombo[] {
  const i = lineas.findIndex((l) => l.productoId === productoId);
  if (i < 0) return [...lineas, new DetalleCombo(productoId, 1)];
  const copia = [...lineas];
  copia[i] = new DetalleCombo(productoId, lineas[i]!.cantidad + 1);
  return copia;
}

/** One unit removed in the picker: the product's first line loses one, or goes when it had one. */
export function quitarUnidad(lineas: readonly DetalleCombo[], productoId: string): DetalleCombo[] {
  const i = lineas.findIndex((l) => l.productoId === productoId);
  if (i < 0) return [...lineas];
  const copia = [...lineas];
  const cantidad = lineas[i]!.cantidad;
  if (cantidad > 1) copia[i] = new DetalleCombo(productoId, cantidad - 1);
  else copia.splice(i, 1);
  return copia;
}

/** Units by product id, as the picker starts with them (a later line of a product wins). */
export const cantidadesDe = (lineas: readonly DetalleCombo[]): Map<string, number> => new Map(lineas.map((l) => [l.productoId, l.cantidad]));

export type EstadoResumen = 'neutral' | 'ahorro' | 'corto';

/** Neutral without a price above 0; a saving when the price is below the sum; short otherwise. */
export function estadoResumen(suma: number, promo: number): EstadoResumen {
  if (promo <= 0) return 'neutral';
  return suma - promo > 0 ? 'ahorro' : 'corto';
}

/** The checks, every one made: the fields in error and whether the price is not below a positive sum. */
export function validarCombo(d: DatosFormCombo, suma: number): { errores: Set<CampoComboConError>; precioAlto: boolean } {
  const errores = new Set<CampoComboConError>();
  if (d.nombre.trim() === '') errores.add('nombre');
  if (d.precioTexto.trim() === '') errores.add('precio');
  if (d.lineas.length === 0) errores.add('productos');
  const precioAlto = suma > 0 && precioDeTexto(d.precioTexto) >= suma;
  if (precioAlto) errores.add('precio');
  return { errores, precioAlto };
}

/** Whether leaving would lose something; for an edited combo the lines count by quantity per product, not by order. */
export function hayCambiosCombo(d: DatosFormCombo, inicial: Combo | null): boolean {
  if (inicial === null) {
    return d.nombre.trim() !== '' || d.precioTexto.trim() !== '' || d.lineas.length > 0 || d.hayFotoNueva;
  }
  const antes = cantidadesDe(inicial.productos);
  const ahora = cantidadesDe(d.lineas);
  return (
    d.nombre.trim() !== inicial.nombre ||
    precioDeTexto(d.precioTexto) !== inicial.precioPromo ||
    d.categoria !== inicial.categoria ||
    d.disponible !== inicial.disponible ||
    d.sinPreparacion !== inicial.sinPreparacion ||
    (d.imagenUrl ?? '') !== (inicial.imagenUrl ?? '') ||
    d.hayFotoNueva ||
    d.lineas.length !== inicial.productos.length ||
    [...ahora.keys()].some((id) => ahora.get(id) !== antes.get(id))
  );
}

/**
 * The combo to save. A new one gets the time-based id (the backend gives its own); an edited one keeps
 * what the form does not show (customisation, featured mark, offer dates, modifiers).
 */
export function comboAGuardar(d: DatosFormCombo, inicial: Combo | null, imagenUrl: string | null, ahoraMs: number): Combo {
  return new Combo({
    id: inicial?.id ?? String(Math.trunc(ahoraMs)),
    nombre: d.nombre.trim(),
    categoria: d.categoria.trim() || 'General',
    precioPromo: precioDeTexto(d.precioTexto),
    productos: [...d.lineas],
    disponible: d.disponible,
    sinPreparacion: d.sinPreparacion,
    imagenUrl,
    permitePersonalizacion: inicial?.permitePersonalizacion ?? false,
    especial: inicial?.especial ?? false,
    disponibleDesde: inicial?.disponibleDesde ?? null,
    disponibleHasta: inicial?.disponibleHasta ?? null,
    modificadores: inicial?.modificadores ?? [],
  });
}

/** The file name sent with the upload: what follows the last "/" of the picked file's path, else "foto.jpg". */
export const nombreFotoCombo = (ruta: string | undefined): string => (ruta ?? '').split('/').pop() || 'foto.jpg';
