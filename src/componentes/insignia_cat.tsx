// Category badge: "Comidas" in the accent, "Bebidas" in blue, any other category in violet.
import Box from '@mui/material/Box';
import { useTemaCtx, type TemaCtx } from '../config/tema';

/** Background and text colour of a category, compared exactly (case-sensitive). */
export function coloresCategoria(categoria: string, t: TemaCtx): { fondo: string; texto: string } {
  if (categoria === 'Comidas') return { fondo: t.fondoAcentoSuave, texto: t.acento };
  if (categoria === 'Bebidas') return { fondo: t.azulFondo, texto: t.azulTexto };
  return t.oscuro ? { fondo: '#261a33', texto: '#c4b5fd' } : { fondo: '#f0e6ff', texto: '#7c30c2' };
}

export function InsigniaCat({ categoria }: { categoria: string }) {
  const { fondo, texto } = coloresCategoria(categoria, useTemaCtx());
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '20px',
        px: '8px',
        py: '2px',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.4,
        bgcolor: fondo,
        color: texto,
      }}
    >
      {categoria}
    </Box>
  );
}
