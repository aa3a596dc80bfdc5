// The remote-image cache that `ImagenRemota` draws through: bytes in Cache Storage, the index (address,
// size, stored-at, last use) in SQLite inside a dedicated worker. Where either is missing the session keeps
// what it needs in memory, and where nothing can be set up images are drawn from their address directly.
import type { Reloj } from './reloj';
import type { EstadoEntrada, OperacionesIndice, ResultadoGuardar } from './indice_imagenes';

export interface CacheImagenes {
  /**
   * The image at `url`: from the device when fresh, else fetched and kept. `null` when its bytes cannot be
   * read here (no cache, or an address that does not allow reading them): draw it from the address itself.
   * Fails with `ErrorImagen` when the address answers without an image.
   */
  obtener(url: string): Promise<Blob | null>;
  /** Drops what is kept of `url` (its bytes did not decode as an image). */
  olvidar(url: string): Promise<void>;
}

export class ErrorImagen extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorImagen';
  }
}

export type ModoIndice = 'opfs' | 'memoria';

/** Messages to the index worker, and its answers. */
export type MensajeIndice = { id: number } & (
  | { op: 'modo' }
  | { op: 'consultar'; url: string; ahora: number }
  | { op: 'guardar'; url: string; tamano: number; ahora: number }
  | { op: 'quitar'; url: string }
  | { op: 'urls' }
);
export type RespuestaIndice = { id: number } & ({ ok: true; valor: unknown } | { ok: false; error: string });

/** The index's operations, answered asynchronously (the worker's, or a synchronous index wrapped). */
export interface IndiceAsincrono {
  consultar(url: string, ahora: number): Promise<EstadoEntrada>;
  guardar(url: string, tamano: number, ahora: number): Promise<ResultadoGuardar>;
  quitar(url: string): Promise<void>;
  urls(): Promise<string[]>;
}

export function indiceAsincrono(indice: OperacionesIndice): IndiceAsincrono {
  return {
    consultar: async (url, ahora) => indice.consultar(url, ahora),
    guardar: async (url, tamano, ahora) => indice.guardar(url, tamano, ahora),
    quitar: async (url) => indice.quitar(url),
    urls: async () => indice.urls(),
  };
}

type SinId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Talks to the index worker; a worker that fails makes every pending and later call fail. */
export class ClienteIndiceWorker implements IndiceAsincrono {
  private siguiente = 1;
  private readonly pendientes = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private fallo: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<RespuestaIndice>) => {
      const r = e.data;
      const p = this.pendientes.get(r.id);
      if (!p) return;
      this.pendientes.delete(r.id);
      if (r.ok) p.resolve(r.valor);
      else p.reject(new Error(r.error));
    };
    worker.onerror = (e) => {
      e.preventDefault?.();
      this.fallo = new Error('El índice de imágenes no arrancó');
      for (const p of this.pendientes.values()) p.reject(this.fallo);
      this.pendientes.clear();
    };
  }

  private pedir<T>(mensaje: SinId<MensajeIndice>): Promise<T> {
    if (this.fallo) return Promise.reject(this.fallo);
    const id = this.siguiente++;
    return new Promise<T>((resolve, reject) => {
      this.pendientes.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...mensaje, id });
    });
  }

  modo(): Promise<ModoIndice> {
    return this.pedir({ op: 'modo' });
  }
  consultar(url: string, ahora: number): Promise<EstadoEntrada> {
    return this.pedir({ op: 'consultar', url, ahora });
  }
  guardar(url: string, tamano: number, ahora: number): Promise<ResultadoGuardar> {
    return this.pedir({ op: 'guardar', url, tamano, ahora });
  }
  async quitar(url: string): Promise<void> {
    await this.pedir({ op: 'quitar', url });
  }
  urls(): Promise<string[]> {
    return this.pedir({ op: 'urls' });
  }
}

/** Where the images' bytes are kept, by address. */
export interface AlmacenBytes {
  leer(url: string): Promise<Blob | null>;
  escribir(url: string, bytes: Blob): Promise<void>;
  borrar(url: string): Promise<void>;
  claves(): Promise<string[]>;
}

export const NOMBRE_CACHE_STORAGE = 'quorvena-imagenes';

export class AlmacenBytesCacheStorage implements AlmacenBytes {
  private cache: Promise<Cache> | null = null;

  constructor(private readonly nombre: string = NOMBRE_CACHE_STORAGE) {}

  private abrir(): Promise<Cache> {
    return (this.cache ??= caches.open(this.nombre));
  }
  async leer(url: string): Promise<Blob | null> {
    const r = await (await this.abrir()).match(url);
    return r ? r.blob() : null;
  }
  async escribir(url: string, bytes: Blob): Promise<void> {
    const cabeceras = { 'Content-Type': bytes.type || 'application/octet-stream', 'Content-Length': String(bytes.size) };
    await (await this.abrir()).put(url, new Response(bytes, { headers: cabeceras }));
  }
  async borrar(url: string): Promise<void> {
    await (await this.abrir()).delete(url);
  }
  async claves(): Promise<string[]> {
    return (await (await this.abrir()).keys()).map((r) => r.url);
  }
}

export class AlmacenBytesMemoria implements AlmacenBytes {
  private readonly bytes = new Map<string, Blob>();

  async leer(url: string): Promise<Blob | null> {
    return this.bytes.get(url) ?? null;
  }
  async escribir(url: string, bytes: Blob): Promise<void> {
    this.bytes.set(url, bytes);
  }
  async borrar(url: string): Promise<void> {
    this.bytes.delete(url);
  }
  async claves(): Promise<string[]> {
    return [...this.bytes.keys()];
  }
}

/** What the cache works on once set up; `null` when nothing could be (draw every image from its address). */
export interface EntornoCache {
  indice: IndiceAsincrono;
  bytes: AlmacenBytes;
}

