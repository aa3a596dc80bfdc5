/*
 * Checks the order board's rules as plain functions, with no component rendered. Orders come from
 * the fixture builders, and two opposite settings objects drive the cases that depend on switches.
 * Expected texts are written out in full, so a change of wording in the rules has to be repeated
 * here. The last case covers the order model's equality rather than the board.
 */
import { describe, expect, it } from 'vitest';
import { mismoPedido } from '../modelos/pedido';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { unMiembro } from '../pruebas/administracion';
import { unDomicilio, unPedido } from '../pruebas/pedidos';
import {
  accionesDe,
  avisoImpresion,
  conteoPildora,
  mensajeCerrarCuenta,
  mensajeEliminar,
  porTipo,
  repartidoresActivos,
  textoConteos,
  type AjustesTablero,
  type ListasPedidos,
} from './tablero_pedidos';

/**
 * The two extremes shared by the action table; a case that needs one switch alone has to build its
 * own settings.
 */
const apagados: AjustesTablero = { asignarADomiciliario: false, facturadorActivo: false, permitirEditarEnProceso: false };
const encendidos: AjustesTablero = { asignarADomiciliario: true, facturadorActivo: true, permitirEditarEnProceso: true };

describe('counts and type narrowing', () => {
  // The sizes 2, 1, 0 and 3 all differ, so a count taken from the wrong list cannot pass. Order 3
  // has a lower-case type, which makes the chip case depend on upper-casing.
  const listas: ListasPedidos = {
    pendientes: [unPedido({ id: '1' }), unDomicilio({ id: '2' })],
    enProceso: [unPedido({ id: '3', tipo: 'domicilio' })],
    atendidos: [],
    finalizados: [unPedido({ id: '4' }), unPedido({ id: '5' }), unPedido({ id: '6' })],
  };

  it('pills count the whole lists and "Todos" their sum; the header counts the active ones', () => {
    expect((['todos', 'pendientes', 'enProceso', 'atendidos', 'entregados'] as const).map((f) => conteoPildora(f, listas))).toEqual([
      6, 2, 1, 0, 3,
    ]);
    // The three finished orders are left out of this line.
    expect(textoConteos(listas)).toBe('2 pendientes · 1 en proceso · 0 atendidos');
  });

  it('a chip keeps the orders whose type upper-cases to it, in order; "TODOS" keeps the list', () => {
    const todos = [...listas.pendientes, ...listas.enProceso];
    expect(porTipo(todos, 'TODOS')).toBe(todos);
    expect(porTipo(todos, 'DOMICILIO').map((p) => p.id)).toEqual(['2', '3']);
    expect(porTipo(todos, 'RECOGER')).toEqual([]);
  });
});

describe('card actions by section', () => {
  // Each row holds title, section, order, settings and expected actions. Assignment compares the
  // type exactly with "DOMICILIO", so the lower-case delivery gets no 'asignar' even with the
  // switch on, while a lower-case pick-up still counts as one and is charged under invoicing. The
  // delivered row stays empty because that section returns before 'asignar' can be added.
  const casos = [
    ['pending table order', 'pendiente', unPedido(), apagados, ['enProceso', 'atendido', 'editar']],
    ['pending delivery order, drivers assigned', 'pendiente', unDomicilio(), encendidos, ['enProceso', 'atendido', 'asignar']],
    ['delivery typed in lower case gets no driver', 'pendiente', unDomicilio({ tipo: 'domicilio' }), encendidos, ['enProceso', 'atendido']],
    ['in process table order, editing off', 'enProceso', unPedido(), apagados, ['atendido']],
    ['in process table order, editing on', 'enProceso', unPedido(), encendidos, ['atendido', 'editar']],
    ['attended table order is charged', 'atendido', unPedido(), apagados, ['cerrar', 'eliminar']],
    ['attended pick-up, invoicing off', 'atendido', unPedido({ tipo: 'RECOGER' }), apagados, ['entregado', 'eliminar']],
    ['attended pick-up, invoicing on', 'atendido', unPedido({ tipo: 'recoger' }), encendidos, ['cerrar', 'eliminar']],
    ['attended delivery order', 'atendido', unDomicilio(), encendidos, ['entregado', 'eliminar', 'asignar']],
    ['delivered', 'entregado', unDomicilio(), encendidos, []],
  ] as const;
  it.each(casos)('%s', (_, seccion, pedido, ajustes, esperadas) => {
    // The result is a set, so both sides are copied and sorted; rows may list their actions in any
    // order.
    expect([...accionesDe(seccion, pedido, ajustes)].sort()).toEqual([...esperadas].sort());
  });
});

describe('print-outcome notice', () => {
  it.each([
    [ResultadoImpresion.fallida('Sin papel'), false, 'Pedido atendido, pero no se pudo imprimir la factura: Sin papel', { advertencia: true }],
    [ResultadoImpresion.simulada, false, 'Pedido atendido · factura simulada, no enviada', { advertencia: true }],
    [ResultadoImpresion.enviada, false, 'Pedido atendido · factura enviada a la impresora', { exito: true }],
    [ResultadoImpresion.omitida, true, 'Pedido atendido', { exito: true }],
  ])('%o (charge: %s)', (resultado, cobro, texto, opciones) => {
    // `cobro` matters only for a skipped print: the last row gets the bare base text as a success.
    expect(avisoImpresion('Pedido atendido', resultado, { cobro })).toEqual({ texto, opciones });
  });

  it('a skipped print shows nothing outside a charge', () => {
    // With the third argument left out, `cobro` defaults to false and the same outcome gives no
    // notice.
    expect(avisoImpresion('Cuenta cerrada', ResultadoImpresion.omitida)).toBeNull();
  });
});

describe('texts and drivers', () => {
  it('asks to close a table account, with or without its number', () => {
    expect(mensajeCerrarCuenta(unPedido({ cliente: 'Ana' }))).toBe(
      '¿Cerrar la cuenta de la mesa 4 de Ana? El pedido quedará PAGADO y se registrará la venta.',
    );
    expect(mensajeCerrarCuenta(unPedido({ cliente: 'Ana', numeroMesa: '' }))).toBe(
      '¿Cerrar la cuenta  de Ana? El pedido quedará PAGADO y se registrará la venta.',
    );
    // An empty order number makes the visible number fall back to the id, 77.
    expect(mensajeEliminar(unPedido({ id: '77', numeroPedido: '', cliente: 'Ana' }))).toBe(
      'Vas a eliminar el pedido #77 de Ana. Esta acción no se puede deshacer.',
    );
  });

  it('offers active members whose role upper-cases to "REPARTIDOR", in order', () => {
    const miembros = [
      unMiembro({ id: 1, rol: 'repartidor' }),
      unMiembro({ id: 2, rol: 'MESERO' }),
      unMiembro({ id: 3, rol: 'REPARTIDOR', estado: 'inactivo' }),
      unMiembro({ id: 4, rol: 'REPARTIDOR' }),
    ];
    // Member 2 fails on role and member 3 on state. The ids go in as numbers and come out of the
    // model as text.
    expect(repartidoresActivos(miembros).map((m) => m.id)).toEqual(['1', '4']);
  });

  it('two reads of one order with the same values are the same order; any changed field is not', () => {
    expect(mismoPedido(unPedido(), unPedido())).toBe(true);
    // The timestamp alone is enough to tell two orders apart, so comparing ids would not do.
    expect(mismoPedido(unPedido(), unPedido({ timestamp: '1 min' }))).toBe(false);
    expect(mismoPedido(unPedido(), unPedido({ repartidorNombre: 'Luis' }))).toBe(false);
  });
});
