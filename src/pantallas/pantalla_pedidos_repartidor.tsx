// The driver's "Pedidos" tab: the orders free to take and those on the way, with taking an order, delivering
// it with its charge, and attaching a delivery photo. The workspace owns the holder and its offline banner.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HandshakeIcon from '@mui/icons-material/Handshake';
import MopedIcon from '@mui/icons-material/Moped';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { abrirDialogo, avisoSimple, DialogoConfirmacion, mensajeroAvisos, mostrarAvisoRapido } from '../componentes/dialogos';
import { mostrarDialogoCobro } from '../componentes/dialogo_cobro';
import { ListaRecargable } from '../componentes/lista_recargable';
import { TarjetaReparto } from '../componentes/tarjeta_reparto';
import { conOpacidad, useTemaCtx, type TemaCtx } from '../config/tema';
import type { Pedido } from '../modelos/pedido';
import { rutaHoja, useMontado, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import type { OrigenFoto } from '../plataforma/selector_fotos';
import { useFotos } from '../proveedores/contexto_proveedores';
import type { RepartidorProveedor } from '../proveedores/repartidor_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { avisoEntregado, preguntaEntregar, preguntaTomar, textoConteosRepartidor, type FiltroRepartidor } from './repartidor_reglas';
import { Columna, Encabezado, EstadoVacio, TituloSeccion, VistaCargando } from './secciones_repartidor';

/** A success is a plain green notice that waits behind the one on screen; an error replaces it. */
function mensaje(texto: string, error = false): void {
  // The two branches differ in timing as well as colour: a success is queued through
  // mensajeroAvisos, so several in a row are read one after another, while a failure is shown at
  // once.
  if (error) mostrarAvisoRapido(texto);
  else mensajeroAvisos.mostrarDespues(avisoSimple(texto, (c) => c.verde));
}

/** The yes/no question of the flows; a tap outside counts as no. */
async function preguntar(nav: ControladorNavegador, titulo: string, texto: string): Promise<boolean> {
  const si = await abrirDialogo<boolean>(nav, (idTitulo) => (
    <DialogoConfirmacion
      idTitulo={idTitulo}
      titulo={titulo}
      tamanoTitulo={16}
      mensaje={texto}
      tamanoMensaje={13}
      textoNo="Cancelar"
      textoSi="Confirmar"
      colorSi={(c) => c.acento}
    />
  ));
  // The strict comparison turns a dialog closed without an answer into false, so callers get a
  // plain boolean and never have to handle undefined.
  return si === true;
}

/**
 * Resolves with whatever HojaOrigenFoto hands to nav.pop: 'camara', 'galeria', or undefined after
 * Cancelar. tomarFoto treats undefined as the end of the flow.
 */
function elegirOrigen(nav: ControladorNavegador): Promise<OrigenFoto | undefined> {
  return nav.push(rutaHoja<OrigenFoto>(() => <HojaOrigenFoto />, { etiqueta: 'Foto de entrega' }));
}

/**
 * The sheet takes no callbacks. It answers by popping its own route with a value, and that value
 * settles the promise elegirOrigen returned.
 */
function HojaOrigenFoto() {
  const c = useTemaCtx();
  const nav = useNavegador();
  const fila = (icono: ReactNode, texto: string, alTocar: () => void) => (
    <ButtonBase
      onClick={alTocar}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 2, py: 1.5, px: 1, borderRadius: '12px' }}
    >
      {icono}
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{texto}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mt: 1.25, mb: 1.5 }} />
      {fila(<CameraAltIcon sx={{ color: c.acento }} />, 'Tomar foto', () => nav.pop('camara'))}
      {fila(<PhotoLibraryIcon sx={{ color: c.acento }} />, 'Elegir de galería', () => nav.pop('galeria'))}
      {fila(<CloseIcon sx={{ color: c.textoSuave }} />, 'Cancelar', () => nav.pop())}
    </Box>
  );
}

/**
 * Listed in display order. Each colour is a function of the theme because this table is built once
 * at module load, outside any component, where no theme can be read. filtro also serves as React
 * key and as index into the counts, so it must stay unique.
 */
const PILDORAS: readonly { filtro: FiltroRepartidor; etiqueta: string; color: (c: TemaCtx) => string }[] = [
  { filtro: 'todos', etiqueta: 'Todos', color: (c) => c.acento },
  { filtro: 'disponibles', etiqueta: 'Disponibles', color: (c) => c.azul },
  { filtro: 'enCamino', etiqueta: 'En camino', color: (c) => c.verde },
];

/**
 * The order lists are read from the holder on each render and never copied into state; only the
 * chosen filter and the deliveries in progress live here. The three flows (take, deliver, photo)
 * check montado() after their waits, because the driver may have left the tab while a dialog or a
 * request was open.
 */
