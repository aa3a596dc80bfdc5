// The remote-image cache's index in SQLite: which images are on the device, how big, since when and when
// last drawn. The bytes live elsewhere (Cache Storage); this decides freshness and what to evict.
import type { Database } from '@sqlite.org/sqlite-wasm';

export const DIAS_VIGENCIA = 30;
export const VIGENCIA_MS = DIAS_VIGENCIA * 24 * 60 * 60 * 1000;
export const MAX_ENTRADAS = 200;
export const MAX_BYTES = 50 * 1024 * 1024;

export interface LimitesIndice {
  vigenciaMs: number;
  maxEntradas: number;
  maxBytes: number;
}

export const LIMITES_INDICE: LimitesIndice = { vigenciaMs: VIGENCIA_MS, maxEntradas: MAX_ENTRADAS, maxBytes: MAX_BYTES };

/** What the index knows of an address: fresh (drawn from the device), stale (fetch again) or absent. */
export type EstadoEntrada = 'fresca' | 'vencida' | 'ausente';

/** Outcome of storing an entry: whether it was kept, and the addresses evicted to make room. */
export interface ResultadoGuardar {
  guardada: boolean;
  quitadas: string[];
}

/** The index's operations; the worker's client offers the same ones asynchronously. */
export interface OperacionesIndice {
  /** Looks an address up; a fresh hit counts as a use (its last-used time becomes `ahora`). */
  consultar(url: string, ahora: number): EstadoEntrada;
  /** Records an address just fetched (`tamano` bytes), then evicts the least recently used over the limits. */
  guardar(url: string, tamano: number, ahora: number): ResultadoGuardar;
  quitar(url: string): void;
  /** Every address in the index. */
  urls(): string[];
}

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS imagenes (
  url TEXT PRIMARY KEY NOT NULL,
  tamano INTEGER NOT NULL,
  guardada INTEGER NOT NULL,
  usada INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS imagenes_por_uso ON imagenes (usada);
`;

export class IndiceImagenes implements OperacionesIndice {
  constructor(
    private readonly db: Database,
    private readonly limites: LimitesIndice = LIMITES_INDICE,
  ) {
    db.exec(ESQUEMA);
  }

  consultar(url: string, ahora: number): EstadoEntrada {
    const guardada = this.db.selectValue('SELECT guardada FROM imagenes WHERE url = ?', [url]);
    if (typeof guardada !== 'number') return 'ausente';
    if (ahora - guardada > this.limites.vigenciaMs) return 'vencida';
    this.db.exec({ sql: 'UPDATE imagenes SET usada = ? WHERE url = ?', bind: [ahora, url] });
    return 'fresca';
  }

  guardar(url: string, tamano: number, ahora: number): ResultadoGuardar {
    if (!Number.isFinite(tamano) || tamano < 0 || tamano > this.limites.maxBytes) {
      // Larger than the whole cache: drawn this once, never kept (keeping it would evict everything).
      const existia = this.db.selectValue('SELECT 1 FROM imagenes WHERE url = ?', [url]) !== undefined;
      if (existia) this.quitar(url);
      return { guardada: false, quitadas: existia ? [url] : [] };
    }
    const quitadas: string[] = [];
    this.db.transaction((db) => {
      db.exec({
        sql: `INSERT INTO imagenes (url, tamano, guardada, usada) VALUES (?, ?, ?, ?)
              ON CONFLICT (url) DO UPDATE SET tamano = excluded.tamano, guardada = excluded.guardada,
              usada = excluded.usada`,
        bind: [url, Math.round(tamano), ahora, ahora],
      });
      for (;;) {
        const total = db.selectObjects('SELECT COUNT(*) AS n, COALESCE(SUM(tamano), 0) AS bytes FROM imagenes')[0];
        const n = Number(total?.n ?? 0);
        const bytes = Number(total?.bytes ?? 0);
        if (n <= this.limites.maxEntradas && bytes <= this.limites.maxBytes) break;
        const victima = db.selectValue(
          'SELECT url FROM imagenes WHERE url <> ? ORDER BY usada ASC, guardada ASC, rowid ASC LIMIT 1',
          [url],
        );
        if (typeof victima !== 'string') break;
        db.exec({ sql: 'DELETE FROM imagenes WHERE url = ?', bind: [victima] });
        quitadas.push(victima);
      }
    });
    return { guardada: true, quitadas };
  }

  quitar(url: string): void {
    this.db.exec({ sql: 'DELETE FROM imagenes WHERE url = ?', bind: [url] });
  }

  urls(): string[] {
    return this.db.selectValues('SELECT url FROM imagenes ORDER BY rowid').map(String);
  }
}
