/*
 * Exercises the printer service from the settings check to the stored record of the last ticket.
 * Most tests build a fresh service with `montar`, over in-memory storage, a scripted Bluetooth
 * link and a fast clock, and WiFi tickets go over real TCP to a loopback printer. A manual print
 * raises its failure, while an automatic one turns it into a result, so the two are checked
 * differently. Log lines are captured in `debug`, and whatever a test opens is closed through
 * `limpiezas`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EstadoPedido } from '../modelos/pedido';
import {
  AlmacenClaveValor,
  AlmacenCrudoMemoria,
  almacenEnMemoria,
  type ValorGuardado,
} from '../plataforma/almacen_clave_valor';
import { EnlaceBluetoothFalso, EnlaceBluetoothNavegador } from '../plataforma/enlace_bluetooth';
import { EnlaceTcpNavegador, type EnlaceTcp } from '../plataforma/enlace_tcp';
import { EnlaceTcpNode } from '../plataforma/enlace_tcp_node';
import { registro } from '../plataforma/registro';
import { ImpresoraLoopback, impresoraMuda, puertoCerrado, RelojRapido } from '../pruebas/impresora';
import { unPedido } from '../pruebas/pedidos';
import { ImpresoraConfig, type DatosImpresoraConfig } from './impresora_config';
import {
  debeImprimirFacturaAlCambiar,
  ImpresoraException,
  ImpresoraServicio,
  ResultadoImpresion,
} from './impresora_servicio';
import { TicketEscPos } from './ticket_escpos';

/**
 * The generic message, expected where the failure is not an `ImpresoraException` with a text of
 * its own.
 */
const REVISA = 'Revisa que la impresora esté encendida y conectada.';
/**
 * A Bluetooth setup that passes the settings check; tests spread it and override the field they
 * are about.
 */
const BT: Partial<DatosImpresoraConfig> = { habilitada: true, mac: 'AA:BB:CC:DD:EE:01', nombre: 'POS-80' };

let debug: string[] = [];
const limpiezas: Array<() => Promise<void>> = [];
// A new array for each test, so that assertions on the whole of `debug` see the lines of that test
// alone.
beforeEach(() => {
  debug = [];
  registro.redirigir((linea) => debug.push(linea));
});
afterEach(async () => {
  registro.redirigir(null);
  for (const limpiar of limpiezas.splice(0)) await limpiar();
});

/**
 * Builds one service with its fakes. Passing the `almacen` of an earlier call gives a second
 * service over the same storage, as after a restart; passing `tcp` replaces the real socket link.
 */
function montar(opciones: { almacen?: AlmacenClaveValor; tcp?: EnlaceTcp } = {}) {
  const almacen = opciones.almacen ?? almacenEnMemoria();
  const bluetooth = new EnlaceBluetoothFalso();
  // Waits run 100 times faster, but `esperasPedidas` keeps the durations as asked for, so a test
  // can expect 6000 while spending about 60 ms.
  const reloj = new RelojRapido(100);
  const servicio = new ImpresoraServicio({ almacen, bluetooth, tcp: opciones.tcp ?? new EnlaceTcpNode(reloj), reloj });
  const guardar = (datos: Partial<DatosImpresoraConfig>) => new ImpresoraConfig(datos).guardar(almacen);
  return { almacen, bluetooth, reloj, servicio, guardar };
}

async function loopback() {
  const impresora = await ImpresoraLoopback.abrir();
  limpiezas.push(() => impresora.cerrar());
  return impresora;
}

/**
 * The spaces around the address are deliberate: the connection must work in spite of them, while
 * messages and records show the address as it was typed. `extra` comes last, so it can replace any
 * field.
 */
const wifi = (puerto: number, extra: Partial<DatosImpresoraConfig> = {}) =>
  new ImpresoraConfig({ habilitada: true, modo: 'wifi', ip: ' 127.0.0.1 ', puerto, ...extra });

/**
 * Any other error is returned as it is, so comparing the result with an expected text fails and
 * shows the real error.
 */
