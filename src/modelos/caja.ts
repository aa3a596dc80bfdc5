// The cash register as the backend reports it: state, sessions, totals, sales, movements, history and report.
import {
  leerComoTexto,
  leerFlag,
  leerListaObjetos,
  leerMapaSiEs,
  leerNumero,
  leerTexto,
  leerTextoONulo,
  type Mapa,
} from './lectores_json';
import { parsearFechaIso } from './pedido';

/** An ISO-8601 date-time: without a zone it is local time, with an offset or "Z" UTC; none when it does not parse. */
function leerFechaHora(m: Mapa, clave: string): Date | null {
  const texto = leerTextoONulo(m, clave);
  return texto === null ? null : parsearFechaIso(texto);
}

const entero = (m: Mapa, clave: string): number => Math.trunc(leerNumero(m, clave));

export class CajaTotales {
  constructor(
    readonly baseInicial: number,
    readonly ventasEfectivo: number,
    readonly ventasTransferencia: number,
    readonly ventasSinMetodo: number,
    readonly totalIngresos: number,
    readonly totalEgresos: number,
    readonly efectivoEsperado: number,
  ) {}

  static ceros(): CajaTotales {
    return new CajaTotales(0, 0, 0, 0, 0, 0, 0);
  }

  static desdeBackend(objeto: Mapa | null): CajaTotales {
    const m = objeto ?? {};
    return new CajaTotales(
      leerNumero(m, 'baseInicial'),
      leerNumero(m, 'ventasEfectivo'),
      leerNumero(m, 'ventasTransferencia'),
      leerNumero(m, 'ventasSinMetodo'),
      leerNumero(m, 'totalIngresos'),
      leerNumero(m, 'totalEgresos'),
      leerNumero(m, 'efectivoEsperado'),
    );
  }
}

export class CajaSesion {
  constructor(
    readonly id: string,
    readonly abiertaPor: string,
    readonly cerradaPor: string,
    readonly notas: string,
    readonly abiertaEn: Date | null,
    readonly cerradaEn: Date | null,
    readonly efectivoEsperado: number,
    readonly efectivoContado: number,
    /** Counted minus expected cash, as the backend gives it. */
    readonly diferencia: number,
  ) {}

  static desdeBackend(objeto: Mapa): CajaSesion {
    const m = { ...objeto };
    // Accepted but not kept; a value of the wrong type still makes the session unreadable.
    leerTexto(m, 'estado');
    for (const clave of ['baseInicial', 'ventasEfectivo', 'ventasTransferencia', 'ventasSinMetodo', 'totalIngresos', 'totalEgresos']) {
      leerNumero(m, clave);
    }
    return new CajaSesion(
      leerComoTexto(m, 'id', 'null'),
      leerTexto(m, 'abiertaPor'),
      leerTexto(m, 'cerradaPor'),
      leerTexto(m, 'notas'),
      leerFechaHora(m, 'abiertaEn'),
      leerFechaHora(m, 'cerradaEn'),
      leerNumero(m, 'efectivoEsperado'),
      leerNumero(m, 'efectivoContado'),
      leerNumero(m, 'diferencia'),
    );
  }
}

/** One sale of a session. */
export class CajaVenta {
  constructor(
    readonly total: number,
    /** "EFECTIVO", "TRANSFERENCIA" or empty. */
    readonly metodoPago: string,
    readonly items: string,
    readonly tipo: string,
    readonly numeroMesa: string,
    readonly cliente: string,
    readonly creadoEn: Date | null,
  ) {}

  static desdeBackend(objeto: Mapa): CajaVenta {
    const m = { ...objeto };
    return new CajaVenta(
      leerNumero(m, 'total'),
      leerTexto(m, 'metodoPago'),
      leerTexto(m, 'items'),
      leerTexto(m, 'tipo'),
      leerComoTexto(m, 'numeroMesa'),
      leerTexto(m, 'cliente'),
      leerFechaHora(m, 'creadoEn'),
    );
  }
}

/** An income ("INGRESO") or a withdrawal ("RETIRO") of the drawer. */
export class CajaMovimiento {
  constructor(
    readonly tipo: string,
    readonly monto: number,
    readonly motivo: string,
    readonly creadoEn: Date | null,
  ) {}

  /** Every type other than "INGRESO" (any letter case) counts as a withdrawal. */
  get esIngreso(): boolean {
    return this.tipo.toUpperCase() === 'INGRESO';
  }

  static desdeBackend(objeto: Mapa): CajaMovimiento {
    const m = { ...objeto };
    leerTexto(m, 'usuario');
    return new CajaMovimiento(leerTexto(m, 'tipo'), leerNumero(m, 'monto'), leerTexto(m, 'motivo'), leerFechaHora(m, 'creadoEn'));
  }
}

/** The register's state: the answer of every cash call. */
export class EstadoCaja {
  constructor(
    readonly abierta: boolean,
    readonly sesion: CajaSesion | null,
    readonly movimientos: readonly CajaMovimiento[],
    readonly ventas: readonly CajaVenta[],
    readonly totales: CajaTotales,
  ) {}

  /** The closed state the cash holder starts from. */
  static cerrada(): EstadoCaja {
    return new EstadoCaja(false, null, [], [], CajaTotales.ceros());
  }

  static desdeBackend(objeto: Mapa): EstadoCaja {
    const m = { ...objeto };
    const sesion = leerMapaSiEs(m, 'sesion');
    return new EstadoCaja(
      leerFlag(m, 'abierta'),
      sesion ? CajaSesion.desdeBackend(sesion) : null,
      leerListaObjetos(m, 'movimientos', CajaMovimiento.desdeBackend),
      leerListaObjetos(m, 'ventas', CajaVenta.desdeBackend),
      CajaTotales.desdeBackend(leerMapaSiEs(m, 'totales')),
    );
  }
}

/** One page of closed sessions. */
export class CajaHistorial {
  constructor(
    readonly sesiones: readonly CajaSesion[],
    readonly page: number,
    readonly totalElements: number,
    readonly totalPages: number,
  ) {}

  static desdeBackend(objeto: Mapa): CajaHistorial {
    const m = { ...objeto };
    leerNumero(m, 'size');
    leerTexto(m, 'desde');
    leerTexto(m, 'hasta');
    return new CajaHistorial(
      leerListaObjetos(m, 'content', CajaSesion.desdeBackend),
      entero(m, 'page'),
      entero(m, 'totalElements'),
      entero(m, 'totalPages'),
    );
  }
}

export class NegocioReporte {
  constructor(
    readonly nombre: string,
    readonly telefono: string,
    readonly direccion: string,
  ) {}

  static desdeBackend(objeto: Mapa | null): NegocioReporte {
    const m = { ...(objeto ?? {}) };
    return new NegocioReporte(leerComoTexto(m, 'nombre'), leerComoTexto(m, 'telefono'), leerComoTexto(m, 'direccion'));
  }
}

/** The report of one closed session, for the cash-close document. */
export class CajaReporte {
  constructor(
    readonly estado: EstadoCaja,
    readonly negocio: NegocioReporte,
    /** When the backend made the report. */
    readonly generadoEn: Date | null,
  ) {}

  static desdeBackend(objeto: Mapa): CajaReporte {
    const m = { ...objeto };
    return new CajaReporte(EstadoCaja.desdeBackend(m), NegocioReporte.desdeBackend(leerMapaSiEs(m, 'negocio')), leerFechaHora(m, 'generadoEn'));
  }
}
