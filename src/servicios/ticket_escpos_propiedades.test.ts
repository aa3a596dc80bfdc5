// The ticket builder against arbitrary Unicode in every outside field: it never fails, and the only
// control bytes of the stream are its own commands.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Pedido } from '../modelos/pedido';
import { textoArbitrario } from '../pruebas/arbitrarios';
import { unPedido } from '../pruebas/pedidos';
import { TicketEscPos } from './ticket_escpos';

const PAGINA = 16;

/**
 * Reads the stream by the builder's grammar (start, one block per line, feed, optional cut) and answers
 * the text bytes of each line; throws at the first byte that is not where the grammar puts it.
 */
function leerStream(bytes: Uint8Array, cortar: boolean): number[][] {
  let i = 0;
  const tomar = (...esperados: number[]) => {
    for (const e of esperados) {
      if (bytes[i] !== e) throw new Error(`byte ${i}: 0x${bytes[i]?.toString(16)} donde va 0x${e.toString(16)}`);
      i++;
    }
  };
  const opcional = (prefijo: number, comando: number, valores: number[]) => {
    if (bytes[i] === prefijo && bytes[i + 1] === comando && valores.includes(bytes[i + 2]!)) i += 3;
  };
  tomar(0x1b, 0x40, 0x1b, 0x74, PAGINA);
  const lineas: number[][] = [];
  while (bytes[i] === 0x1b && bytes[i + 1] === 0x24) {
    tomar(0x1b, 0x24, 0x00, 0x00);
    opcional(0x1b, 0x61, [0x30, 0x31]);
    opcional(0x1b, 0x45, [0x00, 0x01]);
    tomar(0x1c, 0x2e, 0x1b, 0x74, PAGINA);
    const texto: number[] = [];
    while (i < bytes.length && bytes[i] !== 0x0a) {
      const b = bytes[i++]!;
      if (b < 0x20 || b === 0x7f) throw new Error(`byte de control 0x${b.toString(16)} en el texto de la línea ${lineas.length + 1}`);
      texto.push(b);
    }
    tomar(0x0a);
    lineas.push(texto);
  }
  tomar(0x1b, 0x64, 0x03);
  if (cortar) tomar(0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30);
  if (i !== bytes.length) throw new Error(`sobran ${bytes.length - i} bytes`);
  return lineas;
}

// Any amount JSON can carry, those wider than the line too.
const monto = fc.oneof(fc.integer({ min: -1e12, max: 1e12 }), fc.double({ noNaN: true, noDefaultInfinity: true }));
const texto = textoArbitrario;

const modificador = fc.record(
  { tipo: fc.oneof(texto, fc.constantFrom('QUITAR', 'quitar', 'EXTRA')), etiqueta: fc.oneof(texto, fc.integer(), fc.constant(null)), costo: monto },
  { requiredKeys: [] },
);

const linea = fc.record({
  tipo: fc.constantFrom('PRODUCTO', 'COMBO'),
  nombre: texto,
  varianteNombre: texto,
  cantidad: fc.integer({ min: -1000, max: 1000 }),
  precio: monto,
  modificadores: fc.array(modificador, { maxLength: 3 }),
  observacion: texto,
});

const pedido = fc
  .record({
    id: texto,
    numeroPedido: texto,
    cliente: texto,
    tipo: fc.oneof(texto, fc.constantFrom('MESA', 'DOMICILIO', 'RECOGER', 'mesa')),
    items: texto,
    total: monto,
    costoEnvio: monto,
    barrio: texto,
    meseroNombre: fc.option(texto),
    numeroMesa: texto,
    nota: texto,
    metodoPago: texto,
    lineas: fc.option(fc.array(linea, { maxLength: 4 })),
  })
  .map(({ lineas, ...campos }) => unPedido({ ...campos, itemsJson: lineas === null ? '' : JSON.stringify(lineas) }));

describe('ticket builder given arbitrary text', () => {
  it.each([
    ['kitchen ticket', TicketEscPos.lineasComanda, TicketEscPos.comanda],
    ['receipt', TicketEscPos.lineasFactura, TicketEscPos.factura],
  ] as const)('%s: one block of its own commands per line, no control byte in any text, no line too wide', async (_caso, lineasDe, bytesDe) => {
    const ahora = new Date(2025, 2, 5, 9, 7);
    await fc.assert(
      fc.asyncProperty(pedido, fc.integer({ min: 0, max: 200 }), fc.boolean(), texto, async (p: Pedido, ancho, cortar, negocio) => {
        const lineas = lineasDe(p, ancho, negocio, ahora);
        const bytes = await bytesDe(p, ancho, cortar, negocio, ahora);
        expect(leerStream(bytes, cortar)).toHaveLength(lineas.length);
        // Only the header, the number and the table line are taken as they are, and an amount wider than the
        // whole line (some 10^35 pesos) stands alone; every other line fits.
        const w = TicketEscPos.caracteresPorLinea(ancho);
        const soloImporte = (l: string) => /^-?\$ [\d.]+$/.test(l) && l.length > w;
        const anchas = lineas.filter((l, i) => i !== 0 && i !== 2 && i !== 4 && !soloImporte(l) && [...l.normalize('NFC')].length > w);
        expect(anchas).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });

  it('test ticket: any business name', async () => {
    await fc.assert(
      fc.asyncProperty(texto, fc.constantFrom(58, 80), fc.boolean(), async (negocio, ancho, cortar) => {
        expect(leerStream(await TicketEscPos.prueba(ancho, cortar, negocio), cortar)).toHaveLength(10);
      }),
    );
  });
});
