// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notificador } from './notificador';
import { useNotificador } from './use_notificador';

// Unmounts what a test rendered, so its subscriptions and DOM nodes do not last into the next one.
afterEach(cleanup);

/**
 * A holder with two independent fields, so a notification can leave the selected value unchanged.
 * `registrarLimpieza` hands a callback to `alDesechar` for the disposal test to count.
 */
class Contador extends Notificador {
  valor = 0;
  otro = 0;
  registrarLimpieza(fn: () => void) {
    this.alDesechar(fn);
  }
  subir(campo: 'valor' | 'otro') {
    this[campo]++;
    this.notifyListeners();
  }
}

describe('useNotificador', () => {
  it('re-renders on every notification without a selector, and only on a changed value with one', () => {
    const h = new Contador();
    // Counts renders per component; both stand at 1 after mounting.
    const dibujos = { todo: 0, valor: 0 };
    function Todo() {
      const c = useNotificador(h);
      dibujos.todo++;
      return <p data-testid="todo">{c.valor}</p>;
    }
    function SoloValor() {
      const v = useNotificador(h, (c) => c.valor);
      dibujos.valor++;
      return <p data-testid="valor">{v}</p>;
    }
    const { getByTestId } = render(
      <>
        <Todo />
        <SoloValor />
      </>,
    );
    act(() => h.subir('otro'));
    // `otro` changed: without a selector the version number moves and forces a render, while the
    // selector still returns 0 and React skips that component.
    expect(dibujos).toEqual({ todo: 2, valor: 1 });
    act(() => h.subir('valor'));
    expect(dibujos).toEqual({ todo: 3, valor: 2 });
    expect(getByTestId('valor').textContent).toBe('1');
  });

  it('stops listening when unmounted, and a disposed holder notifies nobody', () => {
    const h = new Contador();
    let dibujos = 0;
    function Vista() {
      useNotificador(h);
      dibujos++;
      return null;
    }
    const { unmount } = render(<Vista />);
    unmount();
    // Notifies after the unmount; the count staying at 1 shows that no render follows.
    act(() => h.subir('valor'));
    expect(dibujos).toBe(1);
    let avisos = 0;
    let limpiezas = 0;
    h.addListener(() => avisos++);
    h.registrarLimpieza(() => limpiezas++);
    h.dispose();
    // The repeated disposal must not run the cleanup a second time, hence one `limpiezas` below.
    h.dispose();
    h.subir('valor');
    expect([avisos, limpiezas]).toEqual([0, 1]);
  });
});
