import { describe, expect, it } from 'vitest';
import { CombosProveedor } from './combos_proveedor';
import { Combo, DetalleCombo } from '../modelos/combo';
import { almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unCombo } from '../pruebas/menu';
import { CacheLocal } from '../servicios/cache_local';
import { ComboServicioReal, ErrorLineaCombo } from '../servicios/combo_servicio';

/**
 * Adds `category` next to the keys of `toJson`, with the value of `categoria`, so a served combo
 * carries both.
 */
const backend = (...combos: Combo[]) => combos.map((c) => ({ ...c.toJson(), category: c.categoria }));

/**
 * The two-digit padding makes text order match numeric order up to 100 combos; unpadded, "Combo
 * 10" would sort before "Combo 2". Ids start at 100, so index 0 is id '100'.
 */
const numerados = (n: number) => Array.from({ length: n }, (_, i) => unCombo({ id: String(100 + i), nombre: `Combo ${String(i).padStart(2, '0')}` }));

/**
 * `lista` may be a body or a function that throws or answers later. Passing `almacen` lets a test
 * seed the cache first, or give two providers the same store.
 */
function preparar(lista: unknown, almacen = almacenEnMemoria()) {
  const api = new ApiFalsa().responder('GET /api/combos', lista);
  const proveedor = new CombosProveedor(new ComboServicioReal(api), new CacheLocal(almacen));
  return { api, proveedor, almacen };
}

