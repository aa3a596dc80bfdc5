// The restaurant floor: tables with their open orders, zones, and their changes.
import { Mesa } from '../modelos/mesa';
import { ZonaMesa } from '../modelos/zona_mesa';
import { comoLista, enteroDeTexto, esMapa, primeraClave, textoDeValor, type Mapa } from '../modelos/lectores_json';
import type { ClienteApi } from './cliente_api';
import { segmentoRuta } from './segmento_ruta';

export interface MesaServicio {
  /** The floor; open orders sent without their lines are completed from the order lists. */
  obtenerSalon(): Promise<Mesa[]>;
  obtenerZonas(): Promise<ZonaMesa[]>;
  /**
   * `nueva` alone decides between creating and updating; an id already present on the table does
   * not matter.
   */
  guardar(mesa: Mesa, nueva: boolean): Promise<void>;
  eliminar(id: string): Promise<void>;
  crearZona(nombre: string): Promise<void>;
  renombrarZona(anterior: string, nombre: string): Promise<void>;
  eliminarZona(nombre: string): Promise<void>;
  /** An empty `zona` moves the tables out of every zone. */
  moverMesas(ids: string[], zona: string): Promise<void>;
}

/**
 * An absent value counts as blank, just like an empty string or one made of spaces.
 */
const vacio = (v: unknown) => textoDeValor(v).trim() === '';
/**
 * Stricter than `vacio`: an empty note or a total of 0 counts as present, so the floor's own value
 * is kept.
 */
const ausente = (v: unknown) => v === null || v === undefined;

export class MesaServicioReal implements MesaServicio {
  constructor(private readonly api: ClienteApi) {}

  async obtenerSalon(): Promise<Mesa[]> {
    const { data } = await this.api.get('/api/mesas/salon');
    const mesas = comoLista(data, (v) => Mesa.desdeBackend(v), 'el salón');
    // Edits the orders inside `mesas` in place, so it has to finish before the tables are
    // returned.
    await this.completarPedidosAbiertos(mesas);
    return mesas;
  }

  /** Fills the first open order of each table from the order lists when the floor came without lines. */
  private async completarPedidosAbiertos(mesas: Mesa[]): Promise<void> {
    // One table with neither lines nor summary is enough to cost the three extra requests; a table
    // whose count is 0 is not considered.
    const hace = mesas.some((m) => {
      const p = m.pedidoAbierto;
      return m.pedidosAbiertos !== 0 && p !== null && vacio(p.itemsJson) && vacio(p.itemsSummary);
    });
    if (!hace) return;
    try {
      // One failed request rejects the whole wait. That happens before any order is touched, so
      // the floor stays as read instead of being completed from only some lists.
      const listas = await Promise.all(
        ['/api/orders/pending', '/api/orders/in-process', '/api/orders/served'].map((r) => this.api.get(r)),
      );
      const indice = new Map<string, Mapa>();
      for (const { data } of listas) {
        if (!Array.isArray(data)) continue;
        for (const o of data) {
          // A repeated id overwrites the earlier entry, so served wins over in-process and
          // in-process over pending. Ids are keyed as text so that 10 and "10" meet.
          if (esMapa(o) && !ausente(o.id)) indice.set(textoDeValor(o.id), o);
        }
      }
      for (const mesa of mesas) {
        const mapa = mesa.pedidoAbierto;
        if (mapa === null || ausente(mapa.id)) continue;
        const o = indice.get(textoDeValor(mapa.id));
        if (!o) continue;
        // Lines from the list replace the floor's own, but a blank value never erases them.
        if (!vacio(o.itemsJson)) mapa.itemsJson = o.itemsJson;
        // The key is chosen by presence, not by content: with `items` "" and `itemsSummary`
        // "resumen" the text is empty and the order's summary stays untouched.
        const claveResumen = primeraClave(o, 'items', 'itemsSummary');
        const resumen = claveResumen ? textoDeValor(o[claveResumen]).trim() : '';
        if (resumen !== '') mapa.itemsSummary = resumen;
        // Note, waiter and total only fill gaps, unlike the lines above; the waiter changes its
        // key from `meseroNombre` to `mesero`.
        if (ausente(mapa.nota) && o.nota !== undefined) mapa.nota = o.nota;
        if (ausente(mapa.mesero) && o.meseroNombre !== undefined) mapa.mesero = o.meseroNombre;
        if (ausente(mapa.total) && o.total !== undefined) mapa.total = o.total;
      }
    } catch {
      // The floor is shown as read; completion is best effort.
    }
  }

  async obtenerZonas(): Promise<ZonaMesa[]> {
    const { data } = await this.api.get('/api/mesas/zonas');
    return comoLista(data, (v) => ZonaMesa.desdeBackend(v), 'las zonas');
  }

  async guardar(mesa: Mesa, nueva: boolean): Promise<void> {
    const cuerpo = { numero: mesa.numero, descripcion: mesa.descripcion, activa: mesa.activa };
    if (nueva) await this.api.post('/api/mesas', cuerpo);
    else await this.api.put(`/api/mesas/${segmentoRuta(mesa.id)}`, cuerpo);
  }

  async eliminar(id: string): Promise<void> {
    await this.api.delete(`/api/mesas/${segmentoRuta(id)}`);
  }

  async crearZona(nombre: string): Promise<void> {
    await this.api.post('/api/mesas/zonas', { nombre: nombre.trim() });
  }

  async renombrarZona(anterior: string, nombre: string): Promise<void> {
    // Only the new name is trimmed. The old one goes out exactly as given, since it has to
    // identify an existing zone.
    await this.api.put('/api/mesas/zonas', { anterior, nombre: nombre.trim() });
  }

  async eliminarZona(nombre: string): Promise<void> {
    await this.api.delete(`/api/mesas/zonas?${new URLSearchParams({ nombre }).toString()}`);
  }

  async moverMesas(ids: string[], zona: string): Promise<void> {
    // Ids that are not integers are dropped silently; if none remains, the request still goes out
    // with an empty list.
    const mesaIds = ids.map(enteroDeTexto).filter((n): n is number => n !== null);
    await this.api.post('/api/mesas/zonas/mover', { mesaIds, zona: zona.trim() });
  }
}
