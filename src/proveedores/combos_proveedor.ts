// The menu's combos for every screen: cached copy first, then the backend's list; kept sorted, paged
// on the device; changes applied locally before the backend answers.
import { Combo } from '../modelos/combo';
import { ApiServicio } from '../servicios/api_servicio';
import type { CacheLocal } from '../servicios/cache_local';
import type { ComboServicio } from '../servicios/combo_servicio';
import { esMapa } from '../servicios/lectores_json';
import { Notificador } from './notificador';
import { PAGINA_MENU, compararMenu, deshacerCambio } from './productos_proveedor';

const CLAVE_CACHE = 'combos_v2';

export class CombosProveedor extends Notificador {
  // Kept sorted itself: toggles and deletes do not sort again and keep the page size.
  private _todos: Combo[] = [];
  private _visibles: readonly Combo[] = [];
  private _cargando = true;
  private _cargandoMas = false;
  private _desdeCache = false;
  private _limite = PAGINA_MENU;
  private _error: string | null = null;

  constructor(
    private readonly servicio: ComboServicio,
    private readonly cache: CacheLocal,
  ) {
    super();
  }

  /** A frozen copy of every combo held, sorted. */
  get todos(): readonly Combo[] {
    return Object.freeze([...this._todos]);
  }
  get visibles(): readonly Combo[] {
    return this._visibles;
  }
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
  get total(): number {
    return this._todos.length;
  }
  get hayMas(): boolean {
    return this._visibles.length < this._todos.length;
  }

  async cargarDatos(): Promise<void> {
    this._cargando = true;
    this._error = null;
    this.notifyListeners();
    if (this._todos.length === 0) this.cargarDesdeCache();
    try {
      this._todos = await this.servicio.obtenerTodos();
      this._desdeCache = false;
      this._error = null;
      this.persistirCache();
    } catch (e) {
      if (this._todos.length === 0) this._error = ApiServicio.mensajeDeError(e);
      else this._desdeCache = true;
    }
    this._limite = PAGINA_MENU;
    this.ordenar();
    this.mostrarPagina();
    this._cargando = false;
    this.notifyListeners();
  }

  // A cached list that cannot be read in full is dropped whole.
  private cargarDesdeCache(): void {
    const lista = this.cache.leerLista(CLAVE_CACHE);
    if (lista === null) return;
    try {
      this._todos = lista.filter(esMapa).map((m) => Combo.fromJson(m));
    } catch {
      this._todos = [];
      return;
    }
    if (this._todos.length === 0) return;
    this._desdeCache = true;
    this.ordenar();
    this._visibles = this._todos.slice(0, PAGINA_MENU);
    this._cargando = false;
    this.notifyListeners();
  }

  private persistirCache(): void {
    this.cache.guardarLista(
      CLAVE_CACHE,
      this._todos.map((c) => c.toJson()),
    );
  }

  private ordenar(): void {
    this._todos = [...this._todos].sort(compararMenu);
  }

  private mostrarPagina(): void {
    this._visibles = this._todos.slice(0, this._limite);
  }

  /** Grows the visible page by 15; paging is local. */
  cargarMas(): void {
    if (this._cargando || this._cargandoMas || this._visibles.length >= this._todos.length) return;
    this._cargandoMas = true;
    this.notifyListeners();
    this._limite += PAGINA_MENU;
    this.mostrarPagina();
    this._cargandoMas = false;
    this.notifyListeners();
  }

  /**
   * Adds (unknown id) or replaces a combo, shows it at once and saves it. A failed save puts the
   * list back as it was and reaches the caller; a new combo is followed by a full reload.
   */
  async guardar(combo: Combo): Promise<void> {
    const i = this._todos.findIndex((c) => c.id === combo.id);
    const anterior = i >= 0 ? this._todos[i]! : null;
    const lista = [...this._todos];
    if (anterior === null) lista.push(combo);
    else lista[i] = combo;
    this._todos = lista;
    this.ordenar();
    this.mostrarPagina();
    this.notifyListeners();
    try {
      await this.servicio.guardar(combo, anterior === null);
    } catch (e) {
      this.deshacer(combo, anterior);
      throw e;
    }
    if (anterior === null) await this.cargarDatos();
    else this.persistirCache();
  }

  /** Flips a combo's availability and saves it; a failed save puts it back and reaches the caller. */
  async toggleDisponible(id: string): Promise<void> {
    const i = this._todos.findIndex((c) => c.id === id);
    if (i < 0) return;
    const anterior = this._todos[i]!;
    const copia = anterior.copyWith({ disponible: !anterior.disponible });
    const lista = [...this._todos];
    lista[i] = copia;
    this._todos = lista;
    this.mostrarPagina();
    this.notifyListeners();
    try {
      await this.servicio.guardar(copia);
    } catch (e) {
      this.deshacer(copia, anterior);
      throw e;
    }
    this.persistirCache();
  }

  /** Deletes on the backend, then locally; the failure message, or null. */
  async eliminar(id: string): Promise<string | null> {
    try {
      await this.servicio.eliminar(id);
    } catch (e) {
      return ApiServicio.mensajeDeError(e);
    }
    this._todos = this._todos.filter((c) => c.id !== id);
    this.mostrarPagina();
    this.notifyListeners();
    this.persistirCache();
    return null;
  }

  // The list was sorted before the change, so sorting again restores its order too.
  private deshacer(hecho: Combo, anterior: Combo | null): void {
    const lista = deshacerCambio(this._todos, hecho, anterior);
    if (lista === null) return;
    this._todos = lista;
    this.ordenar();
    this.mostrarPagina();
    this.notifyListeners();
  }
}
