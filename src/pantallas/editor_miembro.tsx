// The member editor, a bottom sheet of the staff screen: adds a member or edits one, asks before unsaved
// data is thrown away, and hands a delete back to the screen.
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import CloseIcon from '@mui/icons-material/Close';
import RoomServiceOutlinedIcon from '@mui/icons-material/RoomServiceOutlined';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { AsaHoja } from '../componentes/asa_hoja';
import { CajaError } from '../componentes/caja_error';
import { EtiquetaCampo } from '../componentes/partes_formulario';
import { confirmarDescarte } from '../componentes/confirmar_descarte';
import { mostrarAvisoSimple, type Icono } from '../componentes/dialogos';
import { Toggle } from '../componentes/toggle';
import { conOpacidad, useTemaCtx } from '../config/tema';
import type { Cargo } from '../modelos/cargo';
import type { MiembroEquipo } from '../modelos/miembro_equipo';
import { useNavegador, usePuedeSalir, useRuta } from '../plataforma/navegador';
import type { EquipoProveedor } from '../proveedores/equipo_proveedor';
import {
  avisoGuardado,
  cargoPorDefecto,
  datosAGuardar,
  formInicial,
  hayCambios,
  ROLES_EDITOR,
  rolesOfrecidos,
  soloDigitos,
  validar,
  type FormMiembro,
  type RolEditor,
} from './equipo_reglas';

/**
 * Keyed by the whole `RolEditor` union, so a role added there fails to compile until it gets an
 * icon here.
 */
const ICONOS_ROL: Record<RolEditor, Icono> = {
  REPARTIDOR: TwoWheelerIcon,
  MESERO: RoomServiceOutlinedIcon,
  ADMIN: AdminPanelSettingsOutlinedIcon,
};

/**
 * `miembro` sets the mode. Null starts an empty form, asks for a password and hides the delete
 * button; a member fills the form from its stored values and leaves the password out.
 */
export interface PropsEditorMiembro {
  /** The member to edit; null to add one. */
  miembro: MiembroEquipo | null;
  /** The job titles offered, fixed while the sheet is open. */
  cargos: readonly Cargo[];
  /**
   * Its `guardar` resolves to null once the member is saved, or to the text that the editor puts
   * in its error box.
   */
  equipo: EquipoProveedor;
  /** Whether the staff screen is still shown. */
  pantallaMostrada(): boolean;
  /** The confirmed delete, run by the staff screen once the sheet has closed. */
  onEliminar(miembro: MiembroEquipo): void;
}

/**
 * Typed values live in `form` until a save, which runs them through `validar`, then
 * `datosAGuardar`, then `equipo.guardar`. The sheet leaves through `cerrarHoja` in each case:
 * after a save, after a close with nothing to lose or a confirmed discard, and before a delete.
 */
