/*
 * Runs the real team service against a fake API client that answers by method and path and records
 * each call. The first group feeds prepared lists to obtenerTodos and checks the order of the
 * result and the unequal treatment of its two sources: trouble with administrators is tolerated,
 * trouble with staff rejects the load. The second group mostly inspects the recorded methods,
 * paths and body keys, which pins the contract with the backend.
 */
import { describe, expect, it } from 'vitest';
import { EquipoServicioReal } from './equipo_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unAdminJson, unMiembroJson } from '../pruebas/administracion';

const personal = [unMiembroJson({ id: 3 }), unMiembroJson({ id: 2, rol: 'MESERO' })];

describe('EquipoServicioReal.obtenerTodos', () => {
  it('lists administrators first, then staff, each in the backend\'s order', async () => {
    // The ids run 9, 1 and 3, 2, so a sort by id within either group would break the expectation.
    // Staff is registered first here, yet must come out last.
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', personal).responder('GET /api/admin/usuarios', [unAdminJson({ id: 9 }), unAdminJson({ id: 1 })]);
    const todos = await new EquipoServicioReal(api).obtenerTodos();
    expect(todos.map((m) => `${m.origen}:${m.id}`)).toEqual(['ADMIN:9', 'ADMIN:1', 'REPARTIDOR:3', 'REPARTIDOR:2']);
  });

  it.each([
    ['fails', () => {
      // Throwing inside a function delays the failure until the request is made; thrown directly,
      // it would break the building of the table.
      throw fallo(403);
    }, []],
    ['is not a list', { content: [] }, []],
    ['has an unreadable element', [unAdminJson({ id: 9 }), unAdminJson({ activo: 'x' }), unAdminJson({ id: 1 })], ['9']],
  ])('keeps the staff when the administrator list %s', async (_, respuesta, admins) => {
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', personal).responder('GET /api/admin/usuarios', respuesta);
    const todos = await new EquipoServicioReal(api).obtenerTodos();
    // In the unreadable case 9 is kept, the second element throws and 1 is never reached, which
    // leaves ['9']. The ids are numbers in the JSON but text in the model.
    expect(todos.filter((m) => m.origen === 'ADMIN').map((m) => m.id)).toEqual(admins);
    expect(todos.filter((m) => m.origen === 'REPARTIDOR')).toHaveLength(2);
  });

  it.each([
    ['a failed request', () => {
      throw fallo(500);
    }],
    ['a non-object element', [unMiembroJson(), 3]],
  ])('fails as a whole on %s of the staff list', async (_, respuesta) => {
    // No administrator answer is needed: staff is requested and converted first, so the load
    // rejects before the second request.
    const api = new ApiFalsa().responder('GET /api/admin/repartidores', respuesta);
    await expect(new EquipoServicioReal(api).obtenerTodos()).rejects.toThrow();
  });
});

describe('EquipoServicioReal changes', () => {
  const personalDatos = { nombre: 'Ana', edad: 30, email: 'ana@x.co', telefono: '3001112233', rol: 'MESERO', cargo: 'MESERO', contrasena: '' };
  const adminDatos = { nombre: 'Eva', email: 'eva@x.co', cargo: 'ADMINISTRADOR', contrasena: 'clave123', puedeEntrarFueraHorario: true };

  it('sends the bodies with their keys in order, the password on an edit only when given', async () => {
    const api = new ApiFalsa();
    const s = new EquipoServicioReal(api);
    await s.actualizar('3', personalDatos);
    await s.actualizarAdmin('1', adminDatos);
    await s.crear({ ...personalDatos, contrasena: 'x1' });
    await s.crearAdmin(adminDatos);
    // Object.keys gives insertion order and toEqual compares arrays by position, so a reordered
    // body fails. The first edit has an empty password and sends six keys; the administrator edit
    // appends contrasena at the end, while creation places it before puedeEntrarFueraHorario.
    expect(api.llamadas.map((l) => [l.metodo, l.ruta, Object.keys(l.datos as object)])).toEqual([
      ['PUT', '/api/admin/repartidores/3', ['nombre', 'edad', 'email', 'telefono', 'rol', 'cargo']],
      ['PUT', '/api/admin/usuarios/1', ['nombre', 'email', 'cargo', 'puedeEntrarFueraHorario', 'contrasena']],
      ['POST', '/api/admin/repartidores', ['nombre', 'edad', 'email', 'telefono', 'rol', 'cargo', 'contrasena']],
      ['POST', '/api/admin/usuarios', ['nombre', 'email', 'cargo', 'contrasena', 'puedeEntrarFueraHorario']],
    ]);
  });

  it('builds the state, resend and session paths', async () => {
    const api = new ApiFalsa();
    const s = new EquipoServicioReal(api);
    await s.cambiarEstado('3', false);
    await s.cambiarEstadoAdmin('1', true);
    await s.reenviarActivacion('3');
    await s.eliminar('3');
    await s.eliminarAdmin('1');
    await s.cerrarSesion('ana+turno@x.co');
    expect(api.llamadas.map((l) => `${l.metodo} ${l.ruta}`)).toEqual([
      'POST /api/admin/repartidores/3/desactivar',
      'POST /api/admin/usuarios/1/activar',
      'POST /api/admin/repartidores/3/reenviar-activacion',
      'DELETE /api/admin/repartidores/3',
      'DELETE /api/admin/usuarios/1',
      'DELETE /api/seguridad/sesiones/ana%2Bturno%40x.co',
    ]);
  });

  it('keeps an id from reaching another path', async () => {
    const api = new ApiFalsa();
    // Each slash must become %2F, which keeps the whole text a single segment below repartidores.
    await new EquipoServicioReal(api).eliminar('3/../../usuarios/1');
    expect(api.llamadas[0]?.ruta).toBe('/api/admin/repartidores/3%2F..%2F..%2Fusuarios%2F1');
  });

  it('requires lists of objects for job titles and open sessions', async () => {
    // The two answers break the rule differently: one list holds a plain text beside an object,
    // the other answer is an object where a list is due.
    const api = new ApiFalsa().responder('GET /api/cargos', [{ codigo: 'MESERO' }, 'x']).responder('GET /api/seguridad/cuentas-activas', {});
    const s = new EquipoServicioReal(api);
    await expect(s.obtenerCargos()).rejects.toThrow(TypeError);
    await expect(s.obtenerCuentasActivas()).rejects.toThrow(TypeError);
  });
});
