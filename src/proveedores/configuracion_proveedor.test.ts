/*
 * Checks how ConfiguracionProveedor reads the settings and the neighbourhoods, and how it saves,
 * against a client with scripted answers. Most of the cases load a good answer first and then a
 * bad one, so that what is kept can be told from the defaults. Notifications are counted by a
 * listener added before the first load. The log is redirected during the `cargar` tests, so the
 * line written for a failure can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfiguracionProveedor, type AjustesEditables } from './configuracion_proveedor';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { registro } from '../plataforma/registro';

const GENERICO = 'No se pudo completar la acción. Inténtalo de nuevo.';

/**
 * Differs from the defaults in every key but `timezone` and `manejarBarrios`, so a key left unread
 * shows up. With `manejarBarrios` false, `cargar` does not ask for the neighbourhoods.
 */
const completos = {
  deliveryCost: 6000,
  nequiAccount: '3001234567',
  bancolombiaAccount: '108-23456789',
  localName: 'Cocina de Barrio',
  localAddress: 'Calle 10 # 43-12',
  ciudad: 'Medellín',
  forceClosed: true,
  openTime: '11:00:00',
  closeTime: '23:00:00',
  timezone: 'America/Bogota',
  asignarADomiciliario: true,
  facturadorActivo: true,
  permitirEditarEnProceso: true,
  manejarBarrios: false,
  slug: 'cocina',
  menuUrl: 'https://menu.ejemplo/cocina',
};

/**
 * `avisos` is handed out as a function because a plain number would be copied at this point and
 * stay 0.
 */
function preparar(ajustes: unknown) {
  const api = new ApiFalsa().responder('GET /api/settings', ajustes);
  const config = new ConfiguracionProveedor(api);
  let avisos = 0;
  config.addListener(() => avisos++);
  return { api, config, avisos: () => avisos };
}

