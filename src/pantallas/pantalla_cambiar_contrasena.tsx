// The forced password change: the temporary password is replaced before the app can be used. Back is
// refused; the only other way out is signing out. Answers true after a change.
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import KeyIcon from '@mui/icons-material/Key';
import { RUTA_LOGIN } from '../config/rutas';
import { useTemaCtx } from '../config/tema';
import { useMontado, useNavegador, usePuedeSalir } from '../plataforma/navegador';
import { useAuth } from '../proveedores/contexto_proveedores';

/** The first rule the three fields break, or null. No field is trimmed: blanks count as characters. */
export function errorCambioContrasena(actual: string, nueva: string, confirmacion: string): string | null {
  // The checks run in the order of the fields and stop at the first failure, so one message is
  // shown at a time.
  if (actual === '') return 'Escribe tu contraseña actual.';
  // The length counts UTF-16 units: '12345' gives 5 and is refused, '123456' gives 6 and passes,
  // and most emoji count as two.
  if (nueva.length < 6) return 'La nueva contraseña debe tener al menos 6 caracteres.';
  // The comparison is exact, so a difference in case or a trailing blank is refused too.
  if (confirmacion !== nueva) return 'Las contraseñas nuevas no coinciden.';
  return null;
}

/**
 * Keeps phone keyboards from capitalising or correcting what is typed; the fields hide their text,
 * so the user would not notice the change.
 */
const sinCorreccion = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/**
 * Changing the password and signing out share the enCurso flag, so whichever starts first shuts
 * out the other until it ends.
 */
export function PantallaCambiarContrasena() {
  const auth = useAuth();
  const nav = useNavegador();
  const montado = useMontado();
  const t = useTemaCtx();
  // Refuses the back action while the page is up. The explicit pop after a successful change still
  // closes it.
  usePuedeSalir(false);
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while guardando shows up only at the next render. Two submits in the
  // same moment would both get past a check on the state; the state is there to draw the buttons.
  const enCurso = useRef(false);

  // Runs from the form's submit event, so the Enter key and the button take the same path. The
  // default action is prevented because the browser would otherwise reload the page.
  const guardar = async (evento?: FormEvent) => {
    evento?.preventDefault();
    if (enCurso.current) return;
    // Clears the old message before checking again, so a message from an earlier attempt does not
    // stay up while the request runs.
    setError(null);
    const invalido = errorCambioContrasena(actual, nueva, confirmacion);
    // Leaves before enCurso is set, so a rejected entry does not lock the form.
    if (invalido) return setError(invalido);
    enCurso.current = true;
    setGuardando(true);
    const ok = await auth.cambiarContrasena(actual, nueva);
    // The page can be gone once the request ends; nothing may navigate or set state from here
    // then.
    if (!montado()) return;
    // On success enCurso stays set, so no second change can start while the page closes. The true
    // is the answer for whoever opened the page.
    if (ok) return nav.pop(true);
    enCurso.current = false;
    setGuardando(false);
    // The || also replaces an empty error text, not just null, so a refused change does not end
    // with a blank alert. The fields keep their contents for another try.
    setError(auth.error || 'No se pudo cambiar la contraseña.');
  };

  const salir = async () => {
    if (enCurso.current) return;
    // Not cleared afterwards, because this path ends on the login page; a second tap, or a submit
    // during the sign-out, returns at once.
    enCurso.current = true;
    await auth.cerrarSesion();
    // The predicate is false for each route, so the whole stack is removed and going back from the
    // login page cannot reach this one.
    if (montado()) void nav.pushNamedAndRemoveUntil(RUTA_LOGIN, () => false);
  };

  // Called as a plain function during the render. As a component declared in here it would be a
  // new type at each render, and React would rebuild the input and lose the focus after each
  // keystroke.
  const campo = (etiqueta: string, valor: string, cambiar: (v: string) => void, autocompletar: string) => (
    <TextField
      label={etiqueta}
      type="password"
      fullWidth
      value={valor}
      onChange={(e) => cambiar(e.target.value)}
      slotProps={{ htmlInput: { autoComplete: autocompletar, ...sinCorreccion } }}
    />
  );

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void guardar(e)}
        sx={{ width: '100%', maxWidth: 420 + 48, p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '18px',
            bgcolor: t.fondoAcentoSuave,
            display: 'grid',
            placeItems: 'center',
            alignSelf: 'center',
          }}
        >
          <KeyIcon sx={{ fontSize: 30, color: t.acento }} />
        </Box>
        <Typography component="h1" sx={{ mt: '18px', fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
          Cambia tu contraseña
        </Typography>
        <Typography sx={{ mt: '6px', fontSize: 13, color: t.textoSuave, textAlign: 'center' }}>
          Por seguridad, reemplaza la contraseña temporal que recibiste por correo. Este paso se hace una sola vez.
        </Typography>
        <Box sx={{ mt: '22px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {campo('Contraseña actual', actual, setActual, 'current-password')}
          {campo('Nueva contraseña', nueva, setNueva, 'new-password')}
          {campo('Confirmar nueva contraseña', confirmacion, setConfirmacion, 'new-password')}
        </Box>
        {error !== null && (
          <Typography role="alert" sx={{ mt: '12px', fontSize: 12, color: t.rojo }}>
            {error}
          </Typography>
        )}
        <Button
          type="submit"
          disableElevation
          disabled={guardando}
          aria-label="Cambiar contraseña"
          aria-busy={guardando}
          sx={{
            mt: '20px',
            height: 48,
            borderRadius: '14px',
            bgcolor: t.acento,
            color: '#ffffff',
            fontWeight: 700,
            '&:hover': { bgcolor: t.acento },
            '&.Mui-disabled': { bgcolor: t.acento, color: '#ffffff', opacity: 0.6 },
          }}
        >
          {guardando ? <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: '#ffffff' }} /> : 'Cambiar contraseña'}
        </Button>
        <Button onClick={() => void salir()} disabled={guardando} sx={{ mt: '8px', color: t.textoSuave }}>
          Cerrar sesión
        </Button>
      </Box>
    </Box>
  );
}
