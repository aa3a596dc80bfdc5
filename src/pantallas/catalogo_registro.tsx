// The catalogue of the registration screen: the "Sin preparación" and category chips, the name search and
// the grid of the products and combos offered now. Every offered card stays mounted and is only hidden
// by the filters, so a keystroke in the search re-renders no card whose record and visibility are the same.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import { Esqueleto } from '../componentes/esqueleto';
import { ImagenRemota } from '../componentes/imagen_remota';
import { formatoCOP } from '../config/formato';
import { conOpacidad, useTemaCtx } from '../config/tema';
import type { Combo } from '../modelos/combo';
import type { Producto } from '../modelos/producto';
import { useCombos, useObjetosApp, useProductos } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';
import {
  caracteristicasCombo,
  caracteristicasProducto,
  chipsCategoria,
  combosOfrecidos,
  emojiCategoria,
  filtraCombo,
  filtraProducto,
  incluyeCombo,
  nombresDeProductos,
  productosOfrecidos,
  TODOS,
  type FiltrosCatalogo,
  type ItemCarta,
} from './registro_catalogo';

export interface PropsCatalogo {
  /** A tap on a card. */
  onElegir: (item: ItemCarta) => void;
}

export function CatalogoRegistro({ onElegir }: PropsCatalogo) {
  const c = useTemaCtx();
  const { reloj } = useObjetosApp();
  const productos = useNotificador(useProductos());
  const combos = useNotificador(useCombos());
  const [categoria, setCategoria] = useState(TODOS);
  const [busqueda, setBusqueda] = useState('');
  const [soloSinPreparacion, setSoloSinPreparacion] = useState(false);

  const todosProductos = productos.todos;
  const ofrecidosP = productosOfrecidos(todosProductos, new Date(reloj.ahora()));
  const ofrecidosC = combosOfrecidos(combos.todos);
  const chips = chipsCategoria(ofrecidosP);
  const nombres = useMemo(() => nombresDeProductos(todosProductos), [todosProductos]);
  const filtros: FiltrosCatalogo = { categoria, busqueda, soloSinPreparacion };
  const cargando = productos.cargando || combos.cargando;

  // One stable callback for every card; the screen's handler may change between renders.
  const elegir = useRef(onElegir);
  useLayoutEffect(() => {
    elegir.current = onElegir;
  });
  const tocar = useCallback((item: ItemCarta) => elegir.current(item), []);

  let hayVisibles = false;
  const tarjetas = [
    ...ofrecidosP.map((p, i) => {
      const visible = filtraProducto(p, filtros);
      hayVisibles ||= visible;
      return <TarjetaProducto key={`p${i}:${p.id}`} producto={p} oculta={!visible} onTocar={tocar} />;
    }),
    ...ofrecidosC.map((k, i) => {
      const visible = filtraCombo(k, filtros);
      hayVisibles ||= visible;
      return <TarjetaCombo key={`c${i}:${k.id}`} combo={k} incluye={incluyeCombo(k, nombres)} oculta={!visible} onTocar={tocar} />;
    }),
  ];

  return (
    <Box component="section" aria-label="Menú">
      <Box sx={{ display: 'flex', gap: 1, height: 38, alignItems: 'center', overflowX: 'auto', mb: 1.25, scrollbarWidth: 'none' }}>
        <Chip
          icon={<BoltIcon sx={{ fontSize: 18, color: `${soloSinPreparacion ? c.verde : c.textoSuave} !important` }} />}
          label="Sin preparación"
          aria-pressed={soloSinPreparacion}
          onClick={() => setSoloSinPreparacion((v) => !v)}
          variant="outlined"
          sx={{
            flexShrink: 0,
            bgcolor: soloSinPreparacion ? c.verdeFondo : 'transparent',
            borderColor: soloSinPreparacion ? c.verdeBorde : c.borde,
          }}
        />
        {chips.map((chip, i) => {
          const elegido = chip === categoria;
          return (
            <Chip
              key={`${i}:${chip}`}
              label={chip}
              aria-pressed={elegido}
              onClick={() => setCategoria(chip)}
              variant="outlined"
              sx={{
                flexShrink: 0,
                bgcolor: elegido ? conOpacidad(c.acento, 0.2) : 'transparent',
                borderColor: elegido ? 'transparent' : c.borde,
                fontWeight: elegido ? 600 : 400,
              }}
            />
          );
        })}
      </Box>
      <TextField
        hiddenLabel
        fullWidth
        placeholder="Buscar producto o combo…"
        value={busqueda}
        onChange={(e) => setBusqueda(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar producto o combo' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: c.textoSuave }} />
              </InputAdornment>
            ),
            endAdornment:
              busqueda !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Limpiar búsqueda" title="Limpiar búsqueda" onClick={() => setBusqueda('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ mb: 1.5 }}
      />
      {cargando ? (
        <Box sx={rejilla} aria-busy="true" aria-label="Cargando menú">
          {[0, 1, 2, 3].map((i) => (
            <Esqueleto key={i} alto={226} radio={16} />
          ))}
        </Box>
      ) : (
        <>
          <Box sx={rejilla} hidden={!hayVisibles}>
            {tarjetas}
          </Box>
          {!hayVisibles && (
            <Typography sx={{ color: c.textoSuave, textAlign: 'center', py: 5, fontSize: 14 }}>Sin ítems en esta categoría</Typography>
          )}
        </>
      )}
    </Box>
  );
}

const rejilla = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: '10px',
  gridAutoRows: '226px',
  '&[hidden]': { display: 'none' },
};

