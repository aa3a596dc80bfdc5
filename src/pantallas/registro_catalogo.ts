// The registration catalogue's rules: what is offered today, the category chips, the filters, the card
// texts, and the size and personalisation choices that turn a card or a cart line into a new line.
import type { Combo } from '../modelos/combo';
import type { Modificador, Producto, VarianteProducto } from '../modelos/producto';
import { formatoCOP } from '../config/formato';
import { esExtra, ItemRegistro, type ModSeleccion } from './registro_carrito';

export const TODOS = 'Todos';
export const COMBOS = 'Combos';

// ── Availability ─────────────────────────────────────────────────────────────────────────────────────

const FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The calendar day of an ISO 8601 date or date and time, as a local date at midnight. A text with a
 * zone ("Z" or an offset) gives the day of that moment in UTC; one without, the day as written.
 */
export function soloFecha(texto: string | null | undefined): Date | null {
  const m = FECHA_ISO.exec((texto ?? '').trim());
  if (!m) return null;
  const [anio, mes, dia, hora, minuto, segundo] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mes < 1 || mes > 12 || hora > 23 || minuto > 59 || segundo > 59) return null;
  let instante = Date.UTC(anio, mes - 1, dia, hora, minuto, segundo);
  if (new Date(instante).getUTCDate() !== dia) return null;
  const zona = m[7];
  if (zona !== undefined && zona.toUpperCase() !== 'Z') {
    const digitos = zona.slice(1).replace(':', '');
    const minutos = Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0);
    instante -= (zona.startsWith('-') ? -1 : 1) * minutos * 60_000;
  }
  const utc = new Date(instante);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

const inicioDelDia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Available, and, when featured, today within its days (a bound that cannot be read does not limit). */
export function productoDisponibleHoy(p: Producto, hoy: Date): boolean {
  if (!p.disponible) return false;
  if (!p.especial) return true;
  const dia = inicioDelDia(hoy).getTime();
  const desde = soloFecha(p.disponibleDesde);
  const hasta = soloFecha(p.disponibleHasta);
  if (desde && dia < desde.getTime()) return false;
  if (hasta && dia > hasta.getTime()) return false;
  return true;
}

/** The products offered today, featured first (stable). */
export function productosOfrecidos(todos: readonly Producto[], hoy: Date): Producto[] {
  const hoyOfrecidos = todos.filter((p) => productoDisponibleHoy(p, hoy));
  return [...hoyOfrecidos.filter((p) => p.especial), ...hoyOfrecidos.filter((p) => !p.especial)];
}

/** Available combos in the holder's order; no dates and no reordering. */
export const combosOfrecidos = (todos: readonly Combo[]): Combo[] => todos.filter((c) => c.disponible);

// ── Chips and filters ───────────────────────────────────────────────────────────────────────────────

export const mismaCategoria = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** "Todos", each product category once (the first text met), then "Combos" unless a product took it. */
export function chipsCategoria(ofrecidos: readonly Producto[]): string[] {
  const chips = [TODOS];
  for (const p of ofrecidos) {
    if (p.categoria !== '' && !chips.some((c) => mismaCategoria(c, p.categoria))) chips.push(p.categoria);
  }
  if (!chips.some((c) => mismaCategoria(c, COMBOS))) chips.push(COMBOS);
  return chips;
}

export interface FiltrosCatalogo {
  categoria: string;
  busqueda: string;
  soloSinPreparacion: boolean;
}

/** Only names are searched: the trimmed, lower-cased search inside the lower-cased name. */
export function coincideBusqueda(nombre: string, busqueda: string): boolean {
  const b = busqueda.trim().toLowerCase();
  return b === '' || nombre.toLowerCase().includes(b);
}

export function filtraProducto(p: Producto, f: FiltrosCatalogo): boolean {
  return (
    (f.categoria === TODOS || mismaCategoria(p.categoria, f.categoria)) &&
    (!f.soloSinPreparacion || p.sinPreparacion) &&
    coincideBusqueda(p.nombre, f.busqueda)
  );
}

