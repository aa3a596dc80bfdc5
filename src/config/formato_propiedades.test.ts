// Money text against every amount of up to 12 integer digits with two decimals.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatearMonto, formatoCOP, parsearMonto, textoMonto } from './formato';

const MAXIMO_CENTAVOS = 10n ** 14n - 1n;

/** The amount as a whole number of cents, so that the expected text is built without floating point. */
const centavos = fc.oneof(
  fc.bigInt({ min: 0n, max: MAXIMO_CENTAVOS }),
  fc.constantFrom(0n, 1n, 99n, 100n, 99999n, 100000n, MAXIMO_CENTAVOS),
);

function esperado(c: bigint): { entero: string; decimales: string } {
  const entero = (c / 100n).toString().replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
  return { entero, decimales: (c % 100n).toString().padStart(2, '0') };
}

describe('money text round trip', () => {
  it('shows every amount exactly and reads it back as the same number', () => {
    fc.assert(
      fc.property(centavos, fc.boolean(), (c, negativo) => {
        const valor = (negativo ? -1 : 1) * (Number(c) / 100);
        const { entero, decimales } = esperado(c);
        const signo = negativo && c !== 0n ? '-' : '';
        expect(textoMonto(valor)).toBe(`${signo}${entero},${decimales}`);
        expect(formatoCOP(valor)).toBe(`${signo}$ ${entero},${decimales}`);
        expect(parsearMonto(textoMonto(valor))).toBe(valor === 0 ? 0 : valor);
        expect(parsearMonto(formatoCOP(valor))).toBe(valor === 0 ? 0 : valor);
      }),
      { numRuns: 2000 },
    );
  });

  it('the money field keeps a shown amount as it is, and formats it the same when typed bare', () => {
    fc.assert(
      fc.property(centavos, (c) => {
        const valor = Number(c) / 100;
        const mostrado = textoMonto(valor);
        expect(formatearMonto(mostrado)).toBe(mostrado);
        expect(formatearMonto(`${c / 100n},${(c % 100n).toString().padStart(2, '0')}`)).toBe(mostrado);
        expect(parsearMonto(formatearMonto(mostrado))).toBe(valor);
      }),
      { numRuns: 2000 },
    );
  });
});