const mensajeDe = (e: unknown) => (e instanceof ImpresoraException ? e.mensaje : e);

describe('settings check', () => {
  // The rows also hold settings that must not help: simulation does not make up for printing being
  // off, a MAC address does not stand in for a missing IP, nor an IP for a missing printer.
  it.each<[string, Partial<DatosImpresoraConfig>, string]>([
    ['printing off', { ...BT, habilitada: false, simulacion: true }, 'Activa la impresión directa en Configuración > Impresora.'],
    ['WiFi without an address', { habilitada: true, modo: 'wifi', ip: '  ', mac: 'AA' }, 'Escribe la IP de la impresora en Configuración > Impresora.'],
    ['WiFi port 0', { habilitada: true, modo: 'wifi', ip: '10.0.0.9', puerto: 0 }, 'El puerto de la impresora debe estar entre 1 y 65535 (normalmente 9100).'],
    ['WiFi port 65536', { habilitada: true, modo: 'wifi', ip: '10.0.0.9', puerto: 65536 }, 'El puerto de la impresora debe estar entre 1 y 65535 (normalmente 9100).'],
    ['Bluetooth without a printer', { habilitada: true, mac: ' ', ip: '10.0.0.9' }, 'Selecciona una impresora en Configuración > Impresora.'],
  ])('%s: raises and records nothing', async (_caso, datos, mensaje) => {
    const { servicio, almacen, bluetooth } = montar();
    // The rejection is turned into a value. Should the print succeed, `fallo` would be undefined
    // and the comparison with the message would fail.
    const fallo = await servicio.imprimirPrueba(new ImpresoraConfig(datos)).catch((e) => e);
    expect(mensajeDe(fallo)).toBe(mensaje);
    expect(servicio.ultimoTicket.valor).toBeNull();
    // Undefined means that the key was not written at all, so a settings error leaves an earlier
    // record in place.
    expect(almacen.get('impresora_ultimo_ticket')).toBeUndefined();
    expect(bluetooth.llamadas).toEqual([]);
  });

  it('passes in simulation whatever the rest holds, records a simulated ticket and sends nothing', async () => {
    const { servicio, bluetooth } = montar();
    // There is no address and the port is 0, either of which is refused without simulation. Only
    // `habilitada` still counts here.
    await servicio.imprimirPrueba(new ImpresoraConfig({ habilitada: true, simulacion: true, modo: 'wifi', puerto: 0 }));
    expect(servicio.ultimoTicket.valor).toMatchObject({ titulo: 'Prueba', estado: 'simulado', destino: 'Simulación', detalle: null });
    expect(servicio.ultimoTicket.valor?.lineas).toHaveLength(10);
    expect(bluetooth.llamadas).toEqual([]);
    expect(debug).toEqual(['[Impresora] SIMULADO · Prueba (10 líneas)']);
  });
});