export function filtraCombo(c: Combo, f: FiltrosCatalogo): boolean {
  return (
    (f.categoria === TODOS || mismaCategoria(COMBOS, f.categoria)) &&
    (!f.soloSinPreparacion || c.sinPreparacion) &&
    coincideBusqueda(c.nombre, f.busqueda)
  );
}

// ── Card texts ──────────────────────────────────────────────────────────────────────────────────────

/** The image fallback of a card; combo cards pass "Combo". */
export function emojiCategoria(categoria: string): string {
  switch (categoria.toLowerCase()) {
    case 'bebidas':
      return '🥤';
    case 'postres':
      return '🍰';
    case 'combo':
      return '🍱';
    default:
      return '🍔';
  }
}

const textoMod = (m: Modificador) => (esExtra(m.tipo) ? `+ ${m.nombre}` : `Sin ${m.nombre}`);

export function caracteristicasProducto(p: Producto): string[] {
  const lista: string[] = [];
  const categoria = p.categoria.trim();
  if (categoria !== '') lista.push(categoria);
  if (p.tieneVariantes) lista.push(`${p.variantes.length} tamaños`);
  if (p.personalizable) lista.push('Personalizable');
  lista.push(...p.modificadores.slice(0, 2).map(textoMod));
  return lista;
}

export function caracteristicasCombo(c: Combo): string[] {
  return ['Combo', ...(c.personalizable ? ['Personalizable'] : []), ...c.modificadores.slice(0, 2).map(textoMod)];
}

/** "Incluye: " and the first three product names (2 or more units as "2× name"), "…" past three. */
export function incluyeCombo(c: Combo, nombrePorId: ReadonlyMap<string, string>): string {
  if (c.productos.length === 0) return '';
  const textos = c.productos.slice(0, 3).map((d) => {
    const nombre = nombrePorId.get(d.productoId) ?? 'Producto';
    return d.cantidad >= 2 ? `${d.cantidad}× ${nombre}` : nombre;
  });
  return `Incluye: ${textos.join(', ')}${c.productos.length > 3 ? '…' : ''}`;
}

/** The first product of each id, for the combo cards' included products. */
export function nombresDeProductos(productos: readonly Producto[]): Map<string, string> {
  const mapa = new Map<string, string>();
  for (const p of productos) if (!mapa.has(p.id)) mapa.set(p.id, p.nombre);
  return mapa;
}

// ── Size picker ─────────────────────────────────────────────────────────────────────────────────────

/** A size is known by its id, or by its name when it has none. */
export const claveVariante = (v: VarianteProducto): string => v.id ?? v.nombre;

export const varianteDeClave = (variantes: readonly VarianteProducto[], clave: string | null): VarianteProducto | null =>
  clave === null ? null : (variantes.find((v) => claveVariante(v) === clave) ?? null);

// ── Personalisation sheet ───────────────────────────────────────────────────────────────────────────

/** What a confirmed personalisation sheet answers. */
export interface ConfigPersonalizada {
  /** The ticked modifiers, in the order in which the item offers them. */
  readonly modificadores: readonly ModSeleccion[];
  /** Trimmed. */
  readonly observacion: string;
  /** At least 1. */
  readonly cantidad: number;
}

const tipoSeleccion = (m: Modificador) => (esExtra(m.tipo) ? 'EXTRA' : 'QUITAR');

/** How a modifier reads in the sheet: "+ Queso (+$ 2.000,00)" for an extra, "Sin Cebolla" otherwise. */
export function textoModificadorOfrecido(m: Modificador): { extra: boolean; texto: string } {
  return esExtra(m.tipo)
    ? { extra: true, texto: `${m.nombre} (+${formatoCOP(m.costoExtra)})` }
    : { extra: false, texto: `Sin ${m.nombre}` };
}

/** One mark per offered modifier: each initial choice marks the first unmarked offer of its kind and name. */
export function marcasIniciales(ofrecidos: readonly Modificador[], seleccion: readonly ModSeleccion[]): boolean[] {
  const marcas = ofrecidos.map(() => false);
  for (const s of seleccion) {
    const i = ofrecidos.findIndex((m, j) => !marcas[j] && tipoSeleccion(m) === s.tipo && m.nombre === s.nombre);
    if (i >= 0) marcas[i] = true;
  }
  return marcas;
}

