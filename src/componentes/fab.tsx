// Floating add button: 16 from the right and the bottom of the positioned box it floats over.
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import { TemaApp, useTemaCtx } from '../config/tema';

export interface PropsFab {
  onTap: () => void;
}

/** Place it in a box with `position: relative` (or any positioned box) over the screen's content. */
export function Fab({ onTap }: PropsFab) {
  const t = useTemaCtx();
  return (
    <Tooltip title="Agregar">
      <ButtonBase
        aria-label="Agregar"
        onClick={onTap}
        sx={{
          position: 'absolute',
          right: '16px',
          bottom: '16px',
          width: 56,
          height: 56,
          zIndex: 1,
          ...TemaApp.gradiente(t.acento, { radio: 16 }),
        }}
      >
        <AddIcon sx={{ color: '#ffffff', fontSize: 28 }} />
      </ButtonBase>
    </Tooltip>
  );
}
