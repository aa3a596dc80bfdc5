// The delivery card of the driver's lists: what the driver needs at the door, the list's action on the order,
// directions, and a detail sheet with the same action and the contact actions. It keeps no state.
import { useState, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import HandshakeIcon from '@mui/icons-material/Handshake';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import KeyIcon from '@mui/icons-material/Key';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MopedIcon from '@mui/icons-material/Moped';
import NavigationIcon from '@mui/icons-material/Navigation';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { formatoCOP } from '../config/formato';
import { conOpacidad, useTemaCtx, type TemaCtx } from '../config/tema';
import type { Pedido } from '../modelos/pedido';
import { rutaHoja, useMontado, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { useEnlaces } from '../proveedores/contexto_proveedores';
import { AccionesContacto } from './acciones_contacto';
import { mostrarAvisoRapido } from './dialogos';
import { FotoEntregaDetalle } from './foto_entrega_detalle';
import { ImagenRemota } from './imagen_remota';
import { InsigniaTipo } from './insignia_tipo';
import { BloquePin, FilaDato, LLAVE_PIN, PIZARRA } from './tarjeta_pedido_comun';
import {
  enlaceComoLlegar,
  lineaDesglose,
  lineaPago,
  muestraDireccion,
  muestraFilaFoto,
  muestraFotoEntrega,
  textoEntregadoPor,
  totalConEnvio,
  type ModoTarjetaReparto,
} from './tarjeta_reparto_reglas';

export type { ModoTarjetaReparto } from './tarjeta_reparto_reglas';

/**
 * The card hands this whole object on to its detail sheet, so both work from the same order, mode
 * and callbacks.
 */
export interface PropsTarjetaReparto {
  /**
   * Its text fields use the empty string for "none": an empty `codigoEntrega` hides the PIN chip,
   * an empty `fotoEntregaUrl` means there is no photo, and an empty `direccion` removes both the
   * address row and the directions button.
   */
  pedido: Pedido;
  /**
   * Set by the list and not worked out here from the order's state. It selects the badge and
   * decides which callback can get a button: `onTomar` for 'disponible', `onEntregado` for
   * 'enCamino', neither for 'entregado'.
   */
  modo: ModoTarjetaReparto;
  /**
   * Leaving a callback out removes its button. Giving it is not enough, as the mode must match
   * too: `onTomar` with 'enCamino' shows nothing.
   */
  onTomar?: () => void;
  onEntregado?: () => void;
  /**
   * Whether it was given also goes into the rule that decides if the photo row appears. The button
   * stays after a photo exists, reading "Foto lista", and still calls this.
   */
  onFoto?: () => void;
  /** The business's city, for directions and the contact actions. */
  ciudad: string;
  /** A delivery of this order is on its way: its buttons wait for the answer. */
  entregando?: boolean;
}

/**
 * A component rather than a finished element, so each place that draws the icon can set its own
 * size and colour.
 */
type Icono = ComponentType<SvgIconProps>;

/**
 * The record must have an entry for each mode, so a new mode does not compile until its badge is
 * defined here. The colour is a function because this table is built once when the module loads,
 * while the theme is known only during a render.
 */
const ESTADO: Record<ModoTarjetaReparto, { icono: Icono; color: (c: TemaCtx) => string; texto: string }> = {
  disponible: { icono: HourglassTopIcon, color: (c) => c.acento, texto: 'Disponible' },
  enCamino: { icono: MopedIcon, color: (c) => c.azul, texto: 'En camino' },
  entregado: { icono: CheckCircleIcon, color: (c) => c.verde, texto: 'Entregado' },
};

/**
 * The card opens its sheet on any click that bubbles up to it, so the buttons inside it call this
 * first.
 */
const detener = (e: MouseEvent) => e.stopPropagation();

/**
 * A tap on the card's surface or on the customer's name opens the sheet, while the inner buttons
 * act directly without opening it. What to show, such as payment, breakdown, address and photo
 * row, is decided by the functions of the rules module; this component turns their answers into
 * layout.
 */
export function TarjetaReparto(props: PropsTarjetaReparto) {
  // A list that does not pass `entregando` gets false, which leaves the ENTREGADO button enabled.
  const { pedido, modo, onTomar, onEntregado, onFoto, ciudad, entregando = false } = props;
  const c = useTemaCtx();
  const nav = useNavegador();
  const enlaces = useEnlaces();
  // A function and not a value, because it has to be asked again after a wait, when the card may
  // already be gone.
  const montado = useMontado();
  // Null means there is nothing to say about the payment, and the line is then left out rather
  // than shown blank. The breakdown below follows the same rule.
  const pago = lineaPago(pedido.metodoPago);
  const desglose = lineaDesglose(pedido);
  // Decides the thumbnail as well as the photo button's icon, text and colour: with a URL it shows
  // a check and "Foto lista", without one a camera and "Foto de entrega (opcional)".
  const conFoto = pedido.fotoEntregaUrl !== '';

  const comoLlegar = async () => {
    // The link is built at the moment of the tap, from the order and city of the current render.
    const url = enlaceComoLlegar(pedido, ciudad);
    // No link can be made from this order, so the tap ends here without a notice.
    if (url === null) return;
    // The order of the two tests matters: the link is tried first, and only after it fails is the
    // card asked whether it is still mounted. A driver who has left the list meanwhile gets no
    // warning about a card no longer on screen.
    if (!(await enlaces.abrirExterno(url)) && montado()) mostrarAvisoRapido('No se pudo abrir Google Maps', { advertencia: true });
  };

  // The optional blocks are tested one by one. When the address block is shown, an order with a
  // reference but no address gets the "Ref:" row alone, because "Cómo llegar" depends on
  // `direccion`. The name is a real button inside the clickable card so that the sheet can also be
  // opened from the keyboard.
  return (
    <Box
      component="article"
      aria-label={`Pedido de ${pedido.cliente}`}
      onClick={() => mostrarDetalleReparto(nav, props)}
      sx={{
        bgcolor: c.verdeFondo,
        border: `1px solid ${conOpacidad(c.verde, 0.35)}`,
        borderRadius: '16px',
        p: '14px',
        cursor: 'pointer',
        fontSize: 13,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <ButtonBase
          onClick={(e) => {
            // Without this the click would go on to the card's own handler and push a second sheet
            // on top of the first.
            detener(e);
            mostrarDetalleReparto(nav, props);
          }}
          sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', borderRadius: 1 }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {pedido.cliente}
          </Typography>
          <Typography sx={{ fontSize: 11, fontFamily: 'monospace', color: c.textoSuave }}>{`#${pedido.numeroVisible}`}</Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexShrink: 0 }}>
          {pedido.codigoEntrega !== '' && <ChipPin pin={pedido.codigoEntrega} />}
          <InsigniaTipo tipo={pedido.tipo} />
        </Box>
      </Box>

      <Renglon icono={PhoneIcon} c={c}>
        {pedido.telefono}
      </Renglon>
      <Typography sx={{ fontSize: 13, mt: 0.75, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{pedido.items}</Typography>

      {muestraDireccion(pedido) && (
        <>
          {pedido.direccion !== '' && (
            <Renglon icono={LocationOnIcon} c={c}>
              {pedido.direccion}
            </Renglon>
          )}
          {pedido.puntoReferencia !== '' && (
            <Renglon icono={FlagIcon} c={c}>
              {`Ref: ${pedido.puntoReferencia}`}
            </Renglon>
          )}
          {pedido.direccion !== '' && (
            <Button
              size="small"
              startIcon={<NavigationIcon sx={{ fontSize: '16px !important' }} />}
              onClick={(e) => {
                detener(e);
                // `void` marks the promise as deliberately not awaited; the click handler has
                // nothing left to do after it.
                void comoLlegar();
              }}
              sx={{ mt: 0.5, px: 1, py: 0.25, fontSize: 12, fontWeight: 700, color: c.azul, minWidth: 0 }}
            >
              Cómo llegar
            </Button>
          )}
        </>
      )}

      {muestraFilaFoto(modo, onFoto !== undefined, pedido) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          {conFoto && (
            <Box aria-label="Foto de entrega" role="img" sx={{ flexShrink: 0 }}>
              <ImagenRemota url={pedido.fotoEntregaUrl} tamano={46} radio={8} textoRespaldo="📷" fit="cover" />
            </Box>
          )}
          {onFoto !== undefined && (
            <Button
              size="small"
              startIcon={conFoto ? <CheckIcon /> : <CameraAltIcon />}
              onClick={(e) => {
                detener(e);
                // Can be called without a check because the button is drawn only when `onFoto` is
                // defined, and a destructured constant keeps that narrowing inside the handler.
                onFoto();
              }}
              sx={{ fontSize: 12, fontWeight: 700, color: conFoto ? c.verdeTexto : c.azul }}
            >
              {conFoto ? 'Foto lista' : 'Foto de entrega (opcional)'}
            </Button>
          )}
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, mt: 1.25 }}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: c.textoSuave, fontSize: 12 }}>
            <ScheduleIcon sx={{ fontSize: 15 }} />
            <span>{pedido.timestamp}</span>
          </Box>
          {pago !== null && <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: c.acento, mt: 0.25 }}>{pago}</Typography>}
          {desglose !== null && <Typography sx={{ fontSize: 11, color: c.textoSuave }}>{desglose}</Typography>}
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: c.acento }}>{formatoCOP(totalConEnvio(pedido))}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}>
          <InsigniaEstado modo={modo} c={c} />
          {modo === 'entregado' && (
            <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: c.verdeTexto }}>{textoEntregadoPor(pedido.entregadoPor)}</Typography>
          )}
          {modo === 'disponible' && onTomar !== undefined && (
            <BotonAccion color={c.acento} icono={HandshakeIcon} onClick={onTomar}>
              LO TOMO
            </BotonAccion>
          )}
          {modo === 'enCamino' && onEntregado !== undefined && (
            <BotonAccion color={c.verdeFuerte} icono={CheckIcon} onClick={onEntregado} deshabilitado={entregando}>
              ENTREGADO
            </BotonAccion>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The icon is renamed with a capital letter because JSX reads a lowercase tag as an HTML element.
 * It does not shrink, and the text may break anywhere, so a long address wraps beside the icon
 * instead of squeezing it or widening the card.
 */
function Renglon({ icono: IconoFila, c, children }: { icono: Icono; c: TemaCtx; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 0.5, fontSize: 12.5, overflowWrap: 'anywhere' }}>
      <IconoFila sx={{ fontSize: 15, mt: '2px', flexShrink: 0, color: c.textoSuave }} />
      <span>{children}</span>
    </Box>
  );
}

