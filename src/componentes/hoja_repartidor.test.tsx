// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClaveNavegador } from '../plataforma/navegador';
import { unMiembro } from '../pruebas/administracion';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { abrirHojaRepartidor, type OpcionesHojaRepartidor } from './hoja_repartidor';

// Exercises the driver sheet inside the whole app. The abrir helper mounts QuorvenaApp, pushes the
// sheet on the app's navigator, and returns queries bound to the dialog together with the promise
// that the choice settles. The tests act on the dialog and then check what that promise resolves
// to.
afterEach(cleanup);

const andres = unMiembro({ id: 3, nombre: 'Andrés Ruiz', telefono: '3205551234' });
const luisa = unMiembro({ id: 8, nombre: 'Luisa Pérez', telefono: '' });

async function abrir(opciones: Partial<OpcionesHojaRepartidor> = {}) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba()} claveNavegador={clave} />);
  // Assigned inside act, whose synchronous callback has run by the time the dialog is awaited,
  // hence the definite assignment mark.
  let resultado!: Promise<string | undefined>;
  act(() => {
    resultado = abrirHojaRepartidor(clave.actual!, {
      repartidorNombre: null,
      repartidores: [andres, luisa],
      textoSinRepartidores: 'No hay repartidores activos.',
      ...opciones,
    });
  });
  const hoja = within(await screen.findByRole('dialog', { name: 'Asignar repartidor' }));
  // The promise travels inside an object because an async function that returned it directly would
  // wait for a choice the caller could not yet make.
  return { hoja, resultado };
}

describe('driver sheet', () => {
  it('lists the drivers with their phones and marks the assigned one; a tap answers its id', async () => {
    const { hoja, resultado } = await abrir({ repartidorNombre: 'Andrés Ruiz' });
    expect(hoja.getByText('El pedido le llegará y se le notificará solo a quien elijas.')).toBeTruthy();
    const filas = hoja.getAllByRole('button');
    // textContent joins name and phone with no separator; Luisa's empty phone adds nothing. The
    // removal row comes first, so the drivers sit at 1 and 2.
    expect(filas.map((f) => f.textContent)).toEqual(['Quitar asignación', 'Andrés Ruiz3205551234', 'Luisa Pérez']);
    expect(within(filas[1]!).getByLabelText('Asignado')).toBeTruthy();
    expect(within(filas[2]!).queryByLabelText('Asignado')).toBeNull();
    fireEvent.click(filas[2]!);
    await expect(resultado).resolves.toBe('8');
  });

  it('"Quitar asignación" answers an empty text; without a driver it is not offered', async () => {
    const con = await abrir({ repartidorNombre: 'Andrés Ruiz' });
    fireEvent.click(con.hoja.getByRole('button', { name: 'Quitar asignación' }));
    await expect(con.resultado).resolves.toBe('');
    // Unmounts the first app so that its dialog cannot match when the second one is looked up.
    cleanup();
    const sin = await abrir({ repartidorNombre: '' });
    expect(sin.hoja.queryByRole('button', { name: 'Quitar asignación' })).toBeNull();
  });

  it('with no driver shows the given text, and Escape answers nothing', async () => {
    const { hoja, resultado } = await abrir({ repartidores: [] });
    expect(hoja.getByText('No hay repartidores activos.')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Asignar repartidor' }), { key: 'Escape' });
    // Closing gives undefined, which callers must keep apart from the empty text that means
    // removal.
    await expect(resultado).resolves.toBeUndefined();
  });
});
