import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AlmacenBytesMemoria,
  CacheImagenesDispositivo,
  ErrorImagen,
  indiceAsincrono,
  type EntornoCache,
} from './cache_imagenes';
import { IndiceImagenes, LIMITES_INDICE, VIGENCIA_MS, type LimitesIndice } from './indice_imagenes';
import type { Reloj } from './reloj';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;
const abiertas: Database[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
afterEach(() => abiertas.splice(0).forEach((db) => db.close()));

const T0 = Date.UTC(2026, 0, 10);

/** A server of scripted answers that counts what it was asked. */
class Servidor {
  pedidas: string[] = [];
  respuestas = new Map<string, () => Response>();
  async descargar(url: string): Promise<Response> {
    this.pedidas.push(url);
    const r = this.respuestas.get(url);
    if (!r) throw new TypeError('Failed to fetch');
    return r();
  }
  imagen(url: string, contenido: string, tipo = 'image/png') {
    this.respuestas.set(url, () => new Response(contenido, { headers: { 'Content-Type': tipo } }));
  }
}

function montar(limites: LimitesIndice = LIMITES_INDICE) {
  const db = new sqlite3.oo1.DB(':memory:');
  abiertas.push(db);
  const indice = new IndiceImagenes(db, limites);
  const bytes = new AlmacenBytesMemoria();
  const servidor = new Servidor();
  let ahora = T0;
  const reloj = { ahora: () => ahora } as Reloj;
  const entorno: EntornoCache = { indice: indiceAsincrono(indice), bytes };
  const cache = new CacheImagenesDispositivo({
    preparar: async () => entorno,
    reloj,
    descargar: (url) => servidor.descargar(url),
  });
  return { cache, indice, bytes, servidor, avanzar: (ms: number) => (ahora += ms) };
}

const texto = (b: Blob | null) => b?.text() ?? Promise.resolve(null);

describe('CacheImagenesDispositivo', () => {
  it('fetches an image once and draws it from the device afterwards, a same-time burst asking once', async () => {
    const { cache, servidor, indice } = montar();
    servidor.imagen('/a.png', 'AAA');
    const juntas = await Promise.all([cache.obtener('/a.png'), cache.obtener('/a.png'), cache.obtener('/a.png')]);
    expect(await Promise.all(juntas.map(texto))).toEqual(['AAA', 'AAA', 'AAA']);
    expect(await texto(await cache.obtener('/a.png'))).toBe('AAA');
    expect(servidor.pedidas).toEqual(['/a.png']);
    expect(indice.urls()).toEqual(['/a.png']);
  });

  it('an entry older than 30 days is fetched again; when that fetch cannot reach the server the old copy shows', async () => {
    const { cache, servidor, avanzar } = montar();
    servidor.imagen('/a.png', 'v1');
    await cache.obtener('/a.png');
    avanzar(VIGENCIA_MS + 1);
    servidor.respuestas.delete('/a.png');
    expect(await texto(await cache.obtener('/a.png'))).toBe('v1');
    servidor.imagen('/a.png', 'v2');
    expect(await texto(await cache.obtener('/a.png'))).toBe('v2');
    expect(await texto(await cache.obtener('/a.png'))).toBe('v2');
    expect(servidor.pedidas).toEqual(['/a.png', '/a.png', '/a.png']);
  });

  it.each([
    ['a 404', () => new Response('{"mensaje":"Imagen no encontrada"}', { status: 404, headers: { 'Content-Type': 'application/json' } })],
    ['an HTML page with 200', () => new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('a failed fetch (%s) fails with ErrorImagen and stores nothing', async (_caso, respuesta) => {
    const { cache, servidor, indice, bytes } = montar();
    servidor.respuestas.set('/x.png', respuesta);
    await expect(cache.obtener('/x.png')).rejects.toBeInstanceOf(ErrorImagen);
    await expect(cache.obtener('/x.png')).rejects.toBeInstanceOf(ErrorImagen);
    expect(servidor.pedidas).toHaveLength(2);
    expect(indice.urls()).toEqual([]);
    expect(await bytes.claves()).toEqual([]);
  });

  it('an unreachable address with no copy answers null (draw it from the address) and keeps nothing', async () => {
    const { cache, indice } = montar();
    expect(await cache.obtener('https://otro.sitio/foto.jpg')).toBeNull();
    expect(indice.urls()).toEqual([]);
  });

  it('evicted entries lose their bytes too; bytes lost behind the index are fetched again', async () => {
    const { cache, servidor, bytes, avanzar } = montar({ ...LIMITES_INDICE, maxEntradas: 2 });
    for (const n of ['1', '2', '3']) {
      servidor.imagen(`/${n}.png`, n);
      await cache.obtener(`/${n}.png`);
      avanzar(10);
    }
    expect((await bytes.claves()).sort()).toEqual(['/2.png', '/3.png']);
    await bytes.borrar('/3.png');
    expect(await texto(await cache.obtener('/3.png'))).toBe('3');
    expect(servidor.pedidas).toEqual(['/1.png', '/2.png', '/3.png', '/3.png']);
  });

  it('olvidar drops the index entry and the bytes, so the next draw fetches', async () => {
    const { cache, servidor, indice, bytes } = montar();
    servidor.imagen('/a.png', 'A');
    await cache.obtener('/a.png');
    await cache.olvidar('/a.png');
    expect(indice.urls()).toEqual([]);
    expect(await bytes.claves()).toEqual([]);
  });

  it('without an index or byte store every image is drawn from its address, nothing fetched here', async () => {
    let pedidas = 0;
    const cache = new CacheImagenesDispositivo({
      preparar: async () => {
        throw new Error('sin worker');
      },
      reloj: { ahora: () => T0 } as Reloj,
      descargar: async () => {
        pedidas++;
        return new Response('x');
      },
    });
    expect(await cache.obtener('/a.png')).toBeNull();
    expect(pedidas).toBe(0);
  });
});