/**
 * The caller must check for an empty PIN first, otherwise the chip would read just "PIN". The
 * value is handled as text, so a code such as 0427 keeps its leading zero, and the chip does not
 * wrap, which keeps the label and code on one line.
 */
function ChipPin({ pin }: { pin: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: 2,
        px: 1,
        py: '2px',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 1.2,
        color: '#ffffff',
        bgcolor: PIZARRA,
        whiteSpace: 'nowrap',
      }}
    >
      <KeyIcon sx={{ fontSize: 14, color: LLAVE_PIN }} />
      {`PIN ${pin}`}
    </Box>
  );
}

function InsigniaEstado({ modo, c }: { modo: ModoTarjetaReparto; c: TemaCtx }) {
  const { icono: IconoEstado, color, texto } = ESTADO[modo];
  // One colour serves for both the text and, at 14 % opacity, the background. For 'enCamino' that
  // is the theme's blue on a pale blue, and a change of theme moves both together.
  const tono = color(c);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: 5,
        px: 1,
        py: 0.5,
        fontSize: 12,
        fontWeight: 700,
        color: tono,
        bgcolor: conOpacidad(tono, 0.14),
      }}
    >
      <IconoEstado sx={{ fontSize: 15 }} />
      {texto}
    </Box>
  );
}

