// Generators of outside input for the property tests: any Unicode text with a bias towards the characters
// that break things, and decoded JSON whose object keys are drawn mostly from the keys the readers know.
import fc from 'fast-check';

/** Control characters, printer commands, the code page's edges, combining marks, emoji and lone surrogates. */
const DIFICILES = [
  '\n', '\r', '\r\n', '\t', '\v', '\f', '\0', '\x1b', '\x1c', '\x1d', '\x10', '\x7f', '\x80', '\x85', '\x9b', '\u00a0',
  '\u2028', '\u2029', '\ufeff', '\u200b', '€', '’', '´', '»', '•', '“', '—', 'ñ', 'Ñ', 'é', 'e\u0301', 'ß', 'ﬁ',
  '😀', '👩‍🍳', '\ud800', '\udfff', ' ', '  ', '-', 'TOTAL', 'Subtotal', 'HEARTBEAT', 'event:', 'data:',
];

/** Any text: plain code points anywhere in Unicode, mixed with the characters above. */
export const textoArbitrario: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .array(fc.oneof(fc.constantFrom(...DIFICILES), fc.string({ unit: 'binary', maxLength: 4 })), { maxLength: 25 })
    .map((partes) => partes.join('')),
);

/** Texts that date readers meet: ISO date-times with and without a zone, near misses and garbage. */
const textoFecha: fc.Arbitrary<string> = fc.oneof(
  fc.date({ noInvalidDate: true, min: new Date(-62135596800000), max: new Date(253402300799000) }).map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true, min: new Date(0), max: new Date(4102444800000) }).map((d) => d.toISOString().slice(0, 19)),
  fc.constantFrom('2025-02-30T10:00:00', '2025-13-01', '0050-01-01T00:00:00', '9999-12-31T23:59:59.999999999+14:00', 'ayer', ''),
);

const numeroJson: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, 1, -1, 2.7, 7000.0, 1e21, 2 ** 53 + 2, -0.5, Number.MAX_VALUE),
);

/**
 * Decoded JSON (what `JSON.parse` can give) whose object keys are mostly `claves`; texts include JSON
 * texts, so that readers of embedded JSON ("itemsJson") meet lists of line objects too.
 */
export function jsonArbitrario(claves: readonly string[]): fc.Arbitrary<unknown> {
  const clave = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...claves) }, { weight: 1, arbitrary: fc.string({ maxLength: 6 }) });
  const { valor } = fc.letrec<{ valor: unknown; objeto: Record<string, unknown> }>((tie) => ({
    valor: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      numeroJson,
      textoArbitrario,
      textoFecha,
      fc.array(tie('valor'), { maxLength: 4 }).map((v) => JSON.stringify(v)),
      fc.array(tie('objeto'), { maxLength: 4 }).map((v) => JSON.stringify(v)),
      fc.array(tie('valor'), { maxLength: 4 }),
      tie('objeto'),
    ),
    objeto: fc.dictionary(clave, tie('valor'), { maxKeys: 8 }),
  }));
  // Through a real encode and decode, so that the value is exactly what a decoded answer can be.
  return valor.map((v) => JSON.parse(JSON.stringify(v)) as unknown);
}

/** Objects only, with the same keys. */
export function objetoJsonArbitrario(claves: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .dictionary(fc.constantFrom(...claves), jsonArbitrario(claves), { maxKeys: 16 })
    .map((v) => JSON.parse(JSON.stringify(v)) as Record<string, unknown>);
}
