// The double's network faults over real HTTP, met by the app's own backend client and live stream.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearApp } from './app';
import { ApiServicio } from '../src/servicios/api_servicio';
import { ErrorHttp } from '../src/servicios/cliente_api';
import { RealtimeServicio } from '../src/servicios/realtime_servicio';
import { CicloVidaFalso } from '../src/plataforma/ciclo_vida';
import { relojSistema } from '../src/plataforma/reloj';

let servidor: ServerType;
let demo: ReturnType<typeof crearApp>;
let baseUrl: string;

beforeEach(async () => {
  demo = crearApp({ prueba: true });
  await new Promise<void>((listo) => {
    servidor = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, () => listo());
  });
  baseUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterEach(async () => {
  (servidor as Server).closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

async function clienteAdmin(opciones: { tiempoConexionMs?: number; tiempoRecepcionMs?: number } = {}) {
  const api = new ApiServicio({ baseUrl, tokenAtestacion: async () => null, ...opciones });
  const { data } = await api.post('/api/auth/ingresar', { email: 'admin@quorvena.co', password: 'admin123', forzarSesion: false });
  api.token = (data as { token: string }).token;
  return api;
}

const programar = (fallo: Record<string, unknown>) =>
  fetch(`${baseUrl}/__prueba/fallos`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fallo) });

const pendientes = async (api: ApiServicio) => ((await api.get('/api/orders/pending')).data as unknown[]).length;

const REGISTRO = {
  customerName: 'Ana',
  orderType: 'RECOGER',
  items: [{ id: 1, tipo: 'PRODUCTO', nombre: 'Bandeja paisa', cantidad: 1, precio: 32000, modificadores: [] }],
};

async function fallo(promesa: Promise<unknown>): Promise<ErrorHttp> {
  try {
    await promesa;
  } catch (e) {
    return e as ErrorHttp;
  }
  throw new Error('no falló');
}

describe('scripted faults over HTTP', () => {
  it('an answer delayed past the connect time-out fails the request, and the double then carries out nothing', async () => {
    const api = await clienteAdmin({ tiempoConexionMs: 200 });
    const antes = await pendientes(api);
    await programar({ metodo: 'POST', ruta: '/api/orders/registrar', demoraMs: 500, veces: 1 });
    expect((await fallo(api.post('/api/orders/registrar', REGISTRO))).tipo).toBe('tiempoConexion');
    await new Promise((r) => setTimeout(r, 700));
    expect(await pendientes(api)).toBe(antes);
    expect(demo.nucleo.registroPeticiones.filter((p) => p.ruta === '/api/orders/registrar')).toHaveLength(1);
  });

  it('a body delayed past the receive time-out fails the request after the change was made', async () => {
    const api = await clienteAdmin({ tiempoRecepcionMs: 200 });
    const antes = await pendientes(api);
    await programar({ metodo: 'POST', ruta: '/api/orders/registrar', demoraCuerpoMs: 600, veces: 1 });
    const inicio = Date.now();
    expect((await fallo(api.post('/api/orders/registrar', REGISTRO))).tipo).toBe('tiempoRecepcion');
    expect(Date.now() - inicio).toBeLessThan(550);
    expect(await pendientes(api)).toBe(antes + 1);
  });

  it('cutting the live streams drops their connections; the app reconnects after the first back-off', async () => {
    const api = await clienteAdmin();
    const realtime = new RealtimeServicio(api, relojSistema, new CicloVidaFalso());
    realtime.iniciar();
    await vi.waitFor(() => expect(demo.nucleo.streamsAbiertos).toBe(1));
    const cortados = (await (await fetch(`${baseUrl}/__prueba/cortar-eventos`, { method: 'POST' })).json()) as { cortados: number };
    expect(cortados).toEqual({ cortados: 1 });
    const corte = Date.now();
    expect(demo.nucleo.streamsAbiertos).toBe(0);
    await vi.waitFor(() => expect(demo.nucleo.streamsAbiertos).toBe(1), { timeout: 3000 });
    expect(Date.now() - corte).toBeGreaterThanOrEqual(900);
    let senales = 0;
    realtime.pedidos.escuchar(() => senales++);
    demo.nucleo.emitir('PEDIDO_CREADO', { id: 1 });
    await vi.waitFor(() => expect(senales).toBe(1));
    realtime.detener();
  });
});
