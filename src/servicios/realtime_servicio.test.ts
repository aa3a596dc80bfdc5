/*
 * Drives RealtimeServicio through scripted stream openings, a fake life cycle and fake timers,
 * then checks CanalPedidos by itself. A test queues the outcome of each opening in
 * `api.aperturas`, starts the service, moves the clock with `avanzar` and looks at the count of
 * openings, the cancelled streams and the signals heard. Openings and reads settle in promises, so
 * even a step that takes no time needs `avanzar(0)` before its result can be checked. An opening
 * with nothing queued fails, which several tests use to start the back-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiServicio } from './api_servicio';
import { CanalPedidos, RealtimeServicio } from './realtime_servicio';
import { ApiConEventos, StreamControlado } from '../pruebas/sesion';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { relojSistema } from '../plataforma/reloj';
import { registro } from '../plataforma/registro';

function montar(token: string | null = 'tok-1') {
  const api = new ApiConEventos();
  api.token = token;
  const ciclo = new CicloVidaFalso();
  const realtime = new RealtimeServicio(api, relojSistema, ciclo);
  let senales = 0;
  realtime.pedidos.escuchar(() => senales++);
  // `senales` is handed out as a function because the callers destructure the result: a plain
  // number would stay at the 0 it had here.
  return { api, ciclo, realtime, senales: () => senales };
}

/**
 * The async variant also runs promise callbacks between timers, so a retry that schedules another
 * retry is followed within one call.
 */
