// The security headers of every answer, as a deployment of the app sends them (README, "Cabeceras de seguridad").
import type { MiddlewareHandler } from 'hono';

/**
 * The page's content security policy, for the app and its backend on one origin (a backend elsewhere adds its
 * origin to img-src and connect-src; README).
 * - script-src: the built app's own files only, no inline script and no eval; 'wasm-unsafe-eval' lets the
 *   image cache compile its SQLite WebAssembly (it allows no JavaScript eval).
 * - style-src 'unsafe-inline': MUI styles through emotion, which writes <style> elements at run time.
 * - img-src blob:: the image cache draws the images it keeps as blob: addresses.
 */
export const POLITICA_CONTENIDO = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const CABECERAS_SEGURIDAD: Readonly<Record<string, string>> = {
  'Content-Security-Policy': POLITICA_CONTENIDO,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Puts the security headers on every answer, the API's and the app's files alike. */
export function cabecerasSeguridad(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    for (const [nombre, valor] of Object.entries(CABECERAS_SEGURIDAD)) c.res.headers.set(nombre, valor);
  };
}
