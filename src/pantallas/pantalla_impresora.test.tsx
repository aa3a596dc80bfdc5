// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { almacenEnMemoria, type AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import { EnlaceBluetoothFalso } from '../plataforma/enlace_bluetooth';
import { EnlaceTcpNavegador } from '../plataforma/enlace_tcp';
import { ClaveNavegador } from '../plataforma/navegador';
import { PortapapelesFalso } from '../plataforma/portapapeles';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { ImpresoraConfig } from '../servicios/impresora_config';
import { ImpresoraServicio } from '../servicios/impresora_servicio';
import { abrirPantallaImpresora } from './pantalla_impresora';
import { avisoAlGuardar, leerPuerto } from './pantalla_impresora_reglas';

// Overlays open a frame after their push, late on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Rebuilt before each test. They stay in reach of the test bodies so that a test can fill the
 * paired devices, make the clipboard fail, or read what was stored and sent.
 */
let almacen: AlmacenClaveValor;
let bluetooth: EnlaceBluetoothFalso;
let portapapeles: PortapapelesFalso;

beforeEach(() => {
  almacen = almacenEnMemoria();
  bluetooth = new EnlaceBluetoothFalso();
  portapapeles = new PortapapelesFalso();
  // The screen takes its service from `ImpresoraServicio.instance`, so the replacement has to be
  // in place before it is rendered. The Bluetooth link and the clipboard are fakes and storage
  // lives in memory; the TCP link is the browser's own.
  ImpresoraServicio.configurar(new ImpresoraServicio({ almacen, bluetooth, tcp: new EnlaceTcpNavegador() }));
});

afterEach(() => {
  // The notice messenger is a module-level object and outlives the rendered tree; without this a
  // notice could carry over into the next test's `aviso()`.
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
});

/**
 * Starts the app and opens the settings on top of it through the navigator key. Waiting for the
 * first switch is waiting for the stored settings, because the screen shows a spinner until they
 * are read.
 */
async function abrir(nombreNegocio = 'Café Niño') {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ portapapeles })} claveNavegador={clave} />);
  // Not awaited: the push settles when the page closes, not when it opens.
  act(() => void abrirPantallaImpresora(clave.actual!, nombreNegocio));
  await screen.findByText('Activar impresión directa');
  return clave;
}

const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre }) as HTMLButtonElement;
/**
 * The row is the switch's label, subtitle included, so the accessible name is longer than the
 * title; a pattern matches part of it where a plain string would have to match the whole.
 */
const interruptor = (nombre: string) => screen.getByRole('switch', { name: new RegExp(nombre) }) as HTMLInputElement;
const campo = (nombre: string) => screen.getByRole('textbox', { name: nombre }) as HTMLInputElement;
const escribir = (nombre: string, texto: string) => fireEvent.change(campo(nombre), { target: { value: texto } });
/**
 * Falsy when no notice is up; otherwise reduced to the two fields the tests compare.
 */
const aviso = () => mensajeroAvisos.actual && { texto: mensajeroAvisos.actual.texto, tono: mensajeroAvisos.actual.tono };
/**
 * Reads the settings back from storage, so it sees saves and not the edits held on the screen.
 */
const guardada = () => ImpresoraConfig.cargar(almacen);

describe('field rules', () => {
  // Reading a port is about form, not range: surrounding spaces are dropped, whole digits become a
  // number, and letters, a decimal point or nothing give null. 70000 and 0 pass here and are left
  // for the save check below.
  it.each([
    [' 9100 ', 9100],
    ['70000', 70000],
    ['0', 0],
    ['91a', null],
    ['', null],
    ['9.1', null],
  ])('port text %j reads as %j', (texto, puerto) => {
    expect(leerPuerto(texto)).toBe(puerto);
  });

  // 0 and 65536 sit just outside the two ends of the range. The last two rows show that simulation
  // and Bluetooth skip both network checks, even with an empty IP and port 0.
  it.each([
    [{ modo: 'wifi' as const }, '', 9100, 'Escribe la IP de la impresora.'],
    [{ modo: 'wifi' as const }, '10.0.0.2', 0, 'El puerto debe estar entre 1 y 65535 (normalmente 9100).'],
    [{ modo: 'wifi' as const }, '10.0.0.2', 65536, 'El puerto debe estar entre 1 y 65535 (normalmente 9100).'],
    [{ modo: 'wifi' as const, simulacion: true }, '', 0, null],
    [{ modo: 'bluetooth' as const }, '', 0, null],
  ])('saving %j with IP %j and port %d: %j', (datos, ip, puerto, esperado) => {
    expect(avisoAlGuardar(new ImpresoraConfig(datos), ip, puerto)).toBe(esperado);
  });
});

