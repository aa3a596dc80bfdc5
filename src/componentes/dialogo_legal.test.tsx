// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { versionPorAceptar } from './asegurar_legal';
import { AbridorEnlacesFalso } from '../plataforma/abridor_enlaces';
import { ClaveNavegador } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { respuestaIngreso } from '../pruebas/sesion';
import { QuorvenaApp } from '../quorvena_app';

// Unmounts the app after each test, so that a dialog left open by one is not found by the screen
// queries of the next.
afterEach(cleanup);

describe('versionPorAceptar', () => {
  // A null state asks for nothing. Otherwise just the boolean true counts as accepted, so the text
  // "true" still asks. The version is turned into text, 3 into "3", and a missing or null one
  // becomes "1.0".
  it.each([
    [null, null],
    [{ aceptado: true, version: '2.1' }, null],
    [{ aceptado: false, version: '2.1' }, '2.1'],
    [{ aceptado: 'true', version: 3 }, '3'],
    [{}, '1.0'],
    [{ aceptado: false, version: null }, '1.0'],
  ])('%j asks for %j', (estado, version) => expect(versionPorAceptar(estado)).toBe(version));
});

/** Signs in through the login page of the root; the backend answers that the terms are not accepted. */
async function alIngresar(api = new ApiFalsa()) {
  // Both answers are registered before the app is rendered, so they are in place when the form is
  // submitted.
  api.responder('POST /api/auth/ingresar', respuestaIngreso());
  api.responder('GET /api/legal/estado', { aceptado: false, version: '2.1' });
  const clave = new ClaveNavegador();
  const enlaces = new AbridorEnlacesFalso();
  render(<QuorvenaApp objetos={objetosDePrueba({ api, enlaces })} claveNavegador={clave} />);
  await screen.findByRole('heading', { name: 'Iniciar sesión' });
  fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), { target: { value: 'legal@quorvena.co' } });
  fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'legal123' } });
  fireEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
  // Signing in is held at this dialog: the tests below see the workspace route after it closes.
  const dialogo = await screen.findByRole('dialog', { name: 'Antes de continuar' });
  // The route is handed out as a function because it changes during a test; a plain value would
  // keep the one read here.
  return { api, clave, enlaces, dialogo, ruta: () => clave.actual!.actual.nombre };
}

describe('AceptarLegalDialog', () => {
  it('stays open on back and Escape; accepting is off until the box is ticked; the links open the site pages', async () => {
    const { clave, enlaces, dialogo } = await alIngresar();
    expect(dialogo.textContent).toContain(
      'Para usar Quorvena debes aceptar la Política de Privacidad y los Términos y Condiciones (versión 2.1).',
    );
    // maybePop asks the current route whether it may be left, which is what the dialog refuses.
    // The void makes the callback return nothing, so act stays synchronous.
    act(() => void clave.actual!.maybePop());
    fireEvent.keyDown(dialogo, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Antes de continuar' })).toBeTruthy();

    const aceptar = within(dialogo).getByRole('button', { name: 'Aceptar y continuar' }) as HTMLButtonElement;
    const casilla = within(dialogo).getByRole('checkbox', {
      name: 'He leído y acepto la Política de Privacidad y los Términos y Condiciones.',
    });
    expect(aceptar.disabled).toBe(true);
    fireEvent.click(casilla);
    expect(aceptar.disabled).toBe(false);
    // Unticking must disable the button again; enabling it once is not enough.
    fireEvent.click(casilla);
    expect(aceptar.disabled).toBe(true);

    fireEvent.click(within(dialogo).getByRole('button', { name: 'Ver Política de Privacidad' }));
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Ver Términos y Condiciones' }));
    // The fake opener records the addresses in order, which also shows that the dialog joins the
    // site and the path with a single slash.
    expect(enlaces.abiertos).toEqual(['https://api.prueba/privacidad', 'https://api.prueba/terminos']);
  });

  it('a failed acceptance keeps it open and ticked with the error; a recorded one goes on to the workspace', async () => {
    const api = new ApiFalsa();
    // Counts the calls that reach the backend: the first one fails with a connection error and
    // later ones succeed, so a single test covers the failure and the retry.
    let intentos = 0;
    api.responder('POST /api/legal/aceptar', () => {
      if (++intentos === 1) throw fallo('errorConexion');
      return { aceptado: true };
    });
    // The same fake goes in, so the acceptance answer registered above joins the ones for signing
    // in.
    const { dialogo, ruta } = await alIngresar(api);
    fireEvent.click(within(dialogo).getByRole('checkbox'));
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar y continuar' }));
    await waitFor(() =>
      expect(within(dialogo).getByRole('alert').textContent).toBe('No se pudo registrar la aceptación. Revisa tu conexión.'),
    );
    // The failure leaves the tick in place, so the user can retry without reading and ticking
    // again.
    expect((within(dialogo).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    // The dialog's own route is still on top and has no name, hence null and not "/main".
    expect(ruta()).toBe(null);

    // This second tap gets through because the failure released the dialog's in-progress mark;
    // otherwise the count would stay at 1.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar y continuar' }));
    await waitFor(() => expect(ruta()).toBe('/main'));
    expect(intentos).toBe(2);
  });

  it('"Salir" closes it without recording and the sign-in goes on', async () => {
    const { api, dialogo, ruta } = await alIngresar();
    // "Salir" pops the route directly, so the refusal to go back does not hold it.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Salir' }));
    await waitFor(() => expect(ruta()).toBe('/main'));
    // Reaching "/main" alone would not tell leaving from accepting; the empty list of calls does.
    expect(api.llamadasA('POST', '/api/legal/aceptar')).toEqual([]);
  });
});
