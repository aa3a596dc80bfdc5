// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ClaveNavegador,
  Navegador,
  rutaConNombre,
  rutaDialogo,
  rutaHoja,
  rutaPagina,
  useMontado,
  useNavegador,
  usePuedeSalir,
  useRuta,
  type ControladorNavegador,
  type Ruta,
  type TablaRutas,
} from './navegador';

// Unmounting runs the effect cleanup that removes the popstate listener. Without it, a navigator
// left by one test would also answer the history moves of the next, since they share one window.
afterEach(cleanup);

function Producto() {
  const { argumentos } = useRuta();
  return <h1>Producto {String(argumentos ?? 'nuevo')}</h1>;
}

const RUTAS: TablaRutas = {
  '/login': () => <h1>Ingreso</h1>,
  '/tablero': () => <h1>Tablero</h1>,
  '/producto-form': () => <Producto />,
};

/**
 * The key is assigned in a layout effect, which has already run when `render` returns, so
 * `clave.actual` can be read at once. Each call mounts a new controller whose stack holds only
 * "/".
 */
function montar(rutas: TablaRutas = RUTAS, paginaDesconocida?: (nombre: string) => React.ReactNode) {
  const clave = new ClaveNavegador();
  render(<Navegador clave={clave} inicial={() => <h1>Inicio</h1>} rutas={rutas} paginaDesconocida={paginaDesconocida} />);
  return { clave, nav: clave.actual! };
}

/** Runs a navigator operation as a user event would. */
function en<T>(fn: () => T): T {
  let r!: T;
  act(() => {
    // The braces matter: a callback that returned the promise of `push` would turn `act` into its
    // asynchronous form, which has to be awaited. The pending promise goes out through `r`
    // instead.
    r = fn();
  });
  return r;
}

const nombres = (nav: ControladorNavegador) => nav.pila.map((r) => r.nombre);

function Cerrar({ valor }: { valor: string }) {
  const nav = useNavegador();
  return <button onClick={() => nav.pop(valor)}>Listo</button>;
}

/**
 * The history move finishes in a later task, so popstate has not been handled when this returns.
 * Callers first await a route's result or a spy call, then check the stack.
 */
function volverNavegador() {
  act(() => window.history.back());
}

