// The settings tab of the staff who do not run the business (the driver's "Config.", the waiter's "Perfil"):
// the app's accent and dark mode, the signed-in account and sign-out.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DarkMode from '@mui/icons-material/DarkMode';
import Logout from '@mui/icons-material/Logout';
import Palette from '@mui/icons-material/Palette';
import Person from '@mui/icons-material/Person';
import { confirmar } from '../componentes/dialogos';
import { MuestrasColor } from '../componentes/muestras_color';
import { RUTA_LOGIN } from '../config/rutas';
import { conOpacidad, TemaApp, useTemaCtx } from '../config/tema';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useAuth, useTema } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';

/**
 * Keeps no state of its own: the accent, dark mode and account are read from the two holders at
 * every draw, and the controls call those holders, whose notifications bring the next draw.
 */
export function PantallaConfigRepartidor() {
  const c = useTemaCtx();
  const navegador = useNavegador();
  // A function rather than a value, so the sign-out below can ask again after each wait instead of
  // using an answer from an old draw.
  const montado = useMontado();
  const auth = useNotificador(useAuth());
  const tema = useNotificador(useTema());

  // Runs in a fixed order: question, sign-out, change of page. A "no" or a dismissed dialog ends
  // it before the session is touched.
  const confirmarCerrarSesion = async () => {
    const si = await confirmar(navegador, {
      titulo: 'Cerrar sesión',
      mensaje: '¿Estás seguro de que quieres cerrar sesión?',
      textoSi: 'Salir',
    });
    // The screen may have been removed while the dialog was open; a "yes" that arrives then does
    // nothing.
    if (!si || !montado()) return;
    await auth.cerrarSesion();
    // Checked again because the sign-out was awaited. The login page replaces this one, so the
    // settings of a closed session do not stay underneath it in the stack.
    if (montado()) void navegador.pushReplacementNamed(RUTA_LOGIN);
  };

  // The header stays put while the cards scroll: `minHeight: 0` lets the flex children become
  // shorter than their content, without which the inner `overflowY` would have nothing to scroll.
  // The sign-out row has no handler of its own; the ButtonBase around it makes its full width the
  // target.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Configuración
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: '100px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Tarjeta>
          <FilaConfig icono={<Palette />} color={c.acento} titulo="Apariencia" subtitulo="Color de la app y modo claro/oscuro" />
          <Divisor />
          <Box sx={{ p: '12px 16px 16px' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Color de la app</Typography>
            <Typography sx={{ fontSize: 12, color: c.textoSuave }}>Se aplica a toda la app al instante</Typography>
            <MuestrasColor tema={tema} />
          </Box>
          <Divisor />
          <FilaConfig
            icono={<DarkMode />}
            color={c.acento}
            titulo="Modo oscuro"
            final={
              <Switch
                checked={tema.oscuro}
                onChange={(_, v) => void tema.alternarOscuro(v)}
                slotProps={{ input: { 'aria-label': 'Modo oscuro' } }}
              />
            }
          />
        </Tarjeta>

        <Tarjeta>
          <FilaConfig icono={<Person />} color={c.acento} titulo={auth.nombre} subtitulo={auth.email} conSubtitulo />
          <Divisor />
          <ButtonBase onClick={() => void confirmarCerrarSesion()} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
            <FilaConfig icono={<Logout />} color={c.rojo} fondoIcono={c.rojoFondo} titulo="Cerrar sesión" colorTitulo={c.rojo} />
          </ButtonBase>
        </Tarjeta>
      </Box>
    </Box>
  );
}

/**
 * `overflow: 'hidden'` cuts the rows and the pressed effect of a button row to the rounded
 * corners.
 */
function Tarjeta({ children }: { children: ReactNode }) {
  const c = useTemaCtx();
  const theme = useTheme();
  return (
    <Box sx={{ bgcolor: c.superficie, border: `1px solid ${c.borde}`, borderRadius: '16px', overflow: 'hidden', boxShadow: TemaApp.sombraCarta(theme) }}>
      {children}
    </Box>
  );
}

/**
 * The 16px side margins equal the rows' side padding, so the line starts where the icons do.
 */
function Divisor() {
  return <Box sx={(t) => ({ height: '1px', bgcolor: t.palette.divider, mx: '16px' })} />;
}

interface PropsFila {
  icono: ReactNode;
  /**
   * Colours the icon, and also tints its tile when `fondoIcono` is absent.
   */
  color: string;
  /** The tile behind the icon; the colour at 10 % when not given. */
  fondoIcono?: string;
  titulo: string;
  /**
   * Left out, it gives no second line; an empty text gives none either unless `conSubtitulo` is
   * set.
   */
  subtitulo?: string;
  /** Keeps the subtitle's line when it is empty (the account's e-mail). */
  conSubtitulo?: boolean;
  /**
   * Also makes the title bolder, 700 instead of 600; without it the title inherits its colour.
   */
  colorTitulo?: string;
  /**
   * Drawn after the text, which takes the remaining width and so pushes it to the right edge.
   */
  final?: ReactNode;
}

function FilaConfig({ icono, color, fondoIcono, titulo, subtitulo, conSubtitulo, colorTitulo, final }: PropsFila) {
  const c = useTemaCtx();
  // An account with an empty e-mail passes '' with `conSubtitulo`, so the line is drawn blank and
  // its `minHeight` of 1.5em keeps the row's height. "Modo oscuro" passes no subtitle and gets no
  // line; `conSubtitulo` alone would not add one, as the `undefined` test comes first.
  const hayLinea = subtitulo !== undefined && (subtitulo !== '' || conSubtitulo);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px', minHeight: 60 }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: fondoIcono ?? conOpacidad(color, 0.1),
          color,
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {icono}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: colorTitulo ? 700 : 600, color: colorTitulo }}>
          {titulo}
        </Typography>
        {hayLinea && (
          <Typography noWrap sx={{ fontSize: 12, color: c.textoSuave, minHeight: '1.5em' }}>
            {subtitulo}
          </Typography>
        )}
      </Box>
      {final}
    </Box>
  );
}
