import { EstadoCaja } from '../modelos/caja';
import { ApiServicio } from '../servicios/api_servicio';
import type { CajaServicio } from '../servicios/caja_servicio';
import { Notificador } from './notificador';

/** The cash register's current state and the three operations that change it. */
export class CajaProveedor extends Notificador {
  private _estado = EstadoCaja.cerrada();
  private _cargando = true;
  private _procesando = false;
  private _error: string | null = null;

  constructor(private readonly servicio: CajaServicio) {
    super();
  }

  /** The register as the backend last described it. */
  get estado(): EstadoCaja {
    return this._estado;
  }
  /** A load runs, or none has finished yet. */
  get cargando(): boolean {
    return this._cargando;
  }
  /** An opening, a movement or a closing runs. */
  get procesando(): boolean {
    return this._procesando;
  }
  /** Message of the last failed load. */
  get error(): string | null {
    return this._error;
  }

  async cargar(): Promise<void> {
    this._cargando = true;
    this._error = null;
    this.notifyListeners();
    try {
      this._estado = await this.servicio.actual();
    } catch (e) {
      this._error = ApiServicio.mensajeDeError(e);
    }
    this._cargando = false;
    this.notifyListeners();
  }

  /** Nothing on success, else the message. */
  abrir(baseInicial: number): Promise<string | null> {
    return this.ejecutar(() => this.servicio.abrir(baseInicial));
  }

  registrarMovimiento(tipo: string, monto: number, motivo: string): Promise<string | null> {
    return this.ejecutar(() => this.servicio.movimiento(tipo, monto, motivo));
  }

  cerrar(efectivoContado: number, notas: string): Promise<string | null> {
    return this.ejecutar(() => this.servicio.cerrar(efectivoContado, notas));
  }

  // The new state comes whole from the backend's answer; nothing is computed here.
  private async ejecutar(operacion: () => Promise<EstadoCaja>): Promise<string | null> {
    this._procesando = true;
    this.notifyListeners();
    try {
      this._estado = await operacion();
      this._error = null;
      return null;
    } catch (e) {
      return ApiServicio.mensajeDeError(e);
    } finally {
      this._procesando = false;
      this.notifyListeners();
    }
  }
}
