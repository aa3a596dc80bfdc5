// The signed-in user: restore, sign-in with its refusals, sign-out, session expiry, password change.
import { Notificador } from './notificador';
import { ApiServicio } from '../servicios/api_servicio';
import { AuthServicio, ROL_POR_DEFECTO, SesionActivaException, type DatosUsuario } from '../servicios/auth_servicio';
import { esErrorHttp, mensajeDelBackend } from '../servicios/cliente_api';
import { registro } from '../plataforma/registro';

/** What the holder needs of the live order-event stream. */
export interface ControlEventos {
  iniciar(): void;
  detener(): void;
}

/** What the holder needs of push messaging. */
export interface SincronizadorPush {
  sincronizarTokenConUsuario(clienteId: number | null, email: string): Promise<void>;
}

/** The text of a refused sign-in. */
export function errorDeIngreso(error: unknown): string {
  // Checked first so that an active session elsewhere shows the text carried by the exception and
  // is not put through the status rules below.
  if (error instanceof SesionActivaException) return error.mensaje;
  // Covers failures that are not HTTP errors, such as an answer of the wrong shape.
  if (!esErrorHttp(error)) return 'Error inesperado. Intenta de nuevo.';
  const status = error.status;
  // A null status means that no answer came, as with no network or a timeout, so there is no
  // backend text to look for.
  if (status === null) return ApiServicio.mensajeDeError(error);
  const t = mensajeDelBackend(error);
  // Backend text wins over the fixed ones below. A blank "mensaje" comes back empty and falls
  // through: a 401 with only spaces gives the wrong-credentials text.
  if (t) return t;
  switch (status) {
    case 400:
    case 401:
      return 'Correo o contraseña incorrectos';
    case 403:
      return 'Tu cuenta aún no está activada. Revisa el correo de activación.';
    case 429:
      return 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.';
    default:
      return ApiServicio.mensajeDeError(error);
  }
}

/**
 * Holds the session in memory for the listeners and leaves requests and storage to AuthServicio. A
 * null token means nobody is signed in; the other fields then hold defaults. State is changed
 * first and listeners are told afterwards, so they read finished values.
 */
export class AuthProveedor extends Notificador {
  private _token: string | null = null;
  private _nombre = '';
  private _email = '';
  private _rol = ROL_POR_DEFECTO;
  private _clienteId: number | null = null;
  private _telefono = '';
  private _cargando = false;
  private _sesionActivaEnOtroDispositivo = false;
  private _debeCambiarContrasena = false;
  private _error: string | null = null;
  private readonly realtime: ControlEventos;
  /**
   * Null when no push messaging was supplied; sign-in then skips the token sync.
   */
  private readonly fcm: SincronizadorPush | null;

  constructor(
    readonly servicio: AuthServicio,
    dependencias: { realtime: ControlEventos; fcm?: SincronizadorPush | null },
  ) {
    super();
    this.realtime = dependencias.realtime;
    this.fcm = dependencias.fcm ?? null;
  }

  get token(): string | null {
    return this._token;
  }
  get nombre(): string {
    return this._nombre;
  }
  get email(): string {
    return this._email;
  }
  get rol(): string {
    return this._rol;
  }
  get clienteId(): number | null {
    return this._clienteId;
  }
  get telefono(): string {
    return this._telefono;
  }
  get cargando(): boolean {
    return this._cargando;
  }
  get sesionActivaEnOtroDispositivo(): boolean {
    return this._sesionActivaEnOtroDispositivo;
  }
  get debeCambiarContrasena(): boolean {
    return this._debeCambiarContrasena;
  }
  get error(): string | null {
    return this._error;
  }

  /** Local only; a stored value that cannot be read clears the stored session and raises. */
  async intentarRestaurarSesion(): Promise<void> {
    // There is no catch: a failed read goes on to the caller, while finally still tells the
    // listeners. Nothing has been copied at that point, because the read comes before the first
    // assignment.
    try {
      const sesion = await this.servicio.leerSesionGuardada();
      if (sesion) {
        this._token = sesion.token;
        this.copiarDatos(sesion.datos);
        this.realtime.iniciar();
      }
    } finally {
      this.notifyListeners();
    }
  }

