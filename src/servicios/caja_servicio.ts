import { CajaHistorial, CajaReporte, EstadoCaja } from '../modelos/caja';
import type { ClienteApi } from './cliente_api';
import { comoMapa } from '../modelos/lectores_json';
import { segmentoRuta } from './segmento_ruta';

/** Backend calls of the cash register; no call catches a failure. */
export class CajaServicio {
  constructor(private readonly api: ClienteApi) {}

  /** A date's own calendar fields as YYYY-MM-DD, with no time-zone conversion. */
  static fecha(fecha: Date): string {
    const anio = String(fecha.getFullYear()).padStart(4, '0');
    const mes = String(fecha.getMonth() + 1).padStart(2, '0');
    const dia = String(fecha.getDate()).padStart(2, '0');
    return `${anio}-${mes}-${dia}`;
  }

  async actual(): Promise<EstadoCaja> {
    const r = await this.api.get('/api/caja/actual');
    return EstadoCaja.desdeBackend(comoMapa(r.data, 'el estado de la caja'));
  }

  async abrir(baseInicial: number): Promise<EstadoCaja> {
    const r = await this.api.post('/api/caja/abrir', { baseInicial });
    return EstadoCaja.desdeBackend(comoMapa(r.data, 'el estado de la caja'));
  }

  /** `tipo` is "INGRESO" or "RETIRO". */
  async movimiento(tipo: string, monto: number, motivo: string): Promise<EstadoCaja> {
    const r = await this.api.post('/api/caja/movimientos', { tipo, monto, motivo });
    return EstadoCaja.desdeBackend(comoMapa(r.data, 'el estado de la caja'));
  }

  async cerrar(efectivoContado: number, notas: string): Promise<EstadoCaja> {
    const r = await this.api.post('/api/caja/cerrar', { efectivoContado, notas });
    return EstadoCaja.desdeBackend(comoMapa(r.data, 'el estado de la caja'));
  }

  /** Closed sessions between two local dates, 10 a page; `page` counts from 0. */
  async historial(desde: Date, hasta: Date, page: number): Promise<CajaHistorial> {
    const parametros: Array<[string, string]> = [
      ['page', String(page)],
      ['size', '10'],
      ['estado', 'CERRADA'],
      ['desde', CajaServicio.fecha(desde)],
      ['hasta', CajaServicio.fecha(hasta)],
    ];
    const query = parametros.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const r = await this.api.get(`/api/caja/historial?${query}`);
    return CajaHistorial.desdeBackend(comoMapa(r.data, 'el historial de caja'));
  }

  async reporte(id: string): Promise<CajaReporte> {
    const r = await this.api.get(`/api/caja/historial/${segmentoRuta(id)}/reporte`);
    return CajaReporte.desdeBackend(comoMapa(r.data, 'el reporte de caja'));
  }
}
