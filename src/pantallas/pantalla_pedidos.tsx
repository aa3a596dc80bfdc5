// The administrator's order board (tab "Pedidos"): orders by state section, narrowed by a status pill and
// an order-type chip; the board decides the card buttons of each order and carries out their actions.
import { memo, Profiler, useEffect, useMemo, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import OutdoorGrill from '@mui/icons-material/OutdoorGrill';
import PendingActions from '@mui/icons-material/PendingActions';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import RoomService from '@mui/icons-material/RoomService';
import { avisoRapido, confirmar, confirmarEliminacion, mensajeroAvisos, mostrarAviso, mostrarAvisoRapido, mostrarAvisoSimple } from '../componentes/dialogos';
import { mostrarDialogoCobro } from '../componentes/dialogo_cobro';
import { EditarPedidoSheet } from '../componentes/editar_pedido_sheet';
import { Esqueleto } from '../componentes/esqueleto';
import { useAvisarPestanaLista } from '../componentes/espacio_pestanas';
import { EstadoError } from '../componentes/estado_error';
import { abrirHojaRepartidor } from '../componentes/hoja_repartidor';
import { ListaRecargable } from '../componentes/lista_recargable';
import type { AccionTarjeta } from '../componentes/tarjeta_pedido_reglas';
import { TarjetaPedido } from '../componentes/tarjeta_pedido';
import { contarRender, MEDIR_RENDERS } from '../config/medicion';
import { conOpacidad, useTemaCtx, type TemaCtx } from '../config/tema';
import { mismoPedido, type Pedido } from '../modelos/pedido';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useApi, useConfiguracion, useEquipo, usePedidos } from '../proveedores/contexto_proveedores';
import type { PedidosProveedor, ResultadoCambio } from '../proveedores/pedidos_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { ApiServicio } from '../servicios/api_servicio';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { abrirRegistrarPedido } from './abrir_registro_pedido';
import { abrirEscanerPedido } from './pantalla_escanear_pedido';
import { MedidoresFilas, RanurasFilas } from './ranuras_filas';
import {
  accionesDe,
  avisoImpresion,
  baseCobro,
  CHIPS_TIPO,
  conteoPildora,
  mensajeCerrarCuenta,
  mensajeEliminar,
  PILDORAS,
  porTipo,
  repartidoresActivos,
  SECCIONES,
  seccionesDe,
  textoConteos,
  type AjustesTablero,
  type Filtro,
  type Pildora,
  type ListasPedidos,
  type Seccion,
  type TipoFiltro,
} from './tablero_pedidos';

/**
 * Shared by the pills, their count badges and the type chips, so that the colours of a switch fade
 * at the same pace.
 */
const TRANSICION = 'background-color 180ms, color 180ms, border-color 180ms, box-shadow 180ms';

type Icono = ComponentType<SvgIconProps>;

/**
 * Keyed by `Seccion`, so adding a section without giving it an icon does not compile. Both the
 * section title and its empty block take their icon from here.
 */
const ICONO_SECCION: Record<Seccion, Icono> = {
  pendiente: PendingActions,
  enProceso: OutdoorGrill,
  atendido: RoomService,
  entregado: DoneAll,
};

/** Which view of the board the holder's state calls for. */
const vistaDe = (p: PedidosProveedor): 'cargando' | 'error' | 'tablero' =>
  p.cargando ? 'cargando' : p.error !== null && p.pedidos.length === 0 && p.finalizados.length === 0 ? 'error' : 'tablero';

/**
 * Chooses between three views from the holder's state and owns the pill and the chip. The error
 * view needs an error and no orders at all: if a reload fails while orders are still held, the
 * board stays up. It subscribes to the name of the view only; the header, the filter bar and the
 * list each subscribe to what they draw.
 */
