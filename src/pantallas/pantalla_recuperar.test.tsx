// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClaveNavegador } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';

// Without this the next test's role queries would find two apps in the document.
afterEach(cleanup);

/** The root over a scripted backend, on step 2 of recovery for ana@quorvena.co. */
async function enElCodigo(api = new ApiFalsa()) {
  // Each tap that changes the step is followed by a wait for the new heading, so the fields used
  // next are already there. No reply is scripted here for sending the code; the fake's default is
  // enough to reach step 2.
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api })} claveNavegador={clave} />);
  fireEvent.click(await screen.findByRole('button', { name: '¿Olvidaste tu contraseña?' }));
  await screen.findByRole('heading', { name: 'Recuperar contraseña', level: 2 });
  fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), { target: { value: 'ana@quorvena.co' } });
  fireEvent.click(screen.getByRole('button', { name: 'Enviar código' }));
  await screen.findByRole('heading', { name: 'Revisa tu correo' });
  return { api, clave };
}

/**
 * Counts from 1, like the labels, and looks the box up anew on each call, so a test never holds an
 * element from an earlier render.
 */
const caja = (i: number) => screen.getByRole("textbox", { name: `Dígito ${i} de 6` }) as HTMLInputElement;
/**
 * The bars make empty boxes visible: there are always five, so "4|8|2|9||" means four digits and
 * two empty boxes.
 */
const cajas = () => [1, 2, 3, 4, 5, 6].map((i) => caja(i).value).join('|');
/**
 * getByRole throws while no alert is present, which is what lets the callers inside waitFor keep
 * retrying.
 */
const mensaje = () => screen.getByRole('alert').textContent;

