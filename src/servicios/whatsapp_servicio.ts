// The state of the business's WhatsApp Business connection.
import type { ClienteApi } from './cliente_api';
import { comoMapa, leerComoTexto, type Mapa } from '../modelos/lectores_json';

export class EstadoWhatsapp {
  constructor(
    /** The business has a WhatsApp Business number set up. */
    readonly configurado: boolean,
    /** That number works on the WhatsApp API. */
    readonly conectado: boolean,
    readonly numero: string,
    /** The name shown for the number. */
    readonly nombre: string,
    /** The backend's reason when the number is not working. */
    readonly motivo: string,
  ) {}

  // Flags count only when exactly true; texts take any value's text form ("estado" and "calidad" are not kept).
  static desdeBackend(m: Mapa): EstadoWhatsapp {
    const texto = (clave: string) => leerComoTexto(m, clave).trim();
    return new EstadoWhatsapp(m.configurado === true, m.conectado === true, texto('numero'), texto('nombre'), texto('motivo'));
  }
}

export class WhatsappServicio {
  constructor(private readonly api: ClienteApi) {}

  /** The connection state; a failure, or an answer that is not an object, reaches the caller. */
  async conexion(): Promise<EstadoWhatsapp> {
    const { data } = await this.api.get('/api/negocio/whatsapp/conexion');
    return EstadoWhatsapp.desdeBackend(comoMapa(data, 'conexión de WhatsApp'));
  }
}
