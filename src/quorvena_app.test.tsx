// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import TablePagination from '@mui/material/TablePagination';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClaveNavegador, rutaDialogo, rutaHoja, rutaPagina } from './plataforma/navegador';
import { Notificador } from './proveedores/notificador';
import { holderPerezoso } from './proveedores/contexto_proveedores';
import { objetosDePrueba } from './pruebas/objetos_app';
import { QuorvenaApp, volverAlIngreso } from './quorvena_app';

// The theme test installs fake timers without a finally block of its own, so restoring them here
// keeps them out of later tests even when an expectation throws.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A fresh key for each mount keeps tests from sharing a navigator through the default
 * `navigatorKey`. `clave.actual` is read after `render`, because it is the mounted navigator that
 * fills the key.
 */
function montar() {
  const clave = new ClaveNavegador();
  const objetos = objetosDePrueba();
  const vista = render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  return { clave, nav: clave.actual!, objetos, ...vista };
}

/**
 * `void` drops the return value on purpose: `push` returns a promise that stays pending while the
 * route is open, and `act` must not receive it and turn asynchronous.
 */
const en = (fn: () => unknown) => act(() => void fn());

describe('QuorvenaApp', () => {
  it('opens on the splash, which gives way to the login page; MUI texts are Spanish; a route without a screen shows a plain page', async () => {
    const { nav } = montar();
    expect(nav.pila.map((r) => r.nombre)).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'Quorvena' })).toBeTruthy();
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    expect(nav.pila.map((r) => r.nombre)).toEqual(['/login']);

    en(() =>
      nav.push(
        rutaPagina(() => <TablePagination component="div" count={0} page={0} rowsPerPage={10} onPageChange={() => {}} />),
      ),
    );
    expect(screen.getByText('Filas por página:')).toBeTruthy();

    en(() => nav.pushNamed('/sin-pantalla'));
    expect(nav.actual.nombre).toBe('/sin-pantalla');
    expect(screen.getByRole('heading', { name: 'Quorvena' })).toBeTruthy();
  });

  it('two session expiries in quick succession leave a single login route; dialogs and sheets go too', async () => {
    const { clave, nav } = montar();
    // Keeps the promise of each `push`, to show later that removing a route settles it rather than
    // leaving its caller waiting.
    const abiertas: Promise<unknown>[] = [];
    en(() => {
      abiertas.push(nav.push(rutaPagina(() => <h1>Tablero</h1>, { nombre: '/main' })));
      abiertas.push(nav.push(rutaHoja(() => <p>Detalle</p>)));
      abiertas.push(nav.push(rutaDialogo(() => <p>Cobrar pedido</p>)));
    });
    await screen.findByText('Cobrar pedido');

    // Both calls share one `act`, so the second runs before React has rendered the result of the
    // first.
    en(() => {
      volverAlIngreso(clave);
      volverAlIngreso(clave);
    });

    expect(nav.pila.map((r) => r.nombre)).toEqual(['/login']);
    await expect(Promise.all(abiertas)).resolves.toEqual([undefined, undefined, undefined]);
    // The stack is already down to one route, but the dialog and the sheet may leave the DOM
    // later, so this polls.
    await waitFor(() => {
      expect(screen.queryByText('Cobrar pedido')).toBeNull();
      expect(screen.queryByText('Detalle')).toBeNull();
    });
    expect(screen.queryByText('Tablero')).toBeNull();
  });

  it('a theme change animates for 200 ms and keeps the holders and the current route', () => {
    vi.useFakeTimers();
    const creados: Notificador[] = [];
    // The factory records each holder it builds; a remount that rebuilt the holder would make
    // `creados` longer than one.
    const usePrueba = holderPerezoso(() => {
      const h = new Notificador();
      creados.push(h);
      return h;
    });
    function Leer() {
      usePrueba();
      return <h1>Caja</h1>;
    }
    const clave = new ClaveNavegador();
    const objetos = objetosDePrueba();
    render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
    const html = document.documentElement;
    expect(html.classList.contains('quorvena-tema-cambiando')).toBe(false);
    en(() => clave.actual!.push(rutaPagina(() => <Leer />)));

    // Reads the body colour that `CssBaseline` takes from the theme. jsdom runs no CSS
    // transitions, so the final colour shows at once and only the class reveals the animation.
    const fondo = () => getComputedStyle(document.body).backgroundColor;
    expect(fondo()).toBe('rgb(255, 255, 255)');

    en(() => objetos.tema.alternarOscuro(true));
    expect(fondo()).toBe('rgb(15, 17, 21)');
    expect(html.classList.contains('quorvena-tema-cambiando')).toBe(true);
    // 199 ms plus 1 ms pins the edge: the class is still there just before 200 ms and gone exactly
    // at it.
    act(() => vi.advanceTimersByTime(199));
    expect(html.classList.contains('quorvena-tema-cambiando')).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(html.classList.contains('quorvena-tema-cambiando')).toBe(false);

    expect(screen.getByRole('heading', { name: 'Caja' })).toBeTruthy();
    // Two routes: the initial one and the page pushed above.
    expect(clave.actual!.pila).toHaveLength(2);
    expect(creados).toHaveLength(1);
    expect(creados[0]!.desechado).toBe(false);
  });
});
