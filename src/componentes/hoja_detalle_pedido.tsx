// The order card's detail sheet: status, timeline, PIN, contact and delivery rows, the lines with their amounts,
// the total, the order's document, the delivery photo and the actions as full-width buttons.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { formatoCOP } from '../config/formato';
import { conOpacidad, useTemaCtx, type TemaCtx } from '../config/tema';
import type { Pedido } from '../modelos/pedido';
import { abrirPdfPedido } from '../pantallas/pantalla_pdf_pedido';
import { rutaHoja, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import type { ConfiguracionProveedor } from '../proveedores/configuracion_proveedor';
import { useConfiguracion } from '../proveedores/contexto_proveedores';
import { AccionesContacto } from './acciones_contacto';
import { FotoEntregaDetalle } from './foto_entrega_detalle';
import { InsigniaTipo } from './insignia_tipo';
import {
  BloquePin,
  ChipMesa,
  FilaDato,
  ICONOS,
  callbackDe,
  colorBoton,
  familia,
  fondoCaja,
  type PropsTarjetaPedido,
} from './tarjeta_pedido_comun';
import {
  accionesHoja,
  desglose,
  esFinal,
  estadoHoja,
  filasDetalle,
  lineasDetalle,
  pasosTimeline,
  type BotonHoja,
} from './tarjeta_pedido_reglas';

/** Opens the detail sheet of the order as it is at this moment. */
export function mostrarDetalle(navegador: ControladorNavegador, props: PropsTarjetaPedido): void {
  // The closure holds these props, callbacks included, for as long as the sheet is open. A newer
  // copy of the order is seen only when the sheet is opened again.
  void navegador.push(
    rutaHoja(() => <HojaDetalle {...props} />, { alturaMaxima: 0.62, etiqueta: `Pedido #${props.pedido.numeroVisible}` }),
  );
}

/**
 * Lays out what the rule functions work out from the order: they settle texts, rows, steps and
 * buttons, and this component places and colours them. Parts without data are left out, except the
 * items, which have a fallback.
 */
function HojaDetalle(props: PropsTarjetaPedido) {
  const { pedido } = props;
  const c = useTemaCtx();
  const navegador = useNavegador();
  const configuracion = useConfiguracion();
  // Read once, when the sheet opens; later changes of the settings are not followed.
  const [ciudad] = useState(() => configuracion.ciudad);
  const estado = estadoHoja(pedido.estado);
  // The rule names a colour family and the theme supplies its text and background, so the rule
  // itself needs no theme.
  const colores = familia(c, estado.familia);
  // Decides three things below: whether a delivery order shows its photo block, which icon the
  // document button has, and whether it reads "Factura" or "Comanda".
  const final = esFinal(pedido);
  // Both conditions are needed: a table order without a number would otherwise show a chip reading
  // "Mesa " with nothing after it.
  const mesa = pedido.esMesa && pedido.numeroMesa !== '' ? `Mesa ${pedido.numeroMesa}` : null;
  // When this is empty, the order's own items text is shown as a single row, so the section is
  // never blank.
  const lineas = lineasDetalle(pedido);
  // Null when there is no breakdown to show; the total then stands without the small line above
  // it.
  const lineaDesglose = desglose(pedido);
  // The test passed in tells the rule which actions the caller supplied a callback for, so leaving
  // a callback out of the props is the way to hide its button.
  const acciones = accionesHoja(pedido, (a) => callbackDe(props, a) !== undefined);

  const pulsar = (b: BotonHoja) => {
    // The sheet is popped before the action runs. An action may push a dialog or page of its own,
    // and a pop after it would take that one away and leave the sheet open.
    navegador.pop();
    // A button with no action just closes the sheet. The callback receives the order the sheet was
    // opened with.
    if (b.accion !== null) callbackDe(props, b.accion)?.(pedido);
  };

  // The delivery cost is not part of pedido.total and is added for the large figure: 32000 plus
  // 5000 shows 37000. With a cost of 0 its row and divider vanish and the sum is unchanged. The
  // photo block needs a delivery order in a final state; an empty address there still shows the
  // block with its "no photo" text.
  return (
    <Box sx={{ overflowY: 'auto', px: 2.5, pt: 1, pb: 'max(20px, env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mb: 2 }} />

      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {pedido.cliente}
          </Typography>
          <Typography sx={{ fontSize: 13, color: c.textoSuave }}>{`Pedido #${pedido.numeroVisible}`}</Typography>
        </Box>
        <Typography
          sx={{ fontSize: 12, fontWeight: 700, color: colores.texto, bgcolor: colores.fondo, borderRadius: 5, px: 1.25, py: 0.5 }}
        >
          {estado.texto}
        </Typography>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1.5 }}>
        <InsigniaTipo tipo={pedido.tipo} />
        {mesa !== null && <ChipMesa texto={mesa} c={c} />}
      </Box>

      <Timeline pedido={pedido} c={c} />

      {pedido.codigoEntrega !== '' && <BloquePin pin={pedido.codigoEntrega} c={c} espaciado={3} />}

      {filasDetalle(pedido).map((f) => (
        <FilaDato key={f.etiqueta} icono={ICONOS[f.icono]} etiqueta={f.etiqueta} valor={f.valor} c={c} />
      ))}

      {pedido.esDomicilio && (
        <Box sx={{ my: 1.5 }}>
          <AccionesContacto
            telefono={pedido.telefono}
            direccion={pedido.direccion}
            referencia={pedido.puntoReferencia}
            ciudad={ciudad}
            nombreCliente={pedido.cliente}
          />
        </Box>
      )}

      <Typography component="h3" sx={{ fontSize: 12, fontWeight: 700, color: c.textoSuave, mt: 1.5, mb: 0.75 }}>
        Ítems
      </Typography>
      {lineas.length === 0 ? (
        <FilaDato icono={ReceiptLongIcon} etiqueta="Pedido" valor={pedido.items} c={c} />
      ) : (
        lineas.map((l, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1.5, py: 0.5 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{l.titulo}</Typography>
              {l.modificaciones !== null && (
                <Typography sx={{ fontSize: 11.5, color: c.textoSuave, whiteSpace: 'pre-wrap' }}>{l.modificaciones}</Typography>
              )}
              {l.observacion !== null && (
                <Typography sx={{ fontSize: 11.5, color: c.textoSuave, fontStyle: 'italic', whiteSpace: 'pre-wrap' }}>
                  {l.observacion}
                </Typography>
              )}
            </Box>
            <Typography sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>{l.importe}</Typography>
          </Box>
        ))
      )}

      <FilaDato icono={ScheduleIcon} etiqueta="Hace" valor={pedido.timestamp} c={c} />

      {final && pedido.esDomicilio && (
        <Box sx={{ mt: 1.5 }}>
          <FotoEntregaDetalle url={pedido.fotoEntregaUrl} titulo="Foto de entrega" />
        </Box>
      )}

      {pedido.costoEnvio > 0 && (
        <>
          <FilaDato icono={TwoWheelerIcon} etiqueta="Domicilio" valor={formatoCOP(pedido.costoEnvio)} c={c} />
          <Divider sx={{ my: 1 }} />
        </>
      )}

      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, my: 1.5 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Total</Typography>
        <Box sx={{ textAlign: 'right' }}>
          {lineaDesglose !== null && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{lineaDesglose}</Typography>}
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: c.acento }}>{formatoCOP(pedido.total + pedido.costoEnvio)}</Typography>
        </Box>
      </Box>

      <Button
        fullWidth
        variant="outlined"
        startIcon={final ? <ReceiptIcon sx={{ color: c.acento }} /> : <RestaurantIcon sx={{ color: c.textoSuave }} />}
        onClick={() => abrirPdf(navegador, pedido, configuracion)}
        sx={{ borderRadius: 3, py: 1.1, mb: 1.5, borderColor: c.borde, color: 'text.primary', fontWeight: 700 }}
      >
        {final ? 'Factura' : 'Comanda'}
      </Button>

      {acciones.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {acciones.map((b) => (
            <BotonCompleto key={b.texto} boton={b} c={c} onClick={() => pulsar(b)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The order's documents as a full page over the sheet, with the business data as the settings hold it now. */
function abrirPdf(navegador: ControladorNavegador, pedido: Pedido, configuracion: ConfiguracionProveedor): void {
  // The name, address and city are read at the press, so a change of settings while the sheet is
  // open reaches the document, unlike the city used for the contact actions. The sheet is not
  // popped, so it is still there underneath.
  void abrirPdfPedido(navegador, {
    pedido,
    nombreNegocio: configuracion.localName,
    direccion: configuracion.localAddress,
    ciudad: configuracion.ciudad,
  });
}

/**
 * Draws an action in one of three looks chosen by its variant: filled, soft, or outlined for
 * whatever is neither of the first two.
 */
function BotonCompleto({ boton, c, onClick }: { boton: BotonHoja; c: TemaCtx; onClick: () => void }) {
  const Icono = ICONOS[boton.icono];
  const color = colorBoton(c, boton.color);
  // Shared by the three looks and spread first, so each look can add to it or override it.
  const comun = { borderRadius: 3, py: 1.25, fontWeight: 700 } as const;
  // The hover colour repeats the normal one, because a contained button would otherwise change to
  // the theme's primary shade under the pointer.
  if (boton.variante === 'lleno') {
    return (
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<Icono />}
        onClick={onClick}
        sx={{ ...comun, bgcolor: color, color: 'common.white', '&:hover': { bgcolor: color } }}
      >
        {boton.texto}
      </Button>
    );
  }
  if (boton.variante === 'suave') {
    // This look takes the theme's red pair and ignores the colour computed above.
    return (
      <Button fullWidth startIcon={<Icono />} onClick={onClick} sx={{ ...comun, color: c.rojo, bgcolor: c.rojoFondo, '&:hover': { bgcolor: c.rojoFondo } }}>
        {boton.texto}
      </Button>
    );
  }
  // The border is the text colour at half opacity, so it follows whichever colour the action has.
  return (
    <Button fullWidth variant="outlined" startIcon={<Icono />} onClick={onClick} sx={{ ...comun, color, borderColor: conOpacidad(color, 0.5) }}>
      {boton.texto}
    </Button>
  );
}

/**
 * Draws the order's progress as an ordered list, one item per step, with a circle on the left and
 * a line leading down to the next circle.
 */
function Timeline({ pedido, c }: { pedido: Pedido; c: TemaCtx }) {
  // The steps come finished from the rule: label, optional subtitle, icon, done flag and line
  // colour. Labels serve as keys, so they must differ within one order.
  const pasos = pasosTimeline(pedido);
  return (
    <Box
      component="ol"
      aria-label="Estado del pedido"
      sx={{ listStyle: 'none', m: 0, mb: 1.5, p: 1.75, bgcolor: fondoCaja(c), border: 1, borderColor: c.borde, borderRadius: 3.5 }}
    >
      {pasos.map((p) => {
        // The step's own icon is used only while it is pending; a done step shows a check on green
        // instead.
        const Icono = ICONOS[p.icono];
        // conectorVerde has three values: null draws no line and drops the bottom padding, true
        // draws it green, false in the border colour. The line takes the height the text leaves
        // beside it, at least 14 px, so it still reaches the next circle when a subtitle makes the
        // item taller. The hidden "(hecho)" tells screen readers what sighted users get from
        // colour and check.
        return (
          <Box component="li" key={p.etiqueta} sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                data-hecho={p.hecho}
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                  ...(p.hecho ? { bgcolor: c.verde, color: 'common.white' } : { border: '1.5px solid', borderColor: c.borde, color: c.textoSuave }),
                }}
              >
                {p.hecho ? <CheckIcon sx={{ fontSize: 16 }} /> : <Icono sx={{ fontSize: 15 }} />}
              </Box>
              {p.conectorVerde !== null && (
                <Box data-conector={p.conectorVerde ? 'verde' : 'borde'} sx={{ width: 2, flex: 1, minHeight: 14, bgcolor: p.conectorVerde ? c.verde : c.borde }} />
              )}
            </Box>
            <Box sx={{ pb: p.conectorVerde !== null ? 1.25 : 0, pt: 0.5 }}>
              <Typography
                sx={{ fontSize: 13, fontWeight: p.hecho ? 600 : 500, color: p.hecho ? 'text.primary' : c.textoSuave }}
              >
                {p.etiqueta}
                {p.hecho && <Box component="span" sx={visualmenteOculto}> (hecho)</Box>}
              </Typography>
              {p.subtitulo !== null && <Typography sx={{ fontSize: 11.5, color: c.textoSuave }}>{p.subtitulo}</Typography>}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Clipping hides the text from view but keeps it for screen readers, which display none would not.
 * The absolute position takes it out of the flow, so the visible label does not move. Being
 * declared below its use is fine, since Timeline reads it only when rendering, after the module
 * has loaded.
 */
const visualmenteOculto = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
