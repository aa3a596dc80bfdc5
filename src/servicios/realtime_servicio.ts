// The live order-event stream: one server-sent event connection while signed in and in the foreground.
// Every block that is not a heartbeat becomes one payload-free order-change signal.
import type { ClienteApi } from './cliente_api';
import { LectorEventos } from './lector_eventos';
import type { CicloVida, EstadoCicloVida } from '../plataforma/ciclo_vida';
import type { Reloj } from '../plataforma/reloj';
import { registro } from '../plataforma/registro';

/** The app-wide order-change signal. */
export interface SenalPedidos {
  /** Calls `oyente` on every signal; returns the function that stops listening. */
  escuchar(oyente: () => void): () => void;
}

/** Broadcast of payload-free signals; listeners hear each one after the current work ends. */
export class CanalPedidos implements SenalPedidos {
  private readonly oyentes = new Set<() => void>();

  escuchar(oyente: () => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice hears twice and leaves once each.
    const envoltura = () => oyente();
    this.oyentes.add(envoltura);
    return () => this.oyentes.delete(envoltura);
  }

  emitir(): void {
    const oyentes = [...this.oyentes];
    queueMicrotask(() => {
      for (const oyente of oyentes) {
        if (!this.oyentes.has(oyente)) continue;
        try {
          oyente();
        } catch (error) {
          registro.debug('[Realtime] Error en un oyente de pedidos: ', error);
        }
      }
    });
  }
}

const ESPERAS_RECONEXION_MS = [1_000, 2_000, 4_000];
const ESPERA_RECONEXION_MAXIMA_MS = 15_000;

/** Delay before reconnection attempt `n` (0-based): 1, 2, 4, then 15 s. */
export function esperaReconexion(n: number): number {
  return ESPERAS_RECONEXION_MS[n] ?? ESPERA_RECONEXION_MAXIMA_MS;
}

export class RealtimeServicio {
  readonly pedidos: SenalPedidos;
  private readonly canal = new CanalPedidos();
  private activo = false;
  private pausado = false;
  private conectando = false;
  private intentos = 0;
  private suscripcion: { cancelar(): void } | null = null;
  private cancelarReconexionProgramada: (() => void) | null = null;
  private observando = false;
  /** Bumped by every start, stop and pause: an opening that completes under an older value is dropped. */
  private generacion = 0;

  constructor(
    private readonly api: ClienteApi,
    private readonly reloj: Reloj,
    private readonly cicloVida: CicloVida,
  ) {
    this.pedidos = this.canal;
  }

  get conectado(): boolean {
    return this.suscripcion !== null;
  }

  iniciar(): void {
    this.activo = true;
    this.pausado = false;
    this.intentos = 0;
    this.generacion++;
    if (!this.observando) {
      this.observando = true;
      this.cicloVida.escuchar((estado) => this.alCambiarCicloVida(estado));
    }
    // A stream opened before carries the previous token: open a new one.
    this.cancelarReconexion();
    this.cerrarStream();
    void this.conectar();
  }

  detener(): void {
    this.activo = false;
    this.pausado = false;
    this.generacion++;
    this.cancelarReconexion();
    this.cerrarStream();
  }

  reanudar(): void {
    if (!this.activo) return;
    this.pausado = false;
    this.intentos = 0;
    this.cancelarReconexion();
    void this.conectar();
  }

  notificarPedidos(): void {
    this.canal.emitir();
  }

  private alCambiarCicloVida(estado: EstadoCicloVida): void {
    if (estado === 'activo') {
      this.reanudar();
      return;
    }
    this.pausado = true;
    this.generacion++;
    this.cancelarReconexion();
    this.cerrarStream();
  }

  private async conectar(): Promise<void> {
    if (!this.activo || this.pausado || this.conectando || this.suscripcion) return;
    if (!this.api.token) return;
    this.conectando = true;
    const generacion = this.generacion;
    let stream: ReadableStream<Uint8Array> | null = null;
    try {
      stream = await this.api.abrirEventos();
    } catch {
      stream = null;
    }
    this.conectando = false;
    if (generacion !== this.generacion) {
      // Stopped, paused or restarted meanwhile: drop this opening and follow the current wish.
      void stream?.cancel().catch(() => {});
      void this.conectar();
      return;
    }
    if (!stream) {
      this.programarReconexion();
      return;
    }
    this.intentos = 0;
    this.leer(stream);
  }

  private leer(stream: ReadableStream<Uint8Array>): void {
    const lector = stream.getReader();
    const eventos = new LectorEventos();
    let vigente = true;
    const terminar = () => {
      if (!vigente) return;
      vigente = false;
      void lector.cancel().catch(() => {});
    };
    const suscripcion = { cancelar: terminar };
    // The end or a failure (the client fails a stream silent for 60 s): close and reconnect by the back-off.
    const finalizar = () => {
      if (!vigente) return;
      terminar();
      if (this.suscripcion === suscripcion) this.suscripcion = null;
      this.programarReconexion();
    };
    const siguiente = (): void => {
      lector.read().then(
        ({ done, value }) => {
          if (!vigente) return;
          if (done) return finalizar();
          for (const nombre of eventos.agregar(value)) {
            if (nombre !== 'HEARTBEAT') this.notificarPedidos();
          }
          siguiente();
        },
        finalizar,
      );
    };
    this.suscripcion = suscripcion;
    siguiente();
  }

  private programarReconexion(): void {
    this.cerrarStream();
    if (!this.activo || this.pausado) return;
    const espera = esperaReconexion(this.intentos);
    this.intentos++;
    this.cancelarReconexion();
    this.cancelarReconexionProgramada = this.reloj.programar(espera, () => {
      this.cancelarReconexionProgramada = null;
      void this.conectar();
    });
  }

  private cerrarStream(): void {
    const suscripcion = this.suscripcion;
    this.suscripcion = null;
    suscripcion?.cancelar();
  }

  private cancelarReconexion(): void {
    const cancelar = this.cancelarReconexionProgramada;
    this.cancelarReconexionProgramada = null;
    cancelar?.();
  }
}
