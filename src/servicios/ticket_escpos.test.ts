/*
 * Pins down the printed tickets at two levels: the text lines laid out for a paper width, and the
 * ESC/POS bytes made from those lines. The layout tests cover wrapping, amount rows, the kitchen
 * ticket and the receipt, comparing lines by content and often by position. The byte tests compare
 * hex, so a change in the order of commands fails as much as a change in the text. Names with an
 * underscore are the building steps, called directly to reach edge cases.
 */
import { describe, expect, it } from 'vitest';
import { formatoCOP } from '../config/formato';
import { lineasJson, unDomicilio, unPedido } from '../pruebas/pedidos';
import { fechaTicket, TicketEscPos } from './ticket_escpos';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const sep = (n: number) => '-'.repeat(n);
/**
 * Local time and a zero-based month: 5 March 2025. The 45 seconds must not show up in the printed
 * date.
 */
const MOMENTO = new Date(2025, 2, 5, 9, 7, 45);

describe('test ticket bytes', () => {
  // One row per printed line, after a first row that initialises the printer; the spaces are only
  // for reading and are removed. Alignment and bold commands appear just where the style changes,
  // so the rows in between go without them.
  const flujo = [
    '1b40 1b7410',
    '1b240000 1b6131 1b4501 1c2e 1b7410 434146c9204e49d14f 0a',
    '1b240000 1c2e 1b7410 50525545424120444520494d50524553494f4e 0a',
    '1b240000 1c2e 1b7410 2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d 0a',
    '1b240000 1b6130 1b4500 1c2e 1b7410 416e63686f3a203538206d6d 0a',
    '1b240000 1c2e 1b7410 4361726163746572657320706f72206c696e65613a203332 0a',
    '1b240000 1c2e 1b7410 4163656e746f733a20f120e120e920ed20f320fa20bf3f20a121 0a',
    '1b240000 1c2e 1b7410 2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d 0a',
    '1b240000 1c2e 1b7410 5369206c656573206573746520746578746f2c206c6120696d707265736f7261 0a',
    '1b240000 1c2e 1b7410 6573746120636f6e666967757261646120636f7272656374616d656e74652e 0a',
    '1b240000 1c2e 1b7410 2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d2d 0a',
    '1b6403',
  ].join('').replace(/ /g, '');

  it('is the exact stream on 58 mm without the cut', async () => {
    expect(hex(await TicketEscPos.prueba(58, false, ' café niño '))).toBe(flujo);
  });

  it('ends with five line feeds and a full cut when the cut is on', async () => {
    // The cut is a pure suffix: everything before it equals the stream without a cut.
    expect(hex(await TicketEscPos.prueba(58, true, ' café niño '))).toBe(`${flujo}0a0a0a0a0a1d5630`);
  });
});

describe('test ticket lines', () => {
  // The 76 mm case shows that a width other than 58 can get the 48-character layout.
  it.each([
    [58, 32],
    [80, 48],
    [76, 48],
  ])('%i mm gives %i characters per line', (ancho, w) => {
    const lineas = TicketEscPos.lineasPrueba(ancho, 'X');
    expect(lineas).toHaveLength(10);
    expect(lineas[2]).toBe(sep(w));
    expect(lineas[3]).toBe(`Ancho: ${ancho} mm`);
    expect(lineas[4]).toBe(`Caracteres por linea: ${w}`);
  });

  // Only an empty name gets the default heading. A name of blanks is trimmed to an empty line
  // instead, and the ticket keeps its line count.
  it.each([
    ['', 'QUORVENA'],
    ['   ', ''],
    ['  café niño ', 'CAFÉ NIÑO'],
  ])('business name %j heads the ticket as %j', (negocio, encabezado) => {
    expect(TicketEscPos.lineasPrueba(80, negocio)[0]).toBe(encabezado);
  });
});

