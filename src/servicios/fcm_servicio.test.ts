/*
 * Drives the push service with a fake push platform, a fake API client and fake local
 * notifications, then looks at its outward effects: backend calls, shown notifications, order
 * signals and log lines. Each montar call builds a fresh set of fakes, while the log is one
 * variable shared by the file, emptied before a test and searched for push tokens after it.
 * Messages are emitted only after inicializar, because that is where the listeners are subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { extraerTituloCuerpo, FcmServicio } from './fcm_servicio';
import { NotificacionServicio } from './notificacion_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unMensajePush } from '../pruebas/sesion';
import { NotificacionesFalsas, ReproductorFalso } from '../plataforma/notificaciones_locales';
import { PushFalso, PushNavegador, type MensajePush } from '../plataforma/push';
import { registro } from '../plataforma/registro';
import { relojSistema } from '../plataforma/reloj';

let lineas: string[] = [];

function montar() {
  const api = new ApiFalsa();
  const push = new PushFalso();
  // The renewed tokens below share the text push-secreto with this one; afterEach searches the log
  // for it, so a logged token fails the test.
  push.token = 'push-secreto-1';
  const locales = new NotificacionesFalsas();
  const notificaciones = new NotificacionServicio(locales, new ReproductorFalso(), relojSistema);
  let senales = 0;
  const fcm = new FcmServicio(push, notificaciones, { notificarPedidos: () => senales++ }, relojSistema);
  // The counter is returned as a function because a plain number would be copied while still 0 and
  // miss later signals.
  return { api, push, locales, fcm, senales: () => senales };
}

beforeEach(() => {
  lineas = [];
  registro.redirigir((l) => lineas.push(l));
});
afterEach(() => {
  registro.redirigir(null);
  vi.useRealTimers();
  // This check comes last so that its failure cannot skip restoring the log and the real timers,
  // which would disturb the next test.
  expect(lineas.join('\n')).not.toContain('push-secreto');
});

describe('extraerTituloCuerpo', () => {
  // The rows follow the order of precedence: the notification block, then data with both title and
  // body, then the type. The fifth row has a title without a body, so that title is ignored and
  // the fixed text is used.
  it.each<[string, Partial<MensajePush>, { titulo: string; cuerpo: string } | null]>([
    ['una notificación sin título', { notificacion: { titulo: null, cuerpo: 'Mesa 4' } }, { titulo: '¡Nuevo pedido!', cuerpo: 'Mesa 4' }],
    ['una notificación sin cuerpo', { notificacion: { titulo: 'Hola', cuerpo: null } }, { titulo: 'Hola', cuerpo: '' }],
    ['la notificación antes que los datos', { notificacion: { titulo: 'A', cuerpo: 'B' }, datos: { title: 'C', body: 'D' } }, { titulo: 'A', cuerpo: 'B' }],
    ['datos con title y body', { datos: { title: 'Pedido #12', body: 'Domicilio', type: 'NEW_ORDER' } }, { titulo: 'Pedido #12', cuerpo: 'Domicilio' }],
    ['datos de tipo NEW_ORDER', { datos: { type: 'NEW_ORDER', title: 'solo título' } }, { titulo: '¡Nuevo pedido!', cuerpo: 'Toca para ver los detalles del pedido' }],
    ['datos de otro tipo', { datos: { type: 'OTRO' } }, null],
    ['nada', {}, null],
  ])('%s', (_caso, parcial, esperado) => {
    expect(extraerTituloCuerpo(unMensajePush(parcial))).toEqual(esperado);
  });
});

describe('FcmServicio', () => {
  it('un mensaje en primer plano muestra su notificación y da una señal; uno sin contenido solo da la señal', async () => {
    const { api, push, locales, fcm, senales } = montar();
    await fcm.inicializar(api);
    push.emitirPrimerPlano(unMensajePush({ notificacion: { titulo: null, cuerpo: 'Mesa 4' } }));
    push.emitirPrimerPlano(unMensajePush({ datos: { foo: 'bar' } }));
    // The listener does not wait for the notification to be shown, so pending promise callbacks
    // get a turn before the check.
    await Promise.resolve();
    expect(locales.mostradas.map((n) => [n.titulo, n.cuerpo])).toEqual([['¡Nuevo pedido!', 'Mesa 4']]);
    expect(senales()).toBe(2);
  });

  it('un mensaje que abre la app, al inicio o después, da la señal sin notificación', async () => {
    const { api, push, locales, fcm, senales } = montar();
    // Must be set before inicializar, which asks for it during its run. In the foreground the same
    // data would produce a notification; a message that opens the app only signals.
    push.inicial = unMensajePush({ datos: { type: 'NEW_ORDER' } });
    await fcm.inicializar(api);
    expect(senales()).toBe(1);
    push.emitirAbierto(unMensajePush());
    expect(senales()).toBe(2);
    expect(locales.mostradas).toEqual([]);
  });

  it('un token renovado se registra sin correo ni clienteId con sesión, y no se envía sin sesión', async () => {
    const { api, push, fcm } = montar();
    await fcm.inicializar(api);
    push.emitirRefresco('push-secreto-2');
    await Promise.resolve();
    expect(api.llamadas).toEqual([]);
    expect(lineas).toContain('[FCM] Sin sesión activa; token no enviado al backend');

    // The listener holds this same client object and reads its token at each refresh, so a session
    // that starts later counts without initialising again.
    api.token = 'bearer';
    push.emitirRefresco('push-secreto-3');
    // The listener discards the registration promise, leaving nothing to await; the test polls
    // until the call is recorded.
    await vi.waitFor(() => expect(api.llamadasA('POST', '/admin/fcm/register')).toHaveLength(1));
    expect(api.llamadas[0]?.datos).toEqual({ token: 'push-secreto-3' });
  });

  it('sincronizarTokenConUsuario registra el token con correo y clienteId; los fallos quedan en el registro', async () => {
    const { api, fcm } = montar();
    await fcm.sincronizarTokenConUsuario(7, 'ana@x.co');
    expect(api.llamadas).toEqual([]); // not initialised: no backend client yet

    await fcm.inicializar(api);
    api.token = 'bearer';
    await fcm.sincronizarTokenConUsuario(7, 'ana@x.co');
    // A null id and an empty e-mail are left out of the body, so the push token travels alone.
    await fcm.sincronizarTokenConUsuario(null, '');
    expect(api.llamadas.map((l) => l.datos)).toEqual([{ token: 'push-secreto-1', email: 'ana@x.co', clienteId: 7 }, { token: 'push-secreto-1' }]);
    expect(lineas).toContain('[FCM] Token registrado con éxito en backend para ana@x.co');

    // The failure carries a body, but the log line may show only its kind and status.
    api.responder('POST /admin/fcm/register', () => {
      throw fallo(500, { mensaje: 'fallo' });
    });
    await expect(fcm.sincronizarTokenConUsuario(7, 'ana@x.co')).resolves.toBeUndefined();
    expect(lineas.at(-1)).toBe('[FCM] Error al registrar token en backend: respuestaInvalida 500');
  });

  it('limita a 4 s cada llamada a la plataforma push y sigue', async () => {
    vi.useFakeTimers();
    const { api, push, fcm, senales } = montar();
    // These three calls never settle, and each uses up its own limit in turn: 3 × 4000 ms = 12 000
    // ms. Initialisation is therefore still pending at 11 999 ms and done one millisecond later.
    push.colgadas.add('solicitarPermiso').add('obtenerToken').add('mensajeInicial');
    let listo = false;
    void fcm.inicializar(api).then(() => (listo = true));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(listo).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(listo).toBe(true);
    // The timed-out permission request gives null, so the status line ends with nothing after its
    // label.
    expect(lineas.slice(0, 2)).toEqual(['[FCM] Permission error/timeout: tiempo agotado (4 s)', '[FCM] Permission status: ']);
    push.emitirPrimerPlano(unMensajePush());
    expect(senales()).toBe(1);
  });

  it('con la plataforma del navegador, sin push, inicializa y sincroniza sin fallar', async () => {
    const api = new ApiFalsa();
    // With a session present, the empty list of calls can only come from the missing push token.
    api.token = 'bearer';
    const fcm = new FcmServicio(new PushNavegador(), new NotificacionServicio(new NotificacionesFalsas(), new ReproductorFalso(), relojSistema), { notificarPedidos() {} }, relojSistema);
    await fcm.inicializar(api);
    await fcm.sincronizarTokenConUsuario(1, 'a@b.co');
    expect(api.llamadas).toEqual([]);
    expect(lineas[0]).toMatch(/^\[FCM\] Permission error\/timeout: ErrorPushNoDisponible/);
  });

  it('una segunda inicialización no duplica los oyentes', async () => {
    const { api, push, fcm, senales } = montar();
    await fcm.inicializar(api);
    await fcm.inicializar(api);
    // Had the first set of listeners stayed subscribed, this single message would signal twice.
    push.emitirAbierto(unMensajePush());
    expect(senales()).toBe(1);
  });
});
