/*
 * Checks the API client from the outside: address checks, headers, body decoding, session expiry,
 * multipart limits and the texts users read for failures. Most cases run the client over a
 * scripted fetch or multipart transport that records what was sent, so a test sets the token,
 * makes a call and inspects both the result and the record. Time limits there are tested with fake
 * timers, while the last group talks to a local HTTP server with real, much shorter limits. The
 * session hook is static and the fake clock replaces global timers, so both are reset after each
 * test. The server group also shares counters and flags between its tests, which makes their order
 * matter.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fallo } from '../pruebas/api_falsa';
import { ApiServicio, transporteFetch, type OpcionesApi, type TransporteMultipart } from './api_servicio';
import { ErrorHttp, type TipoErrorHttp } from './cliente_api';

/**
 * One recorded request. The signal is kept so that a test can look long after the call has ended
 * and see whether a leftover timer aborted it.
 */
interface Llamada {
  url: string;
  metodo: string;
  cabeceras: Record<string, string>;
  cuerpo: unknown;
  senal: AbortSignal | null;
}

const BASE = 'https://api.prueba.co';

/**
 * The content type is a parameter because the client picks its decoding from it; one case passes a
 * "+json" type to show that the suffix is enough.
 */
function json(status: number, cuerpo: unknown, tipo = 'application/json; charset=utf-8'): Response {
  return new Response(JSON.stringify(cuerpo), { status, headers: { 'content-type': tipo } });
}

function texto(status: number, cuerpo: string): Response {
  return new Response(cuerpo, { status, headers: { 'content-type': 'text/plain' } });
}

/** A client over a scripted fetch that records every request. */
function clienteFalso(responder: (l: Llamada) => Response | Promise<Response>, opciones: OpcionesApi = {}) {
  const llamadas: Llamada[] = [];
  // Being async matters: a responder that throws synchronously, as in the failure table, becomes a
  // rejected promise, just as a real fetch would fail.
  const fetchFalso = (async (url: string, init: RequestInit = {}) => {
    const l: Llamada = {
      url: String(url),
      metodo: init.method ?? 'GET',
      cabeceras: { ...(init.headers as Record<string, string>) },
      cuerpo: init.body,
      senal: init.signal ?? null,
    };
    // Recorded before the responder runs, so a request that fails or stays pending is still
    // counted. Tests that hold a response back wait for this entry to know the request has left.
    llamadas.push(l);
    return responder(l);
  }) as typeof fetch;
  // The options are spread last so that a test can replace any default. Without an override the
  // attestation is null and its header is left out.
  const api = new ApiServicio({ baseUrl: BASE, fetch: fetchFalso, tokenAtestacion: async () => null, ...opciones });
  return { api, llamadas };
}

/**
 * Returns the error of a promise that must fail. Both handlers go to a single `then`, so the error
 * thrown on unexpected success is not swallowed by the rejection handler and the test stops with
 * that message.
 */