export function PantallaPedidos() {
  const pedidos = usePedidos();
  const vista = useNotificador(pedidos, vistaDe);
  // Pill and chip live here because the list is unmounted during each loading view; kept there,
  // they would fall back to their defaults after a reload.
  const [filtro, setFiltro] = useState<Filtro>('pendientes');
  const [tipo, setTipo] = useState<TipoFiltro>('TODOS');
  // Held by the board, not the list: an action that reloads goes on through the loading view.
  const acciones = useAccionesTablero();
  // The workspace builds its other tabs once the board (or its error) is drawn.
  useAvisarPestanaLista(vista !== 'cargando');

  // After the first frame; once per board, also under the development double mount.
  const cargado = useRef(false);
  useEffect(() => {
    // The flag is never reset, so if the effect ran again for another `pedidos` object, it would
    // not load that one.
    if (cargado.current) return;
    cargado.current = true;
    void pedidos.cargarDatos();
  }, [pedidos]);

  if (vista === 'error') {
    return (
      <Columna>
        <HeaderSimple />
        <Box sx={{ flex: 1 }}>
          <EstadoError mensaje={pedidos.error ?? ''} onReintentar={() => void pedidos.cargarDatos()} />
        </Box>
      </Columna>
    );
  }
  // While loading, the board's header and filter bar are already built, out of view, so that the lists'
  // arrival only fills them in.
  const cargando = vista === 'cargando';
  // During loading the simple header is the one in view and the full one is in the DOM with
  // `display: none`. The list is different: it is not mounted until the load ends, so its scroll
  // position and measured heights start afresh after a full reload.
  return (
    <Columna>
      {cargando && <HeaderSimple />}
      <Header proveedor={pedidos} oculto={cargando} />
      <BarraFiltros proveedor={pedidos} filtro={filtro} tipo={tipo} onFiltro={setFiltro} onTipo={setTipo} oculto={cargando} />
      {cargando ? (
        <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {[120, 120, 100].map((alto, i) => (
            <Esqueleto key={i} alto={alto} radio={12} />
          ))}
        </Box>
      ) : (
        <ListaSecciones proveedor={pedidos} filtro={filtro} tipo={tipo} acciones={acciones} />
      )}
    </Columna>
  );
}

/** The style of a part built but not shown. */
const OCULTO = { display: 'none' } as const;

/**
 * `minHeight: 0` lets the column shrink to its parent, so the list inside scrolls instead of
 * stretching the page.
 */
function Columna({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</Box>;
}

/**
 * Heading without counts or buttons, for the views in which there is no board to act on. It uses
 * the same padding and type size as the full header, so the title does not jump when one replaces
 * the other.
 */
function HeaderSimple() {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        Pedidos
      </Typography>
    </Box>
  );
}

/**
 * Kept outside the component, so the selector is the same function on every render.
 */
const conPedidoNuevo = (p: PedidosProveedor) => p.hayPedidoNuevo;

/**
 * Subscribes to two derived values, the counts text and the bell flag, so it does not depend on
 * the page redrawing it. The bell stays until it is tapped, which clears the holder's flag without
 * loading anything.
 */
