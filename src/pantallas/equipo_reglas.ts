// Rules of the staff screen and its member editor, without React: counts, relative times, the editor's
// starting values, its change test, its checks and what a save sends.
import { CARGOS_PREDETERMINADOS, type Cargo } from '../modelos/cargo';
import type { CuentaActiva } from '../modelos/cuenta_activa';
import type { MiembroEquipo } from '../modelos/miembro_equipo';
import type { DatosMiembro } from '../proveedores/equipo_proveedor';

export type RolEditor = 'REPARTIDOR' | 'MESERO' | 'ADMIN';

export const ROLES_EDITOR: readonly { codigo: RolEditor; etiqueta: string }[] = [
  { codigo: 'REPARTIDOR', etiqueta: 'Repartidor' },
  { codigo: 'MESERO', etiqueta: 'Mesero' },
  { codigo: 'ADMIN', etiqueta: 'Admin' },
];

/** The counts line of the staff view. */
export function lineaConteos(miembros: readonly MiembroEquipo[]): string {
  if (miembros.length === 0) return 'Sin miembros registrados';
  const activos = miembros.filter((m) => m.activo).length;
  return `${activos} activos · ${miembros.length} en total`;
}

/** The avatar's letter: the name's first, in capitals, or "?". */
export const inicial = (nombre: string): string => (nombre === '' ? '?' : nombre.charAt(0).toUpperCase());

export function etiquetaPlataforma(plataforma: string): string {
  const p = plataforma.toUpperCase();
  if (p === 'WEB') return 'Web';
  if (p === 'APP') return 'App';
  return '—';
}

/** "ahora", "hace N min", "hace N h" or "hace N d" from the last activity to `ahoraMs`. */
export function hace(ultimaMs: number, ahoraMs: number): string {
  if (ultimaMs <= 0) return 'ahora';
  const transcurrido = ahoraMs - ultimaMs;
  if (transcurrido < 60_000) return 'ahora';
  const minutos = Math.floor(transcurrido / 60_000);
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return `hace ${horas} h`;
  return `hace ${Math.floor(horas / 24)} d`;
}

/** The account card's title: its name, or its e-mail address without one. */
export const tituloCuenta = (cuenta: CuentaActiva): string => cuenta.nombre || cuenta.email;

export function lineaCuenta(cuenta: CuentaActiva): string {
  return `${cuenta.rol} · ${etiquetaPlataforma(cuenta.plataforma)} · ${cuenta.ip === '' ? 'IP ?' : cuenta.ip}`;
}

export const preguntaRevocar = (cuenta: CuentaActiva): string =>
  `¿Cerrar la sesión de ${tituloCuenta(cuenta)}? Tendrá que volver a iniciar sesión.`;

export const preguntaEliminar = (miembro: MiembroEquipo): string =>
  `¿Estás seguro de eliminar a ${miembro.nombre}? Esta acción no se puede deshacer.`;

// ── member editor ──────────────────────────────────────────────────────────────────────────────────

/** The titles the editor offers: the holder's, or the built-in list while it has none. */
export const cargosOfrecidos = (cargos: readonly Cargo[]): readonly Cargo[] =>
  cargos.length > 0 ? cargos : CARGOS_PREDETERMINADOS;

export function cargoPorDefecto(rol: string, cargos: readonly Cargo[]): string {
  const preferido = rol === 'ADMIN' ? 'ADMINISTRADOR' : rol === 'MESERO' ? 'MESERO' : 'DOMICILIARIO';
  if (cargos.some((c) => c.codigo === preferido)) return preferido;
  return cargos[0]?.codigo ?? preferido;
}

/**
 * The roles offered. A new member may take any; an existing one only those of the list it was read from,
 * since a save goes to that list's endpoints with the member's id.
 */
export function rolesOfrecidos(miembro: MiembroEquipo | null): readonly RolEditor[] {
  if (!miembro) return ['REPARTIDOR', 'MESERO', 'ADMIN'];
  return miembro.origen === 'ADMIN' ? ['ADMIN'] : ['REPARTIDOR', 'MESERO'];
}

