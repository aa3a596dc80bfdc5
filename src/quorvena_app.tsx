// Root of the app: holders, navigator, named routes, locale and theme.
import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { AnfitrionAvisos } from './componentes/dialogos';
import { navigatorKey } from './config/navegador';
import { RUTA_REGISTRAR_PEDIDO } from './pantallas/abrir_registro_pedido';
import { RUTA_EQUIPO, RUTA_FORM_COMBO, RUTA_LOGIN, RUTA_MESAS, RUTA_MESERO, RUTA_REPARTIDOR } from './config/rutas';
import { PantallaLogin } from './pantallas/pantalla_login';
import { PantallaSplash } from './pantallas/pantalla_splash';
import { Navegador, type ClaveNavegador, type TablaRutas } from './plataforma/navegador';
import { paginaPerezosa } from './plataforma/pagina_perezosa';
import { ProveedoresApp } from './proveedores/contexto_objetos';
import type { ObjetosApp } from './proveedores/contexto_proveedores';
import type { TemaProveedor } from './proveedores/tema_proveedor';
import { useNotificador } from './proveedores/use_notificador';

const ShellPrincipal = lazy(() => import('./pantallas/shell_principal').then((m) => ({ default: m.ShellPrincipal })));
const PantallaRegistrarPedido = lazy(() =>
  import('./pantallas/pantalla_registrar_pedido').then((m) => ({ default: m.PantallaRegistrarPedido })),
);
const PantallaMesas = lazy(() => import('./pantallas/pantalla_mesas').then((m) => ({ default: m.PantallaMesas })));
const PantallaEquipo = lazy(() => import('./pantallas/pantalla_equipo').then((m) => ({ default: m.PantallaEquipo })));
const PantallaFormProducto = lazy(() => import('./pantallas/pantalla_form_producto').then((m) => ({ default: m.PantallaFormProducto })));
const PantallaFormCombo = lazy(() => import('./pantallas/pantalla_form_combo').then((m) => ({ default: m.PantallaFormCombo })));

/**
 * Named routes, each a page built without arguments; a screen adds its line when it lands. Pages past the
 * login load on demand, so that signing in loads no workspace that is not the user's.
 */
const RUTAS: TablaRutas = {
  [RUTA_LOGIN]: () => <PantallaLogin />,
  [RUTA_MESERO]: paginaPerezosa(() => import('./pantallas/shell_mesero'), (m) => m.ShellMesero),
  [RUTA_REPARTIDOR]: paginaPerezosa(() => import('./pantallas/shell_repartidor'), (m) => m.ShellRepartidor),
  '/main': () => (
    <Suspense fallback={null}>
      <ShellPrincipal />
    </Suspense>
  ),
  [RUTA_REGISTRAR_PEDIDO]: () => (
    <Suspense fallback={null}>
      <PantallaRegistrarPedido />
    </Suspense>
  ),
  [RUTA_MESAS]: () => (
    <Suspense fallback={null}>
      <PantallaMesas comoPagina />
    </Suspense>
  ),
  [RUTA_EQUIPO]: () => (
    <Suspense fallback={null}>
      <PantallaEquipo />
    </Suspense>
  ),
  '/producto-form': () => (
    <Suspense fallback={null}>
      <PantallaFormProducto />
    </Suspense>
  ),
  [RUTA_FORM_COMBO]: () => (
    <Suspense fallback={null}>
      <PantallaFormCombo />
    </Suspense>
  ),
};

const paginaSplash = () => <PantallaSplash />;

/** The page of a route name without a screen. */
function PaginaInicial() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
        Quorvena
      </Typography>
    </Box>
  );
}

const paginaInicial = () => <PaginaInicial />;

const TRANSICION_TEMA_MS = 200;
const CLASE_TRANSICION = 'quorvena-tema-cambiando';
const ESTILOS_TRANSICION = {
  [`html.${CLASE_TRANSICION}, html.${CLASE_TRANSICION} *, html.${CLASE_TRANSICION} *::before, html.${CLASE_TRANSICION} *::after`]:
    {
      transition: ['background-color', 'color', 'border-color', 'fill', 'box-shadow']
        .map((p) => `${p} ${TRANSICION_TEMA_MS}ms ease-in-out`)
        .join(', ')
        .concat(' !important'),
    },
};

/** Animates every colour from the old theme to the new one over 200 ms (not on the first theme). */
function useTransicionTema(tema: Theme): void {
  const previo = useRef(tema);
  useLayoutEffect(() => {
    if (previo.current === tema) return;
    previo.current = tema;
    const html = document.documentElement;
    html.classList.add(CLASE_TRANSICION);
    const id = setTimeout(() => html.classList.remove(CLASE_TRANSICION), TRANSICION_TEMA_MS);
    return () => {
      clearTimeout(id);
      html.classList.remove(CLASE_TRANSICION);
    };
  }, [tema]);
}

export interface PropsQuorvenaApp {
  objetos: ObjetosApp;
  claveNavegador?: ClaveNavegador;
}

const temaDe = (t: TemaProveedor) => t.themeData;

/**
 * The root. It draws the theme holder's theme (MUI's texts in Spanish included); a new theme re-themes the
 * whole app in place: holders and the current route survive.
 */
export function QuorvenaApp({ objetos, claveNavegador = navigatorKey }: PropsQuorvenaApp) {
  const temaApp = useNotificador(objetos.tema, temaDe);
  useTransicionTema(temaApp);
  return (
    <ProveedoresApp objetos={objetos}>
      <ThemeProvider theme={temaApp}>
        <CssBaseline />
        <GlobalStyles styles={ESTILOS_TRANSICION} />
        <Navegador
          clave={claveNavegador}
          inicial={paginaSplash}
          rutas={RUTAS}
          paginaDesconocida={paginaInicial}
        />
        <AnfitrionAvisos />
      </ThemeProvider>
    </ProveedoresApp>
  );
}

/** The session-expiry move: every route, dialogs and sheets included, gives way to the login page. */
export function volverAlIngreso(clave: ClaveNavegador = navigatorKey): void {
  clave.actual?.pushNamedAndRemoveUntil(RUTA_LOGIN, () => false);
}
