// One request's abort controller with its phase timer, and the timed reading of an answer's body:
// shared by the backend client and the updater's own client.
import type { Reloj } from '../plataforma/reloj';
import { ErrorHttp, esErrorHttp, type TipoErrorHttp } from './cliente_api';

/** One request's abort controller and its current phase timer. */
export class Intento {
  readonly control = new AbortController();
  /** Set when one of our time-outs ended the request. */
  motivo: TipoErrorHttp | null = null;
  private readonly abortado: Promise<never>;
  private cancelarLimite: (() => void) | null = null;

  constructor(private readonly reloj: Reloj) {
    const senal = this.control.signal;
    this.abortado = new Promise<never>((_, reject) =>
      senal.addEventListener('abort', () => reject(senal.reason), { once: true }),
    );
    this.abortado.catch(() => {});
  }

  /** Starts (or restarts) the phase timer. */
  limitar(ms: number, tipo: TipoErrorHttp): void {
    this.soltar();
    this.cancelarLimite = this.reloj.programar(ms, () => {
      this.motivo = tipo;
      this.control.abort();
    });
  }

  soltar(): void {
    this.cancelarLimite?.();
    this.cancelarLimite = null;
  }

  /** Waits for `promesa`, but gives up as soon as the request is aborted (even if it ignores the signal). */
  carrera<T>(promesa: Promise<T>): Promise<T> {
    return Promise.race([promesa, this.abortado]);
  }
}

/** What a timed read of a body needs: the silence allowed between chunks, and the request for its failures. */
export interface LimiteLectura {
  ms: number;
  metodo: string;
  ruta: string;
}

/**
 * The body's chunks as they arrive, each within `limite.ms` of asking for it (the time the caller
 * spends on a chunk does not count). A silence ends the request with a receive time-out; every
 * failure of the read is an `ErrorHttp`. Leaving early cancels the body.
 */
export async function* trozosConLimite(
  cuerpo: ReadableStream<Uint8Array> | null,
  intento: Intento,
  limite: LimiteLectura,
): AsyncGenerator<Uint8Array> {
  if (!cuerpo) return;
  const lector = cuerpo.getReader();
  let leido = false;
  try {
    for (;;) {
      intento.limitar(limite.ms, 'tiempoRecepcion');
      let parte: ReadableStreamReadResult<Uint8Array>;
      try {
        parte = await intento.carrera(lector.read());
      } catch (e) {
        throw comoErrorHttp(e, intento, limite.metodo, limite.ruta);
      } finally {
        intento.soltar();
      }
      if (parte.done) {
        leido = true;
        return;
      }
      yield parte.value;
    }
  } finally {
    if (!leido) lector.cancel().catch(() => {});
  }
}

function ocultarSecretos(texto: string, secretos: ReadonlyArray<string | null>): string {
  return secretos.reduce<string>((t, secreto) => (secreto ? t.split(secreto).join('***') : t), texto);
}

/** Any failure of a request as an `ErrorHttp` of its kind; `secretos` never reach its text. */
export function comoErrorHttp(
  e: unknown,
  intento: Intento,
  metodo: string,
  ruta: string,
  secretos: ReadonlyArray<string | null> = [],
): ErrorHttp {
  if (esErrorHttp(e)) return e;
  // The platform quotes a header value it refuses (a token with a line break): never into the text.
  const detalle = e instanceof Error ? `: ${ocultarSecretos(e.message, secretos)}` : '';
  let tipo: TipoErrorHttp;
  if (intento.motivo) tipo = intento.motivo;
  else if (e instanceof Error && e.name === 'AbortError') tipo = 'cancelado';
  // Browsers report a refused connection, a dropped one and a bad certificate alike, as a TypeError.
  else if (e instanceof TypeError) tipo = 'errorConexion';
  else tipo = 'otro';
  return new ErrorHttp({ tipo, ruta, metodo, mensaje: `${tipo} en ${metodo} ${ruta}${detalle}` });
}
