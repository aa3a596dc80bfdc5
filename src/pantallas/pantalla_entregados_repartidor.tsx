// The driver's "Entregados" tab: the orders this driver delivered, under the day's count and what was
// collected in cash and by transfer. It changes nothing; the workspace owns the holder.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import { ListaRecargable } from '../componentes/lista_recargable';
import { TarjetaReparto } from '../componentes/tarjeta_reparto';
import { formatoCOP } from '../config/formato';
import { useTemaCtx } from '../config/tema';
import { useObjetosApp } from '../proveedores/contexto_proveedores';
import type { RepartidorProveedor } from '../proveedores/repartidor_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { resumenDia } from './repartidor_reglas';
import { Columna, Encabezado, EstadoVacio, VistaCargando } from './secciones_repartidor';

/**
 * Draws straight from the holder it is given and keeps no copy of the list. Pulling the list down
 * or otherwise asking for a reload calls the holder's `cargarDatos`, and the new data comes back
 * through its notification.
 */
export function PantallaEntregadosRepartidor({ proveedor }: { proveedor: RepartidorProveedor }) {
  // Called for the subscription only; the values are read from `proveedor` itself below.
  useNotificador(proveedor);
  const c = useTemaCtx();
  // Comes after both hooks, so they run in the same order whether the screen is loading or not, as
  // React requires. It also keeps the empty-history message from showing before the orders have
  // been loaded.
  if (proveedor.cargando) return <VistaCargando titulo="Entregados" altos={[120, 120]} />;
  const { entregados, ciudad } = proveedor;
  // The header counts the whole list, while the summary below works from the list and the current
  // time, so the two counts can differ. An empty list still gets the header, the summary and the
  // reloadable area, so the driver can ask for fresh data from there.
  return (
    <Columna>
      <Encabezado titulo="Entregados" linea={`${entregados.length} pedidos entregados por ti`} />
      <ResumenDia proveedor={proveedor} />
      <ListaRecargable onRecargar={() => void proveedor.cargarDatos()} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ px: 2, pb: 2 }}>
          {entregados.length === 0 ? (
            <EstadoVacio
              icono={HistoryIcon}
              color={c.verde}
              titulo="Aún no has entregado pedidos"
              texto="Todos los pedidos que entregues aparecerán en el historial."
            />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {entregados.map((p) => (
                <TarjetaReparto key={`entregado_${p.id}`} pedido={p} modo="entregado" ciudad={ciudad} />
              ))}
            </Box>
          )}
        </Box>
      </ListaRecargable>
    </Columna>
  );
}

/** Figured at every draw from the holder's list and the clock, so the first draw after midnight counts the new day. */
function ResumenDia({ proveedor }: { proveedor: RepartidorProveedor }) {
  const c = useTemaCtx();
  // The time comes from the app's own clock object, not from `Date`, so whoever builds the app
  // objects decides what "now" is.
  const reloj = useObjetosApp().reloj;
  // One call yields all three figures, so the count and both amounts refer to the same list and
  // the same instant.
  const { entregas, efectivo, transferencia } = resumenDia(proveedor.entregados, reloj.ahora());
  return (
    <Box
      role="group"
      aria-label="Resumen del día"
      sx={{ display: 'flex', mx: 2, mb: 1.5, py: 1.5, bgcolor: c.superficie, border: 1, borderColor: c.borde, borderRadius: '14px' }}
    >
      <Dato valor={String(entregas)} etiqueta="Entregas" color={c.verde} />
      <Dato valor={formatoCOP(efectivo)} etiqueta="Efectivo" color={c.acento} />
      <Dato valor={formatoCOP(transferencia)} etiqueta="Transferencia" color={c.azul} />
    </Box>
  );
}

/**
 * Three of these share the row equally: `flex: 1` with `minWidth: 0` lets a long amount be cut
 * with an ellipsis instead of widening its column. `data-dato` carries the caption on the value's
 * element, so a figure can be found without knowing its text.
 */
function Dato({ valor, etiqueta, color }: { valor: string; etiqueta: string; color: string }) {
  const c = useTemaCtx();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.75 }}>
      <Typography
        data-dato={etiqueta}
        sx={{ fontSize: 16, fontWeight: 800, color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {valor}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: c.textoSuave }}>{etiqueta}</Typography>
    </Box>
  );
}
