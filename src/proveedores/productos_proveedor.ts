// The menu's products for every screen: cached copy first, then the backend's list; sorted, searched
// and paged on the device; changes applied locally before the backend answers.
import { Producto } from '../modelos/producto';
import { ApiServicio } from '../servicios/api_servicio';
import type { CacheLocal } from '../servicios/cache_local';
import { esMapa } from '../servicios/lectores_json';
import type { ProductoServicio } from '../servicios/producto_servicio';
import { Notificador } from './notificador';

export const PAGINA_MENU = 15;
const CLAVE_CACHE = 'productos_v2';

interface OrdenableMenu {
  readonly especial: boolean;
  readonly nombre: string;
  readonly id: string;
}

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

export class ProductosProveedor extends Notificador {
  private _todos: Producto[] = [];
  private _filtrados: readonly Producto[] = [];
  private _visibles: readonly Producto[] = [];
  private _cargando = true;
  private _cargandoMas = false;
  private _desdeCache = false;
  private _limite = PAGINA_MENU;
  private _busqueda = '';
  private _error: string | null = null;

  constructor(
    private readonly servicio: ProductoServicio,
    private readonly cache: CacheLocal,
  ) {
    super();
  }

  /** A frozen copy of every product held, in the backend's order. */
  get todos(): readonly Producto[] {
    return Object.freeze([...this._todos]);
  }
  /** `todos` sorted and narrowed by the search. */
  get filtrados(): readonly Producto[] {
    return this._filtrados;
  }
  /** The first `limite` of `filtrados`: what the grid shows. */
  get visibles(): readonly Producto[] {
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
  get busqueda(): string {
    return this._busqueda;
  }
  /** Message of the last failed load, set only when nothing could be shown. */
  get error(): string | null {
    return this._error;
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
    this.aplicarFiltro();
    this._cargando = false;
    this.notifyListeners();
  }

  // A cached list that cannot be read in full is dropped whole.
  private cargarDesdeCache(): void {
    const lista = this.cache.leerLista(CLAVE_CACHE);
    if (lista === null) return;
    try {
      this._todos = lista.filter(esMapa).map((m) => Producto.fromJson(m));
    } catch {
      this._todos = [];
      return;
    }
    if (this._todos.length === 0) return;
    this._desdeCache = true;
    this.aplicarFiltro();
    this._cargando = false;
    this.notifyListeners();
  }

  private persistirCache(): void {
    this.cache.guardarLista(
      CLAVE_CACHE,
      this._todos.map((p) => p.toJson()),
    );
  }

  private aplicarFiltro(): void {
    let lista = [...this._todos].sort(compararMenu);
    if (this._busqueda !== '') {
      const q = this._busqueda.toLowerCase();
      lista = lista.filter(
        (p) =>
          p.nombre.toLowerCase().includes(q) ||
          p.categoria.toLowerCase().includes(q) ||
          p.codigoProducto.toLowerCase().includes(q),
      );
    }
    this._filtrados = lista;
    this._limite = PAGINA_MENU;
    this._visibles = lista.slice(0, PAGINA_MENU);
  }

  buscar(texto: string): void {
    const busqueda = texto.trim();
    if (busqueda === this._busqueda) return;
    this._busqueda = busqueda;
    this.aplicarFiltro();
    this.notifyListeners();
  }

  /** Grows the visible page by 15; paging is local. */
  cargarMas(): void {
    if (this._cargando || this._cargandoMas || this._visibles.length >= this._filtrados.length) return;
    this._cargandoMas = true;
    this.notifyListeners();
    this._limite += PAGINA_MENU;
    this._visibles = this._filtrados.slice(0, this._limite);
    this._cargandoMas = false;
    this.notifyListeners();
  }

  /**
   * Adds (unknown id) or replaces a product, shows it at once and saves it. A failed save puts the
   * list back as it was and reaches the caller; a new product is followed by a full reload.
   */
  async guardar(producto: Producto): Promise<void> {
    const i = this._todos.findIndex((p) => p.id === producto.id);
    const anterior = i >= 0 ? this._todos[i]! : null;
    this.reemplazar(producto, anterior);
    try {
      await this.servicio.guardar(producto, anterior === null);
    } catch (e) {
      this.deshacer(producto, anterior);
      throw e;
    }
    if (anterior === null) await this.cargarDatos();
    else this.persistirCache();
  }

  /** Flips a product's availability and saves it; the failure message, or null (also for an unknown id). */
  async toggleDisponible(id: string): Promise<string | null> {
    const anterior = this._todos.find((p) => p.id === id);
    if (!anterior) return null;
    const copia = anterior.copyWith({ disponible: !anterior.disponible });
    this.reemplazar(copia, anterior);
    try {
      await this.servicio.guardar(copia);
    } catch (e) {
      this.deshacer(copia, anterior);
      return ApiServicio.mensajeDeError(e);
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
    this._todos = this._todos.filter((p) => p.id !== id);
    this.aplicarFiltro();
    this.notifyListeners();
    this.persistirCache();
    return null;
  }

  private reemplazar(nuevo: Producto, anterior: Producto | null): void {
    const lista = [...this._todos];
    if (anterior === null) lista.push(nuevo);
    else lista[lista.indexOf(anterior)] = nuevo;
    this._todos = lista;
    this.aplicarFiltro();
    this.notifyListeners();
  }

  private deshacer(hecho: Producto, anterior: Producto | null): void {
    const lista = deshacerCambio(this._todos, hecho, anterior);
    if (lista === null) return;
    this._todos = lista;
    this.aplicarFiltro();
    this.notifyListeners();
  }
}
