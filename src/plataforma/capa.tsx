// A dialog or a sheet of the navigator (navegador.tsx), in its own module: MUI's Dialog and Drawer load with
// the first overlay, not with the login page.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useNavegador, type OpcionesDialogo, type OpcionesHoja, type Ruta } from './navegador';

export interface PropsCapa {
  ruta: Ruta;
  capa: number;
  mostrada: boolean;
  alCerrar: (evento: unknown, motivo: 'backdropClick' | 'escapeKeyDown') => void;
  cuerpo: ReactNode;
}

/** A dialog or a sheet, drawn above the pages in its stack position (also after a route below was replaced). */
export function Capa(props: PropsCapa) {
  const { ruta, capa, mostrada, alCerrar, cuerpo } = props;
  const controlador = useNavegador();
  const alSalir = useCallback(() => controlador.retirar(ruta), [controlador, ruta]);
  // Mounted closed, opened one frame later, so that it animates in (a drawer mounted open does not).
  const [montada, setMontada] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setMontada(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const abierta = montada && mostrada;
  // Closed before it was ever drawn open: there is no exit animation to wait for.
  const seAbrio = useRef(false);
  useEffect(() => {
    if (abierta) seAbrio.current = true;
    else if (!mostrada && !seAbrio.current) alSalir();
  }, [abierta, mostrada, alSalir]);

  const zIndex = (t: Theme) => t.zIndex.modal + capa;
  if (ruta.tipo === 'dialogo') {
    const propsDialogo = (ruta.opciones as OpcionesDialogo).props;
    return (
      <Dialog
        {...propsDialogo}
        sx={unirSx({ zIndex }, propsDialogo?.sx)}
        open={abierta}
        keepMounted
        onClose={alCerrar}
        onTransitionExited={alSalir}
      >
        {cuerpo}
      </Dialog>
    );
  }
  const { alturaMaxima = 0.9, sxPapel, etiqueta, props: propsHoja } = ruta.opciones as OpcionesHoja;
  return (
    <Drawer
      {...propsHoja}
      anchor="bottom"
      sx={unirSx({ zIndex }, propsHoja?.sx)}
      slotProps={{
        ...propsHoja?.slotProps,
        paper: { sx: unirSx({ maxHeight: `${alturaMaxima * 100}%` }, sxPapel), 'aria-label': etiqueta },
      }}
      open={abierta}
      keepMounted
      onClose={alCerrar}
      onTransitionExited={alSalir}
    >
      {cuerpo}
    </Drawer>
  );
}

function unirSx(base: SxProps<Theme>, extra: SxProps<Theme> | undefined): SxProps<Theme> {
  const lista = (sx: SxProps<Theme> | undefined) => (sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]);
  return [...lista(base), ...lista(extra)] as SxProps<Theme>;
}
