// The staff screen ("/equipo"): the staff and administrators in one list with their activation switch, the
// resend of a pending activation e-mail and the member editor; and, in its second view, the accounts with an
// open session, each of which can be closed.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DevicesOutlinedIcon from '@mui/icons-material/DevicesOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import { BarraAtras } from '../componentes/barra_atras';
import { confirmar, confirmarEliminacion, mostrarAviso, mostrarAvisoRapido, mostrarAvisoSimple } from '../componentes/dialogos';
import { EstadoError } from '../componentes/estado_error';
import { Esqueleto } from '../componentes/esqueleto';
import { Fab } from '../componentes/fab';
import { ListaRecargable } from '../componentes/lista_recargable';
import { Toggle } from '../componentes/toggle';
import { conOpacidad, useTemaCtx, type TemaCtx } from '../config/tema';
import type { CuentaActiva } from '../modelos/cuenta_activa';
import type { MiembroEquipo } from '../modelos/miembro_equipo';
import { rutaHoja, useMontado, useNavegador } from '../plataforma/navegador';
import { useEquipo, useObjetosApp } from '../proveedores/contexto_proveedores';
import type { EquipoProveedor } from '../proveedores/equipo_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { EditorMiembro } from './editor_miembro';
import { cargosOfrecidos, hace, inicial, lineaConteos, lineaCuenta, preguntaEliminar, preguntaRevocar, tituloCuenta } from './equipo_reglas';

/**
 * The views hold no data of their own: they read the provider's fields while rendering, so what
 * they show is as fresh as this component's last render. The add button exists only in the staff
 * view.
 */
export function PantallaEquipo() {
  const equipo = useEquipo();
  useNotificador(equipo);
  const [verCuentas, setVerCuentas] = useState(false);
  const acciones = useAcciones(equipo);

  // Only the staff list is loaded on opening. The accounts wait until their view is chosen, so an
  // administrator who never looks at them causes no request for them.
  useEffect(() => {
    void equipo.cargarDatos();
  }, [equipo]);

  const elegirVista = (cuentas: boolean) => {
    // Tapping the segment that is already selected must do nothing; without this, each extra tap
    // on the accounts segment would start another load.
    if (cuentas === verCuentas) return;
    setVerCuentas(cuentas);
    // Accounts are loaded again on each switch to their view, since sessions come and go;
    // returning to the staff view reuses the list already held.
    if (cuentas) void equipo.cargarCuentas();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BarraAtras titulo="Equipo" />
      <SelectorVista verCuentas={verCuentas} onElegir={elegirVista} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {verCuentas ? <VistaCuentas equipo={equipo} acciones={acciones} /> : <VistaEquipo equipo={equipo} acciones={acciones} />}
        {!verCuentas && <Fab onTap={() => void acciones.abrirEditor(null)} />}
      </Box>
    </Box>
  );
}

// ── operations ─────────────────────────────────────────────────────────────────────────────────────

interface Acciones {
  /**
   * Null opens the editor for a new member; a member opens it for editing.
   */
  abrirEditor(miembro: MiembroEquipo | null): Promise<void>;
  alternarActivo(miembro: MiembroEquipo): void;
  reenviar(miembro: MiembroEquipo): void;
  revocar(cuenta: CuentaActiva): void;
}

