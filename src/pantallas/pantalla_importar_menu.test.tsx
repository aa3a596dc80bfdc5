// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { SelectorFotosFalso } from '../plataforma/selector_fotos';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { PantallaImportarMenu } from './pantalla_importar_menu';

// Unmounting comes before emptying the notices. The loop is needed because another notice may
// follow the one just hidden, and the tests look notices up by text, where a leftover could match.
afterEach(() => {
  cleanup();
  // The notice host outlives a test's root.
  while (mensajeroAvisos.actual) mensajeroAvisos.ocultarActual();
});

/**
 * Only the length of the array matters to the size limit. The file name is fixed because a test
 * looks for it in the upload.
 */
const foto = (bytes: number) => ({ tipo: 'elegida' as const, bytes: new Uint8Array(bytes), ancho: 10, alto: 10, nombre: 'carta.jpg' });

/**
 * Opens the import page directly as a route that returns a boolean. resultado() stays "abierta"
 * until that route ends and then holds its result, so a page still open can be told from one
 * closed without a value.
 */
function montar(api: ApiFalsa, fotos: SelectorFotosFalso) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api, fotos })} claveNavegador={clave} />);
  let resultado: unknown = 'abierta';
  // The void keeps act synchronous; returning the push promise would make it wait for the page to
  // close.
  act(() => void clave.actual!.push(rutaPagina<boolean>(() => <PantallaImportarMenu />)).then((r) => (resultado = r)));
  return { resultado: () => resultado };
}

/**
 * Taps the gallery button and lets the picker's answer and the promises behind it move on. The
 * button belongs to the start view, so this works only while the review is not showing.
 */
const galeria = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Elegir de galería' })));

