// The delivery photo of a delivered order inside a detail sheet, opened enlarged in a pan-and-zoom viewer.
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTemaCtx } from '../config/tema';
import { rutaDialogo, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { ImagenRemota } from './imagen_remota';

/**
 * Shows a delivery photo as a block that can be tapped, or a short text when the address is empty.
 * A tap pushes a dialog whose viewer gets just the address and a side length, and which closes by
 * popping the navigator. In the viewer, pointer handlers keep raw finger positions in a ref and
 * turn them into a scale and an offset in state, which a CSS transform draws. They count on a
 * press coming before its moves, and on a release or cancel to forget the finger.
 */
export interface PropsFotoEntrega {
  /** The photo's address as stored on the order; empty: there is no photo. */
  url: string;
  titulo: string;
}

export function FotoEntregaDetalle({ url, titulo }: PropsFotoEntrega) {
  const c = useTemaCtx();
  const navegador = useNavegador();
  return (
    <Box sx={{ mb: 1.25 }}>
      <Typography component="h3" sx={{ fontSize: 12, fontWeight: 700, color: c.textoSuave, mb: 0.75 }}>
        {titulo}
      </Typography>
      {url !== '' ? (
        <ButtonBase
          aria-label={`Ver ${titulo.toLowerCase()}`}
          onClick={() => verFoto(navegador, url, titulo)}
          sx={{ display: 'block', width: '100%', borderRadius: 3, overflow: 'hidden' }}
        >
          <ImagenRemota url={url} tamano={170} ancho={Infinity} alto={170} radio={12} textoRespaldo="📷" fit="cover" />
        </ButtonBase>
      ) : (
        <Box
          sx={{
            height: 80,
            bgcolor: c.superficieElevada,
            border: 1,
            borderColor: c.borde,
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Typography sx={{ fontSize: 12, color: c.textoSuave }}>Sin foto de entrega</Typography>
        </Box>
      )}
    </Box>
  );
}

/** The full-screen viewer: a square of 90 % of the screen width measured when it opens. */
function verFoto(navegador: ControladorNavegador, url: string, titulo: string): void {
  // A window 390 px wide gives 351. The number is fixed for this opening, so turning the device
  // does not resize a viewer already open.
  const lado = Math.round(window.innerWidth * 0.9);
  // maxWidth false lifts the dialog's own width cap, which could otherwise be narrower than the
  // square. The transparent paper leaves just the photo and its button to be seen.
  void navegador.push(
    rutaDialogo(() => <VisorFoto url={url} lado={lado} />, {
      props: {
        maxWidth: false,
        slotProps: {
          paper: { 'aria-label': titulo, sx: { bgcolor: 'transparent', boxShadow: 'none', m: 1.5, overflow: 'visible' } },
        },
      },
    }),
  );
}

const ZOOM_MAXIMO = 4;

interface Gesto {
  /**
   * Last position of each finger that is down, by pointerId, in viewport pixels. A Map keeps
   * insertion order, so a pinch is measured between the two fingers that have been down longest.
   */
  punteros: Map<number, { x: number; y: number }>;
  /**
   * Finger spacing at the last event; null while fewer than two are down.
   */
  distancia: number | null;
}

function VisorFoto({ url, lado }: { url: string; lado: number }) {
  const navegador = useNavegador();
  // The transform lists translate before scale, so x and y are screen pixels and a drag follows
  // the finger one to one at every zoom.
  const [vista, setVista] = useState({ escala: 1, x: 0, y: 0 });
  // A ref, because positions change without needing a render and the next event must see them at
  // once.
  const gesto = useRef<Gesto>({ punteros: new Map(), distancia: null });

  // Keeps the scale from 1 (the photo fitted) to the maximum.
  const limitar = (escala: number) => Math.min(ZOOM_MAXIMO, Math.max(1, escala));
  const distancia = () => {
    const [a, b] = [...gesto.current.punteros.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };

  const abajo = (e: PointerEvent<HTMLElement>) => {
    // Capture keeps move and release events coming here when the finger slides off the photo;
    // without it a lifted finger could stay in the map.
    e.currentTarget.setPointerCapture(e.pointerId);
    gesto.current.punteros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Taken anew when a finger lands, so the first pinch move compares with the spacing at touch.
    gesto.current.distancia = distancia();
  };
  const mover = (e: PointerEvent<HTMLElement>) => {
    const g = gesto.current;
    const previo = g.punteros.get(e.pointerId);
    // A mouse also sends moves with no button pressed; those have no recorded start.
    if (!previo) return;
    g.punteros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.punteros.size >= 2) {
      const d = distancia();
      // Also skips a previous spacing of 0, which would make the factor infinite.
      if (d !== null && g.distancia) {
        // Spacing from 100 to 150 px gives 1.5: scale 2 becomes 3, and scale 3 stops at 4 instead
        // of 4.5.
        const factor = d / g.distancia;
        setVista((v) => ({ ...v, escala: limitar(v.escala * factor) }));
      }
      // The reference advances with each move, so every factor covers just the last step and is
      // not applied twice.
      g.distancia = d;
    } else {
      const dx = e.clientX - previo.x;
      const dy = e.clientY - previo.y;
      // At scale 1 the same object is returned, so the photo stays centred and React has nothing
      // to redraw.
      setVista((v) => (v.escala > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };
  const arriba = (e: PointerEvent<HTMLElement>) => {
    gesto.current.punteros.delete(e.pointerId);
    // With one finger left this is null, and that finger goes on as a drag from its own last
    // position.
    gesto.current.distancia = distancia();
    // A pinch back to 1 may leave an old offset; lifting a finger centres the photo again.
    setVista((v) => (v.escala === 1 ? { escala: 1, x: 0, y: 0 } : v));
  };
  const rueda = (e: WheelEvent<HTMLElement>) => {
    // The exponential makes equal turns up and down cancel out between the limits: deltaY -200
    // multiplies by 1.95, and 200 divides by it.
    const escala = limitar(vista.escala * Math.exp(-e.deltaY / 300));
    setVista(escala === 1 ? { escala: 1, x: 0, y: 0 } : { ...vista, escala });
  };

  return (
    <Box sx={{ position: 'relative', width: lado, height: lado }}>
      <Box
        data-testid="visor-foto"
        data-escala={vista.escala}
        onPointerDown={abajo}
        onPointerMove={mover}
        onPointerUp={arriba}
        onPointerCancel={arriba}
        onWheel={rueda}
        sx={{ width: '100%', height: '100%', overflow: 'hidden', borderRadius: 3, touchAction: 'none' }}
      >
        <Box
          sx={{ width: '100%', height: '100%' }}
          style={{ transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})` }}
        >
          <ImagenRemota url={url} tamano={lado} radio={12} textoRespaldo="📷" fit="contain" />
        </Box>
      </Box>
      <Tooltip title="Cerrar">
        <IconButton
          aria-label="Cerrar"
          onClick={() => navegador.pop()}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            color: 'common.white',
            bgcolor: 'rgba(0, 0, 0, 0.45)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