describe('word wrap', () => {
  // Runs of white space become one blank, and empty text still gives one line. A word wider than
  // the line is cut at the width and its rest shares a line with what follows: 40 letters at 32
  // leave 8, then ' cd'. Width counts code points, so 33 emoji, 66 UTF-16 units, break after 32.
  it.each([
    ['', 32, ['']],
    [' \n\t ', 48, ['']],
    ['Cliente: ', 32, ['Cliente:']],
    ['uno\ndos\t  tres', 32, ['uno dos tres']],
    ['x'.repeat(32), 32, ['x'.repeat(32)]],
    ['x'.repeat(70), 32, ['x'.repeat(32), 'x'.repeat(32), 'x'.repeat(6)]],
    [`ab ${'y'.repeat(40)} cd`, 32, ['ab', 'y'.repeat(32), 'y'.repeat(8) + ' cd']],
    ['x'.repeat(96), 48, ['x'.repeat(48), 'x'.repeat(48)]],
    [
      'Hamburguesa doble con tocineta, queso y cebolla caramelizada',
      32,
      ['Hamburguesa doble con tocineta,', 'queso y cebolla caramelizada'],
    ],
    [
      'Hamburguesa doble con tocineta, queso y cebolla caramelizada',
      48,
      ['Hamburguesa doble con tocineta, queso y cebolla', 'caramelizada'],
    ],
    ['😀'.repeat(33), 32, ['😀'.repeat(32), '😀']],
    // Decomposed accents are composed before counting: one column each, as printed.
    ['e\u0301'.repeat(33), 32, ['\u00e9'.repeat(32), '\u00e9']],
  ])('%j at %i', (texto, ancho, lineas) => {
    expect(TicketEscPos._envolver(texto, ancho)).toEqual(lineas);
  });

  it('lays out outside text far longer than any ticket: a word of a million letters, a summary of 150 000 lines', () => {
    const palabra = TicketEscPos._envolver('x'.repeat(1_000_000), 48);
    // 20 833 full lines of 48 take 999 984 letters; the last line holds the other 16.
    expect([palabra.length, palabra.at(-1)]).toEqual([20_834, 'x'.repeat(16)]);
    // Each word has 47 letters, so two never fit in 48 and every word takes its own line. The
    // other 10 lines are the 8 above the items, the closing rule and the footer.
    const resumen = unPedido({ itemsJson: '', items: `${'a'.repeat(47)} `.repeat(150_000) });
    expect(TicketEscPos.lineasComanda(resumen, 80, '')).toHaveLength(150_000 + 10);
  });
});

describe('amount rows', () => {
  // Cents are cut off, not rounded: 12345.99 prints 12.345. The label wraps in the width less the
  // amount text, and the amount goes on its last line. With '$ 32.000', 8 characters, 24 of 32 are
  // left: '1x Bandeja paisa' takes 16 and ' completa' would make it 25.
  it.each([
    ['2x Hamburguesa', 32, 12345.99, [`2x Hamburguesa${' '.repeat(10)}$ 12.345`]],
    [
      '1x Bandeja paisa completa con chicharrón',
      32,
      32000,
      ['1x Bandeja paisa', 'completa con chicharrón $ 32.000'],
    ],
    // Room of exactly 10 keeps the amount on the label's line.
    ['Subtotal', 32, -1e14, ['Subtotal  -$ 100.000.000.000.000']],
    // An amount text of 23 characters leaves less than 10: it goes right-aligned on a line of its own.
    ['TOTAL', 32, 1e15, ['TOTAL', `${' '.repeat(9)}$ 1.000.000.000.000.000`]],
    ['2x Hamburguesa', 48, 34000, [`2x Hamburguesa${' '.repeat(26)}$ 34.000`]],
    [
      '3x Hamburguesa doble con tocineta, queso y cebolla caramelizada',
      48,
      51000,
      ['3x Hamburguesa doble con tocineta, queso', `y cebolla caramelizada${' '.repeat(18)}$ 51.000`],
    ],
    ['TOTAL', 48, 0, [`TOTAL${' '.repeat(40)}$ 0`]],
    ['2x Cafe\u0301', 32, 12345, [`2x Caf\u00e9${' '.repeat(17)}$ 12.345`]],
  ])('%j at %i with %d', (etiqueta, ancho, monto, lineas) => {
    const filas = TicketEscPos._filaImporte(etiqueta, ancho, monto);
    expect(filas).toEqual(lineas);
    expect(filas.every((f) => f.length <= ancho)).toBe(true);
  });

  it.each([32, 48])('an amount text longer than %i characters stands alone on its line, unpadded', (ancho) => {
    const importe = formatoCOP(1e36, { decimales: false });
    // Guards the premise of the case: 37 digits, 12 separators and the sign with its blank make 51
    // characters, more than either width.
    expect(importe.length).toBeGreaterThan(ancho);
    expect(TicketEscPos._filaImporte('TOTAL', ancho, 1e36)).toEqual(['TOTAL', importe]);
  });
});

