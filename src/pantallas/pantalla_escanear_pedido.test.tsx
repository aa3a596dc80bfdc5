// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mesa } from '../modelos/mesa';
import { CamaraQrFalsa, type EscanerFalso } from '../plataforma/camara_qr';
import { ClaveNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { abrirRegistrarPedido } from './abrir_registro_pedido';
import { abrirEscanerPedido } from './pantalla_escanear_pedido';

// Keeps the module's real exports and replaces only the function that opens the registration, so
// these tests decide how a registration ends without drawing that screen.
vi.mock('./abrir_registro_pedido', async (original) => ({ ...(await original<object>()), abrirRegistrarPedido: vi.fn() }));
const registro = vi.mocked(abrirRegistrarPedido);

type Json = Record<string, unknown>;
/**
 * A valid request with one product. The changes are spread last, so they win: passing items: []
 * gives the same request without products.
 */
const solicitudJson = (cambios: Json = {}): Json => ({
  token: 'qr7f3c9a1e5b2d',
  codigo: '482913',
  mesaId: 8,
  mesaNumero: '8',
  nota: 'Somos tres',
  total: '24000.00',
  items: [{ id: 7, tipo: 'PRODUCTO', nombre: 'Hamburguesa', varianteNombre: '', precioBase: '24000.00', cantidad: 1, modificadores: [], observacion: '' }],
  ...cambios,
});

const POR_CODIGO = '/api/orders/solicitudes/codigo/';
/**
 * This is also the beginning of the by-code path, so tests compare complete paths to tell the two
 * kinds of lookup apart.
 */
const POR_TOKEN = '/api/orders/solicitudes/';

beforeEach(() => {
  // Clears recorded calls and the implementation, so one test's registration answer does not reach
  // the next.
  registro.mockReset();
});
afterEach(() => {
  // Unmounting comes first, so timers the screen set under a fake clock are cleared while that
  // clock is still installed.
  cleanup();
  vi.useRealTimers();
});

interface Montaje {
  api: ApiFalsa;
  camara: CamaraQrFalsa;
  nav: ControladorNavegador;
  /**
   * The word 'pendiente' separates a scanner that is still open from one that closed with
   * undefined.
   */
  resultado: { valor: boolean | undefined | 'pendiente' };
  escaner: () => EscanerFalso;
}

/**
 * The callback adjusts the fake camera before anything is rendered, so a failure or a torch is
 * already in place when the scanner opens.
 */
async function montar(preparar: (c: CamaraQrFalsa) => void = () => {}): Promise<Montaje> {
  const api = new ApiFalsa();
  const camara = new CamaraQrFalsa();
  preparar(camara);
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api, camara })} claveNavegador={clave} />);
  const nav = clave.actual!;
  const resultado: Montaje['resultado'] = { valor: 'pendiente' };
  // Not awaited, because the promise settles only when the scanner closes. The void keeps act from
  // receiving a promise and waiting for it.
  act(() => void abrirEscanerPedido(nav).then((r) => (resultado.valor = r)));
  await screen.findByRole('heading', { name: 'Escanear pedido' });
  const escaner = () => camara.actual!;
  // A camera set to fail never turns on, so waiting for it would time out.
  if (!camara.fallo) await waitFor(() => expect(escaner().encendido).toBe(true));
  return { api, camara, nav, resultado, escaner };
}

/**
 * Paths stay in call order, so comparing the whole array checks the sequence and the absence of
 * extra lookups.
 */
const llamadasGet = (api: ApiFalsa) => api.llamadas.filter((l) => l.metodo === 'GET').map((l) => l.ruta);

