import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanalPedidos, RealtimeServicio } from './realtime_servicio';
import { ApiConEventos, StreamControlado } from '../pruebas/sesion';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { relojSistema } from '../plataforma/reloj';

function montar(token: string | null = 'tok-1') {
  const api = new ApiConEventos();
  api.token = token;
  const ciclo = new CicloVidaFalso();
  const realtime = new RealtimeServicio(api, relojSistema, ciclo);
  let senales = 0;
  realtime.pedidos.escuchar(() => senales++);
  return { api, ciclo, realtime, senales: () => senales };
}

const avanzar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RealtimeServicio', () => {
  it('signals every block but heartbeats, to every listener, after the current work ends', async () => {
    const { api, realtime, senales } = montar();
    const s = new StreamControlado();
    api.aperturas.push(s);
    let otro = 0;
    realtime.pedidos.escuchar(() => otro++);
    realtime.iniciar();
    await avanzar(0);
    s.enviar(': conectado\n\nevent: HEARTBEAT\ndata: {}\n\nevent: PEDIDO_ACTUALIZADO\ndata: {"id":1}\n\n');
    await avanzar(0);
    expect([senales(), otro]).toEqual([2, 2]);

    realtime.notificarPedidos();
    expect(senales()).toBe(2);
    await avanzar(0);
    expect(senales()).toBe(3);
  });

  it('retries failed openings after 1, 2, 4 and then 15 s', async () => {
    const { api, realtime } = montar();
    const inicio = Date.now();
    realtime.iniciar();
    await avanzar(0);
    const momentos: number[] = [];
    let vistas = api.aperturasHechas;
    for (let t = 0; t <= 52_000; t += 500) {
      await avanzar(500);
      if (api.aperturasHechas > vistas) {
        vistas = api.aperturasHechas;
        momentos.push(Date.now() - inicio);
      }
    }
    expect(momentos).toEqual([1_000, 3_000, 7_000, 22_000, 37_000, 52_000]);
  });

  it('starts the count again after a successful opening', async () => {
    const { api, realtime } = montar();
    const s = new StreamControlado();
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

  it('reopens a stream that stays silent for 60 s; any chunk restarts the wait', async () => {
    const { api, realtime } = montar();
    const s = new StreamControlado();
    api.aperturas.push(s, new StreamControlado());
    realtime.iniciar();
    await avanzar(59_000);
    s.enviar('event: HEARTBEAT\n\n');
    await avanzar(59_000);
    expect(s.cancelado).toBe(false);
    await avanzar(1_000);
    expect(s.cancelado).toBe(true);
    expect(api.aperturasHechas).toBe(1);
    await avanzar(1_000);
    expect(api.aperturasHechas).toBe(2);
    expect(realtime.conectado).toBe(true);
  });

  it('reconnects after the stream fails', async () => {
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
    'closes the stream and cancels a pending reconnection when the app goes %s; back in front it reconnects at once',
    async (estado) => {
      const { api, ciclo, realtime } = montar();
      const s = new StreamControlado();
      api.aperturas.push(s);
      realtime.iniciar();
      await avanzar(0);
      ciclo.emitir(estado);
      expect(s.cancelado).toBe(true);
      await avanzar(60_000);
      expect(api.aperturasHechas).toBe(1);

      ciclo.emitir('activo'); // this opening fails: the retry comes 1 s later
      await avanzar(0);
      expect(api.aperturasHechas).toBe(2);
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

  it('without a bearer token opens nothing, yet follows the lifecycle', async () => {
    const { api, ciclo, realtime } = montar(null);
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

  it('stops: the stream is closed, no timer is left and nothing reopens', async () => {
    const { api, ciclo, realtime } = montar();
    const s = new StreamControlado();
    api.aperturas.push(s);
    realtime.iniciar();
    await avanzar(0);
    realtime.detener();
    expect(s.cancelado).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    ciclo.emitir('segundoPlano');
    ciclo.emitir('activo');
    await avanzar(60_000);
    expect(api.aperturasHechas).toBe(1);
  });

  it('drops an opening that completes after a stop, and a new start ends with one stream of the current token', async () => {
    const { api, realtime } = montar('tok-viejo');
    api.aperturas.push('cuelga');
    realtime.iniciar();
    await avanzar(0);
    realtime.detener();
    api.token = 'tok-nuevo';
    realtime.iniciar();
    await avanzar(0);
    const nuevo = new StreamControlado();
    api.aperturas.push(nuevo);
    const viejo = api.completarColgada();
    await avanzar(0);
    expect(viejo.cancelado).toBe(true);
    expect(nuevo.cancelado).toBe(false);
    expect(api.llamadasA('EVENTOS', '/api/orders/stream').map((l) => l.token)).toEqual(['tok-viejo', 'tok-nuevo']);
    expect(realtime.conectado).toBe(true);
  });

  it('a start while a stream is open replaces it', async () => {
    const { api, realtime } = montar();
    const primero = new StreamControlado();
    api.aperturas.push(primero, new StreamControlado());
    realtime.iniciar();
    await avanzar(0);
    realtime.iniciar();
    await avanzar(0);
    expect(primero.cancelado).toBe(true);
    expect(api.aperturasHechas).toBe(2);
  });
});

describe('CanalPedidos', () => {
  it('keeps signalling the other listeners when one throws, and stops a listener that left', async () => {
    const canal = new CanalPedidos();
    const oidos: string[] = [];
    canal.escuchar(() => {
      throw new Error('fallo de un oyente');
    });
    const quitar = canal.escuchar(() => oidos.push('b'));
    canal.escuchar(() => oidos.push('c'));
    canal.emitir();
    quitar();
    await Promise.resolve();
    expect(oidos).toEqual(['c']);
    canal.emitir();
    await Promise.resolve();
    expect(oidos).toEqual(['c', 'c']);
  });
});
