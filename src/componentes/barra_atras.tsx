// The title bar of a pushed page: the back arrow and the centred title.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavegador } from '../plataforma/navegador';

/** `acciones`: buttons at the right of the bar, in place of the space that balances the arrow. */
export function BarraAtras({ titulo, acciones }: { titulo: string; acciones?: ReactNode }) {
  const navegador = useNavegador();
  return (
    <AppBar position="static">
      <Toolbar>
        <Tooltip title="Atrás">
          <IconButton edge="start" aria-label="Atrás" onClick={() => void navegador.maybePop()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {titulo}
        </Typography>
        {acciones ? (
          <Box sx={{ display: 'flex', gap: 1 }}>{acciones}</Box>
        ) : (
          // Balances the arrow, so the title sits in the middle of the bar.
          <Box sx={{ width: 40 }} />
        )}
      </Toolbar>
    </AppBar>
  );
}
