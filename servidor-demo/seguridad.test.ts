/*
 * Sends requests that end in different ways to an in-process app and checks that each answer
 * carries the exact headers exported by the security module.
 */
import { describe, expect, it } from 'vitest';
import { crearApp } from './app';
import { CABECERAS_SEGURIDAD } from './seguridad';

const JSON_CT = { 'Content-Type': 'application/json' };

describe('security headers', () => {
  it('are on every kind of answer: refused, thrown error, not found, the live stream', async () => {
    const { app } = crearApp({ prueba: true });
    const ingreso = await app.request('/api/auth/ingresar', {
      method: 'POST',
      headers: JSON_CT,
      body: JSON.stringify({ email: 'admin@quorvena.co', password: 'admin123', forzarSesion: false }),
    });
    const { token } = (await ingreso.json()) as { token: string };
    const auth = { Authorization: `Bearer ${token}` };
    // The login comes first because its token opens the later routes. The second request goes
    // without it to get the 401, and the body "[" is broken JSON that ends in a 400.
    const respuestas = [
      ingreso,
      await app.request('/api/orders/pending'),
      await app.request('/api/orders/registrar', { method: 'POST', headers: { ...JSON_CT, ...auth }, body: '[' }),
      await app.request('/api/no-existe', { headers: auth }),
      await app.request('/api/orders/stream', { headers: auth }),
    ];
    expect(respuestas.map((r) => r.status)).toEqual([200, 401, 400, 404, 200]);
    for (const r of respuestas) {
      for (const [nombre, valor] of Object.entries(CABECERAS_SEGURIDAD)) expect(r.headers.get(nombre)).toBe(valor);
    }
    // The live stream stays open by itself, so it is cancelled here.
    await respuestas[4]!.body?.cancel();
  });
});
