import { CARGOS_PREDETERMINADOS, type Cargo } from '../modelos/cargo';
import type { CuentaActiva } from '../modelos/cuenta_activa';
import type { MiembroEquipo } from '../modelos/miembro_equipo';
import { ApiServicio } from '../servicios/api_servicio';
import type { EquipoServicio } from '../servicios/equipo_servicio';
import { Notificador } from './notificador';

/** What the member editor saves. */
export interface DatosMiembro {
  /** The member being edited; absent when adding. Its origin picks the endpoints, since its id belongs to that list. */
  miembro?: MiembroEquipo | null;
  nombre: string;
  edad: number;
  email: string;
  telefono: string;
  /** "ADMIN" (any letter case) for an administrator user, otherwise a staff role. */
  rol: string;
  cargo: string;
  /** Sent on an edit only when not empty. */
  contrasena: string;
  puedeEntrarFueraHorario: boolean;
}

export const MENSAJE_CAMBIO_DE_FAMILIA =
  'Un administrador no puede pasar a mesero o repartidor, ni al revés. Crea una cuenta nueva con el rol que necesitas.';

const esDeAdmins = (miembro: MiembroEquipo): boolean => miembro.origen === 'ADMIN';

/** The staff and administrators, their open sessions and the job titles. */
export class EquipoProveedor extends Notificador {
  private _miembros: readonly MiembroEquipo[] = [];
  private _cuentas: readonly CuentaActiva[] = [];
  private _cargos: readonly Cargo[] = [];
  private _cargando = true;
  private _cargandoCuentas = false;
  private _error: string | null = null;
  private _errorCuentas: string | null = null;

  constructor(private readonly servicio: EquipoServicio) {
    super();
  }

  /** Administrators first, then staff, each group in the backend's order. */
  get miembros(): readonly MiembroEquipo[] {
    return this._miembros;
  }
  get cuentas(): readonly CuentaActiva[] {
    return this._cuentas;
  }
  get cargos(): readonly Cargo[] {
    return this._cargos;
  }
  /** The member list loads, or has never finished loading. */
  get cargando(): boolean {
    return this._cargando;
  }
  get cargandoCuentas(): boolean {
    return this._cargandoCuentas;
  }
  /** Message of the last failed session load (the list keeps what it held). */
  get errorCuentas(): string | null {
    return this._errorCuentas;
  }
  /** Message of the last failed member load (the list keeps what it held), so an empty team can be told from a failure. */
  get error(): string | null {
    return this._error;
  }

  async cargarDatos(): Promise<void> {
    this._cargando = true;
    this._error = null;
    this.notifyListeners();
    try {
      this._miembros = await this.servicio.obtenerTodos();
    } catch (e) {
      this._error = ApiServicio.mensajeDeError(e);
    }
    this._cargando = false;
    this.notifyListeners();
  }

  /** Fetches the job titles once; on failure the built-in five. */
  async cargarCargos(): Promise<void> {
    if (this._cargos.length > 0) return;
    try {
      this._cargos = await this.servicio.obtenerCargos();
    } catch {
      this._cargos = CARGOS_PREDETERMINADOS;
    }
    this.notifyListeners();
  }

  /** Creates or updates a member; reloads the members on success. Nothing on success, else the message. */
  async guardar(d: DatosMiembro): Promise<string | null> {
    const comoAdmin = d.rol.toUpperCase() === 'ADMIN';
    const miembro = d.miembro ?? null;
    if (miembro && esDeAdmins(miembro) !== comoAdmin) return MENSAJE_CAMBIO_DE_FAMILIA;
    const personal = { nombre: d.nombre, edad: d.edad, email: d.email, telefono: d.telefono, rol: d.rol, cargo: d.cargo, contrasena: d.contrasena };
    const admin = { nombre: d.nombre, email: d.email, cargo: d.cargo, contrasena: d.contrasena, puedeEntrarFueraHorario: d.puedeEntrarFueraHorario };
    return this.cambiar(async () => {
      if (!miembro) await (comoAdmin ? this.servicio.crearAdmin(admin) : this.servicio.crear(personal));
      else await (comoAdmin ? this.servicio.actualizarAdmin(miembro.id, admin) : this.servicio.actualizar(miembro.id, personal));
      await this.cargarDatos();
    });
  }

  /** Deletes the member and drops it from the list (same id and same origin) without a reload. */
  async eliminar(miembro: MiembroEquipo): Promise<string | null> {
    return this.cambiar(async () => {
      await (esDeAdmins(miembro) ? this.servicio.eliminarAdmin(miembro.id) : this.servicio.eliminar(miembro.id));
      this._miembros = this._miembros.filter((m) => !(m.id === miembro.id && m.origen === miembro.origen));
      this.notifyListeners();
    });
  }

  /** Administrators get no activation e-mail from here: nothing is sent and nothing reported. */
  async reenviarActivacion(miembro: MiembroEquipo): Promise<string | null> {
    if (esDeAdmins(miembro)) return null;
    return this.cambiar(async () => {
      await this.servicio.reenviarActivacion(miembro.id);
      await this.cargarDatos();
    });
  }

  /** Turns an active member off and an inactive one on. */
  async cambiarEstado(miembro: MiembroEquipo): Promise<string | null> {
    return this.cambiar(async () => {
      const activar = !miembro.activo;
      await (esDeAdmins(miembro) ? this.servicio.cambiarEstadoAdmin(miembro.id, activar) : this.servicio.cambiarEstado(miembro.id, activar));
      await this.cargarDatos();
    });
  }

  async cargarCuentas(): Promise<void> {
    this._cargandoCuentas = true;
    this._errorCuentas = null;
    this.notifyListeners();
    try {
      this._cuentas = await this.servicio.obtenerCuentasActivas();
    } catch (e) {
      this._errorCuentas = ApiServicio.mensajeDeError(e);
    }
    this._cargandoCuentas = false;
    this.notifyListeners();
  }

  /** Closes every session of the account; reloads the sessions on success. */
  async cerrarSesion(email: string): Promise<string | null> {
    return this.cambiar(async () => {
      await this.servicio.cerrarSesion(email);
      await this.cargarCuentas();
    });
  }

  private async cambiar(operacion: () => Promise<void>): Promise<string | null> {
    try {
      await operacion();
      return null;
    } catch (e) {
      return ApiServicio.mensajeDeError(e);
    }
  }
}
