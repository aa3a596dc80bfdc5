// Collapsible section card: a tinted icon, the title and a one-line summary, an optional trailing control,
// and an arrow; a tap on the header opens or closes the body over 180 ms.
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { conOpacidad, useTemaCtx } from '../config/tema';

export const DURACION_DESPLIEGUE_MS = 180;

export interface PropsSeccionDesplegable {
  titulo: string;
  icono: ReactNode;
  /** Colour of the icon and its box. */
  color: string;
  resumen: string;
  contenido: ReactNode;
  /** Shown between the title block and the arrow (a switch); it takes its own taps. */
  extra?: ReactNode;
  abiertaInicial?: boolean;
}

export function SeccionDesplegable({ titulo, icono, color, resumen, contenido, extra, abiertaInicial = false }: PropsSeccionDesplegable) {
  const t = useTemaCtx();
  const [abierta, setAbierta] = useState(abiertaInicial);
  const id = useId();
  const Flecha = abierta ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <Box
      component="section"
      sx={{ bgcolor: t.superficie, border: `1px solid ${t.borde}`, borderRadius: '16px', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'relative' }}>
        {/* The whole header is one tap target; its content sits above it and lets taps through, except `extra`. */}
        <ButtonBase
          aria-expanded={abierta}
          aria-controls={`${id}-cuerpo`}
          aria-labelledby={`${id}-titulo`}
          aria-describedby={`${id}-resumen`}
          onClick={() => setAbierta((a) => !a)}
          sx={{ position: 'absolute', inset: 0, width: '100%' }}
        />
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            pl: '14px',
            pt: '12px',
            pr: '8px',
            pb: '12px',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: conOpacidad(color, 0.14),
              color,
              display: 'grid',
              placeItems: 'center',
              '& svg': { fontSize: 18 },
            }}
          >
            {icono}
          </Box>
          <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
            <Typography id={`${id}-titulo`} sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.3 }}>
              {titulo}
            </Typography>
            <Typography
              id={`${id}-resumen`}
              noWrap
              sx={{ mt: '1px', fontSize: 11, color: t.textoSuave, lineHeight: 1.3 }}
            >
              {resumen === '' ? 'Sin configurar' : resumen}
            </Typography>
          </Box>
          {extra !== undefined && <Box sx={{ pointerEvents: 'auto', display: 'flex', ml: '8px' }}>{extra}</Box>}
          <Flecha aria-hidden sx={{ fontSize: 20, color: t.textoSuave, ml: '4px' }} />
        </Box>
      </Box>
      <Collapse
        in={abierta}
        timeout={DURACION_DESPLIEGUE_MS}
        easing="cubic-bezier(0, 0, 0.58, 1)"
        unmountOnExit
        id={`${id}-cuerpo`}
      >
        <Box sx={{ height: '1px', bgcolor: t.borde }} />
        {contenido}
      </Collapse>
    </Box>
  );
}