describe('kitchen ticket', () => {
  it('lays out a delivery order with waiter, details and note on 58 mm', () => {
    const pedido = unDomicilio({
      numeroPedido: 'D-17',
      meseroNombre: 'Ana',
      nota: 'Timbre dañado, llamar al llegar por favor gracias',
      itemsJson: lineasJson(
        {
          cantidad: 2,
          nombre: 'Hamburguesa doble con tocineta y queso',
          varianteNombre: 'Grande',
          modificadores: [
            { tipo: 'QUITAR', etiqueta: 'Cebolla', costo: 0 },
            { tipo: 'EXTRA', etiqueta: 'Queso', costo: 2000 },
          ],
          observacion: 'Bien asada, sin sal en las papas por favor',
        },
        { nombre: 'Limonada', precio: 5000 },
      ),
    });
    // Details and remarks are indented by three blanks on every wrapped line, within the same 32
    // characters, while a wrapped item name is not indented. The removed ingredient reads 'Sin',
    // the extra reads '+', and no price is printed, not even the 2000 of the extra. The second
    // item gives no quantity and prints as 1.
    expect(TicketEscPos.lineasComanda(pedido, 58, 'La Esquina', MOMENTO)).toEqual([
      'LA ESQUINA',
      'COMANDA',
      '#D-17',
      sep(32),
      'PARA DOMICILIO',
      'Cliente: Marta Ríos',
      'Barrio: Laureles',
      'Mesero: Ana',
      '05/03/2025 09:07',
      sep(32),
      '2x Hamburguesa doble con',
      'tocineta y queso',
      '   Grande, Sin Cebolla, +Queso',
      '   Obs: Bien asada, sin sal en',
      '   las papas por favor',
      '1x Limonada',
      sep(32),
      'Nota: Timbre dañado, llamar al',
      'llegar por favor gracias',
      sep(32),
      'Documento interno - no fiscal',
    ]);
  });

  it.each([
    ['table order with its number', unPedido({ numeroMesa: '7' }), 'MESA 7'],
    ['table order without a number', unPedido({ numeroMesa: '' }), 'PARA MESA'],
    ['pick-up order', unPedido({ tipo: 'RECOGER' }), 'PARA RECOGER'],
  ])('%s: table line %j', (_caso, pedido, linea) => {
    // Index 4 follows heading, title, number and rule. The empty business name does not shift it,
    // since the default heading takes its line.
    expect(TicketEscPos.lineasComanda(pedido, 80, '', MOMENTO)[4]).toBe(linea);
  });

  it('leaves out the empty neighbourhood and waiter and prints "Cliente:" without a name', () => {
    const lineas = TicketEscPos.lineasComanda(unDomicilio({ barrio: '', cliente: '', meseroNombre: '' }), 80, '', MOMENTO);
    // The date comes right after the client, so the missing fields leave no blank lines behind.
    expect(lineas.slice(5, 7)).toEqual(['Cliente:', '05/03/2025 09:07']);
    expect(lineas[0]).toBe('QUORVENA');
    expect(lineas.at(-1)).toBe('Documento interno - no fiscal');
  });

  it.each([
    ['1x Hamburguesa\n2x Jugo de mora', ['1x Hamburguesa 2x Jugo de mora']],
    ['', ['']],
  ])('without decoded lines flows the summary %j', (items, esperado) => {
    // Empty text, text that does not parse and an empty list all have to fall back to the summary.
    for (const itemsJson of ['', 'no es JSON', '[]']) {
      const lineas = TicketEscPos.lineasComanda(unPedido({ items, itemsJson }), 80, '', MOMENTO);
      // Eight lines come before the items. Taking one line more than expected and finding the rule
      // there shows that nothing else was printed.
      expect(lineas.slice(8, 8 + esperado.length + 1)).toEqual([...esperado, sep(48)]);
    }
  });
});

describe('receipt', () => {
  it('lays out a delivery receipt with the delivery charge on 58 mm', () => {
    // The waiter and the note are filled in so that their absence from the receipt is tested.
    // `total` does not include the delivery: 32 000 is the subtotal, and 32 000 + 5 000 gives the
    // printed 37 000.
    const pedido = unDomicilio({
      numeroPedido: 'D-17',
      meseroNombre: 'Ana',
      nota: 'no va en la factura',
      total: 32000,
      costoEnvio: 5000,
      metodoPago: 'transferencia',
      itemsJson: lineasJson({ nombre: 'Bandeja paisa completa con chicharrón', precio: 32000, observacion: 'Sin arroz' }),
    });
    expect(TicketEscPos.lineasFactura(pedido, 58, 'El Fogón', MOMENTO)).toEqual([
      'EL FOGÓN',
      'FACTURA',
      '#D-17',
      sep(32),
      'PARA DOMICILIO',
      'Cliente: Marta Ríos',
      'Barrio: Laureles',
      '05/03/2025 09:07',
      sep(32),
      '1x Bandeja paisa',
      'completa con chicharrón $ 32.000',
      '   Obs: Sin arroz',
      sep(32),
      `Subtotal${' '.repeat(16)}$ 32.000`,
      `Domicilio${' '.repeat(16)}$ 5.000`,
      `TOTAL${' '.repeat(19)}$ 37.000`,
      'Pago: TRANSFERENCIA',
      sep(32),
      'Gracias por su compra',
      'Documento no fiscal',
    ]);
  });

  it('multiplies the unit price by the quantity and has no delivery row without a charge', () => {
    // With no order number the id is printed as '#88'. The first row is 2 × 17 000 = 34 000, and
    // 4500.99 loses its cents.
    const pedido = unPedido({
      id: '88',
      numeroPedido: '',
      numeroMesa: '3',
      total: 38500,
      itemsJson: lineasJson({ cantidad: 2, nombre: 'Hamburguesa', precio: 17000 }, { nombre: 'Gaseosa', precio: 4500.99 }),
    });
    const lineas = TicketEscPos.lineasFactura(pedido, 80, '', MOMENTO);
    expect(lineas.slice(2, 5)).toEqual(['#88', sep(48), 'MESA 3']);
    // Compared down to the last line, so a delivery row with a zero amount would fail here.
    expect(lineas.slice(8)).toEqual([
      `2x Hamburguesa${' '.repeat(26)}$ 34.000`,
      `1x Gaseosa${' '.repeat(31)}$ 4.500`,
      sep(48),
      `Subtotal${' '.repeat(32)}$ 38.500`,
      `TOTAL${' '.repeat(35)}$ 38.500`,
      sep(48),
      'Gracias por su compra',
      'Documento no fiscal',
    ]);
  });
});

