// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { ClaveNavegador } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unAdminJson, unaCuentaActivaJson, unMiembroJson } from '../pruebas/administracion';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { respuestaIngreso } from '../pruebas/sesion';
import { QuorvenaApp } from '../quorvena_app';

// Gives each `findBy` and `waitFor` up to 5 seconds instead of the library's default of one, since
// these tests render the whole app and go through several loads.
configure({ asyncUtilTimeout: 5000 });

// The notice messenger is a module-level object shared by the tests, so a notice left showing
// would carry over into the next one. It is hidden while the app is still mounted, inside `act`
// because that can redraw, and only then is the tree removed.
afterEach(() => {
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
});

/**
 * The text expected for `fallo('errorConexion')`, in the staff view as well as in the sessions
 * view.
 */
const CONEXION = 'Sin conexión. Revisa tu internet e inténtalo de nuevo.';

/**
 * Signs in as an administrator and opens the team by its route name. The caller must have
 * registered the GET answers on `api` beforehand, because the screen starts loading as soon as it
 * is pushed. It resolves on the heading, which may come before the cards, so tests still wait for
 * those.
 */
async function abrir(api: ApiFalsa) {
  api.responder('POST /api/auth/ingresar', respuestaIngreso({ rol: 'ADMINISTRADOR' }));
  const objetos = objetosDePrueba({ api });
  await objetos.auth.iniciarSesion('a@b.co', 'x');
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  act(() => void clave.actual!.pushNamed('/equipo'));
  await screen.findByRole('heading', { name: 'Equipo' });
  return clave;
}

/**
 * Both finders wait for the element and go by its accessible name: a card is an article named
 * after its member, or after the e-mail when the name is empty, and a sheet is a dialog named by
 * its title.
 */
const tarjeta = (nombre: string) => screen.findByRole('article', { name: nombre });
const hoja = (nombre: string) => screen.findByRole('dialog', { name: nombre });
/**
 * The paths called with one method, in call order and with repeats, so `toEqual` on the result
 * also proves that no other call of that kind was made.
 */
const rutas = (api: ApiFalsa, metodo: string) => api.llamadas.filter((l) => l.metodo === metodo).map((l) => l.ruta);

