// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClaveNavegador } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { respuestaIngreso } from '../pruebas/sesion';
import { QuorvenaApp } from '../quorvena_app';

// Runs the login page inside the real app root against a scripted backend, so each case covers the
// route changes as well as the form. `montar` renders the app and hands back the fake API, the
// navigator key and a route reader; `escribir` and `boton` then drive the form as a user would.
// Outcomes are read from three places: the visible page, the requests the fake API recorded, and
// the current route name. Answers that matter from the start are scripted before `montar` is
// called, and the cleanup after each case removes the rendered tree.
afterEach(cleanup);

/**
 * A backend answer that never settles, which holds the page at the step awaiting it for the rest
 * of the case.
 */
const nunca = () => new Promise<never>(() => {});

/** The real root over a scripted backend, shown until the login page is up. */
async function montar(api = new ApiFalsa()) {
  const clave = new ClaveNavegador();
  const objetos = objetosDePrueba({ api });
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  // Waiting for the heading means the login page is mounted before a case starts typing.
  await screen.findByRole('heading', { name: 'Iniciar sesión' });
  // A function, not a value, so each call reads the route of that moment; a stored name would
  // still say `/login` after a navigation.
  const ruta = () => clave.actual!.actual.nombre;
  return { api, objetos, clave, ruta };
}

function escribir(email: string, password: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), { target: { value: email } });
  // Found by label because password inputs have no ARIA role. The string must match the whole
  // label, so "Mostrar contraseña" on the eye button is not picked up.
  fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: password } });
}
/**
 * The button keeps this name while it shows the spinner, thanks to its `aria-label`, so the busy
 * checks can still find it.
 */
const boton = () => screen.getByRole('button', { name: 'Iniciar sesión' });
const ingresos = (api: ApiFalsa) => api.llamadasA('POST', '/api/auth/ingresar');

