// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { DetalleCombo, type Combo } from '../modelos/combo';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { SelectorFotosFalso } from '../plataforma/selector_fotos';
import { useCombos, useProductos } from '../proveedores/contexto_proveedores';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unCombo, unProducto } from '../pruebas/menu';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';

// The route loads the form lazily; loaded once here, the first test does not wait for it.
beforeAll(() => import('./pantalla_form_combo'));

// Unmounts the app first and then empties the notices one by one, so a text shown in one test
// cannot be found by the next.
afterEach(() => {
  cleanup();
  // The notice host outlives a test's root.
  while (mensajeroAvisos.actual) mensajeroAvisos.ocultarActual();
});

/**
 * Lets a test body reload the products or look at the stored combos from outside React. `Espia`
 * fills it once it is mounted.
 */
let holders: { productos: ReturnType<typeof useProductos>; combos: ReturnType<typeof useCombos> } | null = null;
// The holders, read by a page under the form as the combo list reads them.
function Espia() {
  const productos = useProductos();
  const combos = useCombos();
  useEffect(() => {
    holders = { productos, combos };
  }, [productos, combos]);
  return null;
}

/**
 * The combo as the list request returns it. `category` comes after the spread, so it wins over a
 * value `toJson` may give under that key.
 */
const comboJson = (c: Combo) => ({ ...c.toJson(), category: c.categoria });
/**
 * The sums in the tests rest on these two prices: two Arepas and one Jugo make 2 × 10000 + 6000 =
 * 26000.
 */
const arepa = unProducto({ id: '1', nombre: 'Arepa', precio: 10000 });
const jugo = unProducto({ id: '2', nombre: 'Jugo', precio: 6000 });

/**
 * Starts the whole app, puts `Espia` on the stack, waits for the products and then opens the form
 * above it by its route name. With a combo the form edits it; without one it creates a new one.
 */
async function abrir(api: ApiFalsa, combo?: Combo, fotos = new SelectorFotosFalso()) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api, fotos })} claveNavegador={clave} />);
  // `void` keeps the promise away from `act`: it settles when the page closes, so waiting for it
  // here would never end.
  act(() => void clave.actual!.push(rutaPagina(() => <Espia />)));
  await waitFor(() => expect(holders).not.toBeNull());
  // The product load is over before the form opens, so the rows and the sum are right from its
  // first drawing.
  await act(() => holders!.productos.cargasTerminadas());
  let cerrado = false;
  // The promise of the push settles when the form leaves the stack, which is how a test learns
  // that it closed.
  act(() => void clave.actual!.pushNamed('/combo-form', combo).then(() => (cerrado = true)));
  await screen.findByRole('heading', { name: combo ? 'Editar combo' : 'Agregar combo' }, { timeout: 5000 });
  // Given as a function because the value changes later; returning the boolean itself would freeze
  // it at false.
  return { cerrado: () => cerrado };
}

/**
 * Sets the whole text in one change event, not key by key.
 */
const escribir = (nombre: string, valor: string) => act(() => fireEvent.change(screen.getByRole('textbox', { name: nombre }), { target: { value: valor } }));
/**
 * The async `act` lets the promises started by the click run on before the test continues.
 */
const guardar = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar combo' })));