describe('ConfiguracionProveedor.cargar', () => {
  const lineas: string[] = [];
  beforeEach(() => {
    // Emptied in place, since the redirected log keeps pushing to this same array.
    lineas.length = 0;
    registro.redirigir((l) => lineas.push(l));
  });
  afterEach(() => registro.redirigir(null));

  it('reads every key, and an empty object resets them to their defaults keeping the neighbourhoods', async () => {
    const { api, config } = preparar(completos);
    api.responder('GET /api/cobertura', { barrios: [{ id: 1, barrio: 'Laureles', costoEnvio: 6000 }] });
    await config.cargar();
    expect(config).toMatchObject(completos);
    // Set by hand so the next load has something to reset. The empty object turns it off before
    // `cargar` looks at it, so no neighbourhood request follows and Laureles stays.
    config.manejarBarrios = true;
    await config.cargarBarrios();
    api.responder('GET /api/settings', {});
    await config.cargar();
    expect(config).toMatchObject({
      deliveryCost: 5000,
      nequiAccount: '',
      forceClosed: false,
      openTime: '08:00:00',
      closeTime: '22:00:00',
      timezone: 'America/Bogota',
      manejarBarrios: false,
      slug: null,
      menuUrl: null,
      error: null,
    });
    expect(config.barrios.map((b) => b.barrio)).toEqual(['Laureles']);
  });

  it('stops at a value of the wrong type, keeping what was read before it, and still notifies', async () => {
    const { api, config, avisos } = preparar(completos);
    await config.cargar();
    // `localName` is the fourth key read: the three before it are taken, while 'Bello' is valid
    // but comes later and is not reached.
    api.responder('GET /api/settings', { deliveryCost: 7000, nequiAccount: '1', bancolombiaAccount: '2', localName: 5, ciudad: 'Bello' });
    await config.cargar();
    expect(config).toMatchObject({ deliveryCost: 7000, nequiAccount: '1', bancolombiaAccount: '2', localName: 'Cocina de Barrio', ciudad: 'Medellín', error: GENERICO });
    expect(avisos()).toBe(2);
    expect(lineas.some((l) => l.startsWith('Error cargando settings: '))).toBe(true);
  });

  // `deliveryCost` is the first key read, so a bad one stops before anything is assigned; the list
  // fails earlier still, when the answer is taken as a map.
  it.each([
    ['a fractional deliveryCost', { deliveryCost: 7000.5 }],
    ['a text deliveryCost', { deliveryCost: '7000' }],
    ['an answer that is no object', [completos]],
  ])('%s changes nothing and sets the generic error', async (_caso, respuesta) => {
    const { api, config } = preparar(completos);
    await config.cargar();
    api.responder('GET /api/settings', respuesta);
    await config.cargar();
    expect(config).toMatchObject({ ...completos, error: GENERICO });
  });

  it('a failed request keeps the values, sets the error and loads the neighbourhoods when an earlier load had them on', async () => {
    const { api, config } = preparar({ manejarBarrios: true });
    api.responder('GET /api/cobertura', { barrios: [] });
    await config.cargar();
    api.responder('GET /api/settings', () => {
      throw fallo('errorConexion');
    });
    await config.cargar();
    expect(config.error).toBe('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    // One call per load: the failed one never reaches the reading of `manejarBarrios`, so the flag
    // is still true from the first.
    expect(api.llamadasA('GET', '/api/cobertura')).toHaveLength(2);
  });
});

describe('ConfiguracionProveedor.cargarBarrios', () => {
  it('keeps object elements with a name, in order, and notifies', async () => {
    const { api, config, avisos } = preparar({});
    // 'Boston' is no object and the blank name is empty once trimmed, so both are dropped. A
    // missing id or cost becomes null.
    api.responder('GET /api/cobertura', { barrios: [{ barrio: 'Belén', costoEnvio: 6500 }, 'Boston', { barrio: '  ' }, { id: 2, barrio: ' Laureles ' }] });
    await config.cargarBarrios();
    expect(config.barrios.map((b) => [b.id, b.barrio, b.costoEnvio])).toEqual([[null, 'Belén', 6500], [2, 'Laureles', null]]);
    expect(avisos()).toBe(1);
  });

  // In the first case a good element comes before the bad one, yet it is not kept: the list is
  // assigned only after all its elements have been read.
  it.each([
    ['a numeric name', { barrios: [{ barrio: 'Belén' }, { barrio: 7 }] }],
    ['a textual cost', { barrios: [{ barrio: 'Belén', costoEnvio: '6500' }] }],
    ['no list', { barrios: 'Belén' }],
    ['a list answer', [{ barrio: 'Belén' }]],
  ])('an answer with %s changes nothing and notifies nobody', async (_caso, respuesta) => {
    const { api, config, avisos } = preparar({});
    api.responder('GET /api/cobertura', { barrios: [{ barrio: 'Centro' }] });
    await config.cargarBarrios();
    api.responder('GET /api/cobertura', respuesta);
    await config.cargarBarrios();
    expect(config.barrios.map((b) => b.barrio)).toEqual(['Centro']);
    // The one notification is from the good load. A neighbourhood failure is at most logged and
    // does not set `error`.
    expect(avisos()).toBe(1);
    expect(config.error).toBeNull();
  });
});

describe('ConfiguracionProveedor.guardarTodo', () => {
  const editables: AjustesEditables = {
    deliveryCost: 8000,
    nequiAccount: '3110000000',
    bancolombiaAccount: '999',
    localName: 'Nuevo nombre',
    localAddress: 'Cra 70 # 44-10',
    ciudad: 'Medellín',
    forceClosed: false,
    openTime: '10:00:00',
    closeTime: '21:00:00',
    timezone: 'America/Bogota',
    asignarADomiciliario: false,
    facturadorActivo: true,
    permitirEditarEnProceso: false,
  };

  it('sets the thirteen fields, notifies, then PUTs them in order with id and manejarBarrios', async () => {
    // `manejarBarrios` is not among the editable settings, so the true found in the PUT must come
    // from the loaded state.
    const { api, config, avisos } = preparar({ ...completos, manejarBarrios: true });
    api.responder('GET /api/cobertura', { barrios: [] });
    await config.cargar();
    // Counted after the load, which has notified twice here: for the settings and for the
    // neighbourhoods.
    const antes = avisos();
    await config.guardarTodo(editables);
    expect(avisos()).toBe(antes + 1);
    const [put] = api.llamadasA('PUT', '/api/settings');
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(put!.datos as object)).toEqual([
      'id', 'deliveryCost', 'nequiAccount', 'bancolombiaAccount', 'localName', 'localAddress', 'ciudad', 'forceClosed',
      'openTime', 'closeTime', 'timezone', 'asignarADomiciliario', 'facturadorActivo', 'permitirEditarEnProceso', 'manejarBarrios',
    ]);
    expect(put!.datos).toEqual({ id: 1, ...editables, manejarBarrios: true });
    expect(config.slug).toBe('cocina');
  });

  it('raises a failed save and keeps the values it set', async () => {
    const { api, config } = preparar({});
    const error = fallo(500);
    api.responder('PUT /api/settings', () => {
      throw error;
    });
    // `toBe` asks for the same error object, so wrapping it in another would fail here.
    await expect(config.guardarTodo(editables)).rejects.toBe(error);
    expect(config).toMatchObject(editables);
  });
});
