/*
 * Checks the routes and bodies that SolicitudQrServicio sends, through a fake API that records
 * each call. Tokens and codes come from outside, so the cases centre on keeping each one inside a
 * single path segment.
 */
import { describe, expect, it } from 'vitest';
import { SolicitudQrServicio } from './solicitud_qr_servicio';
import { ApiFalsa } from '../pruebas/api_falsa';

/**
 * The table and the price are text on purpose: the claim must turn them into the numbers 4 and
 * 2500.
 */
const respuesta = { token: 'abc', codigo: '123456', mesaId: '4', items: [{ nombre: 'Tinto', precioBase: '2500' }] };

describe('SolicitudQrServicio', () => {
  // Percent-encoding leaves dots as they are, so '..' needs its own replacement to stay a segment
  // and not climb one level.
  it.each([
    [' abc ', '/api/orders/solicitudes/abc'],
    ['a/b', '/api/orders/solicitudes/a%2Fb'],
    ['a b?c', '/api/orders/solicitudes/a%20b%3Fc'],
    ['..', '/api/orders/solicitudes/%2E%2E'],
    ['https://menu.quorvena.co/p/x', '/api/orders/solicitudes/https%3A%2F%2Fmenu.quorvena.co%2Fp%2Fx'],
  ])('claims the token %j as one path segment', async (token, ruta) => {
    const api = new ApiFalsa().responder('GET *', respuesta);
    const s = await new SolicitudQrServicio(api).reclamar(token);
    expect(api.llamadas[0]?.ruta).toBe(ruta);
    expect(s).toMatchObject({ token: 'abc', mesaId: 4 });
    expect(s.items[0]?.precioBase).toBe(2500);
  });

  it('claims by code, trimmed and encoded', async () => {
    const api = new ApiFalsa().responder('GET *', respuesta);
    await new SolicitudQrServicio(api).reclamarPorCodigo(' 482913 ');
    expect(api.llamadas[0]?.ruta).toBe('/api/orders/solicitudes/codigo/482913');
  });

  // Text that is no whole number is sent as null.
  it.each([
    ['', null],
    ['x9', null],
    [' 42 ', 42],
  ])('confirms with the order id %j sent as %j, the token untrimmed', async (pedidoId, enviado) => {
    const api = new ApiFalsa();
    await new SolicitudQrServicio(api).confirmar('a b', pedidoId);
    expect(api.llamadas[0]).toMatchObject({ metodo: 'POST', ruta: '/api/orders/solicitudes/a%20b/confirmar' });
    // Compared as JSON because a null key stays in the body while an undefined one would vanish.
    expect(JSON.stringify(api.llamadas[0]?.datos)).toBe(JSON.stringify({ pedidoId: enviado }));
  });
});
