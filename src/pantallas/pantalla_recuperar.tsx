// Password recovery in four steps on one page: the address, the 6-digit code sent to it, the new password,
// and the closing confirmation, which answers the address to the login page.
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { conOpacidad, useTemaCtx } from '../config/tema';
import { useMontado, useNavegador, usePuedeSalir } from '../plataforma/navegador';
import { useObjetosApp } from '../proveedores/contexto_proveedores';
import { AuthServicio } from '../servicios/auth_servicio';
import { LARGO_CODIGO, correoValido, extraerMensaje, repartirDigitos } from './recuperar_reglas';

/**
 * Steps 1 to 4 are the address, the code, the new password and the confirmation. Moves forward go
 * through irA after the backend has accepted a request, and a failed reset goes from 3 back to 2.
 */
type Paso = 1 | 2 | 3 | 4;

/**
 * One array shared by the initial state and by each reset, so it must stay unmodified. editarCaja
 * and teclaCaja copy the boxes before writing; a write in place could fill the array that later
 * resets hand out.
 */
const CAJAS_VACIAS = Array.from({ length: LARGO_CODIGO }, () => '');
/**
 * Spread into the inputs so a phone keyboard does not capitalise or correct an address, a digit or
 * a password. `as const` keeps 'none' and 'off' as literal types.
 */
const sinCorreccion = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

