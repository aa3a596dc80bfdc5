// The edit-order sheet of an open table order. Until the sheet itself is in place, opening it saves nothing.
import type { Pedido } from '../modelos/pedido';
import type { ControladorNavegador } from '../plataforma/navegador';
import type { PedidoServicio } from '../servicios/pedido_servicio';

export const EditarPedidoSheet = {
  /** Completes with true after a successful save, or undefined when the sheet was closed otherwise. */
  abrir(_nav: ControladorNavegador, _pedido: Pedido, _servicio: PedidoServicio): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  },
};
