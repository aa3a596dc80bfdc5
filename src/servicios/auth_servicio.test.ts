import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthServicio, CLAVES_SESION, SesionActivaException } from './auth_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { respuestaIngreso } from '../pruebas/sesion';
import { AlmacenSeguroMemoria } from '../plataforma/almacen_seguro';
import { PushFalso } from '../plataforma/push';
import { registro } from '../plataforma/registro';

function montar() {
  const api = new ApiFalsa();
  const almacen = new AlmacenSeguroMemoria();
  const push = new PushFalso();
  const servicio = new AuthServicio(api, { almacen, push });
  return { api, almacen, push, servicio };
}

const guardado = (almacen: AlmacenSeguroMemoria) => Object.fromEntries(almacen.datos);

afterEach(() => {
  vi.useRealTimers();
  registro.redirigir(null);
});

describe('AuthServicio.login', () => {
  it('posts the typed credentials, arms the client and stores the session', async () => {
    const { api, almacen, servicio } = montar();
    api.responder('POST /api/auth/ingresar', respuestaIngreso({ debeCambiarContrasena: true }));
    const usuario = await servicio.login(' admin@quorvena.co', ' clave ', false);
    expect(api.llamadas[0]?.datos).toEqual({ email: ' admin@quorvena.co', password: ' clave ', forzarSesion: false });
    expect(usuario).toEqual({ ...respuestaIngreso(), debeCambiarContrasena: true });
    expect(api.token).toBe('tok-123');
    expect(guardado(almacen)).toEqual({
      auth_token: 'tok-123',
      user_nombre: 'Laura Gómez',
      user_email: 'admin@quorvena.co',
      user_rol: 'ADMINISTRADOR',
      user_telefono: '3001234567',
      user_cliente_id: '7',
    });
  });

  it.each([
    ['no "email": the typed one', { email: undefined }, { user_email: 'typed@x.co' }],
    ['no "rol": OWNER', { rol: undefined }, { user_rol: 'OWNER' }],
    ['no "nombre" nor "telefono": empty texts', { nombre: null, telefono: undefined }, { user_nombre: '', user_telefono: '' }],
    ['no "clienteId": the earlier stored one stays', { clienteId: undefined }, { user_cliente_id: '99' }],
  ])('an answer with %s', async (_caso, parcial, esperado) => {
    const { api, almacen, servicio } = montar();
    almacen.datos.set(CLAVES_SESION.clienteId, '99');
    api.responder('POST /api/auth/ingresar', respuestaIngreso(parcial));
    await servicio.login('typed@x.co', 'x', false);
    expect(guardado(almacen)).toMatchObject(esperado);
  });

  it('"debeCambiarContrasena" counts only when exactly true', async () => {
    const { api, servicio } = montar();
    api.responder('POST /api/auth/ingresar', respuestaIngreso({ debeCambiarContrasena: 'true' }));
    expect((await servicio.login('a@b.co', 'x', false))?.debeCambiarContrasena).toBe(false);
  });

  it.each([
    ['no token', respuestaIngreso({ token: null })],
    ['an answer that is not a map', 'OK'],
  ])('with %s answers nothing and stores nothing', async (_caso, respuesta) => {
    const { api, almacen, servicio } = montar();
    api.token = 'anterior';
    api.responder('POST /api/auth/ingresar', respuesta);
    expect(await servicio.login('a@b.co', 'x', false)).toBeNull();
    expect(api.token).toBe('anterior');
    expect(almacen.datos.size).toBe(0);
  });

  it.each([
    ['a numeric token', { token: 5 }],
    ['a numeric name', { nombre: 5 }],
    ['a fractional client id', { clienteId: 1.5 }],
  ])('%s is a type error and leaves no session stored', async (_caso, parcial) => {
    const { api, almacen, servicio } = montar();
    api.responder('POST /api/auth/ingresar', respuestaIngreso(parcial));
    await expect(servicio.login('a@b.co', 'x', false)).rejects.toBeInstanceOf(TypeError);
    expect(api.token).toBeNull();
    expect(almacen.datos.size).toBe(0);
  });

  it('a storage failure while storing clears what was stored and reaches the caller', async () => {
    const { api, almacen, servicio } = montar();
    const escribir = almacen.escribir.bind(almacen);
    almacen.escribir = async (clave, valor) => {
      if (clave === CLAVES_SESION.rol) throw new Error('almacén lleno');
      return escribir(clave, valor);
    };
    api.responder('POST /api/auth/ingresar', respuestaIngreso());
    await expect(servicio.login('a@b.co', 'x', false)).rejects.toThrow('almacén lleno');
    expect(almacen.datos.size).toBe(0);
    expect(api.token).toBeNull();
  });

  it.each([
    ['without "mensaje"', {}, 'Ya hay una sesión activa en otro dispositivo.'],
    ['with an empty "mensaje"', { mensaje: '' }, 'Ya hay una sesión activa en otro dispositivo.'],
    ['with a body that is not a map', 'conflicto', 'Ya hay una sesión activa en otro dispositivo.'],
    ['with a "mensaje"', { mensaje: 'Sesión abierta en el Moto G' }, 'Sesión abierta en el Moto G'],
  ])('a 409 %s raises SesionActivaException', async (_caso, cuerpo, mensaje) => {
    const { api, servicio } = montar();
    api.responder('POST /api/auth/ingresar', () => {
      throw fallo(409, cuerpo);
    });
    const error = await servicio.login('a@b.co', 'x', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SesionActivaException);
    expect((error as SesionActivaException).mensaje).toBe(mensaje);
  });

  it('any other failure passes through unchanged', async () => {
    const { api, servicio } = montar();
    const error = fallo(401, { mensaje: 'Clave incorrecta' });
    api.responder('POST /api/auth/ingresar', () => {
      throw error;
    });
    await expect(servicio.login('a@b.co', 'x', false)).rejects.toBe(error);
  });
});

