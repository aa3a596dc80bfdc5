/*
 * Builds real receipts and kitchen tickets, reads the PDF back and compares the printed lines,
 * sizes and fonts, so the whole path from order to page is covered. Where the printed page is not
 * the point, the layout definition or a single helper is checked directly. The font reader is
 * shared module state: it is set before the first build, and the failure test at the end swaps it
 * and puts it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Content } from 'pdfmake/interfaces';
import { leerPdf, lectorFuentesRepositorio, todasLasLineas, type LecturaPdf } from '../pruebas/pdf';
import { lineasJson, unDomicilio, unPedido } from '../pruebas/pedidos';
import { usarLectorFuentes } from './generador_pdf';
import { PedidoPdf } from './pedido_pdf';

/**
 * Months count from 0, so this is 5 March 2025 at 09:07:45 local time; the documents print it as
 * 05/03/2025 09:07, without the seconds.
 */
const MOMENTO = new Date(2025, 2, 5, 9, 7, 45);

// Fonts are read from the repository here, and this has to happen before any document is built.
beforeAll(() => usarLectorFuentes(lectorFuentesRepositorio));

/**
 * The fixed moment keeps the printed date the same on every run; the default arguments give a
 * complete header, which single tests then blank out.
 */
const factura = async (pedido = unPedido(), negocio = 'Café Niño', direccion = 'Calle 10 #4-20', ciudad = 'Medellín') =>
  leerPdf(await PedidoPdf.construirFactura(pedido, negocio, direccion, ciudad, MOMENTO));
const comanda = async (pedido = unPedido(), negocio = 'Café Niño', direccion = 'Calle 10 #4-20', ciudad = 'Medellín') =>
  leerPdf(await PedidoPdf.construirComanda(pedido, negocio, direccion, ciudad, MOMENTO));

/** The text items of the document whose string is `texto` (pdfjs spreads letter-spaced titles). */
const items = (l: LecturaPdf, texto: string) => l.paginas.flatMap((p) => p.textos).filter((t) => t.texto.replace(/ /g, '') === texto.replace(/ /g, ''));

/**
 * The first line costs 10000 plus a 1500 extra. The receipt prints them apart and times the
 * quantity: 2 x 10000 = 20.000 and 2 x 1500 = 3.000. The extra without a label is left out of the
 * receipt, but leaves a lone "+" on the kitchen ticket. The second line has a variant and a price
 * of 0, which still prints.
 */
const DOS_CON_QUESO = lineasJson(
  {
    nombre: 'Hamburguesa',
    cantidad: 2,
    precio: 11500,
    precioBase: 10000,
    modificadores: [
      { tipo: 'EXTRA', etiqueta: 'Queso', costo: 1500 },
      { tipo: 'QUITAR', etiqueta: 'Cebolla' },
      { tipo: 'EXTRA', etiqueta: '', costo: 900 },
    ],
    observacion: '  bien asada ',
  },
  { nombre: 'Limonada', varianteNombre: 'Grande', cantidad: 1, precio: 0, precioBase: 0 },
);

describe('file names', () => {
  // Each run of characters other than unaccented letters, digits, "_" and "-" becomes one hyphen:
  // "../../etc/x" turns into "-etc-x", so no path separator is left in the name. A hyphen already
  // there is kept, hence the double one in "-_--9". An empty number falls back to the id, and a
  // blank number with a blank id to "pedido".
  it.each([
    ['A 12/3', '7', 'comanda-A-12-3.pdf', 'factura-A-12-3.pdf'],
    ['#45', '7', 'comanda--45.pdf', 'factura--45.pdf'],
    ['  ', '  ', 'comanda-pedido.pdf', 'factura-pedido.pdf'],
    ['', '88', 'comanda-88.pdf', 'factura-88.pdf'],
    ['../../etc/x', '1', 'comanda--etc-x.pdf', 'factura--etc-x.pdf'],
    ['Ñ_ú-9', '1', 'comanda--_--9.pdf', 'factura--_--9.pdf'],
  ])('number %j (id %j) gives %s and %s', (numeroPedido, id, nombreComanda, nombreFactura) => {
    const pedido = unPedido({ numeroPedido, id });
    expect(PedidoPdf.nombreComanda(pedido)).toBe(nombreComanda);
    expect(PedidoPdf.nombreFactura(pedido)).toBe(nombreFactura);
  });
});

