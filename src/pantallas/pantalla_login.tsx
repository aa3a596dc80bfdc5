// "/login": e-mail and password, the refusals of the session holder, the "Sesión activa" dialog, the way
// to password recovery, and after a sign-in the forced password change, the settings, the legal check and
// the role's workspace.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FilledInput from '@mui/material/FilledInput';
import { ConsejoDiferido } from '../componentes/consejo_diferido';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import logo from '../../assets/img/quorvena-logo.jpg';
import { asegurarLegal } from '../componentes/asegurar_legal';
import { rutaSegunRol } from '../config/rutas';
import { conOpacidad, useTemaCtx } from '../config/tema';
import { rutaDialogo, useMontado, useNavegador, useRuta, type ControladorNavegador, type Ruta } from '../plataforma/navegador';
import { registro } from '../plataforma/registro';
import { useObjetosApp } from '../proveedores/contexto_objetos';
import type { ObjetosApp } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';
import { LegalServicio } from '../servicios/legal_servicio';
import { abrirCambioContrasena, abrirDialogoLegalPerezoso, abrirRecuperacion } from './aperturas_inicio';

/**
 * Shows the sign-in form and carries a submitted attempt through to the page that replaces it.
 * `ingresar` asks the shared `auth` object to sign in, offers a forced attempt when another
 * session is in the way, and hands a success to `completarIngreso`, which ends in `irAlEspacio`. A
 * page opened with a token already held skips the form and enters `irAlEspacio` from its effect.
 * These steps wait on the network or on the user, so `montado()` is asked after each wait before
 * the page is touched or navigation goes on. Failures and refusals end in `liberar`, which makes
 * the form usable again.
 */
const SESION_ACTIVA = 'Ya hay una sesión activa en otro dispositivo.';

/**
 * Both buttons answer by popping the dialog's route, and that value is what `nav.push` resolves to
 * in `ingresar`. The two ids are referenced by the `aria-labelledby` and `aria-describedby` given
 * there, so they must change together.
 */
function DialogoSesionActiva({ mensaje }: { mensaje: string }) {
  const nav = useNavegador();
  return (
    <>
      <DialogTitle id="titulo-sesion-activa" sx={{ fontSize: 16, fontWeight: 700 }}>
        Sesión activa
      </DialogTitle>
      <DialogContent>
        <Typography id="mensaje-sesion-activa" sx={{ fontSize: 14 }}>
          {mensaje}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.pop(false)}>Cancelar</Button>
        <Button onClick={() => nav.pop(true)} sx={{ fontWeight: 700 }}>
          Cerrar e iniciar aquí
        </Button>
      </DialogActions>
    </>
  );
}

/** The settings load, the legal check, then this page gives way to the role's workspace. */
async function irAlEspacio(d: { objetos: ObjetosApp; nav: ControladorNavegador; ruta: Ruta; montado: () => boolean }) {
  const { objetos, nav, ruta, montado } = d;
  // A failed load is logged and swallowed, so the user still gets in. The await keeps the order:
  // the load has finished or failed before the legal check starts.
  await objetos.configuracion.cargar().catch((error: unknown) => registro.debug('Error cargando settings: ', error));
  if (!montado()) return;
  // The check receives functions, so it decides when to fetch the state and open the dialog, and
  // can ask whether this page is still shown. An error here is logged and the navigation below
  // still happens.
  await asegurarLegal({
    estado: () => new LegalServicio(objetos.api).estado(),
    mostrada: montado,
    abrirDialogo: (version) => abrirDialogoLegalPerezoso(nav, objetos, version),
  }).catch((error: unknown) => registro.debug('Legal error: ', error));
  if (!montado()) return;
  // The role is read only now, after the sign-in has set it; a `MESERO`, for instance, lands on
  // `/mesero`. Passing `ruta` names the login route as the one to replace, so it does not stay
  // underneath the workspace.
  void nav.replaceNamed(ruta, rutaSegunRol(objetos.auth.rol));
}

const estiloEtiqueta = { fontSize: 11, fontWeight: 600, mb: '6px', display: 'block' } as const;

