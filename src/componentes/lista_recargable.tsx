// A scrolling list that reloads when pulled down from its top: a touch drag, or a mouse drag on a desktop.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTemaCtx } from '../config/tema';

/** How far (px) the list must be pulled before letting go reloads it. */
export const UMBRAL_RECARGA = 64;
const MAXIMO = 96;
// The list follows the finger at half its travel, as a pull feels heavier than a scroll.
const RESISTENCIA = 0.5;

export interface PropsListaRecargable {
  /** Called once when the list is let go past the threshold. */
  onRecargar: () => void;
  children: ReactNode;
  /** Given the scrolling element (for a virtualizer that measures it). */
  refDesplazable?: (elemento: HTMLDivElement | null) => void;
  sx?: SxProps<Theme>;
}

export function ListaRecargable({ onRecargar, children, refDesplazable, sx }: PropsListaRecargable) {
  const c = useTemaCtx();
  const caja = useRef<HTMLDivElement | null>(null);
  const inicio = useRef<number | null>(null);
  // The distance as of the last move, for a release that comes before the redraw.
  const distancia = useRef(0);
  const [tirado, setTirado] = useState(0);

  const empezar = (y: number) => {
    inicio.current = (caja.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const mover = (y: number) => {
    if (inicio.current === null) return;
    distancia.current = Math.max(0, Math.min(MAXIMO, (y - inicio.current) * RESISTENCIA));
    setTirado(distancia.current);
  };
  const soltar = () => {
    if (inicio.current === null) return;
    inicio.current = null;
    if (distancia.current >= UMBRAL_RECARGA) onRecargar();
    distancia.current = 0;
    setTirado(0);
  };

  // Stable, so that React hands the element over once and not again on every render.
  const avisar = useRef(refDesplazable);
  useLayoutEffect(() => {
    avisar.current = refDesplazable;
  });
  const unir = useCallback((nodo: HTMLDivElement | null) => {
    caja.current = nodo;
    avisar.current?.(nodo);
  }, []);

  return (
    <Box
      ref={unir}
      onTouchStart={(e) => empezar(e.touches[0]!.clientY)}
      onTouchMove={(e) => mover(e.touches[0]!.clientY)}
      onTouchEnd={soltar}
      onTouchCancel={soltar}
      onMouseDown={(e) => e.button === 0 && empezar(e.clientY)}
      onMouseMove={(e) => mover(e.clientY)}
      onMouseUp={soltar}
      onMouseLeave={soltar}
      sx={[
        { position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {tirado > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}
          style={{ transform: `translateY(${tirado - 36}px)` }}
        >
          <Box sx={{ p: '6px', borderRadius: '50%', bgcolor: c.superficieElevada, display: 'flex', boxShadow: 2 }}>
            <CircularProgress
              size={22}
              variant="determinate"
              value={Math.min(100, (tirado / UMBRAL_RECARGA) * 100)}
              sx={{ color: c.acento }}
            />
          </Box>
        </Box>
      )}
      <Box style={tirado > 0 ? { transform: `translateY(${tirado}px)` } : undefined}>{children}</Box>
    </Box>
  );
}
