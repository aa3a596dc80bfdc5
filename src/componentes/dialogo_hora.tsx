// The time picker dialog on the 24-hour clock (MUI X, dayjs, Spanish). A chunk of its own.
import Box from '@mui/material/Box';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs from 'dayjs';
import { rutaDialogo, type ControladorNavegador } from '../plataforma/navegador';
import { useCerrarDialogo } from './dialogos';
import { LocalizacionFechas } from './localizacion_fechas';
import type { HoraDelDia } from './selector_hora';

/**
 * Hides the heading from view by clipping it, yet leaves it in the document to give the dialog its
 * accessible name.
 */
const OCULTO = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Grows by one per opening and is not reset while the module stays loaded.
 */
let secuencia = 0;

/**
 * Resolves with the hour and minute accepted, or with undefined on cancel or an invalid value.
 */
export function dialogoHora(nav: ControladorNavegador, inicial: HoraDelDia, titulo: string): Promise<HoraDelDia | undefined> {
  // The first id is "dialogo-hora-1"; the prefix differs from the date dialog's, so the two
  // separate counters can't produce the same id.
  const idTitulo = `dialogo-hora-${++secuencia}`;
  return nav.push(
    rutaDialogo<HoraDelDia>(() => <DialogoHora inicial={inicial} titulo={titulo} idTitulo={idTitulo} />, {
      props: { 'aria-labelledby': idTitulo },
    }),
  );
}

/**
 * The picker works on full dates, so the initial time is set on today's date and just the hour and
 * minute are read back: 14:05 returns as hora 14, minuto 5. The title feeds both the hidden
 * heading and the picker's toolbar.
 */
function DialogoHora({ inicial, titulo, idTitulo }: { inicial: HoraDelDia; titulo: string; idTitulo: string }) {
  const cerrar = useCerrarDialogo();
  return (
    <Box>
      <Box component="h2" id={idTitulo} sx={OCULTO}>
        {titulo}
      </Box>
      <LocalizacionFechas textos={{ timePickerToolbarTitle: titulo }}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={false}
          defaultValue={dayjs().hour(inicial.hora).minute(inicial.minuto).second(0)}
          autoFocus
          onAccept={(v) => cerrar(v?.isValid() ? { hora: v.hour(), minuto: v.minute() } : undefined)}
          onCancel={() => cerrar()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizacionFechas>
    </Box>
  );
}