/** The screen's operations, one stable object, so the memoised cards keep their handlers. */
function useAcciones(equipo: EquipoProveedor): Acciones {
  const nav = useNavegador();
  // A function, not a value: it is called after an await to learn whether the screen is still
  // there at that moment.
  const montado = useMontado();
  const rojo = useTemaCtx().rojo;
  // Only one sheet at a time while the job titles are being fetched.
  const abriendo = useRef(false);

  return useMemo(() => {
    const eliminar = async (miembro: MiembroEquipo) => {
      // The mounted check runs only after a yes, because the screen may have gone while the
      // question was open. A no, or a screen that has gone, deletes nothing.
      if (!(await confirmarEliminacion(nav, 'Eliminar del equipo', preguntaEliminar(miembro))) || !montado()) return;
      const fallo = await equipo.eliminar(miembro);
      // The provider answers null for success and a message to show for failure. Success says
      // nothing here, and a failure that arrives after the screen has gone is dropped.
      if (fallo !== null && montado()) {
        await mostrarAviso(nav, { titulo: 'No se pudo eliminar', mensaje: fallo, icono: ErrorOutlineIcon, color: rojo });
      }
    };

    const abrirEditor = async (miembro: MiembroEquipo | null) => {
      // A ref changes at once, without waiting for a render, so the second of two quick taps
      // already sees true and is dropped.
      if (abriendo.current) return;
      abriendo.current = true;
      try {
        // Job titles are fetched only while the list is empty. When they are already there nothing
        // is awaited, so the guard is set and released in the same turn and covers just the fetch.
        if (equipo.cargos.length === 0) await equipo.cargarCargos();
      } finally {
        // In the finally block, so that a rejected fetch also releases the guard; otherwise the
        // editor could not be opened again while this screen lives.
        abriendo.current = false;
      }
      // The fetch may outlast the screen, and pushing then would put the sheet on top of whatever
      // the user moved on to.
      if (!montado()) return;
      // Worked out once before the push, so the open sheet keeps this list even if the provider's
      // titles are replaced later.
      const cargos = cargosOfrecidos(equipo.cargos);
      // The push is not awaited, so this operation ends when the sheet opens, not when it closes.
      // Deletion is handed in as a callback: its question and its failure dialog belong to this
      // screen's code, not to the sheet.
      void nav.push(
        rutaHoja(
          () => (
            <EditorMiembro
              miembro={miembro}
              cargos={cargos}
              equipo={equipo}
              pantallaMostrada={montado}
              onEliminar={(m) => void eliminar(m)}
            />
          ),
          { etiqueta: miembro ? 'Editar miembro' : 'Agregar al equipo', alturaMaxima: 1, descartable: false },
        ),
      );
    };

    const alternarActivo = async (miembro: MiembroEquipo) => {
      // No switch position is kept here, as the card draws the member's own activo; a failure
      // therefore needs only the dialog and no local state to undo.
      const fallo = await equipo.cambiarEstado(miembro);
      if (fallo !== null && montado()) {
        await mostrarAviso(nav, { titulo: 'No se pudo actualizar', mensaje: fallo, icono: ErrorOutlineIcon, color: rojo });
      }
    };

    const reenviar = async (miembro: MiembroEquipo) => {
      const fallo = await equipo.reenviarActivacion(miembro);
      // Both outcomes are announced by a notice, so a single mounted check in front covers them.
      if (!montado()) return;
      if (fallo === null) mostrarAvisoSimple('Correo de activación reenviado');
      else mostrarAvisoRapido(fallo);
    };

    const revocar = async (cuenta: CuentaActiva) => {
      const si = await confirmar(nav, { titulo: 'Cerrar sesión', mensaje: preguntaRevocar(cuenta), textoSi: 'Cerrar sesión' });
      // Any falsy answer ends here, before the provider is called.
      if (!si) return;
      // The session is identified by e-mail alone, so two rows with the same e-mail would send the
      // same request.
      const fallo = await equipo.cerrarSesion(cuenta.email);
      if (!montado()) return;
      if (fallo === null) mostrarAvisoSimple('Sesión cerrada');
      else mostrarAvisoRapido(fallo);
    };

    // The wrappers drop the promises so the handlers match the void signatures of the interface;
    // outcomes reach the user through dialogs and notices, never through a return value.
    return {
      abrirEditor,
      alternarActivo: (m) => void alternarActivo(m),
      reenviar: (m) => void reenviar(m),
      revocar: (c) => void revocar(c),
    };
  }, [nav, montado, equipo, rojo]);
}

