// The delivery driver's endpoints under "/api/repartidor/orders", plus the business's city.
import { Pedido } from '../modelos/pedido';
import { comoMapa, esMapa, leerTexto } from '../modelos/lectores_json';
import type { ClienteApi } from './cliente_api';
import { listaDePedidos } from './pedido_servicio';
import { segmentoRuta } from './segmento_ruta';

export interface RepartidorServicio {
  /** Delivery orders free to take. */
  obtenerDisponibles(): Promise<Pedido[]>;
  /** Taken by this driver, not yet delivered. */
  obtenerEnCamino(): Promise<Pedido[]>;
  /** Delivered by this driver. */
  obtenerEntregados(): Promise<Pedido[]>;
  /**
   * Read from the business settings; empty when the city is missing or null, and a rejection when
   * it is not text.
   */
  obtenerCiudad(): Promise<string>;
  /**
   * Takes the order for this driver and returns it as the backend answered.
   */
  recoger(id: string): Promise<Pedido>;
  /** An empty `metodoPago` delivers without charging. */
  entregar(id: string, metodoPago: string, montoRecibido: number): Promise<Pedido>;
  /** The stored photo's address, as the backend wrote it. */
  subirFotoEntrega(id: string, bytes: Uint8Array, nombreArchivo: string): Promise<string>;
}

/**
 * The error text when an upload is answered without a usable address; exported so that it can be
 * matched.
 */
export const MENSAJE_FOTO_SIN_URL = 'No se pudo subir la foto de entrega.';
/**
 * Given to the photo upload alone; the other calls here pass no limit.
 */
const LIMITE_FOTO_MS = 60_000;

/**
 * Keys are lower case and without the dot, as `tipoImagen` looks them up.
 */
const TIPOS_IMAGEN: Record<string, string> = { png: 'image/png', webp: 'image/webp', heic: 'image/heic' };

/**
 * Goes by the name alone, not by the bytes: 'Foto.PNG' gives 'png' and so 'image/png', while
 * 'entrega.jpg' and a name without a dot such as 'entrega' fall back to 'image/jpeg'.
 */
function tipoImagen(nombreArchivo: string): string {
  const extension = nombreArchivo.toLowerCase().split('.').pop() ?? '';
  return TIPOS_IMAGEN[extension] ?? 'image/jpeg';
}

export class RepartidorServicioReal implements RepartidorServicio {
  constructor(private readonly api: ClienteApi) {}

  /**
   * The id is encoded as one segment, so a slash in it cannot change the route: `ruta('8',
   * 'foto')` is '/api/repartidor/orders/8/foto'.
   */
  private ruta(id: string, accion: string): string {
    return `/api/repartidor/orders/${segmentoRuta(id)}/${accion}`;
  }

  async obtenerDisponibles() {
    return listaDePedidos((await this.api.get('/api/repartidor/orders')).data);
  }

  async obtenerEnCamino() {
    return listaDePedidos((await this.api.get('/api/repartidor/orders/en-camino')).data);
  }

  async obtenerEntregados() {
    return listaDePedidos((await this.api.get('/api/repartidor/orders/entregados')).data);
  }

  async obtenerCiudad(): Promise<string> {
    return leerTexto(comoMapa((await this.api.get('/api/settings')).data, 'los ajustes'), 'ciudad');
  }

  async recoger(id: string): Promise<Pedido> {
    return Pedido.desdeBackend((await this.api.put(this.ruta(id, 'recoger'))).data);
  }

  async entregar(id: string, metodoPago: string, montoRecibido: number): Promise<Pedido> {
    // With an empty method the received amount is dropped too, whatever its value.
    const cuerpo = metodoPago === '' ? {} : { metodoPago, montoRecibido };
    return Pedido.desdeBackend((await this.api.put(this.ruta(id, 'entregar'), cuerpo)).data);
  }

  async subirFotoEntrega(id: string, bytes: Uint8Array, nombreArchivo: string): Promise<string> {
    const formulario = new FormData();
    // The copy owns a buffer with just these bytes, even when `bytes` is a view into a larger one.
    const copia = new Uint8Array(bytes);
    formulario.append('archivo', new Blob([copia], { type: tipoImagen(nombreArchivo) }), nombreArchivo);
    const { data } = await this.api.postMultipart(this.ruta(id, 'foto'), formulario, LIMITE_FOTO_MS);
    const url = esMapa(data) ? data.url : undefined;
    // Trimming serves only to detect a blank address; the text is returned with its spaces.
    if (typeof url !== 'string' || url.trim() === '') throw new Error(MENSAJE_FOTO_SIN_URL);
    return url;
  }
}