const Header = memo(function Header({ proveedor, oculto }: { proveedor: PedidosProveedor; oculto: boolean }) {
  const c = useTemaCtx();
  const nav = useNavegador();
  const montado = useMontado();
  const conteos = useNotificador(proveedor, textoConteos);
  const hayPedidoNuevo = useNotificador(proveedor, conPedidoNuevo);
  // The scanner can stay open for a long time, so the header checks that it is still mounted
  // before it reloads. The result is compared with `true` because closing without an order gives
  // undefined.
  const escanear = async () => {
    if ((await abrirEscanerPedido(nav)) === true && montado()) void proveedor.cargarDatos();
  };
  const registrar = async () => {
    if ((await abrirRegistrarPedido(nav)) === true && montado()) void proveedor.cargarDatos();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1.5 }} style={oculto ? OCULTO : undefined}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Pedidos
        </Typography>
        <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{conteos}</Typography>
      </Box>
      {hayPedidoNuevo && (
        <Tooltip title="Pedido nuevo">
          <IconButton onClick={() => proveedor.limpiarNotificacion()} sx={{ bgcolor: c.rojoFondo, '&:hover': { bgcolor: c.rojoFondo } }}>
            <NotificationsActive sx={{ color: c.rojo, fontSize: 22 }} />
            <Box sx={{ position: 'absolute', top: 6, right: 6, width: 8, height: 8, borderRadius: '50%', bgcolor: c.rojo }} />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Escanear QR del cliente">
        <IconButton
          aria-label="Escanear pedido del cliente"
          onClick={() => void escanear()}
          sx={{ bgcolor: c.fondoAcentoSuave, '&:hover': { bgcolor: c.fondoAcentoSuave } }}
        >
          <QrCodeScanner sx={{ color: c.acento, fontSize: 22 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Nuevo pedido">
        <IconButton
          aria-label="Nuevo pedido"
          onClick={() => void registrar()}
          sx={{ bgcolor: c.acentoFuerte, '&:hover': { bgcolor: c.acentoFuerte } }}
        >
          <Add sx={{ color: '#fff', fontSize: 22 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

// Pills and chips keep one static style each; their colours come in as CSS variables, so a switch
// restyles nothing but the two that change.
const FilaFiltros = styled('div')({ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px', scrollbarWidth: 'none' });

/**
 * The selected look hangs on `aria-pressed` alone, so what a screen reader announces and what is
 * drawn cannot drift apart. The variables used here have no fallback; whoever renders the button
 * must set them.
 */
const BotonPildora = styled(ButtonBase)({
  flexShrink: 0,
  display: 'flex',
  gap: 6,
  padding: '6px 12px',
  borderRadius: 20,
  border: '1px solid var(--borde)',
  backgroundColor: 'var(--fondo)',
  color: 'var(--color)',
  transition: TRANSICION,
  '&[aria-pressed="true"]': {
    borderColor: 'var(--color-pildora)',
    backgroundColor: 'var(--color-pildora)',
    color: '#fff',
    boxShadow: '0px 4px 10px 0px var(--sombra)',
  },
  '& .etiqueta': { fontSize: 13, fontWeight: 600 },
  '& .cuenta': {
    fontSize: 11,
    fontWeight: 700,
    minWidth: 20,
    padding: '0 6px',
    borderRadius: 10,
    backgroundColor: 'var(--fondo-cuenta)',
    transition: TRANSICION,
  },
  '&[aria-pressed="true"] .cuenta': { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
});

/** Text for screen readers only. */
const Oculto = styled('span')({
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
});

/**
 * Its three variables are set once on the row that holds the chips and inherited by each chip, as
 * all chips share the same colours. Pills set theirs one by one.
 */
const BotonChip = styled(ButtonBase)({
  flexShrink: 0,
  padding: '4px 10px',
  borderRadius: 14,
  fontSize: 12,
  fontWeight: 600,
  color: 'var(--apagado)',
  backgroundColor: 'transparent',
  transition: TRANSICION,
  '&[aria-pressed="true"]': { color: 'var(--acento)', backgroundColor: 'var(--fondo-acento)' },
});

interface PropsBarraFiltros {
  proveedor: PedidosProveedor;
  filtro: Filtro;
  tipo: TipoFiltro;
  onFiltro: (f: Filtro) => void;
  onTipo: (t: TipoFiltro) => void;
  oculto: boolean;
}

// One text for all five counts, so that a refresh that changes none redraws no pill.
const textoPildoras = (p: PedidosProveedor) => PILDORAS.map((x) => conteoPildora(x.filtro, p)).join(',');

/**
 * `onFiltro` and `onTipo` should be stable functions, as the page's state setters are. An inline
 * arrow would be new on each render and defeat the memo of every pill and chip.
 */
const BarraFiltros = memo(function BarraFiltros({ proveedor, filtro, tipo, onFiltro, onTipo, oculto }: PropsBarraFiltros) {
  const c = useTemaCtx();
  const conteos = useNotificador(proveedor, textoPildoras).split(',');
  return (
    <Filtros style={oculto ? OCULTO : undefined}>
      <FilaFiltros>
        {PILDORAS.map((p, i) => (
          <BotonDePildora key={p.filtro} pildora={p} cuenta={conteos[i]!} activa={p.filtro === filtro} onFiltro={onFiltro} c={c} />
        ))}
      </FilaFiltros>
      <FilaFiltros style={{ '--apagado': c.textoSuave, '--acento': c.acento, '--fondo-acento': c.fondoAcentoSuave } as CSSProperties}>
        {CHIPS_TIPO.map((t) => (
          <BotonDeTipo key={t.tipo} tipo={t.tipo} etiqueta={t.etiqueta} activo={t.tipo === tipo} onTipo={onTipo} />
        ))}
      </FilaFiltros>
    </Filtros>
  );
});

/**
 * Stacks the row of pills over the row of chips; the bar hides as a whole through this element's
 * inline `display`.
 */
const Filtros = styled('div')({ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 8 });

interface PropsPildora {
  pildora: Pildora;
  cuenta: string;
  activa: boolean;
  onFiltro: (f: Filtro) => void;
  c: TemaCtx;
}

// One pill; a switch redraws the two whose state changes.
const BotonDePildora = memo(function BotonDePildora({ pildora: p, cuenta, activa, onFiltro, c }: PropsPildora) {
  // The pill's one theme colour yields all its tints. The values for the pressed state are set on
  // unpressed pills too, so a switch changes `aria-pressed` and leaves the inline style alone.
  const color = p.color(c);
  const variables = {
    '--color-pildora': color,
    '--color': color,
    '--borde': conOpacidad(color, 0.25),
    '--fondo': conOpacidad(color, 0.07),
    '--fondo-cuenta': conOpacidad(color, 0.15),
    '--sombra': conOpacidad(color, 0.3),
  } as CSSProperties;
  return (
    <BotonPildora aria-pressed={activa} onClick={() => onFiltro(p.filtro)} style={variables}>
      {/* Read as "Pendientes, 6 pedidos"; the drawn label and count are left out of the name. */}
      <Oculto>{`${p.etiqueta}, ${cuenta} pedidos`}</Oculto>
      <span className="etiqueta" aria-hidden>
        {p.etiqueta}
      </span>
      <span className="cuenta" aria-hidden>
        {cuenta}
      </span>
    </BotonPildora>
  );
});

interface PropsTipo {
  tipo: TipoFiltro;
  etiqueta: string;
  activo: boolean;
  onTipo: (t: TipoFiltro) => void;
}

const BotonDeTipo = memo(function BotonDeTipo({ tipo, etiqueta, activo, onTipo }: PropsTipo) {
  return (
    <BotonChip aria-pressed={activo} aria-label={`Tipo ${etiqueta}`} onClick={() => onTipo(tipo)}>
      {etiqueta}
    </BotonChip>
  );
});

// ── section list ─────────────────────────────────────────────────────────────────────────────────────

type Fila =
  | { tipo: 'titulo'; clave: string; seccion: Seccion; cuantos: number }
  | { tipo: 'vacio'; clave: string; seccion: Seccion }
  | { tipo: 'divisor'; clave: string }
  | { tipo: 'tarjeta'; clave: string; pedido: Pedido; acciones: string; alto: number };

/**
 * Starting heights for the rows that are not cards, used until a row has been measured. The
 * divider's follows from its style: 12 px of margin above and below plus a 1 px line make 25.
 */
const ALTO_ESTIMADO: Record<Exclude<Fila['tipo'], 'tarjeta'>, number> = { titulo: 41, vacio: 150, divisor: 25 };

/**
 * A card's height with its gap, from what it shows (two lines of products, one line per detail), so that
 * a first draw lays out the rows it needs and no more; the list measures each card once drawn.
 */
function altoEstimado(p: Pedido, acciones: ReadonlySet<AccionTarjeta>): number {
  // Address and reference point add to the height only for a delivery order, even if another type
  // of order has them filled in. A note adds a line for any type.
  const domicilio = p.tipo === 'DOMICILIO';
  const renglones = 1 + (p.nota !== '' ? 1 : 0) + (domicilio && p.direccion !== '' ? 1 : 0) + (domicilio && p.puntoReferencia !== '' ? 1 : 0);
  // The action row: buttons (34 high), or only the badge of a paid order (25) where the section gives none.
  const filaAcciones = acciones.size > 0 ? 44 : p.estado === 'pagado' ? 35 : 0;
  // A pending table order with buttons, no note and no delivery fee gives 12 + 30 + 38 + 22 + 44 +
  // 31 + 44 = 221. A delivery with note, address, driver button and fee has three lines: 12 + 30 +
  // 38 + 66 + 44 + 42 + 31 + 16.5 + 44 = 323.5, rounded to 324. A change in the card's layout
  // should be followed here, or rows shift once they are measured.
  return Math.round(
    12 + 30 + 38 + 22 * renglones + 44 + (acciones.has('asignar') ? 42 : 0) + 31 + (p.costoEnvio > 0 ? 16.5 : 0) + filaAcciones,
  );
}

/** The rows of the chosen pill and type: each section's title, then its cards or its empty block. */
function filasDe(listas: ListasPedidos, filtro: Filtro, tipo: TipoFiltro, ajustes: AjustesTablero): Fila[] {
  const filas: Fila[] = [];
  // Flattens the sections into one list of rows, which is what the virtualizer needs. With 2
  // pending, 1 in process, none attended and 2 closed orders, the view of all four sections gives
  // 4 titles, 3 dividers, 1 empty block and 5 cards, 13 rows in all.
  seccionesDe(filtro).forEach((seccion, i) => {
    const datos = SECCIONES[seccion];
    const lista = porTipo(datos.lista(listas), tipo);
    // The divider goes before each section but the first, so the list neither starts nor ends with
    // a line.
    if (i > 0) filas.push({ tipo: 'divisor', clave: `divisor_${seccion}` });
    // The count is taken after the type filter. With the chip on "Domicilio" a title can say 0
    // while its pill still says 2.
    filas.push({ tipo: 'titulo', clave: `titulo_${seccion}`, seccion, cuantos: lista.length });
    if (lista.length === 0) filas.push({ tipo: 'vacio', clave: `vacio_${seccion}`, seccion });
    for (const pedido of lista) {
      const dadas = accionesDe(seccion, pedido, ajustes);
      // The key joins a prefix of the section with the order's id, and must be unique in the whole
      // list because measured heights and refs are looked up by it. The actions are stored as
      // text, such as "editar,eliminar", so that two equal sets compare equal in the card's memo.
      filas.push({ tipo: 'tarjeta', clave: datos.clave + pedido.id, pedido, acciones: [...dadas].join(','), alto: altoEstimado(pedido, dadas) });
    }
  });
  return filas;
}

/**
 * Rows are out of the normal flow and placed by a `translateY` set inline, so scrolling moves them
 * without new style rules.
 */
const FilaVirtual = styled('div')({ position: 'absolute', top: 0, left: 0, width: '100%', padding: '0 16px' });
const Divisor = styled('div')(({ theme }) => ({ margin: '12px 0', borderTop: `1px solid ${theme.palette.divider}` }));

interface PropsLista {
  proveedor: PedidosProveedor;
  filtro: Filtro;
  tipo: TipoFiltro;
  acciones: ManejadorTablero;
}

/**
 * Builds the rows for the current pill and chip and draws those near the viewport. Unlike the
 * header and the bar, it subscribes to the whole holder, so any change the holder announces
 * renders it again. The memos on the rows' contents keep that cheap.
 */
const ListaSecciones = memo(function ListaSecciones({ proveedor, filtro, tipo, acciones }: PropsLista) {
  useNotificador(proveedor);
  const configuracion = useConfiguracion();
  useNotificador(configuracion);
  const { pendientes, enProceso, atendidos, finalizados } = proveedor;
  const { asignarADomiciliario, facturadorActivo, permitirEditarEnProceso } = configuracion;
  // The rows are rebuilt when a list, a filter or a setting changes identity. The holder therefore
  // has to replace a list to change it: an order added in place to the same array would not show
  // up here.
  const filas = useMemo(
    () =>
      filasDe(
        { pendientes, enProceso, atendidos, finalizados },
        filtro,
        tipo,
        { asignarADomiciliario, facturadorActivo, permitirEditarEnProceso },
      ),
    [pendientes, enProceso, atendidos, finalizados, filtro, tipo, asignarADomiciliario, facturadorActivo, permitirEditarEnProceso],
  );
  const desplazable = useRef<HTMLDivElement | null>(null);
  // Read afresh on every render of the list, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: filas.length,
    // The element is still null during the first render, as the ref is filled on commit. Reading
    // it through a function lets the virtualizer pick it up afterwards.
    getScrollElement: () => desplazable.current,
    // The first draw already lays out the rows of one screen, before the list has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A card brings its own estimate, worked out from its order; the other kinds of row share one
    // height per kind.
    estimateSize: (i) => {
      const fila = filas[i]!;
      return fila.tipo === 'tarjeta' ? fila.alto : ALTO_ESTIMADO[fila.tipo];
    },
    // Keying by order instead of index makes a measured height follow its card when another one
    // above it is added or removed.
    getItemKey: (i) => filas[i]!.clave,
    overscan: 1,
  });
  // A pill or chip switch redraws the cards on screen in place (see `RanurasFilas`).
  const [ranuras] = useState(() => new RanurasFilas());
  // Made once per list through the state initialiser, so that a row's ref callback can stay the
  // same between renders. A new callback on each render would make React detach and attach the row
  // again.
  const [medidores] = useState(() => new MedidoresFilas<HTMLDivElement>(virtual.measureElement));
  const visibles = virtual.getVirtualItems();
  // Gives one React key per visible row, for the group named by pill and chip. The row's own
  // `clave` is not used as the key, since that would make React build new elements on each switch.
  const llaves = ranuras.asignar(`${filtro} ${tipo}`, visibles.map((v) => filas[v.index]!));
  // Each visible row asks for its ref first, and `cerrar` follows once they all have. Keep the two
  // steps in this order and in the same render.
  const refs = visibles.map((v) => medidores.de(filas[v.index]!.clave));
  medidores.cerrar();

  // Absolutely placed rows give their parent no height, so it is set to the virtualizer's total.
  // The extra 16 px leaves room below the last card.
  return (
    <ListaRecargable onRecargar={() => void proveedor.cargarDatos()} refDesplazable={(e) => (desplazable.current = e)} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ position: 'relative', width: '100%', pb: 2 }} style={{ height: virtual.getTotalSize() + 16 }}>
        {visibles.map((v, i) => {
          // `data-index` on the element below is not decoration: the virtualizer reads it when
          // measuring, to know which row the height belongs to. `data-fila` names the kind of row
          // and is what the tests search for.
          const fila = filas[v.index]!;
          return (
            <FilaVirtual
              key={llaves[i]}
              ref={refs[i]}
              data-index={v.index}
              data-fila={fila.tipo}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {fila.tipo === 'titulo' && <TituloSeccion seccion={fila.seccion} cuantos={fila.cuantos} />}
              {fila.tipo === 'vacio' && <VacioSeccion seccion={fila.seccion} />}
              {fila.tipo === 'divisor' && <Divisor />}
              {fila.tipo === 'tarjeta' && <FilaTarjeta pedido={fila.pedido} acciones={fila.acciones} manejador={acciones} />}
            </FilaVirtual>
          );
        })}
      </Box>
    </ListaRecargable>
  );
});

/**
 * The number drawn is bare, so its label adds the word: a section with no orders reads "0
 * pedidos". It counts the cards under this title, not the whole list.
 */
const TituloSeccion = memo(function TituloSeccion({ seccion, cuantos }: { seccion: Seccion; cuantos: number }) {
  const c = useTemaCtx();
  const datos = SECCIONES[seccion];
  const color = datos.color(c);
  const IconoSeccion = ICONO_SECCION[seccion];
  // The section's colours inline: the rules are the same for every section, so a pill that shows a section
  // for the first time inserts none (an inserted rule restyles the whole page).
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, pb: 1.25 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2 }} style={{ backgroundColor: color }} />
      <IconoSeccion sx={{ fontSize: 20 }} style={{ color }} />
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, flex: 1 }}>
        {datos.titulo}
      </Typography>
      <Box
        aria-label={`${cuantos} pedidos`}
        sx={{ fontSize: 12, fontWeight: 700, px: 1, py: 0.25, borderRadius: '10px' }}
        style={{ color, backgroundColor: conOpacidad(color, 0.12) }}
      >
        {cuantos}
      </Box>
    </Box>
  );
});

const VacioSeccion = memo(function VacioSeccion({ seccion }: { seccion: Seccion }) {
  const c = useTemaCtx();
  const datos = SECCIONES[seccion];
  // A section may ask for the muted text colour in place of its own for the icon and its circle.
  // The heading line below is optional as well, so a section without `vacioTitulo` shows its text
  // alone.
  const color = datos.vacioApagado ? c.textoSuave : datos.color(c);
  const IconoSeccion = ICONO_SECCION[seccion];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 3, px: 2, mb: 1 }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center' }} style={{ backgroundColor: conOpacidad(color, 0.12) }}>
        <IconoSeccion sx={{ fontSize: 28 }} style={{ color }} />
      </Box>
      {datos.vacioTitulo && <Typography sx={{ mt: 1.25, fontSize: 15, fontWeight: 700 }}>{datos.vacioTitulo}</Typography>}
      <Typography sx={{ mt: 0.5, fontSize: 13, color: c.textoSuave }}>{datos.vacioTexto}</Typography>
    </Box>
  );
});

