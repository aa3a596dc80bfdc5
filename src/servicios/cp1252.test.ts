import { describe, expect, it } from 'vitest';
import { byteCp1252, codificarCp1252 } from './cp1252';

// Windows-1252 bytes 0x80–0x9F, written out: Node's TextDecoder('windows-1252') decodes them as
// Latin-1 (C1 controls), so it cannot serve as the reference.
const ASIGNADOS: ReadonlyArray<readonly [number, string]> = [
  [0x80, '\u20ac'], [0x82, '\u201a'], [0x83, '\u0192'], [0x84, '\u201e'], [0x85, '\u2026'], [0x86, '\u2020'],
  [0x87, '\u2021'], [0x88, '\u02c6'], [0x89, '\u2030'], [0x8a, '\u0160'], [0x8b, '\u2039'], [0x8c, '\u0152'],
  [0x8e, '\u017d'], [0x91, '\u2018'], [0x92, '\u2019'], [0x93, '\u201c'], [0x94, '\u201d'], [0x95, '\u2022'],
  [0x96, '\u2013'], [0x97, '\u2014'], [0x98, '\u02dc'], [0x99, '\u2122'], [0x9a, '\u0161'], [0x9b, '\u203a'],
  [0x9c, '\u0153'], [0x9e, '\u017e'], [0x9f, '\u0178'],
];
const SIN_ASIGNAR = [0x81, 0x8d, 0x8f, 0x90, 0x9d];

describe('Windows-1252 table', () => {
  it('gives each of the 27 assigned characters of 0x80–0x9F its byte', () => {
    expect(ASIGNADOS).toHaveLength(27);
    expect(ASIGNADOS.map(([, c]) => [c, byteCp1252(c.codePointAt(0)!)])).toEqual(ASIGNADOS.map(([b, c]) => [c, b]));
  });

  it('has no byte for a C1 control, so the five unassigned bytes are never produced', () => {
    for (let punto = 0x80; punto <= 0x9f; punto++) expect([punto, byteCp1252(punto)]).toEqual([punto, null]);
    const producidos = new Set<number | null>();
    for (let punto = 0; punto <= 0xffff; punto++) producidos.add(byteCp1252(punto));
    expect(SIN_ASIGNAR.filter((b) => producidos.has(b))).toEqual([]);
  });

  it('keeps ASCII and 0xA0–0xFF as they are', () => {
    for (const punto of [0x00, 0x41, 0x7f, 0xa0, 0xe9, 0xf1, 0xff]) expect(byteCp1252(punto)).toBe(punto);
  });

  it('encodes code point by code point with "?" for what is missing', () => {
    expect(codificarCp1252('a€😀ñ\u2026Ÿ')).toEqual([0x61, 0x80, 0x3f, 0xf1, 0x85, 0x9f]);
  });
});
