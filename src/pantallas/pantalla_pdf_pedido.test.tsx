// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { almacenEnMemoria, type AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import { CompartidorFalso } from '../plataforma/compartir';
import { EnlaceBluetoothFalso } from '../plataforma/enlace_bluetooth';
import { EnlaceTcpNavegador } from '../plataforma/enlace_tcp';
import { ClaveNavegador } from '../plataforma/navegador';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { unPedido } from '../pruebas/pedidos';
import { QuorvenaApp } from '../quorvena_app';
import { ImpresoraConfig } from '../servicios/impresora_config';
import { ImpresoraServicio } from '../servicios/impresora_servicio';
import { PedidoPdf } from '../servicios/pedido_pdf';
import { abrirPdfPedido, textoPago, tiposOfrecidos } from './pantalla_pdf_pedido';
import type { Pedido } from '../modelos/pedido';

// Overlays open a frame after their push, late on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

vi.mock('../componentes/vista_pdf', () => ({
  VistaPdf: ({ etiqueta, bytes }: { etiqueta: string; bytes: Uint8Array }) => (
    <div role="img" aria-label={etiqueta} data-bytes={bytes.length} />
  ),
}));

const BYTES = new Uint8Array([37, 80, 68, 70]);

/**
 * Recreated for every test, so printer settings saved by one test cannot switch printing on in
 * another.
 */
let almacen: AlmacenClaveValor;
let compartir: CompartidorFalso;
let servicio: ImpresoraServicio;

beforeEach(() => {
  almacen = almacenEnMemoria();
  compartir = new CompartidorFalso();
  servicio = new ImpresoraServicio({ almacen, bluetooth: new EnlaceBluetoothFalso(), tcp: new EnlaceTcpNavegador() });
  // The screen takes its printer service from the static instance, not from the objects passed to
  // the app, so the test's service has to be registered there.
  ImpresoraServicio.configurar(servicio);
  // Opening the page starts the builds, so both builders are replaced beforehand. Fresh spies also
  // let each test count calls from zero.
  vi.spyOn(PedidoPdf, 'construirFactura').mockResolvedValue(BYTES);
  vi.spyOn(PedidoPdf, 'construirComanda').mockResolvedValue(BYTES);
});

afterEach(() => {
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The page is pushed through the key, which is filled only once the app has rendered. The push
 * stays pending while the page is open, so it is not awaited.
 */
function abrir(pedido: Pedido, nombreNegocio = 'Café Niño') {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ compartir })} claveNavegador={clave} />);
  act(() => void abrirPdfPedido(clave.actual!, { pedido, nombreNegocio, direccion: 'Calle 10', ciudad: 'Medellín' }));
  return clave;
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Null while no notice is showing; otherwise cut down to the two compared fields, so an exact
 * equality check works.
 */
const aviso = () => mensajeroAvisos.actual && { texto: mensajeroAvisos.actual.texto, tono: mensajeroAvisos.actual.tono };

describe('offered documents and the payment pill', () => {
  // The receipt first appears at "entregado"; the three earlier states offer the kitchen ticket
  // alone. The literal types let each state be passed to the order factory as it is.
  it.each([
    ['pendiente', ['comanda']],
    ['enProceso', ['comanda']],
    ['atendido', ['comanda']],
    ['entregado', ['factura', 'comanda']],
    ['pagado', ['factura', 'comanda']],
  ] as const)('an order %s offers %j', (estado, tipos) => {
    expect(tiposOfrecidos(unPedido({ estado }))).toEqual(tipos);
  });

  // Spaces and case are ignored, anything other than cash reads as a transfer, and a blank method
  // gives null instead of an empty pill.
  it.each([
    ['EFECTIVO', 'Pago: Efectivo'],
    [' efectivo ', 'Pago: Efectivo'],
    ['TRANSFERENCIA', 'Pago: Transferencia'],
    ['NEQUI', 'Pago: Transferencia'],
    ['  ', null],
  ])('method %j shows %j', (metodo, texto) => {
    expect(textoPago(metodo)).toBe(texto);
  });
});

