// Opens the date picker dialog, loading its code (MUI X pickers and dayjs) on the first call.
import type { ControladorNavegador } from '../plataforma/navegador';

export interface OpcionesFecha {
  inicial: Date;
  minima: Date;
  maxima: Date;
}

/** The chosen date at local midnight, or undefined when the dialog closes without one. */
export async function elegirFecha(nav: ControladorNavegador, opciones: OpcionesFecha): Promise<Date | undefined> {
  const { dialogoFecha } = await import('./dialogo_fecha');
  return dialogoFecha(nav, opciones);
}
