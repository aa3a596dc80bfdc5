// The shared ways a screen tells the user about an outcome: the quick notice (one at a time, 5 s), the
// information dialog and the deletion confirmation. Dialogs are routes of the navigator, so the browser's
// back, Escape and a tap outside close them with their "no" answer.
import { useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { componenteDiferido } from '../plataforma/componente_diferido';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackbarProps } from '@mui/material/Snackbar';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ConsejoDiferido as Tooltip } from './consejo_diferido';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { conOpacidad, TemaCtx, useTemaCtx } from '../config/tema';
import { rutaDialogo, useNavegador, useRuta, type ControladorNavegador } from '../plataforma/navegador';

export type Icono = ComponentType<SvgIconProps>;

// Its code loads with the first notice, or ahead of it (`precargarAvisos`).
const Snackbar = componenteDiferido<SnackbarProps>(() => import('@mui/material/Snackbar'));

/** Loads the code of quick notices ahead of the first one. */
export const precargarAvisos = (): Promise<void> => Snackbar.precargar();

// ── quick notices ──────────────────────────────────────────────────────────────────────────────────

export type TonoAviso = 'error' | 'advertencia' | 'exito';

export interface OpcionesAviso {
  advertencia?: boolean;
  exito?: boolean;
}

/** A quick notice built and not yet shown; `messenger` is the host its close button acts on. */
export interface AvisoRapido {
  readonly id: number;
  readonly texto: string;
  readonly tono: TonoAviso;
  readonly messenger: MensajeroAvisos;
  /** The toolkit's plain notice (4 s, no tone), for a finished change such as "Pedido actualizado". */
  readonly simple?: boolean;
  /** Background of a plain notice; the toolkit's when not given. */
  readonly fondo?: (c: TemaCtx) => string;
}

/** The notice host: shows one quick notice at a time; drawn by `AnfitrionAvisos`. */
export class MensajeroAvisos {
  private _actual: AvisoRapido | null = null;
  private readonly enEspera: AvisoRapido[] = [];
  private readonly oyentes = new Set<() => void>();

  /** The notice on screen, or null. */
  get actual(): AvisoRapido | null {
    return this._actual;
  }

  /** Hides the notice on screen (if any) and shows `aviso` at once: notices never queue. */
  mostrar(aviso: AvisoRapido): void {
    this._actual = aviso;
    this.avisar();
  }

  /** Shows `aviso` once the notice on screen (and those already waiting) have gone; at once when none is. */
  mostrarDespues(aviso: AvisoRapido): void {
    if (this._actual === null) this.mostrar(aviso);
    else this.enEspera.push(aviso);
  }

  /** Hides the notice on screen; a notice waiting for it takes its place. */
  ocultarActual(): void {
    if (this._actual === null) return;
    this._actual = this.enEspera.shift() ?? null;
    this.avisar();
  }

  escuchar = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}

/** The app's one notice host, drawn by the root. */
export const mensajeroAvisos = new MensajeroAvisos();

let secuenciaAvisos = 0;

/** Success wins over warning; without either a notice is an error. */
export const tonoAviso = ({ advertencia = false, exito = false }: OpcionesAviso = {}): TonoAviso =>
  exito ? 'exito' : advertencia ? 'advertencia' : 'error';

/** Builds a quick notice for `messenger` (default: the app's host) without showing it. */
export function avisoRapido(
  texto: string,
  { messenger = mensajeroAvisos, ...tono }: OpcionesAviso & { messenger?: MensajeroAvisos } = {},
): AvisoRapido {
  return { id: ++secuenciaAvisos, texto, tono: tonoAviso(tono), messenger };
}

/** Shows a quick notice for 5 s, replacing the one on screen. */
export function mostrarAvisoRapido(texto: string, opciones: OpcionesAviso = {}): void {
  const aviso = avisoRapido(texto, opciones);
  aviso.messenger.mostrar(aviso);
}

export const DURACION_AVISO_MS = 5000;
export const DURACION_AVISO_SIMPLE_MS = 4000;

/** Builds the toolkit's plain notice (4 s), on `fondo` when given, without showing it. */
export function avisoSimple(texto: string, fondo?: (c: TemaCtx) => string): AvisoRapido {
  return { ...avisoRapido(texto), simple: true, fondo };
}

