// The "Caja" tab: whether the register is open, the cash that should be in the drawer and how it is made up,
// the shift's movements and sales, the open, movement and close dialogs, and the history card below.
// Everything shown comes from the cash holder; every change goes through it.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import NorthEast from '@mui/icons-material/NorthEast';
import Payments from '@mui/icons-material/Payments';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SouthWest from '@mui/icons-material/SouthWest';
import { CampoDinero } from '../componentes/campo_dinero';
import { ConsejoDiferido as Tooltip } from '../componentes/consejo_diferido';
import { mostrarAvisoRapido, mostrarAvisoSimple, useCerrarDialogo } from '../componentes/dialogos';
import { EstadoError } from '../componentes/estado_error';
import { HistorialCaja } from '../componentes/historial_caja';
import { ListaRecargable } from '../componentes/lista_recargable';
import { TextoAjustado } from '../componentes/texto_ajustado';
import { formatoCOP } from '../config/formato';
import { useTemaCtx } from '../config/tema';
import type { CajaMovimiento, CajaVenta, EstadoCaja } from '../modelos/caja';
import { rutaDialogo, useMontado, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { useCaja } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';
import {
  avisoCierre,
  detalleVenta,
  horaDelDia,
  lineaAbiertaPor,
  lineaDesglose,
  lineaDiferencia,
  montoMovimiento,
  montoOCero,
  textosMovimiento,
} from './caja_reglas';

/**
 * Picks one of three bodies from the holder's state: a spinner, a reloadable error, or the open or
 * closed view with the history under it. PantallaCaja owns the handlers, and the views below it
 * only draw and call back. An action leaves at once if the holder is busy, pushes a dialog, awaits
 * its answer, calls the holder and turns the returned message into a notice, where null means
 * success. Dialogs are routes, so their answer is the value of the push promise, undefined when
 * cancelled. The screen may be gone after any of those waits, so the handlers check montado before
 * going on.
 */
type Icono = ComponentType<SvgIconProps>;
/**
 * RETIRO is the value handed to the holder; on screen the same movement is worded "Egreso".
 */
type TipoMovimiento = 'INGRESO' | 'RETIRO';

/**
 * Text and marks on the accent, red and gradient backgrounds, the same whatever the theme.
 */
const BLANCO = '#ffffff';

/**
 * Handlers live here and not in the views, so an action under way survives the switch between the
 * open and the closed view.
 */
export function PantallaCaja() {
  const c = useTemaCtx();
  const caja = useCaja();
  const nav = useNavegador();
  const montado = useMontado();
  useNotificador(caja);

  // The register is loaded once, when the workspace builds its tabs.
  useEffect(() => {
    void caja.cargar();
  }, [caja]);

  // These values belong to one render and are for drawing. The handlers read caja again when they
  // run, so a click handled before the next redraw still sees the current procesando.
  const { estado, cargando, procesando, error } = caja;
  // Shared by the header button, the reloadable lists and the retry button of the error.
  const recargar = () => void caja.cargar();

  // Without the second argument a text counts as a success; only the failure branches pass error:
  // true.
  const aviso = (texto: string, { error: esError = false } = {}) => {
    if (esError) mostrarAvisoRapido(texto);
    else mostrarAvisoSimple(texto);
  };

  // Only a failure raises a notice here, unlike the other two actions.
  const abrir = async () => {
    if (caja.procesando) return;
    const base = await dialogoAbrir(nav);
    // Compared with undefined and not tested for truth, because a base of 0 is a valid answer: the
    // dialog even starts at 0. If the screen was left meanwhile, nothing is sent.
    if (base === undefined || !montado()) return;
    const mensaje = await caja.abrir(base);
    if (montado() && mensaje !== null) aviso(mensaje, { error: true });
  };

  // Serves both kinds of movement; tipo picks the dialog's wording, goes to the holder and picks
  // the success text.
  const movimiento = async (tipo: TipoMovimiento) => {
    if (caja.procesando) return;
    const r = await dialogoMovimiento(nav, tipo);
    if (r === undefined || !montado()) return;
    const mensaje = await caja.registrarMovimiento(tipo, r.monto, r.motivo);
    // By now the movement has been asked for, so leaving the screen drops only the notice, not the
    // change.
    if (!montado()) return;
    if (mensaje === null) aviso(tipo === 'INGRESO' ? 'Ingreso registrado' : 'Egreso registrado');
    else aviso(mensaje, { error: true });
  };

  const cerrar = async () => {
    if (caja.procesando) return;
    // Read once, before the dialog opens, so the dialog and the final notice use the same figure.
    // Closing may change the holder's totals, and reading them afterwards could compare the count
    // with another amount.
    const esperado = caja.estado.totales.efectivoEsperado;
    const r = await dialogoCerrar(nav, esperado);
    if (r === undefined || !montado()) return;
    const mensaje = await caja.cerrar(r.contado, r.notas);
    if (!montado()) return;
    // With 164000 expected and 160000 counted, avisoCierre gets both numbers, the count first.
    if (mensaje === null) aviso(avisoCierre(r.contado, esperado));
    else aviso(mensaje, { error: true });
  };

  let cuerpo: ReactNode;
  // The spinner needs a load under way, no session and no error. With a session in hand the
  // content therefore stays on screen during a reload instead of blinking away.
  if (cargando && !estado.sesion && error === null) {
    cuerpo = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando caja" sx={{ color: c.acento }} />
      </Box>
    );
  } else if (error !== null) {
    // An error takes the whole body even when a session is loaded. A refused action does not come
    // this way: its message is returned to the handler, and the view stays up.
    cuerpo = (
      <ListaRecargable onRecargar={recargar} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ minHeight: 360, display: 'flex' }}>
          <EstadoError mensaje={error} onReintentar={recargar} />
        </Box>
      </ListaRecargable>
    );
  } else {
    // The list wraps both views and the history, so the pull to reload works whether the register
    // is open or closed.
    cuerpo = (
      <ListaRecargable onRecargar={recargar} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '8px 16px 24px' }}>
          {estado.abierta ? (
            <VistaAbierta
              estado={estado}
              procesando={procesando}
              onMovimiento={(t) => void movimiento(t)}
              onCerrar={() => void cerrar()}
            />
          ) : (
            <VistaCerrada procesando={procesando} onAbrir={() => void abrir()} />
          )}
          {/* A different key per view: each switch builds a fresh card, back at the current month. */}
          <HistorialCaja key={estado.abierta ? 'historial-abierta' : 'historial-cerrada'} />
        </Box>
      </ListaRecargable>
    );
  }

  // The header sits outside the body, so it is drawn during loading and errors too. Before the
  // first answer it reads "Caja cerrada", as the state is not open yet.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Cabecera estado={estado} procesando={procesando} onRecargar={recargar} />
      {cuerpo}
    </Box>
  );
}

