/*
 * Pins the stored form of the printer settings and the JSON form of generated tickets. Settings
 * are saved and loaded through an in-memory key-value store, which brings out their defaults,
 * their value types and the effect of bad data or a failed write. Tickets go through toJson and
 * fromJson, where missing or null values get defaults and values of the wrong kind fail, except
 * for the state, which falls back to simulated. The current time is passed in, so the default date
 * is predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  AlmacenClaveValor,
  AlmacenCrudoMemoria,
  almacenEnMemoria,
  type ValorGuardado,
} from '../plataforma/almacen_clave_valor';
import { ImpresoraConfig, TicketGenerado, type DatosImpresoraConfig } from './impresora_config';

describe('ImpresoraConfig', () => {
  it('reads the defaults when nothing is stored', async () => {
    const config = await ImpresoraConfig.cargar(almacenEnMemoria());
    // Spreading copies own properties only, so the comparison covers the twelve data fields and
    // leaves out values computed by getters, such as listaParaImprimir.
    expect({ ...config }).toEqual({
      habilitada: false,
      nombre: '',
      mac: '',
      modo: 'bluetooth',
      ip: '',
      puerto: 9100,
      anchoMm: 80,
      autoComanda: true,
      autoFactura: true,
      cortar: true,
      nombreNegocio: '',
      simulacion: false,
    });
    expect(config.listaParaImprimir).toBe(false);
  });

  it('stores the twelve keys with their types and reads them back unchanged', async () => {
    const almacen = almacenEnMemoria();
    // Each value differs from its default, so a key that was not saved or not read back would show
    // up as the default. The blanks around the address and the business name must survive
    // untrimmed.
    const datos: DatosImpresoraConfig = {
      habilitada: true,
      nombre: 'POS-80',
      mac: 'AA:BB',
      modo: 'wifi',
      ip: ' 192.168.1.50 ',
      puerto: 9101,
      anchoMm: 58,
      autoComanda: false,
      autoFactura: false,
      cortar: false,
      nombreNegocio: ' El Fogón ',
      simulacion: true,
    };
    await new ImpresoraConfig(datos).guardar(almacen);
    expect(almacen.keys()).toHaveLength(12);
    expect(almacen.get('impresora_modo')).toEqual({ tipo: 'texto', valor: 'wifi' });
    expect(almacen.get('impresora_puerto')).toEqual({ tipo: 'entero', valor: 9101 });
    expect(almacen.get('impresora_simulacion')).toEqual({ tipo: 'flag', valor: true });
    expect({ ...(await ImpresoraConfig.cargar(almacen)) }).toEqual(datos);
  });

  // Only the exact lower-case text selects WiFi. This key tolerates a value of another type and
  // reads as bluetooth, whereas a port of another type fails the whole load.
  it.each<[string, ValorGuardado | undefined, string]>([
    ['"wifi"', { tipo: 'texto', valor: 'wifi' }, 'wifi'],
    ['"WIFI"', { tipo: 'texto', valor: 'WIFI' }, 'bluetooth'],
    ['missing', undefined, 'bluetooth'],
    ['a number', { tipo: 'entero', valor: 1 }, 'bluetooth'],
  ])('a stored mode %s reads as %s', async (_caso, valor, modo) => {
    const crudo = new AlmacenCrudoMemoria();
    // Writing to the raw store bypasses the typed setters, so a value of an unexpected type can be
    // planted under the key.
    if (valor) crudo.escribir('impresora_modo', valor);
    expect((await ImpresoraConfig.cargar(new AlmacenClaveValor(crudo))).modo).toBe(modo);
  });

  it('fails to load when a key holds another type', async () => {
    const almacen = almacenEnMemoria();
    // The text looks like a valid port, but loading does not convert it.
    almacen.setString('impresora_puerto', '9100');
    await expect(ImpresoraConfig.cargar(almacen)).rejects.toThrow(TypeError);
  });

  it('stops saving at the first failed write', async () => {
    const crudo = new (class extends AlmacenCrudoMemoria {
      override escribir(clave: string, valor: ValorGuardado): void {
        // The mode is the fourth key written. The three before it stay in the store, since a
        // failed save is not rolled back.
        if (clave === 'impresora_modo') throw new Error('lleno');
        super.escribir(clave, valor);
      }
    })();
    await expect(new ImpresoraConfig({ habilitada: true }).guardar(new AlmacenClaveValor(crudo))).rejects.toThrow('lleno');
    expect(crudo.claves()).toEqual(['impresora_habilitada', 'impresora_nombre', 'impresora_mac']);
  });

  // The last three columns are seleccionada, listaParaImprimir and destino. A printer counts as
  // selected with a non-blank address in WiFi mode or a non-blank MAC in Bluetooth mode, so the
  // MAC 'AA' does not help the WiFi row. Being ready needs habilitada plus either a selected
  // printer or simulation. The Bluetooth destination is the name, or else the MAC exactly as
  // stored, even when blank.
  it.each<[string, Partial<DatosImpresoraConfig>, boolean, boolean, string]>([
    ['WiFi with an address', { modo: 'wifi', ip: '192.168.1.50', habilitada: true }, true, true, '192.168.1.50:9100'],
    ['WiFi with a blank address', { modo: 'wifi', ip: '  ', mac: 'AA', habilitada: true }, false, false, 'WiFi'],
    ['Bluetooth without a name', { mac: 'AA:BB', habilitada: true }, true, true, 'AA:BB'],
    ['Bluetooth with a name', { mac: 'AA:BB', nombre: 'POS-58', habilitada: true }, true, true, 'POS-58'],
    ['Bluetooth with a blank MAC', { mac: '  ', habilitada: true }, false, false, '  '],
    ['simulation, printing on, no printer', { simulacion: true, habilitada: true }, false, true, ''],
    ['simulation, printing off', { simulacion: true, mac: 'AA' }, true, false, 'AA'],
  ])('%s', (_caso, datos, seleccionada, lista, destino) => {
    const config = new ImpresoraConfig(datos);
    expect([config.seleccionada, config.listaParaImprimir, config.destino]).toEqual([seleccionada, lista, destino]);
  });

  it('copyWith replaces only the fields given', () => {
    const config = new ImpresoraConfig({ ip: '10.0.0.2', puerto: 9100 }).copyWith({ puerto: 9200, ip: undefined });
    expect([config.ip, config.puerto, config.modo]).toEqual(['10.0.0.2', 9200, 'bluetooth']);
  });
});

describe('TicketGenerado', () => {
  // Months count from zero, so this is 1 June 2025. It stands in for the present moment wherever
  // fromJson needs one.
  const AHORA = new Date(2025, 5, 1, 12, 0, 0);

  it('writes its keys in order with a local date and time without zone', () => {
    const ticket = new TicketGenerado({
      titulo: 'Comanda',
      lineas: ['A', 'B'],
      fecha: new Date(2025, 2, 5, 9, 7, 12, 345),
      destino: '192.168.1.50:9100',
      estado: 'fallido',
      detalle: 'No respondió',
    });
    // Compared as text because toEqual on objects ignores key order. The date is built from local
    // parts and written from local parts, so 5 March 09:07:12.345 gives the same text in any time
    // zone.
    expect(JSON.stringify(ticket.toJson())).toBe(
      '{"titulo":"Comanda","lineas":["A","B"],"fecha":"2025-03-05T09:07:12.345",' +
        '"destino":"192.168.1.50:9100","estado":"fallido","detalle":"No respondió"}',
    );
    const leido = TicketGenerado.fromJson(JSON.parse(JSON.stringify(ticket.toJson())), AHORA);
    // The written date carries no zone and is read back as local time, which restores the same
    // instant.
    expect(leido).toEqual(ticket);
  });

  it('writes an absent detail as null', () => {
    const ticket = new TicketGenerado({ titulo: 'Prueba', lineas: [], fecha: AHORA, destino: 'Simulación', estado: 'simulado' });
    // toBeNull rejects undefined, so the key must really hold null; JSON.stringify would drop an
    // undefined one.
    expect(ticket.toJson().detalle).toBeNull();
  });

  // Digits beyond the milliseconds are cut off: .345678 reads as 345 ms. Text that is not a date
  // gives the moment passed in, and the elements of lineas are turned into text one by one, so
  // null becomes 'null'.
  it.each<[string, Record<string, unknown>, Partial<TicketGenerado>]>([
    ['an unknown state as simulated', { estado: 'enviada' }, { estado: 'simulado' }],
    ['a state of another type as simulated', { estado: 3 }, { estado: 'simulado' }],
    ['nothing with its defaults', {}, { titulo: 'Ticket', lineas: [], fecha: AHORA, destino: '', detalle: null, estado: 'simulado' }],
    ['null values with their defaults', { titulo: null, lineas: null, fecha: null, destino: null, detalle: null }, { titulo: 'Ticket', lineas: [], fecha: AHORA }],
    ['an unreadable date as now', { fecha: 'ayer' }, { fecha: AHORA }],
    ['microseconds', { fecha: '2025-03-05T09:07:12.345678' }, { fecha: new Date(2025, 2, 5, 9, 7, 12, 345) }],
    ['elements of the lines in their text form', { lineas: ['A', 7, true, null] }, { lineas: ['A', '7', 'true', 'null'] }],
  ])('reads %s', (_caso, json, esperado) => {
    // toMatchObject compares only the fields named in the row, which lets a row leave the other
    // defaults unstated.
    expect(TicketGenerado.fromJson(json, AHORA)).toMatchObject(esperado);
  });

  // Defaults cover missing and null values only. A value of another type under one of these five
  // keys is an error, even a number that looks like a date.
  it.each([
    ['titulo', 5],
    ['lineas', { a: 1 }],
    ['fecha', 20250305],
    ['destino', ['x']],
    ['detalle', false],
  ])('fails on a "%s" of the wrong kind', (clave, valor) => {
    expect(() => TicketGenerado.fromJson({ [clave]: valor }, AHORA)).toThrow(TypeError);
  });
});