describe('PantallaLogin', () => {
  it('a blank e-mail is refused in the error box without a request, and the box closes', async () => {
    const { api } = await montar();
    escribir('   ', 'clave123');
    fireEvent.click(boton());
    const caja = await screen.findByRole('alert');
    expect(caja.textContent).toContain('Correo y contraseña son requeridos');
    // The form itself has no blank check: it passes the trimmed, now empty, e-mail to
    // `auth.iniciarSesion`, and the refusal has to come from there before a request goes out.
    expect(ingresos(api)).toEqual([]);
    fireEvent.click(within(caja).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('signs in with the e-mail trimmed and the password as typed, and lands on the role workspace', async () => {
    const api = new ApiFalsa().responder('POST /api/auth/ingresar', respuestaIngreso({ rol: 'MESERO' }));
    api.responder('GET /api/legal/estado', { aceptado: true });
    const { ruta } = await montar(api);
    escribir('  laura@quorvena.co ', ' clave 1 ');
    // Submits the form directly, the route taken by the Enter key, rather than clicking the
    // button.
    fireEvent.submit(boton().closest('form')!);
    await waitFor(() => expect(ruta()).toBe('/mesero'));
    // Only the e-mail loses its outer spaces. Those around the password may belong to it and must
    // reach the backend.
    expect(ingresos(api)[0]!.datos).toEqual({ email: 'laura@quorvena.co', password: ' clave 1 ', forzarSesion: false });
  });

  it('stays busy through the settings load after a sign-in: a second tap sends nothing', async () => {
    const api = new ApiFalsa().responder('POST /api/auth/ingresar', respuestaIngreso());
    api.responder('GET /api/settings', nunca);
    const { ruta } = await montar(api);
    escribir('admin@quorvena.co', 'admin123');
    fireEvent.click(boton());
    // The settings request goes out only after the sign-in succeeded, so from here on the page is
    // busy with the later steps and not with the sign-in itself.
    await waitFor(() => expect(api.llamadasA('GET', '/api/settings')).toHaveLength(1));
    expect((boton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(boton());
    // A click on a disabled button does nothing, so the submit event is also sent straight to the
    // form. That one reaches `ingresar` and is stopped by its `enCurso` guard.
    fireEvent.submit(boton().closest('form')!);
    expect(ingresos(api)).toHaveLength(1);
    expect(ruta()).toBe('/login');
  });

  it('shows the backend refusal; "Sesión activa" when both attempts meet another session, "Cancelar" keeps the box, "Cerrar e iniciar aquí" forces', async () => {
    const api = new ApiFalsa();
    let forzadas = 0;
    api.responder('POST /api/auth/ingresar', (l) => {
      const forzar = (l.datos as { forzarSesion: boolean }).forzarSesion;
      // `forzadas` grows only on forced requests, because `&&` skips the increment for the others.
      // Forced requests 1 and 2 are refused like the unforced ones; the third succeeds.
      if (forzar && ++forzadas === 3) return respuestaIngreso({ rol: 'REPARTIDOR' });
      throw fallo(409, { mensaje: 'La cuenta está abierta en el teléfono de caja.' });
    });
    api.responder('GET /api/legal/estado', { aceptado: true });
    const { ruta } = await montar(api);
    escribir('ocupado@quorvena.co', 'ocupado123');

    fireEvent.click(boton());
    let dialogo = await screen.findByRole('dialog', { name: 'Sesión activa' });
    expect(dialogo.textContent).toContain('La cuenta está abierta en el teléfono de caja.');
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling frees the button but does not clear `auth.error`, so the refusal stays readable.
    expect(screen.getByRole('alert').textContent).toContain('La cuenta está abierta en el teléfono de caja.');
    expect((boton() as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(boton());
    dialogo = await screen.findByRole('dialog', { name: 'Sesión activa' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar e iniciar aquí' }));
    await waitFor(() => expect(ruta()).toBe('/repartidor'));
    // Each tap yields an unforced request and then a forced one before the dialog opens: false,
    // true for the cancelled tap, and false, true for the second. The last true comes from
    // accepting the dialog.
    expect(ingresos(api).map((l) => (l.datos as { forzarSesion: boolean }).forzarSesion)).toEqual([false, true, false, true, true]);
  });

  it('the eye button shows and hides the password', async () => {
    await montar();
    // The same element is checked throughout, so toggling must change its type and not replace the
    // field, which would lose focus.
    const campo = screen.getByLabelText('Contraseña') as HTMLInputElement;
    expect(campo.type).toBe('password');
    expect(campo.autocomplete).toBe('current-password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(campo.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(campo.type).toBe('password');
  });

  it('recovery that ends on step 4 puts its address in the e-mail field; leaving it from step 1 changes nothing', async () => {
    const api = new ApiFalsa();
    api.responder('POST /api/auth/validar-codigo', { valido: true });
    const { clave } = await montar(api);
    escribir('viejo@quorvena.co', '');

    fireEvent.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    await screen.findByRole('heading', { name: 'Recuperar contraseña', level: 2 });
    // `void` drops the promise, so `act` treats the callback as synchronous. Leaving this way
    // gives no address, and the typed e-mail must survive.
    act(() => void clave.actual!.maybePop());
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    expect((screen.getByRole('textbox', { name: 'Correo electrónico' }) as HTMLInputElement).value).toBe('viejo@quorvena.co');

    fireEvent.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    await screen.findByRole('heading', { name: 'Recuperar contraseña', level: 2 });
    fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), { target: { value: ' ana@quorvena.co ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar código' }));
    // All six digits go into the first box in a single change, as a paste would deliver them.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Dígito 1 de 6' }), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    fireEvent.change(await screen.findByLabelText('Contraseña nueva'), { target: { value: 'nueva123' } });
    fireEvent.change(screen.getByLabelText('Confirmar contraseña'), { target: { value: 'nueva123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Restablecer contraseña' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Iniciar sesión nuevamente' }));
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    // The address arrives through the promise `recuperar` awaits, which can settle after the
    // heading is back. It is expected without its outer spaces although the login page does not
    // trim it, so recovery must return it trimmed.
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'Correo electrónico' }) as HTMLInputElement).value).toBe('ana@quorvena.co'),
    );
  });
});
