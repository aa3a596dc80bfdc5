// Pieces the menu forms share: a field's label, and a titled box with a switch.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTemaCtx } from '../config/tema';
import { Toggle } from './toggle';

/** A field's label: a `label` for the field `htmlFor` names, else a plain line; red while in error. */
export function EtiquetaCampo({ children, htmlFor, error = false }: { children: ReactNode; htmlFor?: string; error?: boolean }) {
  const t = useTemaCtx();
  return (
    <Typography
      component={htmlFor ? 'label' : 'p'}
      htmlFor={htmlFor}
      sx={{ display: 'block', mt: '16px', mb: '6px', fontSize: 13, fontWeight: 600, color: error ? t.rojo : t.textoSuave }}
    >
      {children}
    </Typography>
  );
}

/** A box with a title, a hint under it and a switch named by the title. */
export function CajaInterruptor({ titulo, pista, activo, onTap }: { titulo: string; pista: string; activo: boolean; onTap: () => void }) {
  const t = useTemaCtx();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', borderRadius: '14px', bgcolor: t.superficieElevada }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 12, color: t.textoSuave }}>{pista}</Typography>
      </Box>
      <Toggle activa={activo} onTap={onTap} etiqueta={titulo} />
    </Box>
  );
}
