// "/api/auth": sign-in, session state, sign-out, password change and recovery.
//
// Sessions elsewhere: a session whose device is DISPOSITIVO_AJENO stands for the account being signed in on
// another phone. While an account holds one, a sign-in without "forzarSesion" answers 409; a forced sign-in
// ends every session of the account (so another device's requests then get 401). The account
// ocupado@quorvena.co is seeded with such a session; in test mode POST /__prueba/sesion-ajena opens one for any
// account and POST /__prueba/revocar-sesiones ends an account's sessions. Sign-ins through this double never
// conflict with each other.
import type { Hono } from 'hono';
import { cuerpoJson, RespuestaDemo, type Cuenta, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { cuentasSemilla } from './cuentas';

export const DISPOSITIVO_AJENO = 'Otro dispositivo';
const CUENTA_CON_SESION_AJENA = 'ocupado@quorvena.co';
/**
 * Added to the clock when a code is issued. codigoVigente compares with <=, so a code is already
 * dead at the exact moment it expires.
 */
const VIGENCIA_CODIGO_MS = 15 * 60_000;
/**
 * Wrong tries allowed per code. After the fourth, 5 - 4 = 1 is left; the fifth brings it to 0 and
 * deletes the code.
 */
const INTENTOS_CODIGO = 5;
/**
 * Two error messages below spell out this 6 as text, so they must change together with it.
 */
const LARGO_MINIMO_CONTRASENA = 6;

/**
 * "intentos" counts only the wrong tries made through validar-codigo, and "expira" is a time in
 * epoch milliseconds.
 */
interface CodigoRecuperacion {
  codigo: string;
  intentos: number;
  expira: number;
}

/**
 * A missing key and a value of another type both come back as an empty string, so callers need no
 * type checks. Nothing is trimmed here: a password keeps its spaces, and callers trim addresses
 * themselves.
 */
function texto(cuerpo: Record<string, unknown>, clave: string): string {
  const v = cuerpo[clave];
  return typeof v === 'string' ? v : '';
}

/**
 * Takes the last six digits of one random 32-bit number and pads them on the left: 4,000,000,042
 * gives 42, then "000042". The code must stay a string, since leading zeros would be lost as a
 * number.
 */
function codigoAleatorio(): string {
  const [n = 0] = crypto.getRandomValues(new Uint32Array(1));
  return String(n % 1_000_000).padStart(6, '0');
}

export function registrarAuth(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // Keyed by the trimmed, lower-case address. Every read, write and delete must build the key the
  // same way, or a code is stored that no lookup finds. An address holds one code at a time.
  const codigos = new Map<string, CodigoRecuperacion>();

  const abrirSesionAjena = (cuenta: Cuenta) => nucleo.abrirSesion(cuenta, DISPOSITIVO_AJENO);
  const tieneSesionAjena = (cuenta: Cuenta) => nucleo.sesionesDe(cuenta.id).some((s) => s.dispositivo === DISPOSITIVO_AJENO);
  const cuentaDe = (email: string): Cuenta => {
    const cuenta = nucleo.cuentaPorEmail(email);
    if (!cuenta) throw new RespuestaDemo(404, { mensaje: 'Cuenta no encontrada' });
    return cuenta;
  };
  /** The live code of an address, or null when there is none or it expired. */
  const codigoVigente = (email: string): CodigoRecuperacion | null => {
    const clave = email.trim().toLowerCase();
    const registro = codigos.get(clave);
    if (!registro) return null;
    // No timer clears old codes; an expired one is dropped when somebody next asks for it.
    if (registro.expira <= nucleo.ahora().getTime()) {
      codigos.delete(clave);
      return null;
    }
    return registro;
  };

  nucleo.agregarModulo({
    // The accounts are replaced before the lookup, so that the foreign session is opened for the
    // newly seeded account and not for one about to be discarded.
    reiniciar() {
      nucleo.cuentas = cuentasSemilla();
      codigos.clear();
      const ocupada = nucleo.cuentaPorEmail(CUENTA_CON_SESION_AJENA);
      if (ocupada) abrirSesionAjena(ocupada);
    },
  });

  // The checks run in a fixed order: missing fields 400, credentials 401, pending activation 403,
  // session elsewhere 409. The last two come after the password check, so only someone who gave
  // the right password learns about them.
  app.post('/api/auth/ingresar', async (c) => {
    const cuerpo = await cuerpoJson(c);
    const email = texto(cuerpo, 'email');
    const password = texto(cuerpo, 'password');
    if (!email.trim() || !password) return c.json({ mensaje: 'Correo y contraseña son requeridos' }, 400);
    const cuenta = nucleo.cuentaPorEmail(email);
    // An unknown address, a wrong password and an inactive account share one answer, so the caller
    // can't tell which it was.
    if (!cuenta || cuenta.password !== password || !cuenta.activo) {
      return c.json({ mensaje: 'Correo o contraseña incorrectos' }, 401);
    }
    if (cuenta.activacionPendiente) {
      return c.json({ mensaje: 'Tu cuenta aún no está activada. Revisa el correo de activación.' }, 403);
    }
    if (tieneSesionAjena(cuenta)) {
      // Only the boolean true forces the sign-in; the string "true" still gets 409. The old
      // sessions are closed before the new one is opened, since closing afterwards would end the
      // new one too.
      if (cuerpo.forzarSesion !== true) return c.json({ mensaje: 'Ya hay una sesión activa en otro dispositivo.' }, 409);
      nucleo.cerrarSesionesDe(cuenta.id);
    }
    const sesion = nucleo.abrirSesion(cuenta);
    return c.json({
      token: sesion.token,
      nombre: cuenta.nombre,
      email: cuenta.email,
      rol: cuenta.rol,
      clienteId: cuenta.clienteId,
      telefono: cuenta.telefono,
      debeCambiarContrasena: cuenta.debeCambiarContrasena === true,
    });
  });

  app.get('/api/auth/estado', nucleo.conSesion(), (c) => {
    return c.json({ debeCambiarContrasena: c.get('cuenta').debeCambiarContrasena === true });
  });

  app.post('/api/auth/cerrar-sesion', nucleo.conSesion(), (c) => {
    // Removes just the session that made the request; other sessions of the same account go on.
    nucleo.sesiones.delete(c.get('sesion').token);
    return c.json({ mensaje: 'Sesión cerrada' });
  });

  app.post('/api/auth/cambiar-contrasena', nucleo.conSesion(), async (c) => {
    const cuerpo = await cuerpoJson(c);
    const cuenta = c.get('cuenta');
    const nueva = texto(cuerpo, 'nuevaContrasena');
    if (texto(cuerpo, 'contrasenaActual') !== cuenta.password) {
      return c.json({ mensaje: 'La contraseña actual no es correcta.' }, 400);
    }
    if (nueva.length < LARGO_MINIMO_CONTRASENA) {
      return c.json({ mensaje: 'La nueva contraseña debe tener al menos 6 caracteres.' }, 400);
    }
    cuenta.password = nueva;
    cuenta.debeCambiarContrasena = false;
    return c.json({ mensaje: 'Contraseña actualizada' });
  });

  app.post('/api/auth/recuperar', async (c) => {
    const email = texto(await cuerpoJson(c), 'email').trim();
    if (!/^\S+@\S+\.\S+$/.test(email)) return c.json({ mensaje: 'Ingresa un correo válido' }, 400);
    const cuenta = nucleo.cuentaPorEmail(email);
    // The answer never tells whether the address exists.
    if (cuenta?.activo) {
      // Asking again replaces the earlier code and starts its tries and its fifteen minutes
      // afresh.
      codigos.set(email.toLowerCase(), {
        codigo: codigoAleatorio(),
        intentos: 0,
        expira: nucleo.ahora().getTime() + VIGENCIA_CODIGO_MS,
      });
    }
    return c.json({ mensaje: 'Si el correo está registrado, en breve recibirás un código.' });
  });

  // Checks a code without using it up, so that restablecer can be called with the same code next.
  // A right code returns before the counter moves; a wrong one costs a try.
  app.post('/api/auth/validar-codigo', async (c) => {
    const cuerpo = await cuerpoJson(c);
    const email = texto(cuerpo, 'email');
    const registro = codigoVigente(email);
    if (!registro) {
      return c.json({ valido: false, agotado: true, mensaje: 'El código expiró o no existe. Solicita uno nuevo.' });
    }
    if (texto(cuerpo, 'codigo') === registro.codigo) return c.json({ valido: true, agotado: false });
    registro.intentos++;
    const quedan = INTENTOS_CODIGO - registro.intentos;
    if (quedan <= 0) {
      codigos.delete(email.trim().toLowerCase());
      return c.json({ valido: false, agotado: true, mensaje: 'Agotaste los intentos. Solicita un nuevo código.' });
    }
    return c.json({ valido: false, agotado: false, mensaje: `Código incorrecto. Te quedan ${quedan} intentos.` });
  });

  // Takes the code again instead of relying on an earlier validar-codigo call. A new password that
  // is too short is refused before the code is deleted, so the user can try again with the same
  // code.
  app.post('/api/auth/restablecer', async (c) => {
    const cuerpo = await cuerpoJson(c);
    const email = texto(cuerpo, 'email');
    const nueva = texto(cuerpo, 'nuevaContrasena');
    const registro = codigoVigente(email);
    if (!registro || registro.intentos >= INTENTOS_CODIGO || texto(cuerpo, 'codigo') !== registro.codigo) {
      return c.json({ mensaje: 'El código no es válido o expiró. Solicita uno nuevo.' }, 400);
    }
    if (nueva.length < LARGO_MINIMO_CONTRASENA) {
      return c.json({ mensaje: 'La contraseña debe tener al menos 6 caracteres' }, 400);
    }
    const cuenta = cuentaDe(email);
    cuenta.password = nueva;
    cuenta.debeCambiarContrasena = false;
    // A code resets the password once; without this it would work again until it expired.
    codigos.delete(email.trim().toLowerCase());
    // A new password ends every open session of the account.
    nucleo.cerrarSesionesDe(cuenta.id);
    return c.json({ mensaje: 'Contraseña restablecida' });
  });

  // These routes are registered only in test mode, so outside it the paths don't exist at all.
  if (nucleo.prueba) {
    app.get('/__prueba/codigo-recuperacion', (c) => {
      const registro = codigoVigente(c.req.query('email') ?? '');
      return registro ? c.json({ codigo: registro.codigo }) : c.json({ mensaje: 'Sin código vigente' }, 404);
    });
    app.post('/__prueba/sesion-ajena', async (c) => {
      abrirSesionAjena(cuentaDe(texto(await cuerpoJson(c), 'email')));
      return c.json({ ok: true });
    });
    app.post('/__prueba/revocar-sesiones', async (c) => {
      nucleo.cerrarSesionesDe(cuentaDe(texto(await cuerpoJson(c), 'email')).id);
      return c.json({ ok: true });
    });
  }
}
