/*
 * Drives AuthProveedor with the real AuthServicio over a fake API, an in-memory store and a fake
 * push source. A test scripts the backend's answers by route, calls the provider, and then
 * compares its public fields with the requests made, the stored data and the recorded stream
 * events. The cases cover sign-in and its refusals, restoring and ending a session, and the
 * password flag.
 */
import { describe, expect, it } from 'vitest';
import { AuthProveedor } from './auth_proveedor';
import { AuthServicio, CLAVES_SESION } from '../servicios/auth_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { respuestaIngreso } from '../pruebas/sesion';
import { AlmacenSeguroMemoria } from '../plataforma/almacen_seguro';
import { PushFalso } from '../plataforma/push';

/**
 * Builds a fresh set of fakes for a test, so no session, stored value or request carries over to
 * the next one.
 */
function montar() {
  const api = new ApiFalsa();
  const almacen = new AlmacenSeguroMemoria();
  const push = new PushFalso();
  // One list takes the stream's start and stop, and a test may add its own marks to it, so the
  // order across collaborators can be checked.
  const eventos: string[] = [];
  const realtime = { iniciar: () => eventos.push('iniciar'), detener: () => eventos.push('detener') };
  const sincronizados: Array<[number | null, string]> = [];
  const fcm = {
    async sincronizarTokenConUsuario(clienteId: number | null, email: string) {
      sincronizados.push([clienteId, email]);
    },
  };
  const servicio = new AuthServicio(api, { almacen, push });
  const auth = new AuthProveedor(servicio, { realtime, fcm });
  const cargandoVisto: boolean[] = [];
  // Samples the loading flag at each notification, which shows both how often listeners were told
  // and what they saw at that moment.
  auth.addListener(() => cargandoVisto.push(auth.cargando));
  return { api, almacen, push, eventos, sincronizados, auth, cargandoVisto };
}

/**
 * Gathers the session fields for comparison in one step. The error and the loading flag are left
 * out because they may differ while the session itself is equal.
 */
const vistaDe = (auth: AuthProveedor) => ({
  token: auth.token,
  nombre: auth.nombre,
  email: auth.email,
  rol: auth.rol,
  clienteId: auth.clienteId,
  telefono: auth.telefono,
  debeCambiarContrasena: auth.debeCambiarContrasena,
  sesionActivaEnOtroDispositivo: auth.sesionActivaEnOtroDispositivo,
});

/**
 * The view with nobody signed in. The role is "OWNER" even then, so a role alone does not prove a
 * session; the token does.
 */
const VACIO = {
  token: null,
  nombre: '',
  email: '',
  rol: 'OWNER',
  clienteId: null,
  telefono: '',
  debeCambiarContrasena: false,
  sesionActivaEnOtroDispositivo: false,
};

