// The product picker: a draggable bottom sheet with a search, a stepper per product and a footer with the
// units and their subtotal. It keeps its own counts and reports every unit added or removed at once.
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import { formatoCOP } from '../config/formato';
import { useTemaCtx, type TemaCtx } from '../config/tema';
import type { Producto } from '../modelos/producto';
import { rutaHoja, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { ImagenRemota } from './imagen_remota';
import {
  conUnaMas,
  conUnaMenos,
  emojiCategoria,
  productosVisibles,
  subtotalSeleccion,
  textoUnidades,
  unidadesTotales,
  type Cantidades,
} from './selector_productos_reglas';

/**
 * Lets the user add and remove units of products in a bottom sheet, passing each change to the
 * caller as it happens. The opener pushes the sheet as a route and waits for it to close; the
 * content holds the counts, the search text and the sheet's height as state. Rows are stateless:
 * their taps go up to the content, which calls the caller first and then updates its counts, from
 * which the rows and footer are redrawn. Closing therefore carries no result, and it undoes
 * nothing.
 */
export interface PropsSelectorProductos {
  /** The products offered, in the order shown (available or not). */
  productos: readonly Producto[];
  /** Units by product id when the picker opens; read once. */
  cantidadesIniciales?: Cantidades;
  /** Called once per unit added, before the picker's own count rises. */
  onAgregar: (idProducto: string) => void;
  /** Called once per unit removed (only while the count is above 0), before the count falls. */
  onQuitar: (idProducto: string) => void;
}

/** Share of the screen height: where the sheet opens, and how far it can be dragged. */
const ALTURA = { inicial: 0.82, minima: 0.45, maxima: 0.92 } as const;
// Dragged this far below its smallest height, the sheet closes on release (a swipe down).
const CIERRE_BAJO_MINIMA = 0.1;

/**
 * Opens the picker as a bottom sheet; completes (with nothing) when it closes: close icon, "Listo", a swipe
 * down, a tap outside or back. Every effect has already gone through the callbacks.
 */
export async function abrirSelectorProductos(navegador: ControladorNavegador, props: PropsSelectorProductos): Promise<void> {
  // The sheet draws from the `props` object captured here, so a later render of the caller does
  // not bring it new products or callbacks. Whatever value the route closes with is dropped.
  await navegador.push(
    rutaHoja(() => <SelectorProductos {...props} />, { alturaMaxima: 1, etiqueta: 'Agregar productos' }),
  );
}

/** The picker's content, drawn inside a bottom-sheet route. */
export function SelectorProductos({ productos, cantidadesIniciales, onAgregar, onQuitar }: PropsSelectorProductos) {
  const navegador = useNavegador();
  const c = useTemaCtx();
  // The copy protects the caller's map from the picker's changes. The initialiser runs on the
  // first render only, so a different `cantidadesIniciales` later has no effect.
  const [cantidades, setCantidades] = useState<Cantidades>(() => new Map(cantidadesIniciales ?? []));
  const [busqueda, setBusqueda] = useState('');
  const [altura, setAltura] = useState<number>(ALTURA.inicial);
  // The drag in progress, or null. `y` and `altura` stay fixed at their values from the press,
  // while `deseada` follows the pointer without limits. A ref suits it because nothing drawn
  // depends on it directly.
  const arrastre = useRef<{ y: number; altura: number; deseada: number } | null>(null);

  // Memoised because dragging the sheet renders on pointer moves, and the filter depends only on
  // the products and the search text.
  const visibles = useMemo(() => productosVisibles(productos, busqueda), [productos, busqueda]);
  const unidades = unidadesTotales(cantidades);
  // Uses all products, not `visibles`, so typing in the search leaves the footer's total
  // unchanged.
  const subtotal = subtotalSeleccion(productos, cantidades);
  const cerrar = () => navegador.pop();

  // The updater form builds on the latest counts, so two taps handled before a render give 1, 2, 3
  // instead of counting one of them twice from 1. If `onAgregar` throws, the count does not rise.
  const agregar = (p: Producto) => {
    onAgregar(p.id);
    setCantidades((actuales) => conUnaMas(actuales, p.id));
  };
  const quitar = (p: Producto) => {
    // A null result means there is no unit to remove, and returning then keeps `onQuitar` from
    // being called. The new map is worked out first because that answer is needed before the
    // callback, while the state changes after it.
    const nuevas = conUnaMenos(cantidades, p.id);
    if (nuevas === null) return;
    onQuitar(p.id);
    setCantidades(nuevas);
  };

  const empezarArrastre = (e: PointerEvent<HTMLElement>) => {
    // Presses that start on the close button are left alone; capturing the pointer would send its
    // events to the header and could cost the button its click.
    if ((e.target as HTMLElement).closest('button')) return;
    // With the capture, moves and the release keep arriving here even when the pointer leaves the
    // header.
    e.currentTarget.setPointerCapture(e.pointerId);
    arrastre.current = { y: e.clientY, altura, deseada: altura };
  };
  const arrastrar = (e: PointerEvent<HTMLElement>) => {
    const a = arrastre.current;
    if (!a) return;
    // Moving down raises `clientY` and lowers the height. On an 800 px window, a press at 0.82
    // dragged 200 px down gives 0.82 − 200 / 800 = 0.57. Measuring from the press, not from the
    // last move, keeps clamping from building up an offset.
    a.deseada = a.altura - (e.clientY - a.y) / window.innerHeight;
    // Only the drawn height is clamped. At 400 px down `deseada` is 0.32 while the sheet stops at
    // 0.45, and that difference is what `soltar` reads.
    setAltura(Math.min(ALTURA.maxima, Math.max(ALTURA.minima, a.deseada)));
  };
  // Closes when the unclamped height is under 0.45 − 0.1 = 0.35: a release at 0.32 closes, one at
  // 0.40 leaves the sheet at 0.45. Clearing the ref ends the drag, so later moves are ignored, and
  // a release with no drag behind it does nothing. A cancelled pointer is handled the same way.
  const soltar = () => {
    const a = arrastre.current;
    arrastre.current = null;
    if (a && a.deseada < ALTURA.minima - CIERRE_BAJO_MINIMA) cerrar();
  };

  return (
    <Box sx={{ height: `${altura * 100}dvh`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box
        onPointerDown={empezarArrastre}
        onPointerMove={arrastrar}
        onPointerUp={soltar}
        onPointerCancel={soltar}
        sx={{ touchAction: 'none', cursor: 'grab', px: 2, pt: 1 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mb: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            Agregar productos
          </Typography>
          <Tooltip title="Cerrar">
            <IconButton aria-label="Cerrar" onClick={cerrar}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>

      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          hiddenLabel
          value={busqueda}
          onChange={(e) => setBusqueda(e.target.value)}
          placeholder="Buscar producto..."
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar producto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: c.textoSuave }} />
                </InputAdornment>
              ),
              endAdornment:
                busqueda !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Limpiar búsqueda" size="small" edge="end" onClick={() => setBusqueda('')}>
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {visibles.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: c.textoSuave, py: 6, px: 2 }}>No hay productos que coincidan.</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {visibles.map((p, i) => (
              <Box component="li" key={p.id}>
                {i > 0 && <Divider />}
                <FilaProducto producto={p} cantidad={cantidades.get(p.id) ?? 0} onAgregar={agregar} onQuitar={quitar} />
              </Box>
            ))}
          </Box>
        )}
      </Box>

      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, pb: 'max(12px, env(safe-area-inset-bottom))' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{textoUnidades(unidades)}</Typography>
          <Typography sx={{ fontSize: 17, fontWeight: 800, color: c.acento }}>{formatoCOP(subtotal)}</Typography>
        </Box>
        <Button
          variant="contained"
          disableElevation
          startIcon={<CheckIcon />}
          onClick={cerrar}
          sx={{ bgcolor: c.acento, color: 'common.white', fontWeight: 700, borderRadius: 3, px: 3, py: 1.25 }}
        >
          Listo
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The hover colour repeats the resting one because the icon button would otherwise switch to its
 * own hover background.
 */
const paso = (c: TemaCtx) => ({ bgcolor: c.fondoAcentoSuave, color: c.acento, '&:hover': { bgcolor: c.fondoAcentoSuave } });

/**
 * These callbacks take the whole product, whereas the picker's own props take an id; `agregar` and
 * `quitar` do the conversion.
 */
interface PropsFila {
  producto: Producto;
  cantidad: number;
  onAgregar: (p: Producto) => void;
  onQuitar: (p: Producto) => void;
}

/**
 * Keeps no count of its own: `cantidad` comes from the picker, and 0 swaps the stepper for a
 * single add button, so there is no minus to press at zero. The box around the buttons stops click
 * propagation, since the row's own click also adds a unit: without that, plus would add two and
 * minus would be followed by an add.
 */
function FilaProducto({ producto: p, cantidad, onAgregar, onQuitar }: PropsFila) {
  const c = useTemaCtx();
  return (
    // A tap on the row adds one unit, like its plus button (which keyboard and screen-reader users reach).
    <Box
      data-producto={p.id}
      onClick={() => onAgregar(p)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, cursor: 'pointer' }}
    >
      <ImagenRemota url={p.imagenUrl} tamano={44} radio={10} textoRespaldo={emojiCategoria(p.categoria)} fit="contain" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {p.nombre}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: c.textoSuave }}>
          {p.categoria}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.acento }}>{formatoCOP(p.precio)}</Typography>
      </Box>
      <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {cantidad > 0 ? (
          <>
            <IconButton aria-label={`Quitar ${p.nombre}`} size="small" onClick={() => onQuitar(p)} sx={paso(c)}>
              <RemoveIcon fontSize="small" />
            </IconButton>
            <Typography aria-label={`${cantidad} de ${p.nombre}`} sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
              {cantidad}
            </Typography>
            <IconButton
              aria-label={`Agregar ${p.nombre}`}
              size="small"
              onClick={() => onAgregar(p)}
              sx={paso(c)}
            >
              <AddIcon fontSize="small" />
            </IconButton>
          </>
        ) : (
          <Tooltip title="Agregar">
            <IconButton aria-label={`Agregar ${p.nombre}`} onClick={() => onAgregar(p)} sx={{ color: c.acento }}>
              <AddCircleIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
