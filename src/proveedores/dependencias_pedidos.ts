// What the administrator's and the waiter's order holders are made with, and the text of a failed load.
import type { Pedido } from '../modelos/pedido';
import type { ResultadoImpresion } from '../servicios/impresora_servicio';
import type { PedidoServicio } from '../servicios/pedido_servicio';
import type { FuentesRefresco } from './disparadores_refresco';

/** What the order holders need of the printer service. */
export interface ImpresoraFacturas {
  autoFactura(pedido: Pedido): Promise<ResultadoImpresion>;
}

export interface DependenciasPedidos extends FuentesRefresco {
  servicio: PedidoServicio;
  impresora: ImpresoraFacturas;
}

export const ERROR_CARGA_PEDIDOS = 'No se pudieron cargar los pedidos. Revisa tu conexión.';
