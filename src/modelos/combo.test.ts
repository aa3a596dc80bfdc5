import { describe, expect, it } from 'vitest';
import { Combo, DetalleCombo } from './combo';
import { ErrorLectura } from './lectores_json';
import { unCombo, unExtra } from '../pruebas/menu';

describe('Combo.desdeBackend', () => {
  it('reads the category from "category" only, lines with their defaults', () => {
    const c = Combo.desdeBackend({ id: 51, categoria: 'Combos', productos: [{ productoId: 12 }, { productoId: '7', cantidad: 3 }, {}] });
    expect(c).toMatchObject({ id: '51', nombre: '', categoria: '', precioPromo: 0, disponible: true, especial: false, imagenUrl: null });
    expect(c.productos).toEqual([new DetalleCombo('12', 1), new DetalleCombo('7', 3), new DetalleCombo('null', 1)]);
    expect(Combo.desdeBackend({ category: 'Promos', imagen: '/c.jpg' })).toMatchObject({ id: 'null', categoria: 'Promos', imagenUrl: '/c.jpg' });
  });

  it.each([
    [{ productos: [{ productoId: 1, cantidad: 2.5 }] }],
    [{ productos: [{ productoId: 1, cantidad: '2' }] }],
    [{ productos: [7] }],
    [{ modificadores: ['Cebolla'] }],
    [{ category: 3 }],
  ])('%j fails the read of the whole combo', (json) => {
    expect(() => Combo.desdeBackend({ id: 1, ...json })).toThrow(ErrorLectura);
  });
});

describe('Combo.fromJson', () => {
  it('round-trips every field and line through toJson', () => {
    const c = unCombo({
      productos: [new DetalleCombo('1', 2), new DetalleCombo('14', 1)],
      disponible: false,
      permitePersonalizacion: true,
      especial: true,
      sinPreparacion: true,
      disponibleDesde: '2026-12-01',
      disponibleHasta: '2026-12-24',
      modificadores: [unExtra('Agrandar papas', 3000)],
      imagenUrl: '/uploads/combo-1.jpg',
    });
    const json = JSON.parse(JSON.stringify(c.toJson()));
    expect(json).toHaveProperty('categoria', 'Combos');
    expect(Combo.fromJson(json)).toEqual(c);
    expect(unCombo().toJson()).toMatchObject({ disponibleDesde: null, imagenUrl: null });
  });

  it.each([
    ['categoria', undefined],
    ['precioPromo', undefined],
    ['id', 51],
    ['productos', [{ productoId: 1 }]],
    ['productos', [{ productoId: 1, cantidad: 1.5 }]],
    ['productos', [{ productoId: 1, cantidad: 1 }, { cantidad: 1 }]],
  ])('fails with %s %j', (clave, valor) => {
    expect(() => Combo.fromJson({ ...unCombo().toJson(), [clave]: valor })).toThrow(ErrorLectura);
  });
});

describe('Combo', () => {
  it('copyWith changes only disponible', () => {
    const c = unCombo({ especial: true, modificadores: [unExtra()] });
    expect(c.copyWith({ disponible: false })).toEqual(new Combo({ ...c, disponible: false }));
  });

  it('is personalizable only with the flag and a modifier', () => {
    expect(unCombo({ permitePersonalizacion: true }).personalizable).toBe(false);
    expect(unCombo({ permitePersonalizacion: true, modificadores: [unExtra()] }).personalizable).toBe(true);
  });
});
