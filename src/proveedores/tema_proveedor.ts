import type { Theme } from '@mui/material/styles';
import { COLORES_ACENTO, TemaApp } from '../config/tema';
import type { AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import { registro } from '../plataforma/registro';
import { Notificador } from './notificador';

const CLAVE_ACENTO = 'tema.acento';
const CLAVE_OSCURO = 'tema.oscuro';

/** The user's accent and dark-mode choices, stored on the device; the root draws `themeData`. */
export class TemaProveedor extends Notificador {
  /** The seven accents (ARGB), shared with the settings screens' swatches. */
  static readonly colores: readonly number[] = COLORES_ACENTO;

  private _indiceColor = 0;
  private _oscuro = false;

  constructor(private readonly almacen: AlmacenClaveValor) {
    super();
  }

  get indiceColor(): number {
    return this._indiceColor;
  }

  get oscuro(): boolean {
    return this._oscuro;
  }

  /** The app theme of the current choices (the same object for the same choices). */
  get themeData(): Theme {
    return TemaApp.construir(TemaProveedor.colores[this._indiceColor]!, this._oscuro ? 'dark' : 'light');
  }

  /** Reads both stored choices; a key that is absent or cannot be read leaves its default. Notifies once. */
  async cargar(): Promise<void> {
    const acento = this.leer(() => this.almacen.getInt(CLAVE_ACENTO));
    const oscuro = this.leer(() => this.almacen.getBool(CLAVE_OSCURO));
    if (acento !== null) this._indiceColor = Math.min(Math.max(acento, 0), TemaProveedor.colores.length - 1);
    if (oscuro !== null) this._oscuro = oscuro;
    this.notifyListeners();
  }

  /** Chooses an accent; an index outside the palette or the current one changes nothing. */
  async elegirColor(indice: number): Promise<void> {
    if (!Number.isInteger(indice) || indice < 0 || indice >= TemaProveedor.colores.length) return;
    if (indice === this._indiceColor) return;
    this._indiceColor = indice;
    this.notifyListeners();
    this.guardar(() => this.almacen.setInt(CLAVE_ACENTO, indice));
  }

  /** Sets dark mode on or off; the current value changes nothing. */
  async alternarOscuro(oscuro: boolean): Promise<void> {
    if (oscuro === this._oscuro) return;
    this._oscuro = oscuro;
    this.notifyListeners();
    this.guardar(() => this.almacen.setBool(CLAVE_OSCURO, oscuro));
  }

  private leer<T>(leer: () => T | null): T | null {
    try {
      return leer();
    } catch (e) {
      registro.debug('Tema: no se pudo leer la elección guardada: ', e);
      return null;
    }
  }

  // A failed write keeps the choice for this run; it is lost at the next start.
  private guardar(escribir: () => void): void {
    try {
      escribir();
    } catch (e) {
      registro.debug('Tema: no se pudo guardar la elección: ', e);
    }
  }
}
