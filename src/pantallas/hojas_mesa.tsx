// The table's detail sheet (its account and the actions of its state) and the table editor. Both only
// draw and call back: the tables board owns the operations.
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled, type Theme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { formatoCOP } from '../config/formato';
import { conOpacidad, TemaCtx, useTemaCtx } from '../config/tema';
import { AsaHoja } from '../componentes/asa_hoja';
import { CajaError } from '../componentes/caja_error';
import { Toggle } from '../componentes/toggle';
import { Mesa } from '../modelos/mesa';
import type { ZonaMesa } from '../modelos/zona_mesa';
import { useNavegador, useRuta, type Ruta } from '../plataforma/navegador';
import { useConfiguracion } from '../proveedores/contexto_proveedores';
import {
  accionMesaOcupada,
  aspectoEstado,
  itemsDeCuenta,
  lineaItem,
  numeroCuenta,
  opcionesZona,
  totalCuenta,
  zonaInicial,
} from './mesas_reglas';

/** The state pill of a table. */
/** The state pill's own style; the board's rows draw it by class with the same values. */
export function estiloPastilla(theme: Theme, estado: string) {
  // The palette is taken from the theme passed in, not from a hook, so this function can run
  // outside a component, as the styled pill below needs.
  const c = TemaCtx.de(theme);
  // The look holds palette keys, not colour values: `color`, `fondo` and `borde` are each looked
  // up in `c`, so the pill follows the theme. The border key 'rojo' is the exception and is drawn
  // at 0.35 opacity.
  const a = aspectoEstado(estado);
  return {
    display: 'inline-block',
    padding: '2px 8px',
    borderRadius: 999,
    fontSize: 10,
    fontWeight: 700,
    letterSpacing: 0.5,
    lineHeight: 1.5,
    whiteSpace: 'nowrap',
    color: c[a.color],
    backgroundColor: c[a.fondo],
    border: `1px solid ${a.borde === 'rojo' ? conOpacidad(c.rojo, 0.35) : c[a.borde]}`,
  } as const;
}

/**
 * `estado` is used only to compute the style. Filtering it out of the forwarded props keeps it
 * from reaching the span as an unknown HTML attribute.
 */
export const Pastilla = styled('span', { shouldForwardProp: (p) => p !== 'estado' })<{ estado: string }>(({ theme, estado }) =>
  estiloPastilla(theme, estado),
);

/**
 * Reads the same lookup as the pill's colours, so the text and the colours of a state cannot drift
 * apart.
 */
export const etiquetaEstado = (estado: string): string => aspectoEstado(estado).etiqueta;

/** What the detail sheet's buttons do; `hoja` is the sheet's own route (to close it after a charge). */
export interface AccionesDetalle {
  /**
   * Runs after the sheet has closed itself, as do `agregar`, `editar`, `alternarActiva` and
   * `eliminar`; these therefore take no route.
   */
  registrar(mesa: Mesa): void;
  agregar(mesa: Mesa): void;
  /**
   * The sheet is still open when this runs and does not close itself, so the implementation has to
   * remove `hoja` when it is done. The same holds for `cobrarYNuevo`.
   */
  cobrar(hoja: Ruta, mesa: Mesa): void;
  cobrarYNuevo(hoja: Ruta, mesa: Mesa): void;
  editar(mesa: Mesa): void;
  alternarActiva(mesa: Mesa): void;
  eliminar(mesa: Mesa): void;
}

/**
 * The primary look sets its own hover colour; the secondary one relies on a border and the
 * elevated surface to stand apart from it.
 */
function BotonAccion({ texto, onTap, secundario = false }: { texto: string; onTap: () => void; secundario?: boolean }) {
  const c = useTemaCtx();
  return (
    <Button
      fullWidth
      onClick={onTap}
      sx={{
        mt: 1,
        py: 1.25,
        borderRadius: '12px',
        fontWeight: 700,
        ...(secundario
          ? { bgcolor: c.superficieElevada, color: 'text.primary', border: `1px solid ${c.borde}` }
          : { bgcolor: c.acento, color: 'common.white', '&:hover': { bgcolor: c.acentoFuerte } }),
      }}
    >
      {texto}
    </Button>
  );
}