/** Shows the toolkit's plain notice for 4 s, replacing the one on screen. */
export function mostrarAvisoSimple(texto: string): void {
  mensajeroAvisos.mostrar(avisoSimple(texto));
}

function estiloTono(c: TemaCtx, tono: TonoAviso): { color: string; fondo: string; borde: string; icono: Icono } {
  switch (tono) {
    case 'exito':
      return { color: c.verdeTexto, fondo: c.verdeFondo, borde: c.verdeBorde, icono: CheckCircleOutlined };
    case 'advertencia':
      return { color: c.ambarTexto, fondo: c.ambarFondo, borde: conOpacidad(c.ambarBorde, 0.45), icono: WarningAmberRounded };
    case 'error':
      return { color: c.rojo, fondo: c.rojoFondo, borde: conOpacidad(c.rojo, 0.25), icono: ErrorOutlined };
  }
}

/** The strip of one notice; the host draws it, the showcase page shows each tone. */
export function TiraAviso({ aviso }: { aviso: AvisoRapido }) {
  const { color, fondo, borde, icono: IconoTono } = estiloTono(useTemaCtx(), aviso.tono);
  return (
    <Box
      role={aviso.tono === 'error' ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        p: '8px 4px 8px 14px',
        borderRadius: '14px',
        border: `1px solid ${borde}`,
        bgcolor: fondo,
        color,
      }}
    >
      <IconoTono sx={{ fontSize: 20, color }} />
      <Box sx={{ flex: 1, ml: '10px', fontSize: 12.5, fontWeight: 600, lineHeight: 1.35 }}>{aviso.texto}</Box>
      <Tooltip title="Cerrar">
        <IconButton size="small" onClick={() => aviso.messenger.ocultarActual()} sx={{ color }}>
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function AvisoSimple({ aviso }: { aviso: AvisoRapido }) {
  const { fondo } = aviso;
  return (
    <SnackbarContent
      role="status"
      message={aviso.texto}
      sx={fondo && ((t) => {
        const color = fondo(TemaCtx.de(t));
        return { bgcolor: color, color: t.palette.getContrastText(color) };
      })}
    />
  );
}

const BORDES_AVISO = { left: 16, right: 16, bottom: 16, transform: 'none' } as const;

/** Draws the host's notice as a floating strip at the bottom of the screen; the root renders it once. */
export function AnfitrionAvisos({ mensajero = mensajeroAvisos }: { mensajero?: MensajeroAvisos }) {
  const aviso = useSyncExternalStore(mensajero.escuchar, () => mensajero.actual);
  // Nothing is drawn before the first notice, so the notices' code is not fetched by merely starting up.
  const [huboAviso, setHuboAviso] = useState(false);
  if (aviso !== null && !huboAviso) setHuboAviso(true);
  if (aviso === null && !huboAviso) return null;
  return (
    // Each notice is a new Snackbar (its own 5 s), so a second one replaces the first at once.
    <Snackbar
      key={aviso?.id}
      open={aviso !== null}
      autoHideDuration={aviso?.simple ? DURACION_AVISO_SIMPLE_MS : DURACION_AVISO_MS}
      disableWindowBlurListener
      onClose={(_, motivo) => {
        if (motivo !== 'clickaway') mensajero.ocultarActual();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ ...BORDES_AVISO, '@media (min-width: 600px)': BORDES_AVISO }}
    >
      <Box sx={{ width: '100%' }}>
        {aviso?.simple ? <AvisoSimple aviso={aviso} /> : aviso && <TiraAviso aviso={aviso} />}
      </Box>
    </Snackbar>
  );
}

// ── dialogs ────────────────────────────────────────────────────────────────────────────────────────

let secuenciaDialogos = 0;

/**
 * Pushes a dialog route labelled by its title (`idTitulo`) and answers what it closed with; the browser's
 * back, Escape and a tap outside give undefined.
 */
export function abrirDialogo<T>(
  nav: ControladorNavegador,
  contenido: (idTitulo: string) => ReactNode,
): Promise<T | undefined> {
  const idTitulo = `dialogo-titulo-${++secuenciaDialogos}`;
  return nav.push(rutaDialogo<T>(() => contenido(idTitulo), { props: { 'aria-labelledby': idTitulo } }));
}

/** Closes the dialog the caller is drawn in with `valor` (whatever lies above it). */
export function useCerrarDialogo(): (valor?: unknown) => void {
  const nav = useNavegador();
  const ruta = useRuta();
  return (valor) => {
    if (ruta.enPila) nav.removeRoute(ruta, valor);
  };
}

export interface DatosAviso {
  titulo: string;
  mensaje: string;
  icono: Icono;
  /** Colour of the icon, a `TemaCtx` accessor (`rojo`, `ambar`, …). */
  color: string;
}

function DialogoAviso({ titulo, mensaje, icono: IconoAviso, color, idTitulo }: DatosAviso & { idTitulo: string }) {
  const cerrar = useCerrarDialogo();
  return (
    <>
      <DialogTitle
        component="div"
        sx={{ display: 'flex', alignItems: 'center', pr: 1.5, fontSize: 17, fontWeight: 700 }}
      >
        <IconoAviso sx={{ fontSize: 22, color }} />
        <Box component="h2" id={idTitulo} sx={{ flex: 1, m: 0, ml: '10px', font: 'inherit' }}>
          {titulo}
        </Box>
        <Tooltip title="Cerrar">
          <IconButton size="small" onClick={() => cerrar()}>
            <Close sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line' }}>{mensaje}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()} sx={{ fontWeight: 700 }}>
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}

/** The information dialog; completes when it has closed. */
export async function mostrarAviso(nav: ControladorNavegador, datos: DatosAviso): Promise<void> {
  await abrirDialogo(nav, (idTitulo) => <DialogoAviso {...datos} idTitulo={idTitulo} />);
}

export interface PropsConfirmacion {
  idTitulo: string;
  titulo: string;
  /** Size of the title in px. */
  tamanoTitulo: number;
  mensaje: string;
  /** Size of the message in px; 14 when not given. */
  tamanoMensaje?: number;
  textoNo: string;
  textoSi: string;
  /** Colour of the "yes" button. */
  colorSi: (c: TemaCtx) => string;
}

/** A yes/no dialog: the grey "no" closes with false, the bold coloured "yes" with true. */
export function DialogoConfirmacion(p: PropsConfirmacion) {
  const cerrar = useCerrarDialogo();
  const c = useTemaCtx();
  return (
    <>
      <DialogTitle id={p.idTitulo} sx={{ fontSize: p.tamanoTitulo, fontWeight: 700 }}>
        {p.titulo}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: p.tamanoMensaje ?? 14, color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {p.mensaje}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)} sx={{ color: c.textoSuave }}>
          {p.textoNo}
        </Button>
        <Button onClick={() => cerrar(true)} sx={{ color: p.colorSi(c), fontWeight: 700 }}>
          {p.textoSi}
        </Button>
      </DialogActions>
    </>
  );
}

