import { describe, expect, it } from 'vitest';
import { CategoriaServicio } from './categoria_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';

const PREDETERMINADAS = ['Comidas', 'Bebidas', 'Adicionales', 'General', 'Combos'];

describe('CategoriaServicio', () => {
  it.each([
    ['a list', [' Sopas ', 'Bebidas', null, 3], ['Sopas', 'Bebidas', '3']],
    ['blank texts', ['  ', ''], PREDETERMINADAS],
    ['no list', { categorias: ['Sopas'] }, PREDETERMINADAS],
  ])('obtener answered with %s', async (_caso, respuesta, esperado) => {
    const api = new ApiFalsa().responder('GET /api/categorias', respuesta);
    expect(await CategoriaServicio.obtener(api)).toEqual(esperado);
  });

  it('obtener falls back on a failure with a new list each time', async () => {
    const api = new ApiFalsa().responder('GET /api/categorias', () => {
      throw fallo('errorConexion');
    });
    const lista = await CategoriaServicio.obtener(api);
    lista.push('X');
    expect(await CategoriaServicio.obtener(api)).toEqual(PREDETERMINADAS);
  });

  it('agregar posts the trimmed name and takes the answer list, even an empty one', async () => {
    const api = new ApiFalsa().responder('POST /api/categorias', []);
    expect(await CategoriaServicio.agregar('  Sopas ', api)).toEqual([]);
    expect(api.llamadas[0]?.datos).toEqual({ nombre: 'Sopas' });
    api.responder('POST /api/categorias', { ok: true }).responder('GET /api/categorias', ['Sopas']);
    expect(await CategoriaServicio.agregar('Sopas', api)).toEqual(['Sopas']);
    api.responder('POST /api/categorias', () => {
      throw fallo(409, { mensaje: 'Ya existe' });
    });
    await expect(CategoriaServicio.agregar('Sopas', api)).rejects.toMatchObject({ status: 409 });
  });

  it.each([
    ['  bebidas ', ['Comidas', ' Bebidas '], ' Bebidas '],
    ['ÁREA', ['área'], 'área'],
    ['  ', ['Comidas'], 'General'],
    [' Sopas ', ['Comidas'], 'Sopas'],
  ])('canonica(%j, %j) is %j', (nombre, lista, esperado) => {
    expect(CategoriaServicio.canonica(nombre, lista)).toBe(esperado);
  });
});