describe('scanning', () => {
  it('a six-digit QR is fetched by code and opens the registration with the request and its table; a registered order closes the scanner with true', async () => {
    const { api, resultado, escaner } = await montar();
    api.responder(`GET ${POR_CODIGO}482913`, solicitudJson());
    // Holds the resolver of the registration's promise, so the test can inspect the scanner while
    // the registration is open and then finish it.
    let terminar: (r: boolean | undefined) => void = () => {};
    registro.mockImplementation(() => new Promise((r) => (terminar = r)));

    // One detection can carry several values. Null and blank ones must be skipped and the rest
    // trimmed: ' 482913 ' is looked up as 482913.
    act(() => escaner().emitir(null, '  ', ' 482913 '));
    await waitFor(() => expect(registro).toHaveBeenCalledTimes(1));
    expect(llamadasGet(api)).toEqual([`${POR_CODIGO}482913`]);
    const argumentos = registro.mock.calls[0]![1]!;
    expect(argumentos.solicitud?.token).toBe('qr7f3c9a1e5b2d');
    // The request carries only the table's id and number, with the id as the number 8. The
    // registration must receive a full Mesa with the id as the text '8' and neutral values
    // elsewhere.
    expect(argumentos.mesa).toBeInstanceOf(Mesa);
    expect(argumentos.mesa).toMatchObject({ id: '8', numero: '8', descripcion: '', activa: true, estado: 'LIBRE', consumo: 0, pedidosAbiertos: 0 });
    // The camera must be off while the registration covers the scanner.
    expect(escaner().encendido).toBe(false);

    act(() => terminar(true));
    await waitFor(() => expect(resultado.valor).toBe(true));
    expect(screen.queryByRole('heading', { name: 'Escanear pedido' })).toBeNull();
    expect(escaner().liberado).toBe(true);
  });

  it('coming back without registering starts the camera again and the same QR can be read again; a request without a table opens without one', async () => {
    const { api, resultado, escaner } = await montar();
    api.responder(`GET ${POR_TOKEN}qr2b8e6d4f0a17`, solicitudJson({ mesaId: null, mesaNumero: null }));
    registro.mockResolvedValue(undefined);

    act(() => escaner().emitir('qr2b8e6d4f0a17'));
    // The first start is the opening and the second the return from registration. Waiting for it
    // ensures the scanner is ready before the same QR is shown again.
    await waitFor(() => expect(escaner().inicios).toBe(2));
    expect(registro.mock.calls[0]![1]!.mesa).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Escribir código' }).disabled).toBe(false);

    act(() => escaner().emitir('qr2b8e6d4f0a17'));
    await waitFor(() => expect(registro).toHaveBeenCalledTimes(2));
    expect(resultado.valor).toBe('pendiente');
  });

  it("a table's menu QR says so and fetches nothing; another web address is sent whole as the token, encoded", async () => {
    const { api, escaner } = await montar();
    // The table's menu address is recognised on the spot, so the message must appear with no GET
    // at all.
    act(() => escaner().emitir('https://negocio.co/menu/la-casa?mesa=4'));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Ese es el QR de la mesa, no el del pedido. Pídele al cliente que te muestre el QR temporal.',
    );
    expect(llamadasGet(api)).toEqual([]);

    api.responder(`GET ${POR_TOKEN}*`, () => Promise.reject(fallo(404, { mensaje: 'No encontramos ese pedido. Revisa el código e inténtalo de nuevo.' })));
    act(() => escaner().emitir('https://otra.co/p?t=a b'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('No encontramos ese pedido. Revisa el código e inténtalo de nuevo.'));
    // Encoding keeps the address inside one path segment: its ending "p?t=a b" travels as
    // "p%3Ft%3Da%20b", so the question mark does not start a query.
    expect(llamadasGet(api)).toEqual([`${POR_TOKEN}${encodeURIComponent('https://otra.co/p?t=a b')}`]);
    expect(registro).not.toHaveBeenCalled();
  });

  it('a failed request is shown for 4 s, then the card clears and the same QR is looked up again', async () => {
    // Installed before mounting so the screen's timers use the fake clock. shouldAdvanceTime lets
    // that clock also move with real time, which the polling of waitFor and findBy relies on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { api, escaner } = await montar();
    api.responder(`GET ${POR_TOKEN}*`, () => Promise.reject(fallo(410, { mensaje: 'El pedido del cliente venció. Pídele que lo genere de nuevo.' })));

    act(() => escaner().emitir('qrvencido'));
    expect((await screen.findByRole('alert')).textContent).toContain('El pedido del cliente venció. Pídele que lo genere de nuevo.');
    // While the error card is up, the same QR still in front of the camera must not cause a second
    // request.
    act(() => escaner().emitir('qrvencido'));
    expect(llamadasGet(api)).toHaveLength(1);

    act(() => vi.advanceTimersByTime(4000));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    act(() => escaner().emitir('qrvencido'));
    await waitFor(() => expect(llamadasGet(api)).toHaveLength(2));
    expect((await screen.findByRole('alert')).textContent).toContain('El pedido del cliente venció.');
  });

  it('detections are ignored while a lookup runs; a request without products is refused', async () => {
    const { api, escaner } = await montar();
    let responder: (v: unknown) => void = () => {};
    // The answer is held back until responder is called, which keeps the lookup running while the
    // next detection arrives.
    api.responder(`GET ${POR_CODIGO}111111`, () => new Promise((r) => (responder = r)));
    act(() => escaner().emitir('111111'));
    await await screen.findByText('Trayendo el pedido…');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Escribir código' }).disabled).toBe(true);
    // A different code on purpose: the detection must be ignored because a lookup is running, not
    // because it repeats the last one.
    act(() => escaner().emitir('222222'));
    act(() => responder(solicitudJson({ items: [] })));
    expect((await screen.findByRole('alert')).textContent).toContain('Ese pedido no tiene productos. Pídele al cliente que genere otro.');
    expect(llamadasGet(api)).toEqual([`${POR_CODIGO}111111`]);
    expect(registro).not.toHaveBeenCalled();
    expect(screen.queryByText('Trayendo el pedido…')).toBeNull();
  });
  it('a QR in view is not looked up behind the code sheet, so the typed code is not dropped; closing the sheet without a code reads that QR again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { api, escaner } = await montar();
    api.responder(`GET ${POR_TOKEN}*`, () => Promise.reject(fallo(410, { mensaje: 'El pedido del cliente venció. Pídele que lo genere de nuevo.' })));
    api.responder(`GET ${POR_CODIGO}771204`, solicitudJson({ codigo: '771204' }));
    registro.mockResolvedValue(undefined);
    act(() => escaner().emitir('qrvencido'));
    await screen.findByRole('alert');

    fireEvent.click(screen.getByRole('button', { name: 'Escribir código' }));
    const campo = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Código del pedido' });
    // Lets the error card's 4 s run out behind the sheet. From here only the open sheet can be
    // what blocks the next detection, and the count must stay at 1.
    act(() => vi.advanceTimersByTime(4000));
    act(() => escaner().emitir('qrvencido'));
    expect(llamadasGet(api)).toHaveLength(1);
    fireEvent.change(campo, { target: { value: '771204' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buscar pedido' }));
    await waitFor(() => expect(registro).toHaveBeenCalledTimes(1));
    expect(llamadasGet(api)).toEqual([`${POR_TOKEN}qrvencido`, `${POR_CODIGO}771204`]);

    // The registration answered undefined, so the scanner resumes; the second half starts only
    // once the camera is on again.
    await waitFor(() => expect(escaner().encendido).toBe(true));
    fireEvent.click(await screen.findByRole('button', { name: 'Escribir código' }));
    const hoja = await screen.findByRole('dialog', { name: 'Código del pedido' });
    act(() => escaner().emitir('qrvencido'));
    expect(llamadasGet(api)).toHaveLength(2);
    // Escape closes the sheet without a code. The QR ignored a moment ago must then be readable,
    // which makes the third lookup.
    fireEvent.keyDown(hoja, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Código del pedido' })).toBeNull());
    act(() => escaner().emitir('qrvencido'));
    await waitFor(() => expect(llamadasGet(api)).toHaveLength(3));
  });
});

describe('the camera', () => {
  it('with permission denied shows its panel, and the typed code still leads to a full lookup', async () => {
    const { api } = await montar((c) => (c.fallo = 'permisoDenegado'));
    await screen.findByText('Quorvena necesita permiso de cámara para escanear el QR. Actívalo en los ajustes del teléfono.');
    api.responder(`GET ${POR_CODIGO}048291`, solicitudJson({ codigo: '048291' }));
    registro.mockResolvedValue(undefined);

    fireEvent.click(screen.getByRole('button', { name: 'Usar código de 6 dígitos' }));
    const campo = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Código del pedido' });
    await waitFor(() => expect(document.activeElement).toBe(campo));
    expect(campo.getAttribute('inputmode')).toBe('numeric');
    // Letters are dropped while typing, so '04a82' becomes '0482'. With four digits the search
    // must stop at the message and send nothing.
    fireEvent.change(campo, { target: { value: '04a82' } });
    expect(campo.value).toBe('0482');
    fireEvent.click(screen.getByRole('button', { name: 'Buscar pedido' }));
    await await screen.findByText('El código tiene 6 números.');
    // Ten digits are cut to the first six.
    fireEvent.change(campo, { target: { value: '0482915555' } });
    expect(campo.value).toBe('048291');
    // Submits the form itself instead of pressing the button, covering the other way to send the
    // code.
    fireEvent.submit(campo.closest('form')!);

    await waitFor(() => expect(registro).toHaveBeenCalledTimes(1));
    // The leading zero must survive, so the code has to be handled as text. The single entry also
    // shows that the four-digit attempt made no request.
    expect(llamadasGet(api)).toEqual([`${POR_CODIGO}048291`]);
  });

  // Each row pairs a camera failure with its message. as const keeps the codes as literal types,
  // so they can be assigned to the fake camera's failure field.
  it.each([
    ['noSoportado', 'Este dispositivo no puede usar la cámara. Usa el código de 6 dígitos.'],
    ['otro', 'No se pudo abrir la cámara. Usa el código de 6 dígitos.'],
  ] as const)('a camera that fails with %s says %s', async (codigo, texto) => {
    await montar((c) => (c.fallo = codigo));
    await await screen.findByText(texto);
  });

  it('the torch button shows only where the camera has a torch; a refused switch changes nothing', async () => {
    const { escaner, camara } = await montar((c) => (c.conLinterna = true));
    fireEvent.click(await screen.findByRole('button', { name: 'Encender linterna' }));
    await await screen.findByRole('button', { name: 'Apagar linterna' });
    expect(escaner().linterna).toBe(true);
    camara.falloLinterna = true;
    fireEvent.click(screen.getByRole('button', { name: 'Apagar linterna' }));
    // An empty async act lets the refused switch settle; checking earlier would pass without
    // having seen its effect.
    await act(async () => {});
    // getByRole throws when nothing matches, so this line is the check: the button must still
    // offer to turn the torch off.
    screen.getByRole('button', { name: 'Apagar linterna' });

    // Unmounts the first app by hand, so its torch button cannot be found when the second, without
    // a torch, is queried.
    cleanup();
    await montar();
    expect(screen.queryByRole('button', { name: /linterna/ })).toBeNull();
  });

  it('leaving by the back action answers nothing and releases the camera', async () => {
    const { resultado, escaner } = await montar();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The value starts as 'pendiente', so undefined here proves that the scanner's promise did
    // settle.
    await waitFor(() => expect(resultado.valor).toBeUndefined());
    expect(escaner().liberado).toBe(true);
  });
});