export function PantallaRecuperar() {
  const objetos = useObjetosApp();
  const nav = useNavegador();
  const montado = useMontado();
  const t = useTemaCtx();
  // The initialiser function makes React build the service on the first render and keep that
  // instance while the page lives.
  const [servicio] = useState(() => new AuthServicio(objetos.api, { almacen: objetos.almacenSeguro }));
  const [paso, setPaso] = useState<Paso>(1);
  const [ocupado, setOcupado] = useState(false);
  // Null draws no box. The error flag picks the colours and the ARIA role in cajaMensaje.
  const [mensaje, setMensaje] = useState<{ texto: string; error: boolean } | null>(null);
  // The address of the last request the backend accepted. Steps 2 and 3 send this one rather than
  // the editable field, so going back to step 1 and typing another address changes nothing until
  // that one has been submitted. It is null before the first success.
  const [emailEnUso, setEmailEnUso] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [nueva, setNueva] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  // The digits outlive step 2: restablecer sends the same code again with the new password, and
  // going back from step 3 shows them still filled in.
  const [cajas, setCajas] = useState<string[]>(CAJAS_VACIAS);
  const refsCajas = useRef<Array<HTMLInputElement | null>>([]);
  // A ref, because it changes at once. Two submits handled before the next render would both read
  // ocupado as false, while the second one already finds this true.
  const enCurso = useRef(false);
  // Index of the box to focus after the next render, or null to leave the focus alone. It is
  // needed because the box may not exist yet when the request is made, as on the way from step 1
  // to step 2.
  const focoPendiente = useRef<number | null>(null);
  // An empty box adds nothing to the text, so a gap shows up as a short code: '1', '2', '', '4',
  // '', '' gives '124', whose length of 3 fails the LARGO_CODIGO check.
  const codigo = cajas.join('');

  // Focus asked for by an edit or a step, given once the boxes are drawn.
  useEffect(() => {
    const i = focoPendiente.current;
    if (i === null) return;
    // Consumed before use. The effect has no dependency list and runs after every render, so a
    // request left in place would pull the focus back on each later one.
    focoPendiente.current = null;
    const caja = refsCajas.current[i];
    if (caja && document.activeElement !== caja) caja.focus();
  });

  // Returns nothing, which lets the checks below write `return mostrarMensaje(...)` to report and
  // stop in one statement.
  const mostrarMensaje = (texto: string, error = false) => setMensaje({ texto, error });
  // Changing step also drops the message, so a caller that wants one on the new step must call
  // mostrarMensaje after irA; in the reverse order the text would be wiped.
  const irA = (nuevo: Paso) => {
    setPaso(nuevo);
    setMensaje(null);
  };
  const vaciarCajas = () => setCajas(CAJAS_VACIAS);

  /** Runs one backend call at a time; busy is cleared only while the page is still shown. */
  const llamar = async (operacion: () => Promise<void>) => {
    // A call made while another is running is dropped, not queued.
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      await operacion();
    } finally {
      // Released even when the operation throws or the page has gone; otherwise every later call
      // would be dropped.
      enCurso.current = false;
      if (montado()) setOcupado(false);
    }
  };

  // Serves the first send and the resend. The first takes the trimmed field and checks it; the
  // resend reuses emailEnUso, which was checked when it was first sent. On failure the step, the
  // digits and emailEnUso stay as they were.
  const enviarCodigo = (reenviar = false) => {
    const direccion = reenviar ? (emailEnUso ?? '') : email.trim();
    if (!reenviar && !correoValido(direccion)) return mostrarMensaje('Ingresa un correo válido', true);
    void llamar(async () => {
      try {
        await servicio.solicitarRecuperacion(direccion);
      } catch (error) {
        if (montado()) mostrarMensaje(extraerMensaje(error), true);
        return;
      }
      // The page may have been closed during the wait, so nothing is touched after that.
      if (!montado()) return;
      setEmailEnUso(direccion);
      // Digits typed for an earlier code are dropped, since a new one has just been requested.
      vaciarCajas();
      irA(2);
      focoPendiente.current = 0;
      mostrarMensaje(
        reenviar
          ? 'Reenviamos un nuevo código a tu correo. Revisa también spam.'
          : 'Si el correo está registrado, en breve recibirás un código.',
      );
    });
  };

  // Asks the backend about the code and has three outcomes: valid moves to step 3 with the digits
  // kept for restablecer, exhausted empties the boxes, and any other refusal leaves the digits in
  // place to be corrected.
  const validarCodigo = () => {
    if (codigo.length !== LARGO_CODIGO) return mostrarMensaje('El código debe tener 6 dígitos', true);
    void llamar(async () => {
      let respuesta;
      try {
        respuesta = await servicio.validarCodigo({ codigo, email: emailEnUso ?? '' });
      } catch (error) {
        if (montado()) mostrarMensaje(extraerMensaje(error), true);
        return;
      }
      if (!montado()) return;
      // Strict comparison: a missing field or a value such as 'true' counts as not valid.
      if (respuesta.valido === true) return irA(3);
      if (respuesta.agotado === true) vaciarCajas();
      // A message that is absent, not a string or blank becomes '', and the fixed text is shown
      // instead. For example '  ' trims to '' and gives 'Código incorrecto'.
      const texto = typeof respuesta.mensaje === 'string' ? respuesta.mensaje.trim() : '';
      mostrarMensaje(texto || 'Código incorrecto', true);
      focoPendiente.current = 0;
    });
  };

  // The checks run in order and the first failure is the one shown, with the user still on step 3.
  // The password is neither trimmed nor altered, so spaces count towards the six characters.
  const restablecer = () => {
    if (codigo.length !== LARGO_CODIGO) return mostrarMensaje('El código debe tener 6 dígitos', true);
    if (nueva.length < 6) return mostrarMensaje('La contraseña debe tener al menos 6 caracteres', true);
    if (nueva !== confirmacion) return mostrarMensaje('Las contraseñas no coinciden', true);
    void llamar(async () => {
      try {
        await servicio.restablecerContrasena({ codigo, email: emailEnUso ?? '', nuevaContrasena: nueva });
      } catch (error) {
        if (!montado()) return;
        // Code and password travel in one request, so a refusal returns to the code step with
        // empty boxes. irA comes before the message because it clears it.
        irA(2);
        vaciarCajas();
        mostrarMensaje(extraerMensaje(error), true);
        return;
      }
      if (montado()) irA(4);
    });
  };

  // Step 4 has no branch, so going back there does nothing. Typed values live in the page's state
  // and survive the move.
  const volverAtras = () => {
    if (paso === 1) nav.pop();
    else if (paso === 2) irA(1);
    else if (paso === 3) irA(2);
  };
  // Only step 1 lets the system's back close the page; the other steps go back a step (or stay, at 4).
  usePuedeSalir(paso === 1 && !ocupado, () => {
    // While a call runs, back is ignored, so the answer arrives on the step that asked for it.
    if (!ocupado) volverAtras();
  });

  // The raw text goes into a copy and repartirDigitos decides the final boxes. The inputs set no
  // maxLength, so a paste or a one-time-code autofill can deliver several characters to one box.
  const editarCaja = (i: number, valor: string) => {
    const editadas = [...cajas];
    editadas[i] = valor;
    const { cajas: repartidas, foco } = repartirDigitos(editadas);
    setCajas(repartidas);
    if (foco !== null) focoPendiente.current = foco;
  };

  // Backspace in an empty box erases the previous digit and moves there: with '1', '2', '' and the
  // cursor in the third box, the result is '1', '', '' and focus on the second. A filled box keeps
  // the normal deletion, which arrives through editarCaja.
  const teclaCaja = (i: number, evento: KeyboardEvent<HTMLInputElement>) => {
    if (evento.key !== 'Backspace' || i === 0 || cajas[i] !== '') return;
    evento.preventDefault();
    const editadas = [...cajas];
    editadas[i - 1] = '';
    setCajas(editadas);
    focoPendiente.current = i - 1;
  };

  /** Enter in a field runs the step's primary action. */
  const alEnviar = (evento: FormEvent) => {
    evento.preventDefault();
    if (paso === 1) enviarCodigo();
    else if (paso === 2) {
      // An incomplete code is ignored here, so Enter halfway through the boxes sends nothing.
      if (codigo.length === LARGO_CODIGO) validarCodigo();
    } else if (paso === 3) restablecer();
    else nav.pop(emailEnUso ?? undefined);
  };

  // A submit button without its own click handler, so a click and Enter both pass through
  // alEnviar. The aria-label keeps its name while the spinner replaces the text. The spinner's
  // thickness is in units of MUI's 44-wide drawing: 2 / 20 * 44 = 4.4, which is 2px at size 20.
  const botonPrincipal = (texto: string) => (
    <Button
      type="submit"
      fullWidth
      disableElevation
      disabled={ocupado}
      aria-label={texto}
      aria-busy={ocupado}
      sx={{
        mt: '16px',
        py: '16px',
        borderRadius: '16px',
        bgcolor: t.acento,
        color: '#ffffff',
        fontSize: 14,
        fontWeight: 700,
        lineHeight: '20px',
        '&:hover': { bgcolor: t.acento },
        '&.Mui-disabled': { bgcolor: conOpacidad(t.acento, 0.5), color: '#ffffff' },
      }}
    >
      {ocupado ? <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: '#ffffff' }} /> : texto}
    </Button>
  );

  // Errors use the alert role, which screen readers announce at once; other notices use status,
  // which waits its turn.
  const cajaMensaje =
    mensaje === null ? null : (
      <Box
        role={mensaje.error ? 'alert' : 'status'}
        sx={{
          mt: '16px',
          p: '12px',
          borderRadius: '12px',
          fontSize: 12,
          bgcolor: mensaje.error ? t.rojoFondo : t.verdeFondo,
          border: `1px solid ${conOpacidad(mensaje.error ? t.rojo : t.verdeTexto, 0.3)}`,
          color: mensaje.error ? t.rojo : t.verdeTexto,
        }}
      >
        {mensaje.texto}
      </Box>
    );

  // The second argument must equal the id of the field, or a click on the label will not focus it.
  const etiqueta = (texto: string, para: string) => (
    <Typography
      component="label"
      htmlFor={para}
      sx={{ display: 'block', mt: '16px', mb: '6px', fontSize: 11, fontWeight: 600, color: t.textoSuave }}
    >
      {texto}
    </Typography>
  );

  const encabezado = (titulo: string, subtitulo: string) => (
    <>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {titulo}
      </Typography>
      <Typography sx={{ mt: '6px', fontSize: 13, color: t.textoSuave }}>{subtitulo}</Typography>
    </>
  );

  let contenido: ReactNode;
  if (paso === 1) {
    contenido = (
      <Box component="form" noValidate onSubmit={alEnviar}>
        {encabezado('Recuperar contraseña', 'Ingresa tu correo electrónico y te enviaremos un código.')}
        {etiqueta('Correo electrónico', 'recuperar-email')}
        <TextField
          id="recuperar-email"
          fullWidth
          hiddenLabel
          autoFocus
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          placeholder="caja@turestaurante.com"
          slotProps={{ htmlInput: { autoComplete: 'username', inputMode: 'email', ...sinCorreccion } }}
        />
        {cajaMensaje}
        {botonPrincipal('Enviar código')}
      </Box>
    );
  } else if (paso === 2) {
    // Only the first box asks for the one-time code, so the system's suggestion lands in one place
    // and is spread from there. Focusing a box selects its content, so typing replaces the digit.
    // The resend button is not a submit button and leaves alEnviar out.
    contenido = (
      <Box
        component="form"
        noValidate
        onSubmit={alEnviar}
      >
        {encabezado('Revisa tu correo', 'Ingresa el código de 6 dígitos que te enviamos.')}
        <Box
          role="group"
          aria-labelledby="recuperar-codigo"
          sx={{
            mt: '16px',
            px: '10px',
            py: '14px',
            bgcolor: conOpacidad(t.acento, 0.06),
            border: `1.4px solid ${conOpacidad(t.acento, 0.55)}`,
            borderRadius: '16px',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <Typography id="recuperar-codigo" sx={{ fontSize: 12.5, fontWeight: 600, color: t.acento }}>
              Código de recuperación
            </Typography>
            <Typography sx={{ fontSize: 11, color: t.textoSuave }}>6 dígitos</Typography>
          </Box>
          <Box sx={{ mt: '12px', display: 'flex' }}>
            {cajas.map((valor, i) => (
              <Box key={i} sx={{ flex: 1, mx: '3px' }}>
                <InputBase
                  inputRef={(el: HTMLInputElement | null) => {
                    // React passes null when a box is removed, so the focus effect finds either a
                    // mounted input or nothing.
                    refsCajas.current[i] = el;
                  }}
                  value={valor}
                  onChange={(e) => editarCaja(i, e.target.value)}
                  onKeyDown={(e) => teclaCaja(i, e as KeyboardEvent<HTMLInputElement>)}
                  onFocus={(e) => (e.target as HTMLInputElement).select()}
                  fullWidth
                  inputProps={{
                    'aria-label': `Dígito ${i + 1} de ${LARGO_CODIGO}`,
                    inputMode: 'numeric',
                    pattern: '[0-9]*',
                    autoComplete: i === 0 ? 'one-time-code' : 'off',
                    ...sinCorreccion,
                  }}
                  sx={{
                    height: 54,
                    borderRadius: '12px',
                    bgcolor: t.oscuro ? '#1c1f26' : '#f7f7f7',
                    border: '2px solid transparent',
                    '&.Mui-focused': { borderColor: t.acento },
                    '& input': { textAlign: 'center', fontSize: 19, fontWeight: 700, color: t.esquema.onSurface, p: 0 },
                  }}
                />
              </Box>
            ))}
          </Box>
        </Box>
        {cajaMensaje}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
          <Button
            disabled={ocupado}
            onClick={() => enviarCodigo(true)}
            sx={{ fontSize: 12, fontWeight: 600, color: t.acento }}
          >
            ¿No te llegó? Reenviar código
          </Button>
        </Box>
        {botonPrincipal('Continuar')}
      </Box>
    );
  } else if (paso === 3) {
    contenido = (
      <Box component="form" noValidate onSubmit={alEnviar}>
        {encabezado('Nueva contraseña', 'Crea una contraseña nueva (mínimo 6 caracteres).')}
        {etiqueta('Contraseña nueva', 'recuperar-nueva')}
        <TextField
          id="recuperar-nueva"
          fullWidth
          hiddenLabel
          autoFocus
          type="password"
          value={nueva}
          onChange={(e) => setNueva(e.target.value)}
          placeholder="Mínimo 6 caracteres"
          slotProps={{ htmlInput: { autoComplete: 'new-password', ...sinCorreccion } }}
        />
        {etiqueta('Confirmar contraseña', 'recuperar-confirmacion')}
        <TextField
          id="recuperar-confirmacion"
          fullWidth
          hiddenLabel
          type="password"
          value={confirmacion}
          onChange={(e) => setConfirmacion(e.target.value)}
          placeholder="Repite la contraseña"
          slotProps={{ htmlInput: { autoComplete: 'new-password', ...sinCorreccion } }}
        />
        {cajaMensaje}
        {botonPrincipal('Restablecer contraseña')}
      </Box>
    );
  } else {
    // The closing step is a form too, so its button reaches alEnviar, which pops the page with
    // emailEnUso as its result.
    contenido = (
      <Box
        component="form"
        noValidate
        onSubmit={alEnviar}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Box
          sx={{
            mt: '8px',
            width: 84,
            height: 84,
            borderRadius: '50%',
            bgcolor: t.verdeFondo,
            border: `3px solid ${t.verde}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CheckIcon sx={{ fontSize: 42, color: t.verde }} />
        </Box>
        <Typography component="h2" sx={{ mt: '16px', fontSize: 20, fontWeight: 700 }}>
          ¡Listo!
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 13, color: t.textoSuave }}>Tu contraseña fue restablecida con éxito.</Typography>
        <Box sx={{ width: '100%', mt: '4px' }}>{botonPrincipal('Iniciar sesión nuevamente')}</Box>
      </Box>
    );
  }

  // Keying Fade by step remounts the content on each change, which replays the transition and lets
  // the autoFocus of steps 1 and 3 take effect. The empty 40px box at step 4 holds the place of
  // the back button.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          {paso !== 4 ? (
            <IconButton edge="start" aria-label="Volver" onClick={volverAtras} disabled={ocupado} sx={{ color: t.esquema.onSurface }}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Recuperar contraseña
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, px: '24px', py: '8px', display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 420,
            alignSelf: 'flex-start',
            bgcolor: t.superficie,
            border: `1px solid ${t.borde}`,
            borderRadius: '24px',
            boxShadow: t.oscuro ? 'none' : '0px 20px 60px rgba(0, 0, 0, 0.04)',
            p: '24px',
          }}
        >
          <Fade key={paso} in timeout={200}>
            <Box>{contenido}</Box>
          </Fade>
        </Box>
      </Box>
    </Box>
  );
}
