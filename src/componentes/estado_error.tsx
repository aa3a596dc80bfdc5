// Error state shown in place of a list whose load failed: icon, message and "Reintentar".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useTemaCtx } from '../config/tema';

export interface PropsEstadoError {
  mensaje: string;
  onReintentar: () => void;
  /** The icon above the message; the no-connection icon when not given. */
  icono?: ReactNode;
}

export function EstadoError({ mensaje, onReintentar, icono }: PropsEstadoError) {
  const t = useTemaCtx();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
      }}
    >
      <Box sx={{ color: t.textoSuave, display: 'flex', '& svg': { fontSize: 44 } }}>
        {icono ?? <WifiOffIcon />}
      </Box>
      <Typography sx={{ mt: '12px', fontSize: 13, color: t.textoSuave }}>{mensaje}</Typography>
      <Button
        variant="outlined"
        onClick={onReintentar}
        startIcon={<RefreshIcon sx={{ fontSize: '16px !important' }} />}
        sx={{ mt: '16px' }}
      >
        Reintentar
      </Button>
    </Box>
  );
}
