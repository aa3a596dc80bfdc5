// The demo restaurant's menu: a Medellín kitchen with sizes, modifiers of both kinds, featured
// items, items out of stock and items offered only from a date. Ids are stable: other seeds
// (orders, QR requests) refer to products by id and name.

export interface ModificadorDemo {
  id: number;
  nombre: string;
  tipo: 'QUITAR' | 'EXTRA';
  /**
   * Zero when the seed row gives no cost, as for the QUITAR entries; an EXTRA such as "Queso
   * extra" carries 3000.
   */
  costoExtra: number;
}

export interface VarianteDemo {
  id: number;
  nombre: string;
  /**
   * In the seed the first size repeats the product's own precio (Salchipapa 12000, Personal
   * 12000), so these are whole prices, not amounts added to it.
   */
  precio: number;
  /**
   * Position within its own product, from 1: Personal, Mediana and Familiar of Salchipapa get 1, 2
   * and 3.
   */
  orden: number;
}

export interface ProductoDemo {
  id: number;
  /**
   * The letter P and the id padded to three digits, so product 7 is P007.
   */
  codigoProducto: string;
  nombre: string;
  categoria: string;
  precio: number;
  disponible: boolean;
  descripcion: string;
  /**
   * Derived for seeded products: true exactly when modificadores has entries. Combos set it by
   * hand, so there the two must be kept in step.
   */
  permitePersonalizacion: boolean;
  especial: boolean;
  sinPreparacion: boolean;
  /**
   * Local date as YYYY-MM-DD, or null when the seed row gives no offset for this end of the offer.
   */
  disponibleDesde: string | null;
  disponibleHasta: string | null;
  modificadores: ModificadorDemo[];
  /**
   * Derived in productosSemilla from whether variantes has entries, so a row never states it.
   */
  manejaVariantes: boolean;
  variantes: VarianteDemo[];
  imagenUrl: string | null;
}

export interface LineaComboDemo {
  /**
   * The id of a product in FILAS; nothing checks the reference, so renumbering a product means
   * updating the combos that name it.
   */
  productoId: number;
  cantidad: number;
}

export interface ComboDemo {
  id: number;
  nombre: string;
  /**
   * Combos call this field category while products use categoria; code that handles both kinds has
   * to read the right one.
   */
  category: string;
  /**
   * One price for the whole combo. Combo hamburguesa costs 30000, while its parts at their base
   * prices add up to 24000 + 6000 + 4500 = 34500.
   */
  precioPromo: number;
  productos: LineaComboDemo[];
  disponible: boolean;
  permitePersonalizacion: boolean;
  especial: boolean;
  sinPreparacion: boolean;
  disponibleDesde: string | null;
  disponibleHasta: string | null;
  modificadores: ModificadorDemo[];
  imagenUrl: string | null;
}

/**
 * The product rows use the first five names and the combos the last. Rows hold the category as
 * plain text, so a misspelling there would not be caught by the type checker.
 */
export const CATEGORIAS_SEMILLA = ['Comidas', 'Comidas rápidas', 'Bebidas', 'Adicionales', 'Postres', 'Combos'];

/** Local calendar date `dias` days after `hoy`, as YYYY-MM-DD. */
export function fechaLocal(hoy: Date, dias = 0): string {
  // The Date constructor carries days that fall outside the month: 30 January plus 2 becomes 1
  // February, and 3 May minus 5 becomes 28 April. Counting calendar days instead of adding 24-hour
  // spans keeps clock changes from shifting the date.
  const d = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + dias);
  const dos = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts because toISOString would give the UTC date, which can be a day off
  // from the local one. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/**
 * Compact form of a modifier; a missing costo becomes a costoExtra of 0.
 */
type Mod = [nombre: string, tipo: 'QUITAR' | 'EXTRA', costo?: number];
/**
 * Compact form of a size; its place in the list decides its orden.
 */
type Var = [nombre: string, precio: number];

/**
 * Seed row in short form. Fields left out get their defaults in productosSemilla: available, not
 * featured, needing preparation, with an empty description and no dates.
 */
interface Fila {
  id: number;
  nombre: string;
  categoria: string;
  precio: number;
  descripcion?: string;
  disponible?: boolean;
  especial?: boolean;
  sinPreparacion?: boolean;
  /**
   * Days counted from hoy, negative for the past: Natilla con buñuelos has -5 and 10, so its offer
   * began five days ago and is still running. The conversion tests for undefined and not for
   * falsy, so 0 would mean today.
   */
  desde?: number;
  hasta?: number;
  /**
   * Ids are handed out in reading order, so inserting a modifier or a size in an early row shifts
   * the ids of the later ones.
   */
  mods?: Mod[];
  vars?: Var[];
}