interface PropsBotonAccion {
  /**
   * A colour already taken from the theme, since the button also derives its faded disabled shade
   * from it.
   */
  color: string;
  icono: Icono;
  /**
   * Receives neither the event nor the order, so the list has to bind the order before passing its
   * callback to the card.
   */
  onClick: () => void;
  deshabilitado?: boolean;
  children: string;
}

/**
 * Draws both LO TOMO and ENTREGADO. The hover and disabled styles are overridden on purpose: a
 * contained MUI button would otherwise turn to its own theme colour under the pointer and to grey
 * when disabled, losing the colour that tells the two actions apart.
 */
function BotonAccion({ color, icono: IconoBoton, onClick, deshabilitado = false, children }: PropsBotonAccion) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={deshabilitado}
      startIcon={<IconoBoton />}
      onClick={(e) => {
        // Runs before the callback, so the click does not open the sheet even if the callback
        // throws.
        detener(e);
        onClick();
      }}
      sx={{
        borderRadius: '10px',
        px: 1.5,
        py: 0.75,
        fontSize: 12.5,
        fontWeight: 800,
        bgcolor: color,
        color: '#ffffff',
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: conOpacidad(color, 0.45), color: '#ffffff' },
      }}
    >
      {children}
    </Button>
  );
}

// ── detail sheet ─────────────────────────────────────────────────────────────────────────────────────

