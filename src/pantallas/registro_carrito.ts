// The cart of the order being registered: lines of products and combos with their size, modifiers, note
// and quantity. Equal lines merge, featured lines stay on top; every operation answers a new list.
import type { ItemSolicitudQr } from '../modelos/solicitud_pedido_qr';

/** `tipo` upper-cased is "EXTRA" for an added ingredient; anything else is something left out. */
export const esExtra = (tipo: string): boolean => tipo.toUpperCase() === 'EXTRA';

/** One chosen modifier of a line. */
export interface ModSeleccion {
  /** What is added or left out; sent as "etiqueta". */
  readonly nombre: string;
  /** "EXTRA" or "QUITAR"; for a line from a customer's request, the request's type as read. */
  readonly tipo: string;
  readonly costoExtra: number;
}

export interface DatosItemRegistro {
  id: string | null;
  /** "PRODUCTO" or "COMBO". */
  tipo: string;
  nombre: string;
  varianteId?: string | null;
  varianteNombre?: string;
  /** Unit price before modifiers. */
  precio: number;
  especial?: boolean;
  sinPreparacion?: boolean;
  cantidad?: number;
  modificadores?: readonly ModSeleccion[];
  observacion?: string;
}

/** One cart line. */
export class ItemRegistro {
  readonly id: string | null;
  readonly tipo: string;
  readonly nombre: string;
  readonly varianteId: string | null;
  /** Empty when the line has no size. */
  readonly varianteNombre: string;
  readonly precio: number;
  readonly especial: boolean;
  readonly sinPreparacion: boolean;
  readonly cantidad: number;
  /** In the order in which the item offers them. */
  readonly modificadores: readonly ModSeleccion[];
  readonly observacion: string;

  constructor(d: DatosItemRegistro) {
    this.id = d.id;
    this.tipo = d.tipo;
    this.nombre = d.nombre;
    this.varianteId = d.varianteId ?? null;
    this.varianteNombre = d.varianteNombre ?? '';
    this.precio = d.precio;
    this.especial = d.especial ?? false;
    this.sinPreparacion = d.sinPreparacion ?? false;
    this.cantidad = d.cantidad ?? 1;
    this.modificadores = d.modificadores ?? [];
    this.observacion = d.observacion ?? '';
  }

  conCantidad(cantidad: number): ItemRegistro {
    return new ItemRegistro({ ...this, cantidad });
  }

  /** The line's identity: type, id, size, modifiers in order and the trimmed note. */
  get clave(): string {
    const mods = this.modificadores.map((m) => `${m.tipo}:${m.nombre}`).join('|');
    return `${this.tipo}:${this.id ?? 'null'}::${this.varianteId ?? ''}::${mods}::${this.observacion.trim()}`;
  }

  /** The price plus the cost of every chosen modifier, removals included. */
  get precioUnitario(): number {
    return this.modificadores.reduce((suma, m) => suma + m.costoExtra, this.precio);
  }

  /** Size, modifiers and note on one line: `Grande (+Queso, Sin Cebolla) · "bien asada"`. */
  get detalle(): string {
    const mods =
      this.modificadores.length > 0
        ? ` (${this.modificadores.map((m) => (esExtra(m.tipo) ? `+${m.nombre}` : `Sin ${m.nombre}`)).join(', ')})`
        : '';
    const nota = this.observacion.trim();
    return `${this.varianteNombre}${mods}${nota !== '' ? ` · "${nota}"` : ''}`.trim();
  }
}

/** Sum of unit price times quantity over every line. */
export function subtotal(items: readonly ItemRegistro[]): number {
  return items.reduce((suma, l) => suma + l.precioUnitario * l.cantidad, 0);
}

/** Featured lines first; each group keeps its order. */
export function ordenarEspecialesPrimero(items: readonly ItemRegistro[]): ItemRegistro[] {
  return [...items.filter((l) => l.especial), ...items.filter((l) => !l.especial)];
}

/** Adds a line from the catalogue; an equal line takes its quantity instead (and keeps its own price). */
export function agregar(items: readonly ItemRegistro[], linea: ItemRegistro): ItemRegistro[] {
  const clave = linea.clave;
  const i = items.findIndex((l) => l.clave === clave);
  const lista = [...items];
  if (i >= 0) lista[i] = lista[i]!.conCantidad(lista[i]!.cantidad + linea.cantidad);
  else lista.push(linea);
  return ordenarEspecialesPrimero(lista);
}

/** Quantity plus `paso`; a line that falls below 1 leaves the cart. */
export function ajustarCantidad(items: readonly ItemRegistro[], indice: number, paso: number): ItemRegistro[] {
  const linea = items[indice];
  if (!linea) return [...items];
  const lista = [...items];
  const cantidad = linea.cantidad + paso;
  if (cantidad < 1) lista.splice(indice, 1);
  else lista[indice] = linea.conCantidad(cantidad);
  return ordenarEspecialesPrimero(lista);
}

/** Puts the edited line back at `indice`, or merges it into another equal line (never into itself). */
export function reemplazarTrasEditar(items: readonly ItemRegistro[], indice: number, nueva: ItemRegistro): ItemRegistro[] {
  const clave = nueva.clave;
  const otra = items.findIndex((l, i) => i !== indice && l.clave === clave);
  const lista = [...items];
  if (otra >= 0) {
    lista[otra] = lista[otra]!.conCantidad(lista[otra]!.cantidad + nueva.cantidad);
    lista.splice(indice, 1);
  } else {
    lista[indice] = nueva;
  }
  return ordenarEspecialesPrimero(lista);
}

/** A cart line from a line of a customer's request, priced as the request says. */
export function lineaDesdeSolicitud(item: ItemSolicitudQr): ItemRegistro {
  return new ItemRegistro({
    id: item.id,
    tipo: item.tipo,
    nombre: item.nombre,
    varianteId: item.varianteId,
    varianteNombre: item.varianteNombre,
    precio: item.precioBase,
    cantidad: item.cantidad,
    modificadores: item.modificadores.map((m) => ({ nombre: m.etiqueta, tipo: m.tipo, costoExtra: m.costoExtra })),
    observacion: item.observacion,
  });
}