describe('readable type and payment', () => {
  // Case does not matter for the known types. The table number is trimmed and left out when blank,
  // an unknown type prints as it came, and an empty one reads "Pedido".
  it.each([
    [{ tipo: 'MESA', numeroMesa: ' 7 ' }, 'Mesa 7'],
    [{ tipo: 'mesa', numeroMesa: '  ' }, 'Mesa'],
    [{ tipo: 'DOMICILIO' }, 'Domicilio'],
    [{ tipo: 'Recoger' }, 'Recoger'],
    [{ tipo: 'MOSTRADOR' }, 'MOSTRADOR'],
    [{ tipo: '' }, 'Pedido'],
  ])('%j reads as %s', (cambios, esperado) => {
    expect(PedidoPdf._tipoPedido(unPedido(cambios))).toBe(esperado);
  });

  // An unknown method gives an empty text, and the receipt then leaves out its payment row.
  it.each([
    ['efectivo', 'Efectivo'],
    ['TRANSFERENCIA', 'Transferencia'],
    ['Nequi', ''],
    ['', ''],
  ])('payment %j prints %j', (metodo, esperado) => {
    expect(PedidoPdf._pago(metodo)).toBe(esperado);
  });
});

describe('receipt', () => {
  it('prints the header, the rows, the lines and the totals of a paid delivery order', async () => {
    const l = await factura(
      unDomicilio({ numeroPedido: '45', itemsJson: DOS_CON_QUESO, metodoPago: 'efectivo', meseroNombre: 'Juan', nota: ' Timbre dañado ' }),
    );
    expect(l.titulo).toBe('Factura');
    expect(l.paginas).toHaveLength(1);
    // 226.77 by 841.89 points are 80 by 297 mm, at 72 points to the inch.
    expect(l.paginas[0]).toMatchObject({ ancho: expect.closeTo(226.77, 1), alto: expect.closeTo(841.89, 1) });
    expect(todasLasLineas(l)).toEqual([
      'Café Niño',
      'Calle 10 #4-20',
      'Medellín',
      'F A C T U R A',
      'Fecha 05/03/2025 09:07',
      'Cliente Marta Ríos',
      'Teléfono 3001112233',
      'Tipo Domicilio',
      'Dirección Calle 12 #3-14',
      'Barrio Laureles',
      'Mesero Juan',
      '2x Hamburguesa $ 20.000,00',
      '+ Queso $ 3.000,00',
      'Sin Cebolla',
      '"bien asada"',
      '1x Limonada (Grande) $ 0,00',
      'Subtotal $ 20.000,00',
      'Domicilio $ 5.000,00',
      'TOTAL $ 25.000,00',
      'Pago Efectivo',
      'Nota: Timbre dañado',
      'Gracias por su compra',
      'Generado con Quorvena',
    ]);
    expect(items(l, 'Café Niño')[0]).toMatchObject({ tamano: 13, fuente: expect.stringContaining('Lato-Bold') });
    // The title is printed letter-spaced; `items` compares without spaces, so the plain word finds
    // it.
    expect(items(l, 'FACTURA')[0]).toMatchObject({ tamano: 11, fuente: expect.stringContaining('Lato-Bold') });
    expect(items(l, '$ 25.000,00')[0]).toMatchObject({ tamano: 12, fuente: expect.stringContaining('Lato-Bold') });
    expect(items(l, 'TOTAL')[0]).toMatchObject({ tamano: 12, fuente: expect.stringContaining('Lato-Regular') });
    // Italic prints upright in the regular face.
    expect(items(l, 'Gracias por su compra')[0]).toMatchObject({ fuente: expect.stringContaining('Lato-Regular') });
  });

  it('leaves out the delivery row, the payment row, the phone and empty header lines when they have nothing', async () => {
    // A blank business name is replaced by a fixed heading, while a blank address or city simply
    // loses its line. The order does carry an address, but a pick-up order does not print it.
    const lineas = todasLasLineas(
      await factura(unPedido({ tipo: 'RECOGER', cliente: '', direccion: 'Calle 1', metodoPago: 'NEQUI', total: 20000 }), '  ', ' ', ''),
    );
    expect(lineas.slice(0, 3)).toEqual(['Quorvena', 'F A C T U R A', 'Fecha 05/03/2025 09:07']);
    expect(lineas).toContain('Cliente Consumidor final');
    expect(lineas).toContain('Tipo Recoger');
    expect(lineas).toContain('TOTAL $ 20.000,00');
    // Labels open their rows, so checking the start of each line also catches a label printed with
    // no value after it.
    for (const ausente of ['Dirección', 'Domicilio', 'Pago', 'Teléfono', 'Mesero', 'Nota']) {
      expect(lineas.some((x) => x.startsWith(ausente))).toBe(false);
    }
  });

  it('falls back to the summary text without decoded lines: no subtotal, no delivery row', async () => {
    // The broken JSON yields no lines, so the summary is printed instead, each line trimmed and
    // the blank one dropped.
    const lineas = todasLasLineas(
      await factura(unDomicilio({ itemsJson: '{roto', items: '2x Arepa\n   \n 1x Jugo ' })),
    );
    // Takes everything between the last customer row and the total, which also shows that no
    // subtotal or delivery row was printed there.
    expect(lineas.slice(lineas.indexOf('Barrio Laureles') + 1, lineas.indexOf('TOTAL $ 25.000,00'))).toEqual(['2x Arepa', '1x Jugo']);
  });

  it('keeps the spaces of a blank customer name', () => {
    // Only an empty name becomes "Consumidor final"; one made of spaces is kept. The definition is
    // checked because the exact three spaces can be seen there.
    const definicion = PedidoPdf.definicionFactura(unPedido({ cliente: '   ' }), '', '', '', MOMENTO);
    expect(JSON.stringify(definicion.content)).toContain('"text":"   "');
  });
});

