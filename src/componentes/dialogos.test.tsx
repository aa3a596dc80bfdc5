// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClaveNavegador } from '../plataforma/navegador';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { confirmarDescarte } from './confirmar_descarte';
import {
  avisoRapido,
  confirmarEliminacion,
  mensajeroAvisos,
  mostrarAviso,
  mostrarAvisoRapido,
  mostrarAvisoSimple,
  tonoAviso,
} from './dialogos';

// The messenger is shared by the whole module and outlives the unmounted app, so a notice left
// showing would leak into the next test. It is hidden inside act because the app is still mounted
// and re-renders. Real timers come back last, for the tests that replaced them.
afterEach(() => {
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the whole app, so that notices and dialogs have somewhere to appear, and returns the
 * navigator that the key holds once rendering is done.
 */
function montar() {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba()} claveNavegador={clave} />);
  return clave.actual!;
}

/**
 * Runs fn inside act and returns its value. The callback given to act returns nothing, so when fn
 * yields a promise it is handed back pending and act does not wait for it; a dialog's promise
 * would not settle until somebody answers.
 */
function en<T>(fn: () => T): T {
  // The exclamation mark tells the compiler that the variable gets its value, since it can't see
  // that act runs the callback straight away.
  let r!: T;
  act(() => {
    r = fn();
  });
  return r;
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * A closed dialog can remain in the document for a while, so its absence is waited for and not
 * checked at once.
 */
const sinDialogo = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Material UI takes a click as one on the backdrop when the press also began on the container
 * around the dialog, so mouseDown has to come before click.
 */
const tocarFuera = () => {
  const contenedor = screen.getByRole('dialog').parentElement!;
  fireEvent.mouseDown(contenedor);
  fireEvent.click(contenedor);
};

describe('quick notices', () => {
  it.each([
    [{}, 'error'],
    [{ advertencia: true }, 'advertencia'],
    [{ exito: true }, 'exito'],
    [{ advertencia: true, exito: true }, 'exito'],
  ] as const)('flags %o give the %s tone', (opciones, tono) => {
    // When both flags are set, success wins over warning; with neither, the tone is error.
    expect(tonoAviso(opciones)).toBe(tono);
    expect(avisoRapido('x', opciones).tono).toBe(tono);
  });

  it('a second notice replaces the first at once, is announced, and goes after 5 s', () => {
    // Fake timers must be in place before the notice is shown, or its countdown would run on the
    // real clock.
    vi.useFakeTimers();
    montar();
    en(() => mostrarAvisoRapido('No se pudo guardar'));
    expect(screen.getByRole('alert').textContent).toContain('No se pudo guardar');

    act(() => vi.advanceTimersByTime(3000));
    en(() => mostrarAvisoRapido('Zona creada', { advertencia: true, exito: true }));
    // The replacement happens without any time passing. The role changes as well: the error was an
    // alert, the success is a status.
    expect(screen.queryByText('No se pudo guardar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('Zona creada');

    // The second notice has its own 5 s.
    act(() => vi.advanceTimersByTime(4900));
    // By now 7900 ms have passed since the first notice, well beyond its 5000, so the second did
    // not inherit the old countdown. Another 200 ms bring the second to 5100 and it goes.
    expect(screen.getByText('Zona creada')).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(mensajeroAvisos.actual).toBeNull();
  });

  it('its close button "Cerrar" hides it earlier', () => {
    montar();
    en(() => mostrarAvisoRapido('Mesa actualizada', { exito: true }));
    // Timers are real here and no time is waited, so it is the click that hides the notice.
    fireEvent.click(boton('Cerrar'));
    expect(mensajeroAvisos.actual).toBeNull();
  });

  it('a notice shown after the one on screen waits for it, then has its own 5 s', () => {
    vi.useFakeTimers();
    montar();
    en(() => mostrarAvisoRapido('Pedido atendido · factura simulada, no enviada', { advertencia: true }));
    // Unlike mostrarAvisoRapido, this queues the notice behind the current one, so the text
    // checked next is still the first.
    en(() => mensajeroAvisos.mostrarDespues(avisoRapido('Venta registrada (efectivo)', { exito: true })));
    expect(screen.getByRole('status').textContent).toContain('Pedido atendido');
    // 5100 ms end the first notice and bring in the second, whose 5 s start at that point; it
    // therefore takes another 5100 to empty the screen.
    act(() => vi.advanceTimersByTime(5100));
    expect(screen.getByRole('status').textContent).toContain('Venta registrada (efectivo)');
    act(() => vi.advanceTimersByTime(5100));
    expect(mensajeroAvisos.actual).toBeNull();
    // With nothing on screen it shows at once.
    en(() => mensajeroAvisos.mostrarDespues(avisoRapido('Cuenta cerrada', { exito: true })));
    expect(screen.getByRole('status').textContent).toContain('Cuenta cerrada');
  });

  it('the plain notice is announced, has no close button and goes after 4 s', () => {
    vi.useFakeTimers();
    montar();
    en(() => mostrarAvisoSimple('Pedido actualizado'));
    // An exact comparison, so nothing but the message may be inside the notice.
    expect(screen.getByRole('status').textContent).toBe('Pedido actualizado');
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    act(() => vi.advanceTimersByTime(3900));
    expect(mensajeroAvisos.actual).not.toBeNull();
    // 3900 + 200 is 4100 ms, just past the 4 s of a plain notice.
    act(() => vi.advanceTimersByTime(200));
    expect(mensajeroAvisos.actual).toBeNull();
  });
});

describe('dialogs', () => {
  it('the information dialog completes only after it has closed, by "Entendido" or by "Cerrar"', async () => {
    const nav = montar();
    const datos = { titulo: 'No se pudo eliminar', mensaje: 'La mesa tiene pedidos.', icono: ErrorOutlined, color: '#ef4444' };
    let hecho = false;
    // The flag is set when the promise completes, which lets the test see whether that happened
    // too early.
    const aviso = en(() => mostrarAviso(nav, datos).then(() => (hecho = true)));
    expect(await screen.findByRole('dialog', { name: 'No se pudo eliminar' })).toBeTruthy();
    // Lets pending promise callbacks run; had the promise completed on opening, the flag would
    // already be true at the next check.
    await act(() => Promise.resolve());
    expect(hecho).toBe(false);
    fireEvent.click(boton('Entendido'));
    await aviso;
    await sinDialogo();

    const otro = en(() => mostrarAviso(nav, datos));
    await screen.findByRole('dialog');
    fireEvent.click(boton('Cerrar'));
    await expect(otro).resolves.toBeUndefined();
    // Just the app's base route is left, so neither dialog stayed on the stack.
    expect(nav.pila).toHaveLength(1);
  });

  it('confirmarEliminacion answers true only for "Eliminar"', async () => {
    const nav = montar();
    // Opens the confirmation, answers it and returns the result. The answer comes as a function
    // because it has to run once the dialog is open. Waiting for the dialog to disappear keeps the
    // next round from finding the old one.
    const pedir = async (responder: () => void) => {
      const r = en(() => confirmarEliminacion(nav, 'Eliminar mesa', '¿Eliminar la mesa 4?'));
      await screen.findByRole('dialog', { name: 'Eliminar mesa' });
      expect(screen.getByText('¿Eliminar la mesa 4?')).toBeTruthy();
      responder();
      const valor = await r;
      await sinDialogo();
      return valor;
    };
    // Of the five ways to close it, four mean no: "Cancelar", a tap outside, Escape and the
    // browser's back. Whatever isn't an explicit "Eliminar" must come out as false, not undefined,
    // for toBe to pass.
    expect(await pedir(() => fireEvent.click(boton('Eliminar')))).toBe(true);
    expect(await pedir(() => fireEvent.click(boton('Cancelar')))).toBe(false);
    expect(await pedir(tocarFuera)).toBe(false);
    expect(await pedir(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }))).toBe(false);
    expect(await pedir(() => act(() => window.history.back()))).toBe(false);
  });

  it('confirmarDescarte asks "¿Descartar los datos?" and answers true only for "Descartar"', async () => {
    const nav = montar();
    const mensaje = 'Si sales ahora se perderá la información del producto.';
    // The promise is kept and awaited after the click; awaiting it here would block the test, as
    // nobody would have answered yet.
    const si = en(() => confirmarDescarte(nav, mensaje));
    await screen.findByRole('dialog', { name: '¿Descartar los datos?' });
    expect(screen.getByText(mensaje)).toBeTruthy();
    fireEvent.click(boton('Descartar'));
    await expect(si).resolves.toBe(true);
    await sinDialogo();

    // A second dialog on the same navigator shows that the first answer leaves nothing behind that
    // affects the next.
    const no = en(() => confirmarDescarte(nav, mensaje));
    await screen.findByRole('dialog');
    fireEvent.click(boton('Seguir editando'));
    await expect(no).resolves.toBe(false);
  });
});
