import { describe, expect, it } from 'vitest';
import { ProductoServicioReal } from './producto_servicio';
import { ApiFalsa } from '../pruebas/api_falsa';
import { ErrorLectura } from '../modelos/lectores_json';
import { unExtra, unProducto, unProductoConTamanos } from '../pruebas/menu';

describe('ProductoServicioReal', () => {
  it('reads the whole list in the backend order', async () => {
    const api = new ApiFalsa().responder('GET /api/products', [{ id: 2, nombre: 'B' }, { id: 1, nombre: 'A' }]);
    expect((await new ProductoServicioReal(api).obtenerTodos()).map((p) => p.id)).toEqual(['2', '1']);
  });

  it.each([
    ['an object body', { productos: [] }],
    ['a non-object element', [{ id: 1 }, 'x']],
    ['an unreadable element', [{ id: 1, precio: '1' }]],
  ])('fails on %s', async (_caso, cuerpo) => {
    const api = new ApiFalsa().responder('GET /api/products', cuerpo);
    await expect(new ProductoServicioReal(api).obtenerTodos()).rejects.toThrow(ErrorLectura);
  });

  it('posts a new product and puts an existing one by id, with the save body in order', async () => {
    const api = new ApiFalsa();
    const servicio = new ProductoServicioReal(api);
    const p = unProductoConTamanos([['A', 1], ['B', 2]], { id: '9', codigoProducto: 'P9', modificadores: [unExtra()], imagenUrl: '' });
    await servicio.guardar(p, true);
    await servicio.guardar(p);
    const [post] = api.llamadasA('POST', '/api/products');
    const [put] = api.llamadasA('PUT', '/api/products/9');
    expect(put?.datos).toEqual(post?.datos);
    expect(Object.keys(post!.datos as object)).toEqual([
      'nombre', 'descripcion', 'precio', 'disponible', 'categoria', 'permitePersonalizacion', 'especial', 'sinPreparacion',
      'disponibleDesde', 'disponibleHasta', 'imagenUrl', 'modificadores',
    ]);
    expect(post!.datos).toMatchObject({ disponibleDesde: null, imagenUrl: '', modificadores: [{ nombre: 'Queso extra', tipo: 'EXTRA', costoExtra: 3000 }] });
  });

  it('leaves "imagenUrl" out for a product without image, and deletes by id', async () => {
    const api = new ApiFalsa();
    const servicio = new ProductoServicioReal(api);
    await servicio.guardar(unProducto({ id: '4' }));
    expect(api.llamadasA('PUT', '/api/products/4')[0]?.datos).not.toHaveProperty('imagenUrl');
    await servicio.eliminar('4');
    expect(api.llamadasA('DELETE', '/api/products/4')).toHaveLength(1);
  });
});