// ── cards and their actions ────────────────────────────────────────────────────────────────────────

type ManejadorTablero = Record<AccionTarjeta, (pedido: Pedido) => void>;

interface PropsFilaTarjeta {
  pedido: Pedido;
  /** The given callbacks, as one text so that equal sets compare equal. */
  acciones: string;
  /**
   * Compared by identity in the card's memo, so it must be the same object from one render to the
   * next. A new one would redraw all the visible cards.
   */
  manejador: ManejadorTablero;
}

/**
 * The gap between cards is padding inside the row, so it counts in the height the list measures
 * and the next card starts below it.
 */
const ConHueco = styled('div')({ paddingBottom: 12 });

// A refresh brings new records of the same orders: a card redraws only when its order's values change.
const FilaTarjeta = memo(
  function FilaTarjeta({ pedido, acciones, manejador }: PropsFilaTarjeta) {
    // With no actions the text is empty, and splitting it gives one empty string, not an empty
    // list. That string matches no action, so the card gets no callbacks, as intended.
    const dada = new Set(acciones.split(','));
    // An action that was not given becomes undefined instead of a function that does nothing, so
    // the card can tell that it is not on offer.
    const si = (a: AccionTarjeta) => (dada.has(a) ? manejador[a] : undefined);
    const tarjeta = (
      <TarjetaPedido
        pedido={pedido}
        onEnProceso={si('enProceso')}
        onAtendido={si('atendido')}
        onEntregado={si('entregado')}
        onCerrar={si('cerrar')}
        onEditar={si('editar')}
        onEliminar={si('eliminar')}
        onAsignar={si('asignar')}
      />
    );
    // The profiler wraps the card only when render counting is switched on; otherwise the card is
    // drawn with no extra layer. The gap stays outside what is measured.
    return (
      <ConHueco>
        {MEDIR_RENDERS ? (
          <Profiler id="tarjeta" onRender={contarRender}>
            {tarjeta}
          </Profiler>
        ) : (
          tarjeta
        )}
      </ConHueco>
    );
  },
  (a, b) => a.acciones === b.acciones && a.manejador === b.manejador && mismoPedido(a.pedido, b.pedido),
);

