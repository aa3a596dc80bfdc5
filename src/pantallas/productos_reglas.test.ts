/*
 * Pins the exact texts and decisions behind the products screen: prices, list and refusal
 * messages, and how the menu PDF's check is read and its address resolved. The functions are
 * called directly with plain values, so nothing is rendered or fetched. The PDF cases are tables
 * in which null means that the input is refused.
 */
import { describe, expect, it } from 'vitest';
import { unCombo, unProducto, unProductoConTamanos } from '../pruebas/menu';
import { DetalleCombo } from '../modelos/combo';
import {
  combosConProducto,
  direccionPdf,
  leerVerificacionPdf,
  mensajeConfirmarEliminar,
  mensajeEnCombos,
  textoMostrando,
} from './productos_reglas';
import { precioTarjeta } from '../componentes/tarjeta_producto_reglas';

describe('product card and list texts', () => {
  it('"Desde " only for a product sold in two or more sizes', () => {
    // Two sizes at 8000 and 22000 give the prefix with the lower price; the next case has a single
    // size and loses the prefix. Amounts use a dot for thousands and always two decimals after a
    // comma.
    expect(precioTarjeta(unProductoConTamanos([['Vaso', 8000], ['Jarra', 22000]], { precio: 8000 }))).toBe('Desde $ 8.000,00');
    expect(precioTarjeta(unProductoConTamanos([['Vaso', 8000]], { precio: 8000 }))).toBe('$ 8.000,00');
    expect(precioTarjeta(unProducto({ precio: 12000.5 }))).toBe('$ 12.000,50');
  });

  it('the closing line shows once every product that passes the search is shown', () => {
    // With 15 of 16 shown there is still one to come, so the answer is null; an empty list counts
    // as fully shown.
    expect(textoMostrando(12, 12)).toBe('Mostrando 12 de 12');
    expect(textoMostrando(15, 16)).toBeNull();
    expect(textoMostrando(0, 0)).toBe('Mostrando 0 de 0');
  });

  it('the combos that hold a product, and the refusal message with one bullet line each', () => {
    const combos = [
      unCombo({ id: '51', nombre: 'Combo A', productos: [new DetalleCombo('7', 1), new DetalleCombo('22', 1)] }),
      unCombo({ id: '52', nombre: 'Combo B', productos: [new DetalleCombo('70', 1)] }),
      unCombo({ id: '53', nombre: 'Combo C', productos: [new DetalleCombo('7', 2)] }),
    ];
    // Ids are compared whole: "7" does not match the combo holding "70", and "2" finds nothing
    // although "22" is there. The names keep the order of the combos.
    expect(combosConProducto('7', combos)).toEqual(['Combo A', 'Combo C']);
    expect(combosConProducto('2', combos)).toEqual([]);
    expect(mensajeEnCombos('Hamburguesa', ['Combo A', 'Combo C'])).toBe(
      '"Hamburguesa" está incluido en el combos:\n\n• Combo A\n• Combo C\n\nElimínalo del combo primero.',
    );
    expect(mensajeEnCombos('Papas', ['Combo A'])).toBe('"Papas" está incluido en el combo:\n\n• Combo A\n\nElimínalo del combo primero.');
    expect(mensajeConfirmarEliminar('Tinto')).toBe('¿Estás seguro de eliminar "Tinto"? Esta acción no se puede deshacer.');
  });
});

describe('menu PDF', () => {
  // Only the boolean true counts as existing; the string "true" reads as false. A missing or null
  // address becomes "", but one of another type, such as 5, voids the whole answer, as does a body
  // that is an array or a string.
  it.each([
    [{ existePdf: true, urlPdf: '/uploads/menus/m.pdf' }, { existePdf: true, urlPdf: '/uploads/menus/m.pdf' }],
    [{ existePdf: 'true', urlPdf: '/m.pdf' }, { existePdf: false, urlPdf: '/m.pdf' }],
    [{ existePdf: true }, { existePdf: true, urlPdf: '' }],
    [{ existePdf: true, urlPdf: null }, { existePdf: true, urlPdf: '' }],
    [{ existePdf: true, urlPdf: 5 }, null],
    [[], null],
    ['texto', null],
  ])('the check %j reads as %j', (datos, esperado) => {
    expect(leerVerificacionPdf(datos)).toEqual(esperado);
  });

  // Each row is base, address and expected result. A path in the base is kept, so "/v1" stays in
  // front of the file's path, and plain http passes for a local host. The backslash row matters
  // because URL parsing reads "/\" like "//", which would name another host.
  it.each([
    ['https://api.quorvena.co', '/uploads/menus/m.pdf', 'https://api.quorvena.co/uploads/menus/m.pdf'],
    ['https://api.quorvena.co/v1', '/uploads/m.pdf', 'https://api.quorvena.co/v1/uploads/m.pdf'],
    ['https://api.quorvena.co', 'uploads/m.pdf', 'https://api.quorvena.co/uploads/m.pdf'],
    ['https://api.quorvena.co', 'https://api.quorvena.co/m.pdf', 'https://api.quorvena.co/m.pdf'],
    ['', '/uploads/m.pdf', 'http://127.0.0.1:4511/uploads/m.pdf'],
    ['http://localhost:8080', '/m.pdf', 'http://localhost:8080/m.pdf'],
    // Resolved, not glued on: "@…" is a path of the backend, not a user name before another host.
    ['https://api.quorvena.co', '@evil.example/x', 'https://api.quorvena.co/@evil.example/x'],
    // Another site, another scheme or plain http to a remote host never opens.
    ['https://api.quorvena.co', '//other.host/x', null],
    ['https://api.quorvena.co', '/\\other.host/x', null],
    ['https://api.quorvena.co', 'https://evil.example/m.pdf', null],
    ['https://api.quorvena.co', 'javascript:alert(1)', null],
    ['http://api.quorvena.co', '/m.pdf', null],
    ['https://api.quorvena.co', '   ', null],
  ])('base %s with %s opens %s', (base, url, esperado) => {
    // The third argument takes the place of an empty base, as the row with "" shows; in the other
    // rows it leaves no trace in the result.
    expect(direccionPdf(base, url, 'http://127.0.0.1:4511')).toBe(esperado);
  });
});