export function EditorMiembro({ miembro, cargos, equipo, pantallaMostrada, onEliminar }: PropsEditorMiembro) {
  const c = useTemaCtx();
  const nav = useNavegador();
  // The sheet's own route. Its `enPila` is read after each wait, because the sheet can be gone by
  // the time an answer arrives.
  const hoja = useRuta();
  // The initializer runs on the first render only, so a later redraw of the staff screen can't
  // overwrite what was typed.
  const [form, setForm] = useState<FormMiembro>(() => formInicial(miembro, cargos));
  const [error, setError] = useState<string | null>(null);
  const [guardando, setGuardando] = useState(false);
  // The flag as of this moment, for a second tap that comes before the redraw.
  const enCurso = useRef(false);
  // True while the discard question is open, so a second back press doesn't put another question
  // on top of it. A ref is enough, since nothing drawn depends on it.
  const preguntando = useRef(false);
  const agregando = miembro === null;
  // Ties each label to its input, and the heading to the form. All seven are made on each render,
  // even for fields the role hides, because React needs the same hooks in the same order every
  // time.
  const ids = { titulo: useId(), cargo: useId(), nombre: useId(), edad: useId(), email: useId(), telefono: useId(), contrasena: useId() };

  // Merges into the latest state rather than the `form` of this render, so two changes made before
  // a redraw are both kept.
  const cambiar = (cambios: Partial<FormMiembro>) => setForm((f) => ({ ...f, ...cambios }));

  const cerrarHoja = () => {
    // The sheet may already be out of the stack, for example when a save finishes while the
    // discard question is open and the user then confirms. The route is named, so whatever lies on
    // top of it is not taken instead.
    if (hoja.enPila) nav.removeRoute(hoja);
  };

  // The close button is disabled during a save, but Back and Escape still get here. If the sheet
  // closes that way, `guardar` finds it gone when the answer comes and shows nothing.
  const cerrar = async () => {
    if (preguntando.current) return;
    // Measured against the values the editor would start with, so an untouched form closes without
    // a question. For a new member, a tap on another role alone doesn't count, because the job
    // title moves to that role's default with it.
    if (hayCambios(form, miembro, cargos)) {
      preguntando.current = true;
      const descartar = await confirmarDescarte(nav, 'Si sales ahora se perderá la información del usuario.');
      // Released before the answer is looked at, so after a "no" the next close can ask again.
      preguntando.current = false;
      if (!descartar) return;
    }
    cerrarHoja();
  };
  // Back, Escape: the same as the close button.
  usePuedeSalir(false, () => void cerrar());

  const guardar = async () => {
    if (enCurso.current) return;
    const fallo = validar(form, agregando);
    if (fallo !== null) {
      setError(fallo);
      return;
    }
    // Taken only once the checks have passed, so a failed check leaves no lock behind. It must
    // come before the wait, or a second submit would send the member twice.
    enCurso.current = true;
    setGuardando(true);
    setError(null);
    const rol = form.rol;
    // Trims the texts and blanks what the role doesn't use: a waiter whose form still holds age
    // "28" is sent with age 0, and an edit goes with an empty password.
    const respuesta = await equipo.guardar(datosAGuardar(form, miembro));
    // With the staff screen left or the sheet closed during the wait, there is nowhere to show the
    // result. The save itself is not undone.
    if (!pantallaMostrada() || !hoja.enPila) return;
    if (respuesta === null) {
      // `enCurso` stays true on this path, so a submit while the sheet is going away can't save
      // again.
      cerrarHoja();
      mostrarAvisoSimple(avisoGuardado(agregando, rol));
      return;
    }
    // The save was refused: the lock opens and the form keeps its values, so the user can correct
    // them and try again.
    enCurso.current = false;
    setGuardando(false);
    setError(respuesta);
  };

  const elegirRol = (rol: RolEditor) => {
    // The job title is replaced along with the role, even one picked by hand. ADMIN gives
    // ADMINISTRADOR when that is offered, otherwise the first title in the list. Phone and age
    // stay in the form while their fields are hidden, and reappear if the role is switched back.
    cambiar({ rol, cargo: cargoPorDefecto(rol, cargos) });
    // The message may be about a field that the new role no longer shows.
    setError(null);
  };

  // A stored title that is not among those offered shows as the "Selecciona el cargo" entry. Only
  // the display changes: `form.cargo` keeps the stored code, and a save without a new pick sends
  // it.
  const cargoMostrado = cargos.some((x) => x.codigo === form.cargo) ? form.cargo : '';

  // A real form, so Enter saves just like the button. `noValidate` turns the browser's own checks
  // off and leaves the messages to `validar`. Age, phone and password are drawn under the same
  // conditions in which `validar` demands them, so it can't complain about a hidden field.
  return (
    <Box
      component="form"
      aria-labelledby={ids.titulo}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing
        // what was typed.
        e.preventDefault();
        void guardar();
      }}
      sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}
    >
      <AsaHoja />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography id={ids.titulo} component="h2" sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
          {agregando ? 'Agregar al equipo' : 'Editar miembro'}
        </Typography>
        <Tooltip title="Cerrar">
          <span>
            <IconButton aria-label="Cerrar" disabled={guardando} onClick={() => void cerrar()}>
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>

      <EtiquetaCampo>Rol *</EtiquetaCampo>
      <Box role="group" aria-label="Rol *" sx={{ display: 'flex', gap: 1 }}>
        {ROLES_EDITOR.filter((r) => rolesOfrecidos(miembro).includes(r.codigo)).map((r) => (
          <ChipRol key={r.codigo} etiqueta={r.etiqueta} icono={ICONOS_ROL[r.codigo]} elegido={form.rol === r.codigo} onTap={() => elegirRol(r.codigo)} />
        ))}
      </Box>

      <EtiquetaCampo htmlFor={ids.cargo}>Cargo *</EtiquetaCampo>
      <TextField
        id={ids.cargo}
        select
        fullWidth
        hiddenLabel
        value={cargoMostrado}
        onChange={(e) => {
          // Picking a title clears the error at once, while typing in a text field leaves it up
          // until the next save or until its box is closed.
          cambiar({ cargo: e.target.value });
          setError(null);
        }}
        // The device's own picker: a menu drawn by the toolkit would sit under the sheet's layer.
        slotProps={{ select: { native: true } }}
      >
        {cargoMostrado === '' && (
          <option value="" disabled>
            Selecciona el cargo
          </option>
        )}
        {cargos.map((x) => (
          <option key={x.codigo} value={x.codigo}>
            {x.nombre}
          </option>
        ))}
      </TextField>

      <EtiquetaCampo htmlFor={ids.nombre}>Nombre completo *</EtiquetaCampo>
      <Campo
        id={ids.nombre}
        valor={form.nombre}
        pista="ej. María Fernanda López"
        onCambio={(nombre) => cambiar({ nombre })}
        entrada={{ autoCapitalize: 'words', autoComplete: 'off' }}
      />

      {form.rol === 'REPARTIDOR' && (
        <>
          <EtiquetaCampo htmlFor={ids.edad}>Edad *</EtiquetaCampo>
          <Campo id={ids.edad} valor={form.edad} pista="ej. 28" onCambio={(t) => cambiar({ edad: soloDigitos(t) })} entrada={{ inputMode: 'numeric', autoComplete: 'off' }} />
        </>
      )}

      <EtiquetaCampo htmlFor={ids.email}>Correo electrónico *</EtiquetaCampo>
      <Campo
        id={ids.email}
        valor={form.email}
        pista="ej. nombre@correo.com"
        onCambio={(email) => cambiar({ email })}
        entrada={{ inputMode: 'email', autoCapitalize: 'none', autoComplete: 'off', spellCheck: false }}
      />

      {form.rol !== 'ADMIN' && (
        <>
          <EtiquetaCampo htmlFor={ids.telefono}>Teléfono *</EtiquetaCampo>
          <Campo
            id={ids.telefono}
            valor={form.telefono}
            pista="ej. 3001234567"
            onCambio={(t) => cambiar({ telefono: soloDigitos(t, 10) })}
            entrada={{ inputMode: 'tel', autoComplete: 'off' }}
          />
        </>
      )}

      {agregando && (
        <>
          <EtiquetaCampo htmlFor={ids.contrasena}>Contraseña *</EtiquetaCampo>
          <Campo
            id={ids.contrasena}
            valor={form.contrasena}
            pista="Mínimo 6 caracteres"
            tipo="password"
            onCambio={(contrasena) => cambiar({ contrasena })}
            entrada={{ autoComplete: 'new-password' }}
          />
          <Typography sx={{ mt: 0.75, fontSize: 12, color: c.textoSuave }}>
            Esta contraseña se envía al correo de activación. El miembro puede cambiarla al iniciar sesión o con “Olvidé mi contraseña”.
          </Typography>
        </>
      )}

      {form.rol === 'ADMIN' && (
        <Box sx={{ mt: 2, p: '12px 14px', display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: '12px', border: `1px solid ${c.borde}` }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>Entrar fuera del horario</Typography>
            <Typography sx={{ mt: 0.25, fontSize: 12, color: c.textoSuave }}>
              Solo aplica al horario normal. Un cierre forzado del local lo saca igual.
            </Typography>
          </Box>
          <Toggle activa={form.fueraHorario} onTap={() => cambiar({ fueraHorario: !form.fueraHorario })} etiqueta="Entrar fuera del horario" />
        </Box>
      )}

      {error !== null && <CajaError texto={error} onCerrar={() => setError(null)} />}

      <Button
        type="submit"
        fullWidth
        disabled={guardando}
        aria-label={agregando ? 'Agregar' : 'Guardar cambios'}
        sx={{
          mt: 2.5,
          py: 1.25,
          borderRadius: '12px',
          fontWeight: 700,
          bgcolor: c.acento,
          color: 'common.white',
          '&:hover': { bgcolor: c.acentoFuerte },
          '&.Mui-disabled': { bgcolor: conOpacidad(c.acento, 0.6), color: 'common.white' },
        }}
      >
        {guardando ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : agregando ? 'Agregar' : 'Guardar cambios'}
      </Button>
      {miembro !== null && (
        <Button
          fullWidth
          disabled={guardando}
          onClick={() => {
            // Closes without the discard question, since edits to a member about to be deleted
            // don't matter. The screen receives the member as stored, not the form's values.
            cerrarHoja();
            onEliminar(miembro);
          }}
          sx={{ mt: 1, color: c.rojo, fontWeight: 600 }}
        >
          Eliminar del equipo
        </Button>
      )}
    </Box>
  );
}