describe('PantallaRecuperar', () => {
  it('refuses an address without a dot after the at sign before sending anything', async () => {
    const api = new ApiFalsa();
    render(<QuorvenaApp objetos={objetosDePrueba({ api })} claveNavegador={new ClaveNavegador()} />);
    fireEvent.click(await screen.findByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    await screen.findByRole('heading', { name: 'Recuperar contraseña', level: 2 });
    fireEvent.change(screen.getByRole('textbox', { name: 'Correo electrónico' }), { target: { value: 'ana@quorvena' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar código' }));
    // Checked without waiting: the refusal comes from the form itself, in the same step as the
    // tap, and the empty call list proves that no request went out.
    expect(mensaje()).toBe('Ingresa un correo válido');
    expect(api.llamadasA('POST', '/api/auth/recuperar')).toEqual([]);
  });

  it('a pasted code fills all six boxes, letters are dropped, backspace in an empty box clears the one before', async () => {
    await enElCodigo();
    expect(screen.getByRole('status').textContent).toBe('Si el correo está registrado, en breve recibirás un código.');
    // The whole text arrives in box 1, as a paste does. Without the spaces and the letter, 482913
    // remains, one digit for each box.
    fireEvent.change(caja(1), { target: { value: ' 48 29a13' } });
    expect(cajas()).toBe('4|8|2|9|1|3');
    await waitFor(() => expect(document.activeElement).toBe(caja(6)));

    fireEvent.change(caja(6), { target: { value: '' } });
    expect(cajas()).toBe('4|8|2|9|1|');
    // The first deletion only emptied box 6 itself. Backspace then finds it already empty, so it
    // clears the 9-follower in box 5, the 1, and moves the focus there.
    fireEvent.keyDown(caja(6), { key: 'Backspace' });
    expect(cajas()).toBe('4|8|2|9||');
    await waitFor(() => expect(document.activeElement).toBe(caja(5)));

    // A lone letter leaves nothing after filtering, so the box stays empty and its neighbours are
    // untouched.
    fireEvent.change(caja(5), { target: { value: 'x' } });
    expect(cajas()).toBe('4|8|2|9||');
  });

  it('a wrong code shows the backend message; a spent one also empties the boxes', async () => {
    const api = new ApiFalsa();
    // Taken in order, one per tap on Continuar. The second message is only spaces, so the screen
    // has to fall back to its own "Código incorrecto".
    const respuestas = [
      { valido: false, agotado: false, mensaje: 'Código incorrecto. Te quedan 4 intentos.' },
      { valido: false, agotado: true, mensaje: '   ' },
    ];
    api.responder('POST /api/auth/validar-codigo', () => respuestas.shift());
    await enElCodigo(api);
    fireEvent.change(caja(1), { target: { value: '111111' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(mensaje()).toBe('Código incorrecto. Te quedan 4 intentos.'));
    // A plain wrong code keeps its digits, so the user can correct one of them; only a spent code,
    // tested next, empties the boxes and returns the focus to the first.
    expect(cajas()).toBe('1|1|1|1|1|1');

    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(mensaje()).toBe('Código incorrecto'));
    expect(cajas()).toBe('|||||');
    await waitFor(() => expect(document.activeElement).toBe(caja(1)));
  });

  it('resends to the first address, skipping the check; a failed reset goes back to the code with empty boxes', async () => {
    const api = new ApiFalsa();
    api.responder('POST /api/auth/validar-codigo', { valido: true });
    // Refuses each reset that reaches it, so the valid submission at the end of the test is the
    // one that sends the user back to the code.
    api.responder('POST /api/auth/restablecer', () => {
      throw fallo(400, { mensaje: 'El código no es válido o expiró. Solicita uno nuevo.' });
    });
    await enElCodigo(api);
    fireEvent.click(screen.getByRole('button', { name: '¿No te llegó? Reenviar código' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Reenviamos un nuevo código a tu correo. Revisa también spam.'));
    // The first entry comes from enElCodigo and the second from the resend tap; both must carry
    // the same address, although step 2 has no field for it.
    expect(api.llamadasA('POST', '/api/auth/recuperar').map((l) => l.datos)).toEqual([
      { email: 'ana@quorvena.co' },
      { email: 'ana@quorvena.co' },
    ]);

    fireEvent.change(caja(1), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    // "corta" has 5 characters, one short of the minimum. The confirmation is still empty at this
    // point, so the message also shows that length is checked before the match.
    fireEvent.change(await screen.findByLabelText('Contraseña nueva'), { target: { value: 'corta' } });
    fireEvent.click(screen.getByRole('button', { name: 'Restablecer contraseña' }));
    expect(mensaje()).toBe('La contraseña debe tener al menos 6 caracteres');
    fireEvent.change(screen.getByLabelText('Contraseña nueva'), { target: { value: 'nueva123' } });
    // Long enough, but different in the last character, so only the comparison can refuse it.
    fireEvent.change(screen.getByLabelText('Confirmar contraseña'), { target: { value: 'nueva124' } });
    fireEvent.click(screen.getByRole('button', { name: 'Restablecer contraseña' }));
    expect(mensaje()).toBe('Las contraseñas no coinciden');
    fireEvent.change(screen.getByLabelText('Confirmar contraseña'), { target: { value: 'nueva123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Restablecer contraseña' }));

    await screen.findByRole('heading', { name: 'Revisa tu correo' });
    expect(mensaje()).toBe('El código no es válido o expiró. Solicita uno nuevo.');
    expect(cajas()).toBe('|||||');
    // The first recorded call already holds the corrected password, which shows that the two
    // refused attempts sent nothing. The code is the six boxes joined back into one string.
    expect(api.llamadasA('POST', '/api/auth/restablecer')[0]!.datos).toEqual({
      email: 'ana@quorvena.co',
      codigo: '123456',
      nuevaContrasena: 'nueva123',
    });
  });

  it('back goes one step back and keeps what was typed; without network every call says so', async () => {
    const api = new ApiFalsa();
    const { clave } = await enElCodigo(api);
    fireEvent.change(caja(1), { target: { value: '12' } });
    // Scripted after the app is mounted, which works because the reply is needed only when
    // Continuar is tapped.
    api.responder('POST /api/auth/validar-codigo', () => {
      throw fallo('errorConexion');
    });
    // Digits spread from the box they are typed in: "12" filled boxes 1 and 2, and this fills 3 to
    // 6, making the code complete.
    fireEvent.change(caja(3), { target: { value: '3456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(mensaje()).toBe('No se pudo conectar. Revisa tu internet e intenta de nuevo.'));

    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect((await screen.findByRole('textbox', { name: 'Correo electrónico' }) as HTMLInputElement).value).toBe('ana@quorvena.co');
    // The route name has not changed, so the steps are states of a single page and going back one
    // step does not leave it.
    expect(clave.actual!.actual.nombre).toBe('/recuperar');
  });
});
