/*
 * Guards the stored accent schemes against drifting from the colour library: each accent is
 * recomputed in light and dark mode and compared role by role.
 */
import { describe, expect, it } from 'vitest';
import { esquemaDeSemilla } from './esquema_tonal';
import { ESQUEMAS_ACENTO, esquemaAcento } from './esquemas_acento';
import { COLORES_ACENTO, colorCss } from './tema';

describe('the schemes computed at build time', () => {
  it.each(COLORES_ACENTO.flatMap((acento) => [false, true].map((oscuro) => [colorCss(acento), oscuro, acento] as const)))(
    'accent %s, dark %s: equal to the colour library (else run scripts/generar_esquemas.ts)',
    (_css, oscuro, acento) => {
      expect(esquemaAcento(acento, oscuro)).toEqual(esquemaDeSemilla(acento, oscuro));
    },
  );

  it('hold the seven accents in both modes and nothing else', () => {
    // Together with the comparisons above, the count rules out leftover entries for accents no
    // longer in the list.
    expect(Object.keys(ESQUEMAS_ACENTO)).toHaveLength(COLORES_ACENTO.length * 2);
    expect(esquemaAcento(0xff123456, false)).toBeNull();
  });
});
