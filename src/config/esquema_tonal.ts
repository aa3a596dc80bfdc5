// The Material 3 tonal-spot scheme of a seed colour, with its primary set to the seed itself. Run at build
// time only (scripts/generar_esquemas.ts writes esquemas_acento.ts from it, and a test holds the two equal),
// so the colour library stays out of the app's JavaScript.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { colorCss, type EsquemaColores } from './tema';

export function esquemaDeSemilla(acento: number, oscuro: boolean): EsquemaColores {
  const s = new SchemeTonalSpot(Hct.fromInt(acento), oscuro, 0);
  const roles: EsquemaColores = {
    primary: colorCss(acento),
    onPrimary: colorCss(s.onPrimary),
    primaryContainer: colorCss(s.primaryContainer),
    onPrimaryContainer: colorCss(s.onPrimaryContainer),
    secondary: colorCss(s.secondary),
    onSecondary: colorCss(s.onSecondary),
    secondaryContainer: colorCss(s.secondaryContainer),
    onSecondaryContainer: colorCss(s.onSecondaryContainer),
    tertiary: colorCss(s.tertiary),
    onTertiary: colorCss(s.onTertiary),
    tertiaryContainer: colorCss(s.tertiaryContainer),
    onTertiaryContainer: colorCss(s.onTertiaryContainer),
    error: colorCss(s.error),
    onError: colorCss(s.onError),
    errorContainer: colorCss(s.errorContainer),
    onErrorContainer: colorCss(s.onErrorContainer),
    background: colorCss(s.background),
    onBackground: colorCss(s.onBackground),
    surface: colorCss(s.surface),
    onSurface: colorCss(s.onSurface),
    surfaceVariant: colorCss(s.surfaceVariant),
    onSurfaceVariant: colorCss(s.onSurfaceVariant),
    surfaceContainerLowest: colorCss(s.surfaceContainerLowest),
    surfaceContainerLow: colorCss(s.surfaceContainerLow),
    surfaceContainer: colorCss(s.surfaceContainer),
    surfaceContainerHigh: colorCss(s.surfaceContainerHigh),
    surfaceContainerHighest: colorCss(s.surfaceContainerHighest),
    inverseSurface: colorCss(s.inverseSurface),
    inverseOnSurface: colorCss(s.inverseOnSurface),
    inversePrimary: colorCss(s.inversePrimary),
    outline: colorCss(s.outline),
    outlineVariant: colorCss(s.outlineVariant),
    shadow: colorCss(s.shadow),
    scrim: colorCss(s.scrim),
  };
  return roles;
}
