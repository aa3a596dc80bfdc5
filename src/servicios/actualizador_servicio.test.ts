/*
 * Drives the update service through its whole course: asking the backend for a version, offering
 * it in a dialog, postponing it, downloading and verifying the package, and handing it to the
 * installer. `montar` builds a service on in-memory and fake dependencies and returns both, so a
 * test can change a server answer halfway and then inspect requests, stored values, files and
 * installer calls. Installation tests download first, because the service installs just the file
 * it has verified itself. Timing tests run on a fake clock, while the redirect test uses real
 * local servers and the platform's own `fetch`.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ActualizacionException,
  ActualizacionInfo,
  ActualizadorServicio,
  CLAVE_OMITIDA_HASTA,
  CLAVE_OMITIDA_VERSION,
  type AbridorDialogoActualizacion,
  type DependenciasActualizador,
  type OpcionesDialogoActualizacion,
} from './actualizador_servicio';
import { almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import type { InfoPaquete } from '../plataforma/info_paquete';
import { ErrorPlataforma, InstaladorFalso, InstaladorNavegador, MENSAJE_SIN_INSTALADOR, type Instalador } from '../plataforma/instalador';
import { registro } from '../plataforma/registro';
import { relojSistema } from '../plataforma/reloj';
import { SistemaArchivosMemoria, type SistemaArchivos } from '../plataforma/sistema_archivos';
import { SistemaArchivosNode } from '../plataforma/sistema_archivos_node';
import { unaVersionJson } from '../pruebas/administracion';

const BASE = 'https://api.quorvena.co';
/**
 * A repeatable 10,000-byte body. The remainder stays below 251 and so fits a byte, for example
 * index 36 gives 252 % 251 = 1. The digest is computed from these same bytes, so any cut or
 * changed copy fails verification.
 */
const PAQUETE = new Uint8Array(10_000).map((_, i) => (i * 7) % 251);
const DIGESTO = createHash('sha256').update(PAQUETE).digest('hex');
const RUTA = '/tmp/quorvena-58.apk';

/**
 * Records the dialog options instead of drawing anything. `abrir` resolves at once, which the
 * service takes as the dialog having closed, so a later check may open another; a test that needs
 * a dialog to stay open replaces `abrir`.
 */
class AbridorFalso implements AbridorDialogoActualizacion {
  readonly abiertos: OpcionesDialogoActualizacion[] = [];
  hayNavegador = true;
  disponible(): boolean {
    return this.hayNavegador;
  }
  async abrir(opciones: OpcionesDialogoActualizacion): Promise<void> {
    this.abiertos.push(opciones);
  }
}

type Manejador = (url: URL) => Response | Promise<Response>;

/**
 * Whatever is left out falls back to a default in `montar`. When `instalador` or `archivos` is
 * given, the service uses that one, and the fakes returned by `montar` under the same names stay
 * untouched.
 */
interface OpcionesMontaje {
  build?: string;
  version?: () => Response;
  baseUrl?: string;
  infoPaquete?: () => Promise<InfoPaquete>;
  instalador?: Instalador;
  archivos?: SistemaArchivos;
}

/**
 * Builds a service with installed build 57 against a server that offers a newer one. The `rutas`
 * map is returned live: replacing an entry changes the answer to the next request without
 * rebuilding the service.
 */
function montar(opciones: OpcionesMontaje = {}) {
  const peticiones: Array<{ url: URL; headers: Headers }> = [];
  const rutas = new Map<string, Manejador>();
  rutas.set('/api/app/version', opciones.version ?? (() => Response.json(unaVersionJson({ sha256: DIGESTO }))));
  rutas.set('/api/app/descargas/quorvena-58.apk', () => new Response(PAQUETE, { headers: { 'Content-Length': String(PAQUETE.length) } }));
  // Each request is recorded before its handler is looked up, so even one that ends in 404 is
  // counted. Handlers are keyed by path alone, which lets the changing "t" query of the version
  // check reach the same entry.
  const fetchFalso = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(entrada));
    peticiones.push({ url, headers: new Headers(init?.headers) });
    const manejador = rutas.get(url.pathname);
    return manejador ? manejador(url) : new Response('', { status: 404 });
  }) as typeof fetch;
  const almacen = almacenEnMemoria();
  const ciclo = new CicloVidaFalso();
  const instalador = new InstaladorFalso();
  const archivos = new SistemaArchivosMemoria();
  const abridor = new AbridorFalso();
  const dependencias: DependenciasActualizador = {
    baseUrl: opciones.baseUrl ?? BASE,
    almacen,
    reloj: relojSistema,
    cicloVida: ciclo,
    instalador: opciones.instalador ?? instalador,
    archivos: opciones.archivos ?? archivos,
    infoPaquete: opciones.infoPaquete ?? (async () => ({ version: '1.5.0', buildNumber: opciones.build ?? '57' })),
    abridor,
    fetch: fetchFalso,
  };
  const servicio = new ActualizadorServicio(dependencias);
  // A function rather than a value, so that each call counts the version requests made up to that
  // moment.
  const versiones = () => peticiones.filter((p) => p.url.pathname === '/api/app/version');
  return { servicio, dependencias, peticiones, versiones, rutas, almacen, ciclo, instalador, archivos, abridor };
}

