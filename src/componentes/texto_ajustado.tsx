// One line of text that shrinks to fit the width it is given (down to a floor), as a large amount does.
import Box from '@mui/material/Box';
import { styled, type SxProps, type Theme } from '@mui/material/styles';

export interface PropsTextoAjustado {
  texto: string;
  /** Largest size in px. */
  maximo: number;
  /** Smallest size in px; below it the text is cut with an ellipsis. */
  minimo?: number;
  alinear?: 'left' | 'right';
  sx?: SxProps<Theme>;
}

// An average glyph of the digits and "$ .," is about 0.6 of the size: the size that makes the line fill
// the container is its width over 0.6 × the characters.
const ANCHO_GLIFO = 0.6;

const Contenedor = styled('span')({ display: 'block', containerType: 'inline-size', width: '100%', minWidth: 0 });

export function TextoAjustado({ texto, maximo, minimo = 10, alinear = 'left', sx }: PropsTextoAjustado) {
  const caracteres = Math.max(1, texto.length);
  // Inline, so that a new text length adds no style rule to the page.
  const tamano = `clamp(${minimo}px, calc(100cqi / ${(ANCHO_GLIFO * caracteres).toFixed(2)}), ${maximo}px)`;
  return (
    <Contenedor>
      <Box
        component="span"
        sx={[{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.2 }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
        style={{ fontSize: tamano, textAlign: alinear }}
      >
        {texto}
      </Box>
    </Contenedor>
  );
}