/** What the form holds. */
export interface FormMiembro {
  nombre: string;
  edad: string;
  email: string;
  telefono: string;
  contrasena: string;
  rol: RolEditor;
  cargo: string;
  fueraHorario: boolean;
}

function rolInicial(rol: string): RolEditor {
  const r = rol.toUpperCase();
  return r === 'MESERO' || r === 'ADMIN' ? r : 'REPARTIDOR';
}

export function formInicial(miembro: MiembroEquipo | null, cargos: readonly Cargo[]): FormMiembro {
  if (!miembro) {
    return { nombre: '', edad: '', email: '', telefono: '', contrasena: '', rol: 'REPARTIDOR', cargo: cargoPorDefecto('REPARTIDOR', cargos), fueraHorario: false };
  }
  return {
    nombre: miembro.nombre,
    edad: miembro.edad >= 1 ? String(miembro.edad) : '',
    email: miembro.email,
    telefono: miembro.telefono,
    contrasena: '',
    rol: rolInicial(miembro.rol),
    cargo: miembro.cargo,
    fueraHorario: miembro.puedeEntrarFueraHorario,
  };
}

/** Only digits, at most `maximo` of them. */
export const soloDigitos = (texto: string, maximo = Infinity): string => texto.replace(/\D/g, '').slice(0, maximo);

/** The age a save sends: the trimmed field as a whole number, 0 when empty or unreadable; 0 for other roles. */
function edadDe(f: FormMiembro): number {
  if (f.rol !== 'REPARTIDOR') return 0;
  const t = f.edad.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function hayCambios(f: FormMiembro, miembro: MiembroEquipo | null, cargos: readonly Cargo[]): boolean {
  if (!miembro) {
    return (
      [f.nombre, f.email, f.telefono, f.edad].some((t) => t.trim() !== '') ||
      f.contrasena !== '' ||
      (f.rol === 'ADMIN' && f.fueraHorario) ||
      f.cargo !== cargoPorDefecto(f.rol, cargos)
    );
  }
  return (
    f.nombre.trim() !== miembro.nombre ||
    f.email.trim() !== miembro.email ||
    (f.rol !== 'ADMIN' && f.telefono.trim() !== miembro.telefono) ||
    edadDe(f) !== miembro.edad ||
    f.rol !== miembro.rol.toUpperCase() ||
    f.cargo !== miembro.cargo ||
    (f.rol === 'ADMIN' && f.fueraHorario !== miembro.puedeEntrarFueraHorario) ||
    f.contrasena !== ''
  );
}

/** The first failing check's text, or null when the form can be saved. */
export function validar(f: FormMiembro, agregando: boolean): string | null {
  const edad = edadDe(f);
  if (f.nombre.trim() === '') return 'El nombre es obligatorio';
  const email = f.email.trim();
  if (email === '' || !email.includes('@')) return 'Ingresa un correo válido';
  if (f.cargo === '') return 'Selecciona un cargo';
  if (f.rol !== 'ADMIN' && f.telefono.trim() === '') return 'El teléfono es obligatorio';
  if (f.rol === 'REPARTIDOR' && (edad < 1 || edad > 100)) return 'La edad debe estar entre 1 y 100';
  if (agregando && f.contrasena.length < 6) return 'La contraseña debe tener al menos 6 caracteres';
  return null;
}

/** What `EquipoProveedor.guardar` is given. */
export function datosAGuardar(f: FormMiembro, miembro: MiembroEquipo | null): DatosMiembro {
  const admin = f.rol === 'ADMIN';
  return {
    miembro,
    nombre: f.nombre.trim(),
    edad: edadDe(f),
    email: f.email.trim(),
    telefono: admin ? '' : f.telefono.trim(),
    rol: f.rol,
    cargo: f.cargo,
    contrasena: miembro ? '' : f.contrasena,
    puedeEntrarFueraHorario: admin && f.fueraHorario,
  };
}

export function avisoGuardado(agregando: boolean, rol: RolEditor): string {
  if (!agregando) return 'Cambios guardados.';
  return rol === 'ADMIN' ? 'Administrador creado. Revisa el correo de activación.' : 'Miembro creado. Revisa el correo de activación.';
}
