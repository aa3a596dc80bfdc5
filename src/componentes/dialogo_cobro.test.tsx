// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TemaCtx } from '../config/tema';
import type { Pedido } from '../modelos/pedido';
import { ClaveNavegador, Navegador } from '../plataforma/navegador';
import { montarConTema } from '../pruebas/montar_con_tema';
import { lineasJson, unDomicilio, unPedido } from '../pruebas/pedidos';
import { mostrarDialogoCobro, type OpcionesCobro, type ResultadoCobro } from './dialogo_cobro';

afterEach(cleanup);

// Overlays open a frame after their push, and the first render of a file is slow under a loaded machine.
const ESPERA = { timeout: 5000 };

/**
 * Filled by `abrir` from the mounted theme, so colour checks must come after it.
 */
let colores: TemaCtx;

/**
 * Mounts a navigator with a bare screen and opens the dialog from code, as a real screen would.
 * The result is returned as a pending promise, which each test awaits only after closing the
 * dialog.
 */
function abrir(pedido: Pedido, opciones?: OpcionesCobro) {
  const clave = new ClaveNavegador();
  const { tema } = montarConTema(<Navegador clave={clave} inicial={() => <h1>Tablero</h1>} rutas={{}} />);
  colores = TemaCtx.de(tema);
  let resultado!: Promise<ResultadoCobro | undefined>;
  act(() => {
    // Assigned, not awaited: it completes when the dialog closes, so waiting here would hang.
    resultado = mostrarDialogoCobro(clave.actual!, pedido, opciones);
  });
  return { resultado, nav: clave.actual! };
}

/**
 * A function and not a stored element, because the field is removed on transfer and mounted anew
 * on return to cash.
 */
const campo = () => screen.getByLabelText('Efectivo recibido');
const registrar = () => screen.getByRole('button', { name: 'Registrar cobro' });
const escribir = (texto: string) => fireEvent.change(campo(), { target: { value: texto } });
const cambio = () => screen.getByTestId('cobro-cambio');

