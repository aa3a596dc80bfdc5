// The printer service stays out of the login page's JavaScript: the composition root hands its links over
// here, and `ImpresoraServicio.instance` is made from them the first time anything uses it.
import type { Pedido } from '../modelos/pedido';
import type { ImpresoraFacturas } from '../proveedores/dependencias_pedidos';
import type { DependenciasImpresora, ImpresoraServicio } from './impresora_servicio';

let dependencias: DependenciasImpresora | null = null;

/** The links the one printer service is made with; null until the composition root handed them over. */
export const dependenciasImpresora = (): DependenciasImpresora | null => dependencias;

/**
 * Keeps the printer's links for the one service and answers its automatic receipt and kitchen ticket,
 * which load the service's code on their first call.
 */
export function impresoraAlUsar(d: DependenciasImpresora): ImpresoraFacturas & Pick<ImpresoraServicio, 'autoComanda'> {
  dependencias = d;
  const servicio = async () => (await import('./impresora_servicio')).ImpresoraServicio.instance;
  return {
    autoFactura: async (pedido: Pedido) => (await servicio()).autoFactura(pedido),
    autoComanda: async (pedido: Pedido) => (await servicio()).autoComanda(pedido),
  };
}
