// The tables board: the floor's tables grouped by zone with their state, the summary tiles that filter
// them, a search, and the table detail with the actions of each state. A full page of its own (the route
// "/mesas") or the body of a workspace tab. The list is windowed by heading and row, its rows single light
// elements memoised by record, so a keystroke in the search draws only the rows that come on screen.
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range, type VirtualItem } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TableRestaurantOutlinedIcon from '@mui/icons-material/TableRestaurantOutlined';
import { BarraAtras } from '../componentes/barra_atras';
import { mostrarDialogoCobro } from '../componentes/dialogo_cobro';
import {
  avisoRapido,
  confirmarEliminacion,
  mensajeroAvisos,
  mostrarAviso,
  mostrarAvisoRapido,
  mostrarAvisoSimple,
} from '../componentes/dialogos';
import { EditarPedidoSheet } from '../componentes/editar_pedido_sheet';
import { EstadoError } from '../componentes/estado_error';
import { Esqueleto } from '../componentes/esqueleto';
import { ICONO_SVG } from '../componentes/estilos_planos';
import { ListaRecargable } from '../componentes/lista_recargable';
import { formatoCOP } from '../config/formato';
import { conOpacidad, TemaCtx, useTemaCtx } from '../config/tema';
import type { Mesa } from '../modelos/mesa';
import { rutaHoja, rutaPagina, useMontado, useNavegador, type Ruta } from '../plataforma/navegador';
import { useApi, useAuth, useHolderAlUsar, useMesas, usePedidos } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';
import { ApiServicio } from '../servicios/api_servicio';
import type { ClienteApi } from '../servicios/cliente_api';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { abrirRegistrarPedido } from './abrir_registro_pedido';
import { DetalleMesa, EditorMesa, estiloPastilla, etiquetaEstado, type AccionesDetalle } from './hojas_mesa';
import {
  agruparPorZona,
  avisoCobro,
  detallesFila,
  esMesero,
  filtrarMesas,
  lineaConteos,
  metodoPropuesto,
  pedidoParaAgregar,
  pedidoParaCobro,
  textoMesas,
  type FiltroEstado,
  type GrupoZona,
} from './mesas_reglas';
import { PantallaZonas } from './pantalla_zonas';

export interface PropsPantallaMesas {
  /** A page with its own top bar (the route "/mesas"), or the body of a workspace tab. */
  comoPagina: boolean;
}

