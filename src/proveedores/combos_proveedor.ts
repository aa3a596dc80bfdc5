// The menu's combos for every screen: cached copy first, then the backend's list; kept sorted, paged
// on the device; changes applied locally before the backend answers.
import { Combo } from '../modelos/combo';
import type { CacheLocal } from '../servicios/cache_local';
import type { ComboServicio } from '../servicios/combo_servicio';
import { ListaMenuProveedor, PAGINA_MENU, compararMenu, type MotivoRehacer } from './lista_menu';

// `todos` is kept sorted itself: toggles and deletes do not sort again and keep the page size.
export class CombosProveedor extends ListaMenuProveedor<Combo> {
  constructor(servicio: ComboServicio, cache: CacheLocal) {
    super(servicio, cache, 'combos_v2', (m) => Combo.fromJson(m));
  }

  get total(): number {
    return this._todos.length;
  }
  get hayMas(): boolean {
    return this._visibles.length < this._todos.length;
  }

  protected override get ordenados(): readonly Combo[] {
    return this._todos;
  }

  // A load starts the page again; a cached list shows its first page whatever the page size.
  protected override rehacerListas(motivo: MotivoRehacer): void {
    if (motivo === 'carga') this._limite = PAGINA_MENU;
    if (motivo !== 'retoque') this._todos = [...this._todos].sort(compararMenu);
    this._visibles = this._todos.slice(0, motivo === 'cache' ? PAGINA_MENU : this._limite);
  }

  /** Flips a combo's availability and saves it; a failed save puts it back and reaches the caller. */
  async toggleDisponible(id: string): Promise<void> {
    await this.voltearDisponible(id, (e) => {
      throw e;
    });
  }
}
