import { afterEach, describe, expect, it, vi } from 'vitest';
import { EstadoPedido, ItemPedido, Pedido } from './pedido';
import { ErrorLectura } from './lectores_json';
import { lineasJson, unPedido } from '../pruebas/pedidos';

describe('Pedido.desdeBackend', () => {
  it('reads ids and numbers for their text form and gives defaults to absent keys', () => {
    const p = Pedido.desdeBackend({ id: 7, numero_pedido: 12, status: ' en proceso ', numeroMesa: 5 });
    expect(p).toMatchObject({
      id: '7',
      numeroPedido: '12',
      estado: 'enProceso',
      cliente: '',
      telefono: '',
      tipo: '',
      items: '',
      itemsJson: '',
      total: 0,
      costoEnvio: 0,
      timestamp: '',
      numeroMesa: '5',
      repartidorId: null,
      repartidorNombre: null,
      meseroId: null,
      meseroNombre: null,
      mesaId: null,
    });
    expect(Pedido.desdeBackend({}).id).toBe('null');
  });

  it('tries the second key when the first is null or absent', () => {
    const p = Pedido.desdeBackend({ id: 3, numeroPedido: null, numero_pedido: 'A-3', orderCode: '9911', mesero: 'Ana' });
    expect([p.numeroPedido, p.codigoEntrega, p.meseroNombre]).toEqual(['A-3', '9911', 'Ana']);
    const sinNumero = Pedido.desdeBackend({ id: 3 });
    expect(sinNumero.numeroPedido).toBe('');
    expect(sinNumero.numeroVisible).toBe('3');
  });

  it.each([
    ['cliente', 5],
    ['total', '15000'],
    ['status', 1],
    ['itemsJson', []],
  ])('a %s of the wrong JSON type makes the order unreadable', (clave, valor) => {
    expect(() => Pedido.desdeBackend({ id: 1, [clave]: valor })).toThrow(ErrorLectura);
  });
});

describe('EstadoPedido.desdeString', () => {
  it.each([
    [null, 'pendiente'],
    ['PENDING', 'pendiente'],
    ['pending', 'pendiente'],
    ['', 'pendiente'],
    ['ANULADO', 'pendiente'],
    ['IN_PROCESS', 'enProceso'],
    ['En Proceso', 'enProceso'],
    ['served', 'atendido'],
    ['ATENDIDO', 'atendido'],
    ['entregado', 'entregado'],
    ['PAGADO', 'pagado'],
    ['cerrado', 'pagado'],
  ] as const)('%j gives %s', (texto, estado) => {
    expect(EstadoPedido.desdeString(texto)).toBe(estado);
  });
});

describe('age of the order', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [30 * 1000, 'ahora'],
    [59 * 60_000, '59 min'],
    [60 * 60_000, '1 hr'],
    [(23 * 60 + 59) * 60_000, '23 hr'],
    [24 * 3_600_000, '1 d'],
    [49 * 3_600_000, '2 d'],
    [-3_600_000, 'ahora'],
  ])('%i ms ago reads %s', (hace, texto) => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 20, 0, 0) });
    const creado = new Date(Date.now() - hace);
    expect(Pedido.desdeBackend({ id: 1, creadoEn: creado.toISOString() }).timestamp).toBe(texto);
  });

  it('reads a time without zone as local time and keeps text that is no date', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 20, 0, 0) });
    expect(Pedido.desdeBackend({ id: 1, creadoEn: '2026-03-10T19:55:00' }).timestamp).toBe('5 min');
    expect(Pedido.desdeBackend({ id: 1, creadoEn: '2026-03-10T19:55:00.123456' }).timestamp).toBe('4 min');
    expect(Pedido.desdeBackend({ id: 1, creadoEn: '2026-03-11T00:55:00Z' }).timestamp).toBe('5 min');
    expect(Pedido.desdeBackend({ id: 1, creadoEn: '2026-03-10T19:55:00-05:00' }).timestamp).toBe('5 min');
    expect(Pedido.desdeBackend({ id: 1, creadoEn: 'ayer' }).timestamp).toBe('ayer');
  });
});

