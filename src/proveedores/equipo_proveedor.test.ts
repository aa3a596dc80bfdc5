/*
 * Runs EquipoProveedor over the real EquipoServicioReal with only the API faked, so a test can
 * check both the holder's state and the requests that left it. A test registers answers by method
 * and path, builds a holder with `crear`, calls its methods and reads `api.llamadas`, which keeps
 * the requests in order. A path with no registered answer is still recorded and lets the call
 * succeed, so tests register just the answers that matter to them. Each test makes its own API and
 * holder, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { EquipoProveedor, MENSAJE_CAMBIO_DE_FAMILIA, type DatosMiembro } from './equipo_proveedor';
import { EquipoServicioReal } from '../servicios/equipo_servicio';
import { CARGOS_PREDETERMINADOS } from '../modelos/cargo';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unAdmin, unAdminJson, unaCuentaActivaJson, unMiembro, unMiembroJson } from '../pruebas/administracion';

function crear(api: ApiFalsa) {
  return new EquipoProveedor(new EquipoServicioReal(api));
}

/**
 * The defaults describe a new waiter: with no `miembro` and a staff role, `guardar` takes the
 * create path for staff. Tests override only the fields that decide the route.
 */
const datos = (cambios: Partial<DatosMiembro> = {}): DatosMiembro => ({
  nombre: 'Ana',
  edad: 30,
  email: 'ana@x.co',
  telefono: '3001112233',
  rol: 'MESERO',
  cargo: 'MESERO',
  contrasena: '',
  puedeEntrarFueraHorario: false,
  ...cambios,
});

describe('EquipoProveedor loads', () => {
  it('is loading from creation until the first load ends, and keeps an error when it fails', async () => {
    // Only the staff request fails here, yet the whole load counts as failed, because both lists
    // come from one `obtenerTodos` call.
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', () => {
      throw fallo('errorConexion');
    });
    const equipo = crear(api);
    expect(equipo.cargando).toBe(true);
    await equipo.cargarDatos();
    expect([equipo.cargando, equipo.miembros]).toEqual([false, []]);
    expect(equipo.error).toEqual(expect.any(String));
  });

  it('keeps the previous members when a later load fails, and clears the error on success', async () => {
    // The handler reads this flag at each request, so one holder goes through success, failure and
    // success again.
    let falla = false;
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', () => {
      if (falla) throw fallo(500);
      return [unMiembroJson()];
    });
    const equipo = crear(api);
    await equipo.cargarDatos();
    falla = true;
    await equipo.cargarDatos();
    expect(equipo.miembros).toHaveLength(1);
    expect(equipo.error).not.toBeNull();
    falla = false;
    await equipo.cargarDatos();
    expect(equipo.error).toBeNull();
  });

  it('fetches job titles once, falls back to the built-in five on failure', async () => {
    const api = new ApiFalsa().responder('GET /api/cargos', () => {
      throw fallo(404);
    });
    const equipo = crear(api);
    let avisos = 0;
    equipo.addListener(() => avisos++);
    // The first call stores the built-in list after the 404. The second finds five titles held and
    // returns before both the request and the notification, hence one of each.
    await equipo.cargarCargos();
    await equipo.cargarCargos();
    expect(equipo.cargos).toBe(CARGOS_PREDETERMINADOS);
    expect([api.llamadas.length, avisos]).toEqual([1, 1]);
  });

  it('asks again for job titles after an empty answer', async () => {
    // The guard looks at the list's length, not at whether a load has finished, so an empty answer
    // leaves the next call free to ask again.
    const api = new ApiFalsa().responder('GET /api/cargos', []);
    const equipo = crear(api);
    await equipo.cargarCargos();
    await equipo.cargarCargos();
    expect(api.llamadas).toHaveLength(2);
  });
});

describe('EquipoProveedor.guardar', () => {
  // Both edits use id 3, so the path can only come from the member's origin and role. The
  // lower-case "admin" row depends on the role being upper-cased before it is compared.
  it.each([
    ['adds an administrator for the role "admin"', datos({ rol: 'admin' }), 'POST /api/admin/usuarios'],
    ['adds a staff member', datos(), 'POST /api/admin/repartidores'],
    ['edits a staff member by its own id', datos({ miembro: unMiembro({ id: 3 }), rol: 'REPARTIDOR' }), 'PUT /api/admin/repartidores/3'],
    ['edits an administrator by its own id', datos({ miembro: unAdmin({ id: 3 }), rol: 'ADMIN' }), 'PUT /api/admin/usuarios/3'],
  ])('%s and reloads the members', async (_, d, peticion) => {
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', [unMiembroJson()]);
    const equipo = crear(api);
    expect(await equipo.guardar(d)).toBeNull();
    // Comparing the whole array fixes the order too: the write goes first, then the reload asks
    // for staff and administrators.
    expect(api.llamadas.map((l) => `${l.metodo} ${l.ruta}`)).toEqual([peticion, 'GET /api/admin/repartidores', 'GET /api/admin/usuarios']);
    expect(equipo.miembros).toHaveLength(1);
  });

  it.each([
    ['a staff member to administrator', unMiembro({ id: 3 }), 'ADMIN'],
    ['an administrator to waiter', unAdmin({ id: 3 }), 'MESERO'],
  ])('refuses to move %s, sending nothing', async (_, miembro, rol) => {
    const api = new ApiFalsa();
    // The check runs before any service call. Each list has its own ids, so sending the edit to
    // the other family's endpoint could change an unrelated record with id 3.
    expect(await crear(api).guardar(datos({ miembro, rol }))).toBe(MENSAJE_CAMBIO_DE_FAMILIA);
    expect(api.llamadas).toEqual([]);
  });

  it('returns the message of a failed save and reloads nothing', async () => {
    const api = new ApiFalsa().responder('POST /api/admin/repartidores', () => {
      throw fallo(409, { mensaje: 'Ya existe una cuenta con ese correo' });
    });
    expect(await crear(api).guardar(datos())).toEqual(expect.any(String));
    expect(api.llamadas).toHaveLength(1);
  });
});

