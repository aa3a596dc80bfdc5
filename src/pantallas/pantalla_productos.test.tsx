// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { DetalleCombo } from '../modelos/combo';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { AbridorEnlacesFalso } from '../plataforma/abridor_enlaces';
import { SelectorArchivosFalso } from '../plataforma/selector_archivos';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unCombo, unProducto } from '../pruebas/menu';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { PantallaProductos } from './pantalla_productos';

// Unmounting comes first, so no screen is left to react while the notices are drained. The loop is
// needed because hiding one notice may bring up another that was waiting.
afterEach(() => {
  cleanup();
  // The notice host outlives a test's root.
  while (mensajeroAvisos.actual) mensajeroAvisos.ocultarActual();
});

/**
 * The spread comes first, so the category set here wins over a field of the same name from toJson.
 */
const comboJson = (c: ReturnType<typeof unCombo>) => ({ ...c.toJson(), category: c.categoria });

/**
 * Renders the whole app instead of the bare screen, so the dialogs, notices and navigator in these
 * tests are the real ones. Replies must be scripted on the api before this call, since loading
 * starts as soon as things mount. Whatever is in extra can override the default test objects, such
 * as the file picker or the link opener.
 */
function montar(api: ApiFalsa, extra: Parameters<typeof objetosDePrueba>[0] = {}) {
  const clave = new ClaveNavegador();
  const objetos = objetosDePrueba({ api, ...extra });
  render(<QuorvenaApp objetos={objetos} claveNavegador={clave} />);
  // The key is filled in by the render above, hence the order. The promise from push is dropped
  // because it belongs to the page's closing, and awaiting it here would hold up the test.
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaProductos />)));
  return { clave, objetos };
}

/**
 * Goes as far as tapping the menu entry and returns without waiting for a dialog, because each
 * test expects a different one. findByRole waits for the card to load, and within limits the
 * search to that card's own options button.
 */
async function pedirEliminar(nombre: string) {
  const tarjeta = await screen.findByRole('article', { name: nombre });
  act(() => fireEvent.click(within(tarjeta).getByRole('button', { name: 'Opciones del producto' })));
  // Looked up on the whole screen and not within the card, as an open menu need not be inside the
  // card's element.
  act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Eliminar producto' })));
}

