/*
 * Exercises the image index on a real SQLite database held in memory, covering freshness, eviction
 * by count and by size, oversized images and reopening. The SQLite module is loaded once, while
 * each test opens its own database through the shared `db`, which is closed after it. Times are
 * passed in as offsets from `T0`, so no test depends on the clock.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IndiceImagenes, MAX_BYTES, MAX_ENTRADAS, VIGENCIA_MS } from './indice_imagenes';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => db?.close());

function nuevoIndice(): IndiceImagenes {
  // `afterEach` closes only the database `db` points to, so call this once per test.
  db = new sqlite3.oo1.DB(':memory:');
  return new IndiceImagenes(db);
}

const T0 = Date.UTC(2026, 0, 10);
const MB = 1024 * 1024;

describe('IndiceImagenes on the in-memory database', () => {
  it('an entry is fresh up to 30 days after it was stored and stale after; storing it again renews it', () => {
    const indice = nuevoIndice();
    expect(indice.consultar('/uploads/a.jpg', T0)).toBe('ausente');
    indice.guardar('/uploads/a.jpg', 1000, T0);
    // The limit is inclusive: an age of exactly `VIGENCIA_MS` is fresh, one millisecond more is
    // stale. This hit moves `usada` but leaves `guardada` alone.
    expect(indice.consultar('/uploads/a.jpg', T0 + VIGENCIA_MS)).toBe('fresca');
    // Being drawn does not extend its life: the age counts from when it was stored.
    expect(indice.consultar('/uploads/a.jpg', T0 + VIGENCIA_MS + 1)).toBe('vencida');
    indice.guardar('/uploads/a.jpg', 1200, T0 + VIGENCIA_MS + 5);
    expect(indice.consultar('/uploads/a.jpg', T0 + VIGENCIA_MS + 10)).toBe('fresca');
    // Storing the address again updated its row instead of adding a second one.
    expect(indice.urls()).toEqual(['/uploads/a.jpg']);
  });

  it('past 200 entries the least recently used goes first, a fresh hit counting as a use', () => {
    const indice = nuevoIndice();
    // Entry i is last used at T0 + i, and the 200th only reaches the limit, so nothing is evicted
    // yet.
    for (let i = 0; i < MAX_ENTRADAS; i++) {
      expect(indice.guardar(`/img/${i}`, 10, T0 + i).quitadas).toEqual([]);
    }
    // Entry 0 is the oldest stored but was just drawn: entry 1 is now the least recently used.
    expect(indice.consultar('/img/0', T0 + 1000)).toBe('fresca');
    // This makes 201 entries. `/img/0` was last used at T0 + 1000 and `/img/1` at T0 + 1, so
    // `/img/1` goes.
    expect(indice.guardar('/img/nueva', 10, T0 + 1001)).toEqual({ guardada: true, quitadas: ['/img/1'] });
    expect(indice.urls()).toHaveLength(MAX_ENTRADAS);
    expect(indice.consultar('/img/1', T0 + 1002)).toBe('ausente');
    expect(indice.consultar('/img/0', T0 + 1002)).toBe('fresca');
  });

  it('past 50 MB as many least recently used entries go as needed, never the one just stored', () => {
    const indice = nuevoIndice();
    indice.guardar('/a', 20 * MB, T0);
    indice.guardar('/b', 20 * MB, T0 + 1);
    indice.guardar('/c', 5 * MB, T0 + 2);
    // 90 MB: two go, which leaves exactly the limit (allowed).
    expect(indice.guardar('/d', 45 * MB, T0 + 3)).toEqual({ guardada: true, quitadas: ['/a', '/b'] });
    expect(indice.urls()).toEqual(['/c', '/d']);
    // 5 MB + 45 MB + 1 byte is one byte over, so `/c`, used at T0 + 2, goes before `/d`, used at
    // T0 + 3.
    expect(indice.guardar('/e', 1, T0 + 4).quitadas).toEqual(['/c']);
  });

  it('an image larger than the whole cache is not kept, and replaces nothing but its own old entry', () => {
    const indice = nuevoIndice();
    indice.guardar('/pequena', 100, T0);
    indice.guardar('/grande', 100, T0);
    // The size is refused before any eviction runs. The old 100-byte row is still dropped, since
    // it describes an image that has been replaced.
    expect(indice.guardar('/grande', MAX_BYTES + 1, T0 + 1)).toEqual({ guardada: false, quitadas: ['/grande'] });
    expect(indice.guardar('/otra', MAX_BYTES + 1, T0 + 1)).toEqual({ guardada: false, quitadas: [] });
    expect(indice.urls()).toEqual(['/pequena']);
  });

  it('addresses are bound as values, whatever characters they carry', () => {
    const indice = nuevoIndice();
    // The apostrophe would end a quoted literal if the address were pasted into the SQL text.
    const rara = "https://x.co/a'); DROP TABLE imagenes; --.png?q=ñ";
    indice.guardar(rara, 10, T0);
    expect(indice.consultar(rara, T0)).toBe('fresca');
    indice.quitar(rara);
    expect(indice.urls()).toEqual([]);
  });

  it('opening the same database again keeps what was stored', () => {
    db = new sqlite3.oo1.DB(':memory:');
    // Each constructor runs the schema again; `IF NOT EXISTS` keeps the second run from failing on
    // the existing table.
    new IndiceImagenes(db).guardar('/a', 10, T0);
    expect(new IndiceImagenes(db).consultar('/a', T0 + 1)).toBe('fresca');
  });
});
