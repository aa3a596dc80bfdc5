// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { respuestaIngreso } from '../pruebas/sesion';
import { QuorvenaApp } from '../quorvena_app';
import type { CanalPedidos } from '../servicios/realtime_servicio';
import { PantallaMesas } from './pantalla_mesas';

// Gives the findBy and waitFor calls up to five seconds, since each test draws the whole app
// before the board appears.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out: the list answers a tall screen and each group 50 px, so the windowed list draws every group.
beforeEach(() => {
  // Spied on the prototype, so every element answers the same size, whichever one the list
  // measures.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
});
afterEach(() => {
  // The notice messenger is a module-level object shared by the tests, so a notice left showing is
  // hidden before the tree is unmounted.
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Two free tables in different zones: the free filter leaves tables 2 and 3, and a search for the
 * terrace then leaves only 3.
 */
const SALON = [
  { id: 1, numero: '1', descripcion: 'Salón', estado: 'OCUPADA', consumo: 20000, pedidosAbiertos: 1, mesero: 'Ana', pedidos: [{ id: 7, itemsSummary: 'Sopa' }] },
  { id: 2, numero: '2', descripcion: 'Salón', estado: 'LIBRE' },
  { id: 3, numero: '3', descripcion: 'Terraza', estado: 'LIBRE' },
];

/**
 * Signs in first, so the role is set before the board is drawn, then pushes the board over the app
 * through the navigator key. The answers for the tables must be registered on the api before
 * calling this, because the board loads as it mounts.
 */
async function abrir(api: ApiFalsa, { rol = 'ADMINISTRADOR', comoPagina = true } = {}) {
  api.responder('POST /api/auth/ingresar', respuestaIngreso({ rol }));
  const objetos = objetosDePrueba({ api });
  await objetos.auth.iniciarSesion('a@b.co', 'x');
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  // The void makes the callback return nothing, so act stays synchronous instead of waiting on the
  // promise of push.
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaMesas comoPagina={comoPagina} />)));
  await screen.findByRole('heading', { name: 'Mesas' });
  return objetos;
}

describe('PantallaMesas', () => {
  it('shows the error of a first load with a retry, then the tables; drawing it makes no order holder', async () => {
    const api = new ApiFalsa();
    let intentos = 0;
    api.responder('GET /api/mesas/salon', () => {
      // The counter fails the first request only; the retry gets the tables.
      if (++intentos === 1) throw fallo('errorConexion');
      return SALON;
    });
    api.responder('GET /api/mesas/zonas', []);
    const objetos = await abrir(api);
    await screen.findByText('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('button', { name: /^Mesa 1 OCUPADA/ });
    expect(screen.getByText('3 activas · 2 libres · 0 por cobrar')).toBeTruthy();
    // The order holder, made only to charge, is not listening to order changes yet.
    (objetos.senalPedidos as CanalPedidos).emitir();
    // An absent request cannot be waited for, so a short real delay gives a wrongly listening
    // holder time to make one.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.llamadas.filter((l) => l.ruta.startsWith('/api/orders'))).toEqual([]);
  });

  // The last value is how many of each header button the role sees: none for a waiter, one for an
  // administrator.
  it.each([
    ['MESERO', 'El administrador todavía no ha creado mesas.', 0],
    ['ADMINISTRADOR', 'Agrega tu primera mesa con el botón +', 1],
  ])('a %s with no tables reads %j', async (rol, texto, botones) => {
    const api = new ApiFalsa().responder('GET /api/mesas/salon', []).responder('GET /api/mesas/zonas', []);
    await abrir(api, { rol, comoPagina: false });
    await screen.findByText(texto);
    expect(screen.getByText('Sin mesas registradas')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Agregar mesa' })).toHaveLength(botones);
    expect(screen.queryAllByRole('button', { name: 'Gestionar zonas' })).toHaveLength(botones);
    // The tab form draws its header inside: no bar with a way back.
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });

  it('keeps the state filter and the search across a reload', async () => {
    const api = new ApiFalsa().responder('GET /api/mesas/salon', SALON).responder('GET /api/mesas/zonas', []);
    await abrir(api);
    await screen.findByRole('button', { name: /^Mesa 1 OCUPADA/ });
    const resumen = screen.getByRole('group', { name: 'Resumen de mesas' });
    // Anchored at the end because the tile's figure comes before its label in the button's name.
    fireEvent.click(within(resumen).getByRole('button', { name: /Libres$/ }));
    // Upper case against the zone "Terraza", so this also covers matching without regard to case.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar mesa, zona o mesero' }), { target: { value: 'TERRAZA' } });
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Mesa 2 / })).toBeNull());
    expect(screen.getByRole('button', { name: /^Mesa 3 LIBRE/ })).toBeTruthy();

    // Keeps the reload's resolver outside the promise, so loading lasts until the test releases it
    // and the hidden state can be checked.
    let soltar!: () => void;
    api.responder('GET /api/mesas/salon', () => new Promise((r) => (soltar = () => r(SALON))));
    // Pulled down from the top of the list, past the threshold.
    fireEvent.mouseDown(resumen, { button: 0, clientY: 10 });
    fireEvent.mouseMove(resumen, { clientY: 250 });
    fireEvent.mouseUp(resumen);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Mesa 3 / })).toBeNull());
    // Hidden while it reloads: neither the summary nor the search can be reached.
    expect(screen.queryByRole('group', { name: 'Resumen de mesas' })).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
    act(() => soltar());
    await screen.findByRole('button', { name: /^Mesa 3 LIBRE/ });
    // Table 2 is free, so its absence shows that the search still applies; the pressed tile below
    // shows the same for the filter.
    expect(screen.queryByRole('button', { name: /^Mesa 2 / })).toBeNull();
    expect(screen.getByRole('button', { name: /Libres$/, pressed: true })).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('TERRAZA');
  });
});
