// Opens the time picker dialog, loading its code (MUI X pickers and dayjs) on the first call.
import type { ControladorNavegador } from '../plataforma/navegador';

export interface HoraDelDia {
  hora: number;
  minuto: number;
}

/** The chosen time on the 24-hour clock, or undefined when the dialog closes without one. */
export async function elegirHora(nav: ControladorNavegador, inicial: HoraDelDia, titulo: string): Promise<HoraDelDia | undefined> {
  const { dialogoHora } = await import('./dialogo_hora');
  return dialogoHora(nav, inicial, titulo);
}
