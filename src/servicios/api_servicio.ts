// The one backend client: base address, phase time-outs, shared headers, bearer and attestation
// tokens, session expiry, and the Spanish message for any failed call.

import { baseApi, normalizarBase } from '../config/entorno';
import { registro } from '../plataforma/registro';
import { relojSistema, type Reloj } from '../plataforma/reloj';
import { AppCheckServicio } from './app_check_servicio';
import { ErrorHttp, esErrorHttp, mensajeDelBackend, type ClienteApi, type RespuestaHttp } from './cliente_api';
import { comoErrorHttp, Intento, trozosConLimite } from './lectura_temporizada';
import { esMapa } from '../modelos/lectores_json';

/** An answer whose headers arrived; the body is still to be read. */
export interface RespuestaCruda {
  status: number;
  tipoContenido: string | null;
  cuerpo: ReadableStream<Uint8Array> | null;
}

export interface SolicitudMultipart {
  url: string;
  cabeceras: Record<string, string>;
  formulario: FormData;
  senal: AbortSignal;
  /** To be called once the whole body has been sent: the send phase ends there. */
  alEnviar: () => void;
}

/** Sends a multipart POST and resolves when the answer's headers arrived. */
export type TransporteMultipart = (solicitud: SolicitudMultipart) => Promise<RespuestaCruda>;

export interface OpcionesApi {
  /** Default: the build setting `VITE_API_BASE` ('' = the page's own origin). */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Default: `AppCheckServicio.token`. */
  tokenAtestacion?: () => Promise<string | null>;
  /** Default: XMLHttpRequest in the browser, `fetch` elsewhere. */
  transporteMultipart?: TransporteMultipart;
  reloj?: Reloj;
  tiempoConexionMs?: number;
  tiempoRecepcionMs?: number;
  tiempoEnvioMs?: number;
  tiempoEventosMs?: number;
}

const RUTA_EVENTOS = '/api/orders/stream';
const TEXTO_SESION_EXPIRADA = 'Sesión no válida o expirada';

