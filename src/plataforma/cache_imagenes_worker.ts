// Dedicated worker of the remote-image cache: holds the SQLite index, on OPFS through the "opfs-sahpool"
// VFS when the browser allows it, else in memory for the session.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { IndiceImagenes } from './indice_imagenes';
import type { MensajeIndice, ModoIndice, RespuestaIndice } from './cache_imagenes';

const ARCHIVO = '/indice-imagenes.sqlite3';
const CANDADO = 'quorvena-indice-imagenes';
/** A page that was just reloaded may still hold the pool for a moment; after this the index goes to memory. */
const ESPERA_CANDADO_MS = 3000;

interface AmbitoWorker {
  postMessage(mensaje: RespuestaIndice): void;
  onmessage: ((evento: MessageEvent<MensajeIndice>) => void) | null;
}

const ambito = self as unknown as AmbitoWorker;

/** The pool allows one user at a time: a second tab waits for the lock, then gives up and runs in memory. */
function tomarCandado(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(CANDADO, { signal: AbortSignal.timeout(ESPERA_CANDADO_MS) }, () => {
        resolve(true);
        // Held for the worker's whole life.
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function abrir(): Promise<{ indice: IndiceImagenes; modo: ModoIndice }> {
  const sqlite3 = await sqlite3InitModule();
  let db: Database | null = null;
  try {
    if (await tomarCandado()) {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quorvena-imagenes', preserveOnInitFailure: true });
      db = new pool.OpfsSAHPoolDb(ARCHIVO);
    }
  } catch {
    db = null;
  }
  if (db) return { indice: new IndiceImagenes(db), modo: 'opfs' };
  return { indice: new IndiceImagenes(new sqlite3.oo1.DB(':memory:')), modo: 'memoria' };
}

const listo = abrir();

function responder(respuesta: RespuestaIndice): void {
  ambito.postMessage(respuesta);
}

ambito.onmessage = async (evento) => {
  const m = evento.data;
  try {
    const { indice, modo } = await listo;
    switch (m.op) {
      case 'modo':
        return responder({ id: m.id, ok: true, valor: modo });
      case 'consultar':
        return responder({ id: m.id, ok: true, valor: indice.consultar(m.url, m.ahora) });
      case 'guardar':
        return responder({ id: m.id, ok: true, valor: indice.guardar(m.url, m.tamano, m.ahora) });
      case 'quitar':
        indice.quitar(m.url);
        return responder({ id: m.id, ok: true, valor: null });
      case 'urls':
        return responder({ id: m.id, ok: true, valor: indice.urls() });
    }
  } catch (e) {
    responder({ id: m.id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
