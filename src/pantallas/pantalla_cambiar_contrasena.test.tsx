// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { errorCambioContrasena } from './pantalla_cambiar_contrasena';
import { CLAVES_SESION } from '../servicios/auth_servicio';
import { AlmacenSeguroMemoria } from '../plataforma/almacen_seguro';
import { ClaveNavegador } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';

// Checks the forced password change at two levels: the field rule as a plain function, and the
// page inside the whole running app. The page cases start through montar, which prepares a stored
// session and the backend's status answers before rendering, since the splash must find them to
// open this page. A case that needs an answer to the change itself registers it on its own
// ApiFalsa first and hands that in. Results are then read from the route name, the page stack, the
// stored session and the calls the fake recorded.
afterEach(cleanup);

describe('errorCambioContrasena', () => {
  // The rows follow the order of the rules, so three empty fields give just the first message.
  // Five characters fail and six pass, and the row with six blanks passes because blanks count
  // towards the length.
  it.each([
    ['', '', '', 'Escribe tu contraseña actual.'],
    ['temporal', '12345', '12345', 'La nueva contraseña debe tener al menos 6 caracteres.'],
    ['temporal', '123456', '123457', 'Las contraseñas nuevas no coinciden.'],
    ['temporal', '      ', '      ', null],
    ['temporal', 'nueva123', 'nueva123', null],
  ])('%j, %j, %j: %j', (actual, nueva, confirmacion, error) =>
    expect(errorCambioContrasena(actual, nueva, confirmacion)).toBe(error),
  );
});

/** Starts the root with a stored waiter session that must change its password: the splash opens the page. */
async function montar(api = new ApiFalsa()) {
  const almacenSeguro = new AlmacenSeguroMemoria();
  // The session has to be in the store before the render, because the app reads it while starting.
  almacenSeguro.datos.set(CLAVES_SESION.token, 'tok-1');
  almacenSeguro.datos.set(CLAVES_SESION.rol, 'MESERO');
  api.responder('GET /api/auth/estado', { debeCambiarContrasena: true });
  api.responder('GET /api/legal/estado', { aceptado: true });
  const clave = new ClaveNavegador();
  const objetos = objetosDePrueba({ api, almacenSeguro });
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  await screen.findByRole('heading', { name: 'Cambia tu contraseña' });
  const escribir = (actual: string, nueva: string, confirmacion: string) => {
    fireEvent.change(screen.getByLabelText('Contraseña actual'), { target: { value: actual } });
    fireEvent.change(screen.getByLabelText('Nueva contraseña'), { target: { value: nueva } });
    fireEvent.change(screen.getByLabelText('Confirmar nueva contraseña'), { target: { value: confirmacion } });
  };
  // The route is handed out as a function so that each call reads the page on top at that moment;
  // a plain string would stay at the first page.
  return { api, almacenSeguro, clave, objetos, escribir, ruta: () => clave.actual!.actual.nombre };
}

const cambiar = () => fireEvent.click(screen.getByRole('button', { name: 'Cambiar contraseña' }));

describe('PantallaCambiarContrasena', () => {
  it('refuses the back action; a refused change shows the backend text and keeps the fields', async () => {
    const api = new ApiFalsa();
    // The handler throws when the request arrives, not when it is registered, so the app starts
    // normally and just the change is refused.
    api.responder('POST /api/auth/cambiar-contrasena', () => {
      throw fallo(400, { mensaje: 'La contraseña actual no es correcta.' });
    });
    const { clave, escribir, ruta } = await montar(api);
    // The void makes the callback return undefined, which keeps act synchronous; a returned
    // promise would have to be awaited.
    act(() => void clave.actual!.maybePop());
    expect(ruta()).toBe('/cambiar-contrasena');

    escribir('otra', 'nueva123', 'nueva123');
    cambiar();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('La contraseña actual no es correcta.'));
    expect((screen.getByLabelText('Nueva contraseña') as HTMLInputElement).value).toBe('nueva123');
  });

  it('a change sent once, with both buttons off meanwhile, answers true and the splash goes on to the workspace', async () => {
    const api = new ApiFalsa();
    let soltar!: () => void;
    // The request stays pending until soltar is called. soltar gets its value when the handler
    // runs, so it can be used only after the change has been sent.
    api.responder('POST /api/auth/cambiar-contrasena', () => new Promise<null>((r) => (soltar = () => r(null))));
    const { objetos, escribir, ruta } = await montar(api);
    escribir('temporal123', 'nueva123', 'nueva123');
    cambiar();
    await waitFor(() => expect((screen.getByRole('button', { name: 'Cambiar contraseña' }) as HTMLButtonElement).disabled).toBe(true));
    expect((screen.getByRole('button', { name: 'Cerrar sesión' }) as HTMLButtonElement).disabled).toBe(true);
    // A second press while the first request is pending; the single entry in the recorded calls
    // below shows that it sent nothing.
    cambiar();
    soltar();
    await waitFor(() => expect(ruta()).toBe('/mesero'));
    // The confirmation is compared on the page and is not part of the body.
    expect(api.llamadasA('POST', '/api/auth/cambiar-contrasena').map((l) => l.datos)).toEqual([
      { contrasenaActual: 'temporal123', nuevaContrasena: 'nueva123' },
    ]);
    expect(objetos.auth.debeCambiarContrasena).toBe(false);
  });

  it('"Cerrar sesión" ends on the only page "/login" with no session stored', async () => {
    const { clave, almacenSeguro, objetos } = await montar();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    // Checking the whole stack, not just the top page, proves that no earlier page is left to go
    // back to.
    expect(clave.actual!.pila.map((r) => r.nombre)).toEqual(['/login']);
    expect(almacenSeguro.datos.size).toBe(0);
    expect(objetos.auth.token).toBeNull();
  });
});