export interface OpcionesConfirmacion {
  titulo: string;
  mensaje: string;
  /** The red, bold "yes". */
  textoSi: string;
  /** The grey "no"; "Cancelar" when not given. */
  textoNo?: string;
  /** Size of the title in px; 17 when not given. */
  tamanoTitulo?: number;
}

/** A yes/no question: a grey "no" ("Cancelar" unless given) and a red, bold yes; true only for the yes. */
export async function confirmar(
  nav: ControladorNavegador,
  { titulo, mensaje, textoSi, textoNo = 'Cancelar', tamanoTitulo = 17 }: OpcionesConfirmacion,
): Promise<boolean> {
  const si = await abrirDialogo<boolean>(nav, (idTitulo) => (
    <DialogoConfirmacion
      idTitulo={idTitulo}
      titulo={titulo}
      tamanoTitulo={tamanoTitulo}
      mensaje={mensaje}
      textoNo={textoNo}
      textoSi={textoSi}
      colorSi={(c) => c.rojo}
    />
  ));
  return si === true;
}

/** Asks before deleting; true only for "Eliminar". */
export function confirmarEliminacion(nav: ControladorNavegador, titulo: string, mensaje: string): Promise<boolean> {
  return confirmar(nav, { titulo, mensaje, textoSi: 'Eliminar' });
}
