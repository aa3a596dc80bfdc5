import { describe, expect, it } from 'vitest';
import { MiembroEquipo } from './miembro_equipo';
import { Cargo } from './cargo';
import { CuentaActiva } from './cuenta_activa';
import { unAdminJson, unaCuentaActivaJson, unMiembroJson } from '../pruebas/administracion';

describe('MiembroEquipo', () => {
  it('reads a staff member from the staff list', () => {
    const m = MiembroEquipo.desdeBackend(unMiembroJson({ edad: 28.9 }));
    expect(m).toMatchObject({ id: '3', edad: 28, rol: 'REPARTIDOR', origen: 'REPARTIDOR', activo: true, emailVerificado: true, puedeEntrarFueraHorario: false });
  });

  it.each([
    ['inactivo', false],
    ['INACTIVO', false],
    ['ACTIVO', true],
    [undefined, true],
  ])('reads "estado" %j as active %s', (estado, activo) => {
    expect(MiembroEquipo.desdeBackend(unMiembroJson({ estado })).activo).toBe(activo);
  });

  it.each([
    [{ rol: undefined }, 'REPARTIDOR', 'Repartidor'],
    [{ rol: 'mesero' }, 'mesero', 'Mesero'],
    [{ rol: 'COCINA' }, 'COCINA', 'Repartidor'],
  ])('reads the role of %j with its label', (cambios, rol, etiqueta) => {
    const m = MiembroEquipo.desdeBackend(unMiembroJson(cambios));
    expect([m.rol, m.rolEtiqueta]).toEqual([rol, etiqueta]);
  });

  it('reads an administrator with the administrator reader', () => {
    const a = MiembroEquipo.desdeAdminBackend(unAdminJson({ telefono: '300', edad: 40, activo: false, puedeEntrarFueraHorario: true, emailVerificado: undefined }));
    expect(a).toMatchObject({ edad: 0, telefono: '', rol: 'ADMIN', origen: 'ADMIN', activo: false, puedeEntrarFueraHorario: true, emailVerificado: null });
    expect([a.esAdmin, a.rolEtiqueta]).toEqual([true, 'Administrador']);
    expect(MiembroEquipo.desdeAdminBackend(unAdminJson({ emailVerificado: false })).emailVerificado).toBe(false);
  });

  it.each([
    ['staff', () => MiembroEquipo.desdeBackend(unMiembroJson({ edad: '28' }))],
    ['staff', () => MiembroEquipo.desdeBackend(unMiembroJson({ estado: 0 }))],
    ['administrator', () => MiembroEquipo.desdeAdminBackend(unAdminJson({ activo: 'si' }))],
  ])('fails a %s record with a value of the wrong type', (_, leer) => {
    expect(leer).toThrow(TypeError);
  });
});

describe('Cargo and CuentaActiva', () => {
  it('reads job titles as text whatever the type', () => {
    expect(Cargo.desdeBackend({ codigo: 7, nombre: 'Barista' })).toEqual(new Cargo('7', 'Barista'));
    expect(Cargo.desdeBackend({})).toEqual(new Cargo('', ''));
  });

  it('reads an open session, truncating its activity time', () => {
    expect(CuentaActiva.desdeBackend(unaCuentaActivaJson({ ultimaActividadMs: 1715350000000.7 }))).toMatchObject({ email: 'mesero@quorvena.co', plataforma: 'APP', ultimaActividadMs: 1715350000000 });
    expect(CuentaActiva.desdeBackend({}).ultimaActividadMs).toBe(0);
  });
});