describe('AuthProveedor.iniciarSesion', () => {
  it.each([
    ['', 'clave'],
    ['a@b.co', ''],
  ])('rechaza correo %j con contraseña %j antes de cualquier petición', async (email, password) => {
    const { api, auth, cargandoVisto } = montar();
    expect(await auth.iniciarSesion(email, password)).toBe(false);
    expect(auth.error).toBe('Correo y contraseña son requeridos');
    expect(api.llamadas).toEqual([]);
    // A single notification with false: the refusal happens before the loading flag is ever
    // raised.
    expect(cargandoVisto).toEqual([false]);
  });

  it('ingresa: copia el usuario, sincroniza el token de push, inicia el flujo en vivo', async () => {
    const { api, auth, eventos, sincronizados, cargandoVisto } = montar();
    // The answer carries no email, so the typed address must end up in the session and in the push
    // token sync.
    api.responder('POST /api/auth/ingresar', respuestaIngreso({ email: undefined, rol: 'MESERO', debeCambiarContrasena: true }));
    expect(await auth.iniciarSesion('typed@x.co', 'clave')).toBe(true);
    expect(vistaDe(auth)).toEqual({
      token: 'tok-123',
      nombre: 'Laura Gómez',
      email: 'typed@x.co',
      rol: 'MESERO',
      clienteId: 7,
      telefono: '3001234567',
      debeCambiarContrasena: true,
      sesionActivaEnOtroDispositivo: false,
    });
    // The sync is not awaited by the provider, but the fake records its arguments synchronously
    // when called, so they are already here.
    expect(sincronizados).toEqual([[7, 'typed@x.co']]);
    expect(eventos).toEqual(['iniciar']);
    // Listeners are told twice: once when the attempt starts and once when it ends, with the user
    // already copied.
    expect(cargandoVisto).toEqual([true, false]);
    expect(auth.error).toBeNull();
  });

  it('tras un 409 reintenta de inmediato con ingreso forzado', async () => {
    const { api, auth } = montar();
    // Refuses the plain attempt with a 409 and accepts the forced one, as if another phone held
    // the session.
    api.responder('POST /api/auth/ingresar', (l) => {
      if ((l.datos as { forzarSesion: boolean }).forzarSesion) return respuestaIngreso();
      throw fallo(409, { mensaje: 'Sesión activa en otro teléfono' });
    });
    expect(await auth.iniciarSesion('a@b.co', 'x')).toBe(true);
    // Exactly two requests, the first not forced and the second forced. The flag and message of
    // the first refusal must not remain after the success.
    expect(api.llamadas.map((l) => (l.datos as { forzarSesion: boolean }).forzarSesion)).toEqual([false, true]);
    expect(auth.sesionActivaEnOtroDispositivo).toBe(false);
    expect(auth.error).toBeNull();
  });

  it.each([
    ['ambos intentos rechazados', false, 2],
    ['un intento ya forzado', true, 1],
  ])('un 409 sin "mensaje" en %s marca el otro dispositivo', async (_caso, forzar, intentos) => {
    const { api, auth, eventos } = montar();
    // Refuses forced attempts as well. Starting unforced gives two requests; starting forced gives
    // one, since there is nothing stronger left to try.
    api.responder('POST /api/auth/ingresar', () => {
      throw fallo(409, {});
    });
    expect(await auth.iniciarSesion('a@b.co', 'x', forzar)).toBe(false);
    expect(api.llamadas).toHaveLength(intentos);
    expect(auth.sesionActivaEnOtroDispositivo).toBe(true);
    // With no "mensaje" in the body, the text shown is the default one for an active session
    // elsewhere.
    expect(auth.error).toBe('Ya hay una sesión activa en otro dispositivo.');
    expect(eventos).toEqual([]);
  });

  // Each row pairs a failure with the text shown. A usable "mensaje" wins over the status text,
  // even for a 500. It is trimmed at the ends only, so "  Clave   errada  " keeps its inner
  // spaces; a blank one counts as absent, and the number 7 becomes "7". Failures without a status
  // get the connection texts.
  it.each([
    ['401 con "mensaje" en blanco', fallo(401, { mensaje: '   ' }), 'Correo o contraseña incorrectos'],
    ['401 con "mensaje"', fallo(401, { mensaje: '  Clave   errada  ' }), 'Clave   errada'],
    ['400 sin cuerpo', fallo(400), 'Correo o contraseña incorrectos'],
    ['403 sin "mensaje"', fallo(403, {}), 'Tu cuenta aún no está activada. Revisa el correo de activación.'],
    ['403 con "mensaje"', fallo(403, { mensaje: 'Cuenta suspendida' }), 'Cuenta suspendida'],
    ['429 sin "mensaje"', fallo(429, {}), 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.'],
    ['500 con "mensaje", mostrado tal cual', fallo(500, { mensaje: 'NullPointerException en login' }), 'NullPointerException en login'],
    ['500 sin "mensaje"', fallo(500, {}), 'No se pudo completar la acción. Inténtalo más tarde.'],
    ['422 con "mensaje" numérico', fallo(422, { mensaje: 7 }), '7'],
    ['sin red', fallo('errorConexion'), 'Sin conexión. Revisa tu internet e inténtalo de nuevo.'],
    ['tiempo agotado', fallo('tiempoConexion'), 'El servidor está tardando. Inténtalo de nuevo.'],
  ])('%s', async (_caso, error, texto) => {
    const { api, auth } = montar();
    api.responder('POST /api/auth/ingresar', () => {
      throw error;
    });
    expect(await auth.iniciarSesion('a@b.co', 'x')).toBe(false);
    expect(auth.error).toBe(texto);
    expect(auth.cargando).toBe(false);
    // None of these failures is a 409, so the other-device flag has to stay down.
    expect(auth.sesionActivaEnOtroDispositivo).toBe(false);
  });

  // Answers that arrive with success but cannot be used. Malformed bodies give the
  // unexpected-error text, while an answer without a token fails with no text at all, so callers
  // cannot rely on the error alone to detect a failed sign-in.
  it.each([
    ['un error de tipo en la respuesta', respuestaIngreso({ nombre: 5 }), 'Error inesperado. Intenta de nuevo.'],
    ['una página HTML en lugar de JSON', '<html><body>Portal cautivo</body></html>', 'Error inesperado. Intenta de nuevo.'],
    ['un cuerpo vacío', '', 'Error inesperado. Intenta de nuevo.'],
    ['un JSON vacío (null)', null, 'Error inesperado. Intenta de nuevo.'],
    ['una lista', [respuestaIngreso()], 'Error inesperado. Intenta de nuevo.'],
    ['una respuesta sin token', respuestaIngreso({ token: undefined }), null],
  ])('%s termina como fallido', async (_caso, respuesta, error) => {
    const { api, auth, eventos, almacen } = montar();
    api.responder('POST /api/auth/ingresar', respuesta);
    expect(await auth.iniciarSesion('a@b.co', 'x')).toBe(false);
    expect(auth.error).toBe(error);
    expect(vistaDe(auth)).toEqual(VACIO);
    expect(eventos).toEqual([]);
    // Nothing may have been stored, or the next start would restore a session that was never
    // accepted.
    expect(almacen.datos.size).toBe(0);
  });
});

describe('AuthProveedor ciclo de la sesión', () => {
  it('restaura un token sin datos de usuario como OWNER con textos vacíos e inicia el flujo', async () => {
    const { api, almacen, auth, eventos } = montar();
    // Only the token is stored, which is enough for a session; the missing user fields take their
    // defaults.
    almacen.datos.set(CLAVES_SESION.token, 'guardado');
    await auth.intentarRestaurarSesion();
    expect(vistaDe(auth)).toEqual({ ...VACIO, token: 'guardado' });
    expect(api.token).toBe('guardado');
    expect(eventos).toEqual(['iniciar']);
    // Restoring reads local data only, so it works without a network.
    expect(api.llamadas).toEqual([]);
  });

  it('un valor guardado ilegible no restaura a nadie y borra la sesión guardada', async () => {
    const { api, almacen, auth, eventos } = montar();
    almacen.datos.set(CLAVES_SESION.token, 'guardado');
    almacen.datos.set(CLAVES_SESION.rol, 'MESERO');
    // A client id that is not a number makes the whole stored session unreadable, although its
    // token and role are fine.
    almacen.datos.set(CLAVES_SESION.clienteId, 'no-numero');
    // The rejection reaches the caller, yet the provider must be left empty, with no token in the
    // API and no stream started.
    await expect(auth.intentarRestaurarSesion()).rejects.toBeInstanceOf(TypeError);
    expect(vistaDe(auth)).toEqual(VACIO);
    expect(api.token).toBeNull();
    expect(almacen.datos.size).toBe(0);
    expect(eventos).toEqual([]);
  });

  it('sin sesión guardada sigue sin sesión', async () => {
    const { auth, eventos } = montar();
    await auth.intentarRestaurarSesion();
    expect(auth.token).toBeNull();
    expect(eventos).toEqual([]);
  });

  it('cerrar sesión sin red detiene primero el flujo y deja vacíos el proveedor y el almacén', async () => {
    const { api, almacen, auth, eventos, push } = montar();
    api.responder('POST /api/auth/ingresar', respuestaIngreso({ debeCambiarContrasena: true }));
    await auth.iniciarSesion('a@b.co', 'x');
    push.token = 'push-1';
    api.responder('POST /api/auth/cerrar-sesion', () => {
      // Marks the moment the request is made in the same list as the stream events, then fails as
      // if offline.
      eventos.push('cerrar-sesion');
      throw fallo('errorConexion');
    });
    // Deliberately not awaited yet: the fields must already be empty while the sign-out is still
    // in progress.
    const promesa = auth.cerrarSesion();
    expect(vistaDe(auth)).toEqual(VACIO);
    await promesa;
    // The stream stops before the backend is asked to end the session, and the failed request does
    // not keep the local data from being cleared.
    expect(eventos).toEqual(['iniciar', 'detener', 'cerrar-sesion']);
    expect(almacen.datos.size).toBe(0);
    expect(api.token).toBeNull();
  });

  it('la sesión expirada reinicia y borra la sesión guardada sin llamar al backend', async () => {
    const { api, almacen, auth, eventos } = montar();
    api.responder('POST /api/auth/ingresar', respuestaIngreso());
    await auth.iniciarSesion('a@b.co', 'x');
    // Remembers the number of requests after the sign-in, so that any further one made by the
    // expiry would show.
    const llamadas = api.llamadas.length;
    await auth.forzarCierrePorSesionExpirada();
    expect(vistaDe(auth)).toEqual(VACIO);
    expect(almacen.datos.size).toBe(0);
    expect(api.llamadas).toHaveLength(llamadas);
    expect(eventos).toEqual(['iniciar', 'detener']);
  });
});

describe('AuthProveedor estado de la contraseña', () => {
  // Gives the password tests a signed-in provider and empties the record of notifications, so that
  // they count only their own.
  async function ingresado() {
    const m = montar();
    m.api.responder('POST /api/auth/ingresar', respuestaIngreso());
    await m.auth.iniciarSesion('a@b.co', 'x');
    m.cargandoVisto.length = 0;
    return m;
  }

  it('cargarEstado pregunta solo con sesión e ignora un fallo en silencio', async () => {
    const sinSesion = montar();
    await sinSesion.auth.cargarEstado();
    expect(sinSesion.api.llamadas).toEqual([]);

    const { api, auth, cargandoVisto } = await ingresado();
    api.responder('GET /api/auth/estado', { debeCambiarContrasena: true });
    await auth.cargarEstado();
    expect(auth.debeCambiarContrasena).toBe(true);
    api.responder('GET /api/auth/estado', () => {
      throw fallo(500);
    });
    await auth.cargarEstado();
    // The 500 must not lower the flag that the earlier answer raised.
    expect(auth.debeCambiarContrasena).toBe(true);
    // One notification for two calls: the successful one told the listeners and the failed one
    // stayed silent.
    expect(cargandoVisto).toHaveLength(1);
  });

  it('cargarEstado descarta una respuesta que llega tras terminar la sesión', async () => {
    const { api, auth } = await ingresado();
    // Holds the resolver of the pending request, which lets the test decide when the answer
    // arrives.
    let responder: (v: unknown) => void = () => {};
    api.responder('GET /api/auth/estado', () => new Promise((r) => (responder = r)));
    const carga = auth.cargarEstado();
    // Gives the pending call a turn to get under way before the session is ended.
    await Promise.resolve();
    await auth.forzarCierrePorSesionExpirada();
    // The late answer says true; were it applied, the emptied provider would carry the flag of a
    // session that is gone.
    responder({ debeCambiarContrasena: true });
    await carga;
    expect(auth.debeCambiarContrasena).toBe(false);
  });

  it('cambiarContrasena quita la marca al tener éxito y redacta el fallo', async () => {
    const { api, auth } = await ingresado();
    // Raises the flag first, so that the failed change can be seen to keep it and the successful
    // one to lower it.
    api.responder('GET /api/auth/estado', { debeCambiarContrasena: true });
    await auth.cargarEstado();
    api.responder('POST /api/auth/cambiar-contrasena', () => {
      throw fallo(400, { mensaje: 'La contraseña actual no es correcta.' });
    });
    expect(await auth.cambiarContrasena('mala', 'nueva12')).toBe(false);
    expect(auth.error).toBe('La contraseña actual no es correcta.');
    expect(auth.debeCambiarContrasena).toBe(true);

    api.responder('POST /api/auth/cambiar-contrasena', { mensaje: 'ok' });
    expect(await auth.cambiarContrasena('buena', 'nueva12')).toBe(true);
    expect(auth.debeCambiarContrasena).toBe(false);
    auth.limpiarError();
    expect(auth.error).toBeNull();
  });
});