describe('AuthServicio.logout', () => {
  async function conSesion() {
    const m = montar();
    m.api.responder('POST /api/auth/ingresar', respuestaIngreso());
    await m.servicio.login('a@b.co', 'x', false);
    return m;
  }

  it('unregisters the push token and closes the backend session with the bearer still set, then clears the storage', async () => {
    const { api, almacen, push, servicio } = await conSesion();
    push.token = 'push-abc';
    await servicio.logout();
    expect(api.llamadas.slice(1).map((l) => [l.ruta, l.datos, l.token])).toEqual([
      ['/admin/fcm/unregister', { token: 'push-abc' }, 'tok-123'],
      ['/api/auth/cerrar-sesion', undefined, 'tok-123'],
    ]);
    expect(almacen.datos.size).toBe(0);
    expect(api.token).toBeNull();
  });

  it.each([
    ['has no token', (p: PushFalso) => (p.token = null)],
    ['answers an empty token', (p: PushFalso) => (p.token = '')],
    ['fails', (p: PushFalso) => p.fallidas.add('obtenerToken')],
  ])('skips the unregistration when the push platform %s', async (_caso, preparar) => {
    const { api, push, servicio } = await conSesion();
    preparar(push);
    await servicio.logout();
    expect(api.llamadas.slice(1).map((l) => l.ruta)).toEqual(['/api/auth/cerrar-sesion']);
  });

  it('waits at most 4 s for a push platform that never answers', async () => {
    vi.useFakeTimers();
    const { api, almacen, push, servicio } = await conSesion();
    push.colgadas.add('obtenerToken');
    let terminado = false;
    void servicio.logout().then(() => (terminado = true));
    await vi.advanceTimersByTimeAsync(3_999);
    expect(terminado).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(terminado).toBe(true);
    expect(api.llamadas.slice(1).map((l) => l.ruta)).toEqual(['/api/auth/cerrar-sesion']);
    expect(almacen.datos.size).toBe(0);
  });

  it('offline still clears the stored session and never fails', async () => {
    const { api, almacen, push, servicio } = await conSesion();
    push.token = 'push-abc';
    api.responder('POST *', () => {
      throw fallo('errorConexion');
    });
    await expect(servicio.logout()).resolves.toBeUndefined();
    expect(almacen.datos.size).toBe(0);
    expect(api.token).toBeNull();
  });

  it('keeps the token, the password and the push token out of every log line', async () => {
    const lineas: string[] = [];
    registro.redirigir((l) => lineas.push(l));
    const { api, almacen, push, servicio } = await conSesion();
    push.token = 'push-abc';
    almacen.borrar = async () => {
      throw new Error('almacén bloqueado');
    };
    api.responder('POST *', () => {
      throw fallo('errorConexion');
    });
    await servicio.logout();
    expect(lineas.join('\n')).not.toMatch(/tok-123|push-abc|password/);
  });
});