export function PantallaLogin() {
  const objetos = useObjetosApp();
  const { auth } = objetos;
  // `auth` is a plain object outside React state, yet the render reads its `error` and `cargando`.
  // This subscription redraws the page when they change; without it the error box would not appear
  // or close on time.
  useNotificador(auth);
  const nav = useNavegador();
  const ruta = useRuta();
  const montado = useMontado();
  const t = useTemaCtx();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [verContrasena, setVerContrasena] = useState(false);
  // Busy from the tap until the page is replaced or the sign-in failed, not only while the holder signs in:
  // the settings load and the legal check that follow must not let a second tap sign in again.
  // A page shown while a session is held goes straight on to the workspace (see the effect below).
  const [enviando, setEnviando] = useState(() => auth.token !== null);
  // The same busy flag as `enviando`, but readable at once. State changes only show at the next
  // render, so two taps before it would both see `false`; the ref stops the second. Both must be
  // set and cleared together.
  const enCurso = useRef(enviando);
  // For display only: it disables the button and shows the spinner. The guard in `ingresar` reads
  // `enCurso`.
  const ocupado = enviando || auth.cargando;

  // Called on every path that leaves the user on the form; a missed call would leave the button
  // disabled for good. It is not called after a success, because the page is then being replaced.
  const liberar = () => {
    enCurso.current = false;
    if (montado()) setEnviando(false);
  };

  /** After a sign-in: the forced change when the account needs it, then on to the workspace. */
  const completarIngreso = async (): Promise<void> => {
    if (auth.debeCambiarContrasena) {
      // A rejected opening becomes `undefined`, which the check below treats like a dismissed
      // page.
      const cambiada = await abrirCambioContrasena(nav).catch((error: unknown) => {
        registro.debug('Cambio de contraseña error: ', error);
        return undefined;
      });
      if (!montado()) return;
      // Only an explicit `true` counts as changed. Any other result keeps the user on the login
      // form, ready for another attempt.
      if (cambiada !== true) return liberar();
    }
    await irAlEspacio({ objetos, nav, ruta, montado });
  };

  // Limits the effect to a single run. If a dependency changed identity after a sign-in, a second
  // run would find the new token and start `irAlEspacio` alongside `completarIngreso`, past the
  // forced password change.
  const revisado = useRef(false);
  useEffect(() => {
    if (revisado.current) return;
    revisado.current = true;
    // `enviando` started as `true` from this same token test, so the form is already blocked while
    // this runs.
    if (objetos.auth.token !== null) void irAlEspacio({ objetos, nav, ruta, montado });
  }, [objetos, nav, ruta, montado]);

  const ingresar = async (evento?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    evento?.preventDefault();
    if (enCurso.current) return;
    // Set before the first await, so that a second event arriving while the request is pending
    // finds it taken.
    enCurso.current = true;
    setEnviando(true);
    // Only the e-mail is trimmed. This one value also serves the forced attempt, so both go out
    // for the same account.
    const correo = email.trim();
    // The result says only whether it worked; the reason for a failure is left in `auth.error` for
    // the error box.
    let ok = await auth.iniciarSesion(correo, password);
    if (!montado()) return;
    if (!ok && auth.sesionActivaEnOtroDispositivo) {
      // Taken before the dialog opens, so its text stays fixed if `auth.error` changes meanwhile.
      // `||` also replaces an empty message with the general one.
      const mensaje = auth.error || SESION_ACTIVA;
      // The await lasts as long as the dialog is open, and the form stays busy behind it.
      const forzar = await nav.push(
        rutaDialogo<boolean>(() => <DialogoSesionActiva mensaje={mensaje} />, {
          props: { 'aria-labelledby': 'titulo-sesion-activa', 'aria-describedby': 'mensaje-sesion-activa' },
        }),
      );
      if (!montado()) return;
      // Cancelling gives `false`, and closing the dialog without a choice does not give `true`;
      // either way nothing is forced and the refusal stays in the error box.
      if (forzar !== true) return liberar();
      // The third argument asks to force the sign-in. If this also fails, the check below frees
      // the form; the dialog is not offered again within the same attempt.
      ok = await auth.iniciarSesion(correo, password, true);
      if (!montado()) return;
    }
    if (!ok) return liberar();
    // The form stays busy while this runs, which covers the password change, the settings load and
    // the legal check.
    await completarIngreso();
  };

  const recuperar = async () => {
    // A failure to open recovery is treated like leaving it early: there is no address and the
    // form stays as it was.
    const correo = await abrirRecuperacion(nav).catch(() => undefined);
    if (!montado()) return;
    // An absent or empty address keeps what the user had typed. A returned one replaces it as it
    // comes, and the password field is left alone.
    if (correo) setEmail(correo);
  };

  // Read again on each render. The box below is shown for any value but `null`, so it closes once
  // `limpiarError` has reset the error.
  const error = auth.error;
  return (
    <Box
      sx={{
        minHeight: '100%',
        background: `linear-gradient(to bottom, ${conOpacidad(t.acento, t.oscuro ? 0.14 : 0.12)}, ${t.superficie})`,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', px: '24px', pb: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          component="img"
          src={logo}
          alt=""
          sx={{ mt: '32px', width: 96, height: 96, objectFit: 'cover', borderRadius: '20px', display: 'block' }}
        />
        <Typography component="h1" sx={{ mt: '16px', fontSize: 28, fontWeight: 700, color: t.esquema.onSurface, lineHeight: 1.2 }}>
          Quorvena
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 13, color: t.textoSuave }}>Panel de administración</Typography>

        <Box
          component="form"
          noValidate
          onSubmit={(e) => void ingresar(e)}
          sx={{
            mt: '40px',
            width: '100%',
            bgcolor: t.superficie,
            border: `1px solid ${t.borde}`,
            borderRadius: '24px',
            boxShadow: t.oscuro ? 'none' : '0px 20px 60px rgba(0, 0, 0, 0.04)',
            p: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: '20px' }}>
            Iniciar sesión
          </Typography>

          <Typography component="label" htmlFor="login-email" sx={{ ...estiloEtiqueta, color: t.textoSuave }}>
            Correo electrónico
          </Typography>
          {/* FilledInput rather than TextField: this page is in the entry bundle, and TextField brings Select. */}
          <FilledInput
            id="login-email"
            fullWidth
            hiddenLabel
            autoFocus
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            placeholder="caja@turestaurante.com"
            slotProps={{ input: { autoComplete: 'username', inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          />

          <Typography component="label" htmlFor="login-contrasena" sx={{ ...estiloEtiqueta, color: t.textoSuave, mt: '16px' }}>
            Contraseña
          </Typography>
          <FilledInput
            id="login-contrasena"
            fullWidth
            hiddenLabel
            type={verContrasena ? 'text' : 'password'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            placeholder="••••••••"
            slotProps={{ input: { autoComplete: 'current-password', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={verContrasena ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                  onClick={() => setVerContrasena((v) => !v)}
                >
                  {verContrasena ? <VisibilityOffIcon sx={{ fontSize: 18 }} /> : <VisibilityIcon sx={{ fontSize: 18 }} />}
                </IconButton>
              </InputAdornment>
            }
          />

          {error !== null && (
            <Box
              role="alert"
              sx={{
                mt: '10px',
                width: '100%',
                bgcolor: t.rojoFondo,
                border: `1px solid ${conOpacidad(t.rojo, 0.25)}`,
                borderRadius: '12px',
                p: '10px 4px 10px 12px',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <ErrorOutlinedIcon sx={{ fontSize: 18, color: t.rojo, flexShrink: 0 }} />
              <Typography sx={{ ml: '8px', flex: 1, fontSize: 12, fontWeight: 600, color: t.rojo }}>{error}</Typography>
              <ConsejoDiferido title="Cerrar">
                <IconButton size="small" aria-label="Cerrar" onClick={() => auth.limpiarError()} sx={{ color: t.rojo }}>
                  <CloseIcon sx={{ fontSize: 16 }} />
                </IconButton>
              </ConsejoDiferido>
            </Box>
          )}

          <Button
            type="submit"
            fullWidth
            disableElevation
            disabled={ocupado}
            aria-label="Iniciar sesión"
            aria-busy={ocupado}
            sx={{
              mt: '20px',
              py: '16px',
              borderRadius: '16px',
              bgcolor: t.acentoFuerte,
              color: '#ffffff',
              fontSize: 14,
              fontWeight: 700,
              lineHeight: '20px',
              '&:hover': { bgcolor: t.acentoFuerte },
              '&.Mui-disabled': { bgcolor: conOpacidad(t.acentoFuerte, 0.5), color: '#ffffff' },
            }}
          >
            {ocupado ? <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: '#ffffff' }} /> : 'Iniciar sesión'}
          </Button>

          <Button
            onClick={() => void recuperar()}
            sx={{ mt: '16px', alignSelf: 'center', fontSize: 12, fontWeight: 600, color: t.acento }}
          >
            ¿Olvidaste tu contraseña?
          </Button>
        </Box>

        <Typography sx={{ mt: '24px', fontSize: 10, color: t.textoSuave, textAlign: 'center' }}>
          Quorvena v1.0 · Conectado a WhatsApp Business API
        </Typography>
      </Box>
    </Box>
  );
}
