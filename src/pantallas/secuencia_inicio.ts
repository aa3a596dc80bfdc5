// The start-up sequence the splash runs: every step is bounded, and a step that fails or runs out of
// time is logged and skipped (it is not cancelled: its late effects still happen), so start-up always
// ends on a page, with exactly one replacement of the splash.
import { asegurarLegal } from '../componentes/asegurar_legal';
import type { Mapa } from '../modelos/lectores_json';
import { describirFallo } from '../servicios/fcm_servicio';
import type { ClienteApi } from '../servicios/cliente_api';
import type { ServiciosInicio } from '../proveedores/contexto_proveedores';
import { conLimite, type Reloj } from '../plataforma/reloj';
import { registro } from '../plataforma/registro';
import { RUTA_LOGIN, rutaSegunRol } from '../config/rutas';

export interface PasoInicio {
  limiteMs: number;
  etiqueta: string;
}

export const PASOS_INICIO = {
  restaurar: { limiteMs: 5_000, etiqueta: 'Restaurar sesion error/timeout: ' },
  plataformaPush: { limiteMs: 4_000, etiqueta: 'Firebase init error/timeout: ' },
  atestacion: { limiteMs: 4_000, etiqueta: 'AppCheck init error/timeout: ' },
  notificaciones: { limiteMs: 5_000, etiqueta: 'NotificacionServicio init error/timeout: ' },
  mensajeriaPush: { limiteMs: 6_000, etiqueta: 'FCM init error/timeout: ' },
  sincronizarToken: { limiteMs: 6_000, etiqueta: 'FCM sync error/timeout: ' },
  estadoContrasena: { limiteMs: 4_000, etiqueta: 'Estado de sesion error/timeout: ' },
  // Only the status call: once the acceptance dialog shows, the user's answer is waited for.
  legal: { limiteMs: 6_000, etiqueta: 'Legal error/timeout: ' },
} as const satisfies Record<string, PasoInicio>;

/** Runs `operacion` for at most the step's bound; a failure or a time-out is logged with the step's label. */
export async function pasoAcotado<T>(
  reloj: Reloj,
  paso: PasoInicio,
  operacion: () => Promise<T>,
): Promise<{ ok: true; valor: T } | { ok: false }> {
  try {
    const r = await conLimite(reloj, paso.limiteMs, (async () => operacion())());
    if (r.aTiempo) return { ok: true, valor: r.valor };
    registro.debug(paso.etiqueta, `tiempo agotado (${paso.limiteMs / 1000} s)`);
  } catch (error) {
    registro.debug(paso.etiqueta, describirFallo(error));
  }
  return { ok: false };
}

/** What the sequence reads and drives of the session holder. */
export interface SesionInicio {
  readonly token: string | null;
  readonly rol: string;
  readonly email: string;
  readonly clienteId: number | null;
  readonly debeCambiarContrasena: boolean;
  intentarRestaurarSesion(): Promise<void>;
  cargarEstado(): Promise<void>;
}

export interface EntornoInicio {
  reloj: Reloj;
  api: ClienteApi;
  auth: SesionInicio;
  servicios: ServiciosInicio;
  configuracion: { cargar(): Promise<void> };
  legal: { estado(): Promise<Mapa | null> };
}

/** What the sequence needs of the splash screen. */
export interface PantallaInicio {
  /** The splash is still mounted and its route still on the stack. */
  mostrada(): boolean;
  /** Opens the forced password change as a page; its result (true after a change). */
  cambiarContrasena(): Promise<unknown>;
  /** Shows the legal acceptance dialog and waits until it closes. */
  aceptarLegal(version: string): Promise<void>;
  /** Replaces the splash's own route by the named route. */
  reemplazar(ruta: string): void;
}

/**
 * Runs the start-up sequence. Resolves once the splash was replaced (or is gone); `segundoPlano` is
 * the part that runs beside it (local notifications, push messaging, the token sync).
 */
export async function ejecutarInicio(e: EntornoInicio, p: PantallaInicio): Promise<{ segundoPlano: Promise<void> }> {
  const { reloj, auth, servicios } = e;
  let navegado = false;
  const navegar = (ruta: string) => {
    if (navegado || !p.mostrada()) return;
    navegado = true;
    p.reemplazar(ruta);
  };

  await pasoAcotado(reloj, PASOS_INICIO.restaurar, () => auth.intentarRestaurarSesion());
  const push = await pasoAcotado(reloj, PASOS_INICIO.plataformaPush, () => servicios.push.inicializar());
  if (push.ok) {
    servicios
      .registrarManejadorSegundoPlano()
      .catch((error: unknown) => registro.debug(PASOS_INICIO.plataformaPush.etiqueta, describirFallo(error)));
  }
  await pasoAcotado(reloj, PASOS_INICIO.atestacion, () => servicios.atestacion.activar());

  const segundoPlano = (async () => {
    await pasoAcotado(reloj, PASOS_INICIO.notificaciones, () => servicios.notificaciones.inicializar());
    await pasoAcotado(reloj, PASOS_INICIO.mensajeriaPush, () => servicios.fcm.inicializar(e.api));
    if (auth.token !== null) {
      await pasoAcotado(reloj, PASOS_INICIO.sincronizarToken, () =>
        servicios.fcm.sincronizarTokenConUsuario(auth.clienteId, auth.email),
      );
    }
  })();

  if (!p.mostrada()) return { segundoPlano };

  if (auth.token !== null) {
    await pasoAcotado(reloj, PASOS_INICIO.estadoContrasena, () => auth.cargarEstado());
    if (!p.mostrada()) return { segundoPlano };

    if (auth.debeCambiarContrasena) {
      const cambiada = await p.cambiarContrasena().catch((error: unknown) => {
        registro.debug('Cambio de contraseña error: ', describirFallo(error));
        return undefined;
      });
      if (!p.mostrada()) return { segundoPlano };
      if (cambiada !== true) {
        navegar(RUTA_LOGIN);
        return { segundoPlano };
      }
    }

    e.configuracion.cargar().catch((error: unknown) => registro.debug('Error cargando settings: ', describirFallo(error)));

    await asegurarLegal({
      estado: async () => {
        const r = await pasoAcotado(reloj, PASOS_INICIO.legal, () => e.legal.estado());
        return r.ok ? r.valor : null;
      },
      mostrada: () => p.mostrada(),
      abrirDialogo: (version) => p.aceptarLegal(version),
    }).catch((error: unknown) => registro.debug(PASOS_INICIO.legal.etiqueta, describirFallo(error)));
    if (!p.mostrada()) return { segundoPlano };
  }

  navegar(auth.token === null ? RUTA_LOGIN : rutaSegunRol(auth.rol));
  return { segundoPlano };
}
