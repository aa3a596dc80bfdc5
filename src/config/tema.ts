// The app's theme: the MUI theme built from an accent and a mode (`TemaApp`), and the colour accessors every
// screen reads from the theme in force (`TemaCtx`). Colours are CSS strings; accents are ARGB integers.
import { esES } from '@mui/material/locale';
import { createTheme, useTheme, type PaletteMode, type Theme } from '@mui/material/styles';
import { esquemaAcento } from './esquemas_acento';

/** The Material 3 roles of a tonal-spot scheme, as CSS colours. */
export interface EsquemaColores {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

/** What the app adds to the MUI theme: the scheme it was built from, its accent and its mode. */
export interface DatosTemaQuorvena {
  /** The accent as CSS colour (also the scheme's primary). */
  acento: string;
  oscuro: boolean;
  esquema: EsquemaColores;
}

declare module '@mui/material/styles' {
  interface Theme {
    quorvena: DatosTemaQuorvena;
  }
  interface ThemeOptions {
    quorvena?: DatosTemaQuorvena;
  }
}

/** The seven accents the user chooses from (ARGB), in index order; the first is the default. */
export const COLORES_ACENTO = [
  0xffff6b35, // orange
  0xff10b981, // green
  0xff3b82f6, // blue
  0xff8b5cf6, // violet
  0xffec4899, // pink
  0xffef4444, // red
  0xfff59e0b, // amber
] as const;

// ── colour arithmetic ──────────────────────────────────────────────────────────────────────────────

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

function rgbaDeArgb(argb: number): Rgba {
  return { a: ((argb >>> 24) & 0xff) / 255, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

function cssDeRgba({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Reads the colours this module writes: an ARGB integer, "#rrggbb" or "rgba(r, g, b, a)". */
function leerColor(color: string | number): Rgba {
  if (typeof color === 'number') return rgbaDeArgb(color);
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return { ...rgbaDeArgb(0xff000000 | parseInt(hex[1]!, 16)), a: 1 };
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) return { r: +rgba[1]!, g: +rgba[2]!, b: +rgba[3]!, a: rgba[4] === undefined ? 1 : +rgba[4] };
  throw new RangeError(`Color no reconocido: ${color}`);
}

/** CSS colour of an ARGB integer: "#rrggbb" when opaque, else "rgba(...)". */
export const colorCss = (argb: number): string => cssDeRgba(rgbaDeArgb(argb));

/** The colour at `opacidad` (0..1) of its own opacity. */
export function conOpacidad(color: string | number, opacidad: number): string {
  const c = leerColor(color);
  return cssDeRgba({ ...c, a: c.a * opacidad });
}

/** The colour mixed `factor` (0..1) towards black, each channel interpolated linearly. */
export function haciaNegro(color: string | number, factor: number): string {
  const c = leerColor(color);
  const m = (v: number) => Math.round(v + (0 - v) * factor);
  return cssDeRgba({ r: m(c.r), g: m(c.g), b: m(c.b), a: c.a });
}

// ── scheme and MUI theme ───────────────────────────────────────────────────────────────────────────

/** The tonal-spot scheme of one of the seven accents, computed at build time (`esquemas_acento.ts`). */
function esquemaTonalSpot(acento: number, oscuro: boolean): EsquemaColores {
  const esquema = esquemaAcento(acento, oscuro);
  if (!esquema) throw new RangeError(`Sin esquema para el acento ${colorCss(acento)}`);
  return esquema;
}

/** Fixed colours of the component themes, by mode. */
const SUPERFICIES = {
  light: {
    fondo: '#ffffff',
    barra: '#ffffff',
    iconosBarra: 'rgba(0, 0, 0, 0.87)',
    tarjeta: '#ffffff',
    bordeTarjeta: '#f1f1f1',
    relleno: '#f7f7f7',
    divisor: '#f0f0f0',
    hoja: '#ffffff',
    dialogo: '#ffffff',
  },
  dark: {
    fondo: '#0f1115',
    barra: '#0f1115',
    iconosBarra: '#ffffff',
    tarjeta: '#171a21',
    bordeTarjeta: '#26282f',
    relleno: '#1c1f26',
    divisor: '#26282f',
    hoja: '#12141a',
    dialogo: '#171a21',
  },
} as const;

export const FUENTE_APP = 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function temaMui(acento: number, modo: PaletteMode): Theme {
  const oscuro = modo === 'dark';
  const esquema = esquemaTonalSpot(acento, oscuro);
  const f = SUPERFICIES[modo];
  return createTheme(
    {
      quorvena: { acento: esquema.primary, oscuro, esquema },
      palette: {
        mode: modo,
        primary: { main: esquema.primary, contrastText: esquema.onPrimary },
        secondary: { main: esquema.secondary, contrastText: esquema.onSecondary },
        error: { main: esquema.error, contrastText: esquema.onError },
        background: { default: f.fondo, paper: f.tarjeta },
        text: { primary: esquema.onSurface, secondary: esquema.onSurfaceVariant },
        divider: f.divisor,
      },
      typography: { fontFamily: FUENTE_APP },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { color: esquema.onSurface, backgroundColor: f.fondo },
            // A button's own font is the browser's; its text takes the app's type face like every other text.
            button: { fontFamily: 'inherit' },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: f.barra,
              color: esquema.onSurface,
              '& .MuiIconButton-root': { color: f.iconosBarra },
              // The title, a Typography directly in the bar's toolbar, is centred.
              '& .MuiToolbar-root > .MuiTypography-root': { flex: 1, textAlign: 'center' },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: f.tarjeta, border: `1px solid ${f.bordeTarjeta}`, borderRadius: 16 },
          },
        },
        MuiTextField: { defaultProps: { variant: 'filled' } },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true },
          styleOverrides: {
            root: {
              backgroundColor: f.relleno,
              borderRadius: 12,
              border: '1px solid transparent',
              '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: f.relleno },
              '&.Mui-focused': { borderColor: esquema.primary },
              '&.Mui-error': { borderColor: esquema.error },
            },
            input: { paddingLeft: 16, paddingRight: 16 },
            hiddenLabel: { '& .MuiFilledInput-input': { paddingTop: 14, paddingBottom: 14 } },
            multiline: { paddingLeft: 16, paddingRight: 16 },
            adornedStart: { paddingLeft: 16, '& .MuiFilledInput-input': { paddingLeft: 0 } },
            adornedEnd: { paddingRight: 16, '& .MuiFilledInput-input': { paddingRight: 0 } },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            filled: {
              transform: 'translate(16px, 16px) scale(1)',
              '&.MuiInputLabel-shrink': { transform: 'translate(16px, 7px) scale(0.75)' },
            },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: f.divisor } } },
        MuiDrawer: {
          styleOverrides: {
            paper: ({ ownerState }) =>
              ownerState.anchor === 'bottom' ? { backgroundColor: f.hoja, borderRadius: '24px 24px 0 0' } : {},
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: f.dialogo, borderRadius: 20 } },
        },
        MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
      },
    },
    esES,
  );
}