describe('PantallaFormCombo', () => {
  it('a line whose product id is not a whole number is refused with its own text before any request; the form stays', async () => {
    // The price matters: 4000 for the combo is below the 5000 of its one line, so the form's own
    // check passes and the refusal comes from the saving step.
    const raro = unProducto({ id: 'abc', nombre: 'Raro', precio: 5000 });
    const combo = unCombo({ precioPromo: 4000, productos: [new DetalleCombo('abc', 1)] });
    const api = new ApiFalsa().responder('GET /api/products', [raro.toJson()]).responder('GET /api/combos', [comboJson(combo)]);
    const { cerrado } = await abrir(api, combo);
    escribir('Nombre del combo *', 'Combo raro');
    await guardar();
    expect(await screen.findByText('El combo incluye un producto que no es válido. Quítalo y vuelve a agregarlo.')).toBeTruthy();
    // 51 is the id of the combo that `unCombo` builds; no request to it means the refusal came
    // first.
    expect(api.llamadasA('PUT', '/api/combos/51')).toHaveLength(0);
    expect(cerrado()).toBe(false);
  });

  it('a product removed from the menu while the form is open: its row goes, the sum drops, the line is still sent and the refusal shown', async () => {
    // The reply below is a function that reads this variable at each request, so assigning a new
    // list changes what the next load returns.
    let productos = [arepa.toJson(), jugo.toJson()];
    const combo = unCombo({ precioPromo: 20000, productos: [new DetalleCombo('1', 2), new DetalleCombo('2', 1)] });
    const api = new ApiFalsa()
      .responder('GET /api/products', () => productos)
      .responder('GET /api/combos', [comboJson(combo)])
      .responder('PUT /api/combos/51', () => {
        // Thrown from the reply, it makes the request fail with status 400, and the form must show
        // the backend's own text.
        throw fallo(400, { mensaje: 'El producto 2 no existe' });
      });
    const { cerrado } = await abrir(api, combo);
    const resumen = screen.getByRole('group', { name: 'Resumen de precios' });
    expect(resumen.textContent).toContain('Suma de productos$ 26.000,00');
    productos = [arepa.toJson()];
    // Reloads through the holder while the form is open, with no action in the form itself.
    await act(() => holders!.productos.cargarDatos());
    expect(screen.queryByRole('listitem', { name: 'Jugo' })).toBeNull();
    // Only the two Arepas count now, 2 × 10000. The combo still costs 20000, and a price equal to
    // the sum already brings up the warning checked next.
    expect(resumen.textContent).toContain('Suma de productos$ 20.000,00');
    expect(resumen.textContent).toContain('El combo debe costar menos que la suma de sus productos.');

    // Below the reduced sum of 20000, so the form lets the save through and the request is really
    // sent.
    escribir('Precio promocional', '18.000');
    await guardar();
    expect(await screen.findByText('El producto 2 no existe')).toBeTruthy();
    // Arrays must match in length here, so both lines have to be present, the undrawn one
    // included. The ids go out as numbers although the lines hold them as text.
    expect(api.llamadasA('PUT', '/api/combos/51')[0]!.datos).toMatchObject({
      precioPromo: 18000,
      productos: [
        { productoId: 1, cantidad: 2 },
        { productoId: 2, cantidad: 1 },
      ],
    });
    expect(cerrado()).toBe(false);
    // The holder keeps the combo as the backend has it.
    expect(holders!.combos.todos.find((c) => c.id === '51')?.precioPromo).toBe(20000);
  });

  it('a new combo: the picker makes one line per product, the photo goes up as "combo" under its file name, and the combo is sent without an id', async () => {
    const fotos = new SelectorFotosFalso();
    // The name carries a folder on purpose: the upload must use just "combo.jpg".
    fotos.respuestas = [{ tipo: 'elegida', bytes: new Uint8Array(10), ancho: 10, alto: 10, nombre: 'dcim/combo.jpg' }];
    const api = new ApiFalsa()
      .responder('GET /api/products', [arepa.toJson(), jugo.toJson()])
      .responder('GET /api/combos', [])
      .responder('MULTIPART /api/imagenes', { url: '/uploads/combo-1.jpg' });
    const { cerrado } = await abrir(api, undefined, fotos);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Galería' })));
    // The spaces around the name check that it is trimmed in what is sent.
    escribir('Nombre del combo *', ' Combo arepa ');
    escribir('Precio promocional', '25.000');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Agregar producto' })));
    const hoja = await screen.findByRole('dialog', { name: 'Agregar productos' });
    // Two taps on one product must give one line with quantity 2, and Jugo, added and then
    // removed, must leave no line at all.
    act(() => fireEvent.click(within(hoja).getByRole('button', { name: 'Agregar Arepa' })));
    act(() => fireEvent.click(within(hoja).getByRole('button', { name: 'Agregar Arepa' })));
    act(() => fireEvent.click(within(hoja).getByRole('button', { name: 'Agregar Jugo' })));
    act(() => fireEvent.click(within(hoja).getByRole('button', { name: 'Quitar Jugo' })));
    act(() => fireEvent.click(within(hoja).getByRole('button', { name: 'Listo' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The price typed before is above the sum, so the saving is negative: 20000 − 25000 = −5000.
    expect(screen.getByRole('group', { name: 'Resumen de precios' }).textContent).toContain('Ahorro para el cliente-$ 5.000,00');
    expect(screen.getAllByRole('listitem').map((l) => l.getAttribute('aria-label'))).toEqual(['Arepa']);
    expect(screen.getByLabelText('2 de Arepa')).toBeTruthy();

    // One peso below the sum of 20000, so it tests the edge at which a price is accepted.
    escribir('Precio promocional', '19.999');
    await guardar();
    await waitFor(() => expect(cerrado()).toBe(true));
    // The upload travels as form data, with the file under `archivo` and its kind under `tipo`.
    const subida = api.llamadasA('MULTIPART', '/api/imagenes')[0]!.datos as FormData;
    expect([(subida.get('archivo') as File).name, subida.get('tipo')]).toEqual(['combo.jpg', 'combo']);
    const enviado = api.llamadasA('POST', '/api/combos')[0]!.datos as Record<string, unknown>;
    expect(enviado).toMatchObject({ nombre: 'Combo arepa', category: 'General', precioPromo: 19999, imagenUrl: '/uploads/combo-1.jpg', productos: [{ productoId: 1, cantidad: 2 }] });
    // `toMatchObject` ignores extra keys, so the missing id needs a check of its own.
    expect(enviado).not.toHaveProperty('id');
  });

  it('a new form with a name typed asks before closing, and "Descartar" closes it; one with only a switch flipped closes at once', async () => {
    const { cerrado } = await abrir(new ApiFalsa());
    escribir('Nombre del combo *', 'Combo');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })));
    const dialogo = await screen.findByRole('dialog', { name: '¿Descartar los datos?' });
    expect(dialogo.textContent).toContain('Si sales ahora se perderá la información del combo.');
    // Searched inside the dialog, so the click cannot land on a button of the form behind it.
    await act(async () => fireEvent.click(within(dialogo).getByRole('button', { name: 'Descartar' })));
    await waitFor(() => expect(cerrado()).toBe(true));

    // Removes the first app before the second one starts; `afterEach` would come too late for
    // that.
    cleanup();
    const otro = await abrir(new ApiFalsa());
    // A switch alone does not count as data to lose, so "Cerrar" must not ask.
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Sin preparación' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' })));
    await waitFor(() => expect(otro.cerrado()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
