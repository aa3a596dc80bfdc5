// The red box of a form's error text, with a "Cerrar" button that clears it.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { conOpacidad, useTemaCtx } from '../config/tema';

export function CajaError({ texto, onCerrar }: { texto: string; onCerrar: () => void }) {
  const c = useTemaCtx();
  return (
    <Box
      role="alert"
      sx={{
        mt: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: '8px 4px 8px 12px',
        borderRadius: '12px',
        bgcolor: c.rojoFondo,
        border: `1px solid ${conOpacidad(c.rojo, 0.3)}`,
        color: c.rojo,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 20 }} />
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>{texto}</Typography>
      <Tooltip title="Cerrar">
        <IconButton
          size="small"
          aria-label="Cerrar"
          onClick={(e) => {
            // The button goes with the box: focus stays in the sheet, so Escape still closes it.
            e.currentTarget.closest<HTMLElement>('[role="dialog"]')?.focus();
            onCerrar();
          }}
          sx={{ color: c.rojo }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