describe('AuthServicio stored session', () => {
  it('limpiarLocalmente drops the client token before touching the storage and removes every key', async () => {
    const { api, almacen, servicio } = montar();
    for (const clave of Object.values(CLAVES_SESION)) almacen.datos.set(clave, 'x');
    api.token = 'tok';
    const tokenAlBorrar: Array<string | null> = [];
    const borrar = almacen.borrar.bind(almacen);
    almacen.borrar = async (clave) => {
      tokenAlBorrar.push(api.token);
      return borrar(clave);
    };
    await servicio.limpiarLocalmente();
    expect(tokenAlBorrar).toEqual([null, null, null, null, null, null]);
    expect(almacen.datos.size).toBe(0);
    expect(await servicio.cargarToken()).toBeNull();
  });

  it('cargarDatosUsuario on an empty storage gives the defaults', async () => {
    expect(await montar().servicio.cargarDatosUsuario()).toEqual({ nombre: '', email: '', rol: 'OWNER', clienteId: null, telefono: '' });
  });

  it('cargarToken arms the client with the stored token', async () => {
    const { api, almacen, servicio } = montar();
    almacen.datos.set(CLAVES_SESION.token, 'guardado');
    expect(await servicio.cargarToken()).toBe('guardado');
    expect(api.token).toBe('guardado');
  });

  it('leerSesionGuardada reads every value, then arms the client', async () => {
    const { api, almacen, servicio } = montar();
    almacen.datos.set(CLAVES_SESION.token, 'guardado');
    almacen.datos.set(CLAVES_SESION.rol, 'MESERO');
    almacen.datos.set(CLAVES_SESION.clienteId, '12');
    expect(await servicio.leerSesionGuardada()).toEqual({
      token: 'guardado',
      datos: { nombre: '', email: '', rol: 'MESERO', clienteId: 12, telefono: '' },
    });
    expect(api.token).toBe('guardado');
  });

  it.each([
    ['a value that cannot be read', (a: AlmacenSeguroMemoria) => {
      const leer = a.leer.bind(a);
      a.leer = async (clave) => {
        if (clave === CLAVES_SESION.rol) throw new Error('no se pudo descifrar');
        return leer(clave);
      };
    }],
    ['a client id that is not an integer', (a: AlmacenSeguroMemoria) => a.datos.set(CLAVES_SESION.clienteId, '7x')],
  ])('leerSesionGuardada with %s clears the stored session and fails without arming the client', async (_caso, preparar) => {
    const { api, almacen, servicio } = montar();
    almacen.datos.set(CLAVES_SESION.token, 'guardado');
    almacen.datos.set(CLAVES_SESION.nombre, 'Ana');
    preparar(almacen);
    await expect(servicio.leerSesionGuardada()).rejects.toThrow();
    expect(api.token).toBeNull();
    expect(almacen.datos.size).toBe(0);
  });
});

describe('AuthServicio password calls', () => {
  it.each([
    [{ debeCambiarContrasena: true }, true],
    [{ debeCambiarContrasena: 'true' }, false],
    [{}, false],
    [[true], false],
    [null, false],
  ])('estado %j gives %s', async (respuesta, esperado) => {
    const { api, servicio } = montar();
    api.responder('GET /api/auth/estado', respuesta);
    expect(await servicio.estadoDebeCambiarContrasena()).toBe(esperado);
  });

  it('sends each body under its keys', async () => {
    const { api, servicio } = montar();
    api.responder('POST /api/auth/validar-codigo', { valido: true });
    await servicio.cambiarContrasena('vieja', 'nueva1');
    await servicio.solicitarRecuperacion('ana@x.co');
    expect(await servicio.validarCodigo({ codigo: '123456', email: 'ana@x.co' })).toEqual({ valido: true });
    await servicio.restablecerContrasena({ codigo: '123456', nuevaContrasena: 'secreta', email: 'ana@x.co' });
    expect(api.llamadas.map((l) => [l.ruta, l.datos])).toEqual([
      ['/api/auth/cambiar-contrasena', { contrasenaActual: 'vieja', nuevaContrasena: 'nueva1' }],
      ['/api/auth/recuperar', { email: 'ana@x.co' }],
      ['/api/auth/validar-codigo', { email: 'ana@x.co', codigo: '123456' }],
      ['/api/auth/restablecer', { email: 'ana@x.co', codigo: '123456', nuevaContrasena: 'secreta' }],
    ]);
  });

  it('validarCodigo fails on an answer that is not a map', async () => {
    const { api, servicio } = montar();
    api.responder('POST /api/auth/validar-codigo', 'ok');
    await expect(servicio.validarCodigo({ email: 'a@b.co', codigo: '1' })).rejects.toBeInstanceOf(TypeError);
  });
});