export function PantallaMesas({ comoPagina }: PropsPantallaMesas) {
  const mesas = useMesas();
  useNotificador(mesas);
  const auth = useAuth();
  const mesero = esMesero(useNotificador(auth, (a) => a.rol));
  const nav = useNavegador();
  const montado = useMontado();
  const pedidos = useHolderAlUsar(usePedidos);
  const [memoria] = useState(() => new Memoria());
  const desplazable = useRef<HTMLDivElement | null>(null);
  const cajaDesplazable = useCallback(() => desplazable.current, []);

  useEffect(() => {
    void mesas.cargarDatos();
  }, [mesas]);

  const rojo = useTemaCtx().rojo;
  // Stable while the role and the theme stay, so the memoised rows keep their tap handler.
  const api = useApi();
  const op = useMemo(
    () => crearOperaciones({ nav, montado, api, mesas, pedidos, mesero, rojo }),
    [nav, montado, api, mesas, pedidos, mesero, rojo],
  );

  const total = mesas.mesas.length;
  const conteos = lineaConteos(total, mesas.activas, mesas.libres, mesas.porCobrar);
  // Elements kept while the role and the theme stay: a load redraws the counts and the list, not the bar.
  const botones = useMemo(
    () => !mesero && <BotonesCabecera pagina={comoPagina} onZonas={op.abrirZonas} onAgregar={op.abrirNueva} />,
    [mesero, comoPagina, op],
  );
  const barra = useMemo(() => comoPagina && <BarraAtras titulo="Mesas" acciones={botones || undefined} />, [comoPagina, botones]);
  const recargar = useCallback(() => void mesas.cargarDatos(), [mesas]);
  const alDesplazable = useCallback((e: HTMLDivElement | null) => (desplazable.current = e), []);
  // Kept across the holder's changes (the board follows the holder itself): the data's arrival draws neither
  // the scroller nor the board's box again.
  const tablero = useMemo(
    () => (
      <ListaRecargable onRecargar={recargar} refDesplazable={alDesplazable} sx={TABLERO}>
        <CajaTablero>
          <Tablero memoria={memoria} onTocar={op.abrirDetalle} desplazable={cajaDesplazable} />
        </CajaTablero>
      </ListaRecargable>
    ),
    [recargar, alDesplazable, memoria, op, cajaDesplazable],
  );

  // The board is drawn and laid out, hidden, while it loads (the placeholders show then, the board fills the
  // empty space below them), so what arrives fills in the counts and the rows of a summary and a field that
  // are already there. Hidden by visibility (nothing of it is painted, focusable, hit or in the accessibility
  // tree), set on the element itself so the scroller keeps one style rule.
  const conTablero = mesas.cargando || total > 0;
  useLayoutEffect(() => {
    const caja = desplazable.current;
    if (caja) caja.style.visibility = mesas.cargando ? 'hidden' : '';
  }, [conTablero, mesas.cargando]);
  let cuerpo: ReactNode = null;
  if (mesas.cargando) cuerpo = <Placeholders />;
  else if (mesas.error !== null && total === 0) {
    cuerpo = <EstadoError mensaje={mesas.error} onReintentar={recargar} />;
  } else if (total === 0) cuerpo = <SinMesas mesero={mesero} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {comoPagina ? (
        <>
          {barra}
          <Conteos texto={conteos} sx={{ px: 2, pt: 1, pb: 0.5 }} />
        </>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>
              Mesas
            </Typography>
            <Conteos texto={conteos} />
          </Box>
          {botones}
        </Box>
      )}
      {cuerpo}
      {conTablero && tablero}
    </Box>
  );
}

const TABLERO = { flex: 1, minHeight: 0 } as const;

function Conteos({ texto, sx }: { texto: string; sx?: object }) {
  const c = useTemaCtx();
  return <Typography sx={{ fontSize: 12.5, color: c.textoSuave, ...sx }}>{texto}</Typography>;
}

// ── operations of the board: detail, account actions, editor, zones ────────────────────────────────

interface Dependencias {
  nav: ReturnType<typeof useNavegador>;
  /** Whether the board is still shown. */
  montado: () => boolean;
  /** The one backend client, for the edit sheet's order service. */
  api: ClienteApi;
  mesas: ReturnType<typeof useMesas>;
  pedidos: () => ReturnType<typeof usePedidos>;
  mesero: boolean;
  /** The information dialogs' icon colour. */
  rojo: string;
}

