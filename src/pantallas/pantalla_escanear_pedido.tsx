// The scanner of customers' order requests: reads the request's temporary QR with the camera, or takes
// its 6-digit code typed by hand, fetches the request and opens the registration screen filled with it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import NoPhotography from '@mui/icons-material/NoPhotography';
import { TemaCtx, useTemaCtx } from '../config/tema';
import type { SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';
import { ErrorCamara, type CodigoErrorCamara, type CodigoLeido, type EscanerQr } from '../plataforma/camara_qr';
import { rutaHoja, rutaPagina, useMontado, useNavegador, useRuta, type ControladorNavegador } from '../plataforma/navegador';
import { useApi, useCamara } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import { SolicitudQrServicio } from '../servicios/solicitud_qr_servicio';
import { abrirRegistrarPedido } from './abrir_registro_pedido';
import {
  buscarPorCodigo,
  codigoManual,
  limpiarValor,
  MENSAJE_CODIGO_INVALIDO,
  MENSAJE_SIN_PRODUCTOS,
  mensajeCamara,
  mesaDeSolicitud,
  primerValor,
  QrInvalido,
} from './escanear_pedido_reglas';

/** Completes with true when an order was registered from a scanned request, else undefined. */
export function abrirEscanerPedido(nav: ControladorNavegador): Promise<boolean | undefined> {
  return nav.push(rutaPagina<boolean>(() => <PantallaEscanearPedido />));
}

/**
 * Milliseconds an error stays on screen. The same timer then lets the scanner report the failed
 * value again, so this is also the wait before the same QR can be retried.
 */
const ERROR_VISIBLE_MS = 4000;

export function PantallaEscanearPedido() {
  const c = useTemaCtx();
  const nav = useNavegador();
  const ruta = useRuta();
  const montado = useMontado();
  const api = useApi();
  const camara = useCamara();
  // Tied to `api`, so the service is rebuilt when that object changes and not on each render.
  const servicio = useMemo(() => new SolicitudQrServicio(api), [api]);

  const [buscando, setBuscando] = useState(false);
  const [linterna, setLinterna] = useState(false);
  const [tieneLinterna, setTieneLinterna] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Once set, the error view replaces the video element and hides the torch button. `videoRef` is
  // then empty, so `iniciarCamara` returns without doing anything and the typed code is the way
  // left to fetch an order.
  const [errorCamara, setErrorCamara] = useState<CodigoErrorCamara | null>(null);
  // Detections arrive between renders: the flags they read are kept in refs too.
  const buscandoRef = useRef(false);
  // The code sheet is open: a QR in view is not looked up behind it.
  const escribiendoRef = useRef(false);
  // Mirrors `error` so that a timer can compare the message now on screen with the one it was
  // started for.
  const errorRef = useRef<string | null>(null);
  const escanerRef = useRef<EscanerQr | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Timers of messages still showing. There can be several at once, since scanning resumes before
  // the previous message has gone.
  const temporizadores = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The scanner is given one callback for its whole life. That callback goes through this ref, so
  // a detection runs the handler of the latest render and not the one in force when the scanner
  // was created.
  const alDetectarRef = useRef<(codigos: readonly CodigoLeido[]) => void>(() => {});

  // Writes the ref and the state together: the ref acts at once as the lock that detections check,
  // while the state draws the overlay on the next render. Setting the state alone would let a
  // second detection through before that render.
  const fijarBuscando = (valor: boolean) => {
    buscandoRef.current = valor;
    setBuscando(valor);
  };
  const fijarError = (valor: string | null) => {
    errorRef.current = valor;
    setError(valor);
  };

  // Used for the first start and again after returning from the registration, always with the
  // scanner held in `escanerRef`.
  const iniciarCamara = useCallback(async () => {
    const escaner = escanerRef.current;
    const video = videoRef.current;
    // There is nothing to start once the scanner has been released or while the camera error view
    // stands in place of the video.
    if (!escaner || !video) return;
    await escaner.iniciar(video);
    if (!montado()) return;
    // Read after the start has finished, not before. The switch goes back to off along with it, so
    // the icon does not keep the state of the previous camera session.
    setTieneLinterna(escaner.tieneLinterna);
    setLinterna(false);
  }, [montado]);

  // Creates the scanner and starts it on the video element, which React has already attached when
  // effects run. A different `camara` releases the old scanner and goes through the same steps
  // with a new one.
  useEffect(() => {
    const escaner = camara.crearEscaner((codigos) => alDetectarRef.current(codigos));
    escanerRef.current = escaner;
    const pendientes = temporizadores.current;
    void iniciarCamara().catch((e: unknown) => {
      // A start can fail after its scanner was released, and that late failure must not cover the
      // screen. Errors other than `ErrorCamara` are shown under the code 'otro'.
      if (escanerRef.current === escaner) setErrorCamara(e instanceof ErrorCamara ? e.codigo : 'otro');
    });
    return () => {
      escaner.liberar();
      // Cleared only if the ref still points to this scanner, so the cleanup cannot wipe out a
      // newer one.
      if (escanerRef.current === escaner) escanerRef.current = null;
      for (const t of pendientes) clearTimeout(t);
      pendientes.clear();
    };
  }, [camara, iniciarCamara]);

  // The way out for a failed lookup: shows the text, frees the lock so that scanning goes on at
  // once, and plans the removal of the message.
  const mostrarError = (mensaje: string) => {
    if (!montado()) return;
    fijarError(mensaje);
    fijarBuscando(false);
    const t = setTimeout(() => {
      temporizadores.current.delete(t);
      if (!montado()) return;
      // The failed value may be scanned again, once its message has had its time on screen.
      escanerRef.current?.olvidarUltimo();
      // A timer takes down only its own message. If A fails at 0 s and B, with another text, at 3
      // s, A's timer at 4 s finds B on screen and leaves it; B goes at 7 s. During a lookup the
      // message was already cleared by `buscarPedido`.
      if (!buscandoRef.current && errorRef.current === mensaje) fijarError(null);
    }, ERROR_VISIBLE_MS);
    temporizadores.current.add(t);
  };

  // Called with the busy flag still on, and it stays on while the registration is open, so
  // detections are ignored until this screen takes over again. The flag is released by
  // `mostrarError` or by the lines after an unfinished registration.
  const abrirRegistro = async (solicitud: SolicitudPedidoQr) => {
    // A request without products stops here, before the camera is touched, so scanning simply
    // continues under the message.
    if (solicitud.items.length === 0) {
      mostrarError(MENSAJE_SIN_PRODUCTOS);
      return;
    }
    try {
      // The camera is stopped before the next page opens over this one; `iniciarCamara` below
      // starts it again if the user comes back.
      await escanerRef.current?.detener();
    } catch {
      // The registration opens all the same.
    }
    // The screen may have closed while the camera was stopping; the registration must not open
    // then.
    if (!montado()) return;
    const registrado = await abrirRegistrarPedido(nav, { solicitud, mesa: mesaDeSolicitud(solicitud) });
    if (!montado()) return;
    if (registrado === true) {
      // First removes whatever lies above the scanner, so that the `pop(true)` after it closes the
      // scanner itself. That `true` is the value the promise of `abrirEscanerPedido` completes
      // with.
      nav.popUntil((r) => r === ruta);
      nav.pop(true);
      return;
    }
    // The registration was left without an order. The lock is released before the camera restarts,
    // so the first QR it sees is not dropped.
    fijarBuscando(false);
    fijarError(null);
    await iniciarCamara().catch(() => {});
  };

  // Common path of scanned and typed values: lock, clean the value, fetch the request, open the
  // registration. `manual` tells a typed code from a QR when choosing how to fetch.
  const buscarPedido = async (valor: string, manual: boolean) => {
    // The check and the setting of the flag happen with no await between them, so two detections
    // in quick succession give a single request.
    if (buscandoRef.current) return;
    fijarBuscando(true);
    fijarError(null);
    try {
      // Inside the try on purpose: an error from the cleaning or the choice below ends in
      // `mostrarError` just like a failed request, and the lock is released.
      const limpio = limpiarValor(valor);
      const solicitud = buscarPorCodigo(limpio, manual) ? await servicio.reclamarPorCodigo(limpio) : await servicio.reclamar(limpio);
      if (!montado()) return;
      // Awaited so that an error while opening the registration also reaches the catch; without
      // the await the busy overlay would stay up.
      await abrirRegistro(solicitud);
    } catch (e) {
      // `QrInvalido` brings its own text for the user; other errors are put into words by
      // `ApiServicio`.
      mostrarError(e instanceof QrInvalido ? e.mensaje : ApiServicio.mensajeDeError(e));
    }
  };

  // Has no dependency list, so it runs after every render and keeps the handler current. As a
  // layout effect it runs before the effect that creates the scanner, so the empty starting
  // handler is already replaced by then.
  useLayoutEffect(() => {
    alDetectarRef.current = (codigos) => {
      if (buscandoRef.current || escribiendoRef.current) return;
      const valor = primerValor(codigos);
      // A detection without a usable value is ignored, with no message, and the camera keeps
      // looking.
      if (valor !== null) void buscarPedido(valor, false);
    };
  });

  // Opens the code sheet and waits for its result: a code when it was submitted, undefined when it
  // was dismissed.
  const escribirCodigo = async () => {
    if (escribiendoRef.current) return;
    // Set before the sheet is pushed, so a double tap opens one sheet and detections stop from
    // this moment.
    escribiendoRef.current = true;
    const codigo = await nav.push(
      rutaHoja<string>(() => <CodigoManualSheet />, {
        alturaMaxima: 1,
        sxPapel: papelHoja,
        etiqueta: 'Código del pedido',
        // The sheet is drawn hidden first and opened a frame later, too late for the field's own autofocus.
        props: { slotProps: { transition: { onEntering: (nodo: HTMLElement) => nodo.querySelector<HTMLElement>('input')?.focus() } } },
      }),
    );
    // Lowered before the lookup begins; from there on `buscandoRef` is what holds detections back.
    escribiendoRef.current = false;
    if (!montado()) return;
    if (codigo !== undefined && codigo.trim() !== '') void buscarPedido(codigo, true);
    // A QR seen while the sheet was open was dropped: it may be read now.
    else escanerRef.current?.olvidarUltimo();
  };

  const alternarLinterna = async () => {
    try {
      await escanerRef.current?.alternarLinterna();
      // The icon changes once the scanner has finished switching. The updater form takes the value
      // at that moment and not the one from before the wait.
      if (montado()) setLinterna((l) => !l);
    } catch {
      // The torch stays as it was.
    }
  };

  // The layers over the camera have no z-index, so their order here is their stacking order. The
  // bottom panel comes after the busy overlay and stays visible above it, which is why its button
  // is disabled during a lookup. The frame is sized from the main area, a size container: at 400
  // by 700 px its side is 400 × 0.68 = 272 px.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff', backgroundImage: 'none', '& .MuiIconButton-root': { color: '#fff' } }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" title="Volver" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            Escanear pedido
          </Typography>
          {tieneLinterna && errorCamara === null && (
            <Tooltip title={linterna ? 'Apagar linterna' : 'Encender linterna'}>
              <IconButton onClick={() => void alternarLinterna()}>
                {linterna ? <FlashOn /> : <FlashOff />}
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', containerType: 'size' }}>
        {errorCamara !== null ? (
          <CamaraError mensaje={mensajeCamara(errorCamara)} onUsarCodigo={() => void escribirCodigo()} />
        ) : (
          <>
            <Box
              component="video"
              ref={videoRef}
              aria-hidden
              muted
              playsInline
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -50%)',
                width: 'calc(min(100cqw, 100cqh) * 0.68)',
                aspectRatio: '1',
                border: `3px solid ${c.acento}`,
                borderRadius: '20px',
                // Dims the view around the frame.
                boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
              }}
            />
          </>
        )}

        <Box sx={{ position: 'absolute', top: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Typography sx={{ px: 2, py: 1, borderRadius: 99, bgcolor: 'rgba(0, 0, 0, 0.6)', color: '#fff', fontSize: 13, fontWeight: 600 }}>
            Enfoca el QR temporal del cliente
          </Typography>
        </Box>

        {buscando && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <CircularProgress sx={{ color: '#fff' }} />
            <Typography sx={{ color: '#fff', fontWeight: 600 }}>Trayendo el pedido…</Typography>
          </Box>
        )}

        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'grid', gap: 1.5 }}>
          {error !== null && (
            <Box
              role="alert"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: c.esquema.errorContainer, color: c.esquema.onErrorContainer }}
            >
              <ErrorOutline sx={{ color: c.esquema.error }} />
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{error}</Typography>
            </Box>
          )}
          <Box sx={{ p: 2, borderRadius: '18px', bgcolor: c.superficieElevada, color: 'text.primary' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>¿El cliente no puede mostrar el QR?</Typography>
            <Typography sx={{ fontSize: 13, color: c.textoSuave, mb: 1.5 }}>Dile que te lea el código de 6 dígitos.</Typography>
            <Button fullWidth variant="contained" disableElevation disabled={buscando} onClick={() => void escribirCodigo()}>
              Escribir código
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands in for the video when the camera cannot be used and offers the same code sheet as the
 * panel below. The large bottom padding lifts its content clear of that panel.
 */
function CamaraError({ mensaje, onUsarCodigo }: { mensaje: string; onUsarCodigo: () => void }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, pb: 24 }}>
      <NoPhotography sx={{ fontSize: 56, color: 'rgba(255, 255, 255, 0.7)' }} />
      <Typography sx={{ color: '#fff', textAlign: 'center', fontSize: 15 }}>{mensaje}</Typography>
      <Button variant="outlined" onClick={onUsarCodigo} sx={{ color: '#fff', borderColor: 'rgba(255, 255, 255, 0.6)' }}>
        Usar código de 6 dígitos
      </Button>
    </Box>
  );
}