/** Opens the detail sheet of the order as the card shows it now; a later refresh does not change it. */
export function mostrarDetalleReparto(navegador: ControladorNavegador, props: PropsTarjetaReparto): void {
  // The result of the push is not awaited, because the sheet reports back through the callbacks in
  // `props` and not through a return value. The closure holds the props object of the render that
  // was tapped.
  void navegador.push(
    rutaHoja(() => <HojaReparto {...props} />, { alturaMaxima: 0.62, etiqueta: `Pedido #${props.pedido.numeroVisible}` }),
  );
}

/**
 * Shows the order's data from the kept copy `p`, not from `pedido`; a new row should read `p` too,
 * or it could disagree with the others. The mode and callbacks are the ones passed when the sheet
 * was opened.
 */
function HojaReparto({ pedido, modo, onTomar, onEntregado, ciudad }: PropsTarjetaReparto) {
  const c = useTemaCtx();
  const nav = useNavegador();
  // The sheet keeps the order it opened with.
  const [p] = useState(pedido);
  // Repeats the card's pairing of mode and callback. With 'entregado', or when the matching
  // callback was not given, this is undefined and the sheet ends at the total without a button.
  const accion = modo === 'disponible' ? onTomar : modo === 'enCamino' ? onEntregado : undefined;
  const desglose = lineaDesglose(p);

  // The sheet is closed before the action runs. In the opposite order, a callback that opened a
  // route of its own would have that route popped instead, leaving this sheet on screen.
  const pulsar = () => {
    nav.pop();
    // The button exists only when `accion` is defined; the `?.` is there for the type, which still
    // allows undefined inside this function.
    accion?.();
  };

  // Scrolls by itself when the content is taller than the sheet. The bottom padding is the larger
  // of 20 px and the device's safe area: an inset of 34 px gives 34, none gives 20, so the last
  // button stays clear of the system bar. The address rows need a 'DOMICILIO' order, and the
  // delivery charge with its divider appears only above zero.
  return (
    <Box sx={{ overflowY: 'auto', px: 2.5, pt: 1, pb: 'max(20px, env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mb: 2 }} />

      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {p.cliente}
          </Typography>
          <Typography sx={{ fontSize: 13, color: c.textoSuave }}>{`Pedido #${p.numeroVisible}`}</Typography>
        </Box>
        <InsigniaTipo tipo={p.tipo} />
      </Box>

      {p.codigoEntrega !== '' && <BloquePin pin={p.codigoEntrega} c={c} espaciado={2} />}

      <FilaDato icono={PhoneIcon} etiqueta="Teléfono" valor={p.telefono} c={c} />
      <FilaDato icono={ReceiptLongIcon} etiqueta="Pedido" valor={p.items} c={c} />
      <FilaDato icono={ScheduleIcon} etiqueta="Hace" valor={p.timestamp} c={c} />
      {p.tipo === 'DOMICILIO' && p.direccion !== '' && <FilaDato icono={LocationOnIcon} etiqueta="Dirección" valor={p.direccion} c={c} />}
      {p.tipo === 'DOMICILIO' && p.puntoReferencia !== '' && (
        <FilaDato icono={FlagIcon} etiqueta="Referencia" valor={p.puntoReferencia} c={c} />
      )}

      <Box sx={{ my: 1.5 }}>
        <AccionesContacto telefono={p.telefono} direccion={p.direccion} referencia={p.puntoReferencia} ciudad={ciudad} nombreCliente={p.cliente} />
      </Box>

      {muestraFotoEntrega(p) && <FotoEntregaDetalle url={p.fotoEntregaUrl} titulo="Foto de entrega" />}

      {p.costoEnvio > 0 && (
        <>
          <FilaDato icono={TwoWheelerIcon} etiqueta="Domicilio" valor={formatoCOP(p.costoEnvio)} c={c} />
          <Divider sx={{ my: 1 }} />
        </>
      )}

      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, my: 1.5 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Total</Typography>
        <Box sx={{ textAlign: 'right' }}>
          {desglose !== null && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{desglose}</Typography>}
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: c.acento }}>{formatoCOP(totalConEnvio(p))}</Typography>
        </Box>
      </Box>

      {accion !== undefined && (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={modo === 'disponible' ? <HandshakeIcon /> : <CheckIcon />}
          onClick={pulsar}
          sx={{
            borderRadius: 3,
            py: 1.25,
            fontWeight: 700,
            bgcolor: modo === 'disponible' ? c.acento : c.verde,
            color: '#ffffff',
            '&:hover': { bgcolor: modo === 'disponible' ? c.acento : c.verde },
          }}
        >
          {modo === 'disponible' ? 'Tomar pedido' : 'Marcar como Entregado'}
        </Button>
      )}
    </Box>
  );
}
