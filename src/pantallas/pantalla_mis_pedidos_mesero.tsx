// The waiter's own orders (tab "Mis pedidos"): each order the signed-in waiter registered, with the actions
// its state allows; every action goes through the waiter's holder, which reloads all the lists after it.
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { confirmar, mostrarAvisoRapido } from '../componentes/dialogos';
import { mostrarDialogoCobro } from '../componentes/dialogo_cobro';
import { EditarPedidoSheet } from '../componentes/editar_pedido_sheet';
import { Esqueleto } from '../componentes/esqueleto';
import { abrirHojaRepartidor } from '../componentes/hoja_repartidor';
import { ListaRecargable } from '../componentes/lista_recargable';
import { TarjetaPedido } from '../componentes/tarjeta_pedido';
import type { AccionTarjeta } from '../componentes/tarjeta_pedido_reglas';
import { conOpacidad, useTemaCtx } from '../config/tema';
import { mismoPedido, type Pedido } from '../modelos/pedido';
import { registro } from '../plataforma/registro';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useApi, useConfiguracion, useEquipo } from '../proveedores/contexto_proveedores';
import type { MeseroProveedor } from '../proveedores/mesero_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { ApiServicio } from '../servicios/api_servicio';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import {
  accionesMisPedidos,
  avisoCambioMesero,
  MENSAJE_CERRAR_CUENTA,
  MENSAJE_ELIMINAR,
  tituloCerrarCuenta,
  tituloEliminar,
} from './mesero_reglas';
import { repartidoresActivos, type AjustesTablero } from './tablero_pedidos';

/**
 * Being a Record over the action type, it makes the compiler demand a handler for each action that
 * a card can offer.
 */
type Manejador = Record<AccionTarjeta, (pedido: Pedido) => void>;

/**
 * The holder supplies the orders, accionesMisPedidos turns each order and the settings into the
 * set of allowed actions, and useAcciones supplies what a tap runs. The rows get only plain data
 * and one shared handler object, so a reload redraws just the cards that changed.
 */
export function PantallaMisPedidosMesero({ proveedor }: { proveedor: MeseroProveedor }) {
  const c = useTemaCtx();
  // The result is not used because the fields are read straight from proveedor below. The call is
  // still needed for the screen to follow the holder's changes.
  useNotificador(proveedor);
  const configuracion = useNotificador(useConfiguracion());
  const manejador = useAcciones(proveedor);
  const { asignarADomiciliario, facturadorActivo, permitirEditarEnProceso } = configuracion;
  // The dependencies are the three values and not the configuration object, whose identity need
  // not change when a setting does.
  const ajustes = useMemo<AjustesTablero>(
    () => ({ asignarADomiciliario, facturadorActivo, permitirEditarEnProceso }),
    [asignarADomiciliario, facturadorActivo, permitirEditarEnProceso],
  );

  let cuerpo;
  // Loading is tested before emptiness; otherwise the empty text would appear before the orders
  // had arrived.
  if (proveedor.cargando) {
    cuerpo = (
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Esqueleto alto={120} radio={12} />
        <Esqueleto alto={120} radio={12} />
      </Box>
    );
  } else if (proveedor.misPedidos.length === 0) {
    cuerpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 4, pt: 8 }}>
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: conOpacidad(c.acento, 0.12) }}>
          <ReceiptLong sx={{ fontSize: 34, color: c.acento }} />
        </Box>
        <Typography sx={{ mt: 2, fontSize: 15, fontWeight: 600 }}>Aún no registras pedidos</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: c.textoSuave }}>Usa el botón + en la pestaña de Pedidos para registrar uno</Typography>
      </Box>
    );
  } else {
    // Each row's actions are joined into one text, for example "editar,atendido", because a new
    // array on each render would never compare equal in the row's memo.
    cuerpo = (
      <ListaRecargable onRecargar={() => void proveedor.cargarDatos()} sx={{ flex: 1, minHeight: 0 }}>
        {/* The space below the last card keeps it clear of the workspace's bar. */}
        <Box sx={{ px: 2, pt: 1, pb: 3 }}>
          {proveedor.misPedidos.map((p) => (
            <FilaTarjeta key={`mp_${p.id}`} pedido={p} acciones={[...accionesMisPedidos(p, ajustes)].join(',')} manejador={manejador} />
          ))}
        </Box>
      </ListaRecargable>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Mis pedidos
        </Typography>
        <Typography sx={{ fontSize: 12, color: c.textoSuave }}>Los pedidos que registraste en el local</Typography>
      </Box>
      {cuerpo}
    </Box>
  );
}

const ConHueco = styled('div')({ paddingBottom: 12 });

interface PropsFilaTarjeta {
  pedido: Pedido;
  /** The given callbacks, as one text so that equal sets compare equal. */
  acciones: string;
  /**
   * Compared by identity, so it must stay the same object between renders or each row redraws.
   */
  manejador: Manejador;
}

/**
 * The comparison at the end skips a redraw when the actions, the handlers and the order's content
 * are unchanged, even if a reload built a new Pedido object. A field that the card shows must
 * therefore be covered by mismoPedido, or its change would not appear.
 */
const FilaTarjeta = memo(
  function FilaTarjeta({ pedido, acciones, manejador }: PropsFilaTarjeta) {
    // An order without actions arrives as '', which splits into one empty string. That matches no
    // action, so all the callbacks stay undefined.
    const dada = new Set(acciones.split(','));
    const si = (a: AccionTarjeta) => (dada.has(a) ? manejador[a] : undefined);
    return (
      <ConHueco>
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
      </ConHueco>
    );
  },
  (a, b) => a.acciones === b.acciones && a.manejador === b.manejador && mismoPedido(a.pedido, b.pedido),
);

