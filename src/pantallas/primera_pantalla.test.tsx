// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ClaveNavegador } from '../plataforma/navegador';
import { objetosDePrueba, serviciosInicioDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { primeraPantalla } from './primera_pantalla';

// The promise belongs to the module and resolves only once, so a second test here would find it
// already resolved.
it('resolves once start-up has left the splash, not while a step still runs', async () => {
  // Assigned when start-up calls activar, hence the "!"; calling it lets that step finish.
  let terminarAtestacion!: () => void;
  const atestacion = { activar: () => new Promise<void>((ok) => (terminarAtestacion = ok)) };
  const objetos = objetosDePrueba({ inicio: serviciosInicioDePrueba({ atestacion }) });
  let resuelta = false;
  void primeraPantalla.then(() => (resuelta = true));
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  // A real pause of 50 ms gives the other start-up steps time to run, so the checks below prove a
  // wait and not just an early look.
  await act(async () => {
    await new Promise((listo) => setTimeout(listo, 50));
  });
  expect(clave.actual!.pila.map((r) => r.nombre)).toEqual(['/']);
  expect(resuelta).toBe(false);
  await act(async () => terminarAtestacion());
  await screen.findByRole('heading', { name: 'Iniciar sesión' });
  await primeraPantalla;
  expect(resuelta).toBe(true);
});
