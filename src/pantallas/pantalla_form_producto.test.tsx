// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import type { Producto } from '../modelos/producto';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { SelectorFotosFalso } from '../plataforma/selector_fotos';
import { useProductos } from '../proveedores/contexto_proveedores';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unProducto } from '../pruebas/menu';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';

// The route loads the form lazily; loaded once here, the first test does not wait for it.
beforeAll(() => import('./pantalla_form_producto'));

// The tree is unmounted first, then the notices are drained. Hiding one notice may bring up
// another, so the loop runs until none is current. A text left on screen could otherwise satisfy a
// findByText in the next test.
afterEach(() => {
  cleanup();
  // The notice host outlives a test's root.
  while (mensajeroAvisos.actual) mensajeroAvisos.ocultarActual();
});

/**
 * A zero-filled array is enough here because the form's size check looks only at bytes.length; the
 * other fields do not vary with the length.
 */
const foto = (bytes: number) => ({ tipo: 'elegida' as const, bytes: new Uint8Array(bytes), ancho: 10, alto: 10, nombre: 'helado.jpg' });

/**
 * A function instead of a stored list, so a test reads the holder at the moment of the assertion.
 * It yields an empty list until Espia has mounted and replaced it.
 */
let productosVistos: () => readonly Producto[] = () => [];
function Espia() {
  const productos = useProductos();
  useEffect(() => {
    productosVistos = () => productos.todos;
  }, [productos]);
  return null;
}

/**
 * Starts the whole app on fresh fakes, puts the spy page on the stack and then opens the form
 * above it by route name. Without a product the heading to wait for is "Agregar producto", with
 * one "Editar producto", so the wait also proves that the argument arrived. The returned cerrado()
 * reports whether the form's route has finished.
 */
async function abrir(api: ApiFalsa, producto?: Producto, fotos = new SelectorFotosFalso()) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api, fotos })} claveNavegador={clave} />);
  act(() => void clave.actual!.push(rutaEspia()));
  let cerrado = false;
  // The promise of pushNamed settles when the route leaves the stack, which is how closing is
  // observed. The void keeps the callback from returning that promise; act would otherwise turn
  // asynchronous and wait for the form to close.
  act(() => void clave.actual!.pushNamed('/producto-form', producto).then(() => (cerrado = true)));
  await screen.findByRole('heading', { name: producto ? 'Editar producto' : 'Agregar producto' }, { timeout: 5000 });
  return { clave, cerrado: () => cerrado };
}

// The holder read by a page under the form, as the product list reads it.
const rutaEspia = () => rutaPagina(() => <Espia />);

const escribir = (nombre: string, valor: string) => act(() => fireEvent.change(screen.getByRole('textbox', { name: nombre }), { target: { value: valor } }));
/**
 * The asynchronous act lets the promises started by the click move on, and their state updates
 * apply, before the test continues.
 */
const guardar = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar producto' })));

describe('PantallaFormProducto', () => {
  it('a photo of exactly 3 MB is taken and one byte more refused; the picker asks JPEG 80 at most 1600 wide', async () => {
    const fotos = new SelectorFotosFalso();
    // The limit is 3 * 1024 * 1024 = 3145728 bytes. The answers are used in order: the gallery tap
    // gets 3145729 and is refused, the camera tap gets 3145728 and passes.
    fotos.respuestas = [foto(3 * 1024 * 1024 + 1), foto(3 * 1024 * 1024)];
    await abrir(new ApiFalsa(), undefined, fotos);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Galería' })));
    expect(await screen.findByText('La foto supera los 3 MB. Elige una imagen más liviana.')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Foto elegida' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cámara' })));
    expect(await screen.findByRole('img', { name: 'Foto elegida' })).toBeTruthy();
    // The refused photo is listed as well, because the size is checked only after the picker has
    // answered.
    expect(fotos.pedidas.map((p) => [p.origen, p.anchoMaximo, p.calidad])).toEqual([
      ['galeria', 1600, 80],
      ['camara', 1600, 80],
    ]);
  });

  it('a new product the backend refuses (a 500-character name) keeps the form open with its text and is not kept in the list', async () => {
    const api = new ApiFalsa()
      .responder('GET /api/products', [])
      .responder('POST /api/products', () => {
        // The thrown error travels through the holder's save into the form's catch, which shows
        // the backend's own message.
        throw fallo(400, { mensaje: 'El nombre admite hasta 120 caracteres' });
      });
    const { cerrado } = await abrir(api);
    const nombre = 'x'.repeat(500);
    escribir('Nombre del producto *', nombre);
    escribir('Precio', '0');
    await guardar();
    expect(await screen.findByText('El nombre admite hasta 120 caracteres')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Nombre del producto *' }) as HTMLInputElement).value).toBe(nombre);
    expect(cerrado()).toBe(false);
    // The POST was really sent, so neither the long name nor a price of 0 is stopped by the form's
    // own check. The price text "0" goes out as the number 0.
    expect(api.llamadasA('POST', '/api/products')[0]!.datos).toMatchObject({ nombre, precio: 0 });
    expect(productosVistos().some((p) => p.nombre === nombre)).toBe(false);
  });

  it('a failed photo upload saves nothing; the photo stays for the next try', async () => {
    const fotos = new SelectorFotosFalso();
    fotos.respuestas = [foto(10)];
    // The upload request itself succeeds, but an address made of blanks counts as a failed upload,
    // so the save ends in the catch with the general error text.
    const api = new ApiFalsa().responder('MULTIPART /api/imagenes', { url: '   ' });
    await abrir(api, undefined, fotos);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Galería' })));
    escribir('Nombre del producto *', 'Helado');
    escribir('Precio', '8.000');
    await guardar();
    expect(await screen.findByText('No se pudo completar la acción. Inténtalo de nuevo.')).toBeTruthy();
    expect(api.llamadasA('POST', '/api/products')).toHaveLength(0);
    // A failed save leaves the photo state alone, so the preview is still there and the next tap
    // on save can use it.
    expect(screen.getByRole('img', { name: 'Foto elegida' })).toBeTruthy();
    const enviado = api.llamadasA('MULTIPART', '/api/imagenes')[0]!.datos as FormData;
    expect([(enviado.get('archivo') as File).name, enviado.get('tipo')]).toEqual(['helado.jpg', 'prod']);
  });

  it('an edited product whose category differs only in case shows the list entry and asks before leaving', async () => {
    const api = new ApiFalsa().responder('GET /api/categorias', ['Comidas', 'Bebidas']);
    // The product says "comidas" and the list says "Comidas". The select takes the list's
    // spelling, which then differs from the product being edited, so Cancelar asks although the
    // user has touched nothing.
    const { cerrado } = await abrir(api, unProducto({ categoria: 'comidas' }));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Categoría' }).textContent).toBe('Comidas'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })));
    const dialogo = await screen.findByRole('dialog', { name: '¿Descartar los datos?' });
    await act(async () => fireEvent.click(within(dialogo).getByRole('button', { name: 'Descartar' })));
    await waitFor(() => expect(cerrado()).toBe(true));
  });

  it('a new form with only a switch flipped closes without asking', async () => {
    const { cerrado } = await abrir(new ApiFalsa());
    // A flipped switch on a new form does not count as data to lose, so no dialog stands between
    // the close button and the end of the route.
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Favorito' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' })));
    await waitFor(() => expect(cerrado()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
