// Local notifications of new orders with the app's notification sound.
import urlSonido from '../../assets/sounds/notification.mp3?url';
import type { CanalNotificacion, NotificacionesLocales, ReproductorSonido } from '../plataforma/notificaciones_locales';
import type { Reloj } from '../plataforma/reloj';
import { registro } from '../plataforma/registro';

/**
 * The `?url` import gives the address of the sound as text, not its bytes, and the player is
 * handed that address.
 */
export const URL_SONIDO_NOTIFICACION: string = urlSonido;
export const ICONO_NOTIFICACION = '@mipmap/ic_launcher';

/**
 * Notifications refer to this channel by its `id`, so both must keep the same value; `inicializar`
 * registers it.
 */
export const CANAL_NUEVOS_PEDIDOS: CanalNotificacion = {
  id: 'nuevos_pedidos_app',
  nombre: 'Nuevos pedidos',
  descripcion: 'Notificaciones cuando llegan nuevos pedidos',
  importancia: 'maxima',
  sonido: true,
  vibracion: true,
};

/**
 * Registered along with the other channel, but `mostrarNotificacion` does not use it.
 */
export const CANAL_SEGUNDO_PLANO: CanalNotificacion = {
  id: 'background_service',
  nombre: 'Servicio en segundo plano',
  descripcion: 'Mantiene la app activa para recibir pedidos',
  importancia: 'baja',
  sonido: false,
  vibracion: true,
};

export class NotificacionServicio {
  constructor(
    private readonly locales: NotificacionesLocales,
    private readonly sonido: ReproductorSonido,
    private readonly reloj: Reloj,
  ) {}

  async inicializar(): Promise<void> {
    await this.locales.inicializar({ icono: ICONO_NOTIFICACION, canales: [CANAL_NUEVOS_PEDIDOS, CANAL_SEGUNDO_PLANO] });
  }

  async mostrarNotificacion(titulo: string, cuerpo: string): Promise<void> {
    // Not awaited, so slow audio cannot delay the notification. The method catches its own errors,
    // so the dropped promise cannot end as an unhandled rejection.
    void this.reproducirSonido();
    await this.locales.mostrar({
      // Whole seconds since the epoch: two notifications within one second replace each other.
      id: Math.floor(this.reloj.ahora() / 1000),
      titulo,
      cuerpo,
      canal: CANAL_NUEVOS_PEDIDOS.id,
      autoCancelar: true,
      pantallaCompleta: true,
    });
  }

  private async reproducirSonido(): Promise<void> {
    try {
      // Stopping first makes a sound that is still playing start over for the new notification. If
      // the stop itself fails, nothing is played and the error is only logged.
      await this.sonido.detener();
      await this.sonido.reproducir(URL_SONIDO_NOTIFICACION);
    } catch (error) {
      registro.debug('Error al reproducir sonido de notificación: ', error);
    }
  }
}
