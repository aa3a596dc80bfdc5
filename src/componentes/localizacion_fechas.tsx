// The one set-up of the date and time pickers: dayjs in Spanish and the pickers' Spanish texts. Only the
// lazily loaded picker dialogs import it, so MUI X and dayjs stay out of the first screens' code.
import type { ReactNode } from 'react';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/es';

/** The pickers' Spanish texts. */
export const TEXTOS_PICKERS = esES.components.MuiLocalizationProvider.defaultProps.localeText;

type Textos = typeof TEXTOS_PICKERS;

export function LocalizacionFechas({ textos, children }: { textos?: Partial<Textos>; children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={{ ...TEXTOS_PICKERS, ...textos }}>
      {children}
    </LocalizationProvider>
  );
}