function crearOperaciones({ nav, montado, api, mesas, pedidos, mesero, rojo }: Dependencias) {
  const abrirRegistrarPedido_ = async (mesa: Mesa) => {
    await abrirRegistrarPedido(nav, { mesa });
    if (montado()) await mesas.cargarDatos();
  };

  const agregarProductos = async (mesa: Mesa) => {
    const pedido = pedidoParaAgregar(mesa);
    if (!pedido) return;
    const guardado = await EditarPedidoSheet.abrir(nav, pedido, new PedidoServicioReal(api));
    if (!montado()) return;
    await mesas.cargarDatos();
    if (guardado === true && montado()) mostrarAvisoSimple('Productos agregados a la cuenta');
  };

  const cobrarMesa = async (hoja: Ruta, mesa: Mesa): Promise<boolean> => {
    if (mesa.estado !== 'POR_COBRAR') {
      mostrarAvisoRapido('La mesa todavía no está lista para cobrar.', { advertencia: true });
      return false;
    }
    const pedido = pedidoParaCobro(mesa);
    if (!pedido) {
      mostrarAvisoRapido('La mesa no tiene una cuenta abierta para cobrar.', { advertencia: true });
      return false;
    }
    const cobro = await mostrarDialogoCobro(nav, pedido, { titulo: `Cobrar mesa ${mesa.numero}`, metodoInicial: metodoPropuesto(pedido) });
    if (!cobro || !montado()) return false;
    // Taken before the charge: the notice goes there even if the screen changes meanwhile.
    const avisos = mensajeroAvisos;
    try {
      const resultado = await pedidos().cobrarOrden(pedido, cobro.metodo, cobro.monto);
      if (hoja.enPila) nav.removeRoute(hoja);
      await mesas.cargarDatos();
      if (!montado()) return true;
      const aviso = avisoCobro(cobro.metodo, resultado);
      avisos.mostrarDespues(avisoRapido(aviso.texto, { exito: aviso.exito, advertencia: aviso.advertencia, messenger: avisos }));
      return true;
    } catch (error) {
      if (montado()) mostrarAvisoRapido(`Error al cobrar: ${ApiServicio.mensajeDeError(error)}`);
      return false;
    }
  };

  const cobrarYNuevoPedido = async (hoja: Ruta, mesa: Mesa) => {
    if ((await cobrarMesa(hoja, mesa)) && montado()) await abrirRegistrarPedido_(mesa);
  };

  const alternarActiva = async (mesa: Mesa) => {
    const fallo = await mesas.guardar(mesa.copyWith({ activa: !mesa.activa }), false);
    if (fallo !== null && montado()) {
      await mostrarAviso(nav, { titulo: 'No se pudo actualizar', mensaje: fallo, icono: ErrorOutlineIcon, color: rojo });
    }
  };

  const eliminar = async (mesa: Mesa) => {
    const confirmado = await confirmarEliminacion(
      nav,
      'Eliminar mesa',
      `¿Estás seguro de eliminar la mesa ${mesa.numero}? Esta acción no se puede deshacer.`,
    );
    if (!confirmado || !montado()) return;
    const fallo = await mesas.eliminar(mesa.id);
    if (fallo !== null && montado()) {
      await mostrarAviso(nav, { titulo: 'No se pudo eliminar', mensaje: fallo, icono: ErrorOutlineIcon, color: rojo });
    }
  };

  const abrirEditor = (mesa: Mesa | null) => {
    void nav.push(
      rutaHoja(
        () => (
          <EditorMesa
            mesa={mesa}
            zonas={mesas.zonas}
            guardar={(m, nueva) => mesas.guardar(m, nueva)}
            tableroMostrado={montado}
            eliminar={(m) => void eliminar(m)}
          />
        ),
        { etiqueta: mesa ? 'Editar mesa' : 'Agregar mesa', alturaMaxima: 0.92 },
      ),
    );
  };

  const acciones: AccionesDetalle = {
    registrar: (m) => void abrirRegistrarPedido_(m),
    agregar: (m) => void agregarProductos(m),
    cobrar: (hoja, m) => void cobrarMesa(hoja, m),
    cobrarYNuevo: (hoja, m) => void cobrarYNuevoPedido(hoja, m),
    editar: (m) => abrirEditor(m),
    alternarActiva: (m) => void alternarActiva(m),
    eliminar: (m) => void eliminar(m),
  };

  const abrirDetalle = (mesa: Mesa) => {
    void nav.push(
      rutaHoja(() => <DetalleMesa mesa={mesa} mesero={mesero} acciones={acciones} />, {
        etiqueta: `Mesa ${mesa.numero}`,
        alturaMaxima: 0.86,
      }),
    );
  };

  const abrirZonas = async () => {
    if (mesero) return;
    await mesas.cargarDatos();
    if (!montado()) return;
    await nav.push(rutaPagina(() => <PantallaZonas />));
  };

  return { abrirDetalle, abrirNueva: () => abrirEditor(null), abrirZonas: () => void abrirZonas() };
}

// ── header ─────────────────────────────────────────────────────────────────────────────────────────

