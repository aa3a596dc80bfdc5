// A menu product with its variants (sizes) and modifiers, read from the backend or from the app's cached copy.
import {
  comoMapa,
  leerComoTexto,
  leerComoTextoONulo,
  leerFlag,
  leerLista,
  leerNumero,
  leerNumeroRequerido,
  leerTexto,
  leerTextoONulo,
  leerTextoRequerido,
  type Mapa,
} from './lectores_json';

/** A change a customer may ask for: something left out ("QUITAR") or added for a price ("EXTRA"). */
export class Modificador {
  constructor(
    readonly nombre: string,
    /** Kept exactly as received, case included. */
    readonly tipo: string,
    readonly costoExtra: number,
  ) {}

  static desdeBackend(objeto: Mapa): Modificador {
    return new Modificador(leerTexto(objeto, 'nombre'), leerTexto(objeto, 'tipo', 'QUITAR'), leerNumero(objeto, 'costoExtra'));
  }

  toJson(): Mapa {
    return { nombre: this.nombre, tipo: this.tipo, costoExtra: this.costoExtra };
  }
}

/** A size or version of a product with its own price. */
export class VarianteProducto {
  constructor(
    readonly id: string | null,
    readonly nombre: string,
    readonly precio: number,
    /** The backend's position number; stored and written back, never sorted by. */
    readonly orden: number,
  ) {}

  static desdeBackend(objeto: Mapa): VarianteProducto {
    return new VarianteProducto(
      leerComoTextoONulo(objeto, 'id'),
      leerTexto(objeto, 'nombre'),
      leerNumero(objeto, 'precio'),
      Math.trunc(leerNumero(objeto, 'orden')),
    );
  }

  toJson(): Mapa {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      nombre: this.nombre,
      precio: this.precio,
      orden: this.orden,
    };
  }
}

/** Sub-record lists must hold objects only; any other element fails the read. */
export const leerModificadores = (m: Mapa): Modificador[] =>
  leerLista(m, 'modificadores', (v) => Modificador.desdeBackend(comoMapa(v, 'modificador')));

const leerVariantes = (m: Mapa): VarianteProducto[] =>
  leerLista(m, 'variantes', (v) => VarianteProducto.desdeBackend(comoMapa(v, 'variante')));

export interface DatosProducto {
  id: string;
  codigoProducto?: string;
  nombre: string;
  categoria: string;
  precio: number;
  disponible?: boolean;
  descripcion?: string;
  permitePersonalizacion?: boolean;
  especial?: boolean;
  sinPreparacion?: boolean;
  disponibleDesde?: string | null;
  disponibleHasta?: string | null;
  modificadores?: readonly Modificador[];
  manejaVariantes?: boolean;
  variantes?: readonly VarianteProducto[];
  imagenUrl?: string | null;
}

export class Producto {
  /** The backend's identifier, inserted as is into request paths. */
  readonly id: string;
  readonly codigoProducto: string;
  readonly nombre: string;
  readonly categoria: string;
  readonly precio: number;
  /** Offered now; false means out of stock. */
  readonly disponible: boolean;
  readonly descripcion: string;
  readonly permitePersonalizacion: boolean;
  /** Featured: listed first; offered by the catalogue only between the two dates. */
  readonly especial: boolean;
  readonly sinPreparacion: boolean;
  /** First day of the featured offer, YYYY-MM-DD as the backend wrote it. */
  readonly disponibleDesde: string | null;
  readonly disponibleHasta: string | null;
  readonly modificadores: readonly Modificador[];
  readonly manejaVariantes: boolean;
  readonly variantes: readonly VarianteProducto[];
  /** Stored image path or address (see `urlImagen`). */
  readonly imagenUrl: string | null;

