// The menu's products for every screen: cached copy first, then the backend's list; sorted, searched
// and paged on the device; changes applied locally before the backend answers.
import { Producto } from '../modelos/producto';
import { ApiServicio } from '../servicios/api_servicio';
import type { CacheLocal } from '../servicios/cache_local';
import type { ProductoServicio } from '../servicios/producto_servicio';
import { ListaMenuProveedor, PAGINA_MENU, compararMenu } from './lista_menu';

// `todos` keeps the backend's order; every change sorts and searches again and starts the page again.
export class ProductosProveedor extends ListaMenuProveedor<Producto> {
  private _filtrados: readonly Producto[] = [];
  private _busqueda = '';

  constructor(servicio: ProductoServicio, cache: CacheLocal) {
    super(servicio, cache, 'productos_v2', (m) => Producto.fromJson(m));
  }

  /** `todos` sorted and narrowed by the search. */
  get filtrados(): readonly Producto[] {
    return this._filtrados;
  }
  get busqueda(): string {
    return this._busqueda;
  }

  protected override get ordenados(): readonly Producto[] {
    return this._filtrados;
  }

  protected override rehacerListas(): void {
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
    this.rehacerListas();
    this.notifyListeners();
  }

  /** Flips a product's availability and saves it; the failure message, or null (also for an unknown id). */
  async toggleDisponible(id: string): Promise<string | null> {
    return this.voltearDisponible(id, (e) => ApiServicio.mensajeDeError(e));
  }
}
