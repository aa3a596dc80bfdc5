// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { AbridorEnlacesFalso } from '../plataforma/abridor_enlaces';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { PantallaConfig } from './pantalla_config';
import type { PantallaConfigState } from './shell_principal';

// Drives the settings page inside the whole app and checks what reaches the backend and what stays
// on screen after loading, editing, discarding and failing. montar pushes the page over the app's
// first one and waits until the list has replaced the skeleton; edits made earlier would not be
// tracked. The small helpers open a section before writing in it, because its fields are found by
// their accessible names. The save button serves as the visible sign of unsaved changes, while the
// page's ref gives the same answer to code outside it.
afterEach(() => {
  cleanup();
  mensajeroAvisos.ocultarActual();
});

/**
 * Holds awkward values on purpose: a time without leading zeros, one with seconds, an empty
 * account and a menu address that is not a web address.
 */
const AJUSTES = {
  deliveryCost: 8000,
  nequiAccount: '3001234567',
  bancolombiaAccount: '',
  localName: 'Mi local',
  localAddress: 'Calle 1',
  ciudad: 'Cali',
  forceClosed: false,
  openTime: '9:5',
  closeTime: '22:00:00',
  timezone: 'America/Bogota',
  slug: 'mi-local',
  menuUrl: 'javascript:alert(1)',
};

/**
 * The default answer is a successful load; a case that needs a failing one passes its own fake.
 */
async function montar(api = new ApiFalsa().responder('GET /api/settings', AJUSTES)) {
  const enlaces = new AbridorEnlacesFalso();
  const objetos = objetosDePrueba({ api, enlaces });
  // Filled by the page through useImperativeHandle, so current is null until the page is mounted.
  const clave = createRef<PantallaConfigState>();
  const nav = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={nav} />);
  act(() => void nav.actual!.push(rutaPagina(() => <PantallaConfig clave={clave} />)));
  // The list replaces the skeleton 600 ms after the load.
  await screen.findByRole('button', { name: 'Horario de atención' }, { timeout: 10_000 });
  return { api, objetos, clave, enlaces };
}

const seccion = (titulo: string) => screen.getByRole('button', { name: titulo });
const abrir = (titulo: string) => act(() => fireEvent.click(seccion(titulo)));
const escribir = (nombre: string, texto: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name: nombre }), { target: { value: texto } }));
/**
 * Uses a query that gives null instead of throwing, so its absence can be checked. The name
 * matches only while no save runs; during one the same button reads 'Guardando…'.
 */
const barra = () => screen.queryByRole('button', { name: 'Guardar cambios' });

