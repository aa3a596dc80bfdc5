// Contact actions of a delivery order's detail: write to the customer on WhatsApp with a ready greeting,
// and open the delivery address in a map search. Both open through the link opener.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import NavigationIcon from '@mui/icons-material/Navigation';
import { baseMapas } from '../config/entorno';
import { conOpacidad, useTemaCtx } from '../config/tema';
import { useMontado } from '../plataforma/navegador';
import { useEnlaces } from '../proveedores/contexto_proveedores';
import { mostrarAvisoRapido } from './dialogos';

export interface PropsAccionesContacto {
  telefono: string;
  direccion: string;
  referencia: string;
  ciudad: string;
  nombreCliente: string;
}

/** The phone's digits only. */
export const telefonoLimpio = (telefono: string): string => telefono.replace(/\D/g, '');

/** Address, reference point and city, those not blank, joined with ", " (each as given). */
export const consultaDireccion = (direccion: string, referencia: string, ciudad: string): string =>
  [direccion, referencia, ciudad].filter((p) => p.trim() !== '').join(', ');

/** Click-to-chat address; a 10-digit number not starting with "57" gets the country code. Null without digits. */
export function enlaceWhatsApp(telefono: string, nombreCliente: string): string | null {
  const digitos = telefonoLimpio(telefono);
  if (digitos === '') return null;
  const numero = digitos.length === 10 && !digitos.startsWith('57') ? `57${digitos}` : digitos;
  const saludo = `Hola ${nombreCliente}, soy el domiciliario y voy en camino con tu pedido.`;
  return `https://wa.me/${numero}?text=${encodeURIComponent(saludo)}`;
}

/** A form query component: everything but letters, digits and "-._~" percent-encoded, a space written "+". */
export const componenteFormulario = (texto: string): string =>
  encodeURIComponent(texto)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** The public map search of the address; null when there is nothing to search. */
export function enlaceMapas(consulta: string, base: string = baseMapas): string | null {
  if (consulta === '') return null;
  return `${base}/maps/search/?api=1&query=${componenteFormulario(consulta)}`;
}

export function AccionesContacto({ telefono, direccion, referencia, ciudad, nombreCliente }: PropsAccionesContacto) {
  const t = useTemaCtx();
  const enlaces = useEnlaces();
  const montado = useMontado();
  const chat = enlaceWhatsApp(telefono, nombreCliente);
  const mapa = enlaceMapas(consultaDireccion(direccion, referencia, ciudad));

  const abrir = async (url: string | null, fallo: string) => {
    if (url === null) return;
    const abierto = await enlaces.abrirExterno(url);
    if (!abierto && montado()) mostrarAvisoRapido(fallo, { advertencia: true });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Button
        variant="contained"
        disableElevation
        disabled={chat === null}
        onClick={() => void abrir(chat, 'No se pudo abrir WhatsApp')}
        startIcon={<ChatBubbleIcon sx={{ fontSize: '17px !important' }} />}
        sx={{
          py: '11px',
          borderRadius: '12px',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: t.verdeFuerte,
          color: '#ffffff',
          '&:hover': { bgcolor: t.verdeFuerte },
        }}
      >
        WhatsApp
      </Button>
      {mapa !== null && (
        <Button
          variant="outlined"
          onClick={() => void abrir(mapa, 'No se pudo abrir Google Maps')}
          startIcon={<NavigationIcon sx={{ fontSize: '16px !important' }} />}
          sx={{
            mt: '8px',
            py: '11px',
            borderRadius: '12px',
            fontWeight: 700,
            color: t.azul,
            borderColor: conOpacidad(t.azul, 0.5),
            '&:hover': { borderColor: t.azul },
          }}
        >
          Abrir en Google Maps
        </Button>
      )}
    </Box>
  );
}
