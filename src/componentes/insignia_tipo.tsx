// Order-type badge: table, delivery, or pick-up for anything else.
import Box from '@mui/material/Box';
import { conOpacidad, useTemaCtx, type TemaCtx } from '../config/tema';

export interface AspectoTipo {
  texto: string;
  fondo: string;
  borde: string;
  color: string;
}

/** The order types a badge tells apart, and each one's text. */
export const TEXTOS_TIPO = { MESA: '🪑 Mesa', DOMICILIO: '🛵 Domicilio', RECOGER: '🏪 Recoger' } as const;

/** What the badge shows for an order type, compared in capitals. */
export function aspectoTipo(tipo: string, t: TemaCtx): AspectoTipo {
  switch (tipo.toUpperCase()) {
    case 'MESA':
      return { texto: TEXTOS_TIPO.MESA, fondo: conOpacidad(t.acento, 0.12), borde: conOpacidad(t.acento, 0.5), color: t.acento };
    case 'DOMICILIO':
      return { texto: TEXTOS_TIPO.DOMICILIO, fondo: t.azulFondo, borde: t.azulBorde, color: t.azulTexto };
    default:
      return { texto: TEXTOS_TIPO.RECOGER, fondo: t.verdeFondo, borde: t.verdeBorde, color: t.verdeTexto };
  }
}

export function InsigniaTipo({ tipo }: { tipo: string }) {
  const a = aspectoTipo(tipo, useTemaCtx());
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '20px',
        border: `1px solid ${a.borde}`,
        px: '8px',
        py: '2px',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        bgcolor: a.fondo,
        color: a.color,
      }}
    >
      {a.texto}
    </Box>
  );
}
