import { describe, expect, it } from 'vitest';
import { byteCp1252, codificarCp1252 } from './cp1252';

describe('Windows-1252 table', () => {
  it('agrees with the platform decoder on every byte from 0x80 to 0xFF', () => {
    const decodificador = new TextDecoder('windows-1252');
    for (let b = 0x80; b <= 0xff; b++) {
      const punto = decodificador.decode(Uint8Array.of(b)).codePointAt(0)!;
      // The five unassigned bytes decode to C1 controls, which the page does not print.
      const esperado = punto === b && b < 0xa0 ? null : b;
      expect([b, byteCp1252(punto)]).toEqual([b, esperado]);
    }
  });

  it('encodes code point by code point with "?" for what is missing', () => {
    expect(codificarCp1252('a€😀ñ')).toEqual([0x61, 0x80, 0x3f, 0xf1]);
  });
});