/** The card actions, one stable object for the screen's life. */
function useAcciones(proveedor: MeseroProveedor): Manejador {
  const configuracion = useConfiguracion();
  const equipo = useEquipo();
  const api = useApi();
  const nav = useNavegador();
  const montado = useMontado();
  // The set of busy orders lives in this closure. If a dependency changed identity, a new empty
  // set would start and actions still running would no longer block a tap.
  return useMemo<Manejador>(() => {
    // Orders with an action under way: a second tap on one of them starts nothing, so nothing is sent twice.
    const enCurso = new Set<string>();
    // The guard is per order, not per action: while a charge or its dialog is open, a tap on edit
    // for the same order is dropped too. A rejection ends in the log, so an action that wants the
    // user to see a failure must catch it itself. The id is released on success and failure alike;
    // hacer must fail by rejecting, since a synchronous throw would skip that release.
    const unaVez = (hacer: (p: Pedido) => Promise<void>) => (p: Pedido) => {
      if (enCurso.has(p.id)) return;
      enCurso.add(p.id);
      void hacer(p)
        .catch((e: unknown) => registro.debug('[Mesero] Acción rechazada: ', e instanceof Error ? e.message : e))
        .finally(() => enCurso.delete(p.id));
    };
    const preguntar = (titulo: string, mensaje: string) => confirmar(nav, { titulo, mensaje, textoSi: 'Confirmar' });

    const cobrar = async (p: Pedido) => {
      const cobro = await mostrarDialogoCobro(nav, p);
      // The screen may have been closed while the dialog was open, so montado is asked again after
      // each wait, before going on or showing a notice.
      if (!cobro || !montado()) return;
      try {
        await proveedor.cobrarPedido(p.id, cobro.metodo, cobro.monto);
      } catch (e) {
        // Unlike closing without invoicing, a refused charge is told to the user. The return keeps
        // the success notice from following it.
        if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
        return;
      }
      if (montado()) mostrarAvisoRapido('Cuenta cobrada', { exito: true });
    };
    const cerrar = async (p: Pedido) => {
      if (!(await preguntar(tituloCerrarCuenta(p), MENSAJE_CERRAR_CUENTA)) || !montado()) return;
      // A rejection here goes up to unaVez, which logs it, and the success notice below is
      // skipped.
      await proveedor.cerrarPedido(p.id);
      if (montado()) mostrarAvisoRapido('Cuenta cerrada y venta registrada', { exito: true });
    };
    const asignar = async (p: Pedido) => {
      // Members are fetched only when none are held, so later openings reuse them; a team that is
      // still empty is asked for again.
      if (equipo.miembros.length === 0) await equipo.cargarDatos();
      if (!montado()) return;
      const eleccion = await abrirHojaRepartidor(nav, {
        repartidorNombre: p.repartidorNombre,
        repartidores: repartidoresActivos(equipo.miembros),
        textoSinRepartidores: 'No hay repartidores activos.',
      });
      // Only undefined means the sheet was dismissed. The empty string is a real choice, "remove
      // the driver", so a plain falsy test would lose it.
      if (eleccion === undefined || !montado()) return;
      try {
        // This request does not pass through the holder, so the lists must be reloaded explicitly
        // afterwards. '' becomes null, which removes the assignment; any other choice is sent as
        // the driver's id.
        await new PedidoServicioReal(api).asignarRepartidor(p.id, eleccion === '' ? null : eleccion);
      } catch (e) {
        if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
        return;
      }
      await proveedor.cargarDatos();
      if (montado()) mostrarAvisoRapido(eleccion === '' ? 'Asignación quitada' : 'Pedido asignado', { exito: true });
    };

    return {
      enProceso: unaVez(async (p) => {
        await proveedor.marcarEnProceso(p.id);
        if (montado()) mostrarAvisoRapido('Enviado a preparación', { exito: true });
      }),
      atendido: unaVez(async (p) => {
        // The result also tells how the receipt printing went, so the wording depends on it: an
        // attended order whose receipt failed gives a warning with the reason.
        const r = await proveedor.marcarAtendido(p.id);
        if (!montado()) return;
        const aviso = avisoCambioMesero('atendido', r);
        mostrarAvisoRapido(aviso.texto, aviso.opciones);
      }),
      entregado: unaVez(async (p) => {
        const r = await proveedor.marcarEntregado(p.id);
        if (!montado()) return;
        const aviso = avisoCambioMesero('entregado', r);
        mostrarAvisoRapido(aviso.texto, aviso.opciones);
      }),
      // Read at the tap: whether closing charges.
      cerrar: unaVez((p) => (configuracion.facturadorActivo ? cobrar(p) : cerrar(p))),
      editar: unaVez(async (p) => {
        // Only an exact true counts as saved; any other outcome of the sheet ends without a reload
        // or a notice.
        if ((await EditarPedidoSheet.abrir(nav, p, new PedidoServicioReal(api))) !== true || !montado()) return;
        // The reload is not awaited, so the notice appears at once and the order accepts taps
        // again before the lists are back.
        void proveedor.cargarDatos();
        mostrarAvisoRapido('Pedido actualizado', { exito: true });
      }),
      eliminar: unaVez(async (p) => {
        // Nothing is deleted without a confirmation, and a refused deletion is only logged, as
        // with closing.
        if (!(await preguntar(tituloEliminar(p), MENSAJE_ELIMINAR)) || !montado()) return;
        await proveedor.eliminar(p.id);
        if (montado()) mostrarAvisoRapido('Pedido eliminado', { exito: true });
      }),
      asignar: unaVez(asignar),
    };
  }, [proveedor, configuracion, equipo, api, nav, montado]);
}