const BotonesCabecera = memo(function BotonesCabecera({ pagina, onZonas, onAgregar }: { pagina: boolean; onZonas: () => void; onAgregar: () => void }) {
  const c = useTemaCtx();
  const cuadro = { width: 40, height: 40, borderRadius: '12px' } as const;
  // Doubled class, so these colours win over the app bar's own icon colour.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Tooltip title="Gestionar zonas">
        <IconButton
          aria-label="Gestionar zonas"
          onClick={onZonas}
          sx={{
            '&&': { ...cuadro, color: c.acento, bgcolor: c.fondoAcentoSuave, border: pagina ? 'none' : `1px solid ${c.acento}` },
          }}
        >
          <LayersOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Agregar mesa">
        <IconButton
          aria-label="Agregar mesa"
          onClick={onAgregar}
          sx={{ '&&': { ...cuadro, color: 'common.white', bgcolor: pagina ? c.acento : c.acentoFuerte } }}
        >
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

// ── body ───────────────────────────────────────────────────────────────────────────────────────────

function Placeholders() {
  return (
    <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Esqueleto alto={108} radio={12} />
      <Esqueleto alto={78} radio={12} />
      <Esqueleto alto={78} radio={12} />
      <Esqueleto alto={78} radio={12} />
    </Box>
  );
}

interface Tile {
  etiqueta: string;
  color: 'acento' | 'verdeTexto' | 'ambarTexto' | 'rojo' | 'azul';
  icono: ReactNode;
  filtro: FiltroEstado | null;
  /** The tile's figure, from the tables holder. */
  valor: (mesas: ReturnType<typeof useMesas>) => string;
}

const TILES: Tile[] = [
  { etiqueta: 'Todas', color: 'acento', icono: <GridViewIcon />, filtro: 'TODAS', valor: (m) => String(m.mesas.length) },
  { etiqueta: 'Libres', color: 'verdeTexto', icono: <CheckCircleOutlineIcon />, filtro: 'LIBRE', valor: (m) => String(m.libres) },
  { etiqueta: 'Ocupadas', color: 'ambarTexto', icono: <PeopleOutlineIcon />, filtro: 'OCUPADA', valor: (m) => String(m.ocupadas) },
  { etiqueta: 'Por cobrar', color: 'rojo', icono: <ReceiptLongOutlinedIcon />, filtro: 'POR_COBRAR', valor: (m) => String(m.porCobrar) },
  { etiqueta: 'Consumo', color: 'azul', icono: <PaymentsOutlinedIcon />, filtro: null, valor: (m) => formatoCOP(m.consumoTotal) },
];

// Memoised (a keystroke in the search draws it again otherwise); the tiles draw again when the filter picks
// or leaves them, their figures alone when the holder's counts change.
const Resumen = memo(function Resumen({ filtro, onFiltro }: { filtro: FiltroEstado; onFiltro: (f: FiltroEstado) => void }) {
  return (
    <Box
      role="group"
      aria-label="Resumen de mesas"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, mx: -2, px: 2, scrollbarWidth: 'none' }}
    >
      {TILES.map((t) => (
        <TileResumen key={t.etiqueta} tile={t} elegido={t.filtro !== null && t.filtro === filtro} onFiltro={onFiltro} />
      ))}
    </Box>
  );
});

const TileResumen = memo(function TileResumen({ tile: t, elegido, onFiltro }: { tile: Tile; elegido: boolean; onFiltro: (f: FiltroEstado) => void }) {
  const color = useTemaCtx()[t.color];
  const estilo = {
    flexShrink: 0,
    minWidth: 96,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 0.25,
    p: '10px 12px',
    borderRadius: '14px',
    textAlign: 'left',
    bgcolor: conOpacidad(color, elegido ? 0.18 : 0.1),
    border: `${elegido ? 1.4 : 1}px solid ${conOpacidad(color, elegido ? 0.65 : 0.28)}`,
    transition: 'background-color 160ms, border-color 160ms, border-width 160ms',
    '& svg': { fontSize: 18, color },
    '& .valor-resumen': { color },
  } as const;
  const contenido = (
    <>
      {t.icono}
      <ValorResumen valor={t.valor} />
      <span className="etiqueta-resumen">{t.etiqueta}</span>
    </>
  );
  const f = t.filtro;
  return f === null ? (
    <Box sx={estilo}>{contenido}</Box>
  ) : (
    <ButtonBase aria-pressed={elegido} onClick={() => onFiltro(f)} sx={estilo}>
      {contenido}
    </ButtonBase>
  );
});