/**
 * Two separate facts drive the drawing: `pedidoAbierto` decides whether the account block appears,
 * and `estado` decides which action buttons appear. A waiter (`mesero`) gets the state's actions
 * but not the row that edits, deactivates or deletes the table.
 */
export function DetalleMesa({ mesa, mesero, acciones }: { mesa: Mesa; mesero: boolean; acciones: AccionesDetalle }) {
  const c = useTemaCtx();
  const nav = useNavegador();
  // The sheet's own route, so that closing removes this sheet and not whatever happens to be on
  // top of the stack.
  const hoja = useRuta();
  // Read when the sheet is drawn, as the table it shows: the sheet does not follow later changes.
  const permitirEditar = useConfiguracion().permitirEditarEnProceso;
  // A generated id ties the group to its heading without clashing with another sheet on the page.
  const idTitulo = useId();
  // Removal is asked for only while the route is on the stack, so a repeated call does nothing
  // once the sheet has gone.
  const cerrar = () => {
    if (hoja.enPila) nav.removeRoute(hoja);
  };
  // Builds a click handler and runs nothing while drawing. The sheet is removed before the action
  // starts, so a page or dialog the action opens does not share the stack with it.
  const cerrarY = (accion: (mesa: Mesa) => void) => () => {
    cerrar();
    accion(mesa);
  };
  // Null means there is no open account: the sheet then shows the "Mesa disponible" text, and
  // `items` is not drawn.
  const cuenta = mesa.pedidoAbierto;
  const items = itemsDeCuenta(mesa);
  // Used for the count and its plural: 1 gives "1 cuenta", while 0 and 2 give "0 cuentas" and "2
  // cuentas".
  const n = mesa.pedidosAbiertos;

  // Stays null for a state other than the three below, which leaves the action area empty; the
  // management row does not depend on it.
  let accionesEstado: ReactNode = null;
  if (mesa.estado === 'LIBRE') {
    accionesEstado = <BotonAccion texto="Registrar pedido" onTap={cerrarY(acciones.registrar)} />;
  } else if (mesa.estado === 'OCUPADA') {
    // The rule weighs the table, the role and the setting, and answers with either the 'agregar'
    // action or a text that explains why there is no button.
    const ocupada = accionMesaOcupada(mesa, mesero, permitirEditar);
    accionesEstado =
      ocupada.tipo === 'agregar' ? (
        <BotonAccion texto="Agregar productos" onTap={cerrarY(acciones.agregar)} />
      ) : (
        <Typography sx={{ fontSize: 13, color: c.textoSuave, mt: 1.5, textAlign: 'center' }}>{ocupada.texto}</Typography>
      );
  } else if (mesa.estado === 'POR_COBRAR') {
    // These two do not go through `cerrarY`. They receive the route instead, so the sheet stays up
    // during the charge and is closed by the action itself.
    accionesEstado = (
      <>
        <BotonAccion texto="Cobrar mesa" onTap={() => acciones.cobrar(hoja, mesa)} />
        <BotonAccion texto="Cobrar y nuevo pedido" secundario onTap={() => acciones.cobrarYNuevo(hoja, mesa)} />
      </>
    );
  }

  // The items are keyed by position, which is enough here because the sheet shows one fixed
  // reading of the table and the list has no row state to mix up.
  return (
    <Box role="group" aria-labelledby={idTitulo} sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}>
      <AsaHoja />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id={idTitulo} component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
          Mesa {mesa.numero}
        </Typography>
        <Pastilla estado={mesa.estado}>{etiquetaEstado(mesa.estado)}</Pastilla>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={cerrar}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ mt: 1.5, p: 1.75, borderRadius: '14px', bgcolor: c.superficieElevada, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: c.textoSuave }}>Consumo actual</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{formatoCOP(mesa.consumo)}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: c.textoSuave }}>
          {n} cuenta{n === 1 ? '' : 's'}
        </Typography>
      </Box>

      {cuenta === null ? (
        <Typography sx={{ fontSize: 13, color: c.textoSuave, mt: 2 }}>Mesa disponible. Agrega un pedido para abrir la cuenta.</Typography>
      ) : (
        <Box sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>Cuenta abierta</Typography>
            <Typography sx={{ fontSize: 13, color: c.textoSuave }}>{numeroCuenta(cuenta)}</Typography>
          </Box>
          {items.length === 0 ? (
            <Typography sx={{ fontSize: 13, color: c.textoSuave }}>Sin ítems detallados</Typography>
          ) : (
            <Box component="ul" aria-label="Ítems de la cuenta" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {items.map((item, i) => (
                <FilaItem key={i} item={item} />
              ))}
            </Box>
          )}
          <Divider sx={{ my: 1.25 }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontSize: 14 }}>Total de la cuenta</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{formatoCOP(totalCuenta(mesa, cuenta))}</Typography>
          </Box>
        </Box>
      )}

      <Box sx={{ mt: 1.5 }}>{accionesEstado}</Box>

      {!mesero && (
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 1.5 }}>
          <Button onClick={cerrarY(acciones.editar)}>Editar</Button>
          <Button onClick={cerrarY(acciones.alternarActiva)}>{mesa.activa ? 'Desactivar' : 'Activar'}</Button>
          <Button onClick={cerrarY(acciones.eliminar)} sx={{ color: c.rojo }}>
            Eliminar
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one account line from the raw record. The name column may shrink (`minWidth: 0`) while the
 * amount never wraps, so a long name breaks over lines without pushing the price out.
 */