/**
 * The span around the button is needed because a disabled button fires no mouse events, so the
 * tooltip could not hear them from the button itself. The minWidth of 0 lets the status line
 * shrink and end in an ellipsis instead of pushing the button out.
 */
function Cabecera({ estado, procesando, onRecargar }: { estado: EstadoCaja; procesando: boolean; onRecargar: () => void }) {
  const c = useTemaCtx();
  // With 164000 expected this gives "Abierta · $ 164.000,00 en efectivo".
  const linea = estado.abierta ? `Abierta · ${formatoCOP(estado.totales.efectivoEsperado)} en efectivo` : 'Caja cerrada';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '14px 8px 8px 16px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          Caja
        </Box>
        <Box data-estado-caja sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0, bgcolor: estado.abierta ? c.verde : c.textoSuave }} />
          <Box sx={{ fontSize: 13, color: c.textoSuave, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{linea}</Box>
        </Box>
      </Box>
      <Tooltip title="Actualizar">
        <span>
          <IconButton aria-label="Actualizar" disabled={procesando} onClick={onRecargar}>
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The button is disabled while the holder is working, the same condition on which the handler
 * behind it leaves early.
 */
function VistaCerrada({ procesando, onAbrir }: { procesando: boolean; onAbrir: () => void }) {
  const c = useTemaCtx();
  return (
    <Box sx={{ border: `1px solid ${c.borde}`, borderRadius: '18px', bgcolor: c.superficie, p: '24px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '20px', bgcolor: c.fondoAcentoSuave, color: c.acento, display: 'grid', placeItems: 'center' }}>
        <LockOpen sx={{ fontSize: 32 }} />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        Caja cerrada
      </Box>
      <Box sx={{ fontSize: 13, color: c.textoSuave, textAlign: 'center' }}>
        Abre la caja para empezar el turno. Todo lo que cobres en efectivo se sumará al cierre.
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<PlayArrow />}
        disabled={procesando}
        onClick={onAbrir}
        sx={{ mt: '6px', height: 48, borderRadius: '14px', bgcolor: c.acento, color: BLANCO, fontWeight: 700, fontSize: 15 }}
      >
        Abrir caja
      </Button>
    </Box>
  );
}

/**
 * Both movement buttons share one callback and differ only in the tipo they pass; the close button
 * passes nothing, since its handler reads the expected cash itself.
 */
interface PropsVistaAbierta {
  estado: EstadoCaja;
  procesando: boolean;
  onMovimiento: (tipo: TipoMovimiento) => void;
  onCerrar: () => void;
}

/**
 * All buttons go disabled together while procesando is true, so no second change can be started
 * from here during the first. The rows are keyed by position, which is fine as long as they keep
 * no state of their own.
 */
function VistaAbierta({ estado, procesando, onMovimiento, onCerrar }: PropsVistaAbierta) {
  const c = useTemaCtx();
  const t = estado.totales;
  // null when there is nothing to say about who opened it, and the line is then left out.
  // Otherwise it reads like "Abierta por Laura Gómez · 08:00".
  const abiertaPor = lineaAbiertaPor(estado.sesion);
  // Shared by the three buttons; the close button spreads it first and then overrides the height
  // with 48. as const keeps the literal types that the sx prop expects.
  const boton = { height: 46, borderRadius: '14px', fontWeight: 700, fontSize: 14 } as const;
  return (
    <>
      <TarjetaEfectivo estado={estado} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <MiniTotal etiqueta="Ventas efectivo" icono={Payments} color={c.verde} monto={t.ventasEfectivo} />
        <MiniTotal etiqueta="Transferencia" icono={AccountBalance} color={c.azul} monto={t.ventasTransferencia} />
        <MiniTotal etiqueta="Ingresos" icono={AddCircleOutline} color={c.verde} monto={t.totalIngresos} />
        <MiniTotal etiqueta="Egresos" icono={RemoveCircleOutline} color={c.rojo} monto={t.totalEgresos} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <Button variant="outlined" startIcon={<SouthWest />} disabled={procesando} onClick={() => onMovimiento('INGRESO')} sx={boton}>
          Ingreso
        </Button>
        <Button variant="outlined" startIcon={<NorthEast />} disabled={procesando} onClick={() => onMovimiento('RETIRO')} sx={boton}>
          Egreso
        </Button>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Lock />}
        disabled={procesando}
        onClick={onCerrar}
        sx={{ ...boton, height: 48, bgcolor: c.rojo, color: BLANCO }}
      >
        Cerrar caja
      </Button>
      {abiertaPor !== null && <Box sx={{ fontSize: 12, color: c.textoSuave, textAlign: 'center' }}>{abiertaPor}</Box>}

      <Seccion titulo="Movimientos del turno" cantidad={estado.movimientos.length}>
        {estado.movimientos.length === 0 ? (
          <Vacio texto="Sin ingresos ni egresos registrados." />
        ) : (
          estado.movimientos.map((m, i) => <FilaMovimiento key={i} movimiento={m} />)
        )}
      </Seccion>
      <Seccion titulo="Ventas del turno" cantidad={estado.ventas.length}>
        {estado.ventas.length === 0 ? <Vacio texto="Todavía no hay ventas en este turno." /> : estado.ventas.map((v, i) => <FilaVenta key={i} venta={v} />)}
      </Seccion>
    </>
  );
}

/**
 * Drawn only inside the open view, which is why its "Abierta" badge is fixed text and not read
 * from the state.
 */
function TarjetaEfectivo({ estado }: { estado: EstadoCaja }) {
  const c = useTemaCtx();
  const t = estado.totales;
  return (
    <Box
      data-tarjeta-efectivo
      sx={{ borderRadius: '20px', p: '18px', color: BLANCO, background: `linear-gradient(135deg, ${c.acento}, ${c.acentoFuerte})` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 13, fontWeight: 600, opacity: 0.9 }}>Efectivo esperado en caja</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', px: '8px', py: '2px', borderRadius: '999px', bgcolor: 'rgba(255, 255, 255, 0.2)', fontSize: 11, fontWeight: 700 }}>
          <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: BLANCO }} />
          Abierta
        </Box>
      </Box>
      <TextoAjustado texto={formatoCOP(t.efectivoEsperado)} maximo={34} minimo={16} sx={{ fontWeight: 800, my: '6px' }} />
      <Box sx={{ fontSize: 12, opacity: 0.9 }}>{lineaDesglose(t)}</Box>
    </Box>
  );
}