// ── view switch ────────────────────────────────────────────────────────────────────────────────────

function SelectorVista({ verCuentas, onElegir }: { verCuentas: boolean; onElegir: (cuentas: boolean) => void }) {
  const c = useTemaCtx();
  return (
    <Box
      role="group"
      aria-label="Vista"
      sx={{ mx: 2, mt: 1.5, mb: 1, p: '4px', display: 'flex', gap: '4px', borderRadius: '14px', bgcolor: c.superficieElevada }}
    >
      <SegmentoVista etiqueta="Equipo" elegido={!verCuentas} onTap={() => onElegir(false)} />
      <SegmentoVista etiqueta="Cuentas activas" elegido={verCuentas} onTap={() => onElegir(true)} />
    </Box>
  );
}

/**
 * The selected segment is marked for assistive technology with aria-pressed, not by colour alone.
 * The shadow that lifts it is left out in the dark theme.
 */
function SegmentoVista({ etiqueta, elegido, onTap }: { etiqueta: string; elegido: boolean; onTap: () => void }) {
  const c = useTemaCtx();
  return (
    <ButtonBase
      aria-pressed={elegido}
      onClick={onTap}
      sx={{
        flex: 1,
        py: '9px',
        borderRadius: '11px',
        fontSize: 13,
        fontWeight: 600,
        bgcolor: elegido ? c.superficie : 'transparent',
        color: elegido ? c.acento : c.textoSuave,
        boxShadow: elegido && !c.oscuro ? '0px 1px 4px rgba(0, 0, 0, 0.08)' : 'none',
        transition: 'background-color 150ms, color 150ms',
      }}
    >
      {etiqueta}
    </ButtonBase>
  );
}

// ── shared pieces of both views ────────────────────────────────────────────────────────────────────

function Placeholders({ cuantos, alto }: { cuantos: number; alto: number }) {
  // With cuantos 3 this yields the keys 0, 1 and 2. Index keys are enough because the blocks are
  // identical and never change places.
  return (
    <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {Array.from({ length: cuantos }, (_, i) => (
        <Esqueleto key={i} alto={alto} radio={12} />
      ))}
    </Box>
  );
}

/**
 * Fills the remaining height through flex: 1, so it needs a column flex parent, which
 * PantallaEquipo provides. The svg rule sets the icon size, so callers pass a bare icon.
 */
function Vacio({ icono, titulo, linea }: { icono: ReactNode; titulo: string; linea: string }) {
  const c = useTemaCtx();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, pb: 8 }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: c.fondoAcentoSuave,
          color: c.acento,
          '& svg': { fontSize: 36 },
        }}
      >
        {icono}
      </Box>
      <Typography component="h2" sx={{ mt: 2, fontSize: 17, fontWeight: 700 }}>
        {titulo}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 13, color: c.textoSuave }}>{linea}</Typography>
    </Box>
  );
}

/**
 * Hidden from assistive technology because the letter only repeats the start of the name written
 * beside it.
 */
function Avatar({ letra, color, fondo }: { letra: string; color: string; fondo: string }) {
  return (
    <Box
      aria-hidden
      sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: fondo, color, fontSize: 18, fontWeight: 700 }}
    >
      {letra}
    </Box>
  );
}

/**
 * One colour serves twice: in full for the text and at 0.14 opacity for the background. The badge
 * does not shrink, so in a narrow row the name is cut short and the badge stays whole.
 */
function Insignia({ texto, color }: { texto: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: '6px', py: '1px', borderRadius: '6px', fontSize: 10.5, fontWeight: 700, lineHeight: 1.6, color, bgcolor: conOpacidad(color, 0.14) }}
    >
      {texto}
    </Box>
  );
}

/**
 * A function of the theme because the border colour depends on it. The result is a plain object,
 * which the member card spreads to add its pointer cursor.
 */
const estiloTarjeta = (c: TemaCtx) => ({
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  p: '12px',
  borderRadius: '14px',
  border: `1px solid ${c.borde}`,
  bgcolor: 'background.paper',
});

