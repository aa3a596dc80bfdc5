// A customer's order request, claimed by its QR token or its 6-digit code. Numbers may come as text.
import { comoMapa, leerComoTextoONulo, leerListaObjetos, leerTexto, leerTextoONulo, textoDeValor, type Mapa } from './lectores_json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ENTERO = /^[+-]?\d+$/;

/** A JSON number, or a text read as a decimal number; anything else gives 0. */
function decimal(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (valor === null || valor === undefined) return 0;
  const t = textoDeValor(valor).trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A JSON number without its fraction, or a text read as a whole number; anything else gives null. */
function entero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? Math.trunc(valor) : null;
  if (valor === null || valor === undefined) return null;
  const t = textoDeValor(valor).trim();
  if (!ENTERO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export class ModificadorSolicitudQr {
  constructor(
    /** "EXTRA" or "QUITAR". */
    readonly tipo: string,
    readonly etiqueta: string,
    readonly costoExtra: number,
  ) {}

  static desdeJson(m: Mapa): ModificadorSolicitudQr {
    return new ModificadorSolicitudQr(
      leerTexto(m, 'tipo', 'EXTRA').toUpperCase(),
      leerTexto(m, ['etiqueta', 'nombre']),
      decimal(m.costoExtra),
    );
  }
}

export class ItemSolicitudQr {
  readonly id: string | null;
  /** "PRODUCTO" or "COMBO". */
  readonly tipo: string;
  readonly nombre: string;
  readonly varianteId: string | null;
  readonly varianteNombre: string;
  /** Unit price without extras, as the customer's request carries it. */
  readonly precioBase: number;
  readonly cantidad: number;
  readonly modificadores: ModificadorSolicitudQr[];
  readonly observacion: string;

  constructor(d: {
    id?: string | null;
    tipo: string;
    nombre: string;
    varianteId?: string | null;
    varianteNombre: string;
    precioBase: number;
    cantidad: number;
    modificadores: ModificadorSolicitudQr[];
    observacion: string;
  }) {
    this.id = d.id ?? null;
    this.tipo = d.tipo;
    this.nombre = d.nombre;
    this.varianteId = d.varianteId ?? null;
    this.varianteNombre = d.varianteNombre;
    this.precioBase = d.precioBase;
    this.cantidad = d.cantidad;
    this.modificadores = d.modificadores;
    this.observacion = d.observacion;
  }

  static desdeJson(m: Mapa): ItemSolicitudQr {
    return new ItemSolicitudQr({
      id: leerComoTextoONulo(m, 'id'),
      tipo: leerTexto(m, 'tipo', 'PRODUCTO').toUpperCase(),
      nombre: leerTexto(m, 'nombre', 'Producto'),
      varianteId: leerComoTextoONulo(m, 'varianteId'),
      varianteNombre: leerTexto(m, 'varianteNombre'),
      precioBase: decimal(m.precioBase),
      cantidad: entero(m.cantidad) ?? 1,
      modificadores: leerListaObjetos(m, 'modificadores', (x) => ModificadorSolicitudQr.desdeJson({ ...x })),
      observacion: leerTexto(m, 'observacion'),
    });
  }
}

export class SolicitudPedidoQr {
  readonly token: string;
  /** The 6-digit code. */
  readonly codigo: string;
  readonly mesaId: number | null;
  readonly mesaNumero: string;
  readonly nota: string;
  readonly total: number;
  readonly items: ItemSolicitudQr[];

  constructor(d: {
    token: string;
    codigo: string;
    mesaId?: number | null;
    mesaNumero: string;
    nota: string;
    total: number;
    items: ItemSolicitudQr[];
  }) {
    this.token = d.token;
    this.codigo = d.codigo;
    this.mesaId = d.mesaId ?? null;
    this.mesaNumero = d.mesaNumero;
    this.nota = d.nota;
    this.total = d.total;
    this.items = d.items;
  }

  static desdeJson(valor: unknown): SolicitudPedidoQr {
    const m = comoMapa(valor, 'solicitud');
    // Not kept, but a wrong type still makes the request unreadable.
    leerTextoONulo(m, 'estado');
    leerTextoONulo(m, 'resumen');
    return new SolicitudPedidoQr({
      token: leerTexto(m, 'token'),
      codigo: leerTexto(m, 'codigo'),
      mesaId: entero(m.mesaId),
      mesaNumero: leerComoTextoONulo(m, 'mesaNumero') ?? '',
      nota: leerTexto(m, 'nota'),
      total: decimal(m.total),
      items: leerListaObjetos(m, 'items', (x) => ItemSolicitudQr.desdeJson({ ...x })),
    });
  }
}
