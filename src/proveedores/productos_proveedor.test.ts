import { describe, expect, it } from 'vitest';
import { ProductosProveedor } from './productos_proveedor';
import { Producto } from '../modelos/producto';
import { almacenEnMemoria, type AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { productosNumerados, unProducto } from '../pruebas/menu';
import { CacheLocal } from '../servicios/cache_local';
import { ProductoServicioReal } from '../servicios/producto_servicio';

const SIN_CONEXION = () => {
  throw fallo('errorConexion');
};

const json = (...productos: Producto[]) => productos.map((p) => ({ ...p.toJson(), id: Number(p.id) }));

function preparar(opciones: { backend?: unknown; cache?: Producto[] } = {}) {
  const almacen = almacenEnMemoria();
  const cache = new CacheLocal(almacen);
  if (opciones.cache) cache.guardarLista('productos_v2', opciones.cache.map((p) => p.toJson()));
  const api = new ApiFalsa().responder('GET /api/products', opciones.backend ?? []);
  const proveedor = new ProductosProveedor(new ProductoServicioReal(api), cache);
  const estados: { cargando: boolean; ids: string[] }[] = [];
  proveedor.addListener(() => estados.push({ cargando: proveedor.cargando, ids: proveedor.visibles.map((p) => p.id) }));
  return { almacen, cache, api, proveedor, estados };
}

const cacheIds = (almacen: AlmacenClaveValor) =>
  (JSON.parse(almacen.getString('quorvena_cache_productos_v2') ?? '{"items":[]}').items as { id: string }[]).map((p) => p.id);

/** A scripted answer that waits until `soltar` is called. */
function enEspera() {
  let soltar: () => void = () => {};
  const promesa = new Promise<void>((r) => (soltar = r));
  return { respuesta: async () => promesa.then(() => null), soltar: () => soltar() };
}

describe('ProductosProveedor.cargarDatos', () => {
  it('shows the cached menu before the backend answers, then the backend list, and caches it', async () => {
    const { proveedor, almacen, estados } = preparar({
      cache: [unProducto({ id: '1', nombre: 'Vieja' })],
      backend: json(unProducto({ id: '2', nombre: 'Nueva' }), unProducto({ id: '3', nombre: 'Arepa' })),
    });
    expect(proveedor.cargando).toBe(true);
    await proveedor.cargarDatos();
    expect(estados).toEqual([
      { cargando: true, ids: [] },
      { cargando: false, ids: ['1'] },
      { cargando: false, ids: ['3', '2'] },
    ]);
    expect(proveedor.desdeCache).toBe(false);
    expect(proveedor.todos.map((p) => p.id)).toEqual(['2', '3']);
    expect(cacheIds(almacen)).toEqual(['2', '3']);
  });

  it('with a cache and no connection keeps the cached items, flagged, without error', async () => {
    const { proveedor } = preparar({ cache: [unProducto()], backend: SIN_CONEXION });
    await proveedor.cargarDatos();
    expect(proveedor).toMatchObject({ desdeCache: true, error: null, cargando: false });
    expect(proveedor.visibles.map((p) => p.id)).toEqual(['1']);
  });

  it('without cache and connection sets the message and shows nothing', async () => {
    const { proveedor } = preparar({ backend: SIN_CONEXION });
    await proveedor.cargarDatos();
    expect(proveedor.error).toBe('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    expect([proveedor.visibles, proveedor.filtrados, proveedor.todos]).toEqual([[], [], []]);
  });

  it('a failed refresh after a load keeps the list and turns desdeCache on; the next load clears it', async () => {
    const { proveedor, api } = preparar({ backend: json(unProducto()) });
    await proveedor.cargarDatos();
    api.responder('GET /api/products', SIN_CONEXION);
    await proveedor.cargarDatos();
    expect(proveedor).toMatchObject({ desdeCache: true, error: null });
    expect(proveedor.todos).toHaveLength(1);
    api.responder('GET /api/products', json(unProducto()));
    await proveedor.cargarDatos();
    expect(proveedor.desdeCache).toBe(false);
  });

  it('drops a cached list with one unreadable record whole, skipping non-objects, and goes on', async () => {
    const { proveedor, cache, estados } = preparar({ backend: SIN_CONEXION });
    cache.guardarLista('productos_v2', [unProducto().toJson(), { ...unProducto({ id: '2' }).toJson(), precio: null }]);
    await proveedor.cargarDatos();
    expect(proveedor.todos).toEqual([]);
    expect(proveedor.error).not.toBeNull();
    expect(estados).toHaveLength(2);
    cache.guardarLista('productos_v2', [7, unProducto().toJson()]);
    await proveedor.cargarDatos();
    expect(proveedor.todos.map((p) => p.id)).toEqual(['1']);
  });
});

describe('ProductosProveedor lists', () => {
  it('sorts featured first, then name by character code, then id as text', async () => {
    const { proveedor } = preparar({
      backend: json(
        unProducto({ id: '1', nombre: 'arroz' }),
        unProducto({ id: '2', nombre: 'Zanahoria', especial: true }),
        unProducto({ id: '9', nombre: 'Sopa' }),
        unProducto({ id: '10', nombre: 'sopa' }),
        unProducto({ id: '4', nombre: 'Ñame' }),
        unProducto({ id: '5', nombre: 'Zumo' }),
      ),
    });
    await proveedor.cargarDatos();
    expect(proveedor.filtrados.map((p) => p.id)).toEqual(['2', '1', '10', '9', '5', '4']);
    expect(proveedor.todos.map((p) => p.id)).toEqual(['1', '2', '9', '10', '4', '5']);
  });

  it('searches trimmed text in name, category and code, without removing accents', async () => {
    const { proveedor, estados } = preparar({
      backend: json(
        unProducto({ id: '1', nombre: 'Limonada', categoria: 'bebidas frías' }),
        unProducto({ id: '2', nombre: 'Café', categoria: 'Calientes', codigoProducto: 'BEB-2' }),
        unProducto({ id: '3', nombre: 'Arepa', categoria: 'Comidas' }),
      ),
    });
    await proveedor.cargarDatos();
    const avisos = estados.length;
    proveedor.buscar('  BEB ');
    expect(proveedor.busqueda).toBe('BEB');
    expect(proveedor.filtrados.map((p) => p.id)).toEqual(['2', '1']);
    proveedor.buscar('BEB');
    expect(estados).toHaveLength(avisos + 1);
    proveedor.buscar('cafe');
    expect(proveedor.filtrados).toEqual([]);
    proveedor.buscar('');
    expect(proveedor.filtrados).toHaveLength(3);
  });

  it('pages 40 products by 15 and a search resets the page', async () => {
    const { proveedor } = preparar({ backend: json(...productosNumerados(40)) });
    await proveedor.cargarDatos();
    const tamanos = [proveedor.visibles.length];
    for (let i = 0; i < 3; i++) {
      proveedor.cargarMas();
      tamanos.push(proveedor.visibles.length);
    }
    expect(tamanos).toEqual([15, 30, 40, 40]);
    proveedor.buscar('producto');
    expect([proveedor.limite, proveedor.visibles.length]).toEqual([15, 15]);
  });

  it('todos is a frozen copy', async () => {
    const { proveedor } = preparar({ backend: json(unProducto()) });
    await proveedor.cargarDatos();
    const todos = proveedor.todos;
    expect(Object.isFrozen(todos)).toBe(true);
    expect(todos).not.toBe(proveedor.todos);
  });
});

describe('ProductosProveedor changes', () => {
  it('a new product shows at once, is posted, then the whole list is reloaded', async () => {
    const { proveedor, api } = preparar({ backend: json(unProducto()) });
    await proveedor.cargarDatos();
    const espera = enEspera();
    api.responder('POST /api/products', espera.respuesta);
    const guardado = proveedor.guardar(unProducto({ id: 'nuevo-1', nombre: 'Arepa' }));
    expect(proveedor.visibles.map((p) => p.id)).toEqual(['nuevo-1', '1']);
    api.responder('GET /api/products', json(unProducto(), unProducto({ id: '27', nombre: 'Arepa' })));
    espera.soltar();
    await guardado;
    expect(api.llamadasA('POST', '/api/products')).toHaveLength(1);
    expect(proveedor.todos.map((p) => p.id)).toEqual(['1', '27']);
  });

  it('a failed create leaves no phantom record and reaches the caller', async () => {
    const { proveedor, api, almacen } = preparar({ backend: json(unProducto()) });
    await proveedor.cargarDatos();
    api.responder('POST /api/products', () => {
      throw fallo(500);
    });
    await expect(proveedor.guardar(unProducto({ id: 'nuevo-1' }))).rejects.toMatchObject({ status: 500 });
    expect(proveedor.todos.map((p) => p.id)).toEqual(['1']);
    expect(cacheIds(almacen)).toEqual(['1']);
  });

  it('a failed edit puts the product back, and a later successful write does not cache the unsaved change', async () => {
    const { proveedor, api, almacen } = preparar({ backend: json(unProducto({ id: '1', precio: 15000 }), unProducto({ id: '2' })) });
    await proveedor.cargarDatos();
    api.responder('PUT /api/products/1', () => {
      throw fallo(409, { mensaje: 'Precio no válido' });
    });
    await expect(proveedor.guardar(proveedor.todos[0]!.copyWith({ disponible: true, precio: 1 }))).rejects.toMatchObject({ status: 409 });
    expect(proveedor.todos[0]?.precio).toBe(15000);
    expect(await proveedor.toggleDisponible('2')).toBeNull();
    const enCache = JSON.parse(almacen.getString('quorvena_cache_productos_v2')!).items as { id: string; precio: number; disponible: boolean }[];
    expect(enCache.map((p) => [p.id, p.precio, p.disponible])).toEqual([['1', 15000, true], ['2', 15000, false]]);
  });

  it('an edit replaces in place, saves by PUT and caches', async () => {
    const { proveedor, api, almacen } = preparar({ backend: json(unProducto()) });
    await proveedor.cargarDatos();
    await proveedor.guardar(proveedor.todos[0]!.copyWith({ disponible: true, nombre: 'Hamburguesa doble' }));
    expect(api.llamadasA('PUT', '/api/products/1')).toHaveLength(1);
    expect(api.llamadasA('GET', '/api/products')).toHaveLength(1);
    expect(JSON.parse(almacen.getString('quorvena_cache_productos_v2')!).items[0].nombre).toBe('Hamburguesa doble');
  });

  it('toggle flips before the backend answers; a failure reports its message and flips it back', async () => {
    const { proveedor, api } = preparar({ backend: json(unProducto()) });
    await proveedor.cargarDatos();
    const espera = enEspera();
    api.responder('PUT /api/products/1', espera.respuesta);
    const cambio = proveedor.toggleDisponible('1');
    expect(proveedor.visibles[0]?.disponible).toBe(false);
    espera.soltar();
    expect(await cambio).toBeNull();
    api.responder('PUT /api/products/1', SIN_CONEXION);
    expect(await proveedor.toggleDisponible('1')).toBe('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    expect(proveedor.todos[0]?.disponible).toBe(false);
  });

  it('toggle of an unknown id sends nothing', async () => {
    const { proveedor, api } = preparar({ backend: json(unProducto()) });
    await proveedor.cargarDatos();
    expect(await proveedor.toggleDisponible('99')).toBeNull();
    expect(api.llamadas.filter((l) => l.metodo === 'PUT')).toEqual([]);
  });

  it('delete removes locally only after the backend, returning its message on failure', async () => {
    const { proveedor, api, almacen } = preparar({ backend: json(unProducto(), unProducto({ id: '2' })) });
    await proveedor.cargarDatos();
    api.responder('DELETE /api/products/1', () => {
      throw fallo(409, { mensaje: 'El producto hace parte de un combo' });
    });
    expect(await proveedor.eliminar('1')).toBe('El producto hace parte de un combo');
    expect(proveedor.todos).toHaveLength(2);
    api.responder('DELETE /api/products/1', null);
    expect(await proveedor.eliminar('1')).toBeNull();
    expect(proveedor.visibles.map((p) => p.id)).toEqual(['2']);
    expect(cacheIds(almacen)).toEqual(['2']);
  });
});