function ValorResumen({ valor }: { valor: Tile['valor'] }) {
  return <span className="valor-resumen">{useNotificador(useMesas(), valor)}</span>;
}

/** The filter and the search of the board, kept by the screen: the board is not drawn while the floor is empty. */
class Memoria {
  filtro: FiltroEstado = 'TODAS';
  busqueda = '';

  recordar(cambio: { filtro?: FiltroEstado; busqueda?: string }): void {
    Object.assign(this, cambio);
  }
}

interface PropsTablero {
  memoria: Memoria;
  onTocar: (mesa: Mesa) => void;
  /** The scrolling element the list is in (below the summary and the search). */
  desplazable: () => HTMLDivElement | null;
}

/**
 * The summary, the search and the list (once loaded), following the holder themselves: a keystroke draws the
 * list again, not the screen nor the field.
 */
function Tablero({ memoria, onTocar, desplazable }: PropsTablero) {
  const mesas = useNotificador(useMesas());
  const [filtro, setFiltro] = useState(memoria.filtro);
  const [busqueda, setBusqueda] = useState(memoria.busqueda);
  const alFiltrar = useCallback(
    (f: FiltroEstado) => {
      memoria.recordar({ filtro: f });
      setFiltro(f);
    },
    [memoria],
  );
  const alBuscar = useCallback(
    (texto: string) => {
      memoria.recordar({ busqueda: texto });
      setBusqueda(texto);
    },
    [memoria],
  );
  return (
    <>
      <Resumen filtro={filtro} onFiltro={alFiltrar} />
      <Buscador inicial={memoria} onCambio={alBuscar} />
      <Listado mesas={mesas.mesas} cargando={mesas.cargando} filtro={filtro} busqueda={busqueda} onTocar={onTocar} desplazable={desplazable} />
    </>
  );
}

// What a text field draws, without the form control around it (which draws the field again each time its
// text goes from empty to typed and back); the field keeps its own text, read from `inicial` as it mounts,
// so a keystroke draws none of it.
const CajaBuscador = styled('div')(({ theme }) => ({
  display: 'inline-flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  width: '100%',
  padding: 0,
  margin: theme.spacing(0.5, 0, 1),
  border: 0,
  verticalAlign: 'top',
}));

const Buscador = memo(function Buscador({ inicial, onCambio }: { inicial: Memoria; onCambio: (texto: string) => void }) {
  const c = useTemaCtx();
  const id = useId();
  return (
    <CajaBuscador>
      <FilledInput
        id={id}
        fullWidth
        size="small"
        defaultValue={inicial.busqueda}
        onChange={(e) => onCambio(e.target.value)}
        placeholder="Buscar mesa, zona o mesero..."
        inputProps={{ 'aria-label': 'Buscar mesa, zona o mesero', type: 'search', autoComplete: 'off' }}
        startAdornment={
          <InputAdornment position="start" variant="filled">
            <SearchIcon sx={{ color: c.textoSuave }} />
          </InputAdornment>
        }
      />
    </CajaBuscador>
  );
});

interface PropsListado {
  mesas: readonly Mesa[];
  /** While the floor loads the list stays drawn with no entries and no scrolling element, showing nothing. */
  cargando: boolean;
  filtro: FiltroEstado;
  busqueda: string;
  onTocar: (mesa: Mesa) => void;
  desplazable: () => HTMLDivElement | null;
}

/**
 * One entry of the windowed list: a zone's heading or a table's row, each measured on its own. Its measured
 * height is kept under `clave`, which changes with what changes that height: a heading's counts line, a row
 * being the last of its zone (no space after it).
 */
type Entrada =
  | { tipo: 'zona'; clave: string; grupo: number }
  | { tipo: 'mesa'; clave: string; grupo: number; mesa: Mesa; ultima: boolean };