describe('diálogo de cobro', () => {
  it('muestra lo consumido, el total con domicilio y el título por defecto', async () => {
    abrir(
      unDomicilio({
        total: 25000,
        costoEnvio: 3000,
        itemsJson: lineasJson({ nombre: 'Bandeja', cantidad: 2, modificadores: [{ tipo: 'QUITAR', etiqueta: 'Arroz' }] }),
      }),
    );
    const dialogo = await screen.findByRole('dialog', { name: 'Cobrar pedido' }, ESPERA);
    expect(dialogo.textContent).toContain('CONSUMIDO');
    expect(dialogo.textContent).toContain('2× Bandeja (Sin Arroz)');
    // 25.000 for the food plus 3.000 for the delivery.
    expect(dialogo.textContent).toContain('Total a pagar$ 28.000,00');
    expect(screen.getByRole('button', { name: 'Efectivo' }).getAttribute('aria-pressed')).toBe('true');
    // Focus is given when the opening transition starts, later than the first draw, hence the
    // wait.
    await waitFor(() => expect(document.activeElement).toBe(campo()), ESPERA);
  });

  it('24.999 recibidos de 25.000: "Falta $ 1,00" en rojo y el botón apagado; 30.000: cambio en verde', async () => {
    abrir(unPedido({ total: 25000 }));
    await screen.findByRole('dialog', {}, ESPERA);
    // An empty field is not shown as a shortage: the row has a dash in green, though the button
    // stays off because 25.000 is due.
    expect(cambio().textContent).toBe('—');
    expect(getComputedStyle(cambio()).color).toBe(rgb(colores.verde));
    expect((registrar() as HTMLButtonElement).disabled).toBe(true);

    // One peso short is the closest whole amount that must still be refused: 25.000 − 24.999 = 1.
    escribir('24999');
    expect(campo()).toHaveProperty('value', '24.999');
    expect(cambio().textContent).toBe('Falta $ 1,00');
    expect(getComputedStyle(cambio()).color).toBe(rgb(colores.rojo));
    expect((registrar() as HTMLButtonElement).disabled).toBe(true);

    // Above the total the difference is change to give back: 30.000 − 25.000 = 5.000.
    escribir('30000');
    expect(cambio().textContent).toBe('$ 5.000,00');
    expect(getComputedStyle(cambio()).color).toBe(rgb(colores.verde));
    expect((registrar() as HTMLButtonElement).disabled).toBe(false);
  });

  it('total 0 con el campo vacío está habilitado y devuelve 0', async () => {
    const { resultado } = abrir(unPedido({ total: 0 }));
    await screen.findByRole('dialog', {}, ESPERA);
    // The field was never touched, so the empty text counts as 0, which covers a total of 0.
    fireEvent.click(registrar());
    await expect(resultado).resolves.toEqual({ metodo: 'EFECTIVO', monto: 0 });
  });

  it('pasar a transferencia y volver conserva lo escrito; la transferencia devuelve lo que se debe', async () => {
    const { resultado } = abrir(unDomicilio({ total: 25000, costoEnvio: 3000 }));
    await screen.findByRole('dialog', {}, ESPERA);
    // Less than the 28.000 due, so cash would keep the button off; transfer enables it whatever
    // was typed.
    escribir('10000');
    fireEvent.click(screen.getByRole('button', { name: 'Transferencia' }));
    expect(screen.queryByLabelText('Efectivo recibido')).toBeNull();
    expect(screen.queryByText('Cambio')).toBeNull();
    expect((registrar() as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Efectivo' }));
    expect(campo()).toHaveProperty('value', '10.000');
    // The kept 10.000 is compared again with the total: 28.000 − 10.000 = 18.000.
    expect(cambio().textContent).toBe('Falta $ 18.000,00');

    fireEvent.click(screen.getByRole('button', { name: 'Transferencia' }));
    fireEvent.click(registrar());
    // The amount is the full debt, 25.000 + 3.000, and not the 10.000 still held in the hidden
    // field.
    await expect(resultado).resolves.toEqual({ metodo: 'TRANSFERENCIA', monto: 28000 });
  });

  // Letter case does not matter, while an empty or unknown method falls back to cash.
  it.each([
    ['transferencia', 'true'],
    ['Transferencia', 'true'],
    ['', 'false'],
    ['tarjeta', 'false'],
  ])('el método inicial %j empieza en transferencia: %s', async (metodoInicial, enTransferencia) => {
    abrir(unPedido(), { metodoInicial, titulo: 'Cobrar mesa 4' });
    await screen.findByRole('dialog', { name: 'Cobrar mesa 4' }, ESPERA);
    expect(screen.getByRole('button', { name: 'Transferencia' }).getAttribute('aria-pressed')).toBe(enTransferencia);
  });

  it('un toque fuera no lo cierra; Escape, "Cancelar" y "Cerrar" lo cierran sin resultado', async () => {
    const primero = abrir(unPedido());
    const dialogo = await screen.findByRole('dialog', {}, ESPERA);
    fireEvent.click(dialogo.parentElement!); // the backdrop's container receives the outside tap
    const fondo = document.querySelector('.MuiBackdrop-root')!;
    // A tap is a press followed by a click, so both are sent to the backdrop.
    fireEvent.mouseDown(fondo);
    fireEvent.click(fondo);
    // Two entries are the starting screen and the dialog, so the dialog is still open.
    expect(primero.nav.pila).toHaveLength(2);
    fireEvent.keyDown(dialogo, { key: 'Escape' });
    await expect(primero.resultado).resolves.toBeUndefined();
    // Unmounts by hand, since the `afterEach` runs only at the end of the test and the next round
    // needs a page with a single dialog.
    cleanup();

    for (const nombre of ['Cancelar', 'Cerrar']) {
      const { resultado } = abrir(unPedido());
      await screen.findByRole('dialog', {}, ESPERA);
      fireEvent.click(screen.getByRole('button', { name: nombre }));
      await expect(resultado).resolves.toBeUndefined();
      cleanup();
    }
  });
});

/** The computed-style form of a "#rrggbb" colour. */
function rgb(hex: string): string {
  // Reads the six digits as one number and cuts out a byte for each channel: "#1a2b3c" gives 26,
  // 43 and 60.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