// ── staff view ─────────────────────────────────────────────────────────────────────────────────────

function VistaEquipo({ equipo, acciones }: { equipo: EquipoProveedor; acciones: Acciones }) {
  const c = useTemaCtx();
  const miembros = equipo.miembros;
  // The order of the cases matters: loading wins over everything, and an error takes the screen
  // only when there are no members. If a reload fails with members still held, the list stays
  // visible.
  let cuerpo: ReactNode;
  // Placeholders replace even a list that is already loaded, unlike the accounts view, which keeps
  // its rows during a reload.
  if (equipo.cargando) cuerpo = <Placeholders cuantos={3} alto={82} />;
  else if (equipo.error !== null && miembros.length === 0) {
    cuerpo = <EstadoError mensaje={equipo.error} onReintentar={() => void equipo.cargarDatos()} />;
  } else if (miembros.length === 0) {
    cuerpo = <Vacio icono={<GroupsOutlinedIcon />} titulo="Sin equipo" linea="Agrega repartidores y meseros con el botón +" />;
  } else {
    // Keys join origen and id, so two members with id 5 from different origins remain separate
    // cards.
    cuerpo = (
      <ListaRecargable onRecargar={() => void equipo.cargarDatos()} sx={{ flex: 1, minHeight: 0 }}>
        {/* Room under the last card for the add button. */}
        <Box sx={{ px: 2, pt: 1, pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {miembros.map((m) => (
            <TarjetaMiembro key={`${m.origen}-${m.id}`} miembro={m} acciones={acciones} />
          ))}
        </Box>
      </ListaRecargable>
    );
  }
  // The counts line sits above every case, so it is also drawn during loading and errors, from
  // whatever members are held then.
  return (
    <>
      <Typography sx={{ px: 2, pb: 0.5, fontSize: 12.5, color: c.textoSuave }}>{lineaConteos(miembros)}</Typography>
      {cuerpo}
    </>
  );
}

/**
 * The administrator test comes first: a member with both esAdmin and esMesero gets the accent
 * colour, not blue. Anyone who is neither gets amber.
 */
function colorRol(m: MiembroEquipo, c: TemaCtx): string {
  if (m.esAdmin) return c.acento;
  return m.esMesero ? c.azul : c.ambar;
}

/**
 * memo compares the member and the operations by reference. A member changed in place would leave
 * its card as it was; a new object is needed for the change to show.
 */
const TarjetaMiembro = memo(function TarjetaMiembro({ miembro: m, acciones }: { miembro: MiembroEquipo; acciones: Acciones }) {
  const c = useTemaCtx();
  const color = colorRol(m, c);
  // Compared strictly with false, so a member whose verification state is null or undefined is not
  // shown as pending.
  const pendiente = m.emailVerificado === false;
  const abrir = () => void acciones.abrirEditor(m);
  // The switch and the link take their own taps; a tap anywhere else on the card opens the editor.
  const propio = (e: { stopPropagation(): void }) => e.stopPropagation();
  // The card itself takes mouse taps but cannot be focused; the inner ButtonBase offers the same
  // action to the keyboard. An empty name is labelled "?".
  return (
    <Box component="article" aria-label={m.nombre || '?'} onClick={abrir} sx={{ ...estiloTarjeta(c), cursor: 'pointer' }}>
      <ButtonBase
        onClick={(e) => {
          // Without this the click would bubble to the card and open the editor twice. The guard
          // in abrirEditor would not help once the job titles are loaded, as it is released at
          // once.
          propio(e);
          abrir();
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: '12px', textAlign: 'left', borderRadius: '10px' }}
      >
        <Avatar letra={inicial(m.nombre)} color={color} fondo={conOpacidad(color, 0.14)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: m.activo ? 'text.primary' : c.textoSuave, minWidth: 0 }}>
              {m.nombre}
            </Typography>
            <Insignia texto={m.rolEtiqueta} color={color} />
            {pendiente && <Insignia texto="Pendiente" color={c.ambar} />}
          </Box>
          <Typography noWrap sx={{ mt: '2px', fontSize: 12.5, color: c.textoSuave }}>
            {m.telefono || m.email}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}>
        <Box onClick={propio} sx={{ display: 'flex' }}>
          <Toggle activa={m.activo} onTap={() => acciones.alternarActivo(m)} etiqueta={`Activo: ${m.nombre}`} />
        </Box>
        <Typography sx={{ fontSize: 11, fontWeight: 600, color: m.activo ? c.verdeTexto : c.textoSuave }}>
          {m.activo ? 'Activo' : 'Inactivo'}
        </Typography>
        {pendiente && !m.esAdmin && (
          <ButtonBase
            onClick={(e) => {
              // Stops the card from opening the editor behind the resend. The link is limited to
              // pending members who are not administrators; a pending administrator gets the badge
              // alone.
              propio(e);
              acciones.reenviar(m);
            }}
            sx={{ fontSize: 12, fontWeight: 700, color: c.acento, borderRadius: '6px', px: '2px' }}
          >
            Reenviar
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
});

// ── active-sessions view ───────────────────────────────────────────────────────────────────────────

function VistaCuentas({ equipo, acciones }: { equipo: EquipoProveedor; acciones: Acciones }) {
  const { reloj } = useObjetosApp();
  const cuentas = equipo.cuentas;
  // Loading, error and empty states are considered only without rows. With rows held, a reload or
  // a failed load leaves the list in place.
  if (cuentas.length === 0) {
    // Checked before the error, so a retry shows placeholders while it runs even if the previous
    // message is still set.
    if (equipo.cargandoCuentas) return <Placeholders cuantos={2} alto={74} />;
    if (equipo.errorCuentas !== null) {
      return <EstadoError mensaje={equipo.errorCuentas} onReintentar={() => void equipo.cargarCuentas()} />;
    }
    return <Vacio icono={<DevicesOutlinedIcon />} titulo="Sin cuentas activas" linea="Aquí aparecen las sesiones abiertas de tu equipo." />;
  }
  // One clock reading is shared by all rows, so their ages are measured from the same instant. It
  // is taken on render, so the ages do not advance between renders.
  const ahora = reloj.ahora();
  // The index in the key keeps rows distinct when one e-mail appears more than once.
  return (
    <ListaRecargable onRecargar={() => void equipo.cargarCuentas()} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {cuentas.map((cuenta, i) => (
          <TarjetaCuenta key={`${cuenta.email}-${i}`} cuenta={cuenta} ahora={ahora} onRevocar={acciones.revocar} />
        ))}
      </Box>
    </ListaRecargable>
  );
}

/**
 * Hands back the whole account on revoking: the confirmation question is built from it, while the
 * request uses just its e-mail.
 */
function TarjetaCuenta({ cuenta, ahora, onRevocar }: { cuenta: CuentaActiva; ahora: number; onRevocar: (c: CuentaActiva) => void }) {
  const c = useTemaCtx();
  const titulo = tituloCuenta(cuenta);
  return (
    <Box component="article" aria-label={titulo} sx={estiloTarjeta(c)}>
      <Avatar letra={inicial(cuenta.nombre)} color={c.acento} fondo={c.fondoAcentoSuave} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
          {titulo}
        </Typography>
        <Typography noWrap sx={{ mt: '2px', fontSize: 12.5, color: c.textoSuave }}>
          {lineaCuenta(cuenta)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: c.textoSuave }}>
          Activo {hace(cuenta.ultimaActividadMs, ahora)}
        </Typography>
      </Box>
      <Button onClick={() => onRevocar(cuenta)} sx={{ flexShrink: 0, color: c.rojo, fontWeight: 700, minWidth: 0 }}>
        Revocar
      </Button>
    </Box>
  );
}
