// The tables board: the floor's tables grouped by zone with their state, the summary tiles that filter
// them, a search, and the table detail with the actions of each state. A full page of its own (the route
// "/mesas") or the body of a workspace tab. Rows are single light elements memoised by record, so a
// keystroke in the search re-draws only the groups that changed.
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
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
  const [filtro, setFiltro] = useState<FiltroEstado>('TODAS');
  const [busqueda, setBusqueda] = useState('');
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
  const botones = !mesero && <BotonesCabecera pagina={comoPagina} onZonas={op.abrirZonas} onAgregar={() => op.abrirEditor(null)} />;

  let cuerpo: ReactNode;
  if (mesas.cargando) cuerpo = <Placeholders />;
  else if (mesas.error !== null && total === 0) {
    cuerpo = <EstadoError mensaje={mesas.error} onReintentar={() => void mesas.cargarDatos()} />;
  } else if (total > 0) {
    cuerpo = (
      <ListaRecargable onRecargar={() => void mesas.cargarDatos()} refDesplazable={(e) => (desplazable.current = e)} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ px: 2, pb: 3 }}>
          <Resumen filtro={filtro} onFiltro={setFiltro} />
          <Buscador valor={busqueda} onCambio={setBusqueda} />
          <Listado mesas={mesas.mesas} filtro={filtro} busqueda={busqueda} onTocar={op.abrirDetalle} desplazable={cajaDesplazable} />
        </Box>
      </ListaRecargable>
    );
  } else cuerpo = <SinMesas mesero={mesero} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {comoPagina ? (
        <>
          <BarraAtras titulo="Mesas" acciones={botones || undefined} />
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
    </Box>
  );
}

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

  return { abrirDetalle, abrirEditor, abrirZonas: () => void abrirZonas() };
}

// ── header ─────────────────────────────────────────────────────────────────────────────────────────

function BotonesCabecera({ pagina, onZonas, onAgregar }: { pagina: boolean; onZonas: () => void; onAgregar: () => void }) {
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
}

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
}

const TILES: Tile[] = [
  { etiqueta: 'Todas', color: 'acento', icono: <GridViewIcon />, filtro: 'TODAS' },
  { etiqueta: 'Libres', color: 'verdeTexto', icono: <CheckCircleOutlineIcon />, filtro: 'LIBRE' },
  { etiqueta: 'Ocupadas', color: 'ambarTexto', icono: <PeopleOutlineIcon />, filtro: 'OCUPADA' },
  { etiqueta: 'Por cobrar', color: 'rojo', icono: <ReceiptLongOutlinedIcon />, filtro: 'POR_COBRAR' },
  { etiqueta: 'Consumo', color: 'azul', icono: <PaymentsOutlinedIcon />, filtro: null },
];