interface PropsTarjeta {
  oculta: boolean;
  onTocar: (item: ItemCarta) => void;
}

const TarjetaProducto = memo(function TarjetaProducto({ producto, oculta, onTocar }: PropsTarjeta & { producto: Producto }) {
  const item = useMemo<ItemCarta>(() => ({ tipo: 'PRODUCTO', producto }), [producto]);
  return (
    <TarjetaCarta
      item={item}
      oculta={oculta}
      onTocar={onTocar}
      nombre={producto.nombre}
      subtitulo={producto.descripcion}
      caracteristicas={caracteristicasProducto(producto)}
      precio={producto.precio}
      desde={producto.variantes.length >= 2}
      emoji={emojiCategoria(producto.categoria)}
      imagenUrl={producto.imagenUrl}
      especial={producto.especial}
      sinPreparacion={producto.sinPreparacion}
    />
  );
});

const TarjetaCombo = memo(function TarjetaCombo({ combo, incluye, oculta, onTocar }: PropsTarjeta & { combo: Combo; incluye: string }) {
  const item = useMemo<ItemCarta>(() => ({ tipo: 'COMBO', combo }), [combo]);
  return (
    <TarjetaCarta
      item={item}
      oculta={oculta}
      onTocar={onTocar}
      nombre={combo.nombre}
      subtitulo={incluye}
      caracteristicas={caracteristicasCombo(combo)}
      precio={combo.precioPromo}
      desde={false}
      emoji={emojiCategoria('Combo')}
      imagenUrl={combo.imagenUrl}
      especial={combo.especial}
      sinPreparacion={combo.sinPreparacion}
    />
  );
});

interface PropsTarjetaCarta extends PropsTarjeta {
  item: ItemCarta;
  nombre: string;
  subtitulo: string;
  caracteristicas: string[];
  precio: number;
  desde: boolean;
  emoji: string;
  imagenUrl: string | null;
  especial: boolean;
  sinPreparacion: boolean;
}

function TarjetaCarta(p: PropsTarjetaCarta) {
  const c = useTemaCtx();
  const precio = `${p.desde ? 'Desde ' : ''}${formatoCOP(p.precio)}`;
  const subtitulo = p.subtitulo.trim();
  const lineas = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  return (
    <ButtonBase
      hidden={p.oculta}
      onClick={() => p.onTocar(p.item)}
      aria-label={`Agregar ${p.nombre}, ${precio}`}
      sx={{
        '&[hidden]': { display: 'none' },
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        bgcolor: c.superficieElevada,
        border: `1px solid ${c.borde}`,
        borderRadius: '16px',
        overflow: 'hidden',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 226px',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <ImagenRemota url={p.imagenUrl} tamano={84} ancho={Infinity} alto={84} radio={0} textoRespaldo={p.emoji} fit="contain" />
        {p.especial && (
          <Box
            aria-label="Destacado"
            sx={{ position: 'absolute', top: 6, left: 6, display: 'flex', p: '3px', borderRadius: '8px', bgcolor: 'rgba(0, 0, 0, 0.45)' }}
          >
            <StarIcon sx={{ fontSize: 14, color: c.ambar }} />
          </Box>
        )}
        {p.sinPreparacion && (
          <Box
            aria-label="Sin preparación"
            sx={{ position: 'absolute', top: 6, right: 6, display: 'flex', p: '3px', borderRadius: '8px', bgcolor: c.verdeFondo }}
          >
            <BoltIcon sx={{ fontSize: 14, color: c.verde }} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 1.25, pt: 1, pb: 1.25, minHeight: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13.5, lineHeight: 1.25, ...lineas(2) }}>{p.nombre}</Typography>
        {subtitulo !== '' && (
          <Typography sx={{ fontSize: 11.5, color: c.textoSuave, mt: 0.25, lineHeight: 1.3, ...lineas(2) }}>{subtitulo}</Typography>
        )}
        {p.caracteristicas.length > 0 && (
          <Typography noWrap sx={{ fontSize: 10.5, color: c.textoSuave, mt: 0.25 }}>
            {p.caracteristicas.slice(0, 3).join(' · ')}
          </Typography>
        )}
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700, color: c.acento, fontSize: 13.5 }} noWrap>
            {precio}
          </Typography>
          <Box
            aria-hidden
            sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: c.acento, color: '#fff', display: 'grid', placeItems: 'center' }}
          >
            <AddIcon sx={{ fontSize: 18 }} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
