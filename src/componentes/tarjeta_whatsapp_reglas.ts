// What the WhatsApp connection card shows for a check in progress, a failed one or the state read.
import type { EstadoWhatsapp } from '../servicios/whatsapp_servicio';

export type TonoWhatsapp = 'neutro' | 'rojo' | 'verde';
export type IconoWhatsapp = 'burbuja' | 'nube' | 'chat' | 'sinEnlace';

export interface VistaWhatsapp {
  estado: string;
  detalle: string;
  icono: IconoWhatsapp;
  tono: TonoWhatsapp;
}

/** The card's state: the first row that applies (checking, failed, connected, configured, otherwise). */
export function vistaWhatsapp(cargando: boolean, error: string | null, estado: EstadoWhatsapp | null): VistaWhatsapp {
  if (cargando) return { estado: 'WhatsApp Business', detalle: 'Verificando conexión con Meta…', icono: 'burbuja', tono: 'neutro' };
  if (error !== null) return { estado: 'No se pudo verificar', detalle: error, icono: 'nube', tono: 'rojo' };
  if (estado?.conectado) {
    const partes = [estado.numero, estado.nombre].filter((t) => t !== '');
    return {
      estado: 'Conectado',
      detalle: partes.length > 0 ? partes.join(' · ') : 'Número activo en la API de WhatsApp',
      icono: 'chat',
      tono: 'verde',
    };
  }
  if (estado?.configurado) {
    return {
      estado: 'Sin conexión',
      detalle: estado.motivo !== '' ? estado.motivo : 'El número no está operativo en la API de WhatsApp.',
      icono: 'sinEnlace',
      tono: 'rojo',
    };
  }
  return {
    estado: 'Sin configurar',
    detalle: estado && estado.motivo !== '' ? estado.motivo : 'Este restaurante no tiene número de WhatsApp Business.',
    icono: 'burbuja',
    tono: 'neutro',
  };
}
