// The state of the business's WhatsApp Business connection: checked once when first shown and again on
// request; neither the settings' pull-down nor a save checks it again.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Chat from '@mui/icons-material/Chat';
import CloudOff from '@mui/icons-material/CloudOff';
import LinkOff from '@mui/icons-material/LinkOff';
import Refresh from '@mui/icons-material/Refresh';
import { useTemaCtx, type TemaCtx } from '../config/tema';
import { useMontado } from '../plataforma/navegador';
import { useApi } from '../proveedores/contexto_proveedores';
import { vistaWhatsapp, type IconoWhatsapp, type TonoWhatsapp } from './tarjeta_whatsapp_reglas';
import { ApiServicio } from '../servicios/api_servicio';
import { WhatsappServicio, type EstadoWhatsapp } from '../servicios/whatsapp_servicio';

/**
 * Typed as a full Record, so a new icon name in the rules fails to compile until it gets a
 * component here.
 */
const ICONOS: Record<IconoWhatsapp, typeof Chat> = { burbuja: ChatBubbleOutline, nube: CloudOff, chat: Chat, sinEnlace: LinkOff };

/**
 * Maps a tone to theme colours: one for the text and the icon's disc, one for the background, one
 * for the border. There is no default case, so a tone added to the type without a case here is
 * reported by the strict type check.
 */
function colores(c: TemaCtx, tono: TonoWhatsapp): { color: string; fondo: string; borde: string } {
  switch (tono) {
    case 'verde':
      return { color: c.verde, fondo: c.verdeFondo, borde: c.verdeBorde };
    case 'rojo':
      return { color: c.rojo, fondo: c.rojoFondo, borde: c.rojo };
    case 'neutro':
      return { color: c.textoSuave, fondo: c.superficieElevada, borde: c.borde };
  }
}

/**
 * Holds three pieces of state (last state read, checking, error) that consultar updates and
 * vistaWhatsapp turns into a single view on each render. The texts, icon and tone come from that
 * view, so the choice between cases belongs in the rules and not in the markup.
 */
export function TarjetaWhatsapp() {
  const c = useTemaCtx();
  const api = useApi();
  const montado = useMontado();
  const servicio = useRef<WhatsappServicio | null>(null);
  // Created on the first render and kept in the ref, so later renders reuse the same service with
  // the api it was built with.
  servicio.current ??= new WhatsappServicio(api);
  const [estado, setEstado] = useState<EstadoWhatsapp | null>(null);
  // Starts as true so the first paint already reads as checking, with the button disabled, before
  // the effect has run.
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const consultar = async () => {
    setCargando(true);
    // Clears the old error but leaves estado as it was. The old state isn't visible during the
    // check, because the checking view comes first.
    setError(null);
    try {
      const leido = await servicio.current!.conexion();
      // The card may have been removed while the request was pending; returning here skips both
      // the result and the setCargando(false) below.
      if (!montado()) return;
      setEstado(leido);
    } catch (e) {
      if (!montado()) return;
      setError(ApiServicio.mensajeDeError(e));
    }
    // Reached after a success and after a failure alike, so the button becomes usable again in
    // both cases.
    setCargando(false);
  };

  useEffect(() => {
    // Checked once when first shown; the state starts as checking, so the first step changes nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void consultar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The error outranks the state kept from before: if a connected card fails its next check,
  // estado still says connected but the view is the red 'No se pudo verificar'.
  const vista = vistaWhatsapp(cargando, error, estado);
  const { color, fondo, borde } = colores(c, vista.tono);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icono = ICONOS[vista.icono];
  return (
    <Box
      role="group"
      aria-label="WhatsApp Business"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '16px', bgcolor: fondo, border: `1px solid ${borde}` }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: color, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icono sx={{ fontSize: 20, color: '#ffffff' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }} aria-live="polite">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color }}>WhatsApp Business</Typography>
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color }}>{vista.estado}</Typography>
        {vista.detalle !== '' && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{vista.detalle}</Typography>}
      </Box>
      <Tooltip title={cargando ? 'Verificando…' : 'Verificar de nuevo'}>
        <span>
          <IconButton
            aria-label={cargando ? 'Verificando…' : 'Verificar de nuevo'}
            disabled={cargando}
            onClick={() => void consultar()}
            sx={{ color: cargando ? c.textoSuave : color }}
          >
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