describe('PantallaEquipo, staff view', () => {
  it('shows a failed first load as an error with a retry, not as an empty team', async () => {
    // Counted up before the comparison, so the first call sees 1 and fails, while the call made by
    // "Reintentar" sees 2 and gets the members.
    let intentos = 0;
    const api = new ApiFalsa()
      .responder('GET /api/admin/repartidores', () => {
        if (++intentos === 1) throw fallo('errorConexion');
        return [unMiembroJson({ emailVerificado: false }), unMiembroJson({ id: 4, nombre: 'Eva Díaz', rol: 'MESERO', telefono: '', email: 'eva@x.co', estado: 'INACTIVO' })];
      })
      .responder('GET /api/admin/usuarios', [unAdminJson({ emailVerificado: false })]);
    await abrir(api);
    await screen.findByText(CONEXION);
    // A failed load must not pass for a business without staff, which has this text of its own.
    expect(screen.queryByText('Sin equipo')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));

    const driver = await tarjeta('Andrés Ruiz');
    // Members and administrators are counted together: Andrés, Eva and Laura make 3, and Eva is
    // INACTIVO, which leaves 2 active.
    expect(screen.getByText('2 activos · 3 en total')).toBeTruthy();
    expect(within(driver).getByText('Pendiente')).toBeTruthy();
    // A pending administrator gets no resend.
    const admin = await tarjeta('Laura Gómez');
    expect(within(admin).getByText('Pendiente')).toBeTruthy();
    expect(within(admin).queryByRole('button', { name: 'Reenviar' })).toBeNull();
    // The e-mail stands in for an empty phone; the inactive member's caption.
    const eva = await tarjeta('Eva Díaz');
    expect(within(eva).getByText('eva@x.co')).toBeTruthy();
    expect(within(eva).getByText('Inactivo')).toBeTruthy();
    expect(within(eva).queryByText('Pendiente')).toBeNull();

    fireEvent.click(within(driver).getByRole('button', { name: 'Reenviar' }));
    await screen.findByText('Correo de activación reenviado');
    // The 3 is the id Andrés gets from the test builder; the path must carry the id of the card
    // that was tapped.
    expect(rutas(api, 'POST')).toContain('/api/admin/repartidores/3/reenviar-activacion');
    // The link takes its own tap: no editor opened.
    expect(screen.queryByRole('dialog', { name: 'Editar miembro' })).toBeNull();
  });

  it('tells a failed activation change in a dialog and keeps the card', async () => {
    const api = new ApiFalsa()
      .responder('GET /api/admin/repartidores', [unMiembroJson()])
      .responder('GET /api/admin/usuarios', [])
      .responder('POST /api/admin/repartidores/3/desactivar', () => {
        throw fallo(409, { mensaje: 'Tiene pedidos en curso' });
      });
    await abrir(api);
    // The switch's name includes the member's, so it tells whose access it changes even when read
    // apart from its card.
    fireEvent.click(within(await tarjeta('Andrés Ruiz')).getByRole('switch', { name: 'Activo: Andrés Ruiz' }));
    const aviso = await screen.findByRole('dialog', { name: 'No se pudo actualizar' });
    expect(within(aviso).getByText('Tiene pedidos en curso')).toBeTruthy();
    fireEvent.click(within(aviso).getByRole('button', { name: 'Entendido' }));
    // The server refused with a 409, so the card must still read "Activo" once the dialog is
    // closed.
    expect(within(await tarjeta('Andrés Ruiz')).getByText('Activo')).toBeTruthy();
  });
});