describe('kitchen ticket', () => {
  it('prints the number, type, lines with their summary and the note, and no amounts', async () => {
    // The order has a phone and prices, and the expected lines below contain neither. "Mesa 4" is
    // the customer's name from the sample order and has nothing to do with table 7.
    const l = await comanda(unPedido({ numeroPedido: '12', numeroMesa: '7', itemsJson: DOS_CON_QUESO, nota: 'Sin prisa', telefono: '300' }));
    expect(l.titulo).toBe('Comanda 12');
    expect(todasLasLineas(l)).toEqual([
      'Café Niño',
      'Calle 10 #4-20',
      'Medellín',
      'C O M A N D A',
      '#12 Mesa 7',
      '05/03/2025 09:07',
      'Cliente: Mesa 4',
      '2x Hamburguesa',
      '+Queso, Sin Cebolla, +',
      '"bien asada"',
      '1x Limonada',
      'Grande',
      'NOTA GENERAL',
      'Sin prisa',
      'Comanda de cocina',
    ]);
    expect(items(l, '#12')[0]).toMatchObject({ tamano: 14, fuente: expect.stringContaining('Lato-Bold') });
    expect(items(l, '2x')[0]).toMatchObject({ tamano: 13 });
    expect(items(l, 'Hamburguesa')[0]).toMatchObject({ tamano: 12 });
  });

  it('drops the customer line of a blank name and prints each summary line as a block', async () => {
    // With no JSON lines the ticket falls back to the summary as the receipt does. The blank name
    // loses its row here, whereas the receipt keeps it.
    const lineas = todasLasLineas(await comanda(unPedido({ cliente: '   ', itemsJson: '', items: '2x Arepa\n\n1x Jugo' })));
    expect(lineas.some((x) => x.startsWith('Cliente'))).toBe(false);
    expect(lineas.slice(-3)).toEqual(['2x Arepa', '1x Jugo', 'Comanda de cocina']);
  });

  it('continues on further pages of the same 80 mm format', async () => {
    // Forty dishes are more than one page holds; counting all forty afterwards shows that none was
    // lost at a page break.
    const muchas = lineasJson(...Array.from({ length: 40 }, (_, i) => ({ nombre: `Plato ${i + 1}`, cantidad: 1 })));
    const l = await comanda(unPedido({ itemsJson: muchas }));
    expect(l.paginas.length).toBeGreaterThan(1);
    for (const p of l.paginas) expect([p.ancho, p.alto]).toEqual([expect.closeTo(226.77, 1), expect.closeTo(841.89, 1)]);
    expect(todasLasLineas(l).filter((x) => /^1x Plato/.test(x))).toHaveLength(40);
  });
});

