/*
 * Covers two layers of the order notifications. The service is run with fake notifications, a fake
 * player and a clock set by hand, to check its channels, the id taken from the current second and
 * the sound that runs beside the notification. The browser implementation is then run with a fake
 * Notification class and a fake service worker registration, to check which of the two shows the
 * notification and what happens without permission or without the API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificacionServicio, URL_SONIDO_NOTIFICACION } from './notificacion_servicio';
import {
  NotificacionesFalsas,
  NotificacionesNavegador,
  ReproductorFalso,
  type ConstructorNotificacion,
} from '../plataforma/notificaciones_locales';
import { registro } from '../plataforma/registro';
import type { Reloj } from '../plataforma/reloj';

/**
 * Time stands still until a test changes `ms`; `ahora` reads it through `this`, so the service
 * sees the new value on its next call. The timers never fire, and cancelling them does nothing.
 */
function relojEn(ms: number): Reloj & { ms: number } {
  return { ms, ahora() { return this.ms; }, programar: () => () => {}, repetir: () => () => {} };
}

// `registro` is one shared object, so a redirection made by a test would otherwise still be in
// place for the next one.
afterEach(() => registro.redirigir(null));

describe('NotificacionServicio', () => {
  it('crea los dos canales con el icono de la app', async () => {
    const locales = new NotificacionesFalsas();
    await new NotificacionServicio(locales, new ReproductorFalso(), relojEn(0)).inicializar();
    expect(locales.inicializaciones).toEqual([
      expect.objectContaining({
        icono: '@mipmap/ic_launcher',
        canales: [
          expect.objectContaining({ id: 'nuevos_pedidos_app', nombre: 'Nuevos pedidos', importancia: 'maxima', sonido: true }),
          expect.objectContaining({ id: 'background_service', nombre: 'Servicio en segundo plano', importancia: 'baja', sonido: false }),
        ],
      }),
    ]);
  });

  it('dos notificaciones en el mismo segundo se reemplazan; el sonido vuelve a empezar en cada una', async () => {
    const locales = new NotificacionesFalsas();
    const sonido = new ReproductorFalso();
    const reloj = relojEn(1_718_000_000_100);
    const servicio = new NotificacionServicio(locales, sonido, reloj);
    await servicio.mostrarNotificacion('¡Nuevo pedido!', 'Mesa 1');
    // The start is 100 ms into a second: 850 ms later is 950 ms, still the same second and the
    // same id; another 100 ms crosses into the next second and gives a new id.
    reloj.ms += 850;
    await servicio.mostrarNotificacion('¡Nuevo pedido!', 'Mesa 2');
    reloj.ms += 100;
    await servicio.mostrarNotificacion('¡Nuevo pedido!', 'Mesa 3');
    // Showing a notification does not wait for its sound, so the test waits for the three pairs of
    // stop and play.
    await vi.waitFor(() => expect(sonido.eventos).toHaveLength(6));

    expect(locales.mostradas.map((n) => n.id)).toEqual([1_718_000_000, 1_718_000_000, 1_718_000_001]);
    // Mesa 1 is missing here because Mesa 2 took over its id.
    expect([...locales.visibles.values()].map((n) => n.cuerpo)).toEqual(['Mesa 2', 'Mesa 3']);
    expect(locales.mostradas[0]).toMatchObject({ canal: 'nuevos_pedidos_app', autoCancelar: true });
    expect(sonido.eventos.slice(0, 2)).toEqual(['detener', `reproducir ${URL_SONIDO_NOTIFICACION}`]);
    // The imported asset can arrive as a file address or as inlined data, and both forms are
    // accepted.
    expect(URL_SONIDO_NOTIFICACION).toMatch(/notification.*\.mp3$|^data:audio\/mpeg/);
  });

  it('un sonido que no suena queda en el registro y la notificación igual se muestra', async () => {
    const lineas: string[] = [];
    registro.redirigir((l) => lineas.push(l));
    const locales = new NotificacionesFalsas();
    const sonido = new ReproductorFalso();
    sonido.falla = true;
    await new NotificacionServicio(locales, sonido, relojEn(0)).mostrarNotificacion('a', 'b');
    // The sound fails on its own path after the call has gone on, so the log line has to be waited
    // for.
    await vi.waitFor(() => expect(lineas).toEqual(['Error al reproducir sonido de notificación: Error: audio no disponible']));
    expect(locales.mostradas).toHaveLength(1);
  });
});

describe('NotificacionesNavegador', () => {
  // Permission and the list of created notifications are static, as the permission is on the
  // browser's class. They outlive a test, so whoever changes them has to reset them.
  class NotificacionFalsa {
    static permission: NotificationPermission = 'granted';
    static creadas: Array<{ titulo: string; opciones?: NotificationOptions }> = [];
    onclick: (() => void) | null = null;
    cerrada = false;
    constructor(titulo: string, opciones?: NotificationOptions) {
      NotificacionFalsa.creadas.push({ titulo, opciones });
    }
    close() {
      this.cerrada = true;
    }
  }

  const una = { id: 1_718_000_000, titulo: '¡Nuevo pedido!', cuerpo: 'Mesa 4', canal: 'nuevos_pedidos_app', autoCancelar: true, pantallaCompleta: true };
  const canales = [{ id: 'nuevos_pedidos_app', nombre: 'Nuevos pedidos', descripcion: '', importancia: 'maxima' as const, sonido: true, vibracion: true }];

  it('marca cada notificación con su id, así un id repetido la reemplaza, y prefiere el service worker', async () => {
    NotificacionFalsa.creadas = [];
    const porWorker: Array<[string, NotificationOptions | undefined]> = [];
    // Has just the one method needed to show a notification; the cast stands in for the rest of
    // the interface.
    const registroSw = { showNotification: async (t: string, o?: NotificationOptions) => void porWorker.push([t, o]) } as unknown as ServiceWorkerRegistration;
    const api = NotificacionFalsa as unknown as ConstructorNotificacion;

    const conWorker = new NotificacionesNavegador({ api, registro: async () => registroSw });
    await conWorker.inicializar({ icono: '@mipmap/ic_launcher', canales });
    await conWorker.mostrar(una);
    // The id travels as the `tag` text, and a browser replaces a shown notification that has the
    // same tag.
    expect(porWorker).toEqual([['¡Nuevo pedido!', expect.objectContaining({ body: 'Mesa 4', tag: '1718000000', silent: false })]]);

    // With no registration to show it, the notification is created through the constructor
    // instead.
    const sinWorker = new NotificacionesNavegador({ api, registro: async () => undefined });
    await sinWorker.inicializar({ icono: '@mipmap/ic_launcher', canales });
    await sinWorker.mostrar(una);
    expect(NotificacionFalsa.creadas).toEqual([{ titulo: '¡Nuevo pedido!', opciones: expect.objectContaining({ tag: '1718000000' }) }]);

    // Once permission is denied the call still resolves but creates nothing, so the count stays at
    // the one from before.
    NotificacionFalsa.permission = 'denied';
    await sinWorker.mostrar(una);
    expect(NotificacionFalsa.creadas).toHaveLength(1);
    NotificacionFalsa.permission = 'granted';
  });

  it('no muestra nada donde falta la API Notification', async () => {
    // `inicializar` was not called either, and showing still resolves quietly.
    await expect(new NotificacionesNavegador({ api: undefined }).mostrar(una)).resolves.toBeUndefined();
  });
});
