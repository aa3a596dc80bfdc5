// Platform pieces whose code loads the first time they are used, so the login page's JavaScript carries
// none of them: each answers the piece's own interface and hands every call to the real one once loaded
// (the camera does the same in camara_qr.ts, `camaraDiferida`).
import type { CacheImagenes } from './cache_imagenes';
import type { DialogoImpresion } from './dialogo_impresion';
import type { Reloj } from './reloj';

/** `cargar` run once, on the first call; a failed load is tried again on the next call. */
export function cargaUnica<T>(cargar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | null = null;
  return () =>
    (carga ??= cargar().catch((error: unknown) => {
      carga = null;
      throw error;
    }));
}

/** The browser's remote-image cache (`cacheImagenesNavegador`). */
export function cacheImagenesAlUsar(reloj: Reloj): CacheImagenes {
  const cache = cargaUnica(async () => (await import('./cache_imagenes')).cacheImagenesNavegador(reloj));
  return {
    obtener: async (url) => (await cache()).obtener(url),
    olvidar: async (url) => (await cache()).olvidar(url),
  };
}

/** The browser's print dialog for a PDF (`DialogoImpresionNavegador`). */
export function dialogoImpresionAlUsar(): DialogoImpresion {
  const dialogo = cargaUnica(async () => new (await import('./dialogo_impresion')).DialogoImpresionNavegador());
  return { imprimirPdf: async (bytes, nombre) => (await dialogo()).imprimirPdf(bytes, nombre) };
}
