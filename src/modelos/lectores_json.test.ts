import { describe, expect, it } from 'vitest';
import {
  comoMapa,
  enteroDeTexto,
  ErrorLectura,
  leerComoTexto,
  leerEntero,
  leerFlag,
  leerLista,
  leerListaObjetos,
  leerNumero,
  leerTexto,
  leerTextoRequerido,
  type Mapa,
} from './lectores_json';

describe('JSON readers', () => {
  const m: Mapa = { texto: 'hola', numero: 7.5, entero: 7000, flag: true, nulo: null, lista: [1, 2], objeto: { a: 1 } };

  it.each([
    ['a missing key gives the default', () => leerTexto(m, 'falta', 'x'), 'x'],
    ['null gives the default', () => leerNumero(m, 'nulo', 3), 3],
    ['a flag defaults as told', () => leerFlag(m, 'falta', true), true],
    ['the first present name of two wins', () => leerTexto({ b: 'dos' }, ['a', 'b']), 'dos'],
    ['a null first name passes to the second', () => leerEntero({ a: null, b: 4 }, ['a', 'b']), 4],
    ['a number without a fraction is an integer', () => leerEntero({ n: 7000.0 }, 'n'), 7000],
    ['ids read for their text form take any type', () => [leerComoTexto({ id: 12 }, 'id'), leerComoTexto({ id: '12' }, 'id'), leerComoTexto({ id: true }, 'id')], ['12', '12', 'true']],
  ])('%s', (_caso, leer, esperado) => {
    expect(leer()).toEqual(esperado);
  });

  it.each([
    ['a number where a text is read', () => leerTexto(m, 'numero')],
    ['a text where a number is read', () => leerNumero(m, 'texto')],
    ['a fraction where an integer is read', () => leerEntero(m, 'numero')],
    ['a text where a flag is read', () => leerFlag({ f: 'true' }, 'f')],
    ['an object where a list is read', () => leerLista(m, 'objeto', (v) => v)],
    ['a list that is not an object', () => comoMapa([1])],
    ['a required key that is missing', () => leerTextoRequerido(m, 'falta')],
  ])('refuses %s', (_caso, leer) => {
    expect(leer).toThrow(ErrorLectura);
  });

  it('fails a list on its first unreadable element, while the object lists skip what is not an object', () => {
    const lector = (v: unknown) => leerTexto(comoMapa(v), 'n');
    expect(() => leerLista({ l: [{ n: 'a' }, { n: 1 }] }, 'l', lector)).toThrow(ErrorLectura);
    expect(leerListaObjetos({ l: [{ n: 'a' }, 5, null, 'x', { n: 'b' }] }, 'l', (o) => leerTexto(o, 'n'))).toEqual(['a', 'b']);
  });

  it.each([
    ['42', 42],
    ['-3', -3],
    [' 8', null],
    ['1.5', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('enteroDeTexto(%j) is %j', (texto, esperado) => {
    expect(enteroDeTexto(texto)).toBe(esperado);
  });
});
