// The waiter's workspace ("/mesero"): tables, the business's orders, the waiter's own orders and the
// settings, kept alive over a bottom bar with the scan of customers' order requests in its middle.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import History from '@mui/icons-material/History';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { EspacioPestanas, type Pestana } from '../componentes/espacio_pestanas';
import { useTemaCtx } from '../config/tema';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useObjetosApp, type ObjetosApp } from '../proveedores/contexto_proveedores';
import { MeseroProveedor } from '../proveedores/mesero_proveedor';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { PantallaConfigRepartidor } from './pantalla_config_repartidor';
import { abrirEscanerPedido } from './pantalla_escanear_pedido';
import { PantallaMesas } from './pantalla_mesas';
import { PantallaMisPedidosMesero } from './pantalla_mis_pedidos_mesero';
import { PantallaPedidosMesero } from './pantalla_pedidos_mesero';

const PESTANAS: readonly Pestana[] = [
  { etiqueta: 'Mesas', icono: TableRestaurant },
  { etiqueta: 'Pedidos', icono: ReceiptLong },
  { etiqueta: 'Mis pedidos', icono: History },
  { etiqueta: 'Perfil', icono: PersonOutlined },
];

const PEDIDOS = 1;

const crearProveedor = (o: ObjetosApp) =>
  new MeseroProveedor({
    servicio: new PedidoServicioReal(o.api),
    senal: o.senalPedidos,
    impresora: o.impresora,
    cicloVida: o.cicloVida,
    reloj: o.reloj,
  });

/**
 * The waiter's order holder, owned by the workspace: made and loaded when it opens, disposed when it
 * closes. The disposal waits for the next task, so the development double mount keeps the one holder.
 */
function useProveedorMesero(): MeseroProveedor {
  const objetos = useObjetosApp();
  const [proveedor] = useState(() => crearProveedor(objetos));
  const vida = useRef<{ cargado: boolean; desecho: ReturnType<typeof setTimeout> | null }>({ cargado: false, desecho: null });
  useEffect(() => {
    const v = vida.current;
    if (v.desecho !== null) clearTimeout(v.desecho);
    v.desecho = null;
    if (!v.cargado) {
      v.cargado = true;
      void proveedor.cargarDatos();
    }
    return () => {
      v.desecho = setTimeout(() => proveedor.dispose(), 0);
    };
  }, [proveedor]);
  return proveedor;
}

/** The page of the route "/mesero". */
export function ShellMesero() {
  const proveedor = useProveedorMesero();
  const [seleccionada, setSeleccionada] = useState(0);
  const nav = useNavegador();
  const montado = useMontado();

  const escanear = async () => {
    if ((await abrirEscanerPedido(nav)) !== true || !montado()) return;
    void proveedor.cargarDatos();
    setSeleccionada(PEDIDOS);
  };

  // The same elements on every render: a tab switch redraws the bar, not the screens.
  const cuerpos = useMemo(
    () => [
      <PantallaMesas comoPagina={false} />,
      <PantallaPedidosMesero proveedor={proveedor} />,
      <PantallaMisPedidosMesero proveedor={proveedor} />,
      <PantallaConfigRepartidor />,
    ],
    [proveedor],
  );
  return (
    <EspacioPestanas
      pestanas={PESTANAS}
      cuerpos={cuerpos}
      seleccionada={seleccionada}
      onTocar={setSeleccionada}
      enMedio={<BotonEscanear onTap={() => void escanear()} />}
    />
  );
}

function BotonEscanear({ onTap }: { onTap: () => void }) {
  const c = useTemaCtx();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Escanear pedido"
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', borderRadius: '12px' }}
    >
      <Box sx={{ display: 'flex', p: '6px', borderRadius: '12px', bgcolor: c.acento }}>
        <QrCodeScanner sx={{ fontSize: 22, color: '#ffffff' }} />
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, color: c.acento, lineHeight: 1.2 }}>
        Escanear
      </Box>
    </ButtonBase>
  );
}
