import { Venta, type ResultadoVentas } from '../modelos/venta';
import type { ClienteApi } from './cliente_api';
import { esMapa, leerFlag, leerListaObjetos, leerNumero, leerNumeroONulo } from '../modelos/lectores_json';

export const VENTAS_POR_PAGINA = 30;

export class VentaServicio {
  constructor(private readonly api: ClienteApi) {}

  /** One page of the paid orders of a range; `desde` and `hasta` are YYYY-MM-DD texts, left out when empty. */
  async obtenerPaginadas(desde: string, hasta: string, pagina: number): Promise<ResultadoVentas> {
    const parametros = [`page=${pagina}`, `size=${VENTAS_POR_PAGINA}`];
    if (desde !== '') parametros.push(`desde=${desde}`);
    if (hasta !== '') parametros.push(`hasta=${hasta}`);
    const r = await this.api.get(`/api/ventas/paginado?${parametros.join('&')}`);
    // An answer that is not an object is an empty page.
    const m = esMapa(r.data) ? r.data : {};
    const ventas = leerListaObjetos(m, 'ventas', Venta.desdeBackend);
    const total = leerNumeroONulo(m, 'total');
    const page = leerNumeroONulo(m, 'page');
    return {
      ventas,
      total: total === null ? ventas.length : Math.trunc(total),
      suma: leerNumero(m, 'suma'),
      efectivo: leerNumero(m, 'efectivo'),
      transferencia: leerNumero(m, 'transferencia'),
      hasNext: leerFlag(m, 'hasNext'),
      page: page === null ? pagina : Math.trunc(page),
    };
  }
}
