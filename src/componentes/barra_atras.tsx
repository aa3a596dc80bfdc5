// The title bar of a pushed page: the back arrow and the centred title.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavegador } from '../plataforma/navegador';

export function BarraAtras({ titulo }: { titulo: string }) {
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
        {/* Balances the arrow, so the title sits in the middle of the bar. */}
        <Box sx={{ width: 40 }} />
      </Toolbar>
    </AppBar>
  );
}
