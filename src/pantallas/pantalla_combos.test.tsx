// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { DetalleCombo, type Combo } from '../modelos/combo';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { useProductos } from '../proveedores/contexto_proveedores';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unCombo, unProducto } from '../pruebas/menu';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { PantallaCombos } from './pantalla_combos';

// Runs the combos page inside the whole app against a fake backend and checks paging, prices,
// deletion and the empty state. montar pushes two pages: a probe that exposes the product holder,
// and the combos page over it. The cases then act on the cards by their accessible names and read
// the resulting text or the recorded calls. Prices join two sources, the combo's promotional price
// and the product list, so the cases answer both endpoints. After each case the notices still
// queued are hidden one by one, as they would otherwise show up in the next.
afterEach(() => {
  cleanup();
  // The notice host outlives a test's root.
  while (mensajeroAvisos.actual) mensajeroAvisos.ocultarActual();
});

/**
 * The category key is written after the spread, so it wins over a key of the same name coming from
 * toJson.
 */
const comboJson = (c: Combo) => ({ ...c.toJson(), category: c.categoria });

/**
 * Filled by Espia's effect once it is mounted, so a case may use it only after montar.
 */
let productosVistos: ReturnType<typeof useProductos> | null = null;
// The product holder, read by a page under the list.
function Espia() {
  const productos = useProductos();
  // The assignment sits in an effect because a render should not write to outside variables.
  useEffect(() => {
    productosVistos = productos;
  }, [productos]);
  return null;
}

function montar(api: ApiFalsa) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api })} claveNavegador={clave} />);
  // Espia goes in first and stays mounted under the combos page, so both work with the same
  // product holder.
  act(() => void clave.actual!.push(rutaPagina(() => <Espia />)));
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaCombos />)));
}

/**
 * Opens the card's menu, chooses the delete entry and gives back the question dialog unanswered,
 * so that each case can choose its own reply. The search is limited to the named card because
 * other cards have a button with the same name.
 */
async function pedirEliminar(nombre: string) {
  const tarjeta = await screen.findByRole('article', { name: nombre });
  act(() => fireEvent.click(within(tarjeta).getByRole('button', { name: 'Opciones del combo' })));
  act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Eliminar combo' })));
  return screen.findByRole('dialog', { name: 'Eliminar combo' });
}

describe('PantallaCombos', () => {
  it('shows 15 of 16 combos, adds the last page when scrolled near the end, then the closing line', async () => {
    // The ids run from 60 to 75 and the names from 'Combo 01' to 'Combo 16'. One combo more than a
    // page of 15 leaves a second page with a single card.
    const combos = Array.from({ length: 16 }, (_, i) => comboJson(unCombo({ id: String(60 + i), nombre: `Combo ${String(i + 1).padStart(2, '0')}` })));
    montar(new ApiFalsa().responder('GET /api/combos', combos).responder('GET /api/products', []));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(15));
    // The closing line appears only when no page is left, so its absence shows that one more is
    // waiting.
    expect(screen.queryByText(/^Mostrando/)).toBeNull();
    // jsdom lays nothing out: any scroll of the list's box is at its end.
    let desplazable = screen.getAllByRole('article')[0]!.parentElement;
    // Climbs from the first card to the nearest ancestor that scrolls, as the listener sits on
    // that box and scroll events on the card would not test it.
    while (desplazable && getComputedStyle(desplazable).overflowY !== 'auto') desplazable = desplazable.parentElement;
    act(() => void fireEvent.scroll(desplazable!));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(16));
    expect(screen.getByText('Mostrando 16 de 16')).toBeTruthy();
  });

  it('names and prices the lines from the product list, and reprices when the products change', async () => {
    // Read anew by the products handler at each request, so changing it alters the next load and
    // not the one already shown.
    let precio = 10000;
    const api = new ApiFalsa()
      .responder('GET /api/products', () => [unProducto({ id: '1', nombre: 'Arepa', precio }).toJson(), unProducto({ id: '2', nombre: 'Jugo', precio: 6000 }).toJson()])
      .responder('GET /api/combos', [comboJson(unCombo({ precioPromo: 22000, productos: [new DetalleCombo('1', 2), new DetalleCombo('2', 1), new DetalleCombo('9', 1)] }))]);
    montar(api);
    const tarjeta = await screen.findByRole('article', { name: 'Combo hamburguesa' });
    // Two at 10000 plus one at 6000 make 26000; less the promotional 22000, that saves 4000.
    // Product 9 is not in the list, so it adds neither a price nor a line.
    await waitFor(() => expect(within(tarjeta).getByText('Ahorras $ 4.000,00')).toBeTruthy());
    expect(within(tarjeta).getByLabelText('Antes $ 26.000,00')).toBeTruthy();
    expect(within(tarjeta).getAllByRole('listitem').map((l) => l.textContent)).toEqual(['2xArepa', '1xJugo']);

    // Now 2 × 8000 + 6000 = 22000, equal to the promotional price, so the saving disappears while
    // the earlier price is still shown.
    precio = 8000;
    await act(() => productosVistos!.cargarDatos());
    expect(within(tarjeta).queryByText(/Ahorras/)).toBeNull();
    expect(within(tarjeta).getByLabelText('Antes $ 22.000,00')).toBeTruthy();
  });

  it('a cancelled delete keeps the combo; a refused one shows the reason and keeps the card', async () => {
    const api = new ApiFalsa()
      .responder('GET /api/products', [])
      .responder('GET /api/combos', [comboJson(unCombo())])
      .responder('DELETE /api/combos/51', () => {
        throw fallo(409, { mensaje: 'El combo está en pedidos abiertos' });
      });
    montar(api);
    let pregunta = await pedirEliminar('Combo hamburguesa');
    expect(pregunta.textContent).toContain('¿Estás seguro de eliminar "Combo hamburguesa"? Esta acción no se puede deshacer.');
    act(() => fireEvent.click(within(pregunta).getByRole('button', { name: 'Cancelar' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Proves that the question comes before the request: cancelling sends nothing.
    expect(api.llamadasA('DELETE', '/api/combos/51')).toHaveLength(0);

    pregunta = await pedirEliminar('Combo hamburguesa');
    await act(async () => fireEvent.click(within(pregunta).getByRole('button', { name: 'Eliminar' })));
    const error = await screen.findByRole('dialog', { name: 'No se pudo eliminar' });
    expect(error.textContent).toContain('El combo está en pedidos abiertos');
    // The hidden option also finds elements outside the accessibility tree, where the card can be
    // while a dialog is open over it.
    expect(screen.getByRole('article', { name: 'Combo hamburguesa', hidden: true })).toBeTruthy();
  });

  it('with no combo and no error: the empty state and the add button', async () => {
    montar(new ApiFalsa().responder('GET /api/combos', []).responder('GET /api/products', []));
    expect(await screen.findByText('Sin combos')).toBeTruthy();
    expect(screen.getByText('Crea tu primer combo con el botón +')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeTruthy();
  });
});