describe('Bluetooth send', () => {
  it('connects to the chosen printer, writes the ticket and keeps the connection', async () => {
    const { servicio, bluetooth } = montar();
    const config = new ImpresoraConfig({ ...BT, anchoMm: 58, nombreNegocio: 'El Fogón' });
    await servicio.imprimirPrueba(config);
    expect(bluetooth.llamadas).toEqual(['conectar AA:BB:CC:DD:EE:01', expect.stringMatching(/^escribir \d+$/)]);
    // The width of 58 and the business name come from the settings passed in, and the bytes must
    // match the ticket builder's output exactly.
    expect(bluetooth.recibidos[0]?.bytes).toEqual(await TicketEscPos.prueba(58, true, 'El Fogón'));
    expect(bluetooth.conectada).toBe('AA:BB:CC:DD:EE:01');
    expect(servicio.ultimoTicket.valor).toMatchObject({ estado: 'enviado', destino: 'POS-80' });
  });

  it('reuses a connection to the same printer', async () => {
    const { servicio, bluetooth } = montar();
    // The same address as in `BT` but in lower case: the comparison ignores case, so no new
    // connection is made.
    bluetooth.conectada = 'aa:bb:cc:dd:ee:01';
    await servicio.imprimirPrueba(new ImpresoraConfig(BT));
    expect(bluetooth.llamadas).toEqual([expect.stringMatching(/^escribir/)]);
  });

  it('leaves a connection to another printer for the configured one', async () => {
    const { servicio, bluetooth } = montar();
    bluetooth.conectada = '11:22:33:44:55:66';
    await servicio.imprimirPrueba(new ImpresoraConfig(BT));
    // The order matters: the old link is dropped before the new one is opened, and the ticket
    // reaches the configured printer alone.
    expect(bluetooth.llamadas.slice(0, 2)).toEqual(['desconectar', 'conectar AA:BB:CC:DD:EE:01']);
    expect(bluetooth.recibidos.map((r) => r.mac)).toEqual(['AA:BB:CC:DD:EE:01']);
  });

  // Each row gives the queued answers to the connections, those to the writes, and the expected
  // message or null. In the first, connect gives true, write false, reconnect true and the second
  // write true, so the print succeeds.
  it.each<[string, boolean[], boolean[], string | null]>([
    ['first write fails, reconnection and second write work', [true, true], [false, true], null],
    ['both writes fail', [true, true], [false, false], 'La impresora no recibió el ticket. Revisa la conexión e inténtalo de nuevo.'],
    ['the reconnection fails', [true, false], [false], 'La impresora no recibió el ticket. Revisa la conexión e inténtalo de nuevo.'],
  ])('%s', async (_caso, conectar, escribir, mensaje) => {
    const { servicio, bluetooth } = montar();
    // The fake uses up these answers in order, one per call.
    bluetooth.respuestasConectar.push(...conectar);
    bluetooth.respuestasEscribir.push(...escribir);
    const fallo = await servicio.imprimirPrueba(new ImpresoraConfig(BT)).then(() => null, mensajeDe);
    expect(fallo).toBe(mensaje);
    // The first connection and one reconnection, whatever the outcome: the send is retried once
    // and not again.
    expect(bluetooth.llamadas.filter((l) => l.startsWith('conectar'))).toHaveLength(2);
    // A send that worked on the second try is recorded as an ordinary success, with no trace of
    // the first failure.
    expect(servicio.ultimoTicket.valor).toMatchObject(
      mensaje ? { estado: 'fallido', detalle: mensaje } : { estado: 'enviado', detalle: null },
    );
  });

  // The message quotes the name even when it is empty, unlike `destino`, which then falls back to
  // the MAC address.
  it.each([
    ['POS-80', 'No se pudo conectar con "POS-80". Verifica que esté encendida y emparejada.'],
    ['', 'No se pudo conectar con "". Verifica que esté encendida y emparejada.'],
  ])('a printer %j that does not connect', async (nombre, mensaje) => {
    const { servicio, bluetooth } = montar();
    bluetooth.respuestasConectar.push(false);
    expect(mensajeDe(await servicio.imprimirPrueba(new ImpresoraConfig({ ...BT, nombre })).catch((e) => e))).toBe(mensaje);
    expect(servicio.ultimoTicket.valor).toMatchObject({ estado: 'fallido', detalle: mensaje });
  });

  it.each([
    ['permission not granted', { permiso: false }, 'Concede el permiso de Bluetooth para usar la impresora.'],
    ['adapter off', { adaptador: false }, 'Activa el Bluetooth del teléfono y vuelve a intentarlo.'],
  ])('%s', async (_caso, estado, mensaje) => {
    const { servicio, bluetooth } = montar();
    // Sets the one flag named in the row on the fake; the other keeps the value that lets a print
    // through.
    Object.assign(bluetooth, estado);
    expect(mensajeDe(await servicio.imprimirPrueba(new ImpresoraConfig(BT)).catch((e) => e))).toBe(mensaje);
    // Permission and adapter are checked before the link is touched, so not even a connection
    // attempt is listed.
    expect(bluetooth.llamadas).toEqual([]);
  });

  it('passes on a platform call that raises, recorded with the generic detail', async () => {
    const { servicio, bluetooth } = montar();
    const roto = new Error('canal cerrado');
    bluetooth.escribir = async () => {
      throw roto;
    };
    // `toBe` asks for the very same error object: it is not wrapped in an `ImpresoraException`.
    // The ticket record gets the generic text instead of "canal cerrado".
    await expect(servicio.imprimirPrueba(new ImpresoraConfig(BT))).rejects.toBe(roto);
    expect(servicio.ultimoTicket.valor).toMatchObject({ estado: 'fallido', detalle: REVISA });
  });
});

