// The delivery driver's orders (free to take, on the way, delivered), the business's city and the
// offline flag. Changes wait for the backend, then edit the lists locally without a reload.
import type { Pedido } from '../modelos/pedido';
import type { RepartidorServicio } from '../servicios/repartidor_servicio';
import { ProveedorRefrescado, type FuentesRefresco } from './disparadores_refresco';

export interface DependenciasRepartidor extends FuentesRefresco {
  servicio: RepartidorServicio;
}

const PERIODO_MS = 15_000;

export class RepartidorProveedor extends ProveedorRefrescado {
  private readonly servicio: RepartidorServicio;
  private _disponibles: readonly Pedido[] = [];
  private _enCamino: readonly Pedido[] = [];
  private _entregados: readonly Pedido[] = [];
  private _ciudad = '';
  private _cargando = true;
  private _sinConexion = false;

  constructor(dependencias: DependenciasRepartidor) {
    super(dependencias, PERIODO_MS);
    this.servicio = dependencias.servicio;
  }

  /** Orders free to take. */
  get disponibles(): readonly Pedido[] {
    return this._disponibles;
  }
  /** Orders taken by this driver, not yet delivered. */
  get enCamino(): readonly Pedido[] {
    return this._enCamino;
  }
  /** Orders delivered by this driver. */
  get entregados(): readonly Pedido[] {
    return this._entregados;
  }
  /** The business's city, for directions; empty until known. */
  get ciudad(): string {
    return this._ciudad;
  }
  get cargando(): boolean {
    return this._cargando;
  }
  /** The last refresh reached no endpoint at all. */
  get sinConexion(): boolean {
    return this._sinConexion;
  }

  // False only when all four fetches failed (the holder is then offline); true at once while one runs.
  private refrescarSecciones(): Promise<boolean> {
    return this.refrescoGuardado(
      [
        [() => this.servicio.obtenerDisponibles(), this._disponibles],
        [() => this.servicio.obtenerEnCamino(), this._enCamino],
        [() => this.servicio.obtenerEntregados(), this._entregados],
        [(): Promise<string | null> => this.servicio.obtenerCiudad(), null],
      ],
      ([disponibles, enCamino, entregados, ciudad], fallos) => {
        if (fallos === 4) {
          this._sinConexion = true;
          return false;
        }
        this._sinConexion = false;
        this._disponibles = disponibles;
        this._enCamino = enCamino;
        this._entregados = entregados;
        if (ciudad !== null) this._ciudad = ciudad;
        return true;
      },
      true,
    );
  }

  /** Notifies after every refresh that ran, and at once when one was already running. */
  async refrescar(): Promise<void> {
    const ok = await this.refrescarSecciones();
    if (ok || this._sinConexion) this.notifyListeners();
  }

  /** Starts the timer once. */
  async cargarDatos(): Promise<void> {
    this._cargando = true;
    this.notifyListeners();
    try {
      this._sinConexion = !(await this.refrescarSecciones());
    } finally {
      this._cargando = false;
      this.notifyListeners();
      this.disparadores.iniciarTimer();
    }
  }

  /** The taken order, as the backend returned it, heads `enCamino`. A refusal is raised, nothing changed. */
  async recoger(id: string): Promise<void> {
    const tomado = await this.servicio.recoger(id);
    this._disponibles = this._disponibles.filter((p) => p.id !== id);
    this._enCamino = [tomado, ...this._enCamino];
    this.notifyListeners();
  }

  /** `metodoPago` empty when the driver does not charge. The order reaches `entregados` with the next refresh. */
  async entregar(id: string, metodoPago: string, montoRecibido: number): Promise<void> {
    await this.servicio.entregar(id, metodoPago, montoRecibido);
    this._enCamino = this._enCamino.filter((p) => p.id !== id);
    this.notifyListeners();
  }

  /** Gives the photo's address; the order in `enCamino` carries it. */
  async subirFotoEntrega(id: string, bytes: Uint8Array, nombreArchivo: string): Promise<string> {
    const url = await this.servicio.subirFotoEntrega(id, bytes, nombreArchivo);
    this._enCamino = this._enCamino.map((p) => (p.id === id ? p.copyWith({ fotoEntregaUrl: url }) : p));
    this.notifyListeners();
    return url;
  }
}