/** Shows the notice of a state change: a refusal's message, or the print outcome worded after `base`. */
function avisarCambio(base: string, r: ResultadoCambio): void {
  // The two kinds of outcome are told apart by type: a string is the refusal's message, anything
  // else is the result of printing.
  if (typeof r === 'string') {
    mostrarAvisoRapido(r);
    return;
  }
  // Some print outcomes need no words; then nothing is shown and a notice already on screen is
  // left alone.
  const aviso = avisoImpresion(base, r);
  if (aviso) mostrarAvisoRapido(aviso.texto, aviso.opciones);
}

/** The card actions of the board, one stable object for the board's life. */
function useAccionesTablero(): ManejadorTablero {
  const pedidos = usePedidos();
  const configuracion = useConfiguracion();
  const equipo = useEquipo();
  const api = useApi();
  const nav = useNavegador();
  const montado = useMontado();
  const c = useTemaCtx();
  // The handlers read the theme through this ref. Were `c` a dependency of the memo below, a
  // change of theme would make new handlers and with them redraw every visible card for that
  // reason alone.
  const colores = useRef<TemaCtx>(c);
  useEffect(() => {
    colores.current = c;
  });

  // The handlers take the order as an argument and reach the rest through the objects listed as
  // dependencies, so one set serves all cards. Waits on a dialog or a request are followed by a
  // `montado()` check before a notice or another dialog is shown, as the user may have left the
  // board meanwhile.
  return useMemo<ManejadorTablero>(() => {
    // Asks for method and amount, charges, then announces the sale. A dismissed dialog gives no
    // result and ends here without a request. A charge that throws is reported by its message, and
    // the sale's notice is skipped.
    const cobrar = async (p: Pedido) => {
      const cobro = await mostrarDialogoCobro(nav, p);
      if (!cobro || !montado()) return;
      const host = mensajeroAvisos;
      let r;
      try {
        r = await pedidos.cobrarOrden(p.id, cobro.metodo, cobro.monto);
      } catch (e) {
        if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
        return;
      }
      if (!montado()) return;
      // The `!` relies on `avisoImpresion` giving a notice whenever `cobro` is set. A sale is
      // worded even if its receipt was skipped, for example "Venta registrada (efectivo)", whereas
      // other state changes may pass in silence.
      const aviso = avisoImpresion(baseCobro(cobro.metodo), r, { cobro: true })!;
      // Queued behind the notice on screen instead of replacing it, so neither message is lost.
      host.mostrarDespues(avisoRapido(aviso.texto, { ...aviso.opciones, messenger: host }));
    };
    // The way to close an account without the charge dialog: a yes/no question, then the request.
    // Anything but a yes ends it before the server is called.
    const cerrar = async (p: Pedido) => {
      if (!(await confirmar(nav, { titulo: 'Cerrar cuenta de la mesa', mensaje: mensajeCerrarCuenta(p), textoSi: 'Cerrar' }))) return;
      let r;
      try {
        r = await pedidos.cerrarOrden(p.id);
      } catch (e) {
        if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
        return;
      }
      if (montado()) avisarCambio('Cuenta cerrada', r);
    };
    return {
      enProceso: (p) => {
        // The promise gives null when the order was accepted and the refusal's text otherwise.
        // Success shows nothing, as the card's move to the next section says enough.
        void pedidos.marcarEnProceso(p.id).then((rechazo) => rechazo !== null && montado() && mostrarAvisoRapido(rechazo));
      },
      atendido: (p) => {
        void pedidos.marcarAtendido(p.id).then((r) => montado() && avisarCambio('Pedido atendido', r));
      },
      entregado: (p) => {
        void (async () => {
          const mensaje =
            'Este pedido aún no ha sido confirmado como entregado por el repartidor. ¿Está seguro de marcarlo como entregado?';
          // The question is asked only if the type is exactly 'DOMICILIO'. For other orders the
          // first condition already fails, so no dialog opens and the request goes out at once.
          if (p.tipo === 'DOMICILIO' && !(await confirmar(nav, { titulo: 'Marcar pedido como entregado', mensaje, textoSi: 'Sí, marcar' }))) return;
          const r = await pedidos.marcarEntregado(p.id);
          if (montado()) avisarCambio('Pedido entregado', r);
        })();
      },
      // The setting is read at the moment of the tap, so switching invoicing on or off takes
      // effect without new handlers.
      cerrar: (p) => void (configuracion.facturadorActivo ? cobrar(p) : cerrar(p)),
      eliminar: (p) => {
        void (async () => {
          if (!(await confirmarEliminacion(nav, 'Eliminar pedido', mensajeEliminar(p)))) return;
          // The card goes at once; a refusal brings it back, and says why.
          const rechazo = await pedidos.eliminar(p.id);
          if (rechazo !== null && montado()) mostrarAvisoRapido(rechazo);
        })();
      },
      editar: (p) => {
        void (async () => {
          // Anything other than `true` from the sheet means nothing was saved, so there is neither
          // a reload nor a notice.
          if ((await EditarPedidoSheet.abrir(nav, p, new PedidoServicioReal(api))) !== true || !montado()) return;
          // Awaited, so that the notice comes once the fresh data is in. The reload swaps the list
          // for the loading view; this function goes on regardless because the page, not the list,
          // owns the handlers.
          await pedidos.cargarDatos();
          if (montado()) mostrarAvisoSimple('Pedido actualizado');
        })();
      },
      asignar: (p) => {
        void (async () => {
          // The team is fetched only when none is held yet; later taps use the members already
          // loaded. This has to come before the sheet opens, as the sheet receives a finished list
          // of drivers.
          if (equipo.miembros.length === 0) await equipo.cargarDatos();
          if (!montado()) return;
          const eleccion = await abrirHojaRepartidor(nav, {
            repartidorNombre: p.repartidorNombre,
            repartidores: repartidoresActivos(equipo.miembros),
            textoSinRepartidores: 'No hay repartidores activos. Agrégalos en Equipo.',
          });
          // The sheet has three outcomes: undefined when it is dismissed, an empty string to
          // remove the driver, or a driver's id. Testing for falsy here would wrongly treat a
          // removal as a dismissal.
          if (eleccion === undefined || !montado()) return;
          // The empty string becomes null, which is how the request says "no driver"; an id such
          // as '7' is passed on as it is.
          const fallo = await pedidos.asignarRepartidor(p.id, eleccion === '' ? null : eleccion);
          // Null means the assignment was accepted, and nothing is said. A refusal opens a dialog
          // instead of a passing notice, with the colour taken from the theme in use at that
          // moment.
          if (fallo === null || !montado()) return;
          await mostrarAviso(nav, { titulo: 'No se pudo asignar', mensaje: fallo, icono: ErrorOutlined, color: colores.current.rojo });
        })();
      },
    };
  }, [pedidos, configuracion, equipo, api, nav, montado]);
}