function FilaItem({ item }: { item: Record<string, unknown> }) {
  const c = useTemaCtx();
  // `lineaItem` turns the untyped record into quantity, name, detail and amount; an empty detail
  // draws no second line.
  const l = lineaItem(item);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.75 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: c.acento, minWidth: 28 }}>{l.cantidad}x</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{l.nombre}</Typography>
        {l.detalle !== '' && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{l.detalle}</Typography>}
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap' }}>{formatoCOP(l.monto)}</Typography>
    </Box>
  );
}

export interface PropsEditorMesa {
  /** The table to edit; none for a new one. */
  mesa: Mesa | null;
  /** The zones held when the editor opened. */
  zonas: readonly ZonaMesa[];
  /** Saves; nothing on success, else the message. */
  guardar(mesa: Mesa, nueva: boolean): Promise<string | null>;
  /** Whether the board that opened the editor is still shown. */
  tableroMostrado(): boolean;
  /**
   * Called once the editor has closed itself, and only for an existing table.
   */
  eliminar(mesa: Mesa): void;
}

/**
 * The fields are local state, started from the props once and not reset if the props change later.
 * Submitting validates, builds a new `Mesa` and waits for `guardar`; the sheet closes on success
 * and stays open with the message on failure, keeping what was typed.
 */