/**
 * Style of the sheet's paper, as a function of the theme because it is applied outside the
 * components that read the theme with a hook. Only the top corners are rounded, as the sheet rests
 * on the bottom edge.
 */
const papelHoja = (t: Theme) => ({
  bgcolor: TemaCtx.de(t).superficieElevada,
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
});

/**
 * Content of the code sheet. It is a route of its own, so it hands its result back through
 * `nav.pop` and does no lookup itself.
 */
function CodigoManualSheet() {
  const nav = useNavegador();
  const c = useTemaCtx();
  // Holds at most six digits: the field drops other characters before storing, so typing "12a3"
  // leaves "123".
  const [texto, setTexto] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Runs for the button and for the Enter key alike, both being a form submit. Without
  // `preventDefault` the browser would send the form and reload the page.
  const enviar = (e?: FormEvent) => {
    e?.preventDefault();
    const codigo = codigoManual(texto);
    // An invalid code keeps the sheet open with the message under the field; a valid one closes it
    // and goes to `escribirCodigo`.
    if (codigo === null) setError(MENSAJE_CODIGO_INVALIDO);
    else nav.pop(codigo);
  };

  // `noValidate` turns off the browser's own check of the pattern, so `codigoManual` alone decides
  // and its message is the one seen.
  return (
    <Box component="form" noValidate onSubmit={enviar} sx={{ px: 2.5, pt: 3, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Código del pedido
      </Typography>
      <Typography sx={{ color: c.textoSuave, fontSize: 14, mt: 0.5, mb: 2 }}>Es el número de 6 dígitos que aparece debajo del QR del cliente.</Typography>
      <TextField
        fullWidth
        autoFocus
        value={texto}
        onChange={(e) => setTexto(e.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
        placeholder="000000"
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: {
            'aria-label': 'Código del pedido',
            inputMode: 'numeric',
            pattern: '[0-9]*',
            maxLength: 6,
            enterKeyHint: 'search',
            style: { textAlign: 'center', fontSize: 32, fontWeight: 700, letterSpacing: 8 },
          },
        }}
      />
      <Button type="submit" fullWidth variant="contained" disableElevation size="large" sx={{ mt: 2 }}>
        Buscar pedido
      </Button>
    </Box>
  );
}
