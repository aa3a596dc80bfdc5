// Parts both driver lists draw: the headers, the section heading and the empty state.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { Esqueleto } from '../componentes/esqueleto';
import { conOpacidad, useTemaCtx } from '../config/tema';

/**
 * A component rather than a rendered element, so the parts below can set its size and colour
 * through `sx`.
 */
type Icono = ComponentType<SvgIconProps>;

/**
 * Full-height column for a header and the content under it. As a flex item it would by default
 * refuse to shrink below its content; `minHeight: 0` lifts that, so a long list can scroll inside
 * instead of stretching the page.
 */
export function Columna({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</Box>;
}

/** The title, and the line under it when given. */
export function Encabezado({ titulo, linea }: { titulo: string; linea?: string }) {
  // Only undefined leaves the line out; an empty string still renders its element.
  const c = useTemaCtx();
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        {titulo}
      </Typography>
      {linea !== undefined && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{linea}</Typography>}
    </Box>
  );
}

/** The loading view: the plain title over placeholders of the given heights. */
export function VistaCargando({ titulo, altos }: { titulo: string; altos: readonly number[] }) {
  // The index is the key because heights may repeat, and the placeholders have no identity of
  // their own to keep.
  return (
    <Columna>
      <Encabezado titulo={titulo} />
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {altos.map((alto, i) => (
          <Esqueleto key={i} alto={alto} radio={12} />
        ))}
      </Box>
    </Columna>
  );
}

/**
 * `icono` is renamed with a capital because JSX reads a lowercase tag as an HTML element. The one
 * `color` marks the bar, the icon and the count, whose background is a tint of it; `m: 0` clears
 * the browser's heading margin before the bottom one is set.
 */
export function TituloSeccion({ titulo, icono: IconoSeccion, color, cuantos }: { titulo: string; icono: Icono; color: string; cuantos: number }) {
  const c = useTemaCtx();
  return (
    <Box component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 0, mb: 1.25 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: color }} />
      <IconoSeccion sx={{ fontSize: 18, color }} />
      <Typography component="span" sx={{ fontSize: 13.5, fontWeight: 600, color: c.textoSuave }}>
        {titulo}
      </Typography>
      <Box
        component="span"
        sx={{ fontSize: 11, fontWeight: 700, px: 1, py: '1px', borderRadius: 2.5, color, bgcolor: conOpacidad(color, 0.15) }}
      >
        {cuantos}
      </Box>
    </Box>
  );
}

/** The icon in a tinted circle, the title when not empty, the text centred in small muted type. */
export function EstadoVacio({ icono: IconoVacio, color, titulo, texto }: { icono: Icono; color: string; titulo: string; texto: string }) {
  // `titulo` is required, so a caller without a title passes an empty string, unlike the optional
  // `linea` of Encabezado.
  const c = useTemaCtx();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 3, px: 2 }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: conOpacidad(color, 0.12), display: 'grid', placeItems: 'center', mb: 1.5 }}>
        <IconoVacio sx={{ fontSize: 32, color }} />
      </Box>
      {titulo !== '' && <Typography sx={{ fontSize: 15, fontWeight: 600, mb: 0.5 }}>{titulo}</Typography>}
      <Typography sx={{ fontSize: 12.5, color: c.textoSuave }}>{texto}</Typography>
    </Box>
  );
}