describe('printer settings screen', () => {
  it('opens with the defaults and the business name when nothing is stored', async () => {
    await abrir();
    expect(interruptor('Activar impresión directa').checked).toBe(false);
    expect(screen.getByText('Seleccionar impresora')).toBeTruthy();
    // Without direct printing the automatic switches are locked but keep their value: the receipt
    // one is on and disabled at once.
    expect(interruptor('Imprimir comanda automáticamente').disabled).toBe(true);
    expect(interruptor('Imprimir factura automáticamente').checked).toBe(true);
    expect(screen.getAllByText('Activa la impresión directa para usar esto.')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Papel y ticket' }));
    expect(campo('Nombre en el ticket').value).toBe('Café Niño');

    // Direct printing on with no printer chosen brings the warning; simulation counts as a
    // destination and takes it away.
    fireEvent.click(interruptor('Activar impresión directa'));
    expect(screen.getByText('Elige una impresora o activa el modo simulación; sin eso no se imprimirá nada.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Avanzado' }));
    fireEvent.click(interruptor('Modo simulación'));
    expect(screen.queryByText(/sin eso no se imprimirá nada/)).toBeNull();
    expect(screen.getByText(/Modo simulación activo: los tickets solo se muestran en pantalla/)).toBeTruthy();
  });

  it('WiFi: the network section opens, the subtitle follows the fields, a bad port is refused and letters store 9100', async () => {
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: /WiFi/ }));
    expect(screen.getByText('Sin configurar')).toBeTruthy();
    expect(campo('Puerto').value).toBe('9100');
    // The surrounding spaces stay in the field but not in the settings, and the subtitle is drawn
    // from the settings.
    escribir('IP de la impresora', ' 127.0.0.1 ');
    expect(screen.getByText('Configurada · puerto 9100')).toBeTruthy();
    escribir('Puerto', '70000');
    expect(screen.getByText('Configurada · puerto 70000')).toBeTruthy();
    fireEvent.click(boton('Guardar cambios'));
    expect(aviso()).toEqual({ texto: 'El puerto debe estar entre 1 y 65535 (normalmente 9100).', tono: 'advertencia' });
    // Unreadable text does not reach the edited settings, so the subtitle keeps 70000; the save
    // reads the field itself and falls back to 9100.
    escribir('Puerto', 'abc');
    expect(screen.getByText('Configurada · puerto 70000')).toBeTruthy();
    fireEvent.click(boton('Guardar cambios'));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Configuración guardada.', tono: 'exito' }));
    expect(await guardada()).toMatchObject({ modo: 'wifi', ip: '127.0.0.1', puerto: 9100, nombreNegocio: 'Café Niño' });

    // The browser opens no socket: the probe fails with the printer's message.
    fireEvent.click(boton('Probar'));
    await waitFor(() =>
      expect(aviso()).toEqual({
        texto: 'No se pudo conectar a 127.0.0.1:9100. Revisa la IP y que esté en la misma red WiFi.',
        tono: 'advertencia',
      }),
    );
    expect(screen.getByText('No conectada')).toBeTruthy();
  });

  it('"Guardar e imprimir prueba" without a printer picks one, connects, prints, and stores the printer picked', async () => {
    bluetooth.dispositivos = [
      { nombre: 'JBL Flip', mac: '11:22:33:44:55:66' },
      { nombre: 'POS-80', mac: 'AA:BB:CC:DD:EE:01' },
    ];
    await abrir();
    // With nothing chosen, one tap runs the chain: save, picker, connection, second save, print.
    // The second save is what puts the printer's address in storage.
    fireEvent.click(boton('Guardar e imprimir prueba'));
    const hoja = await screen.findByRole('heading', { name: 'Seleccionar impresora' });
    // The page behind shows printer names too, so the queries are confined to the sheet.
    const lista = hoja.parentElement!;
    expect(within(lista).queryByText('JBL Flip')).toBeNull();
    fireEvent.click(within(lista).getByText('POS-80'));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Ticket de prueba enviado a la impresora.', tono: 'exito' }));
    // A single entry: the ticket went out once, to the picked printer.
    expect(bluetooth.recibidos.map((r) => r.mac)).toEqual(['AA:BB:CC:DD:EE:01']);
    expect(await guardada()).toMatchObject({ habilitada: true, modo: 'bluetooth', mac: 'AA:BB:CC:DD:EE:01', nombre: 'POS-80' });
    expect(screen.getByText('Conectada')).toBeTruthy();
  });

  it('a printer picked outside the test print is forgotten without a save', async () => {
    bluetooth.dispositivos = [{ nombre: 'POS-80', mac: 'AA:BB:CC:DD:EE:01' }];
    await abrir();
    fireEvent.click(boton('Buscar impresoras'));
    fireEvent.click(await screen.findByText('POS-80'));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Conectado a "POS-80".', tono: 'exito' }));
    // Picking turns direct printing on as an edit; the empty address in storage shows that no save
    // took place.
    await waitFor(() => expect(interruptor('Activar impresión directa').checked).toBe(true));
    expect((await guardada()).mac).toBe('');
  });

  it('the picker says when no device is paired, and shows audio devices only on request', async () => {
    await abrir();
    fireEvent.click(boton('Buscar impresoras'));
    expect(
      await screen.findByText(
        'No hay dispositivos emparejados. Empareja la impresora en los ajustes de Bluetooth del teléfono y vuelve a intentarlo.',
      ),
    ).toBeTruthy();
    act(() => mensajeroAvisos.ocultarActual());
    // The key goes to the focused element, where a user's would; the body serves when nothing has
    // the focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Seleccionar impresora' })).toBeNull());

    // Changed between two openings: the list is read again when the search button is pressed.
    bluetooth.dispositivos = [{ nombre: 'Buds Pro', mac: '11:22:33:44:55:66' }];
    // The closing sheet keeps the page hidden from assistive tech until its exit has ended.
    fireEvent.click(await screen.findByRole('button', { name: 'Buscar impresoras' }, { timeout: 5000 }));
    expect(await screen.findByText('No se encontraron impresoras. Activa "Mostrar todos" para ver los demás dispositivos.')).toBeTruthy();
    // The sheet is drawn hidden first and opened a frame later; on a busy machine that frame comes late.
    fireEvent.click(await screen.findByRole('switch', { name: /Mostrar todos los dispositivos/ }, { timeout: 5000 }));
    expect(screen.getByText('Buds Pro')).toBeTruthy();
  });

  it('in simulation the test print opens the last ticket; "Copiar" copies its lines, or says the browser refused', async () => {
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Avanzado' }));
    fireEvent.click(interruptor('Modo simulación'));
    fireEvent.click(interruptor('Activar impresión directa'));
    // No printer is chosen; simulation makes the flow skip the connection and show the ticket
    // instead.
    fireEvent.click(boton('Guardar e imprimir prueba'));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Último ticket · Prueba')).toBeTruthy();
    expect(within(dialogo).getByText('Simulado · no se envió')).toBeTruthy();
    expect(within(dialogo).getByText(/ · Simulación$/)).toBeTruthy();
    expect(within(dialogo).getByText(/PRUEBA DE IMPRESION/)).toBeTruthy();
    expect(await guardada()).toMatchObject({ habilitada: true, simulacion: true });

    fireEvent.click(within(dialogo).getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(aviso()).toEqual({ texto: 'Ticket copiado.', tono: 'exito' }));
    expect(portapapeles.texto?.split('\n')[0]).toBe('CAFÉ NIÑO');
    // From here the clipboard refuses; only the tone is compared, not the wording.
    portapapeles.fallo = new Error('denegado');
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(aviso()?.tono).toBe('advertencia'));
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without any ticket, "Ver último ticket generado" says so', async () => {
    await abrir();
    // Storage starts empty, so neither the service nor the store has a ticket to offer.
    fireEvent.click(boton('Ver último ticket generado'));
    await waitFor(() =>
      expect(aviso()).toEqual({
        texto: 'Todavía no se ha generado ningún ticket en este teléfono. Imprime una prueba o registra un pedido.',
        tono: 'advertencia',
      }),
    );
  });
});
