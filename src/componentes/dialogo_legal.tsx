// The legal acceptance dialog: links to both documents, a box to tick, and the acceptance recorded on the
// backend. It cannot be dismissed by a tap outside or by going back; "Salir" closes it without recording.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTemaCtx } from '../config/tema';
import { rutaDialogo, useMontado, useNavegador, usePuedeSalir, type ControladorNavegador } from '../plataforma/navegador';
import type { AbridorEnlaces } from '../plataforma/abridor_enlaces';
import type { ObjetosApp } from '../proveedores/contexto_proveedores';
import { LegalServicio } from '../servicios/legal_servicio';

/**
 * The dialog receives the recording as a function and the site as text, so it does not depend on
 * the API object; abrirDialogoLegal supplies both.
 */
interface PropsDialogoLegal {
  version: string;
  /** Records the acceptance; fails with the backend's failure. */
  aceptar: () => Promise<void>;
  enlaces: AbridorEnlaces;
  /** The backend's site address, without a trailing slash. */
  sitio: string;
}

/**
 * The tick enables the accept button, confirmar records the acceptance, and the route closes once
 * that succeeds. A failure puts the dialog back in its ticked state with a message, ready for
 * another attempt.
 */
export function AceptarLegalDialog({ version, aceptar, enlaces, sitio }: PropsDialogoLegal) {
  const nav = useNavegador();
  const montado = useMontado();
  const t = useTemaCtx();
  // Refuses to be left by going back for as long as the dialog is mounted. The nav.pop() calls
  // below still close it, since they don't ask for permission.
  usePuedeSalir(false);
  const [marcado, setMarcado] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because it changes at once: two taps handled before the next render would
  // both still see ocupado as false and send the acceptance twice.
  const enCurso = useRef(false);

  // Ticking clears an earlier error, while unticking leaves it on screen.
  const marcar = (valor: boolean) => {
    setMarcado(valor);
    if (valor) setError(null);
  };

  const confirmar = async () => {
    if (!marcado || enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    setError(null);
    try {
      await aceptar();
    } catch {
      // Released on failure alone, to allow a retry. After a success it stays set, so a further
      // tap while the dialog is closing sends nothing.
      enCurso.current = false;
      // The dialog may have gone away while the request was running; there is then no state left
      // to update.
      if (!montado()) return;
      setOcupado(false);
      setError('No se pudo registrar la aceptación. Revisa tu conexión.');
      return;
    }
    // Without this check, a dialog that was already gone would pop whatever route is on top by
    // then.
    if (montado()) nav.pop();
  };

  // The path must start with a slash because the site has none at its end: "/terminos" goes
  // straight after it.
  const abrir = (ruta: string) => void enlaces.abrirExterno(`${sitio}${ruta}`);

  return (
    <>
      <DialogTitle id="titulo-legal">Antes de continuar</DialogTitle>
      <DialogContent>
        <Typography id="texto-legal" sx={{ fontSize: 14 }}>
          Para usar Quorvena debes aceptar la Política de Privacidad y los Términos y Condiciones (versión {version}).
        </Typography>
        <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Button onClick={() => abrir('/privacidad')}>Ver Política de Privacidad</Button>
          <Button onClick={() => abrir('/terminos')}>Ver Términos y Condiciones</Button>
        </Box>
        <Box
          component="label"
          sx={{ mt: '4px', py: '4px', display: 'flex', alignItems: 'flex-start', cursor: 'pointer', borderRadius: '8px' }}
        >
          <Checkbox checked={marcado} onChange={(e) => marcar(e.target.checked)}/>
          <Typography sx={{ pt: '12px', fontSize: 14 }}>
            He leído y acepto la Política de Privacidad y los Términos y Condiciones.
          </Typography>
        </Box>
        {error !== null && (
          <Typography role="alert" sx={{ mt: '8px', fontSize: 13, color: t.rojo }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={ocupado} onClick={() => nav.pop()}>
          Salir
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!marcado || ocupado}
          aria-label="Aceptar y continuar"
          aria-busy={ocupado}
          onClick={() => void confirmar()}
        >
          {ocupado ? <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" /> : 'Aceptar y continuar'}
        </Button>
      </DialogActions>
    </>
  );
}

/** The backend's own site: its base address, or this page's origin when the app talks to its own. */
function sitioDe(api: ObjetosApp['api']): string {
  // Removes every slash at the end, however many there are, to keep the promise made in
  // PropsDialogoLegal. An empty base, or one made of slashes alone, falls back to the page's
  // origin.
  const base = api.baseUrl.replace(/\/+$/, '');
  return base !== '' ? base : location.origin;
}

/** Shows the acceptance dialog of `version` over the navigator; resolves when it closes. */
export async function abrirDialogoLegal(nav: ControladorNavegador, objetos: ObjetosApp, version: string): Promise<void> {
  // The version is shown in the text but not passed to the service, whose aceptar is called
  // without arguments.
  const legal = new LegalServicio(objetos.api);
  // The route's result is dropped, so the caller can't tell accepting from "Salir". Blocking a tap
  // outside is set here on the route, whereas blocking going back is set inside the component;
  // both are needed to keep the dialog open.
  await nav.push(
    rutaDialogo(
      () => <AceptarLegalDialog version={version} aceptar={() => legal.aceptar()} enlaces={objetos.enlaces} sitio={sitioDe(objetos.api)} />,
      { descartable: false, props: { 'aria-labelledby': 'titulo-legal', 'aria-describedby': 'texto-legal' } },
    ),
  );
}
