/*
 * Drives the backend double from outside by passing requests straight to the app, and reaches into
 * its core where a test needs the clock, the emitter or the counters. Each test builds its own
 * app, so sessions, the log and scripted faults do not pass from one to the next. Most tests first
 * sign in with a seeded account and then send the token it returns. Together they cover access
 * control, the request log and faults, the live stream's exact bytes and the offset on every time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearApp } from './app';

const JSON_CT = { 'Content-Type': 'application/json' };

/**
 * The status is not checked here, so a refused sign-in surfaces later as a failing request. In
 * test mode the sign-in also takes an entry in the request log.
 */
async function ingresar(app: ReturnType<typeof crearApp>['app'], email: string, password: string) {
  const r = await app.request('/api/auth/ingresar', {
    method: 'POST',
    headers: JSON_CT,
    body: JSON.stringify({ email, password, forzarSesion: false }),
  });
  return ((await r.json()) as { token: string }).token;
}

const conToken = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

// Runs even when a test fails, so the fake clock of the stream test cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('backend double core', () => {
  it('answers 401 without a valid bearer token and 403 to a role the route does not admit', async () => {
    const { app } = crearApp({ prueba: true });
    expect((await app.request('/api/orders/pending')).status).toBe(401);
    // A well-formed header with an unknown token is refused just like a missing one.
    expect((await app.request('/api/orders/pending', conToken('inventado'))).status).toBe(401);
    const mesero = await ingresar(app, 'mesero@quorvena.co', 'mesero123');
    // The waiter has a valid session, so the refusal is 403 and not 401. The administrator's 200
    // on the same route below shows that the role made the difference.
    const r = await app.request('/api/orders/delivered', conToken(mesero));
    expect(r.status).toBe(403);
    const admin = await ingresar(app, 'admin@quorvena.co', 'admin123');
    expect((await app.request('/api/orders/delivered', conToken(admin))).status).toBe(200);
  });

  it('logs every API request and plays scripted faults for their count, then resets to the seed', async () => {
    const { app } = crearApp({ prueba: true });
    const admin = await ingresar(app, 'admin@quorvena.co', 'admin123');
    // With `veces` at 1 the fault answers one matching request, and the next one reaches the real
    // handler.
    await app.request('/__prueba/fallos', {
      method: 'POST',
      headers: JSON_CT,
      body: JSON.stringify({ metodo: 'GET', ruta: '/api/settings', status: 503, cuerpo: { mensaje: 'caído' }, veces: 1 }),
    });
    // The fault was scripted without a query, so this also shows that the match ignores it.
    const primera = await app.request('/api/settings?t=1', conToken(admin));
    expect(primera.status).toBe(503);
    expect(await primera.json()).toEqual({ mensaje: 'caído' });
    expect((await app.request('/api/settings', conToken(admin))).status).toBe(200);

    // The request answered by the fault is logged, while the calls to "/__prueba" are not.
    const log = (await (await app.request('/__prueba/peticiones')).json()) as Array<Record<string, unknown>>;
    expect(log.map((p) => `${p.metodo} ${p.ruta}${p.query}`)).toEqual([
      'POST /api/auth/ingresar',
      'GET /api/settings?t=1',
      'GET /api/settings',
    ]);
    // Header names are logged in lower case.
    expect((log[1]!.headers as Record<string, string>).authorization).toBe(`Bearer ${admin}`);

    // The reset empties the log, and reading the log adds nothing to it, hence the empty list.
    await app.request('/__prueba/reiniciar', { method: 'POST' });
    expect(await (await app.request('/__prueba/peticiones')).json()).toEqual([]);
    // Sessions go with the reset.
    expect((await app.request('/api/settings', conToken(admin))).status).toBe(401);
  });

  it('has no test surface and keeps no request outside test mode', async () => {
    const { app, nucleo } = crearApp({ prueba: false });
    expect((await app.request('/__prueba/peticiones')).status).toBe(404);
    // This sign-in would be logged in test mode. The core's list is read directly because the
    // log's route does not exist here.
    await ingresar(app, 'admin@quorvena.co', 'admin123');
    expect(nucleo.registroPeticiones).toEqual([]);
  });

  it('sends every emitted change on the live stream, and a HEARTBEAT every 20 s', async () => {
    // Must come before the stream opens, so that its heartbeat timer is created on the fake clock.
    vi.useFakeTimers();
    const { app, nucleo } = crearApp({ prueba: true });
    const admin = await ingresar(app, 'admin@quorvena.co', 'admin123');
    const r = await app.request('/api/orders/stream', conToken(admin));
    expect(r.headers.get('content-type')).toContain('text/event-stream');
    const lector = r.body!.getReader();
    const texto = new TextDecoder();
    let recibido = '';
    // A chunk may hold part of an event or several at once, so text accumulates until the fragment
    // appears. A stream that ends early fails the test instead of looping.
    const leerHasta = async (fragmento: string) => {
      while (!recibido.includes(fragmento)) {
        const { value, done } = await lector.read();
        if (done) throw new Error('stream cerrado');
        recibido += texto.decode(value, { stream: true });
      }
    };
    // No business is given, so the event goes to every open stream.
    nucleo.emitir('PEDIDO_CREADO', { id: 9 });
    await leerHasta('event: PEDIDO_CREADO\ndata: {"id":9}\n\n');
    // Only heartbeats and events: a comment block would count as a change for the app.
    expect(recibido).toBe('event: HEARTBEAT\ndata: {}\n\nevent: PEDIDO_CREADO\ndata: {"id":9}\n\n');
    let llego = false;
    // The read starts before time moves, and the flag shows whether it has settled without waiting
    // for it.
    const siguiente = lector.read().then((r) => {
      llego = true;
      return r;
    });
    // One millisecond short of 20 seconds nothing may arrive; the next millisecond must bring the
    // heartbeat.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(llego).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(texto.decode((await siguiente).value)).toBe('event: HEARTBEAT\ndata: {}\n\n');
    // Cancelling on the client's side has to remove the subscriber, or closed streams would pile
    // up in the core.
    await lector.cancel();
    expect(nucleo.streamsAbiertos).toBe(0);
  });

  it('writes every time with its offset, so a client in any time zone reads the instant the double meant', async () => {
    const { app, nucleo } = crearApp({ prueba: true });
    // 15:00 in Colombia, which is the local time expected below.
    const ahora = new Date('2024-05-14T20:00:00Z');
    nucleo.ahora = () => new Date(ahora);
    // The seeds were laid with the real clock when the app was created, so they are laid again on
    // the fixed date. Signing in comes afterwards because a reset clears the sessions.
    nucleo.reiniciar();
    const admin = await ingresar(app, 'admin@quorvena.co', 'admin123');
    const registrado = await app.request('/api/orders/registrar', {
      method: 'POST',
      headers: { ...JSON_CT, Authorization: `Bearer ${admin}` },
      body: JSON.stringify({ customerName: 'Ana', orderType: 'RECOGER', items: [{ id: 14, tipo: 'PRODUCTO', nombre: 'Gaseosa 400 ml', cantidad: 1, precio: 4500, modificadores: [] }] }),
    });
    const creadoEn = ((await registrado.json()) as { creadoEn: string }).creadoEn;
    // Checks the text and the instant: the right local hour with a wrong offset would pass the
    // first alone.
    expect([creadoEn, Date.parse(creadoEn)]).toEqual(['2024-05-14T15:00:00-05:00', ahora.getTime()]);

    // Each account is paired with routes that its role may open, as a 403 would fail the status
    // check.
    const cuentas: Array<[string, string, string[]]> = [
      ['admin@quorvena.co', 'admin123', ['/api/orders/pending', '/api/orders/in-process', '/api/orders/served', '/api/orders/delivered', '/api/mesas/salon', '/api/caja/actual', '/api/caja/historial', '/api/ventas/paginado?desde=2024-04-01&hasta=2024-05-14', '/api/admin/usuarios', '/api/admin/repartidores']],
      ['mesero@quorvena.co', 'mesero123', ['/api/mesero/orders']],
      ['repartidor@quorvena.co', 'repartidor123', ['/api/repartidor/orders', '/api/repartidor/orders/en-camino', '/api/repartidor/orders/entregados']],
    ];
    const horas: string[] = [];
    // Walks arrays and objects to any depth and keeps the strings that begin like a date with a
    // time.
    const recoger = (v: unknown): void => {
      if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v)) horas.push(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(recoger);
    };
    for (const [email, password, rutas] of cuentas) {
      const token = await ingresar(app, email, password);
      for (const ruta of rutas) {
        const r = await app.request(ruta, conToken(token));
        // The route sits on both sides so that a failure names it.
        expect([ruta, r.status]).toEqual([ruta, 200]);
        recoger(await r.json());
      }
    }
    // Without a minimum, an empty list would pass the next check and prove nothing.
    expect(horas.length).toBeGreaterThan(50);
    // Comparing the offending texts with an empty list makes a failure show them.
    expect(horas.filter((h) => !/(Z|[+-]\d{2}:\d{2})$/.test(h))).toEqual([]);
  });
});
