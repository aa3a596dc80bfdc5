// Customers' order requests under "/api/orders/solicitudes": claimed by QR token or 6-digit code, then closed.
import { SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';
import { enteroDeTexto } from '../modelos/lectores_json';
import type { ClienteApi } from './cliente_api';
import { segmentoRuta } from './segmento_ruta';

export class SolicitudQrServicio {
  constructor(private readonly api: ClienteApi) {}

  async reclamar(token: string): Promise<SolicitudPedidoQr> {
    const { data } = await this.api.get(`/api/orders/solicitudes/${segmentoRuta(token.trim())}`);
    return SolicitudPedidoQr.desdeJson(data);
  }

  async reclamarPorCodigo(codigo: string): Promise<SolicitudPedidoQr> {
    const { data } = await this.api.get(`/api/orders/solicitudes/codigo/${segmentoRuta(codigo.trim())}`);
    return SolicitudPedidoQr.desdeJson(data);
  }

  /** Closes the request with the id of the order registered from it. */
  async confirmar(token: string, pedidoId: string): Promise<void> {
    await this.api.post(`/api/orders/solicitudes/${segmentoRuta(token)}/confirmar`, {
      pedidoId: enteroDeTexto(pedidoId.trim()),
    });
  }
}