/** Refuses a backend address that is not HTTPS, except on this machine. */
function validarBase(texto: string): string {
  const base = normalizarBase(texto);
  if (base === '') return base;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`Dirección del backend no válida: ${base}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return base;
  throw new Error(`La dirección del backend debe usar HTTPS: ${base}`);
}

function desdeFetch(r: Response): RespuestaCruda {
  return { status: r.status, tipoContenido: r.headers.get('content-type'), cuerpo: r.body };
}

/** Multipart over fetch: the send phase can only be seen to end when the answer's headers arrive. */
export function transporteFetch(hacerFetch: typeof fetch): TransporteMultipart {
  return async (s) => {
    const r = await hacerFetch(s.url, { method: 'POST', headers: s.cabeceras, body: s.formulario, signal: s.senal });
    s.alEnviar();
    return desdeFetch(r);
  };
}

function cabecerasXhr(texto: string): string | null {
  for (const linea of texto.split(/\r?\n/)) {
    const i = linea.indexOf(':');
    if (i > 0 && linea.slice(0, i).trim().toLowerCase() === 'content-type') return linea.slice(i + 1).trim();
  }
  return null;
}

/** Multipart over XMLHttpRequest, whose upload events tell when the body has been sent. */
export const transporteXhr: TransporteMultipart = (s) =>
  new Promise<RespuestaCruda>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const codificador = new TextEncoder();
    let leido = 0;
    let flujo: ReadableStreamDefaultController<Uint8Array> | null = null;
    const abortado = () => new DOMException('La solicitud se canceló', 'AbortError');
    const vaciar = () => {
      const texto = xhr.responseText;
      if (flujo && texto.length > leido) {
        flujo.enqueue(codificador.encode(texto.slice(leido)));
        leido = texto.length;
      }
    };
    const fallar = (error: unknown) => {
      if (flujo) flujo.error(error);
      else reject(error);
    };

    xhr.open('POST', s.url);
    for (const [clave, valor] of Object.entries(s.cabeceras)) xhr.setRequestHeader(clave, valor);
    xhr.upload.onload = () => s.alEnviar();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED && !flujo) {
        const cuerpo = new ReadableStream<Uint8Array>({
          start: (c) => {
            flujo = c;
          },
          cancel: () => xhr.abort(),
        });
        resolve({ status: xhr.status, tipoContenido: cabecerasXhr(xhr.getAllResponseHeaders()), cuerpo });
      }
    };
    xhr.onprogress = vaciar;
    xhr.onload = () => {
      vaciar();
      flujo?.close();
    };
    xhr.onerror = () => fallar(new TypeError('Falló la conexión'));
    xhr.onabort = () => fallar(abortado());
    if (s.senal.aborted) {
      reject(abortado());
      return;
    }
    s.senal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(s.formulario);
  });

function esJson(tipoContenido: string | null): boolean {
  return /^\s*application\/([\w.+-]+\+)?json\s*(;|$)/i.test(tipoContenido ?? '');
}

function unir(trozos: Uint8Array[]): Uint8Array {
  const total = trozos.reduce((n, t) => n + t.length, 0);
  const bytes = new Uint8Array(total);
  let i = 0;
  for (const t of trozos) {
    bytes.set(t, i);
    i += t.length;
  }
  return bytes;
}

export class ApiServicio implements ClienteApi {
  private static _instancia: ApiServicio | null = null;

  /** Reaction to a session the backend no longer accepts; installed once by `main`. */
  static onSesionExpirada: (() => void) | null = null;

  /** The shared client, created on first use from the build setting and the real attestation service. */
  static instancia(): ApiServicio {
    return (ApiServicio._instancia ??= new ApiServicio());
  }

  token: string | null = null;
  readonly baseUrl: string;
  private readonly hacerFetch: typeof fetch;
  private readonly tokenAtestacion: () => Promise<string | null>;
  private readonly transporte: TransporteMultipart;
  private readonly reloj: Reloj;
  private readonly tiempoConexionMs: number;
  private readonly tiempoRecepcionMs: number;
  private readonly tiempoEnvioMs: number;
  private readonly tiempoEventosMs: number;

  constructor(opciones: OpcionesApi = {}) {
    this.baseUrl = validarBase(opciones.baseUrl ?? baseApi);
    this.hacerFetch = opciones.fetch ?? ((entrada, init) => globalThis.fetch(entrada, init));
    this.tokenAtestacion = opciones.tokenAtestacion ?? (() => AppCheckServicio.token());
    this.transporte =
      opciones.transporteMultipart ??
      (opciones.fetch === undefined && typeof XMLHttpRequest === 'function'
        ? transporteXhr
        : transporteFetch(this.hacerFetch));
    this.reloj = opciones.reloj ?? relojSistema;
    this.tiempoConexionMs = opciones.tiempoConexionMs ?? 10_000;
    this.tiempoRecepcionMs = opciones.tiempoRecepcionMs ?? 10_000;
    this.tiempoEnvioMs = opciones.tiempoEnvioMs ?? 60_000;
    this.tiempoEventosMs = opciones.tiempoEventosMs ?? 60_000;
  }

  get(ruta: string): Promise<RespuestaHttp> {
    return this.enviarJson('GET', ruta);
  }

  post(ruta: string, datos?: unknown): Promise<RespuestaHttp> {
    return this.enviarJson('POST', ruta, datos);
  }

  put(ruta: string, datos?: unknown): Promise<RespuestaHttp> {
    return this.enviarJson('PUT', ruta, datos);
  }

  delete(ruta: string): Promise<RespuestaHttp> {
    return this.enviarJson('DELETE', ruta);
  }

  postMultipart(ruta: string, formulario: FormData, tiempoRecepcionMs = 60_000): Promise<RespuestaHttp> {
    // No Content-Type: the platform writes "multipart/form-data" with its boundary.
    return this.ejecutar('POST', ruta, {}, false, async (url, cabeceras, intento) => {
      intento.limitar(this.tiempoEnvioMs, 'tiempoEnvio');
      const respuesta = await intento.carrera(
        this.transporte({
          url,
          cabeceras,
          formulario,
          senal: intento.control.signal,
          alEnviar: () => intento.limitar(tiempoRecepcionMs, 'tiempoRecepcion'),
        }),
      );
      return this.completar('POST', ruta, respuesta, intento, tiempoRecepcionMs);
    });
  }

  /**
   * Opens the live order stream. The returned stream errors with a `tiempoRecepcion` ErrorHttp
   * when no chunk arrives for 60 s; cancelling it closes the connection.
   */
  async abrirEventos(): Promise<ReadableStream<Uint8Array>> {
    const ruta = RUTA_EVENTOS;
    const { cuerpo, intento } = await this.ejecutar(
      'GET',
      ruta,
      { Accept: 'text/event-stream' },
      true,
      async (url, cabeceras, intento) => {
        intento.limitar(this.tiempoConexionMs, 'tiempoConexion');
        const respuesta = desdeFetch(
          await intento.carrera(this.hacerFetch(url, { method: 'GET', headers: cabeceras, signal: intento.control.signal })),
        );
        if (respuesta.status < 200 || respuesta.status > 299) {
          await this.completar('GET', ruta, respuesta, intento, this.tiempoEventosMs);
        }
        return { cuerpo: respuesta.cuerpo, intento };
      },
    );
    // The opening's timers are released by now; the body is watched from here on.
    return this.flujoVigilado(cuerpo, intento, ruta);
  }

  private enviarJson(metodo: string, ruta: string, datos?: unknown): Promise<RespuestaHttp> {
    // Serialised before the request starts: a value that cannot be JSON is the caller's error.
    const cuerpo = datos === undefined || datos === null ? undefined : JSON.stringify(datos);
    return this.ejecutar(metodo, ruta, {}, true, async (url, cabeceras, intento) => {
      intento.limitar(this.tiempoConexionMs, 'tiempoConexion');
      const r = await intento.carrera(
        this.hacerFetch(url, { method: metodo, headers: cabeceras, body: cuerpo, signal: intento.control.signal }),
      );
      return this.completar(metodo, ruta, desdeFetch(r), intento, this.tiempoRecepcionMs);
    });
  }

  /** Shared frame of every request: headers, failure kinds and the session-expiry rule. */
  private async ejecutar<T>(
    metodo: string,
    ruta: string,
    extra: Record<string, string>,
    json: boolean,
    hacer: (url: string, cabeceras: Record<string, string>, intento: Intento) => Promise<T>,
  ): Promise<T> {
    const url = this.url(metodo, ruta);
    // Read now: a request keeps the token it started with, and expiry compares against it.
    const tokenEnviado = this.token || null;
    const cabeceras: Record<string, string> = {
      ...(json ? { 'Content-Type': 'application/json' } : {}),
      'X-Origen': 'app',
      'ngrok-skip-browser-warning': 'true',
      ...extra,
    };
    if (tokenEnviado) cabeceras.Authorization = `Bearer ${tokenEnviado}`;
    const atestacion = await this.tokenAtestacion().catch(() => null);
    if (atestacion) cabeceras['X-Firebase-AppCheck'] = atestacion;

    const intento = new Intento(this.reloj);
    try {
      return await hacer(url, cabeceras, intento);
    } catch (e) {
      const error = comoErrorHttp(e, intento, metodo, ruta, [tokenEnviado, atestacion]);
      this.manejarSesionExpirada(error, tokenEnviado);
      throw error;
    } finally {
      // Every phase timer of the request, whichever phase it ended in (a body-less answer arms no read).
      intento.soltar();
    }
  }

  private url(metodo: string, ruta: string): string {
    // One leading slash only: "//host" or "/\host" would leave the backend's origin with the token.
    if (!/^\/(?![/\\])/.test(ruta)) {
      throw new ErrorHttp({ tipo: 'otro', ruta, metodo, mensaje: `Ruta no válida: ${ruta}` });
    }
    return this.baseUrl + ruta;
  }

  /** Reads the whole body (each chunk within the receive time-out), decodes it and checks the status. */
  private async completar(
    metodo: string,
    ruta: string,
    respuesta: RespuestaCruda,
    intento: Intento,
    tiempoRecepcionMs: number,
  ): Promise<RespuestaHttp> {
    const trozos: Uint8Array[] = [];
    for await (const trozo of trozosConLimite(respuesta.cuerpo, intento, { ms: tiempoRecepcionMs, metodo, ruta })) {
      trozos.push(trozo);
    }
    const texto = new TextDecoder().decode(unir(trozos));
    const correcto = respuesta.status >= 200 && respuesta.status <= 299;
    let data: unknown = texto;
    if (esJson(respuesta.tipoContenido)) {
      try {
        data = texto.trim() === '' ? null : JSON.parse(texto);
      } catch {
        // A rejected answer keeps its text; an accepted one that is not JSON cannot be used.
        if (correcto) {
          throw new ErrorHttp({ tipo: 'otro', ruta, metodo, mensaje: `JSON no válido en ${metodo} ${ruta}`, aceptada: true });
        }
      }
    }
    const resultado: RespuestaHttp = { status: respuesta.status, data };
    if (!correcto) throw new ErrorHttp({ tipo: 'respuestaInvalida', ruta, metodo, respuesta: resultado });
    return resultado;
  }

  /** The event body, failing with a receive time-out when it stays silent. */
  private flujoVigilado(
    cuerpo: ReadableStream<Uint8Array> | null,
    intento: Intento,
    ruta: string,
  ): ReadableStream<Uint8Array> {
    let cerrado = false;
    return new ReadableStream<Uint8Array>({
      start: (control) => {
        void (async () => {
          try {
            for await (const trozo of trozosConLimite(cuerpo, intento, { ms: this.tiempoEventosMs, metodo: 'GET', ruta })) {
              if (!cerrado) control.enqueue(trozo);
            }
            if (!cerrado) control.close();
          } catch (e) {
            if (!cerrado) control.error(comoErrorHttp(e, intento, 'GET', ruta));
          }
        })();
      },
      // The read under way gives up at once and cancels the body.
      cancel: () => {
        cerrado = true;
        intento.soltar();
        intento.control.abort();
      },
    });
  }

  /** Ends the session when the backend rejects the very token the request carried. */
  private manejarSesionExpirada(error: ErrorHttp, tokenEnviado: string | null): void {
    const status = error.status;
    if (status !== 401 && status !== 403) return;
    // A late rejection of an earlier session's token must not end the current one.
    if (tokenEnviado === null || tokenEnviado !== this.token) return;
    if (error.ruta.includes('/api/auth/')) return;
    const datos = error.datos;
    const texto = esMapa(datos) ? mensajeDelBackend(error) : datos == null ? '' : String(datos);
    if (status === 403 && !texto.includes(TEXTO_SESION_EXPIRADA)) return;
    this.token = null;
    try {
      ApiServicio.onSesionExpirada?.();
    } catch (e) {
      // The caller still gets the request's own failure.
      registro.debug('[Api] Error en onSesionExpirada: ', e);
    }
  }

  /** One short Spanish sentence for any failure of a backend call; never fails. */
  static mensajeDeError(error: unknown): string {
    if (!esErrorHttp(error)) return 'No se pudo completar la acción. Inténtalo de nuevo.';
    switch (error.tipo) {
      case 'tiempoConexion':
      case 'tiempoEnvio':
      case 'tiempoRecepcion':
        return 'El servidor está tardando. Inténtalo de nuevo.';
      case 'cancelado':
        return 'La operación se canceló.';
      case 'errorConexion':
        return 'Sin conexión. Revisa tu internet e inténtalo de nuevo.';
    }
    const status = error.status;
    const seguro = error.respuesta ? ApiServicio._mensajeSeguro(error.respuesta.data) : null;
    if (status === 401) return 'Tu sesión expiró. Inicia sesión de nuevo.';
    if (status === 403) return seguro ?? 'No tienes permiso para hacer esta acción.';
    if (status === 404) return seguro ?? 'No se encontró la información.';
    if (status === 409) return seguro ?? 'No se pudo completar la acción con esos datos.';
    if (status === 429) return seguro ?? 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.';
    if (status !== null && status >= 500) return 'No se pudo completar la acción. Inténtalo más tarde.';
    return seguro ?? 'No se pudo completar la acción. Inténtalo de nuevo.';
  }

  /** A backend message fit to show, or null: short, plain text, no markup, no trace of a server error. */
  private static _mensajeSeguro(cuerpo: unknown): string | null {
    let candidato: string | null = null;
    if (esMapa(cuerpo)) {
      for (const clave of ['mensaje', 'message', 'error', 'detail']) {
        const valor = cuerpo[clave];
        if (typeof valor === 'string' && valor.trim() !== '') {
          candidato = valor;
          break;
        }
      }
    } else if (typeof cuerpo === 'string') {
      candidato = cuerpo;
    }
    if (candidato === null) return null;
    const texto = candidato.replace(/\s+/g, ' ').trim();
    if (texto === '' || texto.length > 180 || /[<>]/.test(texto)) return null;
    if (
      /exception|stack\s?trace|dioexception|java\.|org\.springframework|caused by|sqlexception|hibernate|whitelabel|traceback/i.test(
        texto,
      )
    ) {
      return null;
    }
    return texto;
  }
}
