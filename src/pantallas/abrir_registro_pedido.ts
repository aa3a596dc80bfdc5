// How the boards, the tables board and the request scanner open the registration screen, without
// loading it before it is first shown.
import type { Mesa } from '../modelos/mesa';
import type { SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';
import type { ControladorNavegador } from '../plataforma/navegador';

export const RUTA_REGISTRAR_PEDIDO = '/registrar-pedido';

/** What the openers pass: the table the order is for, and a customer's QR request that fills the form. */
export interface ArgumentosRegistro {
  mesa?: Mesa | null;
  solicitud?: SolicitudPedidoQr | null;
}

/** Opens the registration page; true when an order was registered, undefined when it was left. */
export function abrirRegistrarPedido(nav: ControladorNavegador, argumentos: ArgumentosRegistro = {}): Promise<boolean | undefined> {
  return nav.pushNamed<boolean>(RUTA_REGISTRAR_PEDIDO, argumentos);
}