/**
 * The group role with the label as its name ties each figure to its caption for screen readers.
 * The icon is renamed to a capitalised name because JSX takes a lowercase tag for an HTML element.
 */
function MiniTotal({ etiqueta, icono: IconoTotal, color, monto }: { etiqueta: string; icono: Icono; color: string; monto: number }) {
  const c = useTemaCtx();
  return (
    <Box role="group" aria-label={etiqueta} sx={{ border: `1px solid ${c.borde}`, borderRadius: '14px', bgcolor: c.superficie, p: '10px 12px', display: 'flex', gap: '10px', alignItems: 'center', minWidth: 0 }}>
      <IconoTotal sx={{ color, fontSize: 22, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 11, color: c.textoSuave }}>{etiqueta}</Box>
        <TextoAjustado texto={formatoCOP(monto)} maximo={15} sx={{ fontWeight: 700 }} />
      </Box>
    </Box>
  );
}

/**
 * The name given by aria-label makes the section a region that assistive technology can list. The
 * count comes from the caller, so an empty list shows 0 next to its Vacio text.
 */
function Seccion({ titulo, cantidad, children }: { titulo: string; cantidad: number; children: ReactNode }) {
  const c = useTemaCtx();
  return (
    <Box component="section" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 700 }}>
          {titulo}
        </Box>
        <Box sx={{ fontSize: 13, fontWeight: 700, color: c.textoSuave }}>{cantidad}</Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The colour is a path into the MUI theme that sx resolves, so this one needs no theme hook.
 */
