// "/admin/fcm": the devices' push tokens of signed-in staff.
import type { Hono } from 'hono';
import { cuerpoJson, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';

/**
 * One registered device. cuentaId comes from the session, while email and clienteId are what the
 * body claimed, or null when it left them out.
 */
export interface TokenPush {
  token: string;
  cuentaId: number;
  email: string | null;
  clienteId: number | null;
}

export function registrarFcm(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // Keyed by token, so registering the same device under another account replaces the earlier
  // owner instead of adding a second entry.
  const tokens = new Map<string, TokenPush>();
  nucleo.agregarModulo({
    reiniciar() {
      tokens.clear();
    },
  });

  app.post('/admin/fcm/register', nucleo.conSesion(), async (c) => {
    const cuerpo = await cuerpoJson(c);
    const { token, email, clienteId } = cuerpo;
    if (typeof token !== 'string' || token.trim() === '') return c.json({ mensaje: 'El token es obligatorio' }, 400);
    // Only an absent e-mail may be skipped: an explicit null is not a string and gets the 400.
    if (email !== undefined && typeof email !== 'string') return c.json({ mensaje: 'El correo no es válido' }, 400);
    if (clienteId !== undefined && !Number.isInteger(clienteId)) return c.json({ mensaje: 'El cliente no es válido' }, 400);
    tokens.set(token, {
      token,
      cuentaId: c.get('cuenta').id,
      email: email ?? null,
      clienteId: (clienteId as number | undefined) ?? null,
    });
    return c.json({ mensaje: 'Token registrado' });
  });

  app.post('/admin/fcm/unregister', nucleo.conSesion(), async (c) => {
    const { token } = await cuerpoJson(c);
    if (typeof token !== 'string' || token.trim() === '') return c.json({ mensaje: 'El token es obligatorio' }, 400);
    // A token registered by another account stays.
    if (tokens.get(token)?.cuentaId === c.get('cuenta').id) tokens.delete(token);
    // The answer is the same whether or not a token was removed, so repeating the call does no
    // harm.
    return c.json({ mensaje: 'Token eliminado' });
  });

  // The listing needs no session, so it is registered only when prueba is set.
  if (nucleo.prueba) {
    app.get('/__prueba/fcm-tokens', (c) => c.json([...tokens.values()]));
  }
}
