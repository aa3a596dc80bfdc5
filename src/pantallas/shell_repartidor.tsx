// The delivery driver's workspace ("/repartidor"): it owns the driver's order holder while it is open, keeps
// its three tab screens alive over a bottom bar, and shows the offline banner above them.
import { useLayoutEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import History from '@mui/icons-material/History';
import Settings from '@mui/icons-material/Settings';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import WifiOff from '@mui/icons-material/WifiOff';
import { EspacioPestanas, type Pestana } from '../componentes/espacio_pestanas';
import { useTemaCtx } from '../config/tema';
import { useObjetosApp, type ObjetosApp } from '../proveedores/contexto_proveedores';
import { RepartidorProveedor } from '../proveedores/repartidor_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { RepartidorServicioReal } from '../servicios/repartidor_servicio';
import { PantallaConfigRepartidor } from './pantalla_config_repartidor';
import { PantallaEntregadosRepartidor } from './pantalla_entregados_repartidor';
import { PantallaPedidosRepartidor } from './pantalla_pedidos_repartidor';

const PESTANAS: readonly Pestana[] = [
  { etiqueta: 'Pedidos', icono: TwoWheeler },
  { etiqueta: 'Entregados', icono: History },
  { etiqueta: 'Config.', icono: Settings },
];

function crearProveedor(o: ObjetosApp): RepartidorProveedor {
  return new RepartidorProveedor({ servicio: new RepartidorServicioReal(o.api), senal: o.senalPedidos, cicloVida: o.cicloVida, reloj: o.reloj });
}

/** The page of the route "/repartidor". */
export function ShellRepartidor() {
  const objetos = useObjetosApp();
  const [prov, setProv] = useState<RepartidorProveedor | null>(null);
  // Made and loaded before the first paint, disposed when the workspace closes (its timer and live updates stop).
  useLayoutEffect(() => {
    const nuevo = crearProveedor(objetos);
    // The holder is an outside resource that lives exactly as long as the workspace.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setProv(nuevo);
    void nuevo.cargarDatos();
    return () => nuevo.dispose();
  }, [objetos]);
  return prov === null ? null : <EspacioRepartidor prov={prov} />;
}

function EspacioRepartidor({ prov }: { prov: RepartidorProveedor }) {
  const [seleccionada, setSeleccionada] = useState(0);
  const sinConexion = useNotificador(prov, (p) => p.sinConexion);
  // Every tab screen is made when the workspace opens and stays mounted as long as it; the same elements
  // on every render, so a tab switch or the banner redraws no screen.
  const cuerpos = useMemo(
    () => [<PantallaPedidosRepartidor proveedor={prov} />, <PantallaEntregadosRepartidor proveedor={prov} />, <PantallaConfigRepartidor />],
    [prov],
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {sinConexion && <BannerSinConexion onReintentar={() => void prov.refrescar()} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <EspacioPestanas pestanas={PESTANAS} cuerpos={cuerpos} seleccionada={seleccionada} onTocar={setSeleccionada} />
      </Box>
    </Box>
  );
}

function BannerSinConexion({ onReintentar }: { onReintentar: () => void }) {
  const c = useTemaCtx();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        bgcolor: c.rojoFondo,
        px: '12px',
        pt: 'calc(4px + env(safe-area-inset-top, 0px))',
        pb: '4px',
      }}
    >
      <WifiOff sx={{ fontSize: 16, color: c.rojo }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 600, color: c.rojo }}>
        Sin conexión. Revisa tu internet.
      </Box>
      <Button size="small" onClick={onReintentar} sx={{ fontWeight: 700, color: c.rojo }}>
        Reintentar
      </Button>
    </Box>
  );
}