describe('EquipoProveedor member actions', () => {
  it('deletes the staff member 3 and keeps the administrator 3, without a reload', async () => {
    // Two different people share id 3, one in each list. Filtering by id alone after the delete
    // would drop both.
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', [unMiembroJson({ id: 3 })]).responder('GET /api/admin/usuarios', [unAdminJson({ id: 3 })]);
    const equipo = crear(api);
    await equipo.cargarDatos();
    const staff = equipo.miembros.find((m) => m.origen === 'REPARTIDOR')!;
    expect(await equipo.eliminar(staff)).toBeNull();
    expect(equipo.miembros.map((m) => `${m.origen}:${m.id}`)).toEqual(['ADMIN:3']);
    expect(api.llamadas.at(-1)).toMatchObject({ metodo: 'DELETE', ruta: '/api/admin/repartidores/3' });
  });

  it('routes by the list a member came from, not by its role text', async () => {
    // A staff record whose role reads "ADMIN" still belongs to the staff list.
    const raro = unMiembro({ id: 4, rol: 'ADMIN' });
    const api = new ApiFalsa();
    const equipo = crear(api);
    await equipo.cambiarEstado(raro);
    await equipo.eliminar(raro);
    // The GETs are left out because `cambiarEstado` reloads the members after its POST, while
    // `eliminar` does not.
    expect(api.llamadas.filter((l) => l.metodo !== 'GET').map((l) => `${l.metodo} ${l.ruta}`)).toEqual([
      'POST /api/admin/repartidores/4/desactivar',
      'DELETE /api/admin/repartidores/4',
    ]);
  });

  it('sends nothing to resend an administrator\'s activation', async () => {
    const api = new ApiFalsa();
    expect(await crear(api).reenviarActivacion(unAdmin())).toBeNull();
    expect(api.llamadas).toEqual([]);
  });

  it('activates an inactive member and reloads', async () => {
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', []);
    await crear(api).cambiarEstado(unAdmin({ id: 1, activo: false }));
    expect(api.llamadas.map((l) => `${l.metodo} ${l.ruta}`)).toEqual(['POST /api/admin/usuarios/1/activar', 'GET /api/admin/repartidores', 'GET /api/admin/usuarios']);
  });
});

describe('EquipoProveedor sessions', () => {
  it('closes the sessions of an account and reloads them; a failed reload keeps the list and its error until the next load', async () => {
    // The handler returns whatever this holds when a request arrives, and null makes it fail, so
    // the test can change the backend's answer between loads.
    let cuentas: unknown = [unaCuentaActivaJson(), unaCuentaActivaJson({ email: 'ana+turno@x.co' })];
    const api = new ApiFalsa().responder('GET /api/seguridad/cuentas-activas', () => {
      if (cuentas === null) throw fallo('errorConexion');
      return cuentas;
    });
    const equipo = crear(api);
    await equipo.cargarCuentas();
    cuentas = [unaCuentaActivaJson()];
    expect(await equipo.cerrarSesion('ana+turno@x.co')).toBeNull();
    // Call 0 is the first load and call 1 closes the sessions. The address is percent-encoded in
    // the path ("+" becomes %2B, "@" becomes %40), since a bare plus can be decoded as a space.
    expect(api.llamadas[1]?.ruta).toBe('/api/seguridad/sesiones/ana%2Bturno%40x.co');
    expect(equipo.cuentas).toHaveLength(1);
    cuentas = null;
    await equipo.cargarCuentas();
    expect([equipo.cuentas.length, equipo.cargandoCuentas]).toEqual([1, false]);
    expect(equipo.errorCuentas).toEqual(expect.any(String));
    // An empty answer is a successful load, so it replaces the one account still held and the
    // error stays cleared, unlike the failed load before it.
    cuentas = [];
    await equipo.cargarCuentas();
    expect([equipo.cuentas, equipo.errorCuentas]).toEqual([[], null]);
  });
});
