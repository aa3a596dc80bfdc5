// Attestation token for the "X-Firebase-AppCheck" header, cached 30 minutes, with a 2-minute pause
// after a failed fetch so that a broken attestation service does not slow down every request.

import { atestacionNavegador, type ProveedorAtestacion } from '../plataforma/atestacion';
import { registro } from '../plataforma/registro';
import { relojSistema, type Reloj } from '../plataforma/reloj';

const VIGENCIA_MS = 1800_000;
const PAUSA_MS = 120_000;

export class AppCheckServicio {
  private static _proveedor: ProveedorAtestacion = atestacionNavegador;
  private static _reloj: Reloj = relojSistema;
  private static _activo = false;
  private static _token: string | null = null;
  private static _validoHasta: number | null = null;
  private static _pausaHasta: number | null = null;

  /** Picks the provider and clock (composition root, tests) and starts inactive again. */
  static usar(proveedor: ProveedorAtestacion, reloj: Reloj = relojSistema): void {
    this._proveedor = proveedor;
    this._reloj = reloj;
    this._activo = false;
    this._token = null;
    this._validoHasta = null;
    this._pausaHasta = null;
  }

  static get activo(): boolean {
    return this._activo;
  }

  /** Never fails; on failure the app runs without the attestation header. */
  static async activar(): Promise<void> {
    try {
      await this._proveedor.activar();
      this._activo = true;
      registro.debug('[AppCheck] Activado (debug=false)');
    } catch (error) {
      this._activo = false;
      registro.debug('[AppCheck] No se pudo activar: ', error);
    }
  }

  /** The current attestation token, or null; never fails. */
  static async token(): Promise<string | null> {
    if (!this._activo) return null;
    const ahora = this._reloj.ahora();
    if (this._token !== null && this._validoHasta !== null && ahora < this._validoHasta) return this._token;
    if (this._pausaHasta !== null && ahora < this._pausaHasta) return this._token;
    try {
      const nuevo = await this._proveedor.obtenerToken();
      this._token = nuevo;
      this._validoHasta = ahora + VIGENCIA_MS;
      this._pausaHasta = null;
      return nuevo;
    } catch (error) {
      registro.debug('[AppCheck] Error obteniendo token: ', error);
      this._pausaHasta = ahora + PAUSA_MS;
      return this._token;
    }
  }
}
