// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { ApiFalsa } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { pedidoJson } from '../pruebas/pedidos';
import { QuorvenaApp } from '../quorvena_app';
import { CanalPedidos } from '../servicios/realtime_servicio';
import { abrirEscanerPedido } from './pantalla_escanear_pedido';
import { ShellMesero } from './shell_mesero';

vi.mock('./pantalla_escanear_pedido', () => ({ abrirEscanerPedido: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The order signal, counting its subscriptions. */
class SenalContada extends CanalPedidos {
  suscritos = 0;
  override escuchar(oyente: () => void): () => void {
    this.suscritos++;
    const quitar = super.escuchar(oyente);
    return () => {
      this.suscritos--;
      quitar();
    };
  }
}

async function montar() {
  const api = new ApiFalsa();
  api.responder('GET /api/orders/*', []).responder('GET /api/mesero/orders', [pedidoJson({ id: 5, cliente: 'Ana' })]);
  const senal = new SenalContada();
  const objetos = objetosDePrueba({ api, senalPedidos: senal });
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  const espacio = rutaPagina(() => <ShellMesero />, { nombre: '/mesero' });
  act(() => void clave.actual!.push(espacio));
  await screen.findByRole('navigation', { name: 'Secciones' });
  return { api, senal, nav: clave.actual!, espacio };
}

const barra = () => within(screen.getByRole('navigation', { name: 'Secciones' }));
const pestana = (nombre: string) => barra().getByRole('button', { name: nombre });
const seleccionada = () => barra().getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const cargasListas = (api: ApiFalsa) => api.llamadasA('GET', '/api/orders/pending').length;
const cargasPropias = (api: ApiFalsa) => api.llamadasA('GET', '/api/mesero/orders').length;

describe('ShellMesero', () => {
  it('opens on "Mesas" with the scan button in the bar\'s middle, loads the lists once and keeps each tab alive', async () => {
    const { api } = await montar();
    expect(barra().getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Mesas',
      'Pedidos',
      'Escanear pedido',
      'Mis pedidos',
      'Perfil',
    ]);
    expect(seleccionada()).toEqual(['Mesas']);
    await waitFor(() => expect(cargasPropias(api)).toBe(1));
    expect(cargasListas(api)).toBe(1);

    act(() => fireEvent.click(pestana('Mis pedidos')));
    expect(seleccionada()).toEqual(['Mis pedidos']);
    const mis = document.querySelector<HTMLElement>('[data-pestana="Mis pedidos"]')!;
    expect(await within(mis).findByRole('article', { name: /de Ana$/ })).toBeTruthy();
    act(() => fireEvent.click(pestana('Perfil')));
    act(() => fireEvent.click(pestana('Mis pedidos')));
    expect(within(mis).getByRole('article', { name: /de Ana$/ })).toBeTruthy();
    expect(cargasListas(api)).toBe(1);
  });

  it('a scan that registered an order reloads and selects "Pedidos"; a cancelled one changes nothing', async () => {
    const { api } = await montar();
    await waitFor(() => expect(cargasPropias(api)).toBe(1));
    act(() => fireEvent.click(pestana('Perfil')));

    vi.mocked(abrirEscanerPedido).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(barra().getByRole('button', { name: 'Escanear pedido' })));
    expect(seleccionada()).toEqual(['Perfil']);
    expect(cargasListas(api)).toBe(1);

    vi.mocked(abrirEscanerPedido).mockResolvedValueOnce(true);
    await act(async () => fireEvent.click(barra().getByRole('button', { name: 'Escanear pedido' })));
    await waitFor(() => expect(seleccionada()).toEqual(['Pedidos']));
    await waitFor(() => expect(cargasPropias(api)).toBe(2));
    expect(cargasListas(api)).toBe(2);
  });

  it('closing the workspace stops its live updates', async () => {
    const { api, senal, nav, espacio } = await montar();
    await waitFor(() => expect(cargasPropias(api)).toBe(1));
    act(() => senal.emitir());
    await waitFor(() => expect(cargasListas(api)).toBe(2));

    expect(senal.suscritos).toBe(1);
    act(() => void nav.replace(espacio, rutaPagina(() => <p>Ingreso</p>, { nombre: '/login' })));
    await screen.findByText('Ingreso');
    await waitFor(() => expect(senal.suscritos).toBe(0));
    act(() => senal.emitir());
    await act(() => Promise.resolve());
    expect(cargasListas(api)).toBe(2);
  });
});
