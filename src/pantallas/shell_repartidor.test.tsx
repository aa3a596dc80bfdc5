// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import type { TemaCtx } from '../config/tema';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { SelectorFotosFalso } from '../plataforma/selector_fotos';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { pedidoJson } from '../pruebas/pedidos';
import { QuorvenaApp } from '../quorvena_app';
import type { CanalPedidos } from '../servicios/realtime_servicio';
import { ShellRepartidor } from './shell_repartidor';

configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  // Success notices queue behind one another: clear them all.
  act(() => {
    while (mensajeroAvisos.actual) mensajeroAvisos.ocultarActual();
  });
  cleanup();
});

const domicilio = (id: number, cliente: string, extra: Record<string, unknown> = {}) =>
  pedidoJson({ id, numeroPedido: String(id), cliente, tipo: 'DOMICILIO', mesaId: null, numeroMesa: null, total: 20000, costoEnvio: 5000, codigoEntrega: '1234', ...extra });

interface Escena {
  api: ApiFalsa;
  enCamino: Record<string, unknown>[];
  entregados: Record<string, unknown>[];
}

function escena(): Escena {
  const api = new ApiFalsa();
  const e: Escena = { api, enCamino: [domicilio(8, 'Luisa Gil', { metodoPago: 'TRANSFERENCIA' })], entregados: [] };
  api
    .responder('GET /api/repartidor/orders', [domicilio(5, 'Paula Zapata')])
    .responder('GET /api/repartidor/orders/en-camino', () => e.enCamino)
    .responder('GET /api/repartidor/orders/entregados', () => e.entregados)
    .responder('GET /api/settings', { ciudad: 'Medellín' });
  return e;
}

async function abrir(api: ApiFalsa) {
  const objetos = objetosDePrueba({ api });
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  act(() => void clave.actual!.push(rutaPagina(() => <ShellRepartidor />)));
  await screen.findByRole('article', { name: 'Pedido de Luisa Gil' });
  return { objetos, clave };
}

const tarjeta = (cliente: string) => screen.findByRole('article', { name: `Pedido de ${cliente}` });
const dialogo = (nombre: string) => screen.findByRole('dialog', { name: nombre });

async function pedirEntrega(cliente: string) {
  fireEvent.click(within(await tarjeta(cliente)).getByRole('button', { name: 'ENTREGADO' }));
  fireEvent.click(within(await dialogo('Confirmar entrega')).getByRole('button', { name: 'Confirmar' }));
  return dialogo('Cobrar entrega');
}