  async iniciarSesion(email: string, password: string, forzarSesion = false): Promise<boolean> {
    // An empty field is refused locally, without a request and without raising the loading flag.
    if (!email || !password) {
      this._error = 'Correo y contraseña son requeridos';
      this.notifyListeners();
      return false;
    }
    this._cargando = true;
    // The outcome of an earlier attempt is dropped before listeners are told, so an old message is
    // not shown beside the new loading state.
    this._error = null;
    this._sesionActivaEnOtroDispositivo = false;
    this.notifyListeners();
    try {
      let usuario;
      try {
        usuario = await this.servicio.login(email, password, forzarSesion);
      } catch (error) {
        // The second attempt asks the backend to end the other session.
        if (!(error instanceof SesionActivaException) || forzarSesion) throw error;
        // Reached once at most, after an unforced attempt. If this one fails too, its error goes
        // to the outer catch, which sets the other-device flag for a second 409.
        usuario = await this.servicio.login(email, password, true);
      }
      // An answer without a usable user leaves the token null: the method returns false and the
      // error stays null.
      this._token = usuario?.token ?? null;
      if (usuario) {
        this.copiarDatos(usuario);
        this._debeCambiarContrasena = usuario.debeCambiarContrasena;
        // Not awaited, so a slow or failing push sync neither delays the sign-in nor undoes it; a
        // failure is only logged.
        if (this.fcm) {
          this.fcm
            .sincronizarTokenConUsuario(usuario.clienteId, usuario.email)
            .catch(() => registro.debug('[Auth] No se pudo sincronizar el token de push'));
        }
        this.realtime.iniciar();
      }
    } catch (error) {
      // Set only for a refusal that survived the retry, or for one met by an attempt that was
      // already forced.
      if (error instanceof SesionActivaException) this._sesionActivaEnOtroDispositivo = true;
      this._error = errorDeIngreso(error);
    }
    this._cargando = false;
    this.notifyListeners();
    return this._token !== null;
  }

  /** Sign-out: the holder is reset first, then the push token, the backend session and the stored session go. */
  async cerrarSesion(): Promise<void> {
    // The reset comes before the request, so listeners see the signed-out state at once, even when
    // the network is slow or absent.
    this.resetEstado();
    this.notifyListeners();
    await this.servicio.logout();
  }

  /** The reaction to a session the backend rejected: reset and clear the stored session, no backend call. */
  async forzarCierrePorSesionExpirada(): Promise<void> {
    this.resetEstado();
    this.notifyListeners();
    // A storage failure is logged by its error name alone and does not reach the caller; the
    // fields in memory are already empty by then.
    try {
      await this.servicio.limpiarLocalmente();
    } catch (error) {
      registro.debug('[Auth] No se pudo borrar la sesión guardada: ', error instanceof Error ? error.name : 'error');
    }
  }

  async cargarEstado(): Promise<void> {
    // Kept to recognise the session that asked. The token may change during the request, and the
    // answer is applied only if it is still the same.
    const token = this._token;
    if (token === null) return;
    try {
      const debe = await this.servicio.estadoDebeCambiarContrasena();
      // An answer for a session that has ended since means nothing.
      if (this._token !== token) return;
      this._debeCambiarContrasena = debe;
      this.notifyListeners();
    } catch {
      // The flag stays as it was.
    }
  }

  async cambiarContrasena(actual: string, nueva: string): Promise<boolean> {
    try {
      await this.servicio.cambiarContrasena(actual, nueva);
    } catch (error) {
      // Uses the general texts and not errorDeIngreso, whose wording for a 400 or 401 is about
      // signing in. The password flag keeps its value.
      this._error = ApiServicio.mensajeDeError(error);
      this.notifyListeners();
      return false;
    }
    this._debeCambiarContrasena = false;
    this.notifyListeners();
    return true;
  }

  limpiarError(): void {
    this._error = null;
    this.notifyListeners();
  }

  /**
   * Leaves out the password flag, which sign-in sets itself; after a restore it keeps its value
   * until cargarEstado asks the backend.
   */
  private copiarDatos(datos: DatosUsuario): void {
    this._nombre = datos.nombre;
    this._email = datos.email;
    this._rol = datos.rol;
    this._clienteId = datos.clienteId;
    this._telefono = datos.telefono;
  }

  /**
   * Does not notify, so callers do that once everything is reset. The error and the loading flag
   * are not touched.
   */
  private resetEstado(): void {
    // Called without checking whether the stream was started, so detener has to accept being
    // called while idle.
    this.realtime.detener();
    this._token = null;
    this._nombre = '';
    this._email = '';
    this._telefono = '';
    this._rol = ROL_POR_DEFECTO;
    this._clienteId = null;
    this._sesionActivaEnOtroDispositivo = false;
    this._debeCambiarContrasena = false;
  }
}