describe('Navegador', () => {
  it('removing every route takes a dialog over a sheet over a page with them; each push completes with nothing', async () => {
    const { nav } = montar();
    // The first route enters through the constructor, not `push`, so its promise has to be read
    // from the route itself.
    const inicio = nav.actual;
    const tablero = en(() => nav.pushNamed('/tablero'));
    const hoja = en(() => nav.push(rutaHoja(() => <p>Detalle del pedido</p>)));
    const dialogo = en(() => nav.push(rutaDialogo(() => <p>¿Cobrar pedido?</p>)));
    expect(await screen.findByText('¿Cobrar pedido?')).toBeTruthy();
    expect(screen.getByText('Detalle del pedido')).toBeTruthy();

    // A predicate that is never true empties the whole stack, the first route included, before
    // '/login' enters. `popUntil` would stop at the last route instead.
    en(() => nav.pushNamedAndRemoveUntil('/login', () => false));

    await expect(Promise.all([inicio.resultado, tablero, hoja, dialogo])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(nombres(nav)).toEqual(['/login']);
    // A removed page leaves the tree at once, while the two overlays move to `saliendo` and stay
    // drawn until `retirar`; hence the `waitFor` for them alone.
    expect(screen.queryByText('Tablero')).toBeNull();
    await waitFor(() => {
      expect(screen.queryByText('¿Cobrar pedido?')).toBeNull();
      expect(screen.queryByText('Detalle del pedido')).toBeNull();
    });
    expect(screen.getByRole('heading', { name: 'Ingreso' })).toBeTruthy();
  });

  it.each([
    ['dialog', rutaDialogo],
    ['sheet', rutaHoja],
  ])('delivers the value given to pop to whoever pushed the %s', async (_tipo, crear) => {
    const { nav } = montar();
    const resultado = en(() => nav.push(crear<string>(() => <Cerrar valor="EFECTIVO" />)));
    // `hidden: true` matches the button even if it is outside the accessibility tree at that
    // moment; what is tested is the delivered value.
    fireEvent.click(await screen.findByRole('button', { name: 'Listo', hidden: true }));
    await expect(resultado).resolves.toBe('EFECTIVO');
    expect(nav.pila).toHaveLength(1);
  });

  it.each([
    ['dialog', rutaDialogo],
    ['sheet', rutaHoja],
  ])('a %s closed the moment it opened leaves nothing behind', async (_tipo, crear) => {
    const { nav } = montar();
    // Both operations share one `act`, so the first render already finds the route in `saliendo`,
    // with `mostrada` false. The overlay must be retired although it was never shown open.
    en(() => {
      void nav.push(crear(() => <p>Fugaz</p>));
      nav.pop();
    });
    await waitFor(() => expect(screen.queryByText('Fugaz')).toBeNull());
  });

  it('replaces a given page while a dialog stays open above it', async () => {
    const { nav } = montar();
    // The route object is kept because `replace` finds its target by identity, not by name.
    const tablero = rutaPagina(() => <h1>Tablero</h1>, { nombre: '/tablero' });
    const alSalirTablero = en(() => nav.push(tablero));
    const dialogo = rutaDialogo<string>(() => <Cerrar valor="ok" />);
    const resultadoDialogo = en(() => nav.push(dialogo));
    await screen.findByRole('dialog');

    en(() => nav.replace(tablero, rutaPagina(() => <h1>Mesero</h1>, { nombre: '/mesero' })));

    await expect(alSalirTablero).resolves.toBeUndefined();
    // Only index 1 changes: ['/', '/tablero', null] becomes ['/', '/mesero', null]. The null is
    // the dialog, pushed without a name.
    expect(nombres(nav)).toEqual(['/', '/mesero', null]);
    expect(nav.actual).toBe(dialogo);
    expect(screen.queryByText('Tablero')).toBeNull();
    // Found by text because a page under a dialog is `aria-hidden`, which role queries skip. The
    // heading can be found by role only after the dialog closes.
    expect(screen.getByText('Mesero')).toBeTruthy();
    // The dialog is still the one on top that people can reach.
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await expect(resultadoDialogo).resolves.toBe('ok');
    expect(await screen.findByRole('heading', { name: 'Mesero' })).toBeTruthy();
  });

  it('browser back pops the top route, keeps the app in the history and leaves only from the last route', async () => {
    const { nav } = montar();
    const tablero = en(() => nav.pushNamed('/tablero'));
    expect(screen.getByRole('heading', { name: 'Tablero' })).toBeTruthy();

    volverNavegador();

    await expect(tablero).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Inicio' })).toBeTruthy();
    // The back action consumed the navigator's marked entry; finding the mark again shows that
    // `armar` pushed a new one after the pop.
    expect(window.history.state).toEqual({ quorvenaNavegador: true });

    // The spy still calls the real `back`, so the popstate that leads to the second call does
    // happen.
    const atras = vi.spyOn(window.history, 'back');
    volverNavegador();
    await waitFor(() => expect(atras).toHaveBeenCalledTimes(2)); // ours, then the navigator's own
    expect(nombres(nav)).toEqual(['/']);
    atras.mockRestore();
  });

  it('a guard refuses the back action until it lets go; pop still closes', async () => {
    const rechazos = vi.fn();
    function Formulario() {
      const [sucio, setSucio] = useState(true);
      usePuedeSalir(!sucio, rechazos);
      return <button onClick={() => setSucio(false)}>Guardar</button>;
    }
    const { nav } = montar();
    const resultado = en(() => nav.push(rutaPagina(() => <Formulario />)));

    volverNavegador();
    await waitFor(() => expect(rechazos).toHaveBeenCalledTimes(1));
    // A refusal re-arms the history as a close does; otherwise the next back would leave the app
    // without asking the guard.
    expect(window.history.state).toEqual({ quorvenaNavegador: true });
    // `maybePop` consults the guard too, so this is the second call of `rechazos`. The back after
    // saving adds none, which is why the count below stays at 2.
    expect(en(() => nav.maybePop())).toBe(false);
    expect(nav.pila).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    volverNavegador();
    await expect(resultado).resolves.toBeUndefined();
    expect(rechazos).toHaveBeenCalledTimes(2);

    const otra = en(() => nav.push(rutaPagina(() => <Formulario />)));
    // This new form starts dirty and would refuse a back action, but `pop` never calls
    // `dejaSalir`.
    en(() => nav.pop('forzado'));
    await expect(otra).resolves.toBe('forzado');
  });

  it('Escape and a tap outside close a dialog unless it refuses', async () => {
    function Legal() {
      usePuedeSalir(false);
      return <p>Términos</p>;
    }
    const tocarFuera = () => {
      const contenedor = screen.getByRole('dialog').parentElement!;
      // MUI counts a click as a backdrop click only when the press also began on the container, so
      // both events are needed.
      fireEvent.mouseDown(contenedor);
      fireEvent.click(contenedor);
    };
    const escape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // A closed dialog keeps its role while it fades out. Waiting for it to go keeps the next role
    // query from matching the old one.
    const sinDialogo = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const { nav } = montar();

    const aviso = en(() => nav.push(rutaDialogo(() => <p>Aviso</p>)));
    await screen.findByRole('dialog');
    tocarFuera();
    await expect(aviso).resolves.toBeUndefined();
    await sinDialogo();

    // `descartable: false` blocks only the tap outside; Escape still reaches `maybePop` and closes
    // it, as no guard refuses.
    const cobro = en(() => nav.push(rutaDialogo(() => <p>Cobro</p>, { descartable: false })));
    await screen.findByRole('dialog');
    tocarFuera();
    expect(nav.pila).toHaveLength(2);
    escape();
    await expect(cobro).resolves.toBeUndefined();
    await sinDialogo();

    en(() => nav.push(rutaDialogo(() => <Legal />)));
    await screen.findByRole('dialog');
    escape();
    tocarFuera();
    expect(nav.pila).toHaveLength(2);
  });

  it('keeps a covered page mounted and hidden, and gives it back as it was', async () => {
    function Busqueda() {
      const [texto, setTexto] = useState('');
      return <input aria-label="Buscar" value={texto} onChange={(e) => setTexto(e.target.value)} />;
    }
    const { nav } = montar();
    en(() => nav.push(rutaPagina(() => <Busqueda />)));
    fireEvent.change(screen.getByLabelText('Buscar'), { target: { value: 'arepa' } });

    en(() => nav.pushNamed('/producto-form', 7));
    expect(screen.getByRole('heading', { name: 'Producto 7' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Buscar' })).toBeNull();

    // The text was local state of the covered page, so 'arepa' survives only if that component was
    // hidden and not mounted anew.
    en(() => nav.pop());
    expect((screen.getByRole('textbox', { name: 'Buscar' }) as HTMLInputElement).value).toBe('arepa');
  });

  it('a route that awaits learns whether it is still shown once the wait ends', async () => {
    function Espera({ espera, visto }: { espera: Promise<void>; visto: (montado: boolean) => void }) {
      const montado = useMontado();
      useEffect(() => {
        void espera.then(() => visto(montado()));
      }, [espera, visto, montado]);
      return <p>Esperando</p>;
    }
    const abrir = (nav: ControladorNavegador) => {
      let soltar!: () => void;
      const espera = new Promise<void>((r) => (soltar = r));
      const visto = vi.fn();
      en(() => nav.push(rutaDialogo(() => <Espera espera={espera} visto={visto} />)));
      return { soltar, visto };
    };
    const { nav } = montar();

    const abierto = abrir(nav);
    abierto.soltar();
    await waitFor(() => expect(abierto.visto).toHaveBeenCalledWith(true));
    en(() => nav.pop());

    const cerrado = abrir(nav);
    // The component may still be mounted here, so the mounted flag alone could answer true;
    // `enPila` turns false as soon as `pop` runs.
    en(() => nav.pop()); // still fading out on screen, but its route has left the stack
    cerrado.soltar();
    await waitFor(() => expect(cerrado.visto).toHaveBeenCalledWith(false));
  });

  it('pushAndRemoveUntil, popUntil and pushReplacement keep and complete the right routes', async () => {
    const { nav } = montar();
    en(() => nav.pushNamed('/tablero'));
    const a = en(() => nav.push(rutaPagina(() => <p>A</p>, { nombre: 'a' })));
    const b = en(() => nav.push(rutaPagina(() => <p>B</p>, { nombre: 'b' })));

    // From ['/', '/tablero', 'a', 'b'] it removes 'b' and then 'a', and stops at '/tablero', which
    // stays.
    en(() => nav.pushAndRemoveUntil(rutaPagina(() => <p>C</p>, { nombre: 'c' }), rutaConNombre('/tablero')));
    expect(nombres(nav)).toEqual(['/', '/tablero', 'c']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);

    // Read before the replacement, because afterwards `nav.actual` is the new route. In the next
    // call 3 is the new route's argument and true is the result of the replaced one.
    const reemplazada = nav.actual.resultado;
    en(() => nav.pushReplacementNamed('/producto-form', 3, true));
    await expect(reemplazada).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Producto 3' })).toBeTruthy();

    en(() => nav.push(rutaHoja(() => <p>Hoja</p>)));
    en(() => nav.popUntil(rutaConNombre('/')));
    expect(nombres(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
    // With one route left both calls do nothing: `pop` returns early and the loop of `popUntil`
    // stops at length 1, even for a predicate that never holds.
    en(() => nav.pop());
    en(() => nav.popUntil(() => false));
    expect(nombres(nav)).toEqual(['/']);
  });

  it('names outside the table go to the unknown page, or fail without one', () => {
    const { nav } = montar(RUTAS, (nombre) => <p>Sin página: {nombre}</p>);
    en(() => nav.pushNamed('/caja'));
    expect(screen.getByText('Sin página: /caja')).toBeTruthy();
    expect(nav.actual.nombre).toBe('/caja');
    cleanup();

    const sinRespaldo = montar().nav;
    // The name is resolved before the stack is touched, so the failed push changes nothing and
    // needs no `act`.
    expect(() => sinRespaldo.pushNamed('/caja')).toThrow('Ruta desconocida: /caja');
  });

  it('a route is pushed only once, and the key is cleared when the navigator goes', () => {
    const { clave, nav } = montar();
    const ruta: Ruta = rutaPagina(() => <p>Una vez</p>);
    en(() => nav.push(ruta));
    // `entrar` throws before the new stack is stored, so a refused push leaves it as it was. It
    // refuses both a route still on the stack and, after the pop, one that has left it.
    expect(() => nav.push(ruta)).toThrow();
    en(() => nav.pop());
    expect(() => nav.push(ruta)).toThrow();
    expect(nav.pila).toHaveLength(1);
    cleanup();
    expect(clave.actual).toBeNull();
  });
});
