// Rules of the edit-order sheet: editable lines, their texts and amounts, adding a product, the edit body,
// and whether every line of the order could be read.
import { enteroDeTexto, esMapa, textoDeValor, type Mapa } from '../modelos/lectores_json';
import type { Mesa } from '../modelos/mesa';
import type { ItemPedido, Pedido } from '../modelos/pedido';
import type { Producto, VarianteProducto } from '../modelos/producto';

export const SIN_ITEMS = 'El pedido no puede quedar sin ítems';
export const SIN_PRODUCTOS = 'No hay productos disponibles para agregar.';
export const ERROR_GUARDAR =
  'No se pudo actualizar el pedido. Solo se editan cuentas de mesa abiertas (pendientes o en proceso).';
export const LINEAS_ILEGIBLES = 'No se pudieron leer todos los productos de este pedido, así que no se puede editar aquí.';

/** One line of the sheet; only its quantity changes. */
export interface ItemEditable {
  readonly id: string | null;
  readonly tipo: string;
  readonly nombre: string;
  readonly varianteId: string | null;
  readonly varianteNombre: string;
  /** Unit price without the modifiers' costs. */
  readonly precio: number;
  readonly cantidad: number;
  /** The stored modifiers ("tipo", "etiqueta", "costo"), never changed here. */
  readonly modificadores: readonly Mapa[];
  readonly observacion: string;
}

const costo = (m: Mapa) => (typeof m.costo === 'number' ? m.costo : 0);

export function desdeDetalle(l: ItemPedido): ItemEditable {
  return {
    id: l.id,
    tipo: l.tipo,
    nombre: l.nombre,
    varianteId: l.varianteId,
    varianteNombre: l.varianteNombre,
    precio: l.precio - l.costoModificaciones,
    cantidad: l.cantidad,
    modificadores: l.modificadores.map((m) => ({ ...m })),
    observacion: l.observacion,
  };
}

export const precioUnitario = (i: ItemEditable): number => i.modificadores.reduce((s, m) => s + costo(m), i.precio);

export const subtotal = (items: readonly ItemEditable[]): number =>
  items.reduce((s, i) => s + precioUnitario(i) * i.cantidad, 0);

/** The grey line under the name: ' (Grande)', ' (Sin Cebolla, +Queso)' and ' "bien asada"', each when present. */
export function detalle(i: ItemEditable): string {
  let texto = i.varianteNombre !== '' ? ` (${i.varianteNombre})` : '';
  if (i.modificadores.length > 0) {
    const mods = i.modificadores.map((m) => {
      const etiqueta = textoDeValor(m.etiqueta ?? '');
      return textoDeValor(m.tipo ?? '').toUpperCase() === 'QUITAR' ? `Sin ${etiqueta}` : `+${etiqueta}`;
    });
    texto += ` (${mods.join(', ')})`;
  }
  const observacion = i.observacion.trim();
  if (observacion !== '') texto += ` "${observacion}"`;
  return texto;
}

/** Plus or minus one unit of the line at `indice`; a line at 0 units is removed. */
export function cambiarCantidad(items: readonly ItemEditable[], indice: number, delta: 1 | -1): ItemEditable[] {
  const lista = [...items];
  const item = lista[indice];
  if (!item) return lista;
  const cantidad = item.cantidad + delta;
  if (cantidad <= 0) lista.splice(indice, 1);
  else lista[indice] = { ...item, cantidad };
  return lista;
}

/**
 * A picked product (with its size, if chosen) as one more unit of the first plain line of the same product and
 * size, or as a new line.
 */
export function agregarProducto(items: readonly ItemEditable[], producto: Producto, variante: VarianteProducto | null): ItemEditable[] {
  const varianteId = variante?.id ?? null;
  const indice = items.findIndex(
    (i) =>
      i.id === producto.id &&
      i.tipo.toUpperCase() === 'PRODUCTO' &&
      i.varianteId === varianteId &&
      i.modificadores.length === 0 &&
      i.observacion.trim() === '',
  );
  if (indice >= 0) return cambiarCantidad(items, indice, 1);
  return [
    ...items,
    {
      id: producto.id,
      tipo: 'PRODUCTO',
      nombre: producto.nombre,
      varianteId,
      varianteNombre: variante?.nombre ?? '',
      precio: variante ? variante.precio : producto.precio,
      cantidad: 1,
      modificadores: [],
      observacion: '',
    },
  ];
}

export interface FormularioEdicion {
  cliente: string;
  telefono: string;
  nota: string;
  mesaId: string | null;
  mesas: readonly Mesa[];
  items: readonly ItemEditable[];
}

/** The chosen table among those offered; none for no choice, an inactive table or tables never loaded. */
export const mesaElegida = (mesas: readonly Mesa[], mesaId: string | null): Mesa | null =>
  mesaId === null ? null : (mesas.find((m) => m.id === mesaId) ?? null);

/** The body of the waiter's edit request, keys in the backend's order. */
export function cuerpoEdicion(f: FormularioEdicion): Record<string, unknown> {
  const mesa = mesaElegida(f.mesas, f.mesaId);
  const nombre = f.cliente.trim();
  return {
    customerName: nombre !== '' ? nombre : `Mesa ${mesa?.numero ?? ''}`.trim(),
    phoneNumber: f.telefono.trim(),
    nota: f.nota.trim(),
    ...(mesa ? { mesaId: enteroDeTexto(mesa.id), numeroMesa: mesa.numero } : {}),
    items: f.items.map((i) => ({
      id: enteroDeTexto(i.id),
      tipo: i.tipo,
      nombre: i.nombre,
      varianteId: enteroDeTexto(i.varianteId),
      varianteNombre: i.varianteNombre !== '' ? i.varianteNombre : null,
      cantidad: i.cantidad,
      precio: i.precio,
      modificadores: i.modificadores.map((m) => ({
        tipo: m.tipo ?? null,
        etiqueta: m.etiqueta ?? null,
        costoExtra: m.costo ?? null,
      })),
      observacion: i.observacion,
    })),
  };
}

/**
 * Whether the order holds lines that `itemsDetalle` could not read: its items JSON has more entries than were
 * read, is not a list at all, or no line was read while the summary or the total says there are some. Saving
 * such an order would replace its lines with the short list.
 */
export function hayLineasSinLeer(pedido: Pedido): boolean {
  const leidas = pedido.itemsDetalle.length;
  const texto = pedido.itemsJson.trim();
  if (texto !== '') {
    let lista: unknown;
    try {
      lista = JSON.parse(texto);
    } catch {
      return true;
    }
    if (!Array.isArray(lista)) return true;
    if (lista.length > leidas || !lista.every(esMapa)) return true;
  }
  return leidas === 0 && (pedido.items.trim() !== '' || pedido.total > 0);
}