  constructor(d: DatosProducto) {
    this.id = d.id;
    this.codigoProducto = d.codigoProducto ?? '';
    this.nombre = d.nombre;
    this.categoria = d.categoria;
    this.precio = d.precio;
    this.disponible = d.disponible ?? true;
    this.descripcion = d.descripcion ?? '';
    this.permitePersonalizacion = d.permitePersonalizacion ?? false;
    this.especial = d.especial ?? false;
    this.sinPreparacion = d.sinPreparacion ?? false;
    this.disponibleDesde = d.disponibleDesde ?? null;
    this.disponibleHasta = d.disponibleHasta ?? null;
    this.modificadores = d.modificadores ?? [];
    this.manejaVariantes = d.manejaVariantes ?? false;
    this.variantes = d.variantes ?? [];
    this.imagenUrl = d.imagenUrl ?? null;
  }

  static desdeBackend(objeto: Mapa): Producto {
    return Producto.leer(objeto, false);
  }

  /** The cached copy: id, name, category and price have no default. */
  static fromJson(objeto: Mapa): Producto {
    return Producto.leer(objeto, true);
  }

  private static leer(m: Mapa, copia: boolean): Producto {
    return new Producto({
      id: copia ? leerTextoRequerido(m, 'id') : leerComoTexto(m, 'id', 'null'),
      codigoProducto: leerTexto(m, ['codigoProducto', 'codigo_producto']),
      nombre: copia ? leerTextoRequerido(m, 'nombre') : leerTexto(m, 'nombre'),
      categoria: copia ? leerTextoRequerido(m, 'categoria') : leerTexto(m, 'categoria'),
      precio: copia ? leerNumeroRequerido(m, 'precio') : leerNumero(m, 'precio'),
      disponible: leerFlag(m, 'disponible', true),
      descripcion: leerTexto(m, 'descripcion'),
      permitePersonalizacion: leerFlag(m, 'permitePersonalizacion'),
      especial: leerFlag(m, 'especial'),
      sinPreparacion: leerFlag(m, 'sinPreparacion'),
      disponibleDesde: leerTextoONulo(m, 'disponibleDesde'),
      disponibleHasta: leerTextoONulo(m, 'disponibleHasta'),
      modificadores: leerModificadores(m),
      manejaVariantes: leerFlag(m, 'manejaVariantes'),
      variantes: leerVariantes(m),
      imagenUrl: leerTextoONulo(m, ['imagenUrl', 'imagen']),
    });
  }

  /** The cache form; none is written as null. */
  toJson(): Mapa {
    return {
      id: this.id,
      codigoProducto: this.codigoProducto,
      nombre: this.nombre,
      categoria: this.categoria,
      precio: this.precio,
      disponible: this.disponible,
      descripcion: this.descripcion,
      permitePersonalizacion: this.permitePersonalizacion,
      especial: this.especial,
      sinPreparacion: this.sinPreparacion,
      disponibleDesde: this.disponibleDesde,
      disponibleHasta: this.disponibleHasta,
      modificadores: this.modificadores.map((x) => x.toJson()),
      manejaVariantes: this.manejaVariantes,
      variantes: this.variantes.map((x) => x.toJson()),
      imagenUrl: this.imagenUrl,
    };
  }

  /** A copy; an argument left out or given as null keeps the current value (an image cannot be cleared here). */
  copyWith(cambios: {
    disponible: boolean;
    nombre?: string | null;
    categoria?: string | null;
    precio?: number | null;
    descripcion?: string | null;
    especial?: boolean | null;
    sinPreparacion?: boolean | null;
    imagenUrl?: string | null;
  }): Producto {
    return new Producto({
      ...this,
      disponible: cambios.disponible,
      nombre: cambios.nombre ?? this.nombre,
      categoria: cambios.categoria ?? this.categoria,
      precio: cambios.precio ?? this.precio,
      descripcion: cambios.descripcion ?? this.descripcion,
      especial: cambios.especial ?? this.especial,
      sinPreparacion: cambios.sinPreparacion ?? this.sinPreparacion,
      imagenUrl: cambios.imagenUrl ?? this.imagenUrl,
    });
  }

  /** Sold by variant: only with the flag on and at least two variants. */
  get tieneVariantes(): boolean {
    return this.manejaVariantes && this.variantes.length >= 2;
  }

  get personalizable(): boolean {
    return this.permitePersonalizacion && this.modificadores.length > 0;
  }
}