/**
 * Waits one macrotask, by which time the pending promise callbacks have run. Tests need it after
 * `buscar`, which can resolve before the dialog has been opened. Under fake timers it would hang,
 * so those tests advance the clock by 0 ms instead.
 */
const despacio = () => new Promise((r) => setTimeout(r, 0));

describe('ActualizacionInfo', () => {
  it('trims its texts and fails on a value of the wrong type', () => {
    // The fraction is cut, not rounded: 58.9 becomes 58. Fields missing from the JSON become an
    // empty text or 0 instead of failing.
    const info = ActualizacionInfo.desdeJson({ versionCode: 58.9, versionName: ' 1.6.0 ', sha256: ' ab ' });
    expect([info.versionCode, info.versionName, info.sha256, info.url, info.minimaSoportada]).toEqual([58, '1.6.0', 'ab', '', 0]);
    // A number written as text is refused, not converted; the service relies on this to treat such
    // an answer as invalid.
    expect(() => ActualizacionInfo.desdeJson({ versionCode: '58' })).toThrow(TypeError);
  });

  // Zero gives no text at all. The unit is chosen from the byte count before rounding: 1048575 is
  // one byte short of a megabyte, so it stays in KB and rounds up to 1024 KB. 500 / 1024 is about
  // 0.49 and rounds to 0 KB, while 1536 / 1024 = 1.5 rounds to 2 KB.
  it.each([
    [0, ''],
    [500, '0 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5242880, '5.0 MB'],
  ])('writes %i bytes as %j', (tamanoBytes, texto) => {
    expect(ActualizacionInfo.desdeJson({ tamanoBytes }).tamanoTexto).toBe(texto);
  });
});

describe('ActualizadorServicio: checking', () => {
  // An offer needs both a build above 57 and a digest. The digest of two spaces is trimmed to
  // nothing and counts as absent, since a download could not be verified without it.
  it.each([
    ['the same build', false, unaVersionJson({ versionCode: 57, sha256: DIGESTO })],
    ['a newer build with a digest', true, unaVersionJson({ sha256: DIGESTO })],
    ['a newer build without a digest', false, unaVersionJson({ sha256: '  ' })],
  ])('%s is offered: %s', async (_, ofrecida, cuerpo) => {
    const { servicio, abridor } = montar({ version: () => Response.json(cuerpo) });
    const info = await servicio.buscar();
    await despacio();
    expect(info !== null).toBe(ofrecida);
    expect(servicio.disponible !== null).toBe(ofrecida);
    expect(abridor.abiertos).toHaveLength(ofrecida ? 1 : 0);
  });

  it('asks without app headers, with a fresh "t" and no-cache headers', async () => {
    // Freezes the clock, so the "t" value sent with the request can be compared exactly with
    // `Date.now()` afterwards.
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 9, 0) });
    try {
      const { servicio, peticiones } = montar();
      await servicio.consultar();
      const p = peticiones[0]!;
      expect(`${p.url.origin}${p.url.pathname}`).toBe(`${BASE}/api/app/version`);
      expect(p.url.searchParams.get('t')).toBe(String(Date.now()));
      expect([p.headers.get('Cache-Control'), p.headers.get('Pragma'), p.headers.get('Authorization'), p.headers.get('X-Origen')]).toEqual(['no-cache', 'no-cache', null, null]);
    } finally {
      vi.useRealTimers();
    }
  });

  // These answers mean that there is nothing to offer, not that the check failed, so `ultimoError`
  // stays null. The cases of the next test do set it.
  it.each([
    ['status 204', () => new Response(null, { status: 204 })],
    ['status 404', () => new Response('no', { status: 404 })],
    ['an empty body', () => new Response('  ')],
    ['a JSON list', () => Response.json([unaVersionJson()])],
  ])('offers nothing and records no error for %s', async (_, version) => {
    const { servicio } = montar({ version });
    expect(await servicio.consultar()).toBeNull();
    expect(servicio.ultimoError).toBeNull();
  });

  it.each([
    ['status 503', () => new Response('caído', { status: 503 })],
    ['a body that is not JSON', () => new Response('{versionCode')],
    ['a field of the wrong type', () => Response.json(unaVersionJson({ versionCode: '58' }))],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('records the error and keeps the offer on %s', async (_, version) => {
    const lineas: string[] = [];
    // Catches the log lines for the last expectation; the finally block hands logging back even if
    // the test fails.
    registro.redirigir((l) => lineas.push(l));
    try {
      const m = montar();
      // The first check succeeds and leaves 58 as the offer. The handler is then swapped for a
      // failing one, so the second call returns null while `disponible` still holds 58.
      await m.servicio.consultar();
      m.rutas.set('/api/app/version', version);
      expect(await m.servicio.consultar()).toBeNull();
      expect(m.servicio.ultimoError).toBe('No se pudo comprobar la versión. Revisa tu conexión.');
      expect(m.servicio.disponible?.versionCode).toBe(58);
      expect(lineas.at(-1)).toMatch(/^\[Actualizador\] Sin conexión o respuesta inválida: /);
    } finally {
      registro.redirigir(null);
    }
  });

  it('answers the current offer at once while a check runs', async () => {
    let soltar: (r: Response) => void = () => {};
    // The handler returns a promise that stays pending until `soltar` is called. The cast gets it
    // past the synchronous option type; it works because the fake `fetch` is async and so waits
    // for the promise.
    const { servicio, versiones } = montar({ version: () => new Promise<Response>((r) => (soltar = r)) as unknown as Response });
    const primera = servicio.consultar();
    // The handler must have run before `soltar` points at the real resolver, so the request is
    // given time to go out.
    await despacio();
    // Null is the current offer here, as no check has finished yet. The second call neither waits
    // for the first nor sends a request of its own, hence the count of one below.
    expect(await servicio.consultar()).toBeNull();
    soltar(Response.json(unaVersionJson({ sha256: DIGESTO })));
    expect((await primera)?.versionCode).toBe(58);
    expect(versiones()).toHaveLength(1);
  });

  // Blanks around the number are ignored, and a build that is not a number reads as 0.
  it.each([
    ['57', 57],
    [' 61 ', 61],
    ['abc', 0],
  ])('reads the installed build %j as %i', async (build, numero) => {
    expect(await montar({ build }).servicio.versionInstalada()).toBe(numero);
  });

  it('writes the installed version as "name (build)", empty when it cannot be read', async () => {
    expect(await montar().servicio.versionInstaladaTexto()).toBe('1.5.0 (57)');
    // A failing package lookup is absorbed by both methods: the text becomes empty and the build
    // becomes 0, with no exception for the caller.
    const { servicio: s } = montar({ infoPaquete: () => Promise.reject(new Error('sin paquete')) });
    expect(await s.versionInstaladaTexto()).toBe('');
    expect(await s.versionInstalada()).toBe(0);
  });
});