describe('WiFi send to a loopback printer', () => {
  it('delivers the kitchen ticket and closes the connection', async () => {
    const { servicio, reloj } = montar();
    const impresora = await loopback();
    const pedido = unPedido({ cliente: 'Luisa', nota: 'Sin hielo' });
    await servicio.imprimirComanda(pedido, { config: wifi(impresora.puerto, { nombreNegocio: 'El Fogón' }) });
    // The expected bytes are built with the default width of 80 and with the time of the service's
    // own clock, since the ticket depends on the date it is given.
    const esperado = await TicketEscPos.comanda(pedido, 80, true, 'El Fogón', new Date(reloj.ahora()));
    expect(await impresora.siguienteTicket()).toEqual(esperado);
    // The connection attempt, the write, and the wait for the printer's side to close.
    expect(reloj.esperasPedidas).toEqual([6000, 6000, 2000]);
    // `fecha` is compared to the millisecond, which needs the clock to give the same time here as
    // during the print. `destino` keeps the spaces of the stored address.
    expect(servicio.ultimoTicket.valor).toMatchObject({
      titulo: 'Comanda',
      estado: 'enviado',
      destino: ` 127.0.0.1 :${impresora.puerto}`,
      fecha: new Date(reloj.ahora()),
    });
    expect(debug).toEqual([`[Impresora] ENVIADO · Comanda (${servicio.ultimoTicket.valor?.lineas.length} líneas)`]);
  });

  it('prints what the code page lacks as "?" instead of failing', async () => {
    const { servicio } = montar();
    const impresora = await loopback();
    await servicio.imprimirFactura(unPedido({ cliente: 'Ana 😀 “VIP”' }), { config: wifi(impresora.puerto) });
    // Latin-1 decoding maps each byte to the character with the same number, so the bytes 0x93 and
    // 0x94, the curly quotes in Windows-1252, can be checked directly. The emoji, two UTF-16 units
    // long, becomes a single question mark.
    expect(Buffer.from(await impresora.siguienteTicket()).toString('latin1')).toContain('Cliente: Ana ? \x93VIP\x94');
    expect(servicio.ultimoTicket.valor?.estado).toBe('enviado');
  });

  it('reports a refused connection', async () => {
    const { servicio } = montar();
    const puerto = await puertoCerrado();
    // The double space after "en" is right: the address is put into the message with its
    // surrounding spaces.
    const mensaje = `No se pudo conectar con la impresora en  127.0.0.1 :${puerto}. Verifica que esté encendida y en la misma red WiFi.`;
    expect(mensajeDe(await servicio.imprimirFactura(unPedido(), { config: wifi(puerto) }).catch((e) => e))).toBe(mensaje);
    expect(servicio.ultimoTicket.valor).toMatchObject({ titulo: 'Factura', estado: 'fallido', detalle: mensaje });
  });

  it('gives up after 6 seconds when the printer never answers', async () => {
    const { servicio, reloj } = montar();
    const muda = await impresoraMuda();
    limpiezas.push(muda.cerrar);
    const config = wifi(muda.puerto, { ip: '127.0.0.1' });
    expect(mensajeDe(await servicio.imprimirPrueba(config).catch((e) => e))).toBe(
      `La impresora en 127.0.0.1:${muda.puerto} no respondió. Revisa la IP y que esté en la misma red WiFi.`,
    );
    // A single wait, that of the connection attempt: the service neither tries again nor gets as
    // far as writing.
    expect(reloj.esperasPedidas).toEqual([6000]);
  });

  it('reports any other failure as a failed WiFi send', async () => {
    // A link that rejects with a plain error, without opening a socket. Over WiFi such an error is
    // turned into a message for the user, whereas Bluetooth passes it on unchanged.
    const tcp: EnlaceTcp = { conectar: async () => Promise.reject(new Error('inesperado')) };
    const { servicio } = montar({ tcp });
    const fallo = await servicio.imprimirPrueba(wifi(9100, { ip: '10.0.0.9' })).catch((e) => e);
    expect(mensajeDe(fallo)).toBe('No se pudo enviar el ticket por WiFi a 10.0.0.9:9100.');
  });
});

