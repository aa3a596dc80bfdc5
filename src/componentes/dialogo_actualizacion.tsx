// The update dialog: the offered version, its release notes, the download's progress and the hand-over to
// the installer. A mandatory update has no "Después" and cannot be closed.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { conOpacidad, useTemaCtx } from '../config/tema';
import { useMontado, useNavegador, usePuedeSalir } from '../plataforma/navegador';
import type { ActualizacionInfo } from '../modelos/actualizacion_info';
import { ActualizacionException, type ArchivoPaquete } from '../servicios/actualizador_servicio';

/** What the dialog needs of the self-update service. */
export interface ServicioActualizacion {
  /**
   * Resolves with the package that is handed on to `instalar`. `alProgreso` receives the bytes so
   * far and the total; the dialog takes a total below 1 as unknown.
   */
  descargar(info: ActualizacionInfo, alProgreso?: (recibidos: number, total: number) => void): Promise<ArchivoPaquete>;
  /**
   * Resolving closes an optional update's dialog, while a rejection keeps it open with the error
   * shown.
   */
  instalar(archivo: ArchivoPaquete): Promise<void>;
}

/**
 * `obligatoria` takes away every way of leaving the dialog by the user. `onDespues` is called here
 * only from the "Después" button, not when the dialog is left by back or Escape.
 */
export interface PropsDialogoActualizacion {
  info: ActualizacionInfo;
  versionInstalada: number;
  obligatoria: boolean;
  onDespues: () => void;
  servicio: ServicioActualizacion;
}

/** "Descargando… 46%" with a known progress, else the plain text. */
export function textoDescarga(progreso: number | null): string {
  // Null means the size is unknown. A fraction is turned into a percentage, held within 0 to 100
  // and rounded: 0.456 gives 46%, 1.2 gives 100%.
  if (progreso === null) return 'Descargando actualización…';
  return `Descargando… ${Math.round(Math.min(100, Math.max(0, progreso * 100)))}%`;
}

/**
 * Runs from inactivo to descargando to instalando. A failure returns to inactivo, as does a
 * mandatory update once the installer has opened; an optional one closes the dialog instead.
 */
type Fase = 'inactivo' | 'descargando' | 'instalando';

/**
 * Draws everything from three pieces of state: the phase picks the button label and the busy
 * indicator, the progress fills the bar, and the error fills the alert. `actualizar` is what moves
 * them.
 */