export interface DependenciasCache {
  /** Sets the index and the byte store up; called once, on the first image. */
  preparar: () => Promise<EntornoCache | null>;
  reloj: Reloj;
  /** Fetches an address (the browser's `fetch`, bypassing its own HTTP cache: the bytes are kept here). */
  descargar: (url: string) => Promise<Response>;
  /** One key per image (the browser's: the absolute address, as Cache Storage names its entries). */
  normalizar?: (url: string) => string;
}

/** Content types kept as images; a server's HTML error page with status 200 is not one. */
function pareceImagen(tipo: string): boolean {
  const t = tipo.toLowerCase();
  return t === '' || t.startsWith('image/') || t.startsWith('application/octet-stream');
}

export class CacheImagenesDispositivo implements CacheImagenes {
  private entorno: Promise<EntornoCache | null> | null = null;
  private readonly enCurso = new Map<string, Promise<Blob | null>>();

  constructor(private readonly deps: DependenciasCache) {}

  private preparado(): Promise<EntornoCache | null> {
    return (this.entorno ??= this.deps.preparar().catch(() => null));
  }

  obtener(direccion: string): Promise<Blob | null> {
    const url = this.deps.normalizar?.(direccion) ?? direccion;
    // One fetch per address at a time: a list drawing the same photo many times asks once.
    let p = this.enCurso.get(url);
    if (!p) {
      p = this.resolver(url).finally(() => this.enCurso.delete(url));
      this.enCurso.set(url, p);
    }
    return p;
  }

  async olvidar(direccion: string): Promise<void> {
    const url = this.deps.normalizar?.(direccion) ?? direccion;
    const entorno = await this.preparado();
    if (!entorno) return;
    await Promise.allSettled([entorno.indice.quitar(url), entorno.bytes.borrar(url)]);
  }

  private async resolver(url: string): Promise<Blob | null> {
    const entorno = await this.preparado();
    if (!entorno) return null;
    const { indice, bytes } = entorno;
    const estado = await indice.consultar(url, this.deps.reloj.ahora()).catch((): EstadoEntrada => 'ausente');
    let guardados: Blob | null = null;
    if (estado !== 'ausente') {
      guardados = await bytes.leer(url).catch(() => null);
      if (estado === 'fresca' && guardados) return guardados;
      // The index knew it but the bytes are gone (storage cleared by the browser or the user).
      if (!guardados) await indice.quitar(url).catch(() => {});
    }

    let respuesta: Response;
    try {
      respuesta = await this.deps.descargar(url);
    } catch {
      // No network, or an address whose bytes may not be read: the old copy, else the address itself.
      return guardados ?? null;
    }
    if (!respuesta.ok) throw new ErrorImagen(`La imagen respondió ${respuesta.status}`);
    const tipo = respuesta.headers.get('Content-Type') ?? '';
    if (!pareceImagen(tipo)) throw new ErrorImagen(`La dirección no es una imagen (${tipo})`);
    let blob: Blob;
    try {
      blob = await respuesta.blob();
    } catch {
      throw new ErrorImagen('La imagen llegó incompleta');
    }
    await this.guardar(entorno, url, blob);
    return blob;
  }

  /** Keeps the fetched bytes; a failure to keep them never stops the image from showing. */
  private async guardar({ indice, bytes }: EntornoCache, url: string, blob: Blob): Promise<void> {
    try {
      const { guardada, quitadas } = await indice.guardar(url, blob.size, this.deps.reloj.ahora());
      await Promise.allSettled(quitadas.map((u) => bytes.borrar(u)));
      if (!guardada) return;
      try {
        await bytes.escribir(url, blob);
      } catch {
        await indice.quitar(url);
      }
    } catch {
      // The index did not answer: nothing is kept this time.
    }
  }
}

function hayCacheStorage(): boolean {
  try {
    return typeof caches !== 'undefined' && typeof caches.open === 'function';
  } catch {
    return false;
  }
}

/**
 * The browser's cache. With the index on OPFS the bytes go to Cache Storage (and bytes that no index entry
 * names are dropped at start); with the index in memory the bytes stay in memory too, so nothing outlives
 * the session that knew of it.
 */
export async function prepararEntornoNavegador(
  crearWorker: () => Worker = () =>
    new Worker(new URL('./cache_imagenes_worker.ts', import.meta.url), { type: 'module', name: 'indice-imagenes' }),
): Promise<EntornoCache | null> {
  if (typeof Worker === 'undefined') return null;
  const cliente = new ClienteIndiceWorker(crearWorker());
  const modo = await cliente.modo();
  if (modo === 'memoria' || !hayCacheStorage()) return { indice: cliente, bytes: new AlmacenBytesMemoria() };
  const bytes = new AlmacenBytesCacheStorage();
  try {
    const conocidas = new Set(await cliente.urls());
    const guardadas = await bytes.claves();
    await Promise.allSettled(guardadas.filter((u) => !conocidas.has(u)).map((u) => bytes.borrar(u)));
  } catch {
    return { indice: cliente, bytes: new AlmacenBytesMemoria() };
  }
  return { indice: cliente, bytes };
}

function absoluta(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

export function cacheImagenesNavegador(reloj: Reloj): CacheImagenes {
  return new CacheImagenesDispositivo({
    preparar: () => prepararEntornoNavegador(),
    reloj,
    descargar: (url) => fetch(url, { cache: 'no-store' }),
    normalizar: absoluta,
  });
}

/** Test double: no cache, every image drawn from its address (the component's own fallback path). */
export class CacheImagenesDirecta implements CacheImagenes {
  async obtener(): Promise<Blob | null> {
    return null;
  }
  async olvidar(): Promise<void> {}
}
