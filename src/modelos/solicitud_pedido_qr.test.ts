import { describe, expect, it } from 'vitest';
import { SolicitudPedidoQr } from './solicitud_pedido_qr';
import { ErrorLectura } from './lectores_json';

const leer = (json: Record<string, unknown>) => SolicitudPedidoQr.desdeJson({ token: 't', codigo: '123456', ...json });

describe('SolicitudPedidoQr.desdeJson', () => {
  it.each([
    [25.5, 25.5],
    ['25.5', 25.5],
    [' 1000 ', 1000],
    ['abc', 0],
    [null, 0],
  ])('total %j reads %d', (total, valor) => {
    expect(leer({ total }).total).toBe(valor);
  });

  it.each([
    ['12', 12],
    [12.9, 12],
    ['doce', null],
    ['12.5', null],
    [undefined, null],
  ])('mesaId %j reads %j', (mesaId, valor) => {
    expect(leer({ mesaId }).mesaId).toBe(valor);
  });

  it('reads the table number for its text form and skips items that are no objects', () => {
    const s = leer({ mesaNumero: 7, nota: 'rápido', items: [{ nombre: 'Sopa' }, 3] });
    expect(s).toMatchObject({ token: 't', codigo: '123456', mesaNumero: '7', nota: 'rápido' });
    expect(s.items.map((i) => i.nombre)).toEqual(['Sopa']);
    expect(leer({}).items).toEqual([]);
    expect(leer({}).mesaNumero).toBe('');
  });

  it('reads lines and modifiers with their own rules', () => {
    const s = leer({
      items: [
        { tipo: 'combo', cantidad: '3', precioBase: '12000', id: 4, varianteId: 9 },
        { cantidad: 'tres', modificadores: [{ nombre: 'Tocineta', costoExtra: '2000' }, { tipo: 'quitar', etiqueta: 'Cebolla' }] },
      ],
    });
    const [combo, producto] = s.items;
    expect(combo).toMatchObject({ tipo: 'COMBO', nombre: 'Producto', cantidad: 3, precioBase: 12000, id: '4', varianteId: '9' });
    expect(producto).toMatchObject({ tipo: 'PRODUCTO', cantidad: 1, precioBase: 0, id: null });
    expect(producto?.modificadores).toEqual([
      { tipo: 'EXTRA', etiqueta: 'Tocineta', costoExtra: 2000 },
      { tipo: 'QUITAR', etiqueta: 'Cebolla', costoExtra: 0 },
    ]);
  });

  it.each([
    [{ estado: 1 }],
    [{ resumen: [] }],
    [{ token: 5 }],
    [{ items: 'x' }],
    [{ items: [{ nombre: 3 }] }],
  ])('%j makes the request unreadable', (json) => {
    expect(() => leer(json)).toThrow(ErrorLectura);
  });
});