// Each test walks several dialogs through the whole app, which a loaded machine draws slowly.
describe('ShellRepartidor', { timeout: 30_000 }, () => {
  it('sends one delivery while the first is on its way, then reloads it into the delivered list', async () => {
    const e = escena();
    let responder: (v: unknown) => void = () => {};
    e.api.responder('PUT /api/repartidor/orders/8/entregar', () => new Promise((r) => (responder = r)));
    await abrir(e.api);
    const cobro = await pedirEntrega('Luisa Gil');
    // The order's method preselects transfer.
    fireEvent.click(within(cobro).getByRole('button', { name: 'Registrar cobro' }));
    const boton = within(await tarjeta('Luisa Gil')).getByRole('button', { name: 'ENTREGADO' });
    await waitFor(() => expect(boton).toHaveProperty('disabled', true));
    // The detail sheet's button starts no second delivery either.
    fireEvent.click(within(await tarjeta('Luisa Gil')).getByRole('button', { name: /^Luisa Gil/ }));
    fireEvent.click(within(await dialogo('Pedido #8')).getByRole('button', { name: 'Marcar como Entregado' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pedido #8' })).toBeNull());
    expect(screen.queryByRole('dialog', { name: 'Confirmar entrega' })).toBeNull();

    e.entregados = [{ ...e.enCamino[0]!, entregadoPor: 'DOMICILIARIO', entregadoEn: new Date().toISOString(), status: 'PAID' }];
    e.enCamino = [];
    act(() => responder(e.entregados[0]));
    await screen.findByText('Pedido entregado. Venta registrada.');
    await screen.findByText('1 disponibles · 0 en camino · 1 entregados');
    expect(e.api.llamadasA('PUT', '/api/repartidor/orders/8/entregar').map((l) => l.datos)).toEqual([
      { metodoPago: 'TRANSFERENCIA', montoRecibido: 25000 },
    ]);
    // The day summary counts it, with its delivery cost.
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name: 'Entregados' }));
    const resumen = await screen.findByRole('group', { name: 'Resumen del día' });
    expect(within(resumen).getByText('1')).toBeTruthy();
    expect(within(resumen).getByText('$ 25.000,00')).toBeTruthy();
  });

  it('a cancelled charge sends nothing; a refused delivery says so and shows the lists as the backend has them', async () => {
    const e = escena();
    e.api.responder('PUT /api/repartidor/orders/8/entregar', () => {
      e.enCamino = [];
      throw fallo(409, { mensaje: 'Ese pedido no está en camino contigo' });
    });
    await abrir(e.api);
    const cobro = await pedirEntrega('Luisa Gil');
    fireEvent.click(within(cobro).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cobrar entrega' })).toBeNull());
    expect(e.api.llamadasA('PUT', '/api/repartidor/orders/8/entregar')).toEqual([]);
    expect(mensajeroAvisos.actual).toBeNull();

    fireEvent.click(within(await pedirEntrega('Luisa Gil')).getByRole('button', { name: 'Registrar cobro' }));
    await screen.findByText('No se pudo confirmar la entrega');
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Pedido de Luisa Gil' })).toBeNull());
  });

  it('takes an order to the front of the way; the photo flow reports an upload without an address and is quiet when cancelled', async () => {
    const e = escena();
    e.api
      .responder('PUT /api/repartidor/orders/5/recoger', domicilio(5, 'Paula Zapata'))
      .responder('MULTIPART /api/repartidor/orders/8/foto', { url: '  ' });
    const { objetos } = await abrir(e.api);
    fireEvent.click(within(await tarjeta('Paula Zapata')).getByRole('button', { name: 'LO TOMO' }));
    const tomar = await dialogo('Tomar pedido');
    expect(tomar.textContent).toContain('¿Tomar el pedido de Paula Zapata (PIN 1234)?');
    fireEvent.click(within(tomar).getByRole('button', { name: 'Confirmar' }));
    await screen.findByText('Pedido asignado a ti');
    // A success is the plain notice on green.
    expect(mensajeroAvisos.actual).toMatchObject({ simple: true });
    expect(mensajeroAvisos.actual?.fondo?.({ verde: 'verde' } as TemaCtx)).toBe('verde');
    const enCamino = await screen.findByRole('region', { name: 'En camino' });
    expect(within(enCamino).getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Pedido de Paula Zapata', 'Pedido de Luisa Gil']);
    act(() => mensajeroAvisos.ocultarActual());

    const fotos = objetos.fotos as SelectorFotosFalso;
    fotos.respuestas.push({ tipo: 'cancelada' }, { tipo: 'elegida', bytes: new Uint8Array([1, 2, 3]), ancho: 1, alto: 1, nombre: 'p.jpg' });
    const elegir = async () => {
      fireEvent.click(within(await tarjeta('Luisa Gil')).getByRole('button', { name: 'Foto de entrega (opcional)' }));
      fireEvent.click(within(await dialogo('Foto de entrega')).getByRole('button', { name: 'Elegir de galería' }));
    };
    await elegir();
    await waitFor(() => expect(fotos.pedidas).toHaveLength(1));
    expect(fotos.pedidas[0]).toEqual({ origen: 'galeria', anchoMaximo: 1600, calidad: 70 });
    expect(mensajeroAvisos.actual).toBeNull();
    await elegir();
    await screen.findByText('No se pudo adjuntar la foto');
    expect(within(await tarjeta('Luisa Gil')).getByRole('button', { name: 'Foto de entrega (opcional)' })).toBeTruthy();
  });

  it('shows the offline banner on every tab while nothing answers, drops it after a retry that does, and stops with the workspace', async () => {
    const e = escena();
    let caido = false;
    const antes = (r: string, v: () => unknown) => e.api.responder(`GET ${r}`, () => (caido ? Promise.reject(fallo('errorConexion')) : v()));
    antes('/api/repartidor/orders', () => [domicilio(5, 'Paula Zapata')]);
    antes('/api/repartidor/orders/en-camino', () => e.enCamino);
    antes('/api/repartidor/orders/entregados', () => e.entregados);
    antes('/api/settings', () => ({ ciudad: 'Medellín' }));
    const { objetos, clave } = await abrir(e.api);

    caido = true;
    act(() => (objetos.senalPedidos as CanalPedidos).emitir());
    await screen.findByText('Sin conexión. Revisa tu internet.');
    const secciones = screen.getByRole('navigation', { name: 'Secciones' });
    fireEvent.click(within(secciones).getByRole('button', { name: 'Entregados' }));
    expect(screen.getByText('Sin conexión. Revisa tu internet.')).toBeTruthy();
    // The lists keep what they last showed.
    fireEvent.click(within(secciones).getByRole('button', { name: 'Pedidos' }));
    expect(await tarjeta('Luisa Gil')).toBeTruthy();

    caido = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText('Sin conexión. Revisa tu internet.')).toBeNull());

    act(() => void clave.actual!.pushReplacement(rutaPagina(() => null)));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Secciones' })).toBeNull());
    const llamadas = e.api.llamadas.length;
    act(() => (objetos.senalPedidos as CanalPedidos).emitir());
    await new Promise((r) => setTimeout(r, 50));
    expect(e.api.llamadas.length).toBe(llamadas);
  });
});
