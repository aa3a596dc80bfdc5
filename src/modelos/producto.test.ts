import { describe, expect, it } from 'vitest';
import { Modificador, Producto, VarianteProducto } from './producto';
import { ErrorLectura } from './lectores_json';
import { unExtra, unProducto, unProductoConTamanos, unQuitar } from '../pruebas/menu';

describe('Producto.desdeBackend', () => {
  it('gives defaults to absent keys and takes any id as text', () => {
    const p = Producto.desdeBackend({ id: 42, disponible: null });
    expect(p).toMatchObject({
      id: '42',
      codigoProducto: '',
      nombre: '',
      categoria: '',
      precio: 0,
      disponible: true,
      permitePersonalizacion: false,
      especial: false,
      sinPreparacion: false,
      manejaVariantes: false,
      disponibleDesde: null,
      imagenUrl: null,
      modificadores: [],
      variantes: [],
    });
    expect(Producto.desdeBackend({}).id).toBe('null');
  });

  it.each([
    [{ codigo_producto: 'P7' }, 'P7'],
    [{ codigoProducto: null, codigo_producto: 'P7' }, 'P7'],
    [{ codigoProducto: 'A1', codigo_producto: 'P7' }, 'A1'],
  ])('code from %j is %s', (json, codigo) => {
    expect(Producto.desdeBackend(json).codigoProducto).toBe(codigo);
  });

  it.each([
    [{ imagen: '/img/a.jpg' }, '/img/a.jpg'],
    [{ imagenUrl: '', imagen: '/img/a.jpg' }, ''],
    [{ imagenUrl: 'https://x/b.png', imagen: '/img/a.jpg' }, 'https://x/b.png'],
  ])('image from %j is %j', (json, imagen) => {
    expect(Producto.desdeBackend(json).imagenUrl).toBe(imagen);
  });

  it.each([
    ['codigoProducto', 7],
    ['precio', '15000'],
    ['disponible', 'true'],
    ['modificadores', ['Cebolla']],
    ['modificadores', { nombre: 'Cebolla' }],
    ['variantes', [{ nombre: 'Grande' }, 3]],
    ['disponibleDesde', 20240501],
  ])('a %s of %j fails the whole read', (clave, valor) => {
    expect(() => Producto.desdeBackend({ id: 1, [clave]: valor })).toThrow(ErrorLectura);
  });

  it('reads modifiers and variants with their own defaults', () => {
    const p = Producto.desdeBackend({
      id: 1,
      modificadores: [{ nombre: 'Cebolla' }, { id: 9, nombre: 'Queso', tipo: 'extra', costoExtra: 2500 }],
      variantes: [{ nombre: 'Grande', precio: 18000, orden: 2.7 }, { id: 5, nombre: 'Mediana' }],
    });
    expect(p.modificadores).toEqual([new Modificador('Cebolla', 'QUITAR', 0), new Modificador('Queso', 'extra', 2500)]);
    expect(p.variantes).toEqual([new VarianteProducto(null, 'Grande', 18000, 2), new VarianteProducto('5', 'Mediana', 0, 0)]);
  });
});

describe('Producto.fromJson', () => {
  it('round-trips every field through toJson, a variant without id staying without one', () => {
    const p = unProductoConTamanos([['Personal', 12000], ['Familiar', 28000]], {
      codigoProducto: 'P009',
      descripcion: 'Con salsas',
      disponible: false,
      permitePersonalizacion: true,
      especial: true,
      sinPreparacion: true,
      disponibleDesde: '2026-03-01',
      disponibleHasta: '2026-03-31',
      modificadores: [unQuitar(), unExtra()],
      imagenUrl: '/uploads/prod-1.jpg',
    });
    const conVarianteSinId = new Producto({ ...p, variantes: [...p.variantes, new VarianteProducto(null, 'Mini', 8000, 0)] });
    const json = JSON.parse(JSON.stringify(conVarianteSinId.toJson()));
    expect(Producto.fromJson(json)).toEqual(conVarianteSinId);
    expect(json.variantes[2]).not.toHaveProperty('id');
    expect(unProducto().toJson()).toMatchObject({ disponibleDesde: null, disponibleHasta: null, imagenUrl: null });
  });

  it.each([
    ['id', undefined],
    ['id', 42],
    ['nombre', undefined],
    ['categoria', null],
    ['precio', undefined],
  ])('fails with %s %j, which has no default', (clave, valor) => {
    const json = { ...unProducto().toJson(), [clave]: valor };
    expect(() => Producto.fromJson(json)).toThrow(ErrorLectura);
  });
});

describe('Producto', () => {
  it.each([
    [true, 1, false],
    [true, 2, true],
    [false, 3, false],
  ])('manejaVariantes %s with %i variants: tieneVariantes %s', (maneja, n, esperado) => {
    const tamanos = Array.from({ length: n }, (_, i): [string, number] => [`T${i}`, 1000]);
    expect(unProductoConTamanos(tamanos, { manejaVariantes: maneja }).tieneVariantes).toBe(esperado);
  });

  it('is personalizable only with the flag and at least one modifier', () => {
    expect(unProducto({ permitePersonalizacion: true }).personalizable).toBe(false);
    expect(unProducto({ permitePersonalizacion: true, modificadores: [unQuitar()] }).personalizable).toBe(true);
    expect(unProducto({ modificadores: [unQuitar()] }).personalizable).toBe(false);
  });

  it('copyWith keeps what is not given or given as null, the image included', () => {
    const p = unProductoConTamanos([['A', 1], ['B', 2]], { imagenUrl: '/a.jpg', modificadores: [unExtra()], codigoProducto: 'P1' });
    const copia = p.copyWith({ disponible: false, nombre: 'Otra', imagenUrl: null, precio: null });
    expect(copia).toEqual(new Producto({ ...p, disponible: false, nombre: 'Otra' }));
    expect(copia.imagenUrl).toBe('/a.jpg');
  });
});
