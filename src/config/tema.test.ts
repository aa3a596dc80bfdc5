import { describe, expect, it } from 'vitest';
import { COLORES_ACENTO, TemaApp, TemaCtx, colorCss, conOpacidad, haciaNegro } from './tema';

const modos = ['light', 'dark'] as const;

describe('TemaApp.construir', () => {
  it.each(COLORES_ACENTO.flatMap((acento) => modos.map((modo) => [colorCss(acento), modo, acento] as const)))(
    'accent %s in %s mode: the primary is the accent and the theme is built once',
    (css, modo, acento) => {
      const tema = TemaApp.construir(acento, modo);
      expect(tema.palette.primary.main).toBe(css);
      expect(TemaCtx.de(tema).acento).toBe(css);
      expect(tema.palette.mode).toBe(modo);
      expect(TemaCtx.de(tema).oscuro).toBe(modo === 'dark');
      expect(TemaApp.construir(acento, modo)).toBe(tema);
    },
  );

  it('takes the other scheme roles from the tonal-spot scheme of the accent', () => {
    const claro = TemaCtx.de(TemaApp.construir(COLORES_ACENTO[2], 'light'));
    const oscuro = TemaCtx.de(TemaApp.construir(COLORES_ACENTO[2], 'dark'));
    // A light scheme has a light surface and dark text; a dark one the reverse.
    const luz = (css: string) => parseInt(css.slice(1, 3), 16);
    expect(luz(claro.superficie)).toBeGreaterThan(200);
    expect(luz(claro.esquema.onSurface)).toBeLessThan(60);
    expect(luz(oscuro.superficie)).toBeLessThan(40);
    expect(luz(oscuro.esquema.onSurface)).toBeGreaterThan(200);
    expect(claro.superficieElevada).toBe(claro.esquema.surfaceContainerHighest);
    expect(claro.textoSuave).toBe(claro.esquema.onSurfaceVariant);
    expect(claro.borde).toBe(claro.esquema.outlineVariant);
    expect(claro.esquema.secondary).not.toBe(claro.acento);
  });

  it('carries the fixed surfaces of each mode and MUI texts in Spanish', () => {
    const claro = TemaApp.construir(COLORES_ACENTO[0], 'light');
    const oscuro = TemaApp.construir(COLORES_ACENTO[0], 'dark');
    expect([claro.palette.background.default, oscuro.palette.background.default]).toEqual(['#ffffff', '#0f1115']);
    expect([claro.palette.divider, oscuro.palette.divider]).toEqual(['#f0f0f0', '#26282f']);
    expect(oscuro.components?.MuiDialog?.styleOverrides).toMatchObject({
      paper: { backgroundColor: '#171a21', borderRadius: 20 },
    });
    expect(claro.components?.MuiCard?.styleOverrides).toMatchObject({
      root: { border: '1px solid #f1f1f1', borderRadius: 16 },
    });
    expect(claro.typography.fontFamily).toMatch(/^Inter,/);
    expect(claro.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Filas por página:');
  });
});

describe('TemaCtx', () => {
  it('reads the fixed colours from the mode of the theme in force', () => {
    const claro = TemaCtx.de(TemaApp.construir(COLORES_ACENTO[0], 'light'));
    const oscuro = TemaCtx.de(TemaApp.construir(COLORES_ACENTO[0], 'dark'));
    expect([claro.rojo, claro.verdeTexto, claro.ambarFondo, claro.azulBorde]).toEqual([
      '#ef4444',
      '#15803d',
      '#fffdf8',
      '#bfdbfe',
    ]);
    expect([oscuro.rojo, oscuro.verdeTexto, oscuro.ambarFondo, oscuro.azulBorde]).toEqual([
      '#f87171',
      '#4ade80',
      '#241a0d',
      '#1d4ed8',
    ]);
    expect([claro.azulFuerte, oscuro.azulFuerte]).toEqual(['#2563eb', '#2563eb']);
  });

  it('derives the strong and soft accents from the primary', () => {
    const ctx = TemaCtx.de(TemaApp.construir(0xffff6b35, 'light'));
    // 0xFF, 0x6B, 0x35 each times 0.84, rounded.
    expect(ctx.acentoFuerte).toBe('#d65a2d');
    expect(ctx.fondoAcentoSuave).toBe('rgba(255, 107, 53, 0.12)');
  });
});

describe('decorations', () => {
  it('a gradient without radio rounds by 16 and ends at the colour mixed 18 % towards black', () => {
    expect(TemaApp.gradiente(0xff3b82f6)).toEqual({
      background: 'linear-gradient(to bottom right, #3b82f6, #306bca)',
      borderRadius: '16px',
      boxShadow: '0px 8px 24px 0px rgba(59, 130, 246, 0.35)',
    });
    expect(TemaApp.gradiente('#3b82f6', { radio: 24 }).borderRadius).toBe('24px');
  });

  it('the card shadow is empty in dark mode', () => {
    expect(TemaApp.sombraCarta(TemaApp.construir(COLORES_ACENTO[0], 'dark'))).toBe('none');
    expect(TemaApp.sombraCarta(TemaApp.construir(COLORES_ACENTO[0], 'light'))).toBe(
      '0px 4px 16px 0px rgba(0, 0, 0, 0.06)',
    );
  });

  it('colour helpers read what they write', () => {
    expect(conOpacidad(conOpacidad('#ff0000', 0.5), 0.5)).toBe('rgba(255, 0, 0, 0.25)');
    expect(haciaNegro('rgba(255, 255, 255, 0.5)', 0.5)).toBe('rgba(128, 128, 128, 0.5)');
    expect(colorCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
