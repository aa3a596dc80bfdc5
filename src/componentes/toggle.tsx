// Small on/off switch. It keeps no state: a tap only reports, and the owner redraws it with the new value.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTemaCtx } from '../config/tema';

const TRANSICION = '200ms ease';

export interface PropsToggle {
  activa: boolean;
  /** Called on a tap; without it the switch does not react. */
  onTap?: () => void;
  /** Accessible name of the switch (what it turns on or off). */
  etiqueta?: string;
}

export function Toggle({ activa, onTap, etiqueta }: PropsToggle) {
  const { esquema } = useTemaCtx();
  return (
    <ButtonBase
      role="switch"
      aria-checked={activa}
      aria-label={etiqueta}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        width: 44,
        height: 24,
        p: '2px',
        borderRadius: '12px',
        flexShrink: 0,
        justifyContent: 'flex-start',
        bgcolor: activa ? esquema.primary : esquema.outline || esquema.onBackground,
        transition: `background-color ${TRANSICION}`,
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: '#ffffff',
          boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.15)',
          transform: activa ? 'translateX(20px)' : 'translateX(0)',
          transition: `transform ${TRANSICION}`,
        }}
      />
    </ButtonBase>
  );
}
