/*
 * Runs ejecutarInicio from a seeded session store to the route that replaces the splash. For each
 * run montar builds a fresh set of objects: the session holder, the settings holder and the legal
 * service share one fake API, while the platform stubs write their names to `eventos`. A test
 * scripts answers after montar and before correr, then reads `reemplazos`, `eventos` or the log
 * that the hooks renew. Time-limit tests install fake timers first and advance them by hand.
 * correr can resolve before the background part ends, so checks on that part await `segundoPlano`
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ejecutarInicio, type PantallaInicio } from './secuencia_inicio';
import { rutaSegunRol } from '../config/rutas';
import { ConfiguracionProveedor } from '../proveedores/configuracion_proveedor';
import { AuthProveedor } from '../proveedores/auth_proveedor';
import { AuthServicio, CLAVES_SESION } from '../servicios/auth_servicio';
import { LegalServicio } from '../servicios/legal_servicio';
import { AlmacenSeguroMemoria } from '../plataforma/almacen_seguro';
import { PushFalso } from '../plataforma/push';
import { registro } from '../plataforma/registro';
import { relojSistema } from '../plataforma/reloj';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { serviciosInicioDePrueba } from '../pruebas/objetos_app';

/**
 * A promise that never settles, standing for a call that hangs; only a time limit gets the
 * sequence past it.
 */
const nunca = () => new Promise<never>(() => {});

let log: string[];
beforeEach(() => {
  log = [];
  // Label and message arrive joined as one line, which is why the tests compare whole strings.
  registro.redirigir((linea) => log.push(linea));
});
afterEach(() => {
  // The log target is shared by the whole module, so it is put back after each test, as are the
  // timers that some tests replace.
  registro.redirigir(null);
  vi.useRealTimers();
});

/** The sequence over the real session holder and services, with a scripted backend and a recording splash. */
function montar(opciones: { sesion?: Record<string, string> } = {}) {
  const api = new ApiFalsa();
  const almacen = new AlmacenSeguroMemoria();
  // The store is filled before correr, because the restore step reads the session from it.
  for (const [clave, valor] of Object.entries(opciones.sesion ?? {})) almacen.datos.set(clave, valor);
  const eventos: string[] = [];
  const push = new PushFalso();
  const servicios = serviciosInicioDePrueba({
    push,
    // `void` drops the number that push returns, so the stub resolves to undefined.
    registrarManejadorSegundoPlano: async () => void eventos.push('manejador'),
    atestacion: { activar: async () => void eventos.push('atestacion') },
    notificaciones: { inicializar: async () => void eventos.push('notificaciones') },
    fcm: {
      inicializar: async () => void eventos.push('fcm'),
      sincronizarTokenConUsuario: async (clienteId, email) => void eventos.push(`sync ${clienteId} ${email}`),
    },
  });
  const auth = new AuthProveedor(new AuthServicio(api, { almacen }), { realtime: { iniciar() {}, detener() {} } });
  const configuracion = new ConfiguracionProveedor(api);
  // The spy still calls the real method, so the load reaches the fake API and a test can make it
  // hang there.
  const cargar = vi.spyOn(configuracion, 'cargar');
  let mostrada = true;
  const reemplazos: string[] = [];
  const pantalla: PantallaInicio & { quitar(): void } = {
    mostrada: () => mostrada,
    // Plays the splash leaving the screen: from here on `mostrada()` answers false, and the
    // sequence must stop at its next check.
    quitar: () => void (mostrada = false),
    cambiarContrasena: vi.fn(async (): Promise<unknown> => true),
    aceptarLegal: vi.fn(async () => {}),
    reemplazar: (ruta) => void reemplazos.push(ruta),
  };
  // The system clock is used on purpose: the step limits then follow the fake timers when a test
  // installs them.
  const entorno = { reloj: relojSistema, api, auth, servicios, configuracion, legal: new LegalServicio(api) };
  const correr = () => ejecutarInicio(entorno, pantalla);
  return { api, almacen, push, eventos, auth, cargar, pantalla, reemplazos, correr };
}

/**
 * A complete stored session for a role; entries in `extra` win over the defaults because they are
 * spread last.
 */
const sesion = (rol: string, extra: Record<string, string> = {}) => ({
  [CLAVES_SESION.token]: 'tok-1',
  [CLAVES_SESION.rol]: rol,
  [CLAVES_SESION.email]: 'laura@quorvena.co',
  [CLAVES_SESION.clienteId]: '7',
  ...extra,
});

