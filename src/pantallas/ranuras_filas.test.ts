/*
 * Exercises the element keys and the ref callbacks of a windowed list over successive draws. Each
 * test keeps one instance and calls it again and again, because an answer depends on what the
 * previous draw left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { MedidoresFilas, RanurasFilas } from './ranuras_filas';

/**
 * The first letter of a key picks the row's kind: "t" gives a heading, anything else a card.
 */
const filas = (...claves: string[]) => claves.map((c) => ({ clave: c, tipo: c.startsWith('t') ? 'titulo' : 'tarjeta' }));

describe('RanurasFilas', () => {
  it('keeps a row its element within a view, and gives a row that comes in a new one', () => {
    const r = new RanurasFilas();
    const [t, a, b] = r.asignar('pendientes', filas('t1', 'a', 'b'));
    // Scrolled: "a" left, "c" came in; "c" does not take "a"'s element.
    const otra = r.asignar('pendientes', filas('t1', 'b', 'c'));
    expect(otra.slice(0, 2)).toEqual([t, b]);
    expect([t, a, b]).not.toContain(otra[2]);
  });

  it('on a change of view hands the elements the old rows leave to the new rows of the same kind', () => {
    const r = new RanurasFilas();
    const [t1, a, b] = r.asignar('pendientes', filas('t1', 'a', 'b'));
    // The first draw numbered t1, a and b as 0, 1 and 2. Row b is still drawn, so only 0 and 1 are
    // free: t2 takes 0, c takes 1, and d finds no card left and gets 3.
    const [t2, c, bOtra, d] = r.asignar('todos', filas('t2', 'c', 'b', 'd'));
    // The record still shown keeps its element; the others pass over kind by kind, one new one is made.
    expect(bOtra).toBe(b);
    expect(t2).toBe(t1);
    expect(c).toBe(a);
    expect([t1, a, b]).not.toContain(d);
    expect(new Set([t2, c, bOtra, d]).size).toBe(4);
  });

  it('gives the same keys when the same rows are drawn again (a render done twice)', () => {
    const r = new RanurasFilas();
    const primera = r.asignar('todos', filas('t1', 'a'));
    expect(r.asignar('todos', filas('t1', 'a'))).toEqual(primera);
  });
});

describe('MedidoresFilas', () => {
  it('keeps one callback per drawn row and forgets those of rows no longer drawn', () => {
    const medir = vi.fn();
    const m = new MedidoresFilas<string>(medir);
    const a = m.de('a');
    m.de('b');
    m.cerrar();
    expect(m.de('a')).toBe(a);
    // This round asked only for "a", so the callback of "b" is dropped here; the next round does
    // the reverse.
    m.cerrar();
    const b = m.de('b');
    m.cerrar();
    expect(m.de('a')).not.toBe(a);
    b('nodo');
    expect(medir).toHaveBeenCalledWith('nodo');
  });
});