// ── TemaApp ────────────────────────────────────────────────────────────────────────────────────────

const cacheTemas = new Map<string, Theme>();

/** A box decoration: gradient fill, rounded corners and a coloured shadow, usable as `sx` or `style`. */
export interface Decoracion {
  background: string;
  borderRadius: string;
  boxShadow: string;
}

export const TemaApp = {
  /**
   * The app theme of an accent (ARGB) and a mode. Built once per accent and mode, then the same object is
   * answered, so the scheme is not computed again and a repeated theme re-renders nothing.
   */
  construir(acento: number, modo: PaletteMode): Theme {
    const clave = `${acento >>> 0}:${modo}`;
    let tema = cacheTemas.get(clave);
    if (!tema) {
      tema = temaMui(acento, modo);
      cacheTemas.set(clave, tema);
    }
    return tema;
  },

  /** Gradient from the colour (top left) to it mixed 18 % towards black (bottom right). */
  gradiente(color: string | number, { radio = 16 }: { radio?: number } = {}): Decoracion {
    return {
      background: `linear-gradient(to bottom right, ${cssDeRgba(leerColor(color))}, ${haciaNegro(color, 0.18)})`,
      borderRadius: `${radio}px`,
      boxShadow: `0px 8px 24px 0px ${conOpacidad(color, 0.35)}`,
    };
  },

  /** The `box-shadow` cards put under themselves: none in dark mode. */
  sombraCarta(tema: Theme): string {
    return TemaCtx.de(tema).oscuro ? 'none' : '0px 4px 16px 0px rgba(0, 0, 0, 0.06)';
  },
};

