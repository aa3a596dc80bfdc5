import { describe, expect, it } from 'vitest';
import { unDomicilio, unPedido } from '../pruebas/pedidos';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { accionesMisPedidos, avisoCambioMesero, claveTarjeta, textoVacio, tituloEliminar } from './mesero_reglas';
import type { AjustesTablero } from './tablero_pedidos';

const AJUSTES: AjustesTablero = { asignarADomiciliario: false, facturadorActivo: false, permitirEditarEnProceso: false };
const con = (a: Partial<AjustesTablero>) => ({ ...AJUSTES, ...a });
const recoger = (estado: Parameters<typeof unPedido>[0] = {}) => unPedido({ tipo: 'RECOGER', ...estado });

describe('accionesMisPedidos', () => {
  it.each([
    ['pending table order', unPedido(), AJUSTES, ['atendido', 'eliminar', 'editar']],
    ['pending pick-up order', recoger(), AJUSTES, ['enProceso', 'eliminar']],
    ['table order in process', unPedido({ estado: 'enProceso' }), AJUSTES, ['atendido']],
    ['table order in process, editing allowed', unPedido({ estado: 'enProceso' }), con({ permitirEditarEnProceso: true }), ['atendido', 'editar']],
    ['pick-up in process, editing allowed', recoger({ estado: 'enProceso' }), con({ permitirEditarEnProceso: true }), ['atendido']],
    ['served pick-up, invoicing off', recoger({ estado: 'atendido' }), AJUSTES, ['entregado']],
    ['served pick-up, invoicing on', recoger({ estado: 'atendido' }), con({ facturadorActivo: true }), ['cerrar']],
    ['served table order', unPedido({ estado: 'atendido' }), AJUSTES, ['cerrar']],
    ['served delivery, invoicing on, assigning', unDomicilio({ estado: 'atendido' }), con({ facturadorActivo: true, asignarADomiciliario: true }), ['entregado', 'asignar']],
    ['delivery in process, assigning', unDomicilio({ estado: 'enProceso' }), con({ asignarADomiciliario: true }), ['atendido', 'asignar']],
    ['delivered delivery, assigning', unDomicilio({ estado: 'entregado' }), con({ asignarADomiciliario: true }), ['asignar']],
    ['paid delivery, assigning', unDomicilio({ estado: 'pagado' }), con({ asignarADomiciliario: true }), []],
    ['lower-case delivery served, assigning', unDomicilio({ tipo: 'domicilio', estado: 'atendido' }), con({ asignarADomiciliario: true }), ['entregado']],
    ['paid table order', unPedido({ estado: 'pagado' }), con({ facturadorActivo: true, permitirEditarEnProceso: true }), []],
  ] as const)('%s', (_, pedido, ajustes, esperadas) => {
    expect([...accionesMisPedidos(pedido, ajustes)].sort()).toEqual([...esperadas].sort());
  });
});

describe('avisoCambioMesero', () => {
  it.each([
    ['atendido', ResultadoImpresion.fallida('Sin papel'), 'Atendido, pero no se pudo imprimir la factura: Sin papel', { advertencia: true }],
    ['atendido', ResultadoImpresion.simulada, 'Marcado como atendido · factura simulada, no enviada', { advertencia: true }],
    ['atendido', ResultadoImpresion.enviada, 'Marcado como atendido · factura enviada a la impresora', { exito: true }],
    ['atendido', ResultadoImpresion.omitida, 'Marcado como atendido', { exito: true }],
    ['entregado', ResultadoImpresion.fallida('Sin papel'), 'Entregado, pero no se pudo imprimir la factura: Sin papel', { advertencia: true }],
    ['entregado', ResultadoImpresion.simulada, 'Pedido entregado · factura simulada, no enviada', { advertencia: true }],
    ['entregado', ResultadoImpresion.enviada, 'Pedido entregado · factura enviada a la impresora', { exito: true }],
    ['entregado', ResultadoImpresion.omitida, 'Pedido entregado', { exito: true }],
  ] as const)('%s, %o', (cambio, resultado, texto, opciones) => {
    expect(avisoCambioMesero(cambio, resultado)).toEqual({ texto, opciones });
  });
});

it('words the sections, keys the cards by section and id, and names the order by its visible number', () => {
  expect(['pendientes', 'enProceso', 'atendidos'].map((s) => textoVacio(s as 'pendientes'))).toEqual([
    'No hay pedidos pendientes',
    'No hay pedidos en proceso',
    'No hay pedidos atendidos',
  ]);
  expect(claveTarjeta('pendientes', unPedido({ id: '42' }))).toBe('m_Pendientes_42');
  expect(claveTarjeta('enProceso', unPedido({ id: '42' }))).toBe('m_En Proceso_42');
  expect(tituloEliminar(unPedido({ id: '42', numeroPedido: '' }))).toBe('¿Eliminar el pedido #42?');
});
