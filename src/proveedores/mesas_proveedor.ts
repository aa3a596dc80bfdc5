// The restaurant's floor (tables sorted by number) and zones, with the board's counts, and the
// table and zone changes. No timer, no live events: it loads when asked or after its own changes.
import { Mesa } from '../modelos/mesa';
import type { ZonaMesa } from '../modelos/zona_mesa';
import { ApiServicio } from '../servicios/api_servicio';
import type { MesaServicio } from '../servicios/mesa_servicio';
import { Notificador } from './notificador';

export class MesasProveedor extends Notificador {
  private _mesas: readonly Mesa[] = [];
  private _zonas: readonly ZonaMesa[] = [];
  private _cargando = true;
  private _error: string | null = null;

  constructor(private readonly servicio: MesaServicio) {
    super();
  }

  /** The floor of the last successful load, sorted by number. */
  get mesas(): readonly Mesa[] {
    return this._mesas;
  }
  /** The zones of the last successful load, in the backend's order. */
  get zonas(): readonly ZonaMesa[] {
    return this._zonas;
  }
  get cargando(): boolean {
    return this._cargando;
  }
  /** Message of the last failed load, set only when no tables are held. */
  get error(): string | null {
    return this._error;
  }

  get ocupadas(): number {
    return this.contar((m) => m.estado === 'OCUPADA');
  }
  get porCobrar(): number {
    return this.contar((m) => m.estado === 'POR_COBRAR');
  }
  get libres(): number {
    return this.contar((m) => m.estado === 'LIBRE');
  }
  get activas(): number {
    return this.contar((m) => m.estado !== 'INACTIVA');
  }
  /** Consumption of every table, inactive ones included. */
  get consumoTotal(): number {
    return this._mesas.reduce((suma, m) => suma + m.consumo, 0);
  }

  private contar(condicion: (mesa: Mesa) => boolean): number {
    return this._mesas.filter(condicion).length;
  }

  /** Floor, then zones; a failure stops there and keeps what was not fetched. */
  async cargarDatos(): Promise<void> {
    this._cargando = true;
    this._error = null;
    this.notifyListeners();
    try {
      this._mesas = Mesa.ordenadas(await this.servicio.obtenerSalon());
      this._zonas = await this.servicio.obtenerZonas();
    } catch (error) {
      if (this._mesas.length === 0) this._error = ApiServicio.mensajeDeError(error);
    }
    this._cargando = false;
    this.notifyListeners();
  }

  /** Creates (`nueva`) or changes the table, then reloads. Nothing on success, else the message. */
  guardar(mesa: Mesa, nueva: boolean): Promise<string | null> {
    return this.cambiarYRecargar(() => this.servicio.guardar(mesa, nueva));
  }

  crearZona(nombre: string): Promise<string | null> {
    return this.cambiarYRecargar(() => this.servicio.crearZona(nombre));
  }

  renombrarZona(anterior: string, nombre: string): Promise<string | null> {
    return this.cambiarYRecargar(() => this.servicio.renombrarZona(anterior, nombre));
  }

  eliminarZona(nombre: string): Promise<string | null> {
    return this.cambiarYRecargar(() => this.servicio.eliminarZona(nombre));
  }

  /** An empty `zona` moves the tables out of every zone. */
  moverMesas(ids: readonly string[], zona: string): Promise<string | null> {
    return this.cambiarYRecargar(() => this.servicio.moverMesas([...ids], zona));
  }

  /** Drops the table without a reload; the zones' counts stay until the next load. */
  async eliminar(id: string): Promise<string | null> {
    try {
      await this.servicio.eliminar(id);
    } catch (error) {
      return ApiServicio.mensajeDeError(error);
    }
    this._mesas = this._mesas.filter((m) => m.id !== id);
    this.notifyListeners();
    return null;
  }

  private async cambiarYRecargar(cambio: () => Promise<unknown>): Promise<string | null> {
    try {
      await cambio();
    } catch (error) {
      return ApiServicio.mensajeDeError(error);
    }
    await this.cargarDatos();
    return null;
  }
}
