// The two round buttons a card reveals when swiped aside: "Editar" and "Eliminar", at the right edge.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { conOpacidad, useTemaCtx } from '../config/tema';

/**
 * Neither callback receives the item: the card that shows the buttons has to bind it beforehand.
 */
export interface PropsAccionesSwipe {
  onEditar: () => void;
  onEliminar: () => void;
}

/**
 * The button holds only an icon, so `etiqueta` serves both as the tooltip and as the name screen
 * readers announce. The icon's white colour and size are set from here through the `svg` selector,
 * so callers pass it unstyled.
 */
function Circulo({ etiqueta, color, icono, onTap }: { etiqueta: string; color: string; icono: ReactNode; onTap: () => void }) {
  return (
    <Tooltip title={etiqueta}>
      <ButtonBase
        aria-label={etiqueta}
        onClick={onTap}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: color,
          boxShadow: `0px 4px 12px ${conOpacidad(color, 0.3)}`,
          '& svg': { color: '#ffffff', fontSize: 20 },
        }}
      >
        {icono}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Takes the full height of its container to centre the buttons vertically, so that container needs
 * a definite height.
 */
export function AccionesSwipe({ onEditar, onEliminar }: PropsAccionesSwipe) {
  const t = useTemaCtx();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '10px', pr: '16px' }}>
      <Circulo etiqueta="Editar" color={t.azul} icono={<EditOutlinedIcon />} onTap={onEditar} />
      <Circulo etiqueta="Eliminar" color={t.rojo} icono={<DeleteOutlineIcon />} onTap={onEliminar} />
    </Box>
  );
}
