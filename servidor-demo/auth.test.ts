import { beforeEach, describe, expect, it } from 'vitest';
import { crearApp } from './app';

describe('sesión, contraseñas y tokens de push del doble', () => {
  let demo: ReturnType<typeof crearApp>;

  const pedir = (ruta: string, opciones: { token?: string; metodo?: string; cuerpo?: unknown } = {}) =>
    demo.app.request(ruta, {
      method: opciones.metodo ?? (opciones.cuerpo === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json', ...(opciones.token ? { Authorization: `Bearer ${opciones.token}` } : {}) },
      body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
    });
  const ingresar = (email: string, password: string, forzarSesion = false) =>
    pedir('/api/auth/ingresar', { cuerpo: { email, password, forzarSesion } });
  const token = async (email: string, password: string) =>
    ((await (await ingresar(email, password)).json()) as { token: string }).token;
  const json = async (r: Response) => (await r.json()) as Record<string, unknown>;

  beforeEach(() => {
    demo = crearApp({ prueba: true });
  });

  it.each([
    ['contraseña equivocada', 'admin@quorvena.co', 'otra', 401, 'Correo o contraseña incorrectos'],
    ['correo desconocido', 'nadie@quorvena.co', 'x', 401, 'Correo o contraseña incorrectos'],
    ['sin contraseña', 'admin@quorvena.co', '', 400, 'Correo y contraseña son requeridos'],
    ['activación pendiente', 'pendiente@quorvena.co', 'pendiente123', 403, 'Tu cuenta aún no está activada. Revisa el correo de activación.'],
    ['sesión abierta en otro dispositivo', 'ocupado@quorvena.co', 'ocupado123', 409, 'Ya hay una sesión activa en otro dispositivo.'],
  ])('ingresar rechaza: %s', async (_caso, email, password, status, mensaje) => {
    const r = await ingresar(email, password);
    expect(r.status).toBe(status);
    expect(await json(r)).toEqual({ mensaje });
  });

  it('ingresar responde el usuario; la cuenta nueva debe cambiar su contraseña', async () => {
    expect(await json(await ingresar('ADMIN@quorvena.co', 'admin123'))).toEqual({
      token: expect.any(String),
      nombre: 'Laura Gómez',
      email: 'admin@quorvena.co',
      rol: 'ADMINISTRADOR',
      clienteId: 1,
      telefono: '3001234567',
      debeCambiarContrasena: false,
    });
    const nuevo = await token('nuevo@quorvena.co', 'temporal123');
    expect(await json(await pedir('/api/auth/estado', { token: nuevo }))).toEqual({ debeCambiarContrasena: true });
  });

  it('dos ingresos desde la app a la misma cuenta no chocan', async () => {
    await token('mesero@quorvena.co', 'mesero123');
    expect((await ingresar('mesero@quorvena.co', 'mesero123')).status).toBe(200);
  });

  it('el ingreso forzado cierra la sesión del otro dispositivo, que luego recibe 401', async () => {
    await pedir('/__prueba/sesion-ajena', { cuerpo: { email: 'mesero@quorvena.co' } });
    const ajena = [...demo.nucleo.sesiones.values()].find((s) => s.cuentaId === 2)!.token;
    expect((await ingresar('mesero@quorvena.co', 'mesero123')).status).toBe(409);
    const r = await ingresar('mesero@quorvena.co', 'mesero123', true);
    expect(r.status).toBe(200);
    expect((await pedir('/api/auth/estado', { token: ajena })).status).toBe(401);
    expect((await ingresar('mesero@quorvena.co', 'mesero123')).status).toBe(200);
  });

  it('cerrar sesión y revocar terminan la sesión: la siguiente petición y el stream reciben 401', async () => {
    const a = await token('admin@quorvena.co', 'admin123');
    expect((await pedir('/api/auth/cerrar-sesion', { token: a, metodo: 'POST' })).status).toBe(200);
    expect((await pedir('/api/orders/stream', { token: a })).status).toBe(401);

    const b = await token('admin@quorvena.co', 'admin123');
    await pedir('/__prueba/revocar-sesiones', { cuerpo: { email: 'admin@quorvena.co' } });
    expect(await json(await pedir('/api/auth/estado', { token: b }))).toEqual({ mensaje: 'Sesión no válida o expirada' });
  });

  it('cambiar la contraseña exige la actual y 6 caracteres, y quita la obligación', async () => {
    const t = await token('nuevo@quorvena.co', 'temporal123');
    const cambiar = (contrasenaActual: string, nuevaContrasena: string) =>
      pedir('/api/auth/cambiar-contrasena', { token: t, cuerpo: { contrasenaActual, nuevaContrasena } });
    expect((await cambiar('mala', 'nueva123')).status).toBe(400);
    expect((await cambiar('temporal123', '12345')).status).toBe(400);
    expect((await cambiar('temporal123', 'nueva123')).status).toBe(200);
    expect(await json(await pedir('/api/auth/estado', { token: t }))).toEqual({ debeCambiarContrasena: false });
    expect((await ingresar('nuevo@quorvena.co', 'temporal123')).status).toBe(401);
    expect((await ingresar('nuevo@quorvena.co', 'nueva123')).status).toBe(200);
    expect((await pedir('/api/auth/cambiar-contrasena', { cuerpo: { contrasenaActual: 'x', nuevaContrasena: 'y' } })).status).toBe(401);
  });

  describe('recuperación', () => {
    const codigo = async (email: string) => pedir(`/__prueba/codigo-recuperacion?email=${encodeURIComponent(email)}`);
    const validar = (email: string, c: string) => pedir('/api/auth/validar-codigo', { cuerpo: { email, codigo: c } });

    it('recuperar responde lo mismo exista o no el correo; solo la cuenta real recibe código', async () => {
      const neutral = { mensaje: 'Si el correo está registrado, en breve recibirás un código.' };
      for (const email of ['mesero@quorvena.co', 'nadie@quorvena.co']) {
        const r = await pedir('/api/auth/recuperar', { cuerpo: { email } });
        expect([r.status, await json(r)]).toEqual([200, neutral]);
      }
      expect(await json(await codigo('MESERO@quorvena.co'))).toEqual({ codigo: expect.stringMatching(/^\d{6}$/) });
      expect((await codigo('nadie@quorvena.co')).status).toBe(404);
      expect((await pedir('/api/auth/recuperar', { cuerpo: { email: 'sin-arroba' } })).status).toBe(400);
    });

    it('el código correcto restablece la contraseña y cierra las sesiones abiertas', async () => {
      const abierta = await token('mesero@quorvena.co', 'mesero123');
      await pedir('/api/auth/recuperar', { cuerpo: { email: 'mesero@quorvena.co' } });
      const { codigo: c } = (await json(await codigo('mesero@quorvena.co'))) as { codigo: string };
      expect(await json(await validar('mesero@quorvena.co', c))).toEqual({ valido: true, agotado: false });
      const restablecer = (nuevaContrasena: string, cod = c) =>
        pedir('/api/auth/restablecer', { cuerpo: { email: 'mesero@quorvena.co', codigo: cod, nuevaContrasena } });
      expect((await restablecer('corta')).status).toBe(400);
      expect((await restablecer('nueva123', c === '000000' ? '000001' : '000000')).status).toBe(400);
      expect((await restablecer('nueva123')).status).toBe(200);
      expect((await ingresar('mesero@quorvena.co', 'nueva123')).status).toBe(200);
      expect((await pedir('/api/auth/estado', { token: abierta })).status).toBe(401);
      expect((await restablecer('otra1234')).status).toBe(400);
    });

    it('cinco códigos errados agotan el código', async () => {
      await pedir('/api/auth/recuperar', { cuerpo: { email: 'mesero@quorvena.co' } });
      const { codigo: c } = (await json(await codigo('mesero@quorvena.co'))) as { codigo: string };
      const malo = c === '111111' ? '222222' : '111111';
      const respuestas = [];
      for (let i = 0; i < 5; i++) respuestas.push(await json(await validar('mesero@quorvena.co', malo)));
      expect(respuestas[0]).toEqual({ valido: false, agotado: false, mensaje: 'Código incorrecto. Te quedan 4 intentos.' });
      expect(respuestas[4]).toMatchObject({ valido: false, agotado: true });
      expect(await json(await validar('mesero@quorvena.co', c))).toMatchObject({ valido: false, agotado: true });
    });

    it('el código no se lee fuera del modo de prueba', async () => {
      demo = crearApp({ prueba: false });
      await pedir('/api/auth/recuperar', { cuerpo: { email: 'mesero@quorvena.co' } });
      expect((await codigo('mesero@quorvena.co')).status).toBe(404);
    });
  });

  it('registra y quita el token de push del dispositivo con sesión', async () => {
    const t = await token('repartidor@quorvena.co', 'repartidor123');
    const tokens = async () => (await (await pedir('/__prueba/fcm-tokens')).json()) as unknown[];
    expect((await pedir('/admin/fcm/register', { cuerpo: { token: 'push-1' } })).status).toBe(401);
    expect((await pedir('/admin/fcm/register', { token: t, cuerpo: { token: '' } })).status).toBe(400);
    expect((await pedir('/admin/fcm/register', { token: t, cuerpo: { token: 'push-1', email: 'repartidor@quorvena.co', clienteId: 1 } })).status).toBe(200);
    expect(await tokens()).toEqual([{ token: 'push-1', cuentaId: 3, email: 'repartidor@quorvena.co', clienteId: 1 }]);

    const otro = await token('admin@quorvena.co', 'admin123');
    await pedir('/admin/fcm/unregister', { token: otro, cuerpo: { token: 'push-1' } });
    expect(await tokens()).toHaveLength(1);
    expect((await pedir('/admin/fcm/unregister', { token: t, cuerpo: { token: 'push-1' } })).status).toBe(200);
    expect(await tokens()).toEqual([]);
  });
});