describe('layout given to the writer', () => {
  // The round trip through JSON leaves plain objects, whose fields can be read without narrowing
  // the union of content types.
  const estilos = (bloques: Content[] | Content | undefined): Record<string, unknown>[] =>
    JSON.parse(JSON.stringify(bloques)) as Record<string, unknown>[];

  it('uses the 80 mm page, its margins, and the grey rules of the receipt', () => {
    const d = PedidoPdf.definicionFactura(unPedido(), 'X', 'Dir', 'Ciudad', MOMENTO);
    expect(d.pageSize).toEqual({ width: expect.closeTo(226.77, 2), height: expect.closeTo(841.89, 2) });
    // The margins are 8 mm at the sides (22.68 points) and 10 mm at the top and bottom (28.35
    // points).
    expect(d.pageMargins).toEqual([expect.closeTo(22.68, 2), expect.closeTo(28.35, 2), expect.closeTo(22.68, 2), expect.closeTo(28.35, 2)]);
    // Blocks without a canvas add nothing, so what remains are the rules in the order in which
    // they are drawn: one thicker and darker, then two thin ones.
    const reglas = estilos(d.content).flatMap((b) => (b.canvas as { lineWidth: number; lineColor: string }[] | undefined) ?? []);
    expect(reglas.map((r) => [r.lineWidth, r.lineColor])).toEqual([
      [0.8, '#9E9E9E'],
      [0.5, '#BDBDBD'],
      [0.5, '#BDBDBD'],
    ]);
  });
});

describe('outside text and failures', () => {
  it('prints control characters, emoji and very long words inside the page', async () => {
    // Has no space where it could break, so the layout itself must split it to keep it inside the
    // column.
    const palabra = 'Supercalifragilisticoespialidoso'.repeat(4);
    const l = await factura(
      unPedido({
        cliente: 'Ana\u0007\u001b[2J\nRíos',
        itemsJson: lineasJson({ nombre: `${palabra} 😀`, observacion: 'x\u0000y', precio: 15000 }),
        nota: `${palabra}\r\nlínea dos`,
      }),
    );
    expect(l.paginas).toHaveLength(1);
    const { textos, ancho } = l.paginas[0]!;
    // Looks for control characters from U+0001 up to U+001F in the printed text; the NUL in the
    // observation is covered by the "x y" line below.
    expect(textos.some((t) => [...t.texto].some((c) => c >= '\u0001' && c <= '\u001f'))).toBe(false);
    // Zero-width spaces are invisible but would make two equal-looking lines differ, so they are
    // removed before comparing.
    const lineas = todasLasLineas(l).map((x) => x.replace(/\u200b/g, ''));
    // The two control characters after "Ana" end up as one space and the line break as another;
    // "[2J" is ordinary text and stays.
    expect(lineas).toContain('Cliente Ana [2J Ríos');
    expect(lineas).toContain('"x y"');
    // The long name wraps inside its column and the line amount stays on the page.
    const nombre = textos.filter((t) => t.texto.includes('Supercal') && t.tamano === 10);
    // More than three pieces at size 10 mean that the name really was split over several lines.
    expect(nombre.length).toBeGreaterThan(3);
    // 22 stands just under the side margin of 22.68 points, so the amount has to start to the left
    // of that margin.
    expect(items(l, '$ 15.000,00').every((t) => t.x < ancho - 22)).toBe(true);
    // The amount shares its height with the first piece of the name, not with the last one.
    expect(items(l, '$ 15.000,00')[0]!.y).toBeCloseTo(nombre[0]!.y, 0);
  });

  it('fails the build when a font cannot be read, and builds again once it can', async () => {
    // Just the bold face fails, so a single unreadable font is enough to stop the build, and the
    // reader's own error reaches the caller.
    usarLectorFuentes(async (archivo) => {
      if (archivo === 'Lato-Bold.ttf') throw new Error('sin archivo');
      return lectorFuentesRepositorio(archivo);
    });
    await expect(PedidoPdf.construirComanda(unPedido(), '', '', '')).rejects.toThrow('sin archivo');
    // Here reading succeeds, but three bytes are no font, so the failure comes from using them.
    usarLectorFuentes(async () => new Uint8Array([1, 2, 3]));
    await expect(PedidoPdf.construirFactura(unPedido(), '', '', '')).rejects.toThrow();
    // Restores the shared reader. The build that follows also shows that the earlier failures are
    // not remembered: the fonts load again and one page comes out.
    usarLectorFuentes(lectorFuentesRepositorio);
    expect((await comanda()).paginas).toHaveLength(1);
  });
});
