// A combo: menu products sold together at one price. Its category is "category" at the backend
// and "categoria" in the app's cached copy.
import {
  comoMapa,
  leerComoTexto,
  leerEntero,
  leerEnteroRequerido,
  leerFlag,
  leerLista,
  leerNumero,
  leerNumeroRequerido,
  leerTexto,
  leerTextoONulo,
  leerTextoRequerido,
  type Mapa,
} from './lectores_json';
import { leerModificadores, type Modificador } from './producto';

/** One line of a combo: which product and how many. */
export class DetalleCombo {
  constructor(
    /** The `id` of the product included. */
    readonly productoId: string,
    readonly cantidad: number,
  ) {}

  static desdeBackend(objeto: Mapa): DetalleCombo {
    return new DetalleCombo(leerComoTexto(objeto, 'productoId', 'null'), leerEntero(objeto, 'cantidad', 1));
  }

  static fromJson(objeto: Mapa): DetalleCombo {
    return new DetalleCombo(leerTextoRequerido(objeto, 'productoId'), leerEnteroRequerido(objeto, 'cantidad'));
  }

  toJson(): Mapa {
    return { productoId: this.productoId, cantidad: this.cantidad };
  }
}

export interface DatosCombo {
  id: string;
  nombre: string;
  categoria: string;
  precioPromo: number;
  productos?: readonly DetalleCombo[];
  disponible?: boolean;
  permitePersonalizacion?: boolean;
  especial?: boolean;
  sinPreparacion?: boolean;
  disponibleDesde?: string | null;
  disponibleHasta?: string | null;
  modificadores?: readonly Modificador[];
  imagenUrl?: string | null;
}

export class Combo {
  /** The backend's identifier, inserted as is into request paths. */
  readonly id: string;
  readonly nombre: string;
  readonly categoria: string;
  readonly precioPromo: number;
  readonly productos: readonly DetalleCombo[];
  readonly disponible: boolean;
  readonly permitePersonalizacion: boolean;
  /** Featured: listed first. */
  readonly especial: boolean;
  readonly sinPreparacion: boolean;
  /** Carried and saved, not interpreted by the app. */
  readonly disponibleDesde: string | null;
  readonly disponibleHasta: string | null;
  readonly modificadores: readonly Modificador[];
  readonly imagenUrl: string | null;

  constructor(d: DatosCombo) {
    this.id = d.id;
    this.nombre = d.nombre;
    this.categoria = d.categoria;
    this.precioPromo = d.precioPromo;
    this.productos = d.productos ?? [];
    this.disponible = d.disponible ?? true;
    this.permitePersonalizacion = d.permitePersonalizacion ?? false;
    this.especial = d.especial ?? false;
    this.sinPreparacion = d.sinPreparacion ?? false;
    this.disponibleDesde = d.disponibleDesde ?? null;
    this.disponibleHasta = d.disponibleHasta ?? null;
    this.modificadores = d.modificadores ?? [];
    this.imagenUrl = d.imagenUrl ?? null;
  }

  static desdeBackend(m: Mapa): Combo {
    return new Combo({
      id: leerComoTexto(m, 'id', 'null'),
      nombre: leerTexto(m, 'nombre'),
      categoria: leerTexto(m, 'category'),
      precioPromo: leerNumero(m, 'precioPromo'),
      productos: leerLista(m, 'productos', (v) => DetalleCombo.desdeBackend(comoMapa(v, 'línea de combo'))),
      ...Combo.leerResto(m),
    });
  }

  /** The cached copy: id, name, category and price have no default. */
  static fromJson(m: Mapa): Combo {
    return new Combo({
      id: leerTextoRequerido(m, 'id'),
      nombre: leerTextoRequerido(m, 'nombre'),
      categoria: leerTextoRequerido(m, 'categoria'),
      precioPromo: leerNumeroRequerido(m, 'precioPromo'),
      productos: leerLista(m, 'productos', (v) => DetalleCombo.fromJson(comoMapa(v, 'línea de combo'))),
      ...Combo.leerResto(m),
    });
  }

  private static leerResto(m: Mapa) {
    return {
      disponible: leerFlag(m, 'disponible', true),
      permitePersonalizacion: leerFlag(m, 'permitePersonalizacion'),
      especial: leerFlag(m, 'especial'),
      sinPreparacion: leerFlag(m, 'sinPreparacion'),
      disponibleDesde: leerTextoONulo(m, 'disponibleDesde'),
      disponibleHasta: leerTextoONulo(m, 'disponibleHasta'),
      modificadores: leerModificadores(m),
      imagenUrl: leerTextoONulo(m, ['imagenUrl', 'imagen']),
    };
  }

  /** The cache form; none is written as null. */
  toJson(): Mapa {
    return {
      id: this.id,
      nombre: this.nombre,
      categoria: this.categoria,
      precioPromo: this.precioPromo,
      productos: this.productos.map((x) => x.toJson()),
      disponible: this.disponible,
      permitePersonalizacion: this.permitePersonalizacion,
      especial: this.especial,
      sinPreparacion: this.sinPreparacion,
      disponibleDesde: this.disponibleDesde,
      disponibleHasta: this.disponibleHasta,
      modificadores: this.modificadores.map((x) => x.toJson()),
      imagenUrl: this.imagenUrl,
    };
  }

  copyWith(cambios: { disponible: boolean }): Combo {
    return new Combo({ ...this, disponible: cambios.disponible });
  }

  get personalizable(): boolean {
    return this.permitePersonalizacion && this.modificadores.length > 0;
  }
}