describe('itemsDetalle', () => {
  const conItems = (itemsJson: string) => unPedido({ itemsJson });

  it.each([
    ['', 0],
    ['[]', 0],
    ['no es json', 0],
    ['{"nombre":"x"}', 0],
    ['[{"nombre":"a"},3]', 0],
    ['[{"nombre":"a"},{"nombre":"b","cantidad":"2"},{"nombre":"c"}]', 1],
  ])('%s gives %i lines', (texto, cuantas) => {
    expect(conItems(texto).itemsDetalle).toHaveLength(cuantas);
  });

  it('reads a line with its defaults and computed base price', () => {
    const [linea] = conItems(JSON.stringify([{ cantidad: 2.7 }, {}])).itemsDetalle;
    expect(linea).toMatchObject({ tipo: 'PRODUCTO', nombre: '', cantidad: 2, precio: 0, modificadores: [], id: null });
    expect(conItems('[{}]').itemsDetalle[0]?.cantidad).toBe(1);
  });

  it.each([
    [{ precio: 12000, modificadores: [{ costo: 2000 }] }, 10000],
    [{ precio: 12000, modificadores: [{ costo: 10000 }, { costo: 5000 }] }, 12000],
    [{ precio: 12000, precioBase: -1 }, 12000],
    [{ precio: 12000, precioBase: 9000, modificadores: [{ costo: 2000 }] }, 9000],
  ])('precioBase of %j is %i', (linea, base) => {
    const item = ItemPedido.desdeJson(linea);
    expect(item.precioBase).toBe(base);
  });

  it('keeps only the object entries of the modifiers and sums their costs', () => {
    const item = ItemPedido.desdeJson({ precio: 9000, modificadores: [{ tipo: 'EXTRA', costo: 1500 }, 'x', { tipo: 'QUITAR' }] });
    expect(item.modificadores).toHaveLength(2);
    expect(item.costoModificaciones).toBe(1500);
  });

  it.each([
    [{ varianteNombre: 'Grande', modificadores: [{ tipo: 'QUITAR', etiqueta: 'Cebolla' }, { tipo: 'EXTRA', etiqueta: 'Queso' }] }, 'Grande, Sin Cebolla, +Queso'],
    [{ modificadores: [{ tipo: 'Quitar', etiqueta: 'Sal' }, { etiqueta: 'Tocineta' }] }, 'Sin Sal, +Tocineta'],
    [{ modificadores: [{ tipo: 'quitar' }, {}] }, 'Sin , +'],
    [{}, ''],
  ])('summary of %j is %j', (linea, texto) => {
    expect(ItemPedido.desdeJson(linea).resumenModificaciones).toBe(texto);
  });
});

describe('copyWith and type tests', () => {
  it('changes only the fields given and never clears one', () => {
    const p = unPedido({ metodoPago: 'EFECTIVO', fotoEntregaUrl: '/f.jpg', itemsJson: lineasJson({ nombre: 'Sopa' }) });
    const pagado = p.copyWith({ estado: 'pagado' });
    expect(pagado).not.toBe(p);
    expect(pagado).toMatchObject({ estado: 'pagado', metodoPago: 'EFECTIVO', fotoEntregaUrl: '/f.jpg', itemsJson: p.itemsJson });
    expect(p.copyWith({ metodoPago: null, fotoEntregaUrl: undefined })).toEqual(p);
    expect(p.copyWith()).toEqual(p);
  });

  it.each([
    ['domicilio', false, true, false],
    ['MESA', true, false, false],
    ['mesa', true, false, false],
    ['Recoger', false, false, true],
    ['', false, false, false],
    [' DOMICILIO', false, false, false],
  ])('type %j: esMesa %s, esDomicilio %s, esRecoger %s', (tipo, mesa, domicilio, recoger) => {
    const p = unPedido({ tipo });
    expect([p.esMesa, p.esDomicilio, p.esRecoger]).toEqual([mesa, domicilio, recoger]);
  });
});
