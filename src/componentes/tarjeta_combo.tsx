// A combo of the menu list: photo, name, availability switch and options; category and "⚡ Listo"; the
// promotional price against the sum of its products; one row per line. Swiped to the left it uncovers
// its edit and delete buttons. It keeps no state; the list wires its actions and says which card is open.
import { memo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { formatoCOP } from '../config/formato';
import { TemaApp, useTemaCtx } from '../config/tema';
import type { Combo } from '../modelos/combo';
import type { Producto } from '../modelos/producto';
import { AccionesSwipe } from './acciones_swipe';
import { ImagenRemota } from './imagen_remota';
import { InsigniaCat } from './insignia_cat';
import {
  DESPLAZAMIENTO_ABIERTA,
  abreAlSoltar,
  preciosTarjetaCombo,
  productoDeLinea,
  velocidadFinal,
  type MuestraArrastre,
} from './tarjeta_combo_reglas';
import { Toggle } from './toggle';

export interface PropsTarjetaCombo {
  combo: Combo;
  /** Every product of the menu: names and prices of the lines. */
  productos: readonly Producto[];
  abierto: boolean;
  /** Each callback gets the card's combo, so the list can hand the same functions to every card. */
  onToggle: (combo: Combo) => void;
  onEditar: (combo: Combo) => void;
  onEliminar: (combo: Combo) => void;
  /** The end of a horizontal swipe: true to open this card, false to close the open one. */
  onDeslizar: (combo: Combo, abrir: boolean) => void;
}

/** A move this far (px) along one axis before the other decides whether the drag is horizontal. */
const UMBRAL_ARRASTRE = 8;

interface Arrastre {
  x0: number;
  y0: number;
  horizontal: boolean | null;
  muestras: MuestraArrastre[];
}

/** Reports the end of each horizontal drag with whether it was a flick to the left. */
function useDeslizamiento(alSoltar: (abrir: boolean) => void) {
  const arrastre = useRef<Arrastre | null>(null);
  // A drag is followed by a click on the card, which must not open the form.
  const huboArrastre = useRef(false);

  const muestra = (e: PointerEvent<HTMLElement>, a: Arrastre) => {
    a.muestras.push({ x: e.clientX, t: e.timeStamp });
    if (a.muestras.length > 20) a.muestras.shift();
  };
  const alBajar = (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    huboArrastre.current = false;
    arrastre.current = { x0: e.clientX, y0: e.clientY, horizontal: null, muestras: [{ x: e.clientX, t: e.timeStamp }] };
  };
  const alMover = (e: PointerEvent<HTMLElement>) => {
    const a = arrastre.current;
    if (!a) return;
    if (a.horizontal === null) {
      const dx = Math.abs(e.clientX - a.x0);
      const dy = Math.abs(e.clientY - a.y0);
      if (Math.max(dx, dy) < UMBRAL_ARRASTRE) return;
      a.horizontal = dx > dy;
      if (!a.horizontal) {
        arrastre.current = null;
        return;
      }
      huboArrastre.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    muestra(e, a);
  };
  const alSoltarPuntero = (e: PointerEvent<HTMLElement>) => {
    const a = arrastre.current;
    arrastre.current = null;
    if (!a?.horizontal) return;
    muestra(e, a);
    alSoltar(abreAlSoltar(velocidadFinal(a.muestras)));
  };
  const alCancelar = () => {
    const a = arrastre.current;
    arrastre.current = null;
    if (a?.horizontal) alSoltar(false);
  };
  /** True once per drag: the click that follows it is swallowed. */
  const tragarClic = () => {
    const hubo = huboArrastre.current;
    huboArrastre.current = false;
    return hubo;
  };
  return {
    manejadores: { onPointerDown: alBajar, onPointerMove: alMover, onPointerUp: alSoltarPuntero, onPointerCancel: alCancelar },
    tragarClic,
  };
}

// Memoised: a refresh that brings the same combo and product list draws no card again.
export const TarjetaCombo = memo(function TarjetaCombo({
  combo: c,
  productos,
  abierto,
  onToggle,
  onEditar,
  onEliminar,
  onDeslizar,
}: PropsTarjetaCombo) {
  const t = useTemaCtx();
  const tema = useTheme();
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const { manejadores, tragarClic } = useDeslizamiento((abrir) => onDeslizar(c, abrir));
  const { original, ahorro } = preciosTarjetaCombo(c.productos, productos, c.precioPromo);
  const elegir = (accion: (combo: Combo) => void) => {
    setAncla(null);
    accion(c);
  };
  const pildora = { px: '8px', py: '2px', borderRadius: '20px', fontSize: 10, fontWeight: 700, lineHeight: 1.4, bgcolor: t.verdeFondo, border: `1px solid ${t.verdeBorde}`, color: t.verdeTexto } as const;

  return (
    <Box sx={{ position: 'relative', mb: '12px', borderRadius: '16px' }}>
      {/* Under the card; out of reach while the card covers it. */}
      <Box inert={!abierto} aria-hidden={!abierto || undefined} sx={{ position: 'absolute', inset: 0 }}>
        <AccionesSwipe onEditar={() => onEditar(c)} onEliminar={() => onEliminar(c)} />
      </Box>
      <Box
        component="article"
        aria-label={c.nombre}
        {...manejadores}
        onClick={() => {
          if (!tragarClic()) onEditar(c);
        }}
        sx={{
          position: 'relative',
          p: '12px 12px 12px 14px',
          borderRadius: '16px',
          border: `1px solid ${t.borde}`,
          bgcolor: t.superficie,
          boxShadow: TemaApp.sombraCarta(tema),
          cursor: 'pointer',
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: abierto ? `translateX(-${DESPLAZAMIENTO_ABIERTA}px)` : 'translateX(0)',
          transition: 'transform 200ms ease',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <ImagenRemota url={c.imagenUrl} tamano={40} radio={12} textoRespaldo="🎁" fit="contain" />
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}>{c.nombre}</Box>
          <Box onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} sx={{ display: 'flex' }}>
            <Toggle activa={c.disponible} onTap={() => onToggle(c)} etiqueta={`Disponible: ${c.nombre}`} />
          </Box>
          <Tooltip title="Opciones del combo">
            <IconButton
              size="small"
              aria-label="Opciones del combo"
              aria-haspopup="menu"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={(e) => {
                e.stopPropagation();
                setAncla(e.currentTarget);
              }}
            >
              <MoreVert sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </Box>

        <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
          <InsigniaCat categoria={c.categoria} />
          {c.sinPreparacion && (
            <Box component="span" sx={pildora}>
              ⚡ Listo
            </Box>
          )}
        </Box>

        <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: '8px' }}>
          <Box component="span" sx={{ fontSize: 18, fontWeight: 800, color: t.acento }}>
            {formatoCOP(c.precioPromo)}
          </Box>
          {original !== null && (
            <Box component="s" aria-label={`Antes ${formatoCOP(original)}`} sx={{ fontSize: 12, color: t.textoSuave }}>
              {formatoCOP(original)}
            </Box>
          )}
          {ahorro !== null && (
            <Box component="span" sx={{ ...pildora, alignSelf: 'center' }}>
              Ahorras {formatoCOP(ahorro)}
            </Box>
          )}
        </Box>

        {c.productos.length > 0 && (
          <Box component="ul" aria-label="Productos del combo" sx={{ listStyle: 'none', m: 0, mt: '8px', p: 0, display: 'grid', gap: '4px' }}>
            {c.productos.map((l, i) => {
              const p = productoDeLinea(l, productos);
              if (!p) return null;
              return (
                <Box component="li" key={`${l.productoId}:${i}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
                  <Box
                    component="span"
                    sx={{ minWidth: 26, px: '4px', py: '1px', borderRadius: '6px', bgcolor: t.fondoAcentoSuave, color: t.acento, fontSize: 11, fontWeight: 700, textAlign: 'center' }}
                  >
                    {l.cantidad}x
                  </Box>
                  <Box component="span" sx={{ fontSize: 12, color: t.textoSuave, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {p.nombre}
                  </Box>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
      <Menu
        anchorEl={ancla}
        open={ancla !== null}
        onClose={() => setAncla(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <Opcion texto="Editar combo" icono={<EditOutlined fontSize="small" />} onTap={() => elegir(onEditar)} />
        <Opcion
          texto={c.disponible ? 'Marcar agotado' : 'Marcar disponible'}
          icono={c.disponible ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
          onTap={() => elegir(onToggle)}
        />
        <Opcion texto="Eliminar combo" icono={<DeleteOutlined fontSize="small" />} color={t.rojo} onTap={() => elegir(onEliminar)} />
      </Menu>
    </Box>
  );
});

/** An entry of the options menu: icon and text, both in `color` when one is given. */
function Opcion({ texto, icono, color, onTap }: { texto: string; icono: ReactNode; color?: string; onTap: () => void }) {
  return (
    <MenuItem onClick={onTap} sx={color ? { color } : undefined}>
      <ListItemIcon sx={color ? { color } : undefined}>{icono}</ListItemIcon>
      <ListItemText>{texto}</ListItemText>
    </MenuItem>
  );
}
