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
  it('envía las credenciales como se escribieron, arma el cliente y guarda la sesión', async () => {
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
    ['sin "email": el escrito', { email: undefined }, { user_email: 'typed@x.co' }],
    ['sin "rol": OWNER', { rol: undefined }, { user_rol: 'OWNER' }],
    ['sin "nombre" ni "telefono": textos vacíos', { nombre: null, telefono: undefined }, { user_nombre: '', user_telefono: '' }],
    ['sin "clienteId": queda el guardado antes', { clienteId: undefined }, { user_cliente_id: '99' }],
  ])('una respuesta %s', async (_caso, parcial, esperado) => {
    const { api, almacen, servicio } = montar();
    almacen.datos.set(CLAVES_SESION.clienteId, '99');
    api.responder('POST /api/auth/ingresar', respuestaIngreso(parcial));
    await servicio.login('typed@x.co', 'x', false);
    expect(guardado(almacen)).toMatchObject(esperado);
  });

  it('"debeCambiarContrasena" cuenta solo cuando es exactamente true', async () => {
    const { api, servicio } = montar();
    api.responder('POST /api/auth/ingresar', respuestaIngreso({ debeCambiarContrasena: 'true' }));
    expect((await servicio.login('a@b.co', 'x', false))?.debeCambiarContrasena).toBe(false);
  });

  it('sin token: no responde nada y no guarda nada', async () => {
    const { api, almacen, servicio } = montar();
    api.token = 'anterior';
    api.responder('POST /api/auth/ingresar', respuestaIngreso({ token: null }));
    expect(await servicio.login('a@b.co', 'x', false)).toBeNull();
    expect(api.token).toBe('anterior');
    expect(almacen.datos.size).toBe(0);
  });

  it.each([
    ['un token numérico', respuestaIngreso({ token: 5 })],
    ['un nombre numérico', respuestaIngreso({ nombre: 5 })],
    ['un clienteId con decimales', respuestaIngreso({ clienteId: 1.5 })],
    ['un texto en lugar de un mapa', 'OK'],
    ['una lista', [respuestaIngreso()]],
    ['un cuerpo JSON vacío', null],
  ])('%s es un error de tipo y no deja sesión guardada', async (_caso, respuesta) => {
    const { api, almacen, servicio } = montar();
    api.responder('POST /api/auth/ingresar', respuesta);
    await expect(servicio.login('a@b.co', 'x', false)).rejects.toBeInstanceOf(TypeError);
    expect(api.token).toBeNull();
    expect(almacen.datos.size).toBe(0);
  });

  it('un fallo del almacén al guardar borra lo guardado y llega a quien llama', async () => {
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
    ['sin "mensaje"', {}, 'Ya hay una sesión activa en otro dispositivo.'],
    ['con "mensaje" vacío', { mensaje: '' }, 'Ya hay una sesión activa en otro dispositivo.'],
    ['con un cuerpo que no es mapa', 'conflicto', 'Ya hay una sesión activa en otro dispositivo.'],
    ['con "mensaje"', { mensaje: 'Sesión abierta en el Moto G' }, 'Sesión abierta en el Moto G'],
  ])('un 409 %s lanza SesionActivaException', async (_caso, cuerpo, mensaje) => {
    const { api, servicio } = montar();
    api.responder('POST /api/auth/ingresar', () => {
      throw fallo(409, cuerpo);
    });
    const error = await servicio.login('a@b.co', 'x', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SesionActivaException);
    expect((error as SesionActivaException).mensaje).toBe(mensaje);
  });

  it('cualquier otro fallo pasa sin cambios', async () => {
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

  it('da de baja el token de push y cierra la sesión del backend con el bearer aún puesto; luego borra el almacén', async () => {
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
    ['no tiene token', (p: PushFalso) => (p.token = null)],
    ['responde un token vacío', (p: PushFalso) => (p.token = '')],
    ['falla', (p: PushFalso) => p.fallidas.add('obtenerToken')],
  ])('omite la baja cuando la plataforma push %s', async (_caso, preparar) => {
    const { api, push, servicio } = await conSesion();
    preparar(push);
    await servicio.logout();
    expect(api.llamadas.slice(1).map((l) => l.ruta)).toEqual(['/api/auth/cerrar-sesion']);
  });

  it('espera a lo sumo 4 s a una plataforma push que nunca responde', async () => {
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

  it('sin red igual borra la sesión guardada y nunca falla', async () => {
    const { api, almacen, push, servicio } = await conSesion();
    push.token = 'push-abc';
    api.responder('POST *', () => {
      throw fallo('errorConexion');
    });
    await expect(servicio.logout()).resolves.toBeUndefined();
    expect(almacen.datos.size).toBe(0);
    expect(api.token).toBeNull();
  });

  it('ninguna línea del registro lleva el token, la contraseña ni el token de push', async () => {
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

describe('AuthServicio sesión guardada', () => {
  it('limpiarLocalmente quita el token del cliente antes de tocar el almacén y borra todas las claves', async () => {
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

  it('cargarDatosUsuario con el almacén vacío da los valores por defecto', async () => {
    expect(await montar().servicio.cargarDatosUsuario()).toEqual({ nombre: '', email: '', rol: 'OWNER', clienteId: null, telefono: '' });
  });

  it('cargarToken arma el cliente con el token guardado', async () => {
    const { api, almacen, servicio } = montar();
    almacen.datos.set(CLAVES_SESION.token, 'guardado');
    expect(await servicio.cargarToken()).toBe('guardado');
    expect(api.token).toBe('guardado');
  });

  it('leerSesionGuardada lee todos los valores y luego arma el cliente', async () => {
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
    ['un valor que no se puede leer', (a: AlmacenSeguroMemoria) => {
      const leer = a.leer.bind(a);
      a.leer = async (clave) => {
        if (clave === CLAVES_SESION.rol) throw new Error('no se pudo descifrar');
        return leer(clave);
      };
    }],
    ['un clienteId que no es entero', (a: AlmacenSeguroMemoria) => a.datos.set(CLAVES_SESION.clienteId, '7x')],
  ])('leerSesionGuardada con %s borra la sesión guardada y falla sin armar el cliente', async (_caso, preparar) => {
    const { api, almacen, servicio } = montar();
    almacen.datos.set(CLAVES_SESION.token, 'guardado');
    almacen.datos.set(CLAVES_SESION.nombre, 'Ana');
    preparar(almacen);
    await expect(servicio.leerSesionGuardada()).rejects.toThrow();
    expect(api.token).toBeNull();
    expect(almacen.datos.size).toBe(0);
  });
});

describe('AuthServicio contraseñas', () => {
  it.each([
    [{ debeCambiarContrasena: true }, true],
    [{ debeCambiarContrasena: 'true' }, false],
    [{}, false],
    [[true], false],
    [null, false],
  ])('estado %j da %s', async (respuesta, esperado) => {
    const { api, servicio } = montar();
    api.responder('GET /api/auth/estado', respuesta);
    expect(await servicio.estadoDebeCambiarContrasena()).toBe(esperado);
  });

  it('envía cada cuerpo con sus claves', async () => {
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

  it('validarCodigo falla con una respuesta que no es mapa', async () => {
    const { api, servicio } = montar();
    api.responder('POST /api/auth/validar-codigo', 'ok');
    await expect(servicio.validarCodigo({ email: 'a@b.co', codigo: '1' })).rejects.toBeInstanceOf(TypeError);
  });
});