function entradasDe(grupos: readonly GrupoZona[]): Entrada[] {
  const entradas: Entrada[] = [];
  grupos.forEach((g, i) => {
    entradas.push({ tipo: 'zona', clave: `zona:${g.zona}:${g.conteos === '' ? 0 : 1}`, grupo: i });
    g.mesas.forEach((m, j) => {
      const ultima = j === g.mesas.length - 1;
      entradas.push({ tipo: 'mesa', clave: `mesa:${m.id}:${ultima ? 1 : 0}`, grupo: i, mesa: m, ultima });
    });
  });
  return entradas;
}

// Heights as laid out, for the entries not measured yet: a heading with its counts (its top padding and the
// space under it included) or without them, a row of one line of details or two, and the space after a row.
const ALTO_ZONA = 58;
const ALTO_ZONA_SIN_CONTEOS = 41;
const ALTO_FILA = 66;
const ALTO_FILA_DOS_LINEAS = 79;
const ESPACIO_FILAS = 8;
// Where the list starts below the summary and the search, until it is measured.
const MARGEN_INICIAL = 163;

const SIN_MESAS: readonly Mesa[] = [];

// A floor of up to this many entries (headings and rows) is drawn whole; a longer one only around the screen.
const ENTRADAS_SIN_VENTANA = 30;

const rangoDibujado = (rango: Range): number[] =>
  rango.count <= ENTRADAS_SIN_VENTANA ? Array.from({ length: rango.count }, (_, i) => i) : defaultRangeExtractor(rango);

function altoEstimado(e: Entrada, grupos: readonly GrupoZona[]): number {
  if (e.tipo === 'zona') return grupos[e.grupo]!.conteos === '' ? ALTO_ZONA_SIN_CONTEOS : ALTO_ZONA;
  // A free table's row reads "Sin cuenta" alone; the others usually take two lines.
  const unaLinea = e.mesa.pedidosAbiertos < 1 && e.mesa.mesero.trim() === '';
  return (unaLinea ? ALTO_FILA : ALTO_FILA_DOS_LINEAS) + (e.ultima ? 0 : ESPACIO_FILAS);
}

/**
 * The zone groups of the filtered tables, windowed by entry (headings and rows): only the entries on screen
 * and one either side are drawn, in their zone's `section`, in one block placed where the first of them is.
 * Mounted (empty) while the floor loads too, so the load's arrival only fills it in.
 */
function Listado({ mesas, cargando, filtro, busqueda, onTocar, desplazable }: PropsListado) {
  const fuente = cargando ? SIN_MESAS : mesas;
  // The age of the open accounts as of this load: a row drawn again shows what it showed.
  const [ahora, setAhora] = useState(() => ({ de: fuente, fecha: new Date() }));
  if (ahora.de !== fuente) setAhora({ de: fuente, fecha: new Date() });
  const grupos = useMemo(() => agruparPorZona(filtrarMesas(fuente, filtro, busqueda)), [fuente, filtro, busqueda]);
  const entradas = useMemo(() => entradasDe(grupos), [grupos]);

  // Where the list starts within the scrolling element, below the summary and the search.
  const lista = useRef<HTMLDivElement | null>(null);
  const [margen, setMargen] = useState(MARGEN_INICIAL);
  useLayoutEffect(() => {
    const caja = desplazable();
    if (!lista.current || !caja) return;
    const m = Math.round(lista.current.getBoundingClientRect().top - caja.getBoundingClientRect().top + caja.scrollTop);
    if (m !== margen) setMargen(m);
  }, [desplazable, margen, grupos]);
  // Read afresh on every render of the list, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: entradas.length,
    // None while the list is hidden, where it measures as empty: the first draw after the load starts from
    // `initialRect` and reads the element in the same commit.
    getScrollElement: () => (cargando ? null : desplazable()),
    // The first draw already lays out the entries of one screen, before the list has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    estimateSize: (i) => altoEstimado(entradas[i]!, grupos),
    getItemKey: (i) => entradas[i]!.clave,
    scrollMargin: margen,
    overscan: 1,
    rangeExtractor: rangoDibujado,
  });

  if (cargando) return null;
  if (grupos.length === 0) return <SinResultados />;
  const items = virtual.getVirtualItems();
  // The drawn entries, by zone, in order.
  const secciones: { grupo: number; items: VirtualItem[] }[] = [];
  for (const v of items) {
    const g = entradas[v.index]!.grupo;
    const ultima = secciones[secciones.length - 1];
    if (ultima?.grupo === g) ultima.items.push(v);
    else secciones.push({ grupo: g, items: [v] });
  }
  return (
    <div className="lista" ref={lista} style={{ height: virtual.getTotalSize() }}>
      <div className="ventana" style={{ transform: `translateY(${(items[0]?.start ?? margen) - margen}px)` }}>
        {secciones.map(({ grupo, items: suyos }) => {
          const g = grupos[grupo]!;
          return (
            <section key={g.zona} aria-label={g.zona}>
              {suyos.map((v) => {
                const e = entradas[v.index]!;
                return e.tipo === 'zona' ? (
                  <CabeceraZona key="zona" ref={virtual.measureElement} indice={v.index} grupo={g} />
                ) : (
                  <div key={e.mesa.id} ref={virtual.measureElement} data-index={v.index} className={e.ultima ? undefined : 'espaciada'}>
                    <FilaMesa mesa={e.mesa} ahora={ahora.fecha} onTocar={onTocar} />
                  </div>
                );
              })}
            </section>
          );
        })}
      </div>
    </div>
  );
}