// ── TemaCtx ────────────────────────────────────────────────────────────────────────────────────────

const FIJOS = {
  rojo: ['#ef4444', '#f87171'],
  rojoFondo: ['#fef2f2', '#2a1215'],
  verde: ['#22c55e', '#4ade80'],
  verdeTexto: ['#15803d', '#4ade80'],
  verdeFondo: ['#f0fdf4', '#12231a'],
  verdeBorde: ['#bbf7d0', '#22543d'],
  verdeFuerte: ['#15803d', '#16a34a'],
  ambar: ['#f59e0b', '#fbbf24'],
  ambarTexto: ['#d97706', '#fcd34d'],
  ambarFondo: ['#fffdf8', '#241a0d'],
  ambarBorde: ['#f59e0b', '#7a4f14'],
  ambarFuerte: ['#b45309', '#d97706'],
  azul: ['#3b82f6', '#60a5fa'],
  azulTexto: ['#2563eb', '#93c5fd'],
  azulFondo: ['#eff6ff', '#122238'],
  azulBorde: ['#bfdbfe', '#1d4ed8'],
  azulFuerte: ['#2563eb', '#2563eb'],
} as const;

type NombreFijo = keyof typeof FIJOS;

/**
 * The colours of the theme in force: `TemaCtx.de(theme)` in an `sx` callback, `useTemaCtx()` in a
 * component. The mode picks the fixed colours' column from the theme, not from the theme holder.
 */
export class TemaCtx implements Record<NombreFijo, string> {
  private static readonly cache = new WeakMap<Theme, TemaCtx>();

  static de(tema: Theme): TemaCtx {
    let ctx = TemaCtx.cache.get(tema);
    if (!ctx) {
      // A theme not built by `TemaApp` (a part tested without the root) reads as the default accent.
      const datos = tema.quorvena ?? TemaApp.construir(COLORES_ACENTO[0], tema.palette.mode).quorvena;
      ctx = new TemaCtx(datos);
      TemaCtx.cache.set(tema, ctx);
    }
    return ctx;
  }

  /** The scheme's roles, for what the accessors do not name (surfaceContainerHigh, outline, error, …). */
  readonly esquema: EsquemaColores;
  /** True when the theme in force is dark. */
  readonly oscuro: boolean;
  readonly acento: string;
  /** `acento` mixed 16 % towards black. */
  readonly acentoFuerte: string;
  /** The accent at 12 % opacity. */
  readonly fondoAcentoSuave: string;
  readonly textoSuave: string;
  readonly borde: string;
  readonly superficie: string;
  readonly superficieElevada: string;
  /** The light shadow under a row card of a long list, in both modes. */
  readonly sombraFila = '0 1px 3px rgba(0, 0, 0, 0.12), 0 1px 2px rgba(0, 0, 0, 0.08)';
  readonly rojo!: string;
  readonly rojoFondo!: string;
  readonly verde!: string;
  readonly verdeTexto!: string;
  readonly verdeFondo!: string;
  readonly verdeBorde!: string;
  readonly verdeFuerte!: string;
  readonly ambar!: string;
  readonly ambarTexto!: string;
  readonly ambarFondo!: string;
  readonly ambarBorde!: string;
  readonly ambarFuerte!: string;
  readonly azul!: string;
  readonly azulTexto!: string;
  readonly azulFondo!: string;
  readonly azulBorde!: string;
  readonly azulFuerte!: string;

  private constructor({ esquema, oscuro }: DatosTemaQuorvena) {
    this.esquema = esquema;
    this.oscuro = oscuro;
    this.acento = esquema.primary;
    this.acentoFuerte = haciaNegro(esquema.primary, 0.16);
    this.fondoAcentoSuave = conOpacidad(esquema.primary, 0.12);
    this.textoSuave = esquema.onSurfaceVariant;
    this.borde = esquema.outlineVariant;
    this.superficie = esquema.surface;
    this.superficieElevada = esquema.surfaceContainerHighest;
    const columna = oscuro ? 1 : 0;
    for (const nombre of Object.keys(FIJOS) as NombreFijo[]) {
      (this as Record<NombreFijo, string>)[nombre] = FIJOS[nombre][columna];
    }
  }
}

/** `TemaCtx` of the theme in force where the component is drawn. */
export const useTemaCtx = (): TemaCtx => TemaCtx.de(useTheme());