// Memoised (a keystroke in the search draws it again otherwise), so it follows the holder itself.
const Resumen = memo(function Resumen({ filtro, onFiltro }: { filtro: FiltroEstado; onFiltro: (f: FiltroEstado) => void }) {
  const mesas = useNotificador(useMesas());
  const c = useTemaCtx();
  const valores: Record<string, string> = {
    Todas: String(mesas.mesas.length),
    Libres: String(mesas.libres),
    Ocupadas: String(mesas.ocupadas),
    'Por cobrar': String(mesas.porCobrar),
    Consumo: formatoCOP(mesas.consumoTotal),
  };
  return (
    <Box
      role="group"
      aria-label="Resumen de mesas"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, mx: -2, px: 2, scrollbarWidth: 'none' }}
    >
      {TILES.map((t) => {
        const color = c[t.color];
        const elegido = t.filtro !== null && t.filtro === filtro;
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
        } as const;
        const contenido = (
          <>
            {t.icono}
            <Box component="span" sx={{ fontSize: 20, fontWeight: 800, color, lineHeight: 1.2 }}>
              {valores[t.etiqueta]}
            </Box>
            <Box component="span" sx={{ fontSize: 11.5, color: c.textoSuave }}>
              {t.etiqueta}
            </Box>
          </>
        );
        const f = t.filtro;
        return f === null ? (
          <Box key={t.etiqueta} sx={estilo}>
            {contenido}
          </Box>
        ) : (
          <ButtonBase key={t.etiqueta} aria-pressed={elegido} onClick={() => onFiltro(f)} sx={estilo}>
            {contenido}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function Buscador({ valor, onCambio }: { valor: string; onCambio: (texto: string) => void }) {
  const c = useTemaCtx();
  return (
    <TextField
      fullWidth
      size="small"
      value={valor}
      onChange={(e) => onCambio(e.target.value)}
      placeholder="Buscar mesa, zona o mesero..."
      sx={{ mt: 0.5, mb: 1 }}
      slotProps={{
        htmlInput: { 'aria-label': 'Buscar mesa, zona o mesero', type: 'search', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: c.textoSuave }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

interface PropsListado {
  mesas: readonly Mesa[];
  filtro: FiltroEstado;
  busqueda: string;
  onTocar: (mesa: Mesa) => void;
  /** The scrolling element the list is in (below the summary and the search). */
  desplazable: () => HTMLDivElement | null;
}

// A zone's heading and each row, as laid out, for the groups not measured yet.
const ALTO_TITULO_ZONA = 56;
const ALTO_FILA_MESA = 78;

/**
 * The zone groups of the filtered tables, windowed by group: only the groups on screen (and two either
 * side) are drawn. The search reaches them as a deferred value.
 */
function Listado({ mesas, filtro, busqueda, onTocar, desplazable }: PropsListado) {
  const buscada = useDeferredValue(busqueda);
  // The age of the open accounts as of this load: a row drawn again shows what it showed.
  const [ahora, setAhora] = useState(() => ({ de: mesas, fecha: new Date() }));
  if (ahora.de !== mesas) setAhora({ de: mesas, fecha: new Date() });
  const grupos = useMemo(() => agruparPorZona(filtrarMesas(mesas, filtro, buscada)), [mesas, filtro, buscada]);

  // Where the list starts within the scrolling element, below the summary and the search.
  const lista = useRef<HTMLDivElement | null>(null);
  const [margen, setMargen] = useState(0);
  useLayoutEffect(() => {
    const caja = desplazable();
    if (!lista.current || !caja) return;
    const m = Math.round(lista.current.getBoundingClientRect().top - caja.getBoundingClientRect().top + caja.scrollTop);
    if (m !== margen) setMargen(m);
  }, [desplazable, margen, grupos]);
  // Read afresh on every render of the list, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: grupos.length,
    getScrollElement: desplazable,
    // The first draw already lays out the groups of one screen, before the list has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    estimateSize: (i) => ALTO_TITULO_ZONA + grupos[i]!.mesas.length * ALTO_FILA_MESA,
    getItemKey: (i) => grupos[i]!.zona,
    scrollMargin: margen,
    overscan: 2,
  });

  if (grupos.length === 0) return <SinResultados />;
  return (
    <CajaListado ref={lista} style={{ height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Grupo
          key={v.key}
          ref={virtual.measureElement}
          indice={v.index}
          desde={v.start - margen}
          grupo={grupos[v.index]!}
          ahora={ahora.fecha}
          onTocar={onTocar}
        />
      ))}
    </CajaListado>
  );
}

interface PropsGrupo {
  ref: (nodo: HTMLElement | null) => void;
  indice: number;
  /** Its top within the list. */
  desde: number;
  grupo: GrupoZona;
  ahora: Date;
  onTocar: (mesa: Mesa) => void;
}

const Grupo = memo(function Grupo({ ref, indice, desde, grupo, ahora, onTocar }: PropsGrupo) {
  const c = useTemaCtx();
  return (
    <Box
      component="section"
      ref={ref}
      data-index={indice}
      aria-label={grupo.zona}
      sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pt: 1.5 }}
      style={{ transform: `translateY(${desde}px)` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <TableRestaurantOutlinedIcon sx={{ fontSize: 20, color: c.esquema.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
            {grupo.zona}
          </Typography>
          {grupo.conteos !== '' && <Typography sx={{ fontSize: 11.5, color: c.textoSuave }}>{grupo.conteos}</Typography>}
        </Box>
        <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{textoMesas(grupo.mesas.length)}</Typography>
      </Box>
      <div className="filas">
        {grupo.mesas.map((m) => (
          <FilaMesa key={m.id} mesa={m} ahora={ahora} onTocar={onTocar} />
        ))}
      </div>
    </Box>
  );
});

// The rows are plain elements styled by class from the list's one styled box: a styled element per row
// would have its styles serialised again for every row on every draw.
const ESTADOS_PASTILLA = ['LIBRE', 'OCUPADA', 'POR_COBRAR', 'INACTIVA'];

const CajaListado = styled('div')(({ theme }) => {
  const c = TemaCtx.de(theme);
  return {
    position: 'relative',
    width: '100%',
    '& .filas': { display: 'flex', flexDirection: 'column', gap: 8 },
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
      // Rows off screen in a drawn group are not laid out until they come near it.
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 66px',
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