const CabeceraZona = memo(function CabeceraZona({ ref, indice, grupo }: { ref: (nodo: HTMLElement | null) => void; indice: number; grupo: GrupoZona }) {
  return (
    <div ref={ref} data-index={indice} className="zona">
      {/* The outlined restaurant table icon, as a plain svg like the row's chevron. */}
      <svg className="icono-zona" focusable="false" aria-hidden viewBox="0 0 24 24">
        <path d="m21.96 9.73-1.43-5c-.12-.43-.51-.73-.96-.73H4.43c-.45 0-.84.3-.96.73l-1.43 5c-.18.63.3 1.27.96 1.27h2.2L4 20h2l.67-5h10.67l.66 5h2l-1.2-9H21c.66 0 1.14-.64.96-1.27M6.93 13l.27-2h9.6l.27 2zm-2.6-4 .86-3h13.63l.86 3z" />
      </svg>
      <div className="nombre-zona">
        <h2>{grupo.zona}</h2>
        {grupo.conteos !== '' && <p className="conteos-zona">{grupo.conteos}</p>}
      </div>
      <p className="mesas-zona">{textoMesas(grupo.mesas.length)}</p>
    </div>
  );
});

// The list's headings and rows are plain elements styled by class from the board's one styled box: a
// styled element per row would have its styles serialised again for every row on every draw. The box is
// drawn by the screen, not by the list, so a keystroke serialises none of them.
const ESTADOS_PASTILLA = ['LIBRE', 'OCUPADA', 'POR_COBRAR', 'INACTIVA'];