export function EditorMesa({ mesa, zonas, guardar, tableroMostrado, eliminar }: PropsEditorMesa) {
  const c = useTemaCtx();
  const nav = useNavegador();
  const hoja = useRuta();
  // State without a setter: the options are computed once at opening, so the list under the picker
  // does not change during editing.
  const [opciones] = useState(() => opcionesZona(zonas));
  // Kept as text, not a number, so it can be empty while typing; a new table starts with ''.
  const [numero, setNumero] = useState(mesa?.numero ?? '');
  const [zona, setZona] = useState(() => zonaInicial(mesa, zonas));
  // A new table starts active; an existing one keeps its own flag, since `??` replaces only a
  // missing value and not `false`.
  const [activa, setActiva] = useState(mesa?.activa ?? true);
  // True while a save is running. It disables the save and delete buttons and makes a further
  // submit do nothing.
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const idNumero = useId();
  const idTitulo = useId();
  // Chooses the texts and tells `guardar` whether to create or update.
  const nueva = mesa === null;

  // The same check as in the detail sheet: a route that has already left the stack is not removed
  // again.
  const cerrar = () => {
    if (hoja.enPila) nav.removeRoute(hoja);
  };

  // Runs from the form's submit, so the Enter key and the button share this path.
  const guardarCambios = async () => {
    // Only blank text is refused: "   " trims to '' and stops here, while " 5 " is saved as "5".
    const limpio = numero.trim();
    if (limpio === '') {
      setError('El número de mesa es obligatorio');
      return;
    }
    // Set after the check, so an empty number leaves the form usable, and before the wait, so a
    // second submit cannot start another save.
    setOcupado(true);
    // A new table carries no id: the backend gives it one.
    const registro = new Mesa({ id: mesa?.id ?? '', numero: limpio, descripcion: zona, activa });
    // The chosen zone travels in `descripcion`. Failure is expected as a resolved message, not as
    // a rejection: the lines below are what unlock the form.
    const fallo = await guardar(registro, nueva);
    // The board or the sheet may have gone during the wait. Stopping here avoids removing a route
    // or setting state for an editor nobody sees.
    if (!tableroMostrado() || !hoja.enPila) return;
    // `ocupado` stays true on success, so the buttons remain disabled while the sheet leaves.
    if (fallo === null) {
      cerrar();
      return;
    }
    // Unlocks the form so the user can correct the fields and submit again.
    setOcupado(false);
    setError(fallo);
  };

  return (
    <Box
      component="form"
      aria-labelledby={idTitulo}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Repeats the button's disabled check for submits that do not come from a click.
        if (!ocupado) void guardarCambios();
      }}
      sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}
    >
      <AsaHoja />
      <Typography id={idTitulo} component="h2" sx={{ fontSize: 19, fontWeight: 800, mb: 2 }}>
        {nueva ? 'Agregar mesa' : 'Editar mesa'}
      </Typography>

      <Typography component="label" htmlFor={idNumero} sx={{ display: 'block', fontSize: 13, fontWeight: 600, mb: 0.75 }}>
        Número de mesa *
      </Typography>
      <TextField
        id={idNumero}
        fullWidth
        value={numero}
        placeholder="ej. 5"
        onChange={(e) => {
          // Editing clears the message, so it does not linger beside a value it no longer
          // describes.
          setNumero(e.target.value);
          setError(null);
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
      />

      <TextField
        select
        fullWidth
        label="Zona"
        value={zona}
        onChange={(e) => {
          // The value is the option's `valor`, not its visible label, and is what gets saved.
          setZona(e.target.value);
          setError(null);
        }}
        // The device's own picker: a menu drawn by the toolkit would sit under the sheet's layer.
        slotProps={{ select: { native: true } }}
        sx={{ mt: 2 }}
      >
        {opciones.map((o) => (
          <option key={o.valor} value={o.valor}>
            {o.etiqueta}
          </option>
        ))}
      </TextField>
      {zonas.length === 0 && (
        <Typography sx={{ fontSize: 12, color: c.textoSuave, mt: 0.75 }}>No hay zonas creadas. Usa “Gestionar zonas”.</Typography>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>Mesa activa</Typography>
        <Toggle activa={activa} onTap={() => setActiva((a) => !a)} etiqueta="Mesa activa" />
      </Box>

      {error !== null && <CajaError texto={error} onCerrar={() => setError(null)} />}

      <Button
        type="submit"
        fullWidth
        disabled={ocupado}
        aria-label={nueva ? 'Agregar mesa' : 'Guardar cambios'}
        sx={{
          mt: 2,
          py: 1.25,
          borderRadius: '12px',
          fontWeight: 700,
          bgcolor: c.acento,
          color: 'common.white',
          '&:hover': { bgcolor: c.acentoFuerte },
          '&.Mui-disabled': { bgcolor: conOpacidad(c.acento, 0.6), color: 'common.white' },
        }}
      >
        {ocupado ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : nueva ? 'Agregar mesa' : 'Guardar cambios'}
      </Button>
      {mesa !== null && (
        <Button
          fullWidth
          disabled={ocupado}
          onClick={() => {
            // Closes first, then passes on the table as it was opened; unsaved edits in the fields
            // are not part of it.
            cerrar();
            eliminar(mesa);
          }}
          sx={{ mt: 1, color: c.rojo }}
        >
          Eliminar mesa
        </Button>
      )}
    </Box>
  );
}