function Vacio({ texto }: { texto: string }) {
  return <Box sx={{ fontSize: 13, color: 'text.secondary', py: '4px' }}>{texto}</Box>;
}

/**
 * The frame shared by sale and movement rows. It is a function because the border and background
 * come from the current theme.
 */
const fila = (c: ReturnType<typeof useTemaCtx>) =>
  ({ border: `1px solid ${c.borde}`, borderRadius: '12px', bgcolor: c.superficie, p: '10px 12px', display: 'flex', alignItems: 'center', gap: '10px' }) as const;

/**
 * A sale without item text is shown as "Venta", and an empty detail leaves out its line, so the
 * row never has a blank one.
 */
function FilaVenta({ venta }: { venta: CajaVenta }) {
  const c = useTemaCtx();
  const detalle = detalleVenta(venta);
  return (
    <Box data-fila-venta sx={fila(c)}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{venta.items !== '' ? venta.items : 'Venta'}</Box>
        {detalle !== '' && <Box sx={{ fontSize: 12, color: c.textoSuave }}>{detalle}</Box>}
      </Box>
      <Box sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>{formatoCOP(venta.total)}</Box>
    </Box>
  );
}

/**
 * The amount arrives as finished text from textosMovimiento, so nothing is formatted here. The
 * arrows match the buttons that create the movements: SouthWest for money in, NorthEast for money
 * out.
 */
