// The live stream, sign-in and session expiry against the backend double's real HTTP stream.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearApp } from '../../servidor-demo/app';
import { ApiServicio } from './api_servicio';
import { AuthServicio } from './auth_servicio';
import { RealtimeServicio } from './realtime_servicio';
import { AuthProveedor } from '../proveedores/auth_proveedor';
import { AlmacenSeguroMemoria } from '../plataforma/almacen_seguro';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { PushFalso } from '../plataforma/push';
import { relojSistema } from '../plataforma/reloj';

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
  ApiServicio.onSesionExpirada = null;
  (servidor as Server).closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

function montar() {
  const api = new ApiServicio({ baseUrl, tokenAtestacion: async () => null });
  const almacen = new AlmacenSeguroMemoria();
  const ciclo = new CicloVidaFalso();
  const realtime = new RealtimeServicio(api, relojSistema, ciclo);
  const auth = new AuthProveedor(new AuthServicio(api, { almacen, push: new PushFalso() }), { realtime });
  ApiServicio.onSesionExpirada = () => void auth.forzarCierrePorSesionExpirada();
  let senales = 0;
  realtime.pedidos.escuchar(() => senales++);
  return { api, almacen, ciclo, realtime, auth, senales: () => senales };
}

describe('flujo en vivo contra el doble del backend', () => {
  it('señala los eventos del flujo real salvo los latidos y se cierra al cerrar sesión', async () => {
    const { auth, senales } = montar();
    expect(await auth.iniciarSesion('admin@quorvena.co', 'admin123')).toBe(true);
    await vi.waitFor(() => expect(demo.nucleo.streamsAbiertos).toBe(1));
    // The stream opens with a heartbeat, which signals nothing.

    demo.nucleo.emitir('HEARTBEAT', {});
    demo.nucleo.emitir('PEDIDO_CREADO', { id: 41 });
    demo.nucleo.emitir('PEDIDO_ACTUALIZADO', { id: 41, nota: 'sin cebolla, con ají' });
    await vi.waitFor(() => expect(senales()).toBe(2));

    await auth.cerrarSesion();
    await vi.waitFor(() => expect(demo.nucleo.streamsAbiertos).toBe(0));
    expect(demo.nucleo.sesiones.size).toBe(1); // only the seeded session of another device is left
  });

  it('una sesión revocada al reabrir termina la sesión en la app y no abre nada más', async () => {
    const { almacen, ciclo, auth } = montar();
    await auth.iniciarSesion('mesero@quorvena.co', 'mesero123');
    await vi.waitFor(() => expect(demo.nucleo.streamsAbiertos).toBe(1));

    ciclo.emitir('segundoPlano');
    await vi.waitFor(() => expect(demo.nucleo.streamsAbiertos).toBe(0));
    demo.nucleo.cerrarSesionesDe(2);
    demo.nucleo.registroPeticiones = [];
    ciclo.emitir('activo');

    await vi.waitFor(() => expect(auth.token).toBeNull());
    expect(almacen.datos.size).toBe(0);
    await new Promise((r) => setTimeout(r, 1_500));
    expect(demo.nucleo.registroPeticiones.map((p) => p.ruta)).toEqual(['/api/orders/stream']);
  });
});