// Modifier ids start at 301 and variant ids at 101, both counted across the whole menu.
const FILAS: Fila[] = [
  { id: 1, nombre: 'Bandeja paisa', categoria: 'Comidas', precio: 32000, especial: true,
    descripcion: 'Frijoles, arroz, carne molida, chicharrón, chorizo, huevo, arepa, maduro y aguacate',
    mods: [['Chicharrón', 'QUITAR'], ['Huevo', 'QUITAR'], ['Huevo adicional', 'EXTRA', 2500], ['Chicharrón adicional', 'EXTRA', 6000]] },
  { id: 2, nombre: 'Ajiaco santafereño', categoria: 'Comidas', precio: 26000,
    descripcion: 'Con pollo desmechado, mazorca, alcaparras, crema de leche y arroz',
    mods: [['Alcaparras', 'QUITAR'], ['Crema de leche', 'QUITAR']] },
  { id: 3, nombre: 'Sancocho de gallina', categoria: 'Comidas', precio: 24000, descripcion: 'Presa de gallina criolla, yuca, papa y mazorca; con arroz y aguacate' },
  { id: 4, nombre: 'Cazuela de frijoles', categoria: 'Comidas', precio: 22000, descripcion: 'Frijoles con chicharrón, maduro, aguacate y hogao' },
  { id: 5, nombre: 'Mondongo antioqueño', categoria: 'Comidas', precio: 23000, disponible: false, descripcion: 'Solo fines de semana' },
  { id: 6, nombre: 'Chicharrón con arepa', categoria: 'Comidas', precio: 15000, descripcion: 'Chicharrón carnudo con arepa y limón' },
  { id: 7, nombre: 'Hamburguesa de la casa', categoria: 'Comidas rápidas', precio: 24000,
    descripcion: 'Carne de res 150 g, queso, tocineta, lechuga, tomate y salsas de la casa',
    mods: [['Cebolla', 'QUITAR'], ['Tomate', 'QUITAR'], ['Queso extra', 'EXTRA', 3000], ['Tocineta extra', 'EXTRA', 4000]] },
  { id: 8, nombre: 'Perro caliente', categoria: 'Comidas rápidas', precio: 14000, descripcion: 'Salchicha americana, papita triturada, queso y salsas',
    mods: [['Piña', 'QUITAR'], ['Cebolla', 'QUITAR'], ['Queso gratinado', 'EXTRA', 2500]] },
  { id: 9, nombre: 'Salchipapa', categoria: 'Comidas rápidas', precio: 12000, descripcion: 'Papas a la francesa con salchicha y salsas',
    vars: [['Personal', 12000], ['Mediana', 18000], ['Familiar', 28000]] },
  { id: 10, nombre: 'Arepa de chócolo con quesito', categoria: 'Comidas rápidas', precio: 9000, descripcion: 'Arepa de maíz tierno con quesito antioqueño' },
  { id: 11, nombre: 'Empanadas x3', categoria: 'Comidas rápidas', precio: 7500, descripcion: 'De carne y papa, con ají de la casa' },
  { id: 12, nombre: 'Limonada de coco', categoria: 'Bebidas', precio: 8000, vars: [['Vaso', 8000], ['Jarra', 22000]] },
  { id: 13, nombre: 'Jugo natural', categoria: 'Bebidas', precio: 7000, descripcion: 'Mora, lulo, maracuyá o mango, en agua',
    mods: [['Azúcar', 'QUITAR'], ['En leche', 'EXTRA', 1500]] },
  { id: 14, nombre: 'Gaseosa 400 ml', categoria: 'Bebidas', precio: 4500, sinPreparacion: true },
  { id: 15, nombre: 'Agua sin gas', categoria: 'Bebidas', precio: 3500, sinPreparacion: true },
  { id: 16, nombre: 'Cerveza nacional', categoria: 'Bebidas', precio: 6000, sinPreparacion: true },
  { id: 17, nombre: 'Tinto', categoria: 'Bebidas', precio: 2500 },
  { id: 18, nombre: 'Aguapanela con queso', categoria: 'Bebidas', precio: 5000 },
  { id: 19, nombre: 'Porción de arepa', categoria: 'Adicionales', precio: 2000, sinPreparacion: true },
  { id: 20, nombre: 'Patacón', categoria: 'Adicionales', precio: 5000 },
  { id: 21, nombre: 'Porción de aguacate', categoria: 'Adicionales', precio: 4000, disponible: false },
  { id: 22, nombre: 'Papas a la francesa', categoria: 'Adicionales', precio: 6000, vars: [['Pequeña', 6000], ['Grande', 9000]] },
  { id: 23, nombre: 'Postre de natas', categoria: 'Postres', precio: 8000 },
  { id: 24, nombre: 'Tres leches', categoria: 'Postres', precio: 9000, sinPreparacion: true },
  { id: 25, nombre: 'Lechona tolimense', categoria: 'Comidas', precio: 28000, especial: true, desde: 2, hasta: 9,
    descripcion: 'Temporada de lechona: llega este fin de semana', mods: [['Arepa', 'QUITAR'], ['Insulso adicional', 'EXTRA', 3000]] },
  { id: 26, nombre: 'Natilla con buñuelos', categoria: 'Postres', precio: 12000, especial: true, desde: -5, hasta: 10,
    descripcion: 'Plato de temporada' },
];