describe('line styles', () => {
  it('centres and bolds the first three lines and bolds only the rows that begin with TOTAL or Subtotal', async () => {
    // The match is by prefix and case: 'Subtotales' turns bold and 'total' does not. An amount
    // pushed to its own line begins with blanks, so it prints in normal weight even under a bold
    // TOTAL.
    const lineas = ['A', 'B', 'C', 'Domicilio', 'TOTAL', `${' '.repeat(9)}$ 1`, 'Subtotales', 'total'];
    const esperado = [
      '1b40 1b7410',
      '1b240000 1b6131 1b4501 1c2e 1b7410 41 0a',
      '1b240000 1c2e 1b7410 42 0a',
      '1b240000 1c2e 1b7410 43 0a',
      '1b240000 1b6130 1b4500 1c2e 1b7410 446f6d6963696c696f 0a',
      '1b240000 1b4501 1c2e 1b7410 544f54414c 0a',
      '1b240000 1b4500 1c2e 1b7410 202020202020202020242031 0a',
      '1b240000 1b4501 1c2e 1b7410 537562746f74616c6573 0a',
      '1b240000 1b4500 1c2e 1b7410 746f74616c 0a',
      '1b6403',
    ];
    expect(hex(await TicketEscPos._bytes(lineas, false))).toBe(esperado.join('').replace(/ /g, ''));
  });
});

describe('text bytes', () => {
  const textoDe = async (texto: string) => {
    const bytes = await TicketEscPos._bytes([texto], false);
    // One line: init (5), then position, centre, bold, FS ., ESC t (15); after the text LF and ESC d 3 (4).
    return hex(bytes.slice(20, -4));
  };

  // Each character becomes one byte: the emoji gives a single '?' although it is two UTF-16 units,
  // and a carriage return with line feed gives two blanks. Blanking ESC and GS keeps a customer's
  // text from being read as printer commands. U+0085 also turns into a blank, although byte 85 is
  // the page's ellipsis.
  it.each([
    ['plain Spanish letters as Latin-1', 'Ñandú ¿sí?', 'd1616e64fa20bf73ed3f'],
    ['decomposed accents normalised first', 'n\u0303 e\u0301', 'f120e9'],
    ['typographic signs through the Windows-1252 page', '€ … “x” – — ‘y’', '802085209378942096209720917927'],
    ['the fixed replacements', '´»•’', '27222e27'],
    ['what the page lacks as "?"', 'a😀b→c', '613f623f63'],
    ['control characters from outside text as blanks', 'a\u001bi\u001dV\u0000\u007f\u0085\tb', '61206920562020202062'],
    ['a line feed inside a line as a blank: the line prints as one', 'a\nb\r\nc', '612062202063'],
  ])('%s', async (_caso, texto, esperado) => {
    expect(await textoDe(texto)).toBe(esperado);
  });

  it('a line longer than a call takes arguments (a business name of 300 000 letters) still builds', async () => {
    const bytes = await TicketEscPos._bytes(['ñ'.repeat(300_000)], false);
    // One byte per letter, plus the 20 bytes before the text and the 4 after it.
    expect(bytes.length).toBe(300_000 + 24);
    expect(bytes[20]).toBe(0xf1);
  });
});

describe('fechaTicket', () => {
  // Months count from zero in the constructor but are printed from 01. Day, month, hour and minute
  // are padded to two digits, and seconds are dropped: 23:59:59 stays 23:59.
  it.each([
    [new Date(2025, 2, 5, 9, 7), '05/03/2025 09:07'],
    [new Date(2024, 11, 31, 23, 59, 59), '31/12/2024 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01/01/2025 00:00'],
  ])('%s', (fecha, texto) => {
    expect(fechaTicket(fecha)).toBe(texto);
  });
});