describe('ActualizadorServicio: dialog and postponement', () => {
  // An update is mandatory when the installed build lies below the minimum: 57 < 58 is, 57 against
  // 57 is not, and a minimum of 0 never is.
  it.each([
    [58, true],
    [57, false],
    [0, false],
  ])('with minimaSoportada %i and build 57 the update is mandatory: %s', async (minimaSoportada, obligatoria) => {
    const { servicio, abridor } = montar({ version: () => Response.json(unaVersionJson({ sha256: DIGESTO, minimaSoportada })) });
    await servicio.buscar();
    await despacio();
    expect(abridor.abiertos[0]).toMatchObject({ versionInstalada: 57, obligatoria });
  });

  it('postpones a version for 24 hours: automatic checks stay silent, a manual one shows it, a newer one shows at once', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 9, 0) });
    try {
      const m = montar();
      await m.servicio.buscar();
      await vi.advanceTimersByTimeAsync(0);
      // Plays the user's "later" button. It stores two values, the postponed version and the
      // moment the postponement ends.
      m.abridor.abiertos[0]!.onDespues();
      expect(m.almacen.getInt(CLAVE_OMITIDA_VERSION)).toBe(58);
      // 86,400,000 ms is 24 hours. The comparison can be exact because the fake clock has advanced
      // by 0 ms since the check.
      expect(m.almacen.getInt(CLAVE_OMITIDA_HASTA)).toBe(Date.now() + 86_400_000);

      // Postponing silences just the dialog: the check still runs and still returns the offer.
      expect((await m.servicio.buscar())?.versionCode).toBe(58);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.abridor.abiertos).toHaveLength(1);

      await m.servicio.buscar({ manual: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(m.abridor.abiertos).toHaveLength(2);

      // The postponement is tied to version 58, so 59 opens a dialog although the 24 hours are not
      // over.
      m.rutas.set('/api/app/version', () => Response.json(unaVersionJson({ versionCode: 59, sha256: DIGESTO })));
      await m.servicio.buscar();
      await vi.advanceTimersByTimeAsync(0);
      expect(m.abridor.abiertos.at(-1)?.info.versionCode).toBe(59);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers a postponed version at once once it has become mandatory', async () => {
    const m = montar({ version: () => Response.json(unaVersionJson({ sha256: DIGESTO, minimaSoportada: 58 })) });
    // Writes a postponement of 58 with an hour still to run. The minimum of 58 is above build 57,
    // and being mandatory outweighs the postponement.
    m.almacen.setInt(CLAVE_OMITIDA_VERSION, 58);
    m.almacen.setInt(CLAVE_OMITIDA_HASTA, Date.now() + 3_600_000);
    await m.servicio.buscar();
    await despacio();
    expect(m.abridor.abiertos[0]?.obligatoria).toBe(true);
  });

  it('shows no dialog without a navigator, and one dialog at a time', async () => {
    const m = montar();
    // With no navigator to draw on, the dialog is skipped. The skipped attempt must not count as
    // an open dialog, or the check after the navigator returns would stay silent too.
    m.abridor.hayNavegador = false;
    await m.servicio.buscar();
    await despacio();
    expect(m.abridor.abiertos).toHaveLength(0);

    m.abridor.hayNavegador = true;
    let cerrar = () => {};
    // This version stays open until `cerrar` is called, and so does the dialog as far as the
    // service can tell.
    m.abridor.abrir = async (o) => {
      m.abridor.abiertos.push(o);
      await new Promise<void>((r) => (cerrar = r));
    };
    await m.servicio.buscar();
    await despacio();
    // A second check while the dialog is open adds nothing to the list. Once `cerrar` has run, the
    // next check opens one again, which shows that closing releases the block.
    await m.servicio.buscar();
    await despacio();
    expect(m.abridor.abiertos).toHaveLength(1);
    cerrar();
    await despacio();
    await m.servicio.buscar();
    await despacio();
    expect(m.abridor.abiertos).toHaveLength(2);
  });
});