/** The menu's products; dates of featured offers are counted from `hoy` (local time). */
export function productosSemilla(hoy: Date): ProductoDemo[] {
  // Both counters live outside the map so that ids run on from one product to the next: Bandeja
  // paisa takes modifiers 301 to 304 and Ajiaco goes on with 305. They restart at each call, which
  // gives the same ids every time.
  let idMod = 301;
  let idVar = 101;
  return FILAS.map((f) => {
    // idVar runs across the menu while i restarts for each product: Salchipapa takes ids 101 to
    // 103 and Limonada de coco 104 and 105, the latter again with orden 1 and 2.
    const variantes = (f.vars ?? []).map(([nombre, precio], i) => ({ id: idVar++, nombre, precio, orden: i + 1 }));
    const modificadores = (f.mods ?? []).map(([nombre, tipo, costo]) => ({ id: idMod++, nombre, tipo, costoExtra: costo ?? 0 }));
    return {
      id: f.id,
      codigoProducto: `P${String(f.id).padStart(3, '0')}`,
      nombre: f.nombre,
      categoria: f.categoria,
      precio: f.precio,
      disponible: f.disponible ?? true,
      descripcion: f.descripcion ?? '',
      permitePersonalizacion: modificadores.length > 0,
      especial: f.especial ?? false,
      sinPreparacion: f.sinPreparacion ?? false,
      disponibleDesde: f.desde === undefined ? null : fechaLocal(hoy, f.desde),
      disponibleHasta: f.hasta === undefined ? null : fechaLocal(hoy, f.hasta),
      modificadores,
      manejaVariantes: variantes.length > 0,
      variantes,
      imagenUrl: null,
    };
  });
}

/** The menu's combos (ids from 51, apart from product ids). */
export function combosSemilla(hoy: Date): ComboDemo[] {
  // Defaults spread into each combo, where the keys written after the spread win. The spread is
  // shallow, so combos that don't set modificadores share this one empty array within a call.
  const base = {
    disponible: true,
    permitePersonalizacion: false,
    especial: false,
    sinPreparacion: false,
    disponibleDesde: null,
    disponibleHasta: null,
    modificadores: [] as ModificadorDemo[],
    imagenUrl: null,
  };
  // Modifier ids are written by hand from 401, clear of the 301 to 317 that the product rows use
  // up.
  return [
    { ...base, id: 51, nombre: 'Combo hamburguesa', category: 'Combos', precioPromo: 30000,
      productos: [{ productoId: 7, cantidad: 1 }, { productoId: 22, cantidad: 1 }, { productoId: 14, cantidad: 1 }],
      permitePersonalizacion: true,
      modificadores: [{ id: 401, nombre: 'Cebolla', tipo: 'QUITAR', costoExtra: 0 }, { id: 402, nombre: 'Agrandar papas', tipo: 'EXTRA', costoExtra: 3000 }] },
    { ...base, id: 52, nombre: 'Combo familiar', category: 'Combos', precioPromo: 45000, especial: true,
      productos: [{ productoId: 9, cantidad: 2 }, { productoId: 14, cantidad: 4 }] },
    { ...base, id: 53, nombre: 'Desayuno paisa', category: 'Combos', precioPromo: 18000, disponible: false,
      productos: [{ productoId: 6, cantidad: 1 }, { productoId: 19, cantidad: 2 }, { productoId: 17, cantidad: 1 }] },
    { ...base, id: 54, nombre: 'Perro con gaseosa', category: 'Combos', precioPromo: 16500,
      productos: [{ productoId: 8, cantidad: 1 }, { productoId: 14, cantidad: 1 }] },
    { ...base, id: 55, nombre: 'Combo navideño', category: 'Combos', precioPromo: 20000, especial: true,
      disponibleDesde: fechaLocal(hoy, 2), disponibleHasta: fechaLocal(hoy, 20),
      productos: [{ productoId: 26, cantidad: 1 }, { productoId: 18, cantidad: 2 }] },
  ];
}