function FilaMovimiento({ movimiento }: { movimiento: CajaMovimiento }) {
  const c = useTemaCtx();
  const { titulo, monto } = textosMovimiento(movimiento);
  const color = movimiento.esIngreso ? c.verde : c.rojo;
  const Flecha = movimiento.esIngreso ? SouthWest : NorthEast;
  // Empty when there is no hour to show; the line below the title is then not drawn.
  const hora = horaDelDia(movimiento.creadoEn);
  return (
    <Box data-fila-movimiento sx={fila(c)}>
      <Flecha sx={{ color, fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{titulo}</Box>
        {hora !== '' && <Box sx={{ fontSize: 12, color: c.textoSuave }}>{hora}</Box>}
      </Box>
      <Box sx={{ fontSize: 14, fontWeight: 700, color, whiteSpace: 'nowrap' }}>{monto}</Box>
    </Box>
  );
}

// ── dialogs ────────────────────────────────────────────────────────────────────────────────────────

let secuenciaDialogos = 0;

/** A dialog whose first field takes the focus as it opens (it is drawn a frame after its push). */
function abrirConFoco<T>(nav: ControladorNavegador, contenido: (idTitulo: string) => ReactNode): Promise<T | undefined> {
  // Taken once per push and outside the builder, so redraws keep the same id. The counter is
  // raised before use, so the first dialog is "dialogo-caja-1", and two dialogs present at once,
  // one closing and one opening, never share a title id.
  const idTitulo = `dialogo-caja-${++secuenciaDialogos}`;
  // The focus is set from onEntering because the dialog's elements exist by then. Only the first
  // input is looked for, so a money field placed before the other fields gets it; a dialog without
  // one is left alone. aria-labelledby works only if the content puts idTitulo on its title.
  return nav.push(
    rutaDialogo<T>(() => contenido(idTitulo), {
      props: {
        fullWidth: true,
        maxWidth: 'xs',
        'aria-labelledby': idTitulo,
        slotProps: { transition: { onEntering: (nodo: HTMLElement) => nodo.querySelector<HTMLElement>('input')?.focus() } },
      },
    }),
  );
}

/**
 * Resolves to the opening amount, or to undefined on cancel, which the caller must keep apart from
 * 0.
 */
function dialogoAbrir(nav: ControladorNavegador): Promise<number | undefined> {
  return abrirConFoco<number>(nav, (id) => <DialogoAbrir idTitulo={id} />);
}

/**
 * Calling cerrar with no value is the cancel path: the push promise then resolves to undefined.
 */
function DialogoAbrir({ idTitulo }: { idTitulo: string }) {
  const cerrar = useCerrarDialogo();
  const c = useTemaCtx();
  // Starts at "0", so confirming straight away opens the register with a base of 0.
  const [texto, setTexto] = useState('0');
  return (
    <>
      <DialogTitle id={idTitulo} sx={{ fontWeight: 700 }}>
        Abrir caja
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ fontSize: 14, color: c.textoSuave }}>¿Con cuánto efectivo empiezas el turno?</Box>
        <CampoDinero valor={texto} onChanged={setTexto} label="Base inicial" autofocus moneda="COP" textInputAction="done" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()} sx={{ color: c.textoSuave }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => cerrar(montoOCero(texto))} sx={{ bgcolor: c.acento, color: BLANCO, fontWeight: 700 }}>
          Abrir
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The result type is inferred from the declared return type, so it has to match the object that
 * guardar passes to cerrar.
 */
function dialogoMovimiento(nav: ControladorNavegador, tipo: TipoMovimiento): Promise<{ monto: number; motivo: string } | undefined> {
  return abrirConFoco(nav, (id) => <DialogoMovimiento idTitulo={id} tipo={tipo} />);
}

/**
 * tipo changes only the wording. It is not part of the answer, because the caller already holds
 * it.
 */
function DialogoMovimiento({ idTitulo, tipo }: { idTitulo: string; tipo: TipoMovimiento }) {
  const cerrar = useCerrarDialogo();
  const c = useTemaCtx();
  const [monto, setMonto] = useState('');
  const [motivo, setMotivo] = useState('');
  const ingreso = tipo === 'INGRESO';
  // A null from montoMovimiento means the amount is not usable, for instance "0": the dialog then
  // stays open with what was typed and nothing is sent. The reason is trimmed, so one made only of
  // spaces goes out as an empty string.
  const guardar = () => {
    const valor = montoMovimiento(monto);
    if (valor !== null) cerrar({ monto: valor, motivo: motivo.trim() });
  };
  // MUI removes the top padding of content that follows a title, and a text field is the first
  // thing here, so its floating label would be cut off. The padding needs !important to win over
  // that rule; the other dialogs start with a text box and do without it.
  return (
    <>
      <DialogTitle id={idTitulo} sx={{ fontWeight: 700 }}>
        {ingreso ? 'Registrar ingreso' : 'Registrar egreso'}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '8px !important' }}>
        <CampoDinero valor={monto} onChanged={setMonto} label="Monto" autofocus moneda="COP" textInputAction="next" />
        <TextField
          fullWidth
          label={ingreso ? 'Motivo (opcional)' : 'Motivo'}
          placeholder={ingreso ? 'Ej: cambio' : 'Ej: compra de hielo'}
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()} sx={{ color: c.textoSuave }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={guardar} sx={{ bgcolor: c.acento, color: BLANCO, fontWeight: 700 }}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The expected amount is fixed at the push, so it stays the same while the dialog is open even if
 * the holder reloads.
 */
function dialogoCerrar(nav: ControladorNavegador, esperado: number): Promise<{ contado: number; notas: string } | undefined> {
  return abrirConFoco(nav, (id) => <DialogoCerrar idTitulo={id} esperado={esperado} />);
}

/**
 * Unlike a movement, a close accepts an empty amount: montoOCero turns it into 0, so confirming an
 * untouched dialog answers { contado: 0, notas: '' }.
 */
function DialogoCerrar({ idTitulo, esperado }: { idTitulo: string; esperado: number }) {
  const cerrar = useCerrarDialogo();
  const c = useTemaCtx();
  const [contado, setContado] = useState('');
  const [notas, setNotas] = useState('');
  // Worked out again on each keystroke from the raw text. When lineaDiferencia returns nothing the
  // line is not drawn; otherwise cuadra picks green or red, and the status role lets screen
  // readers announce the change without moving the focus.
  const diferencia = lineaDiferencia(contado, esperado);
  return (
    <>
      <DialogTitle id={idTitulo} sx={{ fontWeight: 700 }}>
        Cerrar caja
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ borderRadius: '12px', bgcolor: c.fondoAcentoSuave, color: c.acento, p: '10px 12px', fontSize: 14, fontWeight: 700 }}>
          {`Efectivo esperado: ${formatoCOP(esperado)}`}
        </Box>
        <CampoDinero valor={contado} onChanged={setContado} label="Efectivo contado" autofocus moneda="COP" textInputAction="done" />
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label="Notas (opcional)"
          value={notas}
          onChange={(e) => setNotas(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        {diferencia && (
          <Box role="status" sx={{ fontSize: 14, fontWeight: 700, color: diferencia.cuadra ? c.verde : c.rojo }}>
            {diferencia.texto}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()} sx={{ color: c.textoSuave }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => cerrar({ contado: montoOCero(contado), notas: notas.trim() })}
          sx={{ bgcolor: c.rojo, color: BLANCO, fontWeight: 700 }}
        >
          Cerrar caja
        </Button>
      </DialogActions>
    </>
  );
}
