// The three refresh triggers of the order holders, and the base that wires them and guards their
// refreshes (one at a time, each list falling back to what it held).
import type { CicloVida, EstadoCicloVida } from '../plataforma/ciclo_vida';
import type { Reloj } from '../plataforma/reloj';
import { registro } from '../plataforma/registro';
import type { SenalPedidos } from '../servicios/realtime_servicio';
import { Notificador } from './notificador';

export interface FuentesRefresco {
  /** The app-wide order-change signal. */
  senal: SenalPedidos;
  cicloVida: CicloVida;
  reloj: Reloj;
}

/**
 * Live signal and lifecycle changes from creation on; the periodic timer only once `iniciarTimer`
 * is called. The signal and the timer start `refrescar` without waiting for it.
 */
export class DisparadoresRefresco {
  private pararTimer: (() => void) | null = null;
  private readonly paradas: Array<() => void>;
  private detenido = false;

  constructor(
    private readonly fuentes: FuentesRefresco,
    private readonly periodoMs: number,
    private readonly refrescar: () => Promise<unknown>,
    alCambiarCicloVida: (estado: EstadoCicloVida) => void,
  ) {
    this.paradas = [
      fuentes.cicloVida.escuchar(alCambiarCicloVida),
      fuentes.senal.escuchar(() => this.disparar()),
    ];
  }

  /** Starts `refrescar` without waiting; a failure only reaches the debug log. */
  disparar(): void {
    this.refrescar().catch((error: unknown) => registro.debug('[Pedidos] Error refrescando: ', error));
  }

  /** Starts the periodic timer unless it already runs (or the triggers were stopped). */
  iniciarTimer(): void {
    if (this.pararTimer || this.detenido) return;
    this.pararTimer = this.fuentes.reloj.repetir(this.periodoMs, () => this.disparar());
  }

  detener(): void {
    this.detenido = true;
    for (const parar of this.paradas) parar();
    this.pararTimer?.();
    this.pararTimer = null;
  }
}

/** One list of a refresh: how to fetch it, and what stands in for it when the fetch fails. */
export type Fuente<T> = readonly [traer: () => Promise<T>, respaldo: T];

/**
 * An order holder kept fresh by the three triggers, which start its `refrescar`; the return to the
 * foreground starts one too. `refrescoGuardado` is the one-at-a-time refresh of its lists.
 */
export abstract class ProveedorRefrescado extends Notificador {
  private _refrescando = false;
  protected readonly disparadores: DisparadoresRefresco;

  constructor(fuentes: FuentesRefresco, periodoMs: number) {
    super();
    this.disparadores = new DisparadoresRefresco(fuentes, periodoMs, () => this.refrescar(), (estado) =>
      this.didChangeAppLifecycleState(estado),
    );
    this.alDesechar(() => this.disparadores.detener());
  }

  abstract refrescar(): Promise<unknown>;

  get refrescando(): boolean {
    return this._refrescando;
  }

  didChangeAppLifecycleState(estado: EstadoCicloVida): void {
    if (estado === 'activo') this.disparadores.disparar();
  }

  /**
   * While another refresh runs, `siOcupado` at once, nothing fetched. Otherwise every list is fetched
   * at the same time, a failed fetch giving its fallback, and `aplicar` gets the lists and the number
   * of failed fetches before the flag drops (also when something raises).
   */
  protected async refrescoGuardado<T extends readonly unknown[], R>(
    fuentes: { readonly [K in keyof T]: Fuente<T[K]> },
    aplicar: (listas: T, fallos: number) => R,
    siOcupado: R,
  ): Promise<R> {
    if (this._refrescando) return siOcupado;
    this._refrescando = true;
    try {
      let fallos = 0;
      const listas = await Promise.all(
        fuentes.map(async ([traer, respaldo]: Fuente<unknown>) => {
          try {
            return await traer();
          } catch {
            fallos++;
            return respaldo;
          }
        }),
      );
      return aplicar(listas as unknown as T, fallos);
    } finally {
      this._refrescando = false;
    }
  }
}