describe('rutaSegunRol', () => {
  // Roles match exactly: lower case or a leading space already falls back to "/main".
  it.each([
    ['REPARTIDOR', '/repartidor'],
    ['MESERO', '/mesero'],
    ['OWNER', '/main'],
    ['ADMIN', '/main'],
    ['mesero', '/main'],
    [' MESERO', '/main'],
    ['', '/main'],
  ])('%j goes to %s', (rol, ruta) => expect(rutaSegunRol(rol)).toBe(ruta));
});

describe('start-up sequence', () => {
  it('without a stored session: restore, push platform and attestation, then "/login"; the background part starts without a token sync', async () => {
    const { eventos, reemplazos, cargar, pantalla, correr } = montar();
    const { segundoPlano } = await correr();
    await segundoPlano;
    expect(reemplazos).toEqual(['/login']);
    // The exact list also proves that no "sync" entry was written, since the token is null.
    expect(eventos).toEqual(['manejador', 'atestacion', 'notificaciones', 'fcm']);
    expect(cargar).not.toHaveBeenCalled();
    expect(pantalla.cambiarContrasena).not.toHaveBeenCalled();
    expect(pantalla.aceptarLegal).not.toHaveBeenCalled();
  });

  it.each([
    ['MESERO', '/mesero'],
    ['REPARTIDOR', '/repartidor'],
    ['OWNER', '/main'],
    ['CAJERO', '/main'],
  ])('a stored session of role %s lands on %s, after the password state, the settings load and the legal check', async (rol, ruta) => {
    const { api, eventos, reemplazos, cargar, correr } = montar({ sesion: sesion(rol) });
    api.responder('GET /api/legal/estado', { aceptado: true, version: '2.1' });
    const { segundoPlano } = await correr();
    // The token sync is the last background step, so its entry is certain only after this wait.
    await segundoPlano;
    expect(reemplazos).toEqual([ruta]);
    expect(cargar).toHaveBeenCalledOnce();
    // Other calls, such as the settings load, may appear between these two, so the list is not
    // compared whole.
    expect(api.llamadas.map((l) => `${l.metodo} ${l.ruta}`)).toEqual(
      expect.arrayContaining(['GET /api/auth/estado', 'GET /api/legal/estado']),
    );
    expect(eventos).toContain('sync 7 laura@quorvena.co');
  });

  it('a push platform that never answers costs its 4 s, is logged, registers no handler, and attestation still runs', async () => {
    vi.useFakeTimers();
    const { push, eventos, reemplazos, correr } = montar();
    push.colgadas.add('inicializar');
    let terminado = false;
    // Not awaited: under fake timers the run would never finish, as the clock moves only in the
    // lines below.
    void correr().then(() => (terminado = true));
    await vi.advanceTimersByTimeAsync(3_999);
    // One millisecond before the limit nothing has run, because attestation waits for the push
    // step to end.
    expect(eventos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(terminado).toBe(true);
    expect(log).toContain('Firebase init error/timeout: tiempo agotado (4 s)');
    expect(eventos[0]).toBe('atestacion');
    expect(eventos).not.toContain('manejador');
    expect(reemplazos).toEqual(['/login']);
  });

  it('a restore that fails is logged under its label and start-up goes on to "/login"', async () => {
    // The client id is not a number, so the restore fails although a token is stored. Ending on
    // "/login" shows that no token was left in the session holder.
    const { reemplazos, correr } = montar({ sesion: { [CLAVES_SESION.token]: 'tok-1', [CLAVES_SESION.clienteId]: 'siete' } });
    await correr();
    expect(log.some((l) => l.startsWith('Restaurar sesion error/timeout: '))).toBe(true);
    expect(reemplazos).toEqual(['/login']);
  });

  it('every bounded step that hangs is logged with its own label, and start-up still ends on the workspace', async () => {
    vi.useFakeTimers();
    const { api, push, reemplazos, correr } = montar({ sesion: sesion('MESERO') });
    api.responder('GET /api/auth/estado', nunca);
    api.responder('GET /api/legal/estado', nunca);
    push.colgadas.add('inicializar');
    let resultado: Awaited<ReturnType<typeof correr>> | null = null;
    void correr().then((r) => (resultado = r));
    // push 4 s, attestation answers, password state 4 s, legal status 6 s.
    await vi.advanceTimersByTimeAsync(13_999);
    // The limits run one after another: 4 + 4 + 6 s is 14,000 ms, so at 13,999 the splash must
    // still be in place.
    expect(reemplazos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reemplazos).toEqual(['/mesero']);
    expect(resultado).not.toBeNull();
    expect(log).toEqual(
      expect.arrayContaining([
        'Firebase init error/timeout: tiempo agotado (4 s)',
        'Estado de sesion error/timeout: tiempo agotado (4 s)',
        'Legal error/timeout: tiempo agotado (6 s)',
      ]),
    );
  });

  it('the settings load is not awaited: the workspace opens while it is still running', async () => {
    const { api, reemplazos, correr } = montar({ sesion: sesion('OWNER') });
    // With real timers, a sequence that awaited this load would hang until the test runner gave
    // up.
    api.responder('GET /api/settings', nunca);
    await correr();
    expect(reemplazos).toEqual(['/main']);
  });

  it('the legal dialog is waited for however long the user reads; only the status call is bounded', async () => {
    vi.useFakeTimers();
    const { api, pantalla, reemplazos, correr } = montar({ sesion: sesion('OWNER') });
    api.responder('GET /api/legal/estado', { aceptado: false, version: 3 });
    // `cerrar` is assigned only when the dialog opens, so it must not be called before that.
    let cerrar!: () => void;
    pantalla.aceptarLegal = vi.fn(() => new Promise<void>((r) => (cerrar = r)));
    void correr();
    // A minute is ten times the 6 s limit of the status call, so a limit that also covered the
    // dialog would have replaced the splash by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pantalla.aceptarLegal).toHaveBeenCalledWith('3');
    expect(reemplazos).toEqual([]);
    cerrar();
    // Advancing by zero lets the pending promise steps run, so the navigation happens before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(reemplazos).toEqual(['/main']);
  });

  it('a status call that fails or answers no map shows no dialog', async () => {
    // The first answer throws, which pasoAcotado logs and turns into null; the second is valid
    // JSON but a list. Each gets its own montar, so calls and routes do not add up.
    for (const respuesta of [() => { throw fallo('errorConexion'); }, [1, 2]]) {
      const { api, pantalla, reemplazos, correr } = montar({ sesion: sesion('OWNER') });
      api.responder('GET /api/legal/estado', respuesta);
      await correr();
      expect(pantalla.aceptarLegal).not.toHaveBeenCalled();
      expect(reemplazos).toEqual(['/main']);
    }
  });

  describe('a session that must change its password', () => {
    const montarDebeCambiar = () => {
      const m = montar({ sesion: sesion('REPARTIDOR') });
      m.api.responder('GET /api/auth/estado', { debeCambiarContrasena: true });
      // No version is given here, so the dialog is expected to open with "1.0".
      m.api.responder('GET /api/legal/estado', { aceptado: false });
      return m;
    };

    it('goes on to the settings, the legal check and the workspace after a change', async () => {
      const { pantalla, cargar, reemplazos, correr } = montarDebeCambiar();
      await correr();
      expect(pantalla.cambiarContrasena).toHaveBeenCalledOnce();
      expect(cargar).toHaveBeenCalledOnce();
      expect(pantalla.aceptarLegal).toHaveBeenCalledWith('1.0');
      expect(reemplazos).toEqual(['/repartidor']);
    });

    // Only the boolean true counts as a change; the text "true" is refused like undefined and
    // false.
    it.each([[undefined], [false], ['true']])('goes to "/login" when the change page answers %j', async (respuesta) => {
      const { pantalla, cargar, reemplazos, correr } = montarDebeCambiar();
      // Replacing the method after montar works because the sequence holds this same object and
      // looks the method up when it calls it.
      pantalla.cambiarContrasena = vi.fn(async () => respuesta);
      await correr();
      expect(reemplazos).toEqual(['/login']);
      expect(cargar).not.toHaveBeenCalled();
      expect(pantalla.aceptarLegal).not.toHaveBeenCalled();
    });

    it('its sign-out removes the splash: nothing more is replaced', async () => {
      const { pantalla, reemplazos, correr } = montarDebeCambiar();
      pantalla.cambiarContrasena = vi.fn(async () => {
        // The splash goes before the page answers. The sequence checks `mostrada()` before it
        // judges the answer, so even the "/login" that undefined would otherwise cause is not
        // opened.
        pantalla.quitar();
        return undefined;
      });
      await correr();
      expect(reemplazos).toEqual([]);
    });
  });

  it('a splash removed while a step runs replaces nothing afterwards', async () => {
    const { api, pantalla, reemplazos, correr } = montar({ sesion: sesion('OWNER') });
    // The answer itself asks for no password change, so only the removed splash can stop the run;
    // the check right after this step ends it before the legal status is requested.
    api.responder('GET /api/auth/estado', () => {
      pantalla.quitar();
      return { debeCambiarContrasena: false };
    });
    await correr();
    expect(reemplazos).toEqual([]);
    expect(api.llamadasA('GET', '/api/legal/estado')).toEqual([]);
  });
});
