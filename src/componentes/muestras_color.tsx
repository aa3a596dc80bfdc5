// The seven accent swatches of the settings screens: a tap chooses the app's colour on the theme holder.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import { colorCss, conOpacidad, useTemaCtx } from '../config/tema';
import { TemaProveedor } from '../proveedores/tema_proveedor';

const NOMBRES_COLORES = ['Naranja', 'Verde', 'Azul', 'Violeta', 'Rosa', 'Rojo', 'Ámbar'];

/** The swatches in palette order, wrapping onto further lines; `tema` is the holder as the screen reads it. */
export function MuestrasColor({ tema }: { tema: TemaProveedor }) {
  return (
    <Box role="radiogroup" aria-label="Color de la app" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '12px' }}>
      {TemaProveedor.colores.map((_, i) => (
        <Muestra key={i} tema={tema} indice={i} />
      ))}
    </Box>
  );
}

function Muestra({ tema, indice }: { tema: TemaProveedor; indice: number }) {
  const c = useTemaCtx();
  const color = colorCss(TemaProveedor.colores[indice]!);
  const elegida = tema.indiceColor === indice;
  return (
    <ButtonBase
      role="radio"
      aria-checked={elegida}
      aria-label={NOMBRES_COLORES[indice]}
      onClick={() => void tema.elegirColor(indice)}
      sx={{
        width: 38,
        height: 38,
        borderRadius: '50%',
        bgcolor: color,
        border: `2.5px solid ${elegida ? c.esquema.onSurface : 'transparent'}`,
        boxShadow: elegida ? `0 0 10px 1px ${conOpacidad(color, 0.45)}` : 'none',
        transition: 'border-color 180ms, box-shadow 180ms',
      }}
    >
      {elegida && <Check sx={{ color: '#ffffff', fontSize: 20 }} />}
    </ButtonBase>
  );
}