export function PantallaPedidosRepartidor({ proveedor }: { proveedor: RepartidorProveedor }) {
  useNotificador(proveedor);
  const c = useTemaCtx();
  const nav = useNavegador();
  const montado = useMontado();
  const fotos = useFotos();
  const [filtro, setFiltro] = useState<FiltroRepartidor>('todos');
  // One delivery in flight per order: a second tap before the backend answers would charge it twice.
  const enVuelo = useRef(new Set<string>());
  // The copy of enVuelo that the cards are drawn from. Both are needed: the ref changes at once,
  // so a second tap handled before the next render already sees it, while only a state change
  // makes the card redraw as busy.
  const [entregando, setEntregando] = useState<ReadonlySet<string>>(new Set());
  // The one place that changes enVuelo, which keeps the ref and the drawn copy in step.
  const marcarEntrega = (id: string, activa: boolean) => {
    if (activa) enVuelo.current.add(id);
    else enVuelo.current.delete(id);
    // A new Set is required: React compares state by identity and would skip the render if it got
    // the same, mutated object again.
    setEntregando(new Set(enVuelo.current));
  };

  const tomarPedido = async (pedido: Pedido) => {
    // The mounted check stands to the right of the await, so it is evaluated after the answer, not
    // when the dialog opens.
    if (!(await preguntar(nav, 'Tomar pedido', preguntaTomar(pedido))) || !montado()) return;
    try {
      await proveedor.recoger(pedido.id);
      if (montado()) mensaje('Pedido asignado a ti');
    } catch {
      if (montado()) mensaje('No se pudo tomar el pedido', true);
    }
  };

  // Runs question, charge dialog and backend call in that order, and holds the order's mark from
  // the first tap until one of them ends the flow. Cancelling either dialog leaves through the
  // finally, which frees the order for another try.
  const confirmarEntrega = async (pedido: Pedido) => {
    if (enVuelo.current.has(pedido.id)) return;
    // Set before the first await. Everything up to that point runs in one go, so no other tap can
    // slip between the check above and this mark.
    marcarEntrega(pedido.id, true);
    // Turns true once entregar has resolved. The reload sits in the same try, and the catch uses
    // this flag to ask for a refresh only when the delivery itself did not go through.
    let entregado = false;
    try {
      if (!(await preguntar(nav, 'Confirmar entrega', preguntaEntregar(pedido))) || !montado()) return;
      const cobro = await mostrarDialogoCobro(nav, pedido, { titulo: 'Cobrar entrega', metodoInicial: pedido.metodoPago });
      // Undefined means the charge dialog was closed without a charge, so nothing is sent and the
      // order stays on the way.
      if (cobro === undefined || !montado()) return;
      // Method and amount are those settled in the charge dialog. The order's own metodoPago only
      // preselects an option there, so the two may differ.
      await proveedor.entregar(pedido.id, cobro.metodo, cobro.monto);
      entregado = true;
      // Cleared before the reload, so that the card's busy state covers the delivery call and not
      // the time the lists take to load.
      if (montado()) marcarEntrega(pedido.id, false);
      if (!montado()) return;
      mensaje(avisoEntregado(cobro.metodo));
      await proveedor.cargarDatos();
    } catch {
      if (!montado()) return;
      mensaje('No se pudo confirmar la entrega', true);
      // Refused (delivered elsewhere) or unknown: the lists show where the backend has the order.
      if (!entregado) void proveedor.refrescar();
    } finally {
      // Serves the cancelled and failed paths; on success the mark is already gone and the has
      // check avoids a needless render. After an unmount the state is left alone.
      if (montado() && enVuelo.current.has(pedido.id)) marcarEntrega(pedido.id, false);
    }
  };

  // Source sheet, picker, then upload. Backing out of the sheet or the picker ends quietly, with
  // no notice, because the driver chose it; a picker failure and an upload failure both end in the
  // same error notice.
  const tomarFoto = async (pedido: Pedido) => {
    const origen = await elegirOrigen(nav);
    if (origen === undefined || !montado()) return;
    try {
      const elegida = await fotos.elegir({ origen, anchoMaximo: 1600, calidad: 70 });
      if (!montado() || elegida.tipo === 'cancelada') return;
      // Thrown so that it reaches the catch below, which ignores the error value and shows its own
      // fixed text.
      if (elegida.tipo === 'fallida') throw new Error(elegida.mensaje);
      // This goes through the success queue, so the later "adjunta" notice waits behind it,
      // whereas an error would replace it.
      mensaje('Subiendo foto...');
      // The || also catches an empty file name, which ?? would let through to the upload.
      await proveedor.subirFotoEntrega(pedido.id, elegida.bytes, elegida.nombre || 'entrega.jpg');
      if (montado()) mensaje('Foto de entrega adjunta');
    } catch {
      if (montado()) mensaje('No se pudo adjuntar la foto', true);
    }
  };

  // Must stay below the hooks: React needs the same hooks called in the same order on each render,
  // and an earlier return would skip some while loading.
  if (proveedor.cargando) return <VistaCargando titulo="Pedidos" altos={[120, 120, 100]} />;

  const { disponibles, enCamino, ciudad } = proveedor;
  // Counted from the full lists, not from what the filter shows, so the pills keep their numbers
  // when the filter changes. With 3 free orders and 2 on the way they read 5, 3 and 2.
  const cuentas: Record<FiltroRepartidor, number> = {
    todos: disponibles.length + enCamino.length,
    disponibles: disponibles.length,
    enCamino: enCamino.length,
  };

  // Both sections are built on each render; the filter tests in the returned markup decide which
  // of them is placed on screen.
  const seccionDisponibles = (
    <Box component="section" aria-label="Disponibles">
      <TituloSeccion titulo="Disponibles" icono={HandshakeIcon} color={c.azul} cuantos={disponibles.length} />
      {disponibles.length === 0 ? (
        <EstadoVacio icono={CheckCircleIcon} color={c.azul} titulo="¡Todo al día!" texto="No hay pedidos disponibles por tomar." />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {disponibles.map((p) => (
            <TarjetaReparto key={`disponible_${p.id}`} pedido={p} modo="disponible" ciudad={ciudad} onTomar={() => void tomarPedido(p)} />
          ))}
        </Box>
      )}
    </Box>
  );

  // Each card looks up its own id in entregando, so one delivery in progress marks that card alone
  // and the others stay usable.
  const seccionEnCamino = (
    <Box component="section" aria-label="En camino">
      <TituloSeccion titulo="En camino" icono={MopedIcon} color={c.verde} cuantos={enCamino.length} />
      {enCamino.length === 0 ? (
        <EstadoVacio icono={MopedIcon} color={c.verde} titulo="" texto="Los pedidos que tomes aparecerán aquí." />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {enCamino.map((p) => (
            <TarjetaReparto
              key={`en_camino_${p.id}`}
              pedido={p}
              modo="enCamino"
              ciudad={ciudad}
              entregando={entregando.has(p.id)}
              onEntregado={() => void confirmarEntrega(p)}
              onFoto={() => void tomarFoto(p)}
            />
          ))}
        </Box>
      )}
    </Box>
  );

  return (
    <Columna>
      <Encabezado titulo="Pedidos" linea={textoConteosRepartidor(proveedor)} />
      <Box role="group" aria-label="Filtro de pedidos" sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5 }}>
        {PILDORAS.map((p) => (
          <Pildora key={p.filtro} etiqueta={p.etiqueta} color={p.color(c)} cuenta={cuentas[p.filtro]} activa={p.filtro === filtro} onTap={() => setFiltro(p.filtro)} />
        ))}
      </Box>
      <ListaRecargable onRecargar={() => void proveedor.cargarDatos()} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ px: 2, pb: 2 }}>
          {filtro !== 'enCamino' && seccionDisponibles}
          {filtro === 'todos' && <Divider sx={{ my: 2 }} />}
          {filtro !== 'disponibles' && seccionEnCamino}
        </Box>
      </ListaRecargable>
    </Columna>
  );
}

interface PropsPildora {
  etiqueta: string;
  color: string;
  cuenta: number;
  activa: boolean;
  onTap: () => void;
}

/**
 * One colour drives the whole pill: when active it tints the border at 0.6, the background at 0.15
 * and the label at full strength. The count badge keeps its colour in either state, and
 * aria-pressed tells screen readers what the tint tells the eye.
 */
function Pildora({ etiqueta, color, cuenta, activa, onTap }: PropsPildora) {
  const c = useTemaCtx();
  return (
    <ButtonBase
      aria-pressed={activa}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 0.75,
        py: 0.875,
        borderRadius: 5,
        border: '1px solid',
        borderColor: activa ? conOpacidad(color, 0.6) : c.borde,
        bgcolor: activa ? conOpacidad(color, 0.15) : 'transparent',
        color: activa ? color : c.textoSuave,
        transition: 'background-color 180ms, color 180ms, border-color 180ms',
      }}
    >
      <Box component="span" sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {etiqueta}
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, px: 0.75, minWidth: 20, borderRadius: 2.5, color, bgcolor: conOpacidad(color, 0.15) }}>
        {cuenta}
      </Box>
    </ButtonBase>
  );
}
