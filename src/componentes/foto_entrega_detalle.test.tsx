// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClaveNavegador, Navegador } from '../plataforma/navegador';
import { montarConTema } from '../pruebas/montar_con_tema';
import { FotoEntregaDetalle } from './foto_entrega_detalle';

// Mounts the delivery photo block inside a navigator in jsdom and checks three situations: no
// address, an address that opens the zoom viewer, and an image that fails to load. Each case
// starts from montar, which returns the navigator's controller so that a test can read the page
// stack. The tree is unmounted after each test, so role queries never meet the markup of an
// earlier one.
afterEach(cleanup);

// Overlays open a frame after their push, and the first render of a file is slow under a loaded machine.
const ESPERA = { timeout: 5000 };

/**
 * waitFor retries while its callback throws, so the throw is what keeps it polling until an image
 * appears under the given root.
 */
const imagenEn = (raiz: ParentNode) =>
  waitFor(() => {
    const img = raiz.querySelector('img');
    if (!img) throw new Error('sin imagen');
    return img;
  });

function montar(url: string) {
  const clave = new ClaveNavegador();
  montarConTema(<Navegador clave={clave} inicial={() => <FotoEntregaDetalle url={url} titulo="Foto de entrega" />} rutas={{}} />);
  return clave.actual!;
}

describe('foto de entrega', () => {
  it('sin dirección: "Sin foto de entrega" y nada que abrir', () => {
    montar('');
    expect(screen.getByRole('heading', { name: 'Foto de entrega' })).toBeTruthy();
    expect(screen.getByText('Sin foto de entrega')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('con dirección: un toque la abre ampliada, con zoom hasta 4 veces, y "Cerrar" la cierra', async () => {
    const nav = montar('/uploads/entrega-7.jpg');
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/entrega-7\.jpg$/));
    fireEvent.click(screen.getByRole('button', { name: 'Ver foto de entrega' }));
    const visor = await screen.findByRole('dialog', { name: 'Foto de entrega' }, ESPERA);
    const zona = within(visor).getByTestId('visor-foto');
    // One turn multiplies the scale by e^(200/300), about 1.95: 1, 1.95, 3.79, then 4 at the
    // limit. The turns left over show that the limit holds.
    for (let i = 0; i < 20; i++) fireEvent.wheel(zona, { deltaY: -200 });
    expect(zona.getAttribute('data-escala')).toBe('4');
    // The way back is 4, 2.05, 1.05, then 1, where the lower limit stops it.
    for (let i = 0; i < 20; i++) fireEvent.wheel(zona, { deltaY: 200 });
    expect(zona.getAttribute('data-escala')).toBe('1');
    fireEvent.click(within(visor).getByRole('button', { name: 'Cerrar' }));
    // One entry left means that only the initial page remains on the stack.
    expect(nav.pila).toHaveLength(1);
  });

  it('una foto que no carga muestra "📷" en el bloque y en el visor', async () => {
    montar('/uploads/rota.jpg');
    const img = await imagenEn(document);
    act(() => {
      fireEvent.error(img);
    });
    expect(screen.getByRole('button', { name: 'Ver foto de entrega' }).textContent).toBe('📷');
    fireEvent.click(screen.getByRole('button', { name: 'Ver foto de entrega' }));
    const visor = await screen.findByRole('dialog', {}, ESPERA);
    // The viewer mounts an image of its own, so the failure has to be fired again on that one.
    const imgVisor = await imagenEn(visor);
    act(() => {
      fireEvent.error(imgVisor);
    });
    expect(within(visor).getByTestId('visor-foto').textContent).toBe('📷');
  });
});
