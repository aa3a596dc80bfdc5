// The date picker dialog (MUI X, dayjs, Spanish), between a first and a last selectable date. A chunk of its own.
import Box from '@mui/material/Box';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs from 'dayjs';
import { rutaDialogo, type ControladorNavegador } from '../plataforma/navegador';
import { useCerrarDialogo } from './dialogos';
import { LocalizacionFechas, TEXTOS_PICKERS } from './localizacion_fechas';
import type { OpcionesFecha } from './selector_fecha';

/**
 * Clips the heading so that nothing of it is painted while it stays in the document, where the
 * dialog's aria-labelledby can point to it.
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
 * Shared by every opening in this module, so two date dialogs in the document at once don't carry
 * the same heading id.
 */
let secuencia = 0;

/**
 * Resolves with the day accepted, or with undefined when the picker is cancelled.
 */
export function dialogoFecha(nav: ControladorNavegador, opciones: OpcionesFecha): Promise<Date | undefined> {
  const idTitulo = `dialogo-fecha-${++secuencia}`;
  return nav.push(
    rutaDialogo<Date>(() => <DialogoFecha {...opciones} idTitulo={idTitulo} />, { props: { 'aria-labelledby': idTitulo } }),
  );
}

function DialogoFecha({ inicial, minima, maxima, idTitulo }: OpcionesFecha & { idTitulo: string }) {
  // Passes the answer to the pushed route. An accepted date is cut to the start of its day, so
  // 15:30 becomes 00:00 local time; a null or invalid value closes with undefined, just like
  // cancelling.
  const cerrar = useCerrarDialogo();
  return (
    <Box>
      <Box component="h2" id={idTitulo} sx={OCULTO}>
        {TEXTOS_PICKERS.datePickerToolbarTitle}
      </Box>
      <LocalizacionFechas>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={dayjs(inicial)}
          minDate={dayjs(minima)}
          maxDate={dayjs(maxima)}
          autoFocus
          onAccept={(v) => cerrar(v?.isValid() ? v.startOf('day').toDate() : undefined)}
          onCancel={() => cerrar()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizacionFechas>
    </Box>
  );
}