const CajaTablero = styled('div')(({ theme }) => {
  const c = TemaCtx.de(theme);
  const texto = { ...theme.typography.body1, margin: 0 };
  return {
    padding: theme.spacing(0, 2, 3),
    // A summary tile's value (its colour from the tile) and label.
    '& .valor-resumen': { fontSize: 20, fontWeight: 800, lineHeight: 1.2 },
    '& .etiqueta-resumen': { fontSize: 11.5, color: c.textoSuave },
    '& .lista': { position: 'relative', width: '100%' },
    '& .ventana': { position: 'absolute', top: 0, left: 0, width: '100%' },
    '& .zona': { display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0 6px' },
    '& .icono-zona': {
      ...ICONO_SVG,
      fontSize: 20,
      color: c.esquema.primary,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    },
    '& .nombre-zona': { flex: 1, minWidth: 0 },
    '& .nombre-zona h2': {
      ...texto,
      fontSize: 15,
      fontWeight: 700,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .conteos-zona': { ...texto, fontSize: 11.5, color: c.textoSuave },
    '& .mesas-zona': { ...texto, fontSize: 12, color: c.textoSuave },
    '& .espaciada': { paddingBottom: ESPACIO_FILAS },
    '& .fila': {
      all: 'unset',
      boxSizing: 'border-box',
      cursor: 'pointer',
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: '10px 10px 10px 12px',
      fontFamily: theme.typography.fontFamily,
      color: theme.palette.text.primary,
      backgroundColor: c.superficie,
      border: `1px solid ${c.borde}`,
      borderRadius: 14,
      boxShadow: c.oscuro ? 'none' : '0px 4px 16px 0px rgba(0, 0, 0, 0.06)',
      '&:focus-visible': { outline: `2px solid ${c.acento}`, outlineOffset: 2 },
      '&:active': { filter: 'brightness(0.96)' },
      contain: 'layout style paint',
    },
    '& .numero': {
      width: 44,
      height: 44,
      flexShrink: 0,
      display: 'grid',
      placeItems: 'center',
      borderRadius: 12,
      backgroundColor: c.fondoAcentoSuave,
      color: c.acento,
      fontWeight: 800,
      fontSize: 15,
      overflow: 'hidden',
    },
    '& .centro': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 },
    '& .titulo': { display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 14.5, minWidth: 0 },
    '& .detalles': {
      fontSize: 12,
      color: c.textoSuave,
      lineHeight: 1.35,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .derecha': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flexShrink: 0 },
    '& .consumo': { fontWeight: 700, fontSize: 14 },
    '& .ver': { fontSize: 11, color: c.textoSuave },
    '& .chevron': { width: 20, height: 20, fill: c.textoSuave, flexShrink: 0 },
    ...Object.fromEntries(ESTADOS_PASTILLA.map((e) => [`& .pastilla[data-estado="${e}"]`, estiloPastilla(theme, e)])),
  };
});

/** The state a row's pill is drawn as: an unknown state looks free. */
const estadoPastilla = (estado: string) => (ESTADOS_PASTILLA.includes(estado) ? estado : 'LIBRE');

const FilaMesa = memo(function FilaMesa({ mesa, ahora, onTocar }: { mesa: Mesa; ahora: Date; onTocar: (mesa: Mesa) => void }) {
  const tocar = useCallback(() => onTocar(mesa), [mesa, onTocar]);
  return (
    <button type="button" className="fila" onClick={tocar}>
      <span className="numero" aria-hidden>
        {mesa.numero}
      </span>
      <span className="centro">
        <span className="titulo">
          <span>Mesa {mesa.numero}</span>
          <span className="pastilla" data-estado={estadoPastilla(mesa.estado)}>
            {etiquetaEstado(mesa.estado)}
          </span>
        </span>
        <span className="detalles">{detallesFila(mesa, ahora)}</span>
      </span>
      <span className="derecha">
        <span className="consumo">{formatoCOP(mesa.consumo)}</span>
        <span className="ver">{mesa.estado === 'LIBRE' ? 'Disponible' : 'Ver detalle'}</span>
      </span>
      <svg className="chevron" viewBox="0 0 24 24" aria-hidden>
        <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
      </svg>
    </button>
  );
});

function SinResultados() {
  const c = useTemaCtx();
  return (
    <Box sx={{ textAlign: 'center', py: 6, color: c.textoSuave }}>
      <SearchOffIcon sx={{ fontSize: 40 }} />
      <Typography sx={{ fontSize: 13, mt: 1 }}>No hay mesas que coincidan con el filtro o la búsqueda.</Typography>
    </Box>
  );
}

function SinMesas({ mesero }: { mesero: boolean }) {
  const c = useTemaCtx();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4 }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '18px', display: 'grid', placeItems: 'center', bgcolor: c.fondoAcentoSuave }}>
        <TableRestaurantOutlinedIcon sx={{ fontSize: 32, color: c.acento }} />
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 16, fontWeight: 700 }}>Sin mesas</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: c.textoSuave }}>
        {mesero ? 'El administrador todavía no ha creado mesas.' : 'Agrega tu primera mesa con el botón +'}
      </Typography>
    </Box>
  );
}
