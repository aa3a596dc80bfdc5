// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montarConTema } from '../pruebas/montar_con_tema';
import { ListaRecargable, UMBRAL_RECARGA } from './lista_recargable';

// Pulls the reloadable list with simulated mouse and touch events and counts the calls to
// onRecargar. The montar helper hands over the scrolling element through refDesplazable, and tirar
// performs a full press, move and release on it.
afterEach(cleanup);

function montar() {
  const onRecargar = vi.fn();
  let caja: HTMLDivElement | null = null;
  montarConTema(
    <ListaRecargable onRecargar={onRecargar} refDesplazable={(e) => (caja = e)}>
      <p>contenido</p>
    </ListaRecargable>,
  );
  return { onRecargar, caja: () => caja! };
}

// The list follows at half the travel of the pointer.
const tirar = (caja: HTMLElement, px: number) => {
  fireEvent.mouseDown(caja, { button: 0, clientY: 100 });
  // Doubled to offset the halving, so px is the distance the list itself moves: 60 needs 120 of
  // pointer travel and stays under the threshold of 64.
  fireEvent.mouseMove(caja, { clientY: 100 + px * 2 });
  fireEvent.mouseUp(caja);
};

describe('ListaRecargable', () => {
  it('reloads once when let go past the threshold, not before it', () => {
    const { onRecargar, caja } = montar();
    expect(screen.getByText('contenido')).toBeTruthy();
    tirar(caja(), UMBRAL_RECARGA - 4);
    expect(onRecargar).not.toHaveBeenCalled();
    tirar(caja(), UMBRAL_RECARGA + 4);
    expect(onRecargar).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the pull starts below the top of the list, or by touch from the top', () => {
    const { onRecargar, caja } = montar();
    // A pull that starts scrolled down records no starting point, so its move and release are
    // ignored even though 90 passes the threshold.
    caja().scrollTop = 200;
    tirar(caja(), 90);
    expect(onRecargar).not.toHaveBeenCalled();
    caja().scrollTop = 0;
    fireEvent.touchStart(caja(), { touches: [{ clientY: 50 }] });
    fireEvent.touchMove(caja(), { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(caja());
    // The single call is the touch's: 200 px of travel halves to 100, is capped at 96 and still
    // passes 64.
    expect(onRecargar).toHaveBeenCalledTimes(1);
  });
});