describe('manual prints', () => {
  it('read the settings afresh when none are given; an empty business name gives "QUORVENA"', async () => {
    const { servicio, guardar } = montar();
    await guardar({ habilitada: true, simulacion: true, nombreNegocio: 'El Fogón', anchoMm: 58 });
    await servicio.imprimirComanda(unPedido());
    // The head comes from the stored settings: the name is put in capitals, accent included, and
    // the rule is 32 dashes wide for 58 mm paper.
    expect(servicio.ultimoTicket.valor?.lineas.slice(0, 4)).toEqual(['EL FOGÓN', 'COMANDA', '#1', '-'.repeat(32)]);
    // An empty `negocio` still counts as given: it replaces the stored "El Fogón" and then yields
    // the default heading.
    await servicio.imprimirFactura(unPedido(), { negocio: '' });
    expect(servicio.ultimoTicket.valor?.lineas.slice(0, 2)).toEqual(['QUORVENA', 'FACTURA']);
  });
});

describe('automatic prints', () => {
  // Three separate reasons to skip a print. The last row has a printer chosen and printing on, so
  // the automatic switches alone decide there.
  it.each<[string, Partial<DatosImpresoraConfig>]>([
    ['printing off', { ...BT, habilitada: false }],
    ['no printer and no simulation', { habilitada: true }],
    ['automatic prints off', { ...BT, autoComanda: false, autoFactura: false }],
  ])('%s: omitted, nothing printed or recorded', async (_caso, datos) => {
    const { servicio, guardar, bluetooth } = montar();
    await guardar(datos);
    // `toBe` works because omitted prints share one constant result. Nothing is raised, so the
    // caller can go on with the order.
    expect(await servicio.autoComanda(unPedido())).toBe(ResultadoImpresion.omitida);
    expect(await servicio.autoFactura(unPedido())).toBe(ResultadoImpresion.omitida);
    expect(servicio.ultimoTicket.valor).toBeNull();
    expect(bluetooth.llamadas).toEqual([]);
  });

  it('simulation without a printer gives simulada', async () => {
    const { servicio, guardar } = montar();
    // No address of either kind is stored; simulation alone makes the settings ready to print.
    await guardar({ habilitada: true, simulacion: true });
    expect((await servicio.autoComanda(unPedido())).estado).toBe('simulada');
    expect(servicio.ultimoTicket.valor).toMatchObject({ titulo: 'Comanda', estado: 'simulado', destino: 'Simulación' });
  });

  it('a receipt sent to the printer gives enviada, headed by the stored business name', async () => {
    const { servicio, guardar, reloj } = montar();
    const impresora = await loopback();
    await guardar({ habilitada: true, modo: 'wifi', ip: '127.0.0.1', puerto: impresora.puerto, nombreNegocio: 'La Esquina' });
    const pedido = unPedido({ estado: 'pagado', metodoPago: 'EFECTIVO' });
    expect(await servicio.autoFactura(pedido)).toBe(ResultadoImpresion.enviada);
    // The name reached the ticket through storage, since `autoFactura` takes nothing but the
    // order.
    const esperado = await TicketEscPos.factura(pedido, 80, true, 'La Esquina', new Date(reloj.ahora()));
    expect(await impresora.siguienteTicket()).toEqual(esperado);
  });

  // The port is known only when the test runs, so the settings are a function of it, and `{p}` in
  // the message is replaced by it before comparing.
  it.each<[string, (p: number) => Partial<DatosImpresoraConfig>, string]>([
    ['WiFi port 0', () => ({ puerto: 0 }), 'El puerto de la impresora debe estar entre 1 y 65535 (normalmente 9100).'],
    ['a refused connection', (p) => ({ puerto: p }), 'No se pudo conectar con la impresora en 127.0.0.1:{p}. Verifica que esté encendida y en la misma red WiFi.'],
  ])('%s gives fallida with its message', async (_caso, datos, mensaje) => {
    const { servicio, guardar } = montar();
    const puerto = await puertoCerrado();
    // `datos` is spread last so that its port is the one stored: 0 in the first row, the closed
    // port in the second.
    await guardar({ habilitada: true, modo: 'wifi', ip: '127.0.0.1', ...datos(puerto) });
    const resultado = await servicio.autoComanda(unPedido());
    expect(resultado).toEqual(ResultadoImpresion.fallida(mensaje.replace('{p}', String(puerto))));
    // The failure is also logged, with the error's class name in front, as the result carries the
    // message alone.
    expect(debug.at(-1)).toMatch(/^\[Impresora\] No se pudo imprimir la comanda: ImpresoraException: /);
  });

  it('unreadable settings give fallida with the generic message', async () => {
    const { servicio, almacen } = montar();
    // A text under a key that is read as a boolean makes loading the settings fail. The automatic
    // print must cover that step too, not just the sending.
    almacen.setString('impresora_habilitada', 'sí');
    expect(await servicio.autoFactura(unPedido())).toEqual(new ResultadoImpresion('fallida', REVISA));
    expect(debug).toEqual([expect.stringMatching(/^\[Impresora\] No se pudo imprimir la factura: /)]);
  });
});

