/*
 * Exercises the product form's rules as pure functions: the checks, the category choice, the
 * detection of unsaved changes and the product that is saved. The forms come from a blank one or
 * from `desde`, which copies a product into form fields, and each case overrides what it tests.
 * Passing null as the initial product selects the rules for a new product; passing a product
 * selects those for an edit.
 */
import { describe, expect, it } from 'vitest';
import { unExtra, unProducto, unProductoConTamanos } from '../pruebas/menu';
import { conCategoria, hayCambios, productoAGuardar, validar, type DatosFormProducto } from './form_producto_reglas';

/**
 * Category and switches hold a new form's starting values, which hayCambios does not count as
 * changes.
 */
const vacio: DatosFormProducto = {
  nombre: '',
  precioTexto: '',
  descripcion: '',
  categoria: 'General',
  disponible: true,
  sinPreparacion: false,
  especial: false,
  imagenUrl: null,
  hayFotoNueva: false,
};

/** The form as it opens on `p`. */
const desde = (p: ReturnType<typeof unProducto>): DatosFormProducto => ({
  nombre: p.nombre,
  precioTexto: '15.000,00',
  descripcion: p.descripcion,
  categoria: p.categoria,
  disponible: p.disponible,
  sinPreparacion: p.sinPreparacion,
  especial: p.especial,
  imagenUrl: p.imagenUrl,
  hayFotoNueva: false,
});

describe('product form rules', () => {
  it.each([
    [{ nombre: '', precioTexto: '' }, ['nombre', 'precio']],
    [{ nombre: '   ', precioTexto: '0' }, ['nombre']],
    [{ nombre: 'Arepa', precioTexto: '  ' }, ['precio']],
    [{ nombre: 'Arepa', precioTexto: '0' }, []],
  ])('%j flags %j', (d, campos) => {
    // The price check looks at the text, not the amount: "0" passes although it reads as zero,
    // while blanks are flagged. Name comes before price because the set keeps insertion order.
    expect([...validar(d)]).toEqual(campos);
  });

  it('a category is shown in the list\'s own writing, and one the list lacks is appended', () => {
    // Matching ignores case and outer spaces, so " bebidas " selects the existing "Bebidas" and
    // the list does not grow. A blank category becomes "General", which is appended here because
    // the list lacks it.
    expect(conCategoria(['Comidas', 'Bebidas'], ' bebidas ')).toEqual({ categorias: ['Comidas', 'Bebidas'], categoria: 'Bebidas' });
    expect(conCategoria(['Comidas'], 'Sopas')).toEqual({ categorias: ['Comidas', 'Sopas'], categoria: 'Sopas' });
    expect(conCategoria(['Comidas'], '  ')).toEqual({ categorias: ['Comidas', 'General'], categoria: 'General' });
  });

  it('a new form has changes only with typed text or a picked photo', () => {
    expect(hayCambios({ ...vacio, categoria: 'Bebidas', especial: true, disponible: false }, null)).toBe(false);
    // Each change is tried alone, which proves that any one of them is enough.
    for (const cambio of [{ nombre: 'a' }, { precioTexto: '1' }, { descripcion: 'x' }, { hayFotoNueva: true }]) {
      expect(hayCambios({ ...vacio, ...cambio }, null)).toBe(true);
    }
  });

  it('an edited form compares each field with the product', () => {
    // `desde` writes a fixed price text of 15.000,00, so the product's price must be 15000 for the
    // unchanged form to match.
    const p = unProducto({ imagenUrl: null, descripcion: 'Con queso' });
    expect(hayCambios(desde(p), p)).toBe(false);
    // The name is trimmed before comparing, so added outer spaces are no change.
    expect(hayCambios({ ...desde(p), nombre: ' Hamburguesa ' }, p)).toBe(false);
    expect(hayCambios({ ...desde(p), imagenUrl: '' }, p)).toBe(false);
    // Unlike conCategoria, this comparison is case-sensitive, so "comidas" counts as a change. A
    // price one hundredth higher counts too, as the decimals are kept.
    for (const cambio of [
      { precioTexto: '15.000,01' },
      { categoria: 'comidas' },
      { descripcion: 'Sin queso' },
      { disponible: false },
      { sinPreparacion: true },
      { especial: true },
      { imagenUrl: '/uploads/x.jpg' },
      { hayFotoNueva: true },
    ]) {
      // The second argument names the failing change, which the loop would otherwise hide.
      expect(hayCambios({ ...desde(p), ...cambio }, p), JSON.stringify(cambio)).toBe(true);
    }
  });

  it('a new product gets the time-based id and plain defaults; an edited one keeps what the form does not show', () => {
    // The given time becomes the id as text. Name and description are trimmed, and the blank
    // category falls back to "General".
    const nuevo = productoAGuardar(
      { ...vacio, nombre: ' Helado ', precioTexto: '0', categoria: '  ', descripcion: ' fresa ' },
      null,
      '/uploads/prod-1.jpg',
      1766400000123,
    );
    expect(nuevo).toMatchObject({ id: '1766400000123', codigoProducto: '', nombre: 'Helado', categoria: 'General', precio: 0 });
    expect([nuevo.descripcion, nuevo.imagenUrl, nuevo.manejaVariantes, nuevo.variantes, nuevo.modificadores]).toEqual(['fresa', '/uploads/prod-1.jpg', false, [], []]);

    // Carries sizes, a modifier, a code and an offer date, none of which the form holds, so the
    // edit below can show that they survive.
    const conTamanos = unProductoConTamanos([['Vaso', 8000], ['Jarra', 22000]], {
      id: '12',
      codigoProducto: 'P012',
      modificadores: [unExtra()],
      permitePersonalizacion: true,
      disponibleDesde: '2026-12-20',
      imagenUrl: '/uploads/vieja.jpg',
    });
    // The null photo keeps the product's stored address, and the time of 1 goes unused because the
    // product already has an id.
    const editado = productoAGuardar({ ...desde(conTamanos), nombre: 'Limonada', precioTexto: '9.000' }, conTamanos, null, 1);
    expect(editado).toMatchObject({ id: '12', codigoProducto: 'P012', nombre: 'Limonada', precio: 9000, imagenUrl: '/uploads/vieja.jpg' });
    expect([editado.variantes, editado.modificadores, editado.tieneVariantes, editado.disponibleDesde]).toEqual([
      conTamanos.variantes,
      conTamanos.modificadores,
      true,
      '2026-12-20',
    ]);
    // The photo removed: an empty address goes out and clears it.
    expect(productoAGuardar(desde(conTamanos), conTamanos, '', 1).imagenUrl).toBe('');
  });
});