describe('order PDF screen', () => {
  it('a pending order shows the kitchen ticket alone and shares it once under its name', async () => {
    abrir(unPedido({ numeroPedido: 'A 12/3', metodoPago: 'EFECTIVO' }));
    expect(screen.getByText('Comanda')).toBeTruthy();
    // With a single document there is a plain heading and no tab bar.
    expect(screen.queryByRole('tab')).toBeNull();
    // The order does have a payment method, but the pill depends on the receipt being offered.
    expect(screen.queryByText(/^Pago:/)).toBeNull();
    // The space and the slash of "A 12/3" both become hyphens in the file name.
    await screen.findByRole('img', { name: 'Vista previa: comanda-A-12-3.pdf' });
    expect(PedidoPdf.construirComanda).toHaveBeenCalledWith(expect.anything(), 'Café Niño', 'Calle 10', 'Medellín');
    expect(PedidoPdf.construirFactura).not.toHaveBeenCalled();

    fireEvent.click(boton('Compartir'));
    // The label has already changed because a share is running. This second click must not start
    // another one, hence the single entry expected below.
    fireEvent.click(boton('Generando...'));
    await waitFor(() => expect(boton('Compartir')).toBeTruthy());
    expect(compartir.compartidos.map((c) => [c.nombre, c.tipo])).toEqual([['comanda-A-12-3.pdf', 'application/pdf']]);
    // Sharing reuses the build started on opening.
    expect(PedidoPdf.construirComanda).toHaveBeenCalledTimes(1);
  });

  it('a paid order opens on the receipt tab with both builds started; print acts on the tab on view', async () => {
    // Saved before printing, because the service reads its settings from this store. The stored
    // business name differs from the one passed to the page, so the ticket shows which was used.
    await new ImpresoraConfig({ habilitada: true, simulacion: true, nombreNegocio: 'Otro' }).guardar(almacen);
    abrir(unPedido({ estado: 'pagado', metodoPago: 'TRANSFERENCIA' }), '');
    expect(screen.getByRole('tab', { name: 'Factura' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Pago: Transferencia')).toBeTruthy();
    await screen.findByRole('img', { name: 'Vista previa: factura-1.pdf' });
    // Both documents are built although only the receipt has been on view.
    expect(PedidoPdf.construirFactura).toHaveBeenCalledTimes(1);
    expect(PedidoPdf.construirComanda).toHaveBeenCalledTimes(1);

    fireEvent.click(boton('Imprimir'));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Ticket enviado a la impresora', tono: 'exito' }));
    expect(servicio.ultimoTicket.valor).toMatchObject({ titulo: 'Factura', estado: 'simulado' });
    // An empty business name is passed on: the ticket carries the builder's own name, not the stored one.
    expect(servicio.ultimoTicket.valor!.lineas[0]).toBe('QUORVENA');

    // Printing follows the selected index, so changing the tab is enough to change the ticket.
    fireEvent.click(screen.getByRole('tab', { name: 'Comanda' }));
    fireEvent.click(boton('Imprimir'));
    await waitFor(() => expect(servicio.ultimoTicket.valor?.titulo).toBe('Comanda'));
  });

  it('with printing off, "Imprimir" warns with the general text', async () => {
    // The store is empty here, so printing is not enabled. A failed print gives a warning, whereas
    // a failed share gives an error.
    abrir(unPedido());
    fireEvent.click(boton('Imprimir'));
    await waitFor(() =>
      expect(aviso()).toEqual({ texto: 'No se pudo completar la acción. Inténtalo de nuevo.', tono: 'advertencia' }),
    );
    expect(servicio.ultimoTicket.valor).toBeNull();
  });

  it('a failed build shows its retry; sharing it reports the failure without rebuilding; retry builds that one only', async () => {
    // Only the first call fails; later ones fall back to the bytes set up before each test. It
    // must be in place before the page opens, since opening triggers that call.
    vi.mocked(PedidoPdf.construirComanda).mockRejectedValueOnce(new Error('fuente'));
    abrir(unPedido({ estado: 'entregado' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Comanda' }));
    await screen.findByText('No se pudo generar el PDF.');
    // Sharing awaits the rejected promise the screen still holds, so nothing is sent and the
    // builder count stays at 1.
    fireEvent.click(boton('Compartir'));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'No se pudo completar la acción. Inténtalo de nuevo.', tono: 'error' }));
    expect(compartir.compartidos).toEqual([]);
    expect(PedidoPdf.construirComanda).toHaveBeenCalledTimes(1);

    fireEvent.click(boton('Reintentar'));
    expect(screen.getAllByText('Generando PDF...').length).toBeGreaterThan(0);
    await screen.findByRole('img', { name: 'Vista previa: comanda-1.pdf' });
    expect(PedidoPdf.construirComanda).toHaveBeenCalledTimes(2);
    // The retry forgets the kitchen ticket's build alone, so the receipt is not built a second
    // time.
    expect(PedidoPdf.construirFactura).toHaveBeenCalledTimes(1);
  });

  it('a share that fails or is cancelled says so and leaves the screen usable', async () => {
    // A cancelled share rejects like any other failure and takes the same path to the error
    // notice.
    compartir.fallo = new DOMException('cancelado', 'AbortError');
    abrir(unPedido());
    fireEvent.click(boton('Compartir'));
    await waitFor(() => expect(aviso()?.tono).toBe('error'));
    expect(boton('Compartir')).toHaveProperty('disabled', false);
  });
});