interface PropsCampo {
  /**
   * Must match the `htmlFor` of the label above the field, as the input has no label of its own.
   */
  id: string;
  valor: string;
  pista: string;
  /**
   * Gets the full text after each keystroke; any filtering is up to the caller.
   */
  onCambio: (texto: string) => void;
  tipo?: string;
  /**
   * Attributes for the native input element itself, not for the toolkit's wrapper around it.
   */
  entrada?: Record<string, unknown>;
}

/**
 * Shows only what the form holds: a letter typed into the phone is dropped by `soloDigitos` and
 * never stays in the field. It is declared outside the editor because a component created inside
 * would be a new type on each render, and the input would be remounted and lose focus.
 */
function Campo({ id, valor, pista, onCambio, tipo, entrada }: PropsCampo) {
  return (
    <TextField
      id={id}
      fullWidth
      hiddenLabel
      type={tipo}
      value={valor}
      placeholder={pista}
      onChange={(e) => onCambio(e.target.value)}
      slotProps={{ htmlInput: entrada }}
    />
  );
}

/**
 * `icono` is renamed with a capital because JSX takes a lower-case tag for an HTML element.
 * `aria-pressed` tells screen readers which role is chosen, which is otherwise shown by colour
 * alone.
 */
function ChipRol({ etiqueta, icono: IconoRol, elegido, onTap }: { etiqueta: string; icono: Icono; elegido: boolean; onTap: () => void }) {
  const c = useTemaCtx();
  return (
    <ButtonBase
      aria-pressed={elegido}
      onClick={onTap}
      sx={{
        flex: 1,
        py: '10px',
        gap: '6px',
        borderRadius: '12px',
        fontSize: 13,
        fontWeight: 600,
        border: `1px solid ${elegido ? c.acento : c.borde}`,
        bgcolor: elegido ? c.fondoAcentoSuave : 'transparent',
        color: elegido ? c.acento : c.textoSuave,
      }}
    >
      <IconoRol sx={{ fontSize: 18 }} />
      {etiqueta}
    </ButtonBase>
  );
}
