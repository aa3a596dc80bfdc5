// The contract of the backend client shared by every service and its test doubles.
import { esMapa, leerComoTexto } from '../modelos/lectores_json';

/** Kinds of failure of a backend call. */
export type TipoErrorHttp =
  | 'tiempoConexion'
  | 'tiempoEnvio'
  | 'tiempoRecepcion'
  | 'certificadoInvalido'
  | 'respuestaInvalida'
  | 'cancelado'
  | 'errorConexion'
  | 'otro';

export interface RespuestaHttp<T = unknown> {
  status: number;
  /** Decoded JSON when the answer declares JSON, otherwise its text. */
  data: T;
}

/** A failed backend call. `respuesta` is present for `respuestaInvalida` (status outside 200..299). */
export class ErrorHttp extends Error {
  readonly tipo: TipoErrorHttp;
  readonly ruta: string;
  readonly metodo: string;
  readonly respuesta: RespuestaHttp | null;
  /** The backend accepted the call (status 200..299) but its answer could not be decoded. */
  readonly aceptada: boolean;

  constructor(opciones: {
    tipo: TipoErrorHttp;
    ruta: string;
    metodo: string;
    respuesta?: RespuestaHttp | null;
    mensaje?: string;
    aceptada?: boolean;
  }) {
    super(opciones.mensaje ?? `${opciones.tipo} en ${opciones.metodo} ${opciones.ruta}`);
    this.name = 'ErrorHttp';
    this.tipo = opciones.tipo;
    this.ruta = opciones.ruta;
    this.metodo = opciones.metodo;
    this.respuesta = opciones.respuesta ?? null;
    this.aceptada = opciones.aceptada ?? false;
  }

  get status(): number | null {
    return this.respuesta?.status ?? null;
  }

  get datos(): unknown {
    return this.respuesta?.data;
  }
}

export function esErrorHttp(error: unknown): error is ErrorHttp {
  return error instanceof ErrorHttp;
}

/** The backend's "mensaje" in a failed answer's body, as text and trimmed; '' when the body is not a map or has none. */
export function mensajeDelBackend(error: ErrorHttp): string {
  const datos = error.datos;
  return esMapa(datos) ? leerComoTexto(datos, 'mensaje').trim() : '';
}

/** What services need of the backend client; `ApiServicio` implements it, tests pass a fake. */
export interface ClienteApi {
  /** The bearer token in use, or null. */
  token: string | null;
  /** The backend's base address without a trailing slash ('' means the page's own origin). */
  readonly baseUrl: string;
  get(ruta: string): Promise<RespuestaHttp>;
  post(ruta: string, datos?: unknown): Promise<RespuestaHttp>;
  put(ruta: string, datos?: unknown): Promise<RespuestaHttp>;
  delete(ruta: string): Promise<RespuestaHttp>;
  /** Multipart POST: send time-out 60 s, receive time-out `tiempoRecepcionMs` (default 60 s). */
  postMultipart(ruta: string, formulario: FormData, tiempoRecepcionMs?: number): Promise<RespuestaHttp>;
  /** Opens "/api/orders/stream" and completes with the answer body as bytes. */
  abrirEventos(): Promise<ReadableStream<Uint8Array>>;
}