export function DialogoActualizacion({ info, versionInstalada, obligatoria, onDespues, servicio }: PropsDialogoActualizacion) {
  const nav = useNavegador();
  const montado = useMontado();
  const t = useTemaCtx();
  const [fase, setFase] = useState<Fase>('inactivo');
  // A fraction of the download, or null while the total is unknown, which draws an indeterminate
  // bar.
  const [progreso, setProgreso] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas the phase disables the button only at the next render; a second
  // tap in between would otherwise start another download.
  const enCurso = useRef(false);
  const ocupado = fase !== 'inactivo';
  // Back and Escape are refused for a mandatory update, and for an optional one while it downloads
  // or installs. The dialog's own `nav.pop()` still closes it in the installing phase.
  usePuedeSalir(!obligatoria && !ocupado);

  const actualizar = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setFase('descargando');
    // Clears what a previous attempt left, so a retry starts with no percentage and no old error.
    setProgreso(null);
    setError(null);
    try {
      const archivo = await servicio.descargar(info, (recibidos, total) => {
        // Progress can arrive after the dialog is gone, so it is dropped then. 456 of 1000 gives
        // 0.456; a total of 0 becomes null instead of a division by zero.
        if (montado()) setProgreso(total < 1 ? null : recibidos / total);
      });
      // If the dialog went away during the download, the installer must not open on its own.
      if (!montado()) return;
      setFase('instalando');
      await servicio.instalar(archivo);
      // Checked again after the second wait: `nav.pop()` without this dialog on screen could close
      // some other route.
      if (!montado()) return;
      // A mandatory update stays on screen: the app must not go on being used on the old version.
      if (obligatoria) setFase('inactivo');
      else nav.pop();
    } catch (e) {
      if (!montado()) return;
      setFase('inactivo');
      // An `ActualizacionException` carries a text ready to show. Other errors get a prefix, so a
      // `TypeError` with "disco lleno" reads "No se pudo actualizar: disco lleno"; a thrown value
      // that is no `Error` is turned into a string.
      setError(e instanceof ActualizacionException ? e.mensaje : `No se pudo actualizar: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs on the early returns too, so no outcome leaves the button dead for a retry.
      enCurso.current = false;
    }
  };

  // May be empty, in which case the separator dot after the installed version is left out as well.
  const tamano = info.tamanoTexto;
  return (
    <>
      <DialogContent sx={{ width: 340, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 38,
              height: 38,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: conOpacidad(t.acento, 0.12),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <SystemUpdateIcon sx={{ fontSize: 20, color: t.acento }} />
          </Box>
          <Typography id="titulo-actualizacion" component="h2" sx={{ ml: '12px', fontSize: 16, fontWeight: 700 }}>
            Nueva versión disponible
          </Typography>
        </Box>
        <Typography sx={{ mt: '12px', fontWeight: 700, fontSize: 14 }}>
          {info.versionName} · versión {info.versionCode}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 12, color: t.textoSuave }}>
          Instalada: {versionInstalada}
          {tamano !== '' && ` · ${tamano}`}
        </Typography>
        {obligatoria && (
          <Box sx={{ mt: '10px', px: '10px', py: '8px', bgcolor: t.ambarFondo, borderRadius: '10px' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: t.ambarTexto }}>
              Esta actualización es obligatoria para seguir usando la app.
            </Typography>
          </Box>
        )}
        {info.novedades !== '' && (
          <>
            <Typography sx={{ mt: '14px', fontSize: 11, fontWeight: 700, letterSpacing: '0.6px', color: t.textoSuave }}>
              Novedades
            </Typography>
            <Typography sx={{ mt: '4px', fontSize: 13, lineHeight: 1.35, maxHeight: 150, overflowY: 'auto', whiteSpace: 'pre-line' }}>
              {info.novedades}
            </Typography>
          </>
        )}
        {fase === 'descargando' && (
          <Box sx={{ mt: '16px' }}>
            <LinearProgress
              aria-label="Progreso de la descarga"
              variant={progreso === null ? 'indeterminate' : 'determinate'}
              value={progreso === null ? undefined : Math.min(100, Math.max(0, progreso * 100))}
              sx={{ height: 6, borderRadius: 999 }}
            />
            <Typography role="status" sx={{ mt: '6px', fontSize: 12, color: t.textoSuave }}>
              {textoDescarga(progreso)}
            </Typography>
          </Box>
        )}
        {fase === 'instalando' && (
          <Box role="status" sx={{ mt: '16px', display: 'flex', alignItems: 'center' }}>
            <CircularProgress size={16} thickness={(2 / 16) * 44} />
            <Typography sx={{ ml: '10px', fontSize: 12, color: t.textoSuave }}>Abriendo el instalador de Android…</Typography>
          </Box>
        )}
        {error !== null && (
          <Box
            role="alert"
            sx={{
              mt: '14px',
              p: '10px',
              bgcolor: t.rojoFondo,
              border: `1px solid ${conOpacidad(t.rojo, 0.3)}`,
              borderRadius: '10px',
            }}
          >
            <Typography sx={{ fontSize: 12, color: t.rojo }}>{error}</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {!obligatoria && (
          <Button
            disabled={ocupado}
            onClick={() => {
              // Told before the pop, so the caller knows of the postponement before the dialog
              // closes.
              onDespues();
              nav.pop();
            }}
          >
            Después
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          disabled={ocupado}
          onClick={() => void actualizar()}
          startIcon={
            ocupado ? (
              <CircularProgress size={16} thickness={(2 / 16) * 44} sx={{ color: '#ffffff' }} />
            ) : (
              <DownloadIcon sx={{ fontSize: 18 }} />
            )
          }
          sx={{
            bgcolor: t.acento,
            color: '#ffffff',
            '&.Mui-disabled': { bgcolor: t.acento, color: '#ffffff', opacity: 0.7 },
          }}
        >
          {fase === 'descargando' ? 'Descargando…' : fase === 'instalando' ? 'Instalando…' : 'Actualizar'}
        </Button>
      </DialogActions>
    </>
  );
}
