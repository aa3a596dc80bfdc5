// What the product and combo holders share: cached copy first, then the backend's list; local paging;
// changes applied locally before the backend answers and put back when it refuses them.
import { ApiServicio } from '../servicios/api_servicio';
import type { CacheLocal } from '../servicios/cache_local';
import { esMapa, type Mapa } from '../modelos/lectores_json';
import { Notificador } from './notificador';

export const PAGINA_MENU = 15;

interface OrdenableMenu {
  readonly especial: boolean;
  readonly nombre: string;
  readonly id: string;
}

/** A product or a combo, as the menu holders handle it. */
export interface RegistroMenu<T> extends OrdenableMenu {
  readonly disponible: boolean;
  copyWith(cambios: { disponible: boolean }): T;
  toJson(): Mapa;
}

/** The backend calls of a menu family. */
export interface ServicioMenu<T> {
  obtenerTodos(): Promise<T[]>;
  guardar(registro: T, esNuevo?: boolean): Promise<void>;
  eliminar(id: string): Promise<void>;
}

/**
 * Why the shown lists are rebuilt: a finished load, a cached list read, a record added or replaced
 * (a save or its undo), or an availability flip or a delete.
 */
export type MotivoRehacer = 'carga' | 'cache' | 'guardado' | 'retoque';

const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Featured first, then name lower-cased, then id as text; both by character code, no locale rules. */
export function compararMenu(a: OrdenableMenu, b: OrdenableMenu): number {
  if (a.especial !== b.especial) return a.especial ? -1 : 1;
  return porCodigo(a.nombre.toLowerCase(), b.nombre.toLowerCase()) || porCodigo(a.id, b.id);
}

/** The list with `hecho` put back to `anterior` (or removed when it was new); unchanged when `hecho` is gone. */
export function deshacerCambio<T>(lista: readonly T[], hecho: T, anterior: T | null): T[] | null {
  const i = lista.indexOf(hecho);
  if (i < 0) return null;
  const copia = [...lista];
  if (anterior === null) copia.splice(i, 1);
  else copia[i] = anterior;
  return copia;
}

export abstract class ListaMenuProveedor<T extends RegistroMenu<T>> extends Notificador {
  protected _todos: T[] = [];
  protected _visibles: readonly T[] = [];
  private _cargando = true;
  private _cargandoMas = false;
  private _desdeCache = false;
  protected _limite = PAGINA_MENU;
  private _error: string | null = null;
  private _ultimoFallo: string | null = null;
  private readonly enCurso = new Set<Promise<void>>();

  constructor(
    private readonly servicio: ServicioMenu<T>,
    private readonly cache: CacheLocal,
    private readonly claveCache: string,
    private readonly leerDeCache: (m: Mapa) => T,
  ) {
    super();
  }

  /** The sorted list whose first `limite` entries are `visibles`. */
  protected abstract get ordenados(): readonly T[];

  /** Rebuilds `visibles` (and whatever the holder derives) after a change of `todos`. */
  protected abstract rehacerListas(motivo: MotivoRehacer): void;

  /** A frozen copy of every record held. */
  get todos(): readonly T[] {
    return Object.freeze([...this._todos]);
  }
  /** The first `limite` entries of the sorted list: what the screens show. */
  get visibles(): readonly T[] {
    return this._visibles;
  }
  /** A load runs, or none has finished yet. */
  get cargando(): boolean {
    return this._cargando;
  }
  get cargandoMas(): boolean {
    return this._cargandoMas;
  }
  /** The lists are not fresh: from the cache, or the last load failed and older data is shown. */
  get desdeCache(): boolean {
    return this._desdeCache;
  }
  get limite(): number {
    return this._limite;
  }
  /** Message of the last failed load, set only when nothing could be shown. */
  get error(): string | null {
    return this._error;
  }

  /**
   * Message of the last finished load when it failed, even while older data is shown; null after a
   * successful one (and before any has finished).
   */
  get ultimoFallo(): string | null {
    return this._ultimoFallo;
  }

  /** Completes when no load is running any more (loads started meanwhile included). */
  async cargasTerminadas(): Promise<void> {
    while (this.enCurso.size > 0) await Promise.allSettled([...this.enCurso]);
  }

