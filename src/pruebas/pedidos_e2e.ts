// Browser-test build only: opens the order sheets and screens that the boards open, over the real root.
import { EditarPedidoSheet } from '../componentes/editar_pedido_sheet';
import { Pedido } from '../modelos/pedido';
import type { ClaveNavegador } from '../plataforma/navegador';
import type { ClienteApi } from '../servicios/cliente_api';
import { PedidoServicioReal } from '../servicios/pedido_servicio';

export interface PedidosE2e {
  /** Opens the edit sheet for an order as the backend wrote it (JSON); its result when it closes. */
  editar(pedidoJson: unknown): Promise<boolean | undefined>;
}

export function pedidosE2e(clave: ClaveNavegador, api: ClienteApi): PedidosE2e {
  return {
    editar: (json) => EditarPedidoSheet.abrir(clave.actual!, Pedido.desdeBackend(json), new PedidoServicioReal(api)),
  };
}
