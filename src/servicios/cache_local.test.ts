import { describe, expect, it } from 'vitest';
import { CacheLocal, fechaHoraLocalIso } from './cache_local';
import { almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import type { Reloj } from '../plataforma/reloj';

const reloj = (d: Date): Reloj => ({ ahora: () => d.getTime(), programar: () => () => {}, repetir: () => () => {} });

describe('CacheLocal', () => {
  it('writes the items with the local time of writing under the prefixed key', () => {
    const almacen = almacenEnMemoria();
    const cache = new CacheLocal(almacen, reloj(new Date(2024, 4, 1, 13, 45, 10, 123)));
    cache.guardarLista('productos_v2', [{ id: '1' }]);
    const texto = almacen.getString('quorvena_cache_productos_v2')!;
    expect(Object.keys(JSON.parse(texto))).toEqual(['guardadoEn', 'items']);
    expect(JSON.parse(texto).guardadoEn).toBe('2024-05-01T13:45:10.123000');
    expect(cache.leerLista('productos_v2')).toEqual([{ id: '1' }]);
  });

  it('gives nothing for a list never written, and an empty list back when one was written', () => {
    const cache = new CacheLocal(almacenEnMemoria());
    expect(cache.leerLista('combos_v2')).toBeNull();
    cache.guardarLista('combos_v2', []);
    expect(cache.leerLista('combos_v2')).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', (a: ReturnType<typeof almacenEnMemoria>) => a.setString('quorvena_cache_x', '{no')],
    ['an empty text', (a: ReturnType<typeof almacenEnMemoria>) => a.setString('quorvena_cache_x', '')],
    ['a JSON list', (a: ReturnType<typeof almacenEnMemoria>) => a.setString('quorvena_cache_x', '[1]')],
    ['an object without items', (a: ReturnType<typeof almacenEnMemoria>) => a.setString('quorvena_cache_x', '{"guardadoEn":"x"}')],
    ['items that are no list', (a: ReturnType<typeof almacenEnMemoria>) => a.setString('quorvena_cache_x', '{"items":{}}')],
    ['a value of another type', (a: ReturnType<typeof almacenEnMemoria>) => a.setInt('quorvena_cache_x', 3)],
  ])('reads %s as nothing', (_caso, preparar) => {
    const almacen = almacenEnMemoria();
    preparar(almacen);
    expect(new CacheLocal(almacen).leerLista('x')).toBeNull();
  });

  it('swallows a list that cannot be encoded, leaving what was stored', () => {
    const cache = new CacheLocal(almacenEnMemoria());
    cache.guardarLista('x', [1]);
    expect(() => cache.guardarLista('x', [10n])).not.toThrow();
    expect(cache.leerLista('x')).toEqual([1]);
  });

  it('pads the local time to microseconds', () => {
    expect(fechaHoraLocalIso(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006000');
  });
});
