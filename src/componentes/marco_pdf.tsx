// The frame of the PDF screens: the title bar with the back arrow, the body, and the bottom bar with
// "Imprimir" and "Compartir" side by side.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import { useTemaCtx } from '../config/tema';
import { BarraAtras } from './barra_atras';

/**
 * Lays out a full-height column in which the body takes the space left between the title bar and
 * the two actions. The frame holds no state: the caller describes each button through a BotonMarco
 * and passes a new one to change its label, icon or availability. A tap goes straight to that
 * button's alPulsar, so any work and its progress belong to the caller.
 */
export interface BotonMarco {
  alPulsar: () => void;
  /**
   * Independent of girando: a spinning button still takes taps unless this is set as well.
   */
  deshabilitado: boolean;
  /** A small spinner in place of the icon. */
  girando: boolean;
  /**
   * Replaces the default label when given; an empty string counts as given and leaves the button
   * without text.
   */
  texto?: string;
}

export interface PropsMarcoPdf {
  titulo: string;
  /**
   * Placed in a flex column that may shrink below its content's height, so long content has to
   * scroll within itself.
   */
  children: ReactNode;
  imprimir: BotonMarco;
  compartir: BotonMarco;
}

/**
 * The height is 100% of the parent, so the parent needs a definite height for the bottom bar to
 * sit at the bottom edge.
 */
export function MarcoPdf({ titulo, children, imprimir, compartir }: PropsMarcoPdf) {
  const c = useTemaCtx();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraAtras titulo={titulo} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          p: '12px 16px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${c.borde}`,
        }}
      >
        <Button
          fullWidth
          variant="outlined"
          disabled={imprimir.deshabilitado}
          startIcon={imprimir.girando ? <CircularProgress size={18} color="inherit" /> : <Print />}
          onClick={imprimir.alPulsar}
          sx={{ py: '12px', borderColor: c.acento, color: c.acento, fontWeight: 700 }}
        >
          {imprimir.texto ?? 'Imprimir'}
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={compartir.deshabilitado}
          startIcon={compartir.girando ? <CircularProgress size={18} sx={{ color: 'white' }} /> : <Share />}
          onClick={compartir.alPulsar}
          sx={{
            py: '12px',
            bgcolor: c.acento,
            color: 'white',
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: c.acento, color: 'white', opacity: 0.7 },
          }}
        >
          {compartir.texto ?? 'Compartir'}
        </Button>
      </Box>
    </Box>
  );
}
