// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abridorActualizacion } from './abridor_actualizacion';
import { textoDescarga, type ServicioActualizacion } from './dialogo_actualizacion';
import { ActualizacionInfo } from '../modelos/actualizacion_info';
import { ClaveNavegador } from '../plataforma/navegador';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { ActualizacionException, type ArchivoPaquete } from '../servicios/actualizador_servicio';

afterEach(cleanup);

describe('textoDescarga', () => {
  // Null stands for an unknown size. 0.456 is 45.6 percent and rounds to 46, and 1.2 is held at
  // 100.
  it.each([
    [null, 'Descargando actualización…'],
    [0, 'Descargando… 0%'],
    [0.456, 'Descargando… 46%'],
    [1.2, 'Descargando… 100%'],
  ])('%j: %j', (progreso, texto) => expect(textoDescarga(progreso)).toBe(texto));
});

/**
 * 5242880 bytes are 5 × 1024 × 1024, which the dialog shows as "5.0 MB". Version 58 is one above
 * the installed 57 that `abrir` passes.
 */
const info = ActualizacionInfo.desdeJson({
  versionCode: 58,
  versionName: '1.4.0',
  url: '/api/app/descargas/quorvena-58.apk',
  sha256: 'ab',
  novedades: 'Cobro por transferencia.',
  minimaSoportada: 58,
  tamanoBytes: 5242880,
});

/** A download the test drives: `avanzar(recibidos, total)`, then `terminar()` or `fallar(error)`. */
function servicioControlado() {
  // Does nothing until a download starts. `fin` has no value before that either, so `terminar` and
  // `fallar` need a click on "Actualizar" first.
  let progreso: (r: number, t: number) => void = () => {};
  let fin!: { resolve: (a: ArchivoPaquete) => void; reject: (e: unknown) => void };
  const servicio: ServicioActualizacion & { instalar: ReturnType<typeof vi.fn> } = {
    descargar: (_info, alProgreso) =>
      new Promise<ArchivoPaquete>((resolve, reject) => {
        // Each download replaces both handles, so after a retry the test drives the new promise
        // and not the settled one.
        progreso = alProgreso ?? progreso;
        fin = { resolve, reject };
      }),
    instalar: vi.fn(async () => {}),
  };
  return {
    servicio,
    avanzar: (r: number, t: number) => act(() => progreso(r, t)),
    // Settling the promise only queues the dialog's next step, so the tests follow this with
    // `waitFor` instead of checking at once.
    terminar: () => act(() => fin.resolve({ ruta: '/tmp/quorvena-58.apk' })),
    fallar: (e: unknown) => act(() => fin.reject(e)),
  };
}

async function abrir(obligatoria: boolean, servicio: ServicioActualizacion) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba()} claveNavegador={clave} />);
  // The opener needs a mounted navigator behind the key, so the app's first screen is awaited
  // before it is asked.
  await screen.findByRole('heading', { name: 'Iniciar sesión' });
  const onDespues = vi.fn();
  const abridor = abridorActualizacion(clave, servicio);
  expect(abridor.disponible()).toBe(true);
  let cerrado = false;
  // Not awaited, since the promise stays pending while the dialog is open; its completion raises
  // the flag that `cerrado()` reads.
  void abridor.abrir({ info, versionInstalada: 57, obligatoria, onDespues }).then(() => (cerrado = true));
  const dialogo = await screen.findByRole('dialog', { name: 'Nueva versión disponible' });
  // Looks the button up at each call because its label changes with the phase, and only inside the
  // dialog, so the screen beneath cannot match.
  const boton = (nombre: string) => within(dialogo).getByRole('button', { name: nombre }) as HTMLButtonElement;
  return { clave, dialogo, boton, onDespues, cerrado: () => cerrado };
}

describe('DialogoActualizacion', () => {
  it('a mandatory update has no "Después", stays through back and Escape, shows the progress, and stays open after the installer', async () => {
    const d = servicioControlado();
    const { clave, dialogo, boton, cerrado } = await abrir(true, d.servicio);
    expect(dialogo.textContent).toContain('1.4.0 · versión 58');
    expect(dialogo.textContent).toContain('Instalada: 57 · 5.0 MB');
    expect(dialogo.textContent).toContain('Esta actualización es obligatoria para seguir usando la app.');
    expect(within(dialogo).queryByRole('button', { name: 'Después' })).toBeNull();
    // Both ways out are tried before the update starts; the checks at the end of the test show
    // that neither closed the dialog.
    act(() => void clave.actual!.maybePop());
    fireEvent.keyDown(dialogo, { key: 'Escape' });

    fireEvent.click(boton('Actualizar'));
    // No progress has been reported yet, so the text has no percentage.
    await screen.findByText('Descargando actualización…');
    d.avanzar(456, 1000);
    expect(screen.getByText('Descargando… 46%')).toBeTruthy();
    expect(boton('Descargando…').disabled).toBe(true);
    d.terminar();
    await waitFor(() => expect(d.servicio.instalar).toHaveBeenCalledWith({ ruta: '/tmp/quorvena-58.apk' }));
    // The installer stub resolves at once, and a mandatory update then goes back to the idle
    // phase, with the button ready for another try.
    await waitFor(() => expect(boton('Actualizar').disabled).toBe(false));
    expect(cerrado()).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Nueva versión disponible' })).toBeTruthy();
  });

  it('failures show their text and make both buttons usable again; "Después" postpones and closes', async () => {
    const d = servicioControlado();
    const { dialogo, boton, onDespues, cerrado } = await abrir(false, d.servicio);
    expect(dialogo.textContent).not.toContain('obligatoria');

    fireEvent.click(boton('Actualizar'));
    expect(boton('Después').disabled).toBe(true);
    // This exception's text is meant for the user and appears unchanged; the `TypeError` below
    // gets a general prefix before its message.
    d.fallar(new ActualizacionException('El archivo descargado está dañado. Inténtalo de nuevo.'));
    await waitFor(() => expect(within(dialogo).getByRole('alert').textContent).toBe('El archivo descargado está dañado. Inténtalo de nuevo.'));
    expect(boton('Después').disabled).toBe(false);

    // A second attempt works only if the first failure released the guard against parallel
    // downloads.
    fireEvent.click(boton('Actualizar'));
    d.fallar(new TypeError('disco lleno'));
    await waitFor(() => expect(within(dialogo).getByRole('alert').textContent).toBe('No se pudo actualizar: disco lleno'));

    fireEvent.click(boton('Después'));
    expect(onDespues).toHaveBeenCalledOnce();
    await waitFor(() => expect(cerrado()).toBe(true));
  });

  it('an optional update closes once the installer has opened', async () => {
    const d = servicioControlado();
    const { boton, cerrado } = await abrir(false, d.servicio);
    fireEvent.click(boton('Actualizar'));
    d.terminar();
    await waitFor(() => expect(cerrado()).toBe(true));
  });
});
