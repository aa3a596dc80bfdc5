// The three refresh triggers of the order holders, the base that wires them, and the fetch-with-fallback
// of their refreshes.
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

/**
 * An order holder kept fresh by the three triggers, which start its `refrescar`; the return to the
 * foreground starts one too. `_refrescando` is the holder's own one-at-a-time guard.
 */
export abstract class ProveedorRefrescado extends Notificador {
  protected _refrescando = false;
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
}

/**
 * `trae(fetch, respaldo)`: the fetched list, or on any failure the fallback, counting the failure.
 * Used once per refresh.
 */
export function traerConRespaldo(): {
  trae: <T>(traer: () => Promise<T>, respaldo: T) => Promise<T>;
  readonly fallos: number;
} {
  let fallos = 0;
  return {
    async trae<T>(traer: () => Promise<T>, respaldo: T): Promise<T> {
      try {
        return await traer();
      } catch {
        fallos++;
        return respaldo;
      }
    },
    get fallos() {
      return fallos;
    },
  };
}