describe('ActualizadorServicio: timing', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 9, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('checks 6 s after start, then every 6 hours, once however often started', async () => {
    const { servicio, versiones } = montar();
    // Starting twice must not set up two sets of timers, or the counts below would double.
    void servicio.iniciar();
    void servicio.iniciar();
    // 5,999 ms plus 1 ms pins the first check to exactly 6 s.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(versiones()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(versiones()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6 * 3600_000);
    expect(versiones()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6 * 3600_000);
    expect(versiones()).toHaveLength(3);
  });

  it('checks on return to the foreground only 30 min after the last answer; a failed check does not count', async () => {
    const m = montar();
    // Simulates leaving the app and coming back after some minutes. The last advance of 0 ms lets
    // the check started by the return finish before requests are counted.
    const volver = async (minutosFuera: number) => {
      m.ciclo.emitir('segundoPlano');
      await vi.advanceTimersByTimeAsync(minutosFuera * 60_000);
      m.ciclo.emitir('activo');
      await vi.advanceTimersByTimeAsync(0);
    };
    void m.servicio.iniciar();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(m.versiones()).toHaveLength(1);
    // The minutes add up from the first answer: after 29 nothing is asked, and one more makes 30,
    // which is enough. The whole test spans about 70 minutes, so the six-hourly check cannot add
    // to the counts.
    await volver(29);
    expect(m.versiones()).toHaveLength(1);
    await volver(1);
    expect(m.versiones()).toHaveLength(2);

    m.rutas.set('/api/app/version', () => new Response('', { status: 503 }));
    await volver(31);
    expect(m.versiones()).toHaveLength(3);
    // 9 min after the failed check but 40 min after the last answer.
    await volver(9);
    expect(m.versiones()).toHaveLength(4);
  });
});