describe('debeImprimirFacturaAlCambiar', () => {
  // The order matters: each row below lists its answers in this order. DOMICILIO, for example, has
  // its one true in third place, so its receipt prints on the change to `atendido`.
  const estados: EstadoPedido[] = ['pendiente', 'enProceso', 'atendido', 'entregado', 'pagado'];
  // MESA prints at payment, in capitals or not, and RECOGER at both delivery and payment. An empty
  // type never prints.
  it.each([
    ['MESA', [false, false, false, false, true]],
    ['mesa', [false, false, false, false, true]],
    ['RECOGER', [false, false, false, true, true]],
    ['DOMICILIO', [false, false, true, false, false]],
    ['', [false, false, false, false, false]],
  ])('%j', (tipo, esperado) => {
    const pedido = unPedido({ tipo });
    expect(estados.map((e) => debeImprimirFacturaAlCambiar(pedido, e))).toEqual(esperado);
  });
});

describe('last ticket', () => {
  it('notifies its watchers and survives a restart', async () => {
    const { servicio, almacen } = montar();
    let avisos = 0;
    servicio.ultimoTicket.addListener(() => avisos++);
    await servicio.imprimirPrueba(new ImpresoraConfig({ habilitada: true, simulacion: true }));
    expect(avisos).toBe(1);
    // A second service over the same storage stands for the app after a restart: its holder starts
    // empty.
    const otro = montar({ almacen }).servicio;
    const leido = await otro.cargarUltimoTicket();
    // The two records are different objects, so their JSON forms are compared. The date survives
    // because it is written as local time with milliseconds and read back.
    expect(leido?.toJson()).toEqual(servicio.ultimoTicket.valor?.toJson());
    // Loading also fills the holder, with the same object that was returned.
    expect(otro.ultimoTicket.valor).toBe(leido);
  });

  it('once held, no longer reads the storage', async () => {
    const { servicio, almacen } = montar();
    await servicio.imprimirPrueba(new ImpresoraConfig({ habilitada: true, simulacion: true }));
    // Damages the stored text after the print. The title still comes back because the ticket held
    // in memory is answered first.
    almacen.setString('impresora_ultimo_ticket', '{roto');
    expect((await servicio.cargarUltimoTicket())?.titulo).toBe('Prueba');
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('%s in storage answers none', async (_caso, texto) => {
    const { servicio, almacen } = montar();
    // The first row leaves the key unset and the second stores an empty text. Both count as having
    // no ticket yet, so nothing is logged.
    if (texto !== null) almacen.setString('impresora_ultimo_ticket', texto);
    expect(await servicio.cargarUltimoTicket()).toBeNull();
    expect(debug).toEqual([]);
  });

  // Three kinds of damage: text that is not JSON, JSON that is not an object, and an object whose
  // title has the wrong type, which `TicketGenerado.fromJson` refuses.
  it.each(['{roto', '[1]', '{"titulo":5}'])('a damaged text %j answers none with one debug line, until a new ticket replaces it', async (texto) => {
    const { servicio, almacen } = montar();
    almacen.setString('impresora_ultimo_ticket', texto);
    expect(await servicio.cargarUltimoTicket()).toBeNull();
    expect(debug).toEqual([expect.stringMatching(/^\[Impresora\] No se pudo leer el último ticket: /)]);
    // A new print overwrites the damaged text, and a second service can then read the record.
    await servicio.imprimirPrueba(new ImpresoraConfig({ habilitada: true, simulacion: true }));
    expect(await montar({ almacen }).servicio.cargarUltimoTicket()).toMatchObject({ titulo: 'Prueba' });
  });

  it('a failed storage write leaves the holder updated and the print done', async () => {
    // Storage that refuses the ticket record alone; other keys are written as usual, so the
    // failure can be tied to that one write.
    const crudo = new (class extends AlmacenCrudoMemoria {
      override escribir(clave: string, valor: ValorGuardado): void {
        if (clave === 'impresora_ultimo_ticket') throw new Error('cuota excedida');
        super.escribir(clave, valor);
      }
    })();
    const { servicio } = montar({ almacen: new AlmacenClaveValor(crudo) });
    await servicio.imprimirPrueba(new ImpresoraConfig({ habilitada: true, simulacion: true }));
    // The print resolved above in spite of the failed write: keeping the record is secondary to
    // the ticket, and its failure is only logged.
    expect(servicio.ultimoTicket.valor?.estado).toBe('simulado');
    expect(debug.at(-1)).toBe('[Impresora] No se pudo guardar el último ticket: Error: cuota excedida');
  });
});

describe('connection management', () => {
  it('probes a WiFi printer for at most 5 seconds and sends nothing', async () => {
    const { servicio, reloj } = montar();
    const impresora = await loopback();
    expect(await servicio.probarWifi(wifi(impresora.puerto))).toBe(true);
    // The printer did see a connection, but no bytes arrived on it, so a probe prints nothing.
    expect((await impresora.siguienteTicket()).length).toBe(0);
    // The connection attempt, then the wait for the printer's side to close.
    expect(reloj.esperasPedidas).toEqual([5000, 2000]);
    // A refused connection and a blank address both give false; unlike a print, the probe raises
    // no error for them.
    expect(await servicio.probarWifi(wifi(await puertoCerrado()))).toBe(false);
    expect(await servicio.probarWifi(wifi(impresora.puerto, { ip: ' ' }))).toBe(false);
  });

  it('hayConexionActiva: false in simulation, the probe for WiFi, the link state for Bluetooth', async () => {
    const { servicio, bluetooth } = montar();
    const impresora = await loopback();
    // The printer is listening, as the next line shows, yet simulation answers false without
    // regard to it.
    expect(await servicio.hayConexionActiva(wifi(impresora.puerto, { simulacion: true }))).toBe(false);
    expect(await servicio.hayConexionActiva(wifi(impresora.puerto))).toBe(true);
    const bt = new ImpresoraConfig(BT);
    expect(await servicio.hayConexionActiva(bt)).toBe(false);
    // This is not the address in `BT`: the answer tells whether a link is up, not which printer it
    // leads to.
    bluetooth.conectada = 'AA';
    expect(await servicio.hayConexionActiva(bt)).toBe(true);
    // A failing state query counts as not connected instead of reaching the caller.
    bluetooth.conectadaA = async () => Promise.reject(new Error('x'));
    expect(await servicio.hayConexionActiva(bt)).toBe(false);
  });

  it('conectar: a blank address answers false without checks; otherwise checks the permission', async () => {
    const { servicio, bluetooth } = montar();
    bluetooth.permiso = false;
    // Permission is denied at this point, so false instead of an error shows that the blank
    // address is caught first.
    expect(await servicio.conectar('  ')).toBe(false);
    await expect(servicio.conectar('AA')).rejects.toThrow('Concede el permiso de Bluetooth para usar la impresora.');
    bluetooth.permiso = true;
    // One queued refusal: the next connection fails, and the one after it succeeds because the
    // queue is empty again.
    bluetooth.respuestasConectar.push(false);
    expect(await servicio.conectar(' AA ')).toBe(false);
    expect(await servicio.conectar('AA')).toBe(true);
    // The address was trimmed before use, and neither the blank address nor the denied permission
    // reached the link.
    expect(bluetooth.llamadas).toEqual(['conectar AA', 'conectar AA']);
  });

  it('desconectar ignores failures; impresorasPareadas checks the adapter first', async () => {
    const { servicio, bluetooth } = montar();
    // The link's own method is made to reject; the service must still resolve, so callers can
    // disconnect without handling errors.
    bluetooth.desconectar = async () => Promise.reject(new Error('x'));
    await expect(servicio.desconectar()).resolves.toBeUndefined();
    bluetooth.dispositivos = [{ nombre: 'JBL Flip', mac: '01' }, { nombre: 'POS-58', mac: '02' }];
    // The list comes back whole, with the speaker in it: audio devices are not filtered out here.
    expect(await servicio.impresorasPareadas()).toEqual(bluetooth.dispositivos);
    bluetooth.adaptador = false;
    await expect(servicio.impresorasPareadas()).rejects.toThrow('Activa el Bluetooth del teléfono y vuelve a intentarlo.');
  });

  // The answer rests on the name alone, and a match outweighs the rest of it: "Printer BANDeja 80"
  // counts as audio although it calls itself a printer.
  it.each([
    ['Smart Band 7', true],
    ['JBL Flip', true],
    ['Car Radio', true],
    ['Audífonos Sony', true],
    ['Printer BANDeja 80', true],
    ['POS-58', false],
    ['MTP-II', false],
  ])('pareceAudio(%j) is %s', (nombre, esAudio) => {
    expect(ImpresoraServicio.pareceAudio(nombre)).toBe(esAudio);
  });
});

describe('in the browser', () => {
  it('Bluetooth lists no device and connects to none, and WiFi fails as a socket error', async () => {
    // No clock is passed, so the service runs on its default one.
    const servicio = new ImpresoraServicio({
      almacen: almacenEnMemoria(),
      bluetooth: new EnlaceBluetoothNavegador(),
      tcp: new EnlaceTcpNavegador(),
    });
    expect(await servicio.impresorasPareadas()).toEqual([]);
    await expect(servicio.imprimirPrueba(new ImpresoraConfig(BT))).rejects.toThrow(
      `No se pudo conectar con "${BT.nombre}". Verifica que esté encendida y emparejada.`,
    );
    await expect(servicio.imprimirPrueba(wifi(9100, { ip: '192.168.1.50' }))).rejects.toThrow(
      'No se pudo conectar con la impresora en 192.168.1.50:9100. Verifica que esté encendida y en la misma red WiFi.',
    );
    // The settings above were handed over directly and never stored, so this print finds the
    // defaults, with printing off.
    expect(await servicio.autoComanda(unPedido())).toBe(ResultadoImpresion.omitida);
  });
});

describe('shared instance', () => {
  it('is the service the composition root configured', () => {
    const { servicio } = montar();
    // The shared instance is static and is not reset afterwards. The other tests here are
    // unaffected, because they work on services they build themselves.
    ImpresoraServicio.configurar(servicio);
    expect(ImpresoraServicio.instance).toBe(servicio);
  });
});