const avanzar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RealtimeServicio', () => {
  it('señala cada bloque salvo los latidos, a cada oyente, al terminar el trabajo en curso', async () => {
    const { api, realtime, senales } = montar();
    const s = new StreamControlado();
    api.aperturas.push(s);
    let otro = 0;
    realtime.pedidos.escuchar(() => otro++);
    realtime.iniciar();
    await avanzar(0);
    // Three blocks arrive in one fragment. The comment block and the order event each signal, the
    // heartbeat does not, so both listeners reach 2.
    s.enviar(': conectado\n\nevent: HEARTBEAT\ndata: {}\n\nevent: PEDIDO_ACTUALIZADO\ndata: {"id":1}\n\n');
    await avanzar(0);
    expect([senales(), otro]).toEqual([2, 2]);

    realtime.notificarPedidos();
    // The channel delivers in a microtask, so within the same turn the count is still 2.
    expect(senales()).toBe(2);
    await avanzar(0);
    expect(senales()).toBe(3);
  });

  it('reintenta las aperturas fallidas a los 1, 2, 4 y luego 15 s', async () => {
    const { api, realtime } = montar();
    const inicio = Date.now();
    realtime.iniciar();
    await avanzar(0);
    const momentos: number[] = [];
    let vistas = api.aperturasHechas;
    // The opening at 0 s is already counted in `vistas`. Steps of 500 ms land exactly on each
    // retry, and the waits of 1, 2, 4, 15, 15 and 15 s add up to 1, 3, 7, 22, 37 and 52 s.
    for (let t = 0; t <= 52_000; t += 500) {
      await avanzar(500);
      if (api.aperturasHechas > vistas) {
        vistas = api.aperturasHechas;
        momentos.push(Date.now() - inicio);
      }
    }
    expect(momentos).toEqual([1_000, 3_000, 7_000, 22_000, 37_000, 52_000]);
  });

  it('reinicia la cuenta tras una apertura exitosa', async () => {
    const { api, realtime } = montar();
    const s = new StreamControlado();
    // Failures at 0 s and 1 s put the third opening at 3 s. Its success sets the count back to 0,
    // so the next wait is 1 s and not 4 s: nothing at 999 ms, an opening 1 ms later.
    api.aperturas.push('falla', 'falla', s);
    realtime.iniciar();
    await avanzar(3_000);
    expect(api.aperturasHechas).toBe(3);
    s.terminar();
    await avanzar(999);
    expect(api.aperturasHechas).toBe(3);
    await avanzar(1);
    expect(api.aperturasHechas).toBe(4);
  });

  it('reabre un flujo callado 60 s (el límite de recepción del cliente); cualquier fragmento reinicia la espera', async () => {
    const flujos = [new StreamControlado(), new StreamControlado()];
    let aperturas = 0;
    // The real client is needed here because the 60 s limit is applied by it, not by the service.
    const api = new ApiServicio({
      baseUrl: 'https://api.prueba',
      tokenAtestacion: async () => null,
      fetch: (async () => new Response(flujos[aperturas++]!.stream, { headers: { 'content-type': 'text/event-stream' } })) as typeof fetch,
    });
    api.token = 'tok-1';
    const realtime = new RealtimeServicio(api, relojSistema, new CicloVidaFalso());
    const s = flujos[0]!;
    realtime.iniciar();
    // The heartbeat at 59 s restarts the wait, so the stream is still open at 118 s and is
    // cancelled at 119 s, 60 s after that fragment.
    await avanzar(59_000);
    s.enviar('event: HEARTBEAT\n\n');
    await avanzar(59_000);
    expect(s.cancelado).toBe(false);
    await avanzar(1_000);
    expect(s.cancelado).toBe(true);
    // The silence counts as a failure of the stream, so the second opening waits for the first
    // back-off step and comes at 120 s.
    expect(aperturas).toBe(1);
    await avanzar(1_000);
    expect(aperturas).toBe(2);
    expect(realtime.conectado).toBe(true);
    realtime.detener();
  });

  it('reconecta cuando el flujo falla', async () => {
    const { api, realtime } = montar();
    const s = new StreamControlado();
    api.aperturas.push(s, new StreamControlado());
    realtime.iniciar();
    await avanzar(0);
    s.fallar();
    await avanzar(1_000);
    expect(api.aperturasHechas).toBe(2);
    expect(realtime.conectado).toBe(true);
  });

  it.each(['segundoPlano', 'inactivo', 'separado'] as const)(
    'cierra el flujo y cancela la reconexión pendiente al pasar a %s; al volver reconecta de inmediato',
    async (estado) => {
      const { api, ciclo, realtime } = montar();
      const s = new StreamControlado();
      api.aperturas.push(s);
      realtime.iniciar();
      await avanzar(0);
      ciclo.emitir(estado);
      expect(s.cancelado).toBe(true);
      // A pause schedules no retry, so a whole minute passes without a second opening.
      await avanzar(60_000);
      expect(api.aperturasHechas).toBe(1);

      ciclo.emitir('activo'); // this opening fails: the retry comes 1 s later
      await avanzar(0);
      expect(api.aperturasHechas).toBe(2);
      // The pause comes before the 1 s retry is due. If the timer survived it, a third opening
      // would show up within the 30 s that follow.
      ciclo.emitir(estado);
      await avanzar(30_000);
      expect(api.aperturasHechas).toBe(2);

      api.aperturas.push(new StreamControlado());
      ciclo.emitir('activo');
      await avanzar(0);
      expect(api.aperturasHechas).toBe(3);
      expect(realtime.conectado).toBe(true);
    },
  );

  it('sin token no abre nada, pero sigue el ciclo de vida', async () => {
    const { api, ciclo, realtime } = montar(null);
    // Without a token no retry is scheduled either. The life cycle is subscribed before the token
    // is looked at, so the return to the foreground is what picks up 'tok-2'.
    realtime.iniciar();
    await avanzar(30_000);
    expect(api.aperturasHechas).toBe(0);
    ciclo.emitir('segundoPlano');
    api.token = 'tok-2';
    api.aperturas.push(new StreamControlado());
    ciclo.emitir('activo');
    await avanzar(0);
    expect(api.llamadasA('EVENTOS', '/api/orders/stream').map((l) => l.token)).toEqual(['tok-2']);
  });

  it('al detener cierra el flujo, no deja temporizadores y nada se reabre', async () => {
    const { api, ciclo, realtime } = montar();
    const s = new StreamControlado();
    api.aperturas.push(s);
    realtime.iniciar();
    await avanzar(0);
    realtime.detener();
    expect(s.cancelado).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The life cycle subscription outlives `detener`; these two changes show that a stopped
    // service ignores the return to the foreground.
    ciclo.emitir('segundoPlano');
    ciclo.emitir('activo');
    await avanzar(60_000);
    expect(api.aperturasHechas).toBe(1);
  });

  it('descarta una apertura que llega tras detener; un nuevo inicio termina con un flujo del token actual', async () => {
    const { api, realtime } = montar('tok-viejo');
    // This opening stays pending until `completarColgada`, which lets the stop and the new start
    // happen while it is under way.
    api.aperturas.push('cuelga');
    realtime.iniciar();
    await avanzar(0);
    realtime.detener();
    api.token = 'tok-nuevo';
    // Opens nothing yet: one opening at a time is allowed and the old one is still pending.
    realtime.iniciar();
    await avanzar(0);
    const nuevo = new StreamControlado();
    api.aperturas.push(nuevo);
    // The old opening completes under an outdated generation, so its stream is cancelled and a
    // second opening is made, now with 'tok-nuevo'.
    const viejo = api.completarColgada();
    await avanzar(0);
    expect(viejo.cancelado).toBe(true);
    expect(nuevo.cancelado).toBe(false);
    expect(api.llamadasA('EVENTOS', '/api/orders/stream').map((l) => l.token)).toEqual(['tok-viejo', 'tok-nuevo']);
    expect(realtime.conectado).toBe(true);
  });

  it('iniciar con un flujo abierto lo reemplaza', async () => {
    const { api, realtime } = montar();
    const primero = new StreamControlado();
    api.aperturas.push(primero, new StreamControlado());
    realtime.iniciar();
    await avanzar(0);
    // The open stream has to be closed first, since connecting does nothing while a subscription
    // exists.
    realtime.iniciar();
    await avanzar(0);
    expect(primero.cancelado).toBe(true);
    expect(api.aperturasHechas).toBe(2);
  });
});

describe('CanalPedidos', () => {
  it('sigue avisando a los demás cuando un oyente falla y no avisa al que se fue', async () => {
    const lineas: string[] = [];
    registro.redirigir((l) => lineas.push(l));
    const canal = new CanalPedidos();
    const oidos: string[] = [];
    canal.escuchar(() => {
      throw new Error('fallo de un oyente');
    });
    const quitar = canal.escuchar(() => oidos.push('b'));
    canal.escuchar(() => oidos.push('c'));
    canal.emitir();
    // Leaves after the emission but before its microtask. The channel checks membership again at
    // delivery, so 'b' is not heard even though it was in the list copied by `emitir`.
    quitar();
    await Promise.resolve();
    expect(oidos).toEqual(['c']);
    canal.emitir();
    await Promise.resolve();
    expect(oidos).toEqual(['c', 'c']);
    expect(lineas).toEqual(['[Realtime] Error en un oyente de pedidos: Error: fallo de un oyente', '[Realtime] Error en un oyente de pedidos: Error: fallo de un oyente']);
    // The log is shared by the module, so the capture must not outlast this test.
    registro.redirigir(null);
  });
});