// Each case waits for the load's 600 ms and opens sections: slow on a busy machine.
describe('PantallaConfig', { timeout: 30_000 }, () => {
  it('fills from the settings, tracks edits, keeps them after a failed save and saves them', async () => {
    const { api, objetos } = await montar();
    // '9:5' becomes 09:05, '22:00:00' loses its seconds, and the zone America/Bogota is shown as
    // Bogota.
    expect(screen.getByText('09:05 a 22:00 · Bogota')).toBeTruthy();
    expect(barra()).toBeNull();

    abrir('Domicilio');
    expect((screen.getByRole('textbox', { name: 'Precio del domicilio' }) as HTMLInputElement).value).toBe('8.000,00');
    // An emptied price is an edit like any other and must bring up the save button.
    escribir('Precio del domicilio', '');
    expect(barra()).not.toBeNull();

    api.responder('PUT /api/settings', () => {
      throw fallo(400, { mensaje: 'El valor no es válido' });
    });
    await act(async () => fireEvent.click(barra()!));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('El valor no es válido'));
    expect(barra()).not.toBeNull();
    // The emptied price was read as 5000, not as zero, and the holder has that value although the
    // request was refused.
    expect(objetos.configuracion.deliveryCost).toBe(5000);

    api.responder('PUT /api/settings', {});
    await act(async () => fireEvent.click(barra()!));
    await waitFor(() => expect(barra()).toBeNull());
    expect(screen.getByRole('status').textContent).toContain('Cambios guardados');
    const cuerpo = api.llamadasA('PUT', '/api/settings').at(-1)!.datos as Record<string, unknown>;
    // The times go out with two digits for each part and with seconds, so the loaded '9:5' is sent
    // as '09:05:00'.
    expect(cuerpo).toMatchObject({ deliveryCost: 5000, openTime: '09:05:00', closeTime: '22:00:00', localName: 'Mi local' });
  });

  it('answers the workspace through its key: the flag, and a discard that writes the price back', async () => {
    const { clave } = await montar();
    abrir('Información del local');
    // The trailing blank counts as a change, so the comparison does not trim. Writing the loaded
    // text back clears the flag, which shows that it follows the values and not the fact of having
    // typed.
    escribir('Nombre del local', 'Mi local ');
    expect(clave.current!.hayCambiosSinGuardar).toBe(true);
    escribir('Nombre del local', 'Mi local');
    expect(clave.current!.hayCambiosSinGuardar).toBe(false);

    abrir('Domicilio');
    escribir('Precio del domicilio', '9.500');
    escribir('Nombre del local', 'Otro');
    // Called through the ref, as the surrounding workspace would do, inside act because it changes
    // the page's state.
    act(() => clave.current!.descartarCambios());
    expect(clave.current!.hayCambiosSinGuardar).toBe(false);
    expect(barra()).toBeNull();
    // The copy keeps the price as a number, so the field must be formatted again to '8.000,00'
    // after '9.500' was typed.
    expect((screen.getByRole('textbox', { name: 'Precio del domicilio' }) as HTMLInputElement).value).toBe('8.000,00');
    expect((screen.getByRole('textbox', { name: 'Nombre del local' }) as HTMLInputElement).value).toBe('Mi local');
  });

  it('does not open a menu address that is not a web address', async () => {
    const { enlaces } = await montar();
    abrir('Menú digital');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' })));
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('No se pudo abrir el enlace.'));
    // The notice alone would not prove it: the empty list shows that the address was not even
    // handed to the opener.
    expect(enlaces.abiertos).toEqual([]);
  });

  it('adds no blank category and leaves everything as it was after "No" to sign-out', async () => {
    const { api, objetos } = await montar();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Categorías/ })));
    const hoja = await screen.findByRole('dialog', { name: 'Categorías' });
    // Three blanks instead of an empty text, to show that the name is judged without them.
    fireEvent.change(within(hoja).getByRole('textbox', { name: 'Nueva categoría' }), { target: { value: '   ' } });
    act(() => fireEvent.click(within(hoja).getByRole('button', { name: 'Agregar' })));
    expect(within(hoja).getByRole('alert').textContent).toBe('Escribe el nombre de la categoría.');
    expect(api.llamadasA('POST', '/api/categorias')).toEqual([]);
    act(() => fireEvent.keyDown(hoja, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Categorías' })).toBeNull());

    let cierres = 0;
    // Replaces the sign-out with a counter, so that the case can tell a refused question from a
    // sign-out that ran.
    objetos.auth.cerrarSesion = async () => void cierres++;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Cerrar sesión/ })));
    const dialogo = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    await act(async () => fireEvent.click(within(dialogo).getByRole('button', { name: 'No' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cerrar sesión' })).toBeNull());
    expect(cierres).toBe(0);
  });

  // The first load fails, so the fields show defaults. Saving must answer with the load's error
  // and send no PUT; after a successful retry the same edit is saved along with the loaded values.
  it('after a failed load never saves the defaults it shows over the settings; once loaded it saves', async () => {
    const api = new ApiFalsa().responder('GET /api/settings', () => {
      throw fallo('errorConexion');
    });
    await montar(api);
    abrir('Domicilio');
    escribir('Precio del domicilio', '9.000');
    await act(async () => fireEvent.click(barra()!));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toContain('Sin conexión. Revisa tu internet e inténtalo de nuevo.'),
    );
    expect(api.llamadasA('PUT', '/api/settings')).toEqual([]);

    // A later registration replaces the earlier one for the same route, so the retry succeeds
    // where the first load failed.
    api.responder('GET /api/settings', AJUSTES).responder('PUT /api/settings', {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull());
    abrir('Domicilio');
    escribir('Precio del domicilio', '9.000');
    await act(async () => fireEvent.click(barra()!));
    await waitFor(() => expect(api.llamadasA('PUT', '/api/settings')).toHaveLength(1));
    // The name was not typed in this case: 'Mi local' shows that the body now comes from the
    // loaded settings and not from the defaults.
    expect(api.llamadasA('PUT', '/api/settings')[0]!.datos).toMatchObject({ deliveryCost: 9000, localName: 'Mi local' });
  });
});
