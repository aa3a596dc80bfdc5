import { describe, expect, it } from 'vitest';
import { Barrio, barrioEnTexto, normalizarBarrio } from './barrio';
import { ErrorLectura } from './lectores_json';

const barrios = (...nombres: string[]) => nombres.map((n, i) => new Barrio(i + 1, n, 5000));

describe('Barrio.desdeBackend', () => {
  it('cuts the id, trims the name and keeps absent values absent', () => {
    expect(Barrio.desdeBackend({ id: 3.9, barrio: '  Laureles ', costoEnvio: 6000.5 })).toEqual(new Barrio(3, 'Laureles', 6000.5));
    expect(Barrio.desdeBackend({})).toEqual(new Barrio(null, '', null));
  });

  it.each([[{ barrio: 5 }], [{ costoEnvio: '5000' }], [{ id: '1' }]])('%j is unreadable', (json) => {
    expect(() => Barrio.desdeBackend(json)).toThrow(ErrorLectura);
  });
});

describe('normalizarBarrio', () => {
  it('lower-cases, removes accents and collapses blanks', () => {
    expect(normalizarBarrio('  Belén   ROSALES\tÑuñoa Çé ')).toBe('belen rosales nunoa ce');
  });
});

describe('barrioEnTexto', () => {
  const lista = barrios('Centro', 'Centro Histórico', 'San José');

  it.each([
    ['Cra 5 # 10-20, CENTRO HISTORICO', 'Centro Histórico'],
    ['Calle san jose 12', 'San José'],
    ['Barrio Centrooriental', 'Centro'],
    ['Vereda El Salado', null],
    ['', null],
    ['   ', null],
  ])('%j chooses %j', (direccion, esperado) => {
    expect(barrioEnTexto(lista, direccion)?.barrio ?? null).toBe(esperado);
  });

  it('prefers the longer name, the earlier on equal length, and skips empty names', () => {
    const palmas = barrios('Palmas', 'Las Palmas');
    expect(barrioEnTexto(palmas, 'las palmas')?.barrio).toBe('Las Palmas');
    expect(barrioEnTexto(palmas, 'palmas del sur')?.barrio).toBe('Palmas');
    const iguales = barrios('', 'Boston', 'boston');
    expect(barrioEnTexto(iguales, 'Cl 57 Boston')?.id).toBe(2);
    expect(barrioEnTexto([], 'Boston')).toBeNull();
  });
});
