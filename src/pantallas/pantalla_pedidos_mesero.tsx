// The waiter's view of the business's open orders (tab "Pedidos"): pending, in-process and served orders in
// three sections of cards without buttons, the counts, the QR scan and a new order.
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import OutdoorGrill from '@mui/icons-material/OutdoorGrill';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Schedule from '@mui/icons-material/Schedule';
import { Esqueleto } from '../componentes/esqueleto';
import { EstadoError } from '../componentes/estado_error';
import { ListaRecargable } from '../componentes/lista_recargable';
import { TarjetaPedido } from '../componentes/tarjeta_pedido';
import { conOpacidad, useTemaCtx } from '../config/tema';
import { mismoPedido, type Pedido } from '../modelos/pedido';
import { useMontado, useNavegador } from '../plataforma/navegador';
import type { MeseroProveedor } from '../proveedores/mesero_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { abrirRegistrarPedido } from './abrir_registro_pedido';
import { abrirEscanerPedido } from './pantalla_escanear_pedido';
import { claveTarjeta, ORDEN_SECCIONES, SECCIONES_MESERO, textoVacio, type ListasMesero, type SeccionMesero } from './mesero_reglas';
import { textoConteos } from './tablero_pedidos';

/**
 * `VacioSeccion` looks its icon up here by section, so each section needs an entry.
 */
const ICONO_SECCION = { pendientes: Schedule, enProceso: OutdoorGrill, atendidos: CheckCircleOutlined } as const;

/**
 * Reduces the provider to the view to show. Loading wins over an error, and an error takes the
 * page only when all three lists are empty: a failed refresh with one pending order still gives
 * "tablero", so the waiter keeps the orders already loaded.
 */
const vistaDe = (p: MeseroProveedor): 'cargando' | 'error' | 'tablero' =>
  p.cargando
    ? 'cargando'
    : p.error !== null && p.pendientes.length === 0 && p.enProceso.length === 0 && p.atendidos.length === 0
      ? 'error'
      : 'tablero';

export function PantallaPedidosMesero({ proveedor }: { proveedor: MeseroProveedor }) {
  const vista = useNotificador(proveedor, vistaDe);
  if (vista === 'cargando') {
    return (
      <Columna>
        <Header />
        <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {[120, 120, 100].map((alto, i) => (
            <Esqueleto key={i} alto={alto} radio={12} />
          ))}
        </Box>
      </Columna>
    );
  }
  // This view implies a non-null `proveedor.error`, so the `?? ''` is there for the type rather
  // than for a case that shows an empty message.
  if (vista === 'error') {
    return (
      <Columna>
        <Header />
        <Box sx={{ flex: 1 }}>
          <EstadoError mensaje={proveedor.error ?? ''} onReintentar={() => void proveedor.cargarDatos()} />
        </Box>
      </Columna>
    );
  }
  return (
    <Columna>
      <Header proveedor={proveedor} />
      <ListaSecciones proveedor={proveedor} />
    </Columna>
  );
}

/**
 * `minHeight: 0` lets the column shrink below its content's height. Without it a flex item can
 * grow with its content, and the list would stretch the page instead of scrolling inside it.
 */
