/*
 * Stands in for the HTTP client in tests: it records each request and answers from a table of
 * scripted handlers. Every verb, and the opening of the event stream, goes through `atender`,
 * which logs the call before looking up its handler, so calls that fail are logged too. `fallo`
 * builds the errors that handlers throw to imitate a failing backend.
 */
import { ErrorHttp, type ClienteApi, type RespuestaHttp } from '../servicios/cliente_api';

export interface LlamadaApi {
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'MULTIPART' | 'EVENTOS';
  ruta: string;
  datos?: unknown;
  token: string | null;
}

type Manejador = (llamada: LlamadaApi) => unknown;

/**
 * Scripted backend client. `responder('GET /api/x', valor | fn)` sets the answer of a route
 * (exact path, or a prefix ending in '*'); a function may throw (use `fallo`) or return data.
 * Unscripted calls answer 200 with null.
 */
export class ApiFalsa implements ClienteApi {
  token: string | null = null;
  readonly baseUrl = 'https://api.prueba';
  readonly llamadas: LlamadaApi[] = [];
  private readonly respuestas = new Map<string, Manejador>();
  eventos: ReadableStream<Uint8Array> | null = null;

  responder(clave: string, respuesta: Manejador): this;
  responder(clave: string, respuesta: unknown): this;
  responder(clave: string, respuesta: unknown): this {
    // A function is taken as a handler, so plain values are wrapped into one; scripting the same
    // key again replaces the answer.
    this.respuestas.set(clave, typeof respuesta === 'function' ? (respuesta as Manejador) : () => respuesta);
    return this;
  }

  llamadasA(metodo: LlamadaApi['metodo'], ruta: string): LlamadaApi[] {
    // Compares the whole path, query included: a call to '/api/x?page=1' isn't found under
    // '/api/x'.
    return this.llamadas.filter((l) => l.metodo === metodo && l.ruta === ruta);
  }

  private async atender(metodo: LlamadaApi['metodo'], ruta: string, datos?: unknown): Promise<RespuestaHttp> {
    // The token is copied at call time, so later changes to `token` don't alter the log.
    const llamada: LlamadaApi = { metodo, ruta, datos, token: this.token };
    this.llamadas.push(llamada);
    const sinQuery = ruta.split('?')[0] ?? ruta;
    // The full path wins over the path without its query.
    let manejador = this.respuestas.get(`${metodo} ${ruta}`) ?? this.respuestas.get(`${metodo} ${sinQuery}`);
    if (!manejador) {
      // Prefixes are tried in the order they were scripted and the first match wins, so script the
      // narrower one first.
      for (const [clave, m] of this.respuestas) {
        if (clave.endsWith('*') && `${metodo} ${ruta}`.startsWith(clave.slice(0, -1))) {
          manejador = m;
          break;
        }
      }
    }
    // The await lets handlers be async; what they throw rejects the request.
    const data = manejador ? await manejador(llamada) : null;
    return { status: 200, data };
  }

  get(ruta: string) {
    return this.atender('GET', ruta);
  }
  post(ruta: string, datos?: unknown) {
    return this.atender('POST', ruta, datos);
  }
  put(ruta: string, datos?: unknown) {
    return this.atender('PUT', ruta, datos);
  }
  delete(ruta: string) {
    return this.atender('DELETE', ruta);
  }
  postMultipart(ruta: string, formulario: FormData) {
    return this.atender('MULTIPART', ruta, formulario);
  }
  async abrirEventos(): Promise<ReadableStream<Uint8Array>> {
    // Its data is ignored; scripting this route only matters for throwing or delaying.
    await this.atender('EVENTOS', '/api/orders/stream');
    if (!this.eventos) throw fallo('errorConexion', '/api/orders/stream');
    return this.eventos;
  }
}

/** A backend failure for scripted answers: `throw fallo(409, { mensaje: '…' })` or `fallo('errorConexion')`. */
export function fallo(estadoOTipo: number | ErrorHttp['tipo'], cuerpo?: unknown, ruta = '/'): ErrorHttp {
  if (typeof estadoOTipo === 'number') {
    return new ErrorHttp({ tipo: 'respuestaInvalida', ruta, metodo: 'GET', respuesta: { status: estadoOTipo, data: cuerpo ?? null } });
  }
  // Without a status, a text second argument is the route, not a body.
  return new ErrorHttp({ tipo: estadoOTipo, ruta: typeof cuerpo === 'string' ? cuerpo : ruta, metodo: 'GET' });
}
