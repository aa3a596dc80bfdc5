// A sale of the sales report (a paid order) and one page of the report with the range's totals.
import { esMapa, leerComoTexto, leerNumero, leerTexto, type Mapa } from './lectores_json';
import { ItemPedido } from './pedido';

export class Venta {
  constructor(
    /** Used to drop repeated sales when pages are joined. */
    readonly id: string,
    readonly numeroVenta: string,
    readonly cliente: string,
    readonly tipo: string,
    readonly items: string,
    readonly itemsJson: string,
    readonly subtotal: number,
    readonly costoEnvio: number,
    readonly total: number,
    readonly numeroMesa: string,
    readonly entregadoPor: string,
    readonly metodoPago: string,
    /** The backend's date-time text, not parsed here. */
    readonly creadoEn: string,
  ) {}

  static desdeBackend(objeto: Mapa): Venta {
    const m = { ...objeto };
    for (const clave of ['direccion', 'meseroNombre', 'repartidorNombre', 'estadoCierre']) leerTexto(m, clave);
    return new Venta(
      leerComoTexto(m, 'id'),
      leerComoTexto(m, ['numeroVenta', 'numero_venta']),
      leerTexto(m, 'cliente'),
      leerTexto(m, 'tipo'),
      leerTexto(m, 'items'),
      leerTexto(m, 'itemsJson'),
      leerNumero(m, 'subtotal'),
      leerNumero(m, 'costoEnvio'),
      leerNumero(m, 'total'),
      leerComoTexto(m, 'numeroMesa'),
      leerTexto(m, 'entregadoPor'),
      leerTexto(m, 'metodoPago'),
      leerTexto(m, ['creadoEn', 'pedidoCreadoEn']),
    );
  }

  get esTransferencia(): boolean {
    return this.metodoPago.toUpperCase() === 'TRANSFERENCIA';
  }
  get esEfectivo(): boolean {
    return this.metodoPago.toUpperCase() === 'EFECTIVO';
  }
  get esMesa(): boolean {
    return this.tipo.toUpperCase() === 'MESA';
  }
  get esDomicilio(): boolean {
    return this.tipo.toUpperCase() === 'DOMICILIO';
  }

  get numeroVisible(): string {
    return this.numeroVenta !== '' ? this.numeroVenta : this.id;
  }

  /** The lines decoded from `itemsJson`; any unreadable part gives an empty list, never a partial one. */
  get itemsDetalle(): ItemPedido[] {
    if (this.itemsJson === '') return [];
    try {
      const lista: unknown = JSON.parse(this.itemsJson);
      if (!Array.isArray(lista) || !lista.every(esMapa)) return [];
      return lista.map((x) => ItemPedido.desdeJson({ ...x }));
    } catch {
      return [];
    }
  }
}

/** One page of the sales report with the range's totals. */
export interface ResultadoVentas {
  readonly ventas: readonly Venta[];
  /** Sales in the whole range. */
  readonly total: number;
  readonly suma: number;
  readonly efectivo: number;
  readonly transferencia: number;
  readonly hasNext: boolean;
  /** This page's number, from 0. */
  readonly page: number;
}