async function fallaCon(promesa: Promise<unknown>): Promise<ErrorHttp> {
  const error = await promesa.then(
    () => {
      throw new Error('se esperaba un fallo');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ErrorHttp);
  return error as ErrorHttp;
}

// The expiry hook belongs to the class, not to an instance, so one left behind would fire in later
// tests. Real timers must return as well, because the server tests wait on actual time.
afterEach(() => {
  ApiServicio.onSesionExpirada = null;
  vi.useRealTimers();
});

describe('dirección del backend', () => {
  // Surrounding blanks and trailing slashes go, while an inner path stays: " …/v1// " ends in
  // "/v1". Plain HTTP is accepted for this machine only, and an empty base stays empty.
  it.each([
    ['https://api.ejemplo.co/', 'https://api.ejemplo.co'],
    [' https://api.ejemplo.co/v1// ', 'https://api.ejemplo.co/v1'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['', ''],
  ])('acepta %j', (base, esperado) => {
    expect(new ApiServicio({ baseUrl: base }).baseUrl).toBe(esperado);
  });

  // A private network address over plain HTTP is refused like a public one. The last entry has no
  // scheme at all, so the pattern accepts either of two messages.
  it.each(['http://api.ejemplo.co', 'http://192.168.1.10:8080', 'ftp://api.ejemplo.co', 'api.ejemplo.co'])(
    'rechaza %j',
    (base) => {
      expect(() => new ApiServicio({ baseUrl: base })).toThrow(/HTTPS|no válida/);
    },
  );

  // A path starting with two slashes, or a slash and a backslash, resolves to another host under
  // URL rules, and one without a leading slash would run into the host name if simply appended.
  it.each(['//otro.co/api/x', '/\\otro.co/api/x', 'api/orders'])(
    'rechaza la ruta %j sin salir a la red',
    async (ruta) => {
      const { api, llamadas } = clienteFalso(() => json(200, {}));
      // With a token set, the empty record below proves that neither the request nor the session
      // header went out.
      api.token = 'secreto';
      expect((await fallaCon(api.get(ruta))).tipo).toBe('otro');
      expect(llamadas).toEqual([]);
    },
  );
});

describe('cabeceras', () => {
  // An empty attestation counts as none: its header must be absent, not sent blank. The same
  // expectations are applied to an ordinary request and to the event stream.
  it.each([
    ['con sesión y atestación', 'tok-1', 'at-1', { Authorization: 'Bearer tok-1', 'X-Firebase-AppCheck': 'at-1' }],
    ['atestación vacía', 'tok-1', '', { Authorization: 'Bearer tok-1' }],
    ['sin sesión ni atestación', null, null, {}],
  ])('%s', async (_caso, token, atestacion, esperadas) => {
    const { api, llamadas } = clienteFalso(() => json(200, []), { tokenAtestacion: async () => atestacion });
    api.token = token;
    await api.get('/api/orders/pending');
    // The stream is cancelled at once because only its request headers matter here; left open, it
    // would keep a body nobody reads.
    await api.abrirEventos().then((s) => s.cancel());
    const comunes = { 'Content-Type': 'application/json', 'X-Origen': 'app', 'ngrok-skip-browser-warning': 'true' };
    expect(llamadas[0]!.url).toBe(`${BASE}/api/orders/pending`);
    // Compares the whole set, so an unexpected extra header fails the test too. The stream differs
    // from a normal request only by its Accept value.
    expect(llamadas[0]!.cabeceras).toEqual({ ...comunes, ...esperadas });
    expect(llamadas[1]!.url).toBe(`${BASE}/api/orders/stream`);
    expect(llamadas[1]!.cabeceras).toEqual({ ...comunes, ...esperadas, Accept: 'text/event-stream' });
  });

  it('envía el cuerpo JSON, o ninguno', async () => {
    const { api, llamadas } = clienteFalso(() => json(200, {}));
    await api.post('/api/mesas', { numero: 4, zona: null });
    await api.put('/api/mesas/4');
    await api.delete('/api/mesas/4');
    // A null field survives in the JSON, whereas a call without data sends no body at all rather
    // than "null" or "{}".
    expect(llamadas.map((l) => [l.metodo, l.cuerpo])).toEqual([
      ['POST', '{"numero":4,"zona":null}'],
      ['PUT', undefined],
      ['DELETE', undefined],
    ]);
  });

  it('una petición en vuelo conserva el token con el que salió', async () => {
    let atestacionLista = () => {};
    const { api, llamadas } = clienteFalso(() => json(200, {}), {
      // Holds the request at the attestation step until the test releases it, which opens a gap
      // between the call and the actual sending.
      tokenAtestacion: () => new Promise((r) => (atestacionLista = () => r(null))),
    });
    api.token = 'antes';
    const pendiente = api.get('/api/orders');
    api.token = 'despues';
    // Works only if `get` has already asked for the attestation synchronously; otherwise the empty
    // placeholder runs, the promise is never resolved and the test hangs.
    atestacionLista();
    await pendiente;
    expect(llamadas[0]!.cabeceras.Authorization).toBe('Bearer antes');
  });
});

describe('respuestas', () => {
  // An empty body declared as JSON decodes to null, but a 204 without a content type gives an
  // empty string. Callers that test for "no data" meet both values.
  it.each([
    ['JSON', json(200, { id: 7, total: 7000.0 }), { id: 7, total: 7000 }],
    ['JSON con sufijo +json', json(200, [1], 'application/problem+json'), [1]],
    ['texto', texto(200, 'hola'), 'hola'],
    ['JSON vacío', new Response('', { status: 200, headers: { 'content-type': 'application/json' } }), null],
    ['sin cuerpo', new Response(null, { status: 204 }), ''],
  ])('%s', async (_caso, respuesta, data) => {
    const { api } = clienteFalso(() => respuesta);
    expect(await api.get('/api/x')).toEqual({ status: respuesta.status, data });
  });

  it('una respuesta sin cuerpo no deja armado ningún límite que aborte después la petición terminada', async () => {
    vi.useFakeTimers();
    const { api, llamadas } = clienteFalso(() => new Response(null, { status: 204 }));
    expect((await api.delete('/api/x')).status).toBe(204);
    // Moves the fake clock by 60 s, the reception limit measured in the event stream case further
    // down, so a timer still armed would have aborted the signal by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(llamadas[0]!.senal!.aborted).toBe(false);
  });

  it('un estado fuera de 200..299 falla con la respuesta decodificada', async () => {
    const { api } = clienteFalso(() => json(409, { mensaje: 'Ya existe' }));
    const error = await fallaCon(api.post('/api/x', {}));
    expect([error.tipo, error.status, error.datos, error.ruta, error.metodo]).toEqual([
      'respuestaInvalida',
      409,
      { mensaje: 'Ya existe' },
      '/api/x',
      'POST',
    ]);
  });

  // With a 200 the backend has already carried out the action even though its answer is
  // unreadable, so `aceptada` is true and the failure is not reported as a rejection. With a 502
  // the status decides, and the undecodable text is kept as it came.
  it('un JSON roto: aceptado es un fallo que dice que el backend aceptó, rechazado conserva su texto', async () => {
    const roto = (status: number) =>
      new Response('{"a":', { status, headers: { 'content-type': 'application/json' } });
    const aceptado = await fallaCon(clienteFalso(() => roto(200)).api.get('/api/x'));
    expect([aceptado.tipo, aceptado.aceptada, ApiServicio.mensajeDeError(aceptado)]).toEqual([
      'otro',
      true,
      'No se pudo completar la acción. Inténtalo de nuevo.',
    ]);
    const rechazo = await fallaCon(clienteFalso(() => roto(502)).api.get('/api/x'));
    expect([rechazo.tipo, rechazo.status, rechazo.datos, rechazo.aceptada]).toEqual(['respuestaInvalida', 502, '{"a":', false]);
  });

  // The kind follows from the thrown value: a TypeError is how fetch reports network trouble, an
  // AbortError means cancellation, and anything else falls into "otro".
  it.each<[string, () => never, TipoErrorHttp]>([
    [
      'red caída',
      () => {
        throw new TypeError('fetch failed');
      },
      'errorConexion',
    ],
    [
      'cancelada',
      () => {
        throw new DOMException('Aborted', 'AbortError');
      },
      'cancelado',
    ],
    [
      'otro fallo',
      () => {
        throw new RangeError('raro');
      },
      'otro',
    ],
  ])('%s', async (_caso, lanzar, tipo) => {
    const { api } = clienteFalso(lanzar);
    expect((await fallaCon(api.get('/api/x'))).tipo).toBe(tipo);
  });

  it('un valor de cabecera que la plataforma rechaza no lleva los tokens al texto del fallo', async () => {
    // The real fetch quotes the refused value in its TypeError, before any connection.
    const api = new ApiServicio({ baseUrl: 'http://127.0.0.1:1', tokenAtestacion: async () => 'atest\nsecreta' });
    // Both values contain a line break, so the check holds whichever header the platform refuses
    // first.
    api.token = 'tok\nsecreto';
    const error = await fallaCon(api.get('/api/orders'));
    // Confirms that the refusal of a header caused the failure. Without this the next assertion
    // would also pass on a plain connection error, which never mentions the tokens.
    expect(error.message).toMatch(/invalid header value|ByteString/);
    expect(error.message).not.toMatch(/tok\nsecreto|atest\nsecreta/);
  });

  it('la respuesta de error del flujo de eventos se espera con el tiempo de recepción de 60 s', async () => {
    vi.useFakeTimers();
    // The headers arrive with status 500 but the body never produces a byte or ends, so the client
    // is stuck reading the error text until its limit expires.
    const { api } = clienteFalso(
      () => new Response(new ReadableStream({ start: () => {} }), { status: 500, headers: { 'content-type': 'text/plain' } }),
    );
    let error: ErrorHttp | null = null;
    // Not awaited, since the promise settles only when the fake clock moves. The variable lets the
    // test see that nothing has failed at 59,999 ms and that it has 1 ms later.
    void api.abrirEventos().catch((e: ErrorHttp) => (error = e));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(error).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(error!.tipo).toBe('tiempoRecepcion');
  });
});

describe('sesión expirada', () => {
  // A 401 ends the session except on the login route, where it means wrong credentials. A 403 does
  // so only when its text contains the exact phrase, capital letter included; a 500 with the same
  // phrase does not.
  it.each([
    ['401 al ingresar', 401, '/api/auth/ingresar', { mensaje: 'Credenciales inválidas' }, false],
    ['403 sin el texto', 403, '/api/caja', { mensaje: 'No tienes permiso' }, false],
    ['403 con el texto en "mensaje"', 403, '/api/caja', { mensaje: 'Error: Sesión no válida o expirada.' }, true],
    ['403 con el texto plano', 403, '/api/caja', 'Sesión no válida o expirada', true],
    ['403 con el texto en minúsculas', 403, '/api/caja', { mensaje: 'sesión no válida o expirada' }, false],
    ['401 con cuerpo vacío', 401, '/api/orders/pending', '', true],
    ['401 en el flujo de eventos', 401, '/api/orders/stream', '', true],
    ['500', 500, '/api/orders', { mensaje: 'Sesión no válida o expirada' }, false],
  ])('%s', async (_caso, status, ruta, cuerpo, expira) => {
    const { api } = clienteFalso(() => (typeof cuerpo === 'string' ? texto(status, cuerpo) : json(status, cuerpo)));
    const orden: string[] = [];
    // Notes the token as the hook sees it. The expected order shows that it is cleared before the
    // hook runs, and that the hook runs before the caller receives the failure.
    ApiServicio.onSesionExpirada = () => orden.push(`expiró con token ${api.token}`);
    api.token = 'tok';
    const llamada = ruta === '/api/orders/stream' ? api.abrirEventos() : api.get(ruta);
    await llamada.catch(() => orden.push('fallo entregado'));
    expect(orden).toEqual(expira ? ['expiró con token null', 'fallo entregado'] : ['fallo entregado']);
    expect(api.token).toBe(expira ? null : 'tok');
  });

  // A 401 counts only against the session that sent the request. In the last row the request left
  // with "viejo" and "nuevo" is current when the answer arrives, so "nuevo" must survive.
  it.each([
    ['sin token al salir', null, 'nuevo', 'nuevo'],
    ['cerró sesión mientras tanto', 'viejo', null, null],
    ['otra sesión empezó mientras tanto', 'viejo', 'nuevo', 'nuevo'],
  ])('un 401 tardío no termina la sesión actual (%s)', async (_caso, alSalir, despues, queda) => {
    let responder = (_r: Response) => {};
    const { api, llamadas } = clienteFalso(() => new Promise<Response>((r) => (responder = r)));
    const expiraciones = vi.fn();
    ApiServicio.onSesionExpirada = expiraciones;
    api.token = alSalir;
    const pendiente = api.get('/api/orders/pending');
    // The token may change only after the request has left with the old one. The record is filled
    // in the same step that sets `responder`, so once it has one entry the answer can be
    // delivered.
    await vi.waitFor(() => expect(llamadas).toHaveLength(1));
    api.token = despues;
    responder(texto(401, ''));
    await pendiente.catch(() => {});
    expect(expiraciones).not.toHaveBeenCalled();
    expect(api.token).toBe(queda);
  });
});

describe('multipart', () => {
  function conTransporte(transporte: TransporteMultipart) {
    return new ApiServicio({ baseUrl: BASE, transporteMultipart: transporte, tokenAtestacion: async () => 'at' });
  }

  it('no impone el tipo JSON y lleva las demás cabeceras', async () => {
    const vistas: Record<string, string>[] = [];
    const api = conTransporte(async (s) => {
      vistas.push(s.cabeceras);
      // Tells the client that the body is fully sent, which ends the sending limit and starts the
      // reception limit.
      s.alEnviar();
      return { status: 200, tipoContenido: 'application/json', cuerpo: json(200, { url: '/img/1.jpg' }).body };
    });
    api.token = 'tok';
    const respuesta = await api.postMultipart('/api/imagenes', new FormData());
    expect(respuesta.data).toEqual({ url: '/img/1.jpg' });
    // No Content-Type appears, because the platform has to write it together with the boundary
    // that separates the parts.
    expect(vistas).toEqual([
      { 'X-Origen': 'app', 'ngrok-skip-browser-warning': 'true', Authorization: 'Bearer tok', 'X-Firebase-AppCheck': 'at' },
    ]);
  });

  it('una respuesta sin cuerpo no deja armado el tiempo de recepción', async () => {
    vi.useFakeTimers();
    let senal: AbortSignal | null = null;
    const api = conTransporte(async (s) => {
      senal = s.senal;
      s.alEnviar();
      return { status: 204, tipoContenido: null, cuerpo: null };
    });
    expect((await api.postMultipart('/api/imagenes', new FormData())).status).toBe(204);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(senal!.aborted).toBe(false);
  });

  it('un envío de más de 60 s falla por tiempo de envío', async () => {
    vi.useFakeTimers();
    let senal: AbortSignal | null = null;
    // Never reports the body as sent and never answers, so the sending limit is the one that must
    // expire, and it must abort the signal as well.
    const api = conTransporte((s) => {
      senal = s.senal;
      return new Promise(() => {});
    });
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const resultado = fallaCon(api.postMultipart('/api/imagenes', new FormData()));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(senal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await resultado).tipo).toBe('tiempoEnvio');
    expect(senal!.aborted).toBe(true);
  });

  it('enviado el cuerpo, espera la respuesta el tiempo de recepción pedido', async () => {
    vi.useFakeTimers();
    const api = conTransporte((s) => {
      s.alEnviar();
      return new Promise(() => {});
    });
    let error: ErrorHttp | null = null;
    void api.postMultipart('/api/menu/importar', new FormData(), 120_000).catch((e: ErrorHttp) => (error = e));
    // At 119 s the 60 s sending limit is long past, so the absence of an error shows that it was
    // dropped and that the requested 120 s apply instead.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(error).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(error!.tipo).toBe('tiempoRecepcion');
  });
});

describe('mensajeDeError', () => {
  const largo = (n: number) => 'a'.repeat(n);
  // Blanks are collapsed before the length is measured: 90 + 1 + 89 = 180 characters is shown,
  // while 90 + 1 + 90 = 181 falls back to the general text. Fields that are not text or are blank
  // are passed over for the next one, and a 401 or 503 ignores the backend's message altogether.
  it.each<[string, unknown, string]>([
    ['un error que no es del cliente', new TypeError('x is undefined'), 'No se pudo completar la acción. Inténtalo de nuevo.'],
    ['tiempo de conexión', fallo('tiempoConexion'), 'El servidor está tardando. Inténtalo de nuevo.'],
    ['tiempo de envío', fallo('tiempoEnvio'), 'El servidor está tardando. Inténtalo de nuevo.'],
    ['tiempo de recepción', fallo('tiempoRecepcion'), 'El servidor está tardando. Inténtalo de nuevo.'],
    ['cancelado', fallo('cancelado'), 'La operación se canceló.'],
    ['sin conexión', fallo('errorConexion'), 'Sin conexión. Revisa tu internet e inténtalo de nuevo.'],
    ['certificado sin respuesta', fallo('certificadoInvalido'), 'No se pudo completar la acción. Inténtalo de nuevo.'],
    ['respuesta inválida sin estado', fallo('respuestaInvalida'), 'No se pudo completar la acción. Inténtalo de nuevo.'],
    ['409 con blancos', fallo(409, { mensaje: '  La mesa   ya\n está  ocupada ' }), 'La mesa ya está ocupada'],
    ['409 mensaje en blanco, message en inglés', fallo(409, { mensaje: '  ', message: 'Table busy' }), 'Table busy'],
    ['409 con una excepción', fallo(409, { error: 'org.hibernate.exception.ConstraintViolationException' }), 'No se pudo completar la acción con esos datos.'],
    ['404 con HTML', fallo(404, '<html><body>Not Found</body></html>'), 'No se encontró la información.'],
    ['503 legible', fallo(503, { mensaje: 'Mantenimiento' }), 'No se pudo completar la acción. Inténtalo más tarde.'],
    ['401 con mensaje', fallo(401, { mensaje: 'Token vencido' }), 'Tu sesión expiró. Inicia sesión de nuevo.'],
    ['400 demasiado largo', fallo(400, { mensaje: largo(200) }), 'No se pudo completar la acción. Inténtalo de nuevo.'],
    ['400 de 180', fallo(400, { mensaje: ` ${largo(90)}   ${largo(89)} ` }), `${largo(90)} ${largo(89)}`],
    ['400 de 181', fallo(400, { mensaje: `${largo(90)} ${largo(90)}` }), 'No se pudo completar la acción. Inténtalo de nuevo.'],
    ['403 sin mensaje', fallo(403, {}), 'No tienes permiso para hacer esta acción.'],
    ['429 sin mensaje', fallo(429, null), 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.'],
    ['409 con "detail"', fallo(409, { mensaje: 5, message: ['x'], error: {}, detail: 'Sin cupo' }), 'Sin cupo'],
    ['una lista', fallo(409, ['Ya existe']), 'No se pudo completar la acción con esos datos.'],
    ['un texto plano', fallo(418, 'Hoy no'), 'Hoy no'],
  ])('%s', (_caso, error, esperado) => {
    expect(ApiServicio.mensajeDeError(error)).toBe(esperado);
  });

  // Technical wording is matched regardless of case and replaced by the fixed text for the status.
  // A lone ">" is enough, since it may be markup.
  it.each(['Null Pointer EXCEPTION', 'ver stacktrace', 'ver Stack Trace', 'Caused By: x', 'java.lang', 'Whitelabel Error Page', 'Traceback (most recent)', 'a > b'])(
    'nunca muestra %j',
    (mensaje) => {
      expect(ApiServicio.mensajeDeError(fallo(409, { mensaje }))).toBe('No se pudo completar la acción con esos datos.');
    },
  );

  it.each([403, 404, 409, 429, 400, 422])('con "mensaje" numérico usa "error" legible (%i)', (status) => {
    expect(ApiServicio.mensajeDeError(fallo(status, { mensaje: 5, error: 'Stock insuficiente' }))).toBe('Stock insuficiente');
  });
});

describe('contra un servidor HTTP real', () => {
  let servidor: Server;
  let base: string;
  const vistas: { ruta: string; cabeceras: IncomingMessage['headers'] }[] = [];
  // Counts closed event streams over the whole group and is never reset. The silence test expects
  // exactly 1, so it has to stay the first one that opens the stream.
  let cerradas = 0;
  let latido = true;

  const rutas: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
    '/api/ok': (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ bien: true }));
    },
    '/api/mudo': () => {},
    '/api/atascado': (_req, res) => {
      // Sends headers and half a JSON value, then goes quiet without ending: the connection limit
      // is met, so only the reception limit can stop the wait.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":');
    },
    '/api/goteo': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      let n = 0;
      // Ten pieces 50 ms apart take about 500 ms, twice the 250 ms limit, although each gap stays
      // well inside it. A limit on the total would fail here.
      const t = setInterval(() => {
        res.write(String(n++));
        if (n === 10) {
          clearInterval(t);
          res.end();
        }
      }, 50);
    },
    '/api/orders/stream': (req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Node holds the headers back until the first body write, so the silent variant must flush
      // them or the client would fail on connection instead of opening a quiet stream.
      if (latido) res.write('event: HEARTBEAT\n\n');
      else res.flushHeaders();
      req.on('close', () => cerradas++);
    },
    '/api/subir': (req, res) => {
      let cuerpo = '';
      req.on('data', (d: Buffer) => (cuerpo += d.toString()));
      req.on('end', () => {
        res.writeHead(201, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ tipo: req.headers['content-type'], lleva: cuerpo.includes('hola-mundo') }));
      });
    },
  };

  beforeAll(async () => {
    servidor = createServer((req, res) => {
      vistas.push({ ruta: req.url ?? '', cabeceras: req.headers });
      const ruta = rutas[req.url ?? ''];
      if (ruta) ruta(req, res);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one, which is known only after listening has started;
    // that is why the base address is built afterwards.
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The mute and stalled routes never finish their responses, and `close` waits for open
    // connections, so these are cut first.
    servidor.closeAllConnections();
    await new Promise((r) => servidor.close(r));
  });

  // Limits of 250 ms keep the real waits short. Options come last, so a test can lengthen or
  // replace them.
  const real = (opciones: OpcionesApi = {}) =>
    new ApiServicio({ baseUrl: base, tokenAtestacion: async () => 'at-real', tiempoConexionMs: 250, tiempoRecepcionMs: 250, ...opciones });

  it('lleva las cabeceras por la red y decodifica el JSON', async () => {
    const api = real();
    api.token = 'tok-real';
    expect(await api.get('/api/ok')).toEqual({ status: 200, data: { bien: true } });
    const vista = vistas.find((v) => v.ruta === '/api/ok')!.cabeceras;
    // Node lower-cases incoming header names, and fetch adds headers of its own, hence the partial
    // match.
    expect(vista).toMatchObject({
      'content-type': 'application/json',
      'x-origen': 'app',
      'ngrok-skip-browser-warning': 'true',
      authorization: 'Bearer tok-real',
      'x-firebase-appcheck': 'at-real',
    });
  });

  it('sin cabeceras de respuesta a tiempo falla por tiempo de conexión', async () => {
    // The server accepts the connection but never answers, so this limit covers the wait for the
    // response headers, not just the opening of the socket.
    expect((await fallaCon(real().get('/api/mudo'))).tipo).toBe('tiempoConexion');
  });

  it('un cuerpo que deja de llegar falla por tiempo de recepción', async () => {
    expect((await fallaCon(real().get('/api/atascado'))).tipo).toBe('tiempoRecepcion');
  });

  it('el tiempo de recepción cuenta entre trozos, no el total', async () => {
    expect((await real().get('/api/goteo')).data).toBe('0123456789');
  });

  it('una conexión rechazada es un error de conexión', async () => {
    // Listening and then closing yields a port where, right afterwards, nothing answers.
    const cerrado = createServer();
    await new Promise<void>((r) => cerrado.listen(0, '127.0.0.1', r));
    const puerto = (cerrado.address() as AddressInfo).port;
    await new Promise((r) => cerrado.close(r));
    const api = new ApiServicio({ baseUrl: `http://127.0.0.1:${puerto}` });
    expect((await fallaCon(api.get('/api/ok'))).tipo).toBe('errorConexion');
  });

  it('el flujo de eventos entrega los bytes y falla tras el silencio', async () => {
    const flujo = await real({ tiempoEventosMs: 200 }).abrirEventos();
    const lector = flujo.getReader();
    const primero = await lector.read();
    expect(new TextDecoder().decode(primero.value)).toBe('event: HEARTBEAT\n\n');
    const error = await lector.read().then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as ErrorHttp).tipo).toBe('tiempoRecepcion');
    // After the silence the client must also drop the connection, which the server notices a
    // little later, hence the polling.
    await vi.waitFor(() => expect(cerradas).toBe(1));
  });

  it('un flujo que nunca envía nada también vence', async () => {
    latido = false;
    const flujo = await real({ tiempoEventosMs: 200 }).abrirEventos();
    // The server reads the flag when the request arrives, and an opened stream means its headers
    // have already been sent, so the flag can be restored here for the next test.
    latido = true;
    const error = await flujo
      .getReader()
      .read()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect((error as ErrorHttp).tipo).toBe('tiempoRecepcion');
  });

  it('cancelar el flujo cierra la conexión', async () => {
    const antes = cerradas;
    // Five seconds is longer than the polling below lasts by default, so the closing it sees comes
    // from the cancellation and not from the silence limit.
    const flujo = await real({ tiempoEventosMs: 5_000 }).abrirEventos();
    await flujo.cancel();
    await vi.waitFor(() => expect(cerradas).toBe(antes + 1));
  });

  it('multipart por fetch deja que la plataforma ponga el límite', async () => {
    const api = real({ transporteMultipart: transporteFetch(fetch) });
    const formulario = new FormData();
    formulario.append('archivo', new Blob(['hola-mundo'], { type: 'text/plain' }), 'a.txt');
    const { status, data } = await api.postMultipart('/api/subir', formulario);
    expect(status).toBe(201);
    // The server echoes the content type it received: the generated boundary is there, and the
    // file's content arrived in the body.
    expect(data).toEqual({ tipo: expect.stringMatching(/^multipart\/form-data; boundary=/), lleva: true });
  });
});