  cargarDatos(): Promise<void> {
    const carga = this.cargar();
    this.enCurso.add(carga);
    const quitar = () => void this.enCurso.delete(carga);
    carga.then(quitar, quitar);
    return carga;
  }

  private async cargar(): Promise<void> {
    this._cargando = true;
    this._error = null;
    this.notifyListeners();
    if (this._todos.length === 0) this.cargarDesdeCache();
    try {
      this._todos = await this.servicio.obtenerTodos();
      this._desdeCache = false;
      this._error = null;
      this._ultimoFallo = null;
      this.persistirCache();
    } catch (e) {
      this._ultimoFallo = ApiServicio.mensajeDeError(e);
      if (this._todos.length === 0) this._error = this._ultimoFallo;
      else this._desdeCache = true;
    }
    this.rehacerListas('carga');
    this._cargando = false;
    this.notifyListeners();
  }

  // A cached list that cannot be read in full is dropped whole.
  private cargarDesdeCache(): void {
    const lista = this.cache.leerLista(this.claveCache);
    if (lista === null) return;
    try {
      this._todos = lista.filter(esMapa).map((m) => this.leerDeCache(m));
    } catch {
      this._todos = [];
      return;
    }
    if (this._todos.length === 0) return;
    this._desdeCache = true;
    this.rehacerListas('cache');
    this._cargando = false;
    this.notifyListeners();
  }

  private persistirCache(): void {
    this.cache.guardarLista(
      this.claveCache,
      this._todos.map((r) => r.toJson()),
    );
  }

  /** Grows the visible page by 15; paging is local. */
  cargarMas(): void {
    if (this._cargando || this._cargandoMas || this._visibles.length >= this.ordenados.length) return;
    this._cargandoMas = true;
    this.notifyListeners();
    this._limite += PAGINA_MENU;
    this._visibles = this.ordenados.slice(0, this._limite);
    this._cargandoMas = false;
    this.notifyListeners();
  }

  /**
   * Adds (unknown id) or replaces a record, shows it at once and saves it. A failed save puts the
   * list back as it was and reaches the caller; a new record is followed by a full reload.
   */
  async guardar(registro: T): Promise<void> {
    const i = this._todos.findIndex((r) => r.id === registro.id);
    const anterior = i >= 0 ? this._todos[i]! : null;
    const lista = [...this._todos];
    if (anterior === null) lista.push(registro);
    else lista[i] = registro;
    this.cambiar(lista, 'guardado');
    try {
      await this.servicio.guardar(registro, anterior === null);
    } catch (e) {
      this.deshacer(registro, anterior);
      throw e;
    }
    if (anterior === null) await this.cargarDatos();
    else this.persistirCache();
  }

  /**
   * Flips a record's availability and saves it; a failed save puts it back and gives `siFalla`'s
   * answer. Null when the save went through or no record has that id (then nothing is sent).
   */
  protected async voltearDisponible<R>(id: string, siFalla: (e: unknown) => R): Promise<R | null> {
    const i = this._todos.findIndex((r) => r.id === id);
    if (i < 0) return null;
    const anterior = this._todos[i]!;
    const copia = anterior.copyWith({ disponible: !anterior.disponible });
    const lista = [...this._todos];
    lista[i] = copia;
    this.cambiar(lista, 'retoque');
    try {
      await this.servicio.guardar(copia);
    } catch (e) {
      this.deshacer(copia, anterior);
      return siFalla(e);
    }
    this.persistirCache();
    return null;
  }

  /** Deletes on the backend, then locally; the failure message, or null. */
  async eliminar(id: string): Promise<string | null> {
    try {
      await this.servicio.eliminar(id);
    } catch (e) {
      return ApiServicio.mensajeDeError(e);
    }
    this.cambiar(
      this._todos.filter((r) => r.id !== id),
      'retoque',
    );
    this.persistirCache();
    return null;
  }

  // Sorting again after an undo restores the order the list had before the change.
  private deshacer(hecho: T, anterior: T | null): void {
    const lista = deshacerCambio(this._todos, hecho, anterior);
    if (lista !== null) this.cambiar(lista, 'guardado');
  }

  private cambiar(lista: T[], motivo: MotivoRehacer): void {
    this._todos = lista;
    this.rehacerListas(motivo);
    this.notifyListeners();
  }
}