describe('PantallaImportarMenu', () => {
  it('a photo of 5 MB goes out, one byte more is refused before sending; it asks JPEG 88 at most 2200 wide', async () => {
    const fotos = new SelectorFotosFalso();
    // The limit is 5 * 1024 * 1024 = 5242880 bytes. The first tap receives 5242881 and is refused,
    // the second receives exactly the limit and is sent.
    fotos.respuestas = [foto(5 * 1024 * 1024 + 1), foto(5 * 1024 * 1024)];
    const api = new ApiFalsa()
      .responder('GET /api/products/importar-cupo', { usadas: 1, limite: 5, restantes: 4, ilimitado: false })
      .responder('MULTIPART /api/products/importar-imagen', { productos: [] });
    montar(api, fotos);
    // Waiting for the quota text makes sure the first read has finished before a photo is picked.
    // The text puts usadas before limite, here 1 of 5.
    await screen.findByText('Cargas de menú este mes: 1/5');
    await galeria();
    expect(await screen.findByText('La foto supera los 5 MB. Elige una imagen más liviana.')).toBeTruthy();
    // The size is checked before the request, so a refused photo causes no upload at all.
    expect(api.llamadasA('MULTIPART', '/api/products/importar-imagen')).toHaveLength(0);
    await galeria();
    await waitFor(() => expect(api.llamadasA('MULTIPART', '/api/products/importar-imagen')).toHaveLength(1));
    expect(fotos.pedidas[0]).toEqual({ origen: 'galeria', anchoMaximo: 2200, calidad: 88 });
    const enviado = api.llamadasA('MULTIPART', '/api/products/importar-imagen')[0]!.datos as FormData;
    expect((enviado.get('archivo') as File).name).toBe('carta.jpg');
  });

  // Each of these answers arrives as a successful response but holds no usable row. The page must
  // treat them as an empty reading and not break on their shape; in the last case the text, the
  // number and the null are all dropped.
  it.each([
    ['an answer that is no object', 'texto'],
    ['"productos" that is no list', { productos: { nombre: 'x' } }],
    ['rows that are not objects', { productos: ['Arepa', 7, null] }],
  ])('%s: no rows, the warning, and the quota read again', async (_caso, respuesta) => {
    const fotos = new SelectorFotosFalso();
    fotos.respuestas = [foto(100)];
    const api = new ApiFalsa()
      .responder('GET /api/products/importar-cupo', { usadas: 0, limite: 5, restantes: 5 })
      .responder('MULTIPART /api/products/importar-imagen', respuesta);
    montar(api, fotos);
    await screen.findByText('Cargas de menú este mes: 0/5');
    await galeria();
    expect(await screen.findByText('La IA no encontró productos en la imagen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Elegir de galería' })).toBeTruthy();
    // One read happens when the page opens and one after the answer: an import that found nothing
    // still refreshes the quota shown.
    expect(api.llamadasA('GET', '/api/products/importar-cupo')).toHaveLength(2);
  });

  it('a failed read shows the client\'s text, stays on the start view and does not read the quota again', async () => {
    const fotos = new SelectorFotosFalso();
    fotos.respuestas = [foto(100)];
    const api = new ApiFalsa()
      .responder('GET /api/products/importar-cupo', { usadas: 0, limite: 5, restantes: 5 })
      .responder('MULTIPART /api/products/importar-imagen', () => {
        // The request fails for lack of an answer in time, so the notice comes from the client's
        // own text for that kind of error and not from a backend message.
        throw fallo('tiempoRecepcion');
      });
    montar(api, fotos);
    await screen.findByText('Cargas de menú este mes: 0/5');
    await galeria();
    expect(await screen.findByText('El servidor está tardando. Inténtalo de nuevo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Elegir de galería' })).toBeTruthy();
    // Only the read from opening the page is counted; the second one belongs to an answered
    // import.
    expect(api.llamadasA('GET', '/api/products/importar-cupo')).toHaveLength(1);
  });

  it('an untouched read price is saved as the review shows it; a failed save keeps the review; a good one pops with true', async () => {
    const fotos = new SelectorFotosFalso();
    fotos.respuestas = [foto(100)];
    // The responder looks at this flag on each call, so the same fake backend can refuse the first
    // save and accept the second.
    let falla = true;
    const api = new ApiFalsa()
      .responder('GET /api/products/importar-cupo', { usadas: 0, limite: 5, restantes: 5 })
      .responder('MULTIPART /api/products/importar-imagen', { productos: [{ nombre: 'Trucha', precio: 12500.5, nota: 'x' }, { nombre: 'Jugo', precio: '12,5' }] })
      .responder('POST /api/products/importar', () => {
        if (falla) throw fallo('errorConexion');
        return { guardados: 2 };
      });
    const { resultado } = montar(api, fotos);
    await screen.findByText('Cargas de menú este mes: 0/5');
    await galeria();
    const guardar = await screen.findByRole('button', { name: 'Guardar 2 productos' });
    // Prices are rounded to whole amounts before the review shows them. The number 12500.5 becomes
    // 12501, and the text "12,5" is read with a decimal comma as 12.5 and becomes 13.
    expect(screen.getAllByRole('textbox', { name: 'Precio' }).map((c) => (c as HTMLInputElement).value)).toEqual(['12501', '13']);
    await act(async () => fireEvent.click(guardar));
    expect(await screen.findByText('Sin conexión. Revisa tu internet e inténtalo de nuevo.')).toBeTruthy();
    // The rows are still under review after the failed save, so the user can save again without
    // importing the photo a second time.
    expect(screen.getByRole('heading', { name: 'Revisa los productos leídos' })).toBeTruthy();
    falla = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar 2 productos' })));
    await waitFor(() => expect(resultado()).toBe(true));
    // The first recorded call is the failed attempt and is skipped; the second is the one that was
    // accepted.
    const [, envio] = api.llamadasA('POST', '/api/products/importar');
    // The amounts sent are the rounded ones from the review, as numbers and not as the text of the
    // fields. The note read for Trucha travels along although this test never touches it.
    expect(envio!.datos).toEqual([
      { nombre: 'Trucha', precio: 12501, nota: 'x' },
      { nombre: 'Jugo', precio: 13 },
    ]);
    // The page has already closed at this point, so the notice has to outlive the route that
    // raised it.
    expect(await screen.findByText('2 productos guardados')).toBeTruthy();
  });
});
