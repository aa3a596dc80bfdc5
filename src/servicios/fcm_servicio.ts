// Push messaging: permission, the device's push token with the backend, foreground and opened messages.
import { esErrorHttp, type ClienteApi } from './cliente_api';
import type { NotificacionServicio } from './notificacion_servicio';
import type { MensajePush, PlataformaPush } from '../plataforma/push';
import { acotado, type Reloj } from '../plataforma/reloj';
import { registro } from '../plataforma/registro';

/**
 * Applies to each platform call by itself. inicializar makes three in sequence, so it can take
 * about 12 s when none of them answers.
 */
const ESPERA_PLATAFORMA_MS = 4_000;

/** Title and body of the local notification for a message, or null when it calls for none. */
export function extraerTituloCuerpo(mensaje: MensajePush): { titulo: string; cuerpo: string } | null {
  // The notification block wins over the data, and each null field falls back separately: a null
  // title with the body 'Mesa 4' gives '¡Nuevo pedido!' and 'Mesa 4'.
  if (mensaje.notificacion) {
    return { titulo: mensaje.notificacion.titulo ?? '¡Nuevo pedido!', cuerpo: mensaje.notificacion.cuerpo ?? '' };
  }
  const { title, body, type } = mensaje.datos;
  // Both fields must be present. A NEW_ORDER message with only a title falls through to the fixed
  // text below and loses that title.
  if (title !== undefined && body !== undefined) return { titulo: title, cuerpo: body };
  if (type === 'NEW_ORDER') return { titulo: '¡Nuevo pedido!', cuerpo: 'Toca para ver los detalles del pedido' };
  return null;
}

/** A failure for the log: the kind and status of a backend failure, never its request or body. */
export function describirFallo(error: unknown): string {
  if (esErrorHttp(error)) return error.status === null ? error.tipo : `${error.tipo} ${error.status}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Connects the push platform with local notifications, the order signal and the backend.
 * inicializar must run first: until then there is no client, and sincronizarTokenConUsuario
 * returns without registering anything.
 */
export class FcmServicio {
  private cliente: ClienteApi | null = null;
  private desuscripciones: Array<() => void> = [];

  constructor(
    private readonly push: PlataformaPush,
    private readonly notificaciones: NotificacionServicio,
    private readonly realtime: { notificarPedidos(): void },
    private readonly reloj: Reloj,
  ) {}

  /**
   * A platform call that fails or hangs delays the following steps but does not stop them. The
   * token obtained here is only noted in the log; sending it is left to sincronizarTokenConUsuario
   * and to the refresh listener.
   */
  async inicializar(cliente: ClienteApi): Promise<void> {
    this.cliente = cliente;
    // splice(0) empties the array while handing over its contents, so the earlier listeners are
    // cancelled once and a repeated initialisation does not double the signals.
    for (const desuscribir of this.desuscripciones.splice(0)) desuscribir();

    let estado = '';
    const permiso = await this.acotado(() => this.push.solicitarPermiso(), '[FCM] Permission error/timeout: ');
    if (permiso !== null) estado = permiso;
    registro.debug('[FCM] Permission status: ', estado);

    // The background handler is the service worker, registered by the entry point.
    const token = await this.acotado(() => this.push.obtenerToken(), '[FCM] Token error/timeout: ');
    if (token) registro.debug('[FCM] Token obtenido');

    // Subscribed before the initial message is requested, so refreshed tokens and foreground
    // messages are handled during that wait too.
    this.desuscripciones.push(
      this.push.alRefrescarToken((nuevo) => {
        registro.debug('[FCM] Token actualizado');
        // No user data is at hand in this listener, so the body holds the token alone. The promise
        // can be dropped because registrarToken catches a failed request itself.
        void this.registrarToken(cliente, nuevo);
      }),
      this.push.alMensajePrimerPlano((mensaje) => {
        registro.debug('[FCM] Foreground message: ', mensaje.id ?? '');
        const contenido = extraerTituloCuerpo(mensaje);
        if (contenido) {
          // Not awaited: the order signal below goes out at once, and a failure to show the
          // notification ends in the log.
          this.notificaciones
            .mostrarNotificacion(contenido.titulo, contenido.cuerpo)
            .catch((error: unknown) => registro.debug('[FCM] Error mostrando notificación: ', describirFallo(error)));
        }
        // Stands outside the condition because a message without displayable content must still
        // signal.
        this.realtime.notificarPedidos();
      }),
    );

    const inicial = await this.acotado(() => this.push.mensajeInicial(), '[FCM] Initial message error/timeout: ');
    if (inicial) {
      registro.debug('[FCM] App opened from terminated notification');
      this.navegarAPedidos(inicial);
    }

    this.desuscripciones.push(this.push.alAbrirMensaje((mensaje) => this.navegarAPedidos(mensaje)));
  }

  /** Registers this device's push token for the signed-in user; never fails. */
  async sincronizarTokenConUsuario(clienteId: number | null, email: string): Promise<void> {
    const token = await this.acotado(() => this.push.obtenerToken(), '[FCM] Token error/timeout: ');
    // Covers both a platform that gave no token and a call made before inicializar.
    if (!token || !this.cliente) return;
    await this.registrarToken(this.cliente, token, email, clienteId);
  }

  private async registrarToken(cliente: ClienteApi, token: string, email: string | null = null, clienteId: number | null = null): Promise<void> {
    // This is the session's token held by the client, not the push token in the parameter. It is
    // read at each call, so signing in or out takes effect at the next registration.
    if (!cliente.token) {
      registro.debug('[FCM] Sin sesión activa; token no enviado al backend');
      return;
    }
    const cuerpo: Record<string, unknown> = { token };
    if (email) cuerpo.email = email;
    // Compared with null rather than by truthiness, so an id of 0 would still be sent; an empty
    // e-mail is dropped like a null one.
    if (clienteId !== null) cuerpo.clienteId = clienteId;
    try {
      await cliente.post('/admin/fcm/register', cuerpo);
      registro.debug('[FCM] Token registrado con éxito en backend para ', email || 'usuario actual');
    } catch (error) {
      registro.debug('[FCM] Error al registrar token en backend: ', describirFallo(error));
    }
  }

  private navegarAPedidos(mensaje: MensajePush): void {
    registro.debug('[FCM] Navigate to pedidos from notification: ', JSON.stringify(mensaje.datos));
    this.realtime.notificarPedidos();
  }

  /** Waits at most 4 s; a failure or a time-out is logged and gives null. */
  private acotado<T>(hacer: () => Promise<T>, etiqueta: string): Promise<T | null> {
    // The callback receives null for a time-out and the error itself for a failure, which decides
    // the text logged after the label.
    return acotado(this.reloj, ESPERA_PLATAFORMA_MS, hacer, (error) =>
      registro.debug(etiqueta, error === null ? `tiempo agotado (${ESPERA_PLATAFORMA_MS / 1000} s)` : describirFallo(error)),
    );
  }
}
