// The live-event reader gives the same events however the same bytes are cut into chunks.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LectorEventos } from './lector_eventos';

const PIEZAS = [
  'event:', 'event: ', 'HEARTBEAT', 'heartbeat', 'PEDIDO_CREADO', ' ', 'data: {"id":7}', 'data:', ': comentario', 'id: 3',
  '\n', '\n', '\n\n', '\r\n', '\r\n\r\n', '\r', 'é', 'ñ', '😀', '\u2028', '\0',
];

/** Stream text made of the pieces of server-sent events, with stray text and line ends of every kind. */
const textoStream = fc
  .array(fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...PIEZAS) }, { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) }), {
    maxLength: 60,
  })
  .map((p) => p.join(''));

/** Its UTF-8 bytes, sometimes with stray bytes that are no UTF-8 at all. */
const bytesStream = fc
  .tuple(textoStream, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0x80, max: 0xff })), { maxLength: 3 }))
  .map(([texto, sueltos]) => {
    const bytes = [...new TextEncoder().encode(texto)];
    for (const [donde, byte] of sueltos) bytes.splice(donde % (bytes.length + 1), 0, byte);
    return Uint8Array.from(bytes);
  });

/** The bytes cut at the given points (any point, inside a character or a line end too). */
function cortar(bytes: Uint8Array, puntos: number[]): Uint8Array[] {
  const cortes = [...new Set(puntos.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const partes: Uint8Array[] = [];
  let desde = 0;
  for (const hasta of [...cortes, bytes.length]) {
    partes.push(bytes.slice(desde, hasta));
    desde = hasta;
  }
  return partes;
}

function eventos(partes: Uint8Array[]): string[] {
  const lector = new LectorEventos();
  return partes.flatMap((p) => lector.agregar(p));
}

describe('live-event reader', () => {
  it('gives the same events for any split of the same bytes', () => {
    fc.assert(
      fc.property(bytesStream, fc.array(fc.nat(), { maxLength: 12 }), (bytes, puntos) => {
        const enteros = eventos([bytes]);
        expect(eventos(cortar(bytes, puntos))).toEqual(enteros);
        expect(eventos([...bytes].map((b) => Uint8Array.of(b)))).toEqual(enteros);
      }),
      // "\r\r\n" once read as a line end more when its bytes came one by one.
      { numRuns: 1500, examples: [[Uint8Array.from([13, 10, 13, 13, 10, 0x80, 13, 10]), []]] },
    );
  });
});
