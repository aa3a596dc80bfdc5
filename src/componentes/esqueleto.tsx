// Loading placeholder: a rounded box whose fill sweeps between two surface tones while a list loads.
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes } from '@mui/material/styles';
import { useTemaCtx } from '../config/tema';

export const DURACION_BARRIDO_MS = 1200;

export interface PropsEsqueleto {
  /** Height; without it the box takes what its parent gives. */
  alto?: number;
  /** Width; without it the box takes the full width its parent gives. */
  ancho?: number;
  radio: number;
}

export function Esqueleto({ alto, ancho, radio }: PropsEsqueleto) {
  const { esquema } = useTemaCtx();
  const quieto = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const desde = esquema.surfaceContainerHighest || esquema.surface;
  const hasta = esquema.surfaceContainerHigh || esquema.surface;
  const barrido = keyframes`from { background-color: ${desde}; } to { background-color: ${hasta}; }`;
  return (
    <Box
      aria-hidden
      data-esqueleto={quieto ? 'quieto' : 'animado'}
      sx={{
        width: ancho ?? '100%',
        height: alto ?? '100%',
        borderRadius: `${radio}px`,
        flexShrink: 0,
        bgcolor: desde,
        // Each sweep starts again from the first tone.
        animation: quieto ? 'none' : `${barrido} ${DURACION_BARRIDO_MS}ms linear infinite`,
      }}
    />
  );
}
