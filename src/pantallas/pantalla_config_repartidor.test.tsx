// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { ApiFalsa } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { respuestaIngreso } from '../pruebas/sesion';
import { QuorvenaApp } from '../quorvena_app';
import { PantallaConfigRepartidor } from './pantalla_config_repartidor';

// Unmounts the app after each test; otherwise the next test's role queries could match the earlier
// screen too.
afterEach(cleanup);

/**
 * Signs in first, so the app is rendered with a session, then pushes the screen onto the app's
 * navigator as a page and resolves once its heading is there. `usuario` is spread last, so a test
 * can replace a field of the login answer. The page is returned so that a test can look for it in
 * the stack.
 */
async function montar(usuario: Record<string, unknown> = {}) {
  const api = new ApiFalsa();
  api.responder('POST /api/auth/ingresar', respuestaIngreso({ rol: 'REPARTIDOR', nombre: 'Pedro Ruiz', email: 'pedro@quorvena.co', ...usuario }));
  const objetos = objetosDePrueba({ api });
  await objetos.auth.iniciarSesion('pedro@quorvena.co', 'x');
  const nav = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={nav} />);
  const pagina = rutaPagina(() => <PantallaConfigRepartidor />, { nombre: '/espacio' });
  // The push is not awaited: `void` drops its result, and the heading awaited next tells that the
  // screen is up.
  act(() => void nav.actual!.push(pagina));
  await screen.findByRole('heading', { name: 'Configuración' });
  return { api, objetos, nav, pagina };
}

const muestra = (nombre: string) => screen.getByRole('radio', { name: nombre });

describe('PantallaConfigRepartidor', () => {
  it('chooses the accent and dark mode on the theme holder, which stores them; the chosen swatch again changes nothing', async () => {
    const { objetos } = await montar();
    expect(muestra('Naranja').getAttribute('aria-checked')).toBe('true');

    act(() => fireEvent.click(muestra('Violeta')));
    await waitFor(() => expect(muestra('Violeta').getAttribute('aria-checked')).toBe('true'));
    expect(muestra('Naranja').getAttribute('aria-checked')).toBe('false');
    // The holder keeps the accent as an index and already has it here, while the store is waited
    // for because the write may end later.
    expect(objetos.tema.indiceColor).toBe(3);
    await waitFor(() => expect(objetos.almacen.getInt('tema.acento')).toBe(3));

    // The listener is added after the first choice has settled, so it counts only the second click
    // on "Violeta"; 0 means that click notified nobody.
    let avisos = 0;
    objetos.tema.addListener(() => avisos++);
    act(() => fireEvent.click(muestra('Violeta')));
    expect(avisos).toBe(0);

    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Modo oscuro' })));
    await waitFor(() => expect(objetos.tema.oscuro).toBe(true));
    expect((screen.getByRole('switch', { name: 'Modo oscuro' }) as HTMLInputElement).checked).toBe(true);
    await waitFor(() => expect(objetos.almacen.getBool('tema.oscuro')).toBe(true));
  });

  it('shows the account without an e-mail, and signs out only on "Salir", then goes to the login page', async () => {
    const { api, objetos, nav, pagina } = await montar({ email: '' });
    expect(screen.getByText('Pedro Ruiz')).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' })));
    let dialogo = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    expect(within(dialogo).getByText('¿Estás seguro de que quieres cerrar sesión?')).toBeTruthy();
    act(() => fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cerrar sesión' })).toBeNull());

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' })));
    dialogo = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    act(() => fireEvent.keyDown(dialogo, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cerrar sesión' })).toBeNull());
    // The token is still held after "Cancelar" and after Escape, so neither dismissal passed for a
    // yes.
    expect(objetos.auth.token).toBe('tok-123');

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' })));
    dialogo = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    // The async `act` lets the promises started by the click run on: the answer, the sign-out,
    // then the change of page.
    await act(async () => fireEvent.click(within(dialogo).getByRole('button', { name: 'Salir' })));
    // The screen's own route gives way to the login page.
    await waitFor(() => expect(nav.actual!.pila.at(-1)?.nombre).toBe('/login'));
    // Compares the page object itself: the screen was replaced, not covered, so going back cannot
    // return to it.
    expect(nav.actual!.pila).not.toContain(pagina);
    expect(objetos.auth.token).toBeNull();
    // The dialog was opened three times, yet only the confirmed one reached the server.
    expect(api.llamadasA('POST', '/api/auth/cerrar-sesion')).toHaveLength(1);
  });
});