/** A promise and the functions that settle it. */
function diferido<T>() {
  // The ! is sound because a Promise runs its executor synchronously: both functions are assigned
  // before diferido returns, which TypeScript cannot work out.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

// These cases cover three ways a delete can fail: a combo holds the product, the combos cannot be
// read, or the backend says no. The first two must end before any DELETE goes out.
describe('PantallaProductos: deleting against the combos', () => {
  const papas = unProducto({ id: '22', nombre: 'Papas' });

  it('waits for a combo load still running, then refuses a product a combo holds and sends nothing', async () => {
    // Keeps the combo request open for as long as the test wants, which puts the screen in the
    // state of a load still running.
    const combos = diferido<unknown>();
    const api = new ApiFalsa()
      .responder('GET /api/products', [papas.toJson()])
      .responder('GET /api/combos', () => combos.promesa);
    montar(api);
    await pedirEliminar('Papas');
    // Gives a dialog opened too early the time to appear. Without the pause the null check could
    // pass simply because nothing had run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The combo line carries id '22', the id of Papas, which is what makes the check find it.
    // Settling inside an async act lets the waiting delete carry on and render.
    await act(async () => combos.resolver([comboJson(unCombo({ nombre: 'Combo papas', productos: [new DetalleCombo('22', 1)] }))]));
    const dialogo = await screen.findByRole('dialog', { name: 'No se puede eliminar' });
    expect(dialogo.textContent).toContain('"Papas" está incluido en el combo:\n\n• Combo papas\n\nElimínalo del combo primero.');
    expect(api.llamadasA('DELETE', '/api/products/22')).toHaveLength(0);
  });

  // The combo reply throws on each call, so the first load and the retry made by the delete both
  // fail.
  it('refuses with the error text when the combos cannot be loaded, after one more try', async () => {
    const api = new ApiFalsa().responder('GET /api/products', [papas.toJson()]).responder('GET /api/combos', () => {
      throw fallo('errorConexion');
    });
    montar(api);
    await pedirEliminar('Papas');
    const dialogo = await screen.findByRole('dialog', { name: 'No se pudo eliminar' });
    expect(dialogo.textContent).toContain('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    // A lower bound, because what matters is one load plus one retry; another load started
    // elsewhere in the app should not break the test.
    expect(api.llamadasA('GET', '/api/combos').length).toBeGreaterThanOrEqual(2);
    expect(api.llamadasA('DELETE', '/api/products/22')).toHaveLength(0);
  });

  // With an empty combo list the check passes and the question appears. The 409 then tests the
  // last gate, where the backend's own text must reach the dialog.
  it('a product no combo holds is sent for deletion after "Eliminar"; the backend\'s refusal is shown and the card stays', async () => {
    const api = new ApiFalsa()
      .responder('GET /api/products', [papas.toJson(), unProducto({ id: '3', nombre: 'Arepa' }).toJson()])
      .responder('GET /api/combos', [])
      .responder('DELETE /api/products/3', () => {
        throw fallo(409, { mensaje: 'El producto tiene pedidos abiertos' });
      });
    montar(api);
    await pedirEliminar('Arepa');
    const pregunta = await screen.findByRole('dialog', { name: 'Eliminar producto' });
    // Searched inside the dialog, so that no other button on the page can match the name.
    await act(async () => fireEvent.click(within(pregunta).getByRole('button', { name: 'Eliminar' })));
    const error = await screen.findByRole('dialog', { name: 'No se pudo eliminar' });
    expect(error.textContent).toContain('El producto tiene pedidos abiertos');
    expect(api.llamadasA('DELETE', '/api/products/3')).toHaveLength(1);
    // While a modal dialog is open, the page behind it is hidden from the accessibility tree, so
    // the card is only found with hidden: true.
    expect(screen.getByRole('article', { name: 'Arepa', hidden: true })).toBeTruthy();
  });
});

describe('PantallaProductos: menu PDF row', () => {
  it('a picked file goes out as "menu.pdf"; a failed upload shows the backend text and the button comes back', async () => {
    // The fake picker's answers are listed up front, one for each of the two taps on the upload
    // button.
    const archivos = new SelectorArchivosFalso();
    // Named differently from "menu.pdf" on purpose: otherwise the name check further down would
    // pass even if the picked name were sent unchanged.
    const pdf = new File(['%PDF-1.4'], 'carta.pdf', { type: 'application/pdf' });
    archivos.respuestas = [
      { tipo: 'elegido', archivo: pdf },
      { tipo: 'elegido', archivo: pdf },
    ];
    // Shared by both replies below, so the check reports no PDF until an upload has been
    // attempted.
    let subidas = 0;
    const api = new ApiFalsa()
      .responder('GET /api/products', [])
      .responder('GET /api/combos', [])
      .responder('GET /api/menu/verificar', () => ({ existePdf: subidas > 0, urlPdf: subidas > 0 ? '/uploads/menus/m.pdf' : null }))
      .responder('MULTIPART /api/menu/subir', () => {
        // The first upload raises the count to 1 and succeeds; the second raises it to 2 and is
        // refused with the backend's text.
        if (++subidas > 1) throw fallo(400, { mensaje: 'El archivo no es un PDF' });
        return { ok: true };
      });
    montar(api, { archivos });
    await screen.findByText('Sin menú PDF');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Subir menú PDF' })));
    await screen.findByText('PDF subido');
    const enviado = api.llamadasA('MULTIPART', '/api/menu/subir')[0]!.datos as FormData;
    expect((enviado.get('archivo') as File).name).toBe('menu.pdf');
    expect(await screen.findByText('Menú PDF subido correctamente')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Subir menú PDF' })));
    expect(await screen.findByText('El archivo no es un PDF')).toBeTruthy();
    // Waited for, since the button may become usable a moment after the error text appears.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Subir menú PDF' })).toHaveProperty('disabled', false));
  });

  it('with no path yet, opening checks again first; an address of another site is not opened', async () => {
    const enlaces = new AbridorEnlacesFalso();
    // The reply reads this variable at each request, so changing it mid-test changes what the next
    // check answers without scripting the api again.
    let ruta: string | null = null;
    const api = new ApiFalsa()
      .responder('GET /api/products', [])
      .responder('GET /api/combos', [])
      .responder('GET /api/menu/verificar', () => ({ existePdf: true, urlPdf: ruta }));
    montar(api, { enlaces });
    await screen.findByText('PDF subido');
    // Changed only after the first check has answered with a null path. The tap can therefore open
    // the file only if it asks again, which the count of two checks confirms.
    ruta = '/uploads/menus/m.pdf';
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ver menú PDF' })));
    await waitFor(() => expect(enlaces.abiertos).toEqual(['https://api.prueba/uploads/menus/m.pdf']));
    expect(api.llamadasA('GET', '/api/menu/verificar')).toHaveLength(2);

    // The first app must go before the second is mounted, or the queries would find two of
    // everything. The api is reused, which is why its calls are counted before this point.
    cleanup();
    ruta = 'https://otro.example/m.pdf';
    const otro = new AbridorEnlacesFalso();
    montar(api, { enlaces: otro });
    await screen.findByText('PDF subido');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ver menú PDF' })));
    expect(await screen.findByText('No se pudo abrir el menú PDF')).toBeTruthy();
    expect(otro.abiertos).toEqual([]);
  });
});
