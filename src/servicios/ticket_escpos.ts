// The thermal tickets as text lines, and the ESC/POS byte stream the printer receives for them.
import { formatoCOP } from '../config/formato';
import type { ItemPedido, Pedido } from '../modelos/pedido';
import { codificarCp1252 } from './cp1252';

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;
/** ESC t n: Windows-1252 in the standard ESC/POS code-page table (WPC1252). */
const PAGINA_CP1252 = 16;

const largo = (texto: string): number => [...texto].length;

/** Appends lines and groups of lines one by one: a wrapped outside text can hold more lines than a call takes arguments. */
function agregar(lineas: string[], ...partes: Array<string | readonly string[]>): void {
  for (const parte of partes) {
    if (typeof parte === 'string') lineas.push(parte);
    else for (const linea of parte) lineas.push(linea);
  }
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** dd/MM/yyyy HH:mm in local time, 24-hour clock: the date of the tickets and the order documents. */
export function fechaTicket(fecha: Date): string {
  const dia = `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
  return `${dia} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

// Control characters from outside text would reach the printer as commands (cut, drawer, code page); a
// line feed too would print one line of the record as two.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

const SUSTITUTOS: Record<string, string> = { '’': "'", '´': "'", '»': '"', '•': '.' };

/** The bytes of one line's text in Windows-1252; never fails ("?" for what the page lacks). */
function bytesTexto(linea: string): number[] {
  const texto = linea
    .normalize('NFC')
    .replace(CONTROL, ' ')
    .replace(/[’´»•]/g, (c) => SUSTITUTOS[c]!);
  return codificarCp1252(texto);
}

/** The three thermal tickets: the test ticket, the kitchen ticket ("COMANDA") and the receipt ("FACTURA"). */
export class TicketEscPos {
  private constructor() {}

  /** Characters per line: 32 on 58 mm paper, 48 on any other width. */
  static caracteresPorLinea(anchoMm: number): number {
    return anchoMm === 58 ? 32 : 48;
  }

  static lineasPrueba(anchoMm: number, negocio: string): string[] {
    const w = TicketEscPos.caracteresPorLinea(anchoMm);
    const separador = TicketEscPos._separador(w);
    return [
      TicketEscPos._encabezado(negocio),
      'PRUEBA DE IMPRESION',
      separador,
      `Ancho: ${anchoMm} mm`,
      `Caracteres por linea: ${w}`,
      'Acentos: ñ á é í ó ú ¿? ¡!',
      separador,
      'Si lees este texto, la impresora',
      'esta configurada correctamente.',
      separador,
    ];
  }

  static lineasComanda(pedido: Pedido, anchoMm: number, negocio: string, ahora: Date = new Date()): string[] {
    const w = TicketEscPos.caracteresPorLinea(anchoMm);
    const separador = TicketEscPos._separador(w);
    const lineas = [
      TicketEscPos._encabezado(negocio),
      'COMANDA',
      `#${pedido.numeroVisible}`,
      separador,
      TicketEscPos._lineaMesa(pedido),
      ...TicketEscPos._envolver(`Cliente: ${pedido.cliente}`, w),
    ];
    if (pedido.esDomicilio && pedido.barrio !== '') agregar(lineas, TicketEscPos._envolver(`Barrio: ${pedido.barrio}`, w));
    if (pedido.meseroNombre) agregar(lineas, TicketEscPos._envolver(`Mesero: ${pedido.meseroNombre}`, w));
    lineas.push(fechaTicket(ahora), separador);
    const items = pedido.itemsDetalle;
    if (items.length > 0) {
      for (const item of items) {
        agregar(lineas, TicketEscPos._envolver(TicketEscPos._lineaItem(item), w), TicketEscPos._detalles(item, w));
      }
    } else {
      agregar(lineas, TicketEscPos._envolver(pedido.items, w));
    }
    if (pedido.nota !== '') agregar(lineas, separador, TicketEscPos._envolver(`Nota: ${pedido.nota}`, w));
    lineas.push(separador, 'Documento interno - no fiscal');
    return lineas;
  }

  static lineasFactura(pedido: Pedido, anchoMm: number, negocio: string, ahora: Date = new Date()): string[] {
    const w = TicketEscPos.caracteresPorLinea(anchoMm);
    const separador = TicketEscPos._separador(w);
    const lineas = [
      TicketEscPos._encabezado(negocio),
      'FACTURA',
      `#${pedido.numeroVisible}`,
      separador,
      TicketEscPos._lineaMesa(pedido),
      ...TicketEscPos._envolver(`Cliente: ${pedido.cliente}`, w),
    ];
    if (pedido.esDomicilio && pedido.barrio !== '') agregar(lineas, TicketEscPos._envolver(`Barrio: ${pedido.barrio}`, w));
    lineas.push(fechaTicket(ahora), separador);
    const items = pedido.itemsDetalle;
    if (items.length > 0) {
      for (const item of items) {
        agregar(
          lineas,
          TicketEscPos._filaImporte(TicketEscPos._lineaItem(item), w, item.precio * item.cantidad),
          TicketEscPos._detalles(item, w),
        );
      }
    } else {
      agregar(lineas, TicketEscPos._envolver(pedido.items, w));
    }
    agregar(lineas, separador, TicketEscPos._filaImporte('Subtotal', w, pedido.total));
    if (pedido.costoEnvio > 0) agregar(lineas, TicketEscPos._filaImporte('Domicilio', w, pedido.costoEnvio));
    agregar(lineas, TicketEscPos._filaImporte('TOTAL', w, pedido.total + pedido.costoEnvio));
    if (pedido.metodoPago !== '') {
      agregar(lineas, TicketEscPos._envolver(`Pago: ${TicketEscPos._mayusculas(pedido.metodoPago)}`, w));
    }
    lineas.push(separador, 'Gracias por su compra', 'Documento no fiscal');
    return lineas;
  }

  static prueba(anchoMm: number, cortar: boolean, negocio: string): Promise<Uint8Array> {
    return TicketEscPos._bytes(TicketEscPos.lineasPrueba(anchoMm, negocio), cortar);
  }

  static comanda(pedido: Pedido, anchoMm: number, cortar: boolean, negocio: string, ahora?: Date): Promise<Uint8Array> {
    return TicketEscPos._bytes(TicketEscPos.lineasComanda(pedido, anchoMm, negocio, ahora), cortar);
  }

  static factura(pedido: Pedido, anchoMm: number, cortar: boolean, negocio: string, ahora?: Date): Promise<Uint8Array> {
    return TicketEscPos._bytes(TicketEscPos.lineasFactura(pedido, anchoMm, negocio, ahora), cortar);
  }

  /**
   * The ESC/POS stream of the lines: the first three centred and bold, rows beginning with "TOTAL" or
   * "Subtotal" bold, alignment and emphasis sent only when they change.
   */
  static async _bytes(lineas: readonly string[], cortar: boolean): Promise<Uint8Array> {
    const b: number[] = [ESC, 0x40, ESC, 0x74, PAGINA_CP1252];
    let centrado = false;
    let negrita = false;
    lineas.forEach((linea, i) => {
      const centrar = i < 3;
      const resaltar = i < 3 || linea.startsWith('TOTAL') || linea.startsWith('Subtotal');
      b.push(ESC, 0x24, 0x00, 0x00);
      if (centrar !== centrado) b.push(ESC, 0x61, centrar ? 0x31 : 0x30);
      if (resaltar !== negrita) b.push(ESC, 0x45, resaltar ? 0x01 : 0x00);
      centrado = centrar;
      negrita = resaltar;
      b.push(FS, 0x2e, ESC, 0x74, PAGINA_CP1252);
      // One by one: a long line has more bytes than a call takes arguments.
      for (const byte of bytesTexto(linea)) b.push(byte);
      b.push(LF);
    });
    b.push(ESC, 0x64, 0x03);
    if (cortar) b.push(LF, LF, LF, LF, LF, GS, 0x56, 0x30);
    return Uint8Array.from(b);
  }

  /** Word wrap to `ancho` characters; only a word longer than the width is cut. */
  static _envolver(texto: string, ancho: number): string[] {
    // Composed first: a decomposed accent is two code points but one printed column.
    const limpio = texto.normalize('NFC').replace(/\s+/g, ' ').trim();
    if (limpio === '') return [''];
    const lineas: string[] = [];
    let actual = '';
    for (const palabraEntera of limpio.split(' ')) {
      const letras = [...palabraEntera];
      // Pieces cut by position: cutting the rest of a long word again at every piece takes quadratic time.
      let desde = 0;
      while (letras.length - desde > ancho) {
        if (actual !== '') {
          lineas.push(actual);
          actual = '';
        }
        lineas.push(letras.slice(desde, desde + ancho).join(''));
        desde += ancho;
      }
      const palabra = letras.slice(desde).join('');
      if (actual === '') actual = palabra;
      else if (largo(actual) + 1 + letras.length - desde > ancho) {
        lineas.push(actual);
        actual = palabra;
      } else actual += ` ${palabra}`;
    }
    if (actual !== '') lineas.push(actual);
    return lineas;
  }

  /** A label with its amount at the right edge; an amount too wide for the label goes on a line of its own. */
  static _filaImporte(etiqueta: string, ancho: number, monto: number): string[] {
    const importe = formatoCOP(monto, { decimales: false });
    const espacio = ancho - largo(importe);
    if (espacio < 10) return [...TicketEscPos._envolver(etiqueta, ancho), ' '.repeat(Math.max(0, espacio)) + importe];
    const piezas = TicketEscPos._envolver(etiqueta, espacio);
    const ultima = piezas.pop() ?? '';
    return [...piezas, ultima + ' '.repeat(espacio - largo(ultima)) + importe];
  }

  static _separador(ancho: number): string {
    return '-'.repeat(ancho);
  }

  static _mayusculas(texto: string): string {
    return texto.trim().toUpperCase();
  }

  private static _encabezado(negocio: string): string {
    return negocio === '' ? 'QUORVENA' : TicketEscPos._mayusculas(negocio);
  }

  private static _lineaMesa(pedido: Pedido): string {
    return pedido.esMesa && pedido.numeroMesa !== '' ? `MESA ${pedido.numeroMesa}` : `PARA ${pedido.tipo}`;
  }

  private static _lineaItem(item: ItemPedido): string {
    return `${item.cantidad}x ${item.nombre}`;
  }

  /** The modifier summary and the observation, indented three blanks under the item. */
  private static _detalles(item: ItemPedido, ancho: number): string[] {
    const textos = [item.resumenModificaciones, item.observacion === '' ? '' : `Obs: ${item.observacion}`];
    return textos
      .filter((t) => t !== '')
      .flatMap((t) => TicketEscPos._envolver(t, ancho - 3))
      .map((l) => `   ${l}`);
  }
}
