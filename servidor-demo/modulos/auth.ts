// "/api/auth": sign-in.
import type { Hono } from 'hono';
import { cuerpoJson, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { cuentasSemilla } from './cuentas';

export function registrarAuth(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  nucleo.agregarModulo({
    reiniciar() {
      nucleo.cuentas = cuentasSemilla();
    },
  });

  app.post('/api/auth/ingresar', async (c) => {
    const cuerpo = await cuerpoJson(c);
    const email = typeof cuerpo.email === 'string' ? cuerpo.email : '';
    const password = typeof cuerpo.password === 'string' ? cuerpo.password : '';
    const cuenta = nucleo.cuentaPorEmail(email);
    if (!cuenta || cuenta.password !== password || !cuenta.activo) {
      return c.json({ mensaje: 'Correo o contraseña incorrectos' }, 401);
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
}
