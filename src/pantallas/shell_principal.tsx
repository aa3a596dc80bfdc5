// The administrator's workspace ("/main"): five tab screens kept alive over a bottom bar, and the guard that
// keeps the settings tab from being left with unsaved changes.
import { lazy, Suspense, useRef, useState, type ComponentType, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Wallet from '@mui/icons-material/Wallet';
import WalletOutlined from '@mui/icons-material/WalletOutlined';
import { confirmar } from '../componentes/dialogos';
import { TemaCtx, useTemaCtx } from '../config/tema';
import { useNavegador, useMontado } from '../plataforma/navegador';
import { PantallaMenu } from './pantalla_menu';
import { PantallaPedidos } from './pantalla_pedidos';

/** What the workspace reaches of the settings screen ("Perfil") while that screen exists. */
export interface PantallaConfigState {
  /** True while an edited setting differs from the last loaded or saved values. */
  readonly hayCambiosSinGuardar: boolean;
  /** Restores every edited setting to the last loaded or saved values and clears the flag. */
  descartarCambios(): void;
}

/** The settings key: the settings screen sets it (`useImperativeHandle`) while it is mounted. */
export type ClaveConfig = RefObject<PantallaConfigState | null>;

/** The screens of the five tabs, in bar order; a screen that has not landed yet draws nothing. */
export interface PantallasPrincipal {
  pedidos: ComponentType;
  menu: ComponentType;
  caja: ComponentType;
  ventas: ComponentType;
  perfil: ComponentType<{ clave: ClaveConfig }>;
}

const Vacia = () => null;

const PantallaConfig = lazy(() => import('./pantalla_config').then((m) => ({ default: m.PantallaConfig })));

const PANTALLAS: PantallasPrincipal = {
  pedidos: PantallaPedidos,
  menu: PantallaMenu,
  caja: Vacia,
  ventas: Vacia,
  perfil: PantallaConfig,
};

type Icono = ComponentType<SvgIconProps>;

interface Pestana {
  etiqueta: string;
  lleno: Icono;
  contorno: Icono;
}

const PESTANAS: readonly Pestana[] = [
  { etiqueta: 'Pedidos', lleno: ShoppingBag, contorno: ShoppingBagOutlined },
  { etiqueta: 'Menú', lleno: RestaurantMenu, contorno: RestaurantMenuOutlined },
  { etiqueta: 'Caja', lleno: Wallet, contorno: WalletOutlined },
  { etiqueta: 'Ventas', lleno: ReceiptLong, contorno: ReceiptLongOutlined },
  { etiqueta: 'Perfil', lleno: Person, contorno: PersonOutlined },
];

const PERFIL = 4;
const MENSAJE_CAMBIOS = 'Tienes cambios sin guardar en Configuración. ¿Descartarlos?';

/** The page of the route "/main". */
export function ShellPrincipal() {
  return <EspacioPrincipal pantallas={PANTALLAS} />;
}

/** The workspace over the given tab bodies (tests pass doubles of them). */
export function EspacioPrincipal({ pantallas }: { pantallas: PantallasPrincipal }) {
  const [seleccionada, setSeleccionada] = useState(0);
  const claveConfig = useRef<PantallaConfigState | null>(null);
  const nav = useNavegador();
  const montado = useMontado();
  const { pedidos: Pedidos, menu: Menu, caja: Caja, ventas: Ventas, perfil: Perfil } = pantallas;
  // Every tab screen is made when the workspace opens and stays mounted as long as it.
  const cuerpos = [<Pedidos />, <Menu />, <Caja />, <Ventas />, <Perfil clave={claveConfig} />];

  const tocar = async (indice: number) => {
    const config = claveConfig.current;
    if (seleccionada === PERFIL && indice !== PERFIL && config?.hayCambiosSinGuardar) {
      if (!(await confirmar(nav, { titulo: 'Cambios sin guardar', mensaje: MENSAJE_CAMBIOS, textoSi: 'Descartar', tamanoTitulo: 16 }))) return;
      config.descartarCambios();
      if (!montado()) return;
    }
    setSeleccionada(indice);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {cuerpos.map((cuerpo, i) => (
          <Box
            key={PESTANAS[i]!.etiqueta}
            data-pestana={PESTANAS[i]!.etiqueta}
            aria-hidden={i === seleccionada ? undefined : true}
            inert={i !== seleccionada}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              // Hidden, not removed: scroll positions, loaded data and edits stay.
              visibility: i === seleccionada ? 'visible' : 'hidden',
            }}
          >
            <Suspense fallback={null}>{cuerpo}</Suspense>
          </Box>
        ))}
      </Box>
      <BarraInferior seleccionada={seleccionada} onTocar={(i) => void tocar(i)} />
    </Box>
  );
}


function BarraInferior({ seleccionada, onTocar }: { seleccionada: number; onTocar: (indice: number) => void }) {
  return (
    <Box
      component="nav"
      aria-label="Secciones"
      sx={(t) => ({
        display: 'flex',
        bgcolor: TemaCtx.de(t).superficie,
        borderTop: `1px solid ${t.palette.divider}`,
        pt: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      })}
    >
      {PESTANAS.map((p, i) => (
        <BotonPestana key={p.etiqueta} pestana={p} activa={i === seleccionada} onTap={() => onTocar(i)} />
      ))}
    </Box>
  );
}

function BotonPestana({ pestana, activa, onTap }: { pestana: Pestana; activa: boolean; onTap: () => void }) {
  const c = useTemaCtx();
  const IconoPestana = activa ? pestana.lleno : pestana.contorno;
  const color = activa ? c.acento : c.textoSuave;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={activa}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', borderRadius: '12px' }}
    >
      <Box
        sx={{
          display: 'flex',
          p: '6px',
          borderRadius: '12px',
          bgcolor: activa ? c.fondoAcentoSuave : 'transparent',
          transition: 'background-color 180ms',
        }}
      >
        <IconoPestana sx={{ fontSize: 22, color }} />
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color, lineHeight: 1.2 }}>
        {pestana.etiqueta}
      </Box>
    </ButtonBase>
  );
}