describe('PantallaEquipo, member editor', () => {
  // A function, so each test gets a fresh fake with an empty call log. The job titles always fail
  // with a 500, which makes the editor work from its built-in list in all the tests of this group.
  const conEquipo = () =>
    new ApiFalsa()
      .responder('GET /api/admin/repartidores', [unMiembroJson({ rol: 'MESERO', cargo: 'MESERO', edad: 0 })])
      .responder('GET /api/admin/usuarios', [unAdminJson()])
      .responder('GET /api/cargos', () => {
        throw fallo(500);
      });

  // An administrator and a staff member are stored under different endpoints, and the chips follow
  // that split: Laura sees only "Admin", Andrés only "Repartidor" and "Mesero". A new member
  // belongs to neither yet, so all three are offered.
  it('offers only the chips of the member’s own family when editing, all three when adding', async () => {
    const api = conEquipo();
    await abrir(api);
    fireEvent.click(within(await tarjeta('Laura Gómez')).getByText('Laura Gómez'));
    let editor = await hoja('Editar miembro');
    expect(within(editor).getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Admin']);
    expect(within(editor).queryByRole('button', { name: 'Mesero' })).toBeNull();
    fireEvent.click(within(editor).getByRole('button', { name: 'Cerrar' }));
    // Both editors have the same title, so the first must be gone before the next is opened;
    // otherwise the finder could return the sheet that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Editar miembro' })).toBeNull());

    fireEvent.click(within(await tarjeta('Andrés Ruiz')).getByText('Andrés Ruiz'));
    editor = await hoja('Editar miembro');
    const grupo = within(editor).getByRole('group', { name: 'Rol *' });
    expect(within(grupo).getAllByRole('button').map((b) => b.textContent)).toEqual(['Repartidor', 'Mesero']);
    // A failed load of the titles gives the built-in list, the stored one chosen.
    expect((within(editor).getByLabelText('Cargo *') as HTMLSelectElement).value).toBe('MESERO');
    fireEvent.click(within(editor).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Editar miembro' })).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    editor = await hoja('Agregar al equipo');
    expect(within(within(editor).getByRole('group', { name: 'Rol *' })).getAllByRole('button')).toHaveLength(3);
  });

  it('checks the form, saves once on a double tap and tells the new member', async () => {
    // Starts as an empty function and is replaced by the promise's `resolve` when the POST reaches
    // the fake. The request therefore stays pending until the test calls it, which leaves time to
    // look at the form while it is saving.
    let respuesta: () => void = () => {};
    const api = conEquipo().responder('POST /api/admin/repartidores', () => new Promise<void>((r) => (respuesta = r)));
    await abrir(api);
    await tarjeta('Andrés Ruiz');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    const editor = await hoja('Agregar al equipo');
    const campo = (etiqueta: string) => within(editor).getByLabelText(etiqueta) as HTMLInputElement;
    // The age box goes away for a waiter, which is why the body checked at the end carries `edad:
    // 0` although no age was typed.
    fireEvent.click(within(editor).getByRole('button', { name: 'Mesero' }));
    expect(within(editor).queryByLabelText('Edad *')).toBeNull();
    fireEvent.change(campo('Nombre completo *'), { target: { value: 'Ana Ríos' } });
    fireEvent.change(campo('Correo electrónico *'), { target: { value: 'ana@x.co' } });
    // The letter is dropped first, leaving 300111223344, and the 12 digits are then cut to the
    // first ten: 3001112233.
    fireEvent.change(campo('Teléfono *'), { target: { value: '300a111223344' } });
    expect(campo('Teléfono *').value).toBe('3001112233');
    // Five characters, one short of the minimum; the six typed afterwards are the shortest
    // password that passes.
    fireEvent.change(campo('Contraseña *'), { target: { value: '12345' } });
    const agregar = within(editor).getByRole('button', { name: 'Agregar' });
    fireEvent.click(agregar);
    expect(within(editor).getByRole('alert').textContent).toContain('La contraseña debe tener al menos 6 caracteres');

    fireEvent.change(campo('Contraseña *'), { target: { value: '123456' } });
    // Two taps with no wait between them, both before the server has answered; the count below
    // must still be one.
    fireEvent.click(agregar);
    fireEvent.click(agregar);
    // Also needed before the release: until the POST handler has run, `respuesta` is still the
    // empty function, and calling it would leave the request pending for good.
    await waitFor(() => expect(rutas(api, 'POST')).toContain('/api/admin/repartidores'));
    expect(within(editor).queryByRole('alert')).toBeNull();
    // With the answer still held back, this is the saving state: the earlier message is gone and
    // the button takes no more taps.
    expect((agregar as HTMLButtonElement).disabled).toBe(true);
    act(() => respuesta());
    await screen.findByText('Miembro creado. Revisa el correo de activación.');
    expect(rutas(api, 'POST').filter((r) => r === '/api/admin/repartidores')).toHaveLength(1);
    // The telephone is sent as the box shows it after filtering, and the title goes along with the
    // role, although the test never picked one.
    expect(api.llamadasA('POST', '/api/admin/repartidores')[0]?.datos).toEqual({
      nombre: 'Ana Ríos',
      edad: 0,
      email: 'ana@x.co',
      telefono: '3001112233',
      rol: 'MESERO',
      cargo: 'MESERO',
      contrasena: '123456',
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Agregar al equipo' })).toBeNull());
  });

  it('asks before losing edits, and deletes only after the confirmation', async () => {
    const api = conEquipo();
    await abrir(api);
    fireEvent.click(within(await tarjeta('Andrés Ruiz')).getByText('Andrés Ruiz'));
    let editor = await hoja('Editar miembro');
    fireEvent.change(within(editor).getByLabelText('Nombre completo *'), { target: { value: 'Andrés R.' } });
    // Escape on a changed form opens the question instead of closing the sheet.
    fireEvent.keyDown(editor, { key: 'Escape' });
    const pregunta = await screen.findByRole('dialog', { name: '¿Descartar los datos?' });
    expect(within(pregunta).getByText('Si sales ahora se perderá la información del usuario.')).toBeTruthy();
    fireEvent.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    editor = await hoja('Editar miembro');
    // "Seguir editando" must return to the same form with the typed text, not to one filled again
    // from the stored member.
    expect((within(editor).getByLabelText('Nombre completo *') as HTMLInputElement).value).toBe('Andrés R.');

    fireEvent.click(within(editor).getByRole('button', { name: 'Eliminar del equipo' }));
    const confirmacion = await screen.findByRole('dialog', { name: 'Eliminar del equipo' });
    // The question names the stored "Andrés Ruiz", not the unsaved "Andrés R." still in the box,
    // so it tells which member would really be deleted.
    expect(within(confirmacion).getByText('¿Estás seguro de eliminar a Andrés Ruiz? Esta acción no se puede deshacer.')).toBeTruthy();
    fireEvent.click(within(confirmacion).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Andrés Ruiz' })).toBeNull());
    // Exactly one DELETE, with the id of the open member.
    expect(rutas(api, 'DELETE')).toEqual(['/api/admin/repartidores/3']);
  });
});

describe('PantallaEquipo, active sessions', () => {
  it('shows a failed load as an error, then the accounts, and closes one after the question', async () => {
    let intentos = 0;
    // Five minutes and one second ago. The extra second keeps the age clear of the five-minute
    // edge, and the caption stays at 5 whole minutes for nearly another minute, so a slow run does
    // not change it.
    const hace5 = Date.now() - 5 * 60_000 - 1000;
    // The second account lacks a name and an address and has a platform without a label, to bring
    // out each fallback in the card. The list is a `let` that the handler reads at every call, so
    // assigning a new one changes the next answer.
    let cuentas = [unaCuentaActivaJson({ ultimaActividadMs: hace5 }), unaCuentaActivaJson({ email: 'x@y.co', nombre: '', plataforma: 'otro', ip: '' })];
    const api = new ApiFalsa()
      .responder('GET /api/admin/repartidores', [])
      .responder('GET /api/admin/usuarios', [])
      .responder('GET /api/seguridad/cuentas-activas', () => {
        if (++intentos === 1) throw fallo('errorConexion');
        return cuentas;
      });
    await abrir(api);
    await screen.findByText('Sin equipo');
    fireEvent.click(screen.getByRole('button', { name: 'Cuentas activas' }));
    await screen.findByText(CONEXION);
    // "Agregar" belongs to the staff view and must not be offered among the sessions, even while
    // their load has failed.
    expect(screen.queryByRole('button', { name: 'Agregar' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));

    const carlos = await tarjeta('Carlos Pérez');
    expect(within(carlos).getByText('MESERO · App · 190.85.10.4')).toBeTruthy();
    expect(within(carlos).getByText('Activo hace 5 min')).toBeTruthy();
    // Without a name the e-mail titles the card and the avatar shows "?"; the unlabelled platform
    // becomes a dash and the empty address "IP ?".
    const sinNombre = await tarjeta('x@y.co');
    expect(within(sinNombre).getByText('?')).toBeTruthy();
    expect(within(sinNombre).getByText('MESERO · — · IP ?')).toBeTruthy();

    // Set before the revocation, so that a reload following it already finds the account gone, as
    // it would on a real server.
    cuentas = [cuentas[1]!];
    fireEvent.click(within(carlos).getByRole('button', { name: 'Revocar' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    expect(within(pregunta).getByText('¿Cerrar la sesión de Carlos Pérez? Tendrá que volver a iniciar sesión.')).toBeTruthy();
    // The dialog's title and its confirming button share the same words, so the button is looked
    // up by role inside the dialog.
    fireEvent.click(within(pregunta).getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByText('Sesión cerrada');
    // The session is identified by its e-mail, encoded as one path segment: the "@" arrives as
    // "%40".
    expect(rutas(api, 'DELETE')).toEqual(['/api/seguridad/sesiones/mesero%40quorvena.co']);
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Carlos Pérez' })).toBeNull());
  });
});