describe('CombosProveedor', () => {
  it('keeps todos sorted, pages by 15 and tells total and hayMas', async () => {
    // Served in reverse so that only sorting can give the expected order. Zeta has the last name
    // but is `especial`, which goes ahead of the names.
    const { proveedor } = preparar(backend(...numerados(20).reverse(), unCombo({ id: '9', nombre: 'Zeta', especial: true })));
    await proveedor.cargarDatos();
    expect(proveedor.todos[0]?.id).toBe('9');
    expect(proveedor.todos[1]?.nombre).toBe('Combo 00');
    expect([proveedor.total, proveedor.visibles.length, proveedor.hayMas]).toEqual([21, 15, true]);
    // The limit goes from 15 to 30, but only 21 combos exist, so all are visible and `hayMas`
    // turns false.
    proveedor.cargarMas();
    expect([proveedor.visibles.length, proveedor.hayMas]).toEqual([21, false]);
  });

  it('shows the cached combos when the backend cannot be reached, and drops an unreadable cache whole', async () => {
    const almacen = almacenEnMemoria();
    new CacheLocal(almacen).guardarLista('combos_v2', [unCombo({ nombre: 'B' }).toJson(), unCombo({ id: '52', nombre: 'A' }).toJson()]);
    const sinRed = () => {
      throw fallo('errorConexion');
    };
    const { proveedor } = preparar(sinRed, almacen);
    await proveedor.cargarDatos();
    expect(proveedor.visibles.map((c) => c.id)).toEqual(['52', '51']);
    // With a cached list on screen the failed request is not reported in `error`.
    expect([proveedor.desdeCache, proveedor.error]).toEqual([true, null]);
    // Without `categoria` the stored combo cannot be read back, and with nothing to show the
    // connection message does reach `error`.
    const { categoria: _sinCategoria, ...roto } = unCombo().toJson();
    new CacheLocal(almacen).guardarLista('combos_v2', [roto]);
    const otro = preparar(sinRed, almacen).proveedor;
    await otro.cargarDatos();
    expect(otro.todos).toEqual([]);
    expect(otro.error).toBe('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
  });

  it('a toggle or a delete keeps the page size and the order', async () => {
    const { proveedor } = preparar(backend(...numerados(40)));
    await proveedor.cargarDatos();
    proveedor.cargarMas();
    await proveedor.toggleDisponible('100');
    // The limit stays at 30 because a toggle is no load; a load would put it back to 15. Id '100'
    // also stays first, as availability does not move it.
    expect([proveedor.limite, proveedor.visibles.length, proveedor.visibles[0]?.disponible]).toEqual([30, 30, false]);
    expect(await proveedor.eliminar('101')).toBeNull();
    // 39 combos remain, enough to fill the page of 30, and '102' moves up into the place of '101'.
    expect([proveedor.visibles.length, proveedor.visibles[1]?.id]).toEqual([30, '102']);
  });

  it('a failed toggle is put back and reaches the caller', async () => {
    const { proveedor, api } = preparar(backend(unCombo()));
    await proveedor.cargarDatos();
    api.responder('PUT /api/combos/51', () => {
      throw fallo(500);
    });
    await expect(proveedor.toggleDisponible('51')).rejects.toMatchObject({ status: 500 });
    expect(proveedor.visibles[0]?.disponible).toBe(true);
  });

  it('a combo with a line of a non-integer product id is refused and not kept', async () => {
    const { proveedor, api, almacen } = preparar(backend(unCombo()));
    await proveedor.cargarDatos();
    const roto = unCombo({ id: 'nuevo', nombre: 'Combo roto', productos: [new DetalleCombo('null', 1)] });
    await expect(proveedor.guardar(roto)).rejects.toThrow(ErrorLineaCombo);
    expect(proveedor.todos.map((c) => c.id)).toEqual(['51']);
    // The line is refused before any request leaves, so the list and the stored copy still hold
    // the one loaded combo.
    expect(api.llamadas.filter((l) => l.metodo === 'POST')).toEqual([]);
    expect(JSON.parse(almacen.getString('quorvena_cache_combos_v2')!).items).toHaveLength(1);
  });

  it('a failed edit is undone, restoring the order; a good one is sorted in and cached', async () => {
    const { proveedor, api, almacen } = preparar(backend(unCombo({ id: '1', nombre: 'A' }), unCombo({ id: '2', nombre: 'B' })));
    await proveedor.cargarDatos();
    api.responder('PUT /api/combos/1', () => {
      throw fallo(400, { mensaje: 'El producto 0 no existe' });
    });
    // Renaming A to Z would move it behind B, so the undo has to restore the position as well as
    // the name.
    await expect(proveedor.guardar(unCombo({ id: '1', nombre: 'Z' }))).rejects.toMatchObject({ status: 400 });
    expect(proveedor.todos.map((c) => c.nombre)).toEqual(['A', 'B']);
    api.responder('PUT /api/combos/1', null);
    await proveedor.guardar(unCombo({ id: '1', nombre: 'Z' }));
    expect(proveedor.visibles.map((c) => c.nombre)).toEqual(['B', 'Z']);
    expect((JSON.parse(almacen.getString('quorvena_cache_combos_v2')!).items as { nombre: string }[]).map((c) => c.nombre)).toEqual(['B', 'Z']);
  });

  it('cargasTerminadas waits for every running load, the cached display included; ultimoFallo tells a failed refresh', async () => {
    const almacen = almacenEnMemoria();
    new CacheLocal(almacen).guardarLista('combos_v2', [unCombo().toJson()]);
    // Assigned when the request is made, and replaced by each new request. `falla` is read when
    // `soltar` is called, not when the request starts.
    let soltar!: () => void;
    let falla = true;
    const { proveedor } = preparar(
      () =>
        new Promise((resolve, reject) => {
          soltar = () => (falla ? reject(fallo('errorConexion')) : resolve(backend(unCombo({ nombre: 'Nuevo' }))));
        }),
      almacen,
    );
    void proveedor.cargarDatos();
    // The cached list is on screen and `cargando` is off while the backend is still being asked.
    expect([proveedor.cargando, proveedor.todos.length]).toEqual([false, 1]);
    let terminadas = false;
    const espera = proveedor.cargasTerminadas().then(() => (terminadas = true));
    // A timer runs after the pending microtasks, so a wait that ended too early would already have
    // set `terminadas`.
    await new Promise((r) => setTimeout(r, 0));
    expect(terminadas).toBe(false);
    soltar();
    await espera;
    expect(proveedor.cargando).toBe(false);
    expect([proveedor.desdeCache, proveedor.error, proveedor.ultimoFallo]).toEqual([
      true,
      null,
      'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
    ]);
    falla = false;
    const otra = proveedor.cargarDatos();
    // Works only because `cargarDatos` has made its request before returning its promise;
    // otherwise this would settle the previous request again and `otra` would never end.
    soltar();
    await otra;
    expect([proveedor.ultimoFallo, proveedor.todos[0]?.nombre]).toEqual([null, 'Nuevo']);
  });
});