describe('ActualizadorServicio: download', () => {
  // The digest is passed in capitals while the computed one is in lower case, so these tests also
  // require a comparison that ignores case.
  const info = (cambios: Record<string, unknown> = {}) => ActualizacionInfo.desdeJson(unaVersionJson({ sha256: DIGESTO.toUpperCase(), ...cambios }));

  it('downloads from the backend host into the temporary folder, reporting progress, and verifies the digest', async () => {
    const m = montar();
    const progreso: Array<[number, number]> = [];
    const archivo = await m.servicio.descargar(info(), (r, t) => progreso.push([r, t]));
    expect(archivo.ruta).toBe(RUTA);
    expect(m.archivos.archivos.get(RUTA)).toEqual(PAQUETE);
    // The last report must be received = total = 10,000; the total is known here because the
    // answer carries a Content-Length.
    expect(progreso.at(-1)).toEqual([PAQUETE.length, PAQUETE.length]);
    expect(m.peticiones[0]?.url.href).toBe(`${BASE}/api/app/descargas/quorvena-58.apk`);
  });

  it('reuses an earlier verified file, and replaces one that does not verify', async () => {
    const m = montar();
    // Plants a complete file at the target path, as if left by an earlier download. Its digest
    // matches, so nothing is requested.
    m.archivos.archivos.set(RUTA, PAQUETE.slice());
    await m.servicio.descargar(info());
    expect(m.peticiones).toHaveLength(0);

    // The first 100 bytes alone give another digest, so the file is fetched again and overwritten
    // rather than continued.
    m.archivos.archivos.set(RUTA, PAQUETE.slice(0, 100));
    await m.servicio.descargar(info());
    expect(m.peticiones).toHaveLength(1);
    expect(m.archivos.archivos.get(RUTA)).toEqual(PAQUETE);
  });

  it('deletes a download whose digest does not match', async () => {
    const m = montar();
    // 64 hexadecimal characters, the length of a real SHA-256 digest, so the failure comes from
    // the comparison and not from a malformed value.
    await expect(m.servicio.descargar(info({ sha256: 'ab'.repeat(32) }))).rejects.toEqual(new ActualizacionException('El archivo descargado está dañado. Inténtalo de nuevo.'));
    expect(m.archivos.archivos.has(RUTA)).toBe(false);
  });

  // Each address is refused before anything is requested. In the last one the text before the "@"
  // is user information, so the host is really otro.example; comparing the start of the address
  // would miss that.
  it.each([
    ['no address', ''],
    ['another host', 'https://otro.example/quorvena-58.apk'],
    ['plain http on the backend host', 'http://api.quorvena.co/api/app/descargas/quorvena-58.apk'],
    ['another scheme', 'javascript:alert(1)'],
    ['credentials pointing elsewhere', 'https://api.quorvena.co@otro.example/x.apk'],
  ])('refuses %s', async (_, url) => {
    const m = montar();
    await expect(m.servicio.descargar(info({ url }))).rejects.toEqual(new ActualizacionException('El servidor no indicó dónde descargar la versión.'));
    expect(m.peticiones).toHaveLength(0);
  });

  // Resolving does not judge the host: an absolute address comes back as it is, even one that
  // `descargar` refuses. Relative paths are joined to the root of the backend address.
  it.each([
    ['a relative path', 'descargas/q.apk', `${BASE}/descargas/q.apk`],
    ['a path', '/api/app/descargas/q.apk', `${BASE}/api/app/descargas/q.apk`],
    ['an absolute address', 'https://otro.example/q.apk', 'https://otro.example/q.apk'],
  ])('resolves %s against the backend', (_, url, esperado) => {
    expect(montar().servicio.resolverUrlDescarga(url)).toBe(esperado);
  });

  it('accepts plain http only when the backend itself is local', async () => {
    const m = montar({ baseUrl: 'http://localhost:4173' });
    await expect(m.servicio.descargar(info())).resolves.toMatchObject({ ruta: RUTA });
    expect(m.peticiones[0]?.url.href).toBe('http://localhost:4173/api/app/descargas/quorvena-58.apk');
  });

  it('fails a refused download with the connection message and leaves no file', async () => {
    const m = montar();
    m.rutas.set('/api/app/descargas/quorvena-58.apk', () => new Response('', { status: 404 }));
    await expect(m.servicio.descargar(info())).rejects.toEqual(new ActualizacionException('No se pudo descargar la actualización. Revisa tu conexión.'));
    expect(m.archivos.archivos.has(RUTA)).toBe(false);
  });

  it('gives up when no data arrives for 600 s and deletes the partial file', async () => {
    vi.useFakeTimers();
    try {
      const m = montar();
      m.rutas.set('/api/app/descargas/quorvena-58.apk', () => {
        // Sends 500 bytes and then neither more data nor an end, so the download stalls halfway.
        // Without a Content-Length the total is reported as -1.
        const cuerpo = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(PAQUETE.slice(0, 500)) });
        return new Response(cuerpo);
      });
      const progreso: Array<[number, number]> = [];
      const descarga = m.servicio.descargar(info(), (r, t) => progreso.push([r, t]));
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with nobody handling it and be reported as an unhandled error.
      const resultado = expect(descarga).rejects.toEqual(new ActualizacionException('La descarga tardó demasiado. Inténtalo de nuevo con mejor conexión.'));
      await vi.advanceTimersByTimeAsync(599_000);
      expect(progreso).toEqual([[500, -1]]);
      // At 599 s the partial file is still on disk, which proves that the later check sees a
      // deletion and not a file that was never written.
      expect(m.archivos.archivos.has(RUTA)).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
      await resultado;
      expect(m.archivos.archivos.has(RUTA)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('downloads into and verifies from the Node file system', async () => {
    const carpeta = await mkdtemp(join(tmpdir(), 'quorvena-prueba-'));
    try {
      const m = montar({ archivos: new SistemaArchivosNode(carpeta) });
      const archivo = await m.servicio.descargar(info());
      expect(archivo.ruta).toBe(`${carpeta}/quorvena-58.apk`);
      expect(new Uint8Array(await readFile(archivo.ruta))).toEqual(PAQUETE);
      // The second download finds the verified file on disk, so the request count stays at one.
      await m.servicio.descargar(info());
      expect(m.peticiones).toHaveLength(1);
    } finally {
      await rm(carpeta, { recursive: true, force: true });
    }
  });

  it('follows no redirect: a hop to another host is never requested', async () => {
    const servidores: Server[] = [];
    // Port 0 lets the system pick a free port, which is returned so that addresses can be built
    // from it. Each server is listed before it starts to listen, so the finally block closes it
    // whatever happens later.
    const escuchar = async (host: string, atender: Parameters<typeof createServer>[1]) => {
      const servidor = createServer(atender);
      servidores.push(servidor);
      await new Promise<void>((listo) => servidor.listen(0, host, listo));
      return (servidor.address() as AddressInfo).port;
    };
    try {
      let pedidosAjenos = 0;
      // Listening on every address, so "localhost" reaches it whichever family it resolves to.
      const ajeno = await escuchar('::', (_req, res) => {
        pedidosAjenos++;
        res.end(Buffer.from(PAQUETE));
      });
      const propio = await escuchar('127.0.0.1', (_req, res) => {
        res.writeHead(302, { Location: `http://localhost:${ajeno}/quorvena-58.apk` }).end();
      });
      const m = montar({ baseUrl: `http://127.0.0.1:${propio}` });
      // An undefined `fetch` makes the service use the platform's, since the fake one knows
      // nothing of redirects. The file store is still that of `m`, so it can be inspected below.
      const servicio = new ActualizadorServicio({ ...m.dependencias, fetch: undefined });
      await expect(servicio.descargar(info({ url: '/api/app/descargas/quorvena-58.apk' }))).rejects.toEqual(
        new ActualizacionException('No se pudo descargar la actualización. Revisa tu conexión.'),
      );
      expect(pedidosAjenos).toBe(0);
      expect(m.archivos.archivos.has(RUTA)).toBe(false);
    } finally {
      for (const servidor of servidores) {
        // `close` calls back once no connection is left, so connections kept alive are cut first
        // to avoid waiting on them.
        servidor.closeAllConnections();
        await new Promise((listo) => servidor.close(listo));
      }
    }
  });

  it('lets a file-system failure through unchanged', async () => {
    const m = montar();
    const roto = new Error('disco lleno');
    m.archivos.crear = () => Promise.reject(roto);
    // `toBe` checks identity: a full disk must not be wrapped in an `ActualizacionException` and
    // shown as a connection problem.
    await expect(m.servicio.descargar(info())).rejects.toBe(roto);
  });
});

describe('ActualizadorServicio: installation', () => {
  // Installation starts from a real download, because the service has to have verified the file.
  // The returned `archivo` is the very object that `descargar` gave.
  async function conPaquete() {
    const m = montar();
    const archivo = await m.servicio.descargar(ActualizacionInfo.desdeJson(unaVersionJson({ sha256: DIGESTO })));
    return { ...m, archivo };
  }

  it('hands the verified file to the installer', async () => {
    const m = await conPaquete();
    m.instalador.responder('puedeInstalar', true).responder('instalar', true);
    await m.servicio.instalar(m.archivo);
    // The order matters: permission is asked first, and the path is handed over after that.
    expect(m.instalador.llamadas).toEqual([{ metodo: 'puedeInstalar' }, { metodo: 'instalar', argumentos: { ruta: RUTA } }]);
  });

  // Just a clear "no" stops the installation. An exception or a null leaves the permission
  // unknown, and then the installer is tried anyway.
  it('installs when asking for the permission fails or gives no answer', async () => {
    const m = await conPaquete();
    m.instalador.responder('puedeInstalar', () => {
      throw new ErrorPlataforma('X');
    });
    m.instalador.responder('instalar', true);
    await m.servicio.instalar(m.archivo);
    m.instalador.responder('puedeInstalar', null);
    await m.servicio.instalar(m.archivo);
    expect(m.instalador.llamadas.filter((l) => l.metodo === 'instalar')).toHaveLength(2);
  });

  it('opens the setting and asks for the permission when installing is not allowed yet', async () => {
    const m = await conPaquete();
    // Opening the settings fails as well, yet the user still gets the instruction to turn the
    // permission on, and `instalar` is not called.
    m.instalador.responder('puedeInstalar', false).responder('abrirAjustes', () => {
      throw new ErrorPlataforma('X');
    });
    await expect(m.servicio.instalar(m.archivo)).rejects.toEqual(
      new ActualizacionException('Activa "Permitir instalar apps desconocidas" para Quorvena y vuelve a intentarlo.'),
    );
    expect(m.instalador.llamadas.map((l) => l.metodo)).toEqual(['puedeInstalar', 'abrirAjustes']);
  });

  // The platform's own message is passed on when there is one; otherwise a general text is used.
  // Answering false without an exception counts as a failure too.
  it.each([
    ['answers false', () => false, 'Android no pudo abrir el instalador. Inténtalo de nuevo.'],
    ['fails with a message', () => Promise.reject(new ErrorPlataforma('E', 'Paquete no válido')), 'Paquete no válido'],
    ['fails without a message', () => Promise.reject(new ErrorPlataforma('E')), 'Android no pudo abrir el instalador.'],
  ])('raises when the installer %s', async (_, respuesta, mensaje) => {
    const m = await conPaquete();
    m.instalador.responder('instalar', respuesta);
    await expect(m.servicio.instalar(m.archivo)).rejects.toEqual(new ActualizacionException(mensaje));
  });

  it('hands over nothing it did not verify', async () => {
    const m = await conPaquete();
    // The path is that of the verified file, but a hand-made object with it is refused: `instalar`
    // wants what `descargar` returned. The refusal comes before the permission is even asked, so
    // no call is recorded.
    await expect(m.servicio.instalar({ ruta: RUTA })).rejects.toBeInstanceOf(ActualizacionException);
    expect(m.instalador.llamadas).toEqual([]);
  });

  it('says in the browser that installing is not possible here', async () => {
    // Downloading works with this installer too; the refusal comes at `instalar`, with the
    // installer's message wrapped in the service's own exception.
    const { servicio: s } = montar({ instalador: new InstaladorNavegador() });
    const archivo = await s.descargar(ActualizacionInfo.desdeJson(unaVersionJson({ sha256: DIGESTO })));
    await expect(s.instalar(archivo)).rejects.toEqual(new ActualizacionException(MENSAJE_SIN_INSTALADOR));
  });
});