function Columna({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</Box>;
}

/** Without the holder: the title only (the loading and error views), and the buttons reload nothing. */
const Header = memo(function Header({ proveedor }: { proveedor?: MeseroProveedor }) {
  const c = useTemaCtx();
  const nav = useNavegador();
  // The scanner and the registration stay open for as long as the waiter needs, so the header may
  // be gone when they resolve. `montado()` is therefore asked after the `await`, not before.
  const montado = useMontado();
  const escanear = async () => {
    // The strict `=== true` leaves out the `undefined` of a cancelled flow, so only an order that
    // was registered costs a reload.
    if ((await abrirEscanerPedido(nav)) === true && montado()) void proveedor?.cargarDatos();
  };
  const registrar = async () => {
    if ((await abrirRegistrarPedido(nav)) === true && montado()) void proveedor?.cargarDatos();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Pedidos
        </Typography>
        {proveedor && <Conteos proveedor={proveedor} />}
      </Box>
      <Tooltip title="Escanear QR del cliente">
        <IconButton
          aria-label="Escanear pedido del cliente"
          onClick={() => void escanear()}
          sx={{ borderRadius: '12px', bgcolor: c.fondoAcentoSuave, '&:hover': { bgcolor: c.fondoAcentoSuave } }}
        >
          <QrCodeScanner sx={{ color: c.acento, fontSize: 22 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Nuevo pedido">
        <IconButton
          aria-label="Nuevo pedido"
          onClick={() => void registrar()}
          sx={{ borderRadius: '12px', bgcolor: c.acentoFuerte, '&:hover': { bgcolor: c.acentoFuerte } }}
        >
          <Add sx={{ color: '#fff', fontSize: 22 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Subscribes to the counts text by itself, so new counts reach this line even though the memoized
 * header keeps the same `proveedor` prop and does not redraw for them. With two pending and one in
 * process it reads "2 pendientes · 1 en proceso · 0 atendidos".
 */
function Conteos({ proveedor }: { proveedor: MeseroProveedor }) {
  const c = useTemaCtx();
  const texto = useNotificador(proveedor, textoConteos);
  return <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{texto}</Typography>;
}

// ── section list ─────────────────────────────────────────────────────────────────────────────────────

type Fila =
  | { tipo: 'titulo'; clave: string; seccion: SeccionMesero; cuantos: number }
  | { tipo: 'vacio'; clave: string; seccion: SeccionMesero }
  | { tipo: 'divisor'; clave: string }
  | { tipo: 'tarjeta'; clave: string; pedido: Pedido };

/**
 * Heights in px used for rows not yet measured. The `Record` over `Fila['tipo']` makes a new kind
 * of row fail to compile until it has an estimate here.
 */
const ALTO_ESTIMADO: Record<Fila['tipo'], number> = { titulo: 40, vacio: 130, divisor: 25, tarjeta: 200 };

/**
 * Flattens the three sections into one list, because the virtualizer works on a single run of
 * indexes. With two pending, one in process and none served it gives nine rows: title, card, card,
 * divider, title, card, divider, title, empty notice. Their estimates add up to 900 px.
 */
function filasDe(listas: ListasMesero): Fila[] {
  const filas: Fila[] = [];
  ORDEN_SECCIONES.forEach((seccion, i) => {
    const lista = SECCIONES_MESERO[seccion].lista(listas);
    // The divider goes before each section but the first and takes its key from the section it
    // precedes, which keeps the keys distinct.
    if (i > 0) filas.push({ tipo: 'divisor', clave: `divisor_${seccion}` });
    filas.push({ tipo: 'titulo', clave: `titulo_${seccion}`, seccion, cuantos: lista.length });
    if (lista.length === 0) filas.push({ tipo: 'vacio', clave: `vacio_${seccion}`, seccion });
    // The key is built from the section as well as the order, and it must be unique in the whole
    // list, since React and the virtualizer both identify rows by it.
    for (const pedido of lista) filas.push({ tipo: 'tarjeta', clave: claveTarjeta(seccion, pedido), pedido });
  });
  return filas;
}

const FilaVirtual = styled('div')({ position: 'absolute', top: 0, left: 0, width: '100%', padding: '0 16px' });
/**
 * The row around it is absolutely positioned, so these margins stay inside and count in its
 * measured height: 12 + 1 + 12 = 25, the estimate given for a divider.
 */
const Divisor = styled('div')(({ theme }) => ({ margin: '12px 0', borderTop: `1px solid ${theme.palette.divider}` }));
/**
 * The gap between cards is part of the row itself, so it is measured with the card and the next
 * row starts below it.
 */
const ConHueco = styled('div')({ paddingBottom: 12 });

const ListaSecciones = memo(function ListaSecciones({ proveedor }: { proveedor: MeseroProveedor }) {
  // Called for its subscription, with the result unused: `proveedor` stays the same object across
  // loads, so `memo` alone would keep this list from ever showing new orders.
  useNotificador(proveedor);
  const { pendientes, enProceso, atendidos } = proveedor;
  // Rows are rebuilt only when one of the three arrays is a different object, so other
  // notifications reuse them. This relies on the provider replacing its arrays: an order pushed
  // into an existing one would not appear.
  const filas = useMemo(() => filasDe({ pendientes, enProceso, atendidos }), [pendientes, enProceso, atendidos]);
  const desplazable = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: filas.length,
    // Read through a function because the ref is still null during the first render. Until the
    // element can be measured, `initialRect` stands in with the window's size, so the first rows
    // can already be drawn.
    getScrollElement: () => desplazable.current,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // The virtualizer asks only for indexes below `count`, which is `filas.length`, hence the `!`
    // here and in the key lookup.
    estimateSize: (i) => ALTO_ESTIMADO[filas[i]!.tipo],
    // Measured heights are remembered by this key. When an order leaves the list, the rows after
    // it keep their own heights instead of taking those of the rows that held their positions
    // before.
    getItemKey: (i) => filas[i]!.clave,
    overscan: 2,
  });

  // The inner box takes the full height of all rows, drawn or not, so the scrollbar is right while
  // only the visible rows and two more on each side exist. Each row is then moved to its own
  // `start`.
  return (
    <ListaRecargable onRecargar={() => void proveedor.cargarDatos()} refDesplazable={(e) => (desplazable.current = e)} sx={{ flex: 1, minHeight: 0 }}>
      {/* The space below the last card keeps it clear of the workspace's bar. */}
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtual.getTotalSize() + 24 }}>
        {virtual.getVirtualItems().map((v) => {
          // `measureElement` reads `data-index` from the element to know which row it is
          // measuring, and the real height then replaces the estimate. Removing that attribute
          // would break the positions.
          const fila = filas[v.index]!;
          return (
            <FilaVirtual key={v.key} ref={virtual.measureElement} data-index={v.index} data-fila={fila.tipo} style={{ transform: `translateY(${v.start}px)` }}>
              {fila.tipo === 'titulo' && <TituloSeccion seccion={fila.seccion} cuantos={fila.cuantos} />}
              {fila.tipo === 'vacio' && <VacioSeccion seccion={fila.seccion} />}
              {fila.tipo === 'divisor' && <Divisor />}
              {fila.tipo === 'tarjeta' && <FilaTarjeta pedido={fila.pedido} />}
            </FilaVirtual>
          );
        })}
      </Box>
    </ListaRecargable>
  );
});

/**
 * Both props are plain values, so after a refresh that leaves the count unchanged `memo` skips the
 * title.
 */
const TituloSeccion = memo(function TituloSeccion({ seccion, cuantos }: { seccion: SeccionMesero; cuantos: number }) {
  const c = useTemaCtx();
  const datos = SECCIONES_MESERO[seccion];
  // One colour per section, taken from the current theme: solid for the bar and the number, at
  // 0.12 opacity behind the number.
  const color = datos.color(c);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, pb: 1.25 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: color }} />
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: c.textoSuave, flex: 1 }}>
        {datos.titulo}
      </Typography>
      <Box
        aria-label={`${cuantos} pedidos`}
        sx={{ fontSize: 12, fontWeight: 700, px: 1, py: 0.25, borderRadius: '10px', color, bgcolor: conOpacidad(color, 0.12) }}
      >
        {cuantos}
      </Box>
    </Box>
  );
});

const VacioSeccion = memo(function VacioSeccion({ seccion }: { seccion: SeccionMesero }) {
  const c = useTemaCtx();
  const color = SECCIONES_MESERO[seccion].color(c);
  // Held in a capitalised variable because JSX would treat a lowercase name as an HTML tag.
  const Icono = ICONO_SECCION[seccion];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 3, px: 2, mb: 1 }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: conOpacidad(color, 0.12) }}>
        <Icono sx={{ fontSize: 28, color }} />
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 13, color: c.textoSuave }}>{textoVacio(seccion)}</Typography>
    </Box>
  );
});

// A refresh brings new records of the same orders: a card redraws only when its order's values change.
const FilaTarjeta = memo(
  function FilaTarjeta({ pedido }: { pedido: Pedido }) {
    // Since the comparison goes by `mismoPedido` and not by object identity, any order field that
    // `TarjetaPedido` displays has to be covered there; a change in a field it ignores would leave
    // the old card on screen.
    return (
      <ConHueco>
        <TarjetaPedido pedido={pedido} />
      </ConHueco>
    );
  },
  (a, b) => mismoPedido(a.pedido, b.pedido),
);