/** "Añadir por $ X" for one unit, "Añadir N por $ N·X" for more; only extras add to X. */
export function etiquetaConfirmar(base: number, ofrecidos: readonly Modificador[], marcas: readonly boolean[], cantidad: number): string {
  const extras = ofrecidos.reduce((s, m, i) => (marcas[i] && esExtra(m.tipo) ? s + m.costoExtra : s), 0);
  const unidad = base + extras;
  return cantidad <= 1 ? `Añadir por ${formatoCOP(unidad)}` : `Añadir ${cantidad} por ${formatoCOP(unidad * cantidad)}`;
}

export function configPersonalizada(
  ofrecidos: readonly Modificador[],
  marcas: readonly boolean[],
  observacion: string,
  cantidad: number,
): ConfigPersonalizada {
  return {
    modificadores: ofrecidos
      .filter((_, i) => marcas[i])
      .map((m) => ({ nombre: m.nombre, tipo: tipoSeleccion(m), costoExtra: m.costoExtra })),
    observacion: observacion.trim(),
    cantidad: Math.max(1, cantidad),
  };
}

// ── New and edited lines ────────────────────────────────────────────────────────────────────────────

export type ItemCarta = { tipo: 'PRODUCTO'; producto: Producto } | { tipo: 'COMBO'; combo: Combo };

/** Products sold in two or more entries of `variantes` ask for a size first (combos have none). */
export const variantesDeCarta = (item: ItemCarta): readonly VarianteProducto[] =>
  item.tipo === 'PRODUCTO' && item.producto.variantes.length >= 2 ? item.producto.variantes : [];

export const precioDeCarta = (item: ItemCarta): number =>
  item.tipo === 'PRODUCTO' ? item.producto.precio : item.combo.precioPromo;

const datosDeCarta = (item: ItemCarta) => (item.tipo === 'PRODUCTO' ? item.producto : item.combo);

/** The line a card adds, given the chosen size (if any) and the sheet's answer (absent: no sheet). */
export function lineaDesdeCarta(item: ItemCarta, variante: VarianteProducto | null, config: ConfigPersonalizada | null): ItemRegistro {
  const d = datosDeCarta(item);
  return new ItemRegistro({
    id: d.id,
    tipo: item.tipo,
    nombre: d.nombre,
    varianteId: variante?.id ?? null,
    varianteNombre: variante?.nombre ?? '',
    precio: variante?.precio ?? precioDeCarta(item),
    especial: d.especial,
    sinPreparacion: d.sinPreparacion,
    cantidad: config?.cantidad ?? 1,
    modificadores: config?.modificadores ?? [],
    observacion: config?.observacion ?? '',
  });
}

/** The item of a cart line: among the combos for a combo line, else among all products. */
export function itemDeLinea(
  linea: ItemRegistro,
  productos: readonly Producto[],
  combos: readonly Combo[],
): { modificadores: readonly Modificador[]; variantes: readonly VarianteProducto[] } | null {
  if (linea.tipo === 'COMBO') {
    const c = combos.find((x) => x.id === linea.id);
    return c ? { modificadores: c.modificadores, variantes: [] } : null;
  }
  const p = productos.find((x) => x.id === linea.id);
  return p ? { modificadores: p.modificadores, variantes: p.variantes.length >= 2 ? p.variantes : [] } : null;
}

/** The line after the editor: identity and flags kept, size, price and the sheet's choices new. */
export function lineaEditada(vieja: ItemRegistro, variante: VarianteProducto | null, config: ConfigPersonalizada): ItemRegistro {
  return new ItemRegistro({
    ...vieja,
    varianteId: variante?.id ?? vieja.varianteId,
    varianteNombre: variante?.nombre ?? vieja.varianteNombre,
    precio: variante?.precio ?? vieja.precio,
    cantidad: config.cantidad,
    modificadores: config.modificadores,
    observacion: config.observacion,
  });
}
