/*
 * Checks the staff screen's texts and the member editor's rules as plain function calls, with
 * nothing rendered. Members and accounts come from shared fixtures, and each case overrides just
 * the fields it is about. The first group covers counts, relative times and account lines; the
 * second follows a form from its starting values through the checks and the change test to the
 * data a save sends. No case depends on another or on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Cargo, CARGOS_PREDETERMINADOS } from '../modelos/cargo';
import { CuentaActiva } from '../modelos/cuenta_activa';
import { unAdmin, unaCuentaActivaJson, unMiembro } from '../pruebas/administracion';
import {
  cargoPorDefecto,
  datosAGuardar,
  etiquetaPlataforma,
  formInicial,
  hace,
  hayCambios,
  lineaConteos,
  lineaCuenta,
  rolesOfrecidos,
  soloDigitos,
  tituloCuenta,
  validar,
  type FormMiembro,
} from './equipo_reglas';

const CARGOS = CARGOS_PREDETERMINADOS;
/**
 * Starts as a driver with the driver's default title, so a case that changes the role has to name
 * the title too, or the old title would count as a change.
 */
const nuevo = (cambios: Partial<FormMiembro> = {}): FormMiembro => ({ ...formInicial(null, CARGOS), ...cambios });
/**
 * Built through `desdeBackend`, so the texts are tested on an account parsed the way a received
 * one is.
 */
const cuenta = (cambios: Record<string, unknown> = {}) => CuentaActiva.desdeBackend(unaCuentaActivaJson(cambios));

describe('staff view texts', () => {
  it('counts the active members among all, with no singular form', () => {
    expect(lineaConteos([])).toBe('Sin miembros registrados');
    expect(lineaConteos([unAdmin()])).toBe('1 activos · 1 en total');
    // The inactive member drops out of the first number but stays in the total.
    expect(lineaConteos([unAdmin(), unMiembro({ estado: 'inactivo' }), unMiembro({ id: 4 })])).toBe('2 activos · 3 en total');
  });

  // A fixed moment, 10 May 2024 at 15:00 UTC; months count from 0 in `Date.UTC`.
  const AHORA = Date.UTC(2024, 4, 10, 15);
  it.each([
    [59_000, 'ahora'],
    [60_000, 'hace 1 min'],
    [59 * 60_000 + 59_000, 'hace 59 min'],
    [60 * 60_000, 'hace 1 h'],
    [(23 * 60 + 59) * 60_000, 'hace 23 h'],
    [24 * 3_600_000, 'hace 1 d'],
    [49 * 3_600_000, 'hace 2 d'],
    [-5 * 60_000, 'ahora'],
  ])('a last activity %i ms ago reads %j', (atras, texto) => {
    // Each unit is rounded down: 59 min 59 s stays at 59 min, and 49 h gives 2 d. The negative
    // case is an activity five minutes in the future, which falls under the one-minute limit.
    expect(hace(AHORA - atras, AHORA)).toBe(texto);
  });

  it('reads a last activity of 0 as now', () => {
    // Without its own check, 0 would be read as 1970 and give "hace 19853 d".
    expect(hace(0, AHORA)).toBe('ahora');
  });

  it.each([
    ['web', 'Web'],
    ['APP', 'App'],
    ['Tablet', '—'],
    ['', '—'],
  ])('platform %j reads %j', (plataforma, texto) => {
    expect(etiquetaPlataforma(plataforma)).toBe(texto);
  });

  it('shows the role as received, "IP ?" without an address, and the e-mail as title without a name', () => {
    const sinNombre = cuenta({ nombre: '', ip: '', plataforma: 'web' });
    expect([tituloCuenta(sinNombre), lineaCuenta(sinNombre)]).toEqual(['mesero@quorvena.co', 'MESERO · Web · IP ?']);
    expect(lineaCuenta(cuenta())).toBe('MESERO · App · 190.85.10.4');
  });
});

describe('member editor rules', () => {
  it('picks the default job title of a role among the offered ones', () => {
    expect(cargoPorDefecto('ADMIN', CARGOS)).toBe('ADMINISTRADOR');
    expect(cargoPorDefecto('REPARTIDOR', CARGOS)).toBe('DOMICILIARIO');
    // MESERO is not offered here, so the first title is taken. With an empty list, the next check
    // gets the preferred code itself, never an empty one.
    expect(cargoPorDefecto('MESERO', [new Cargo('JEFE', 'Jefe'), new Cargo('X', 'X')])).toBe('JEFE');
    expect(cargoPorDefecto('MESERO', [])).toBe('MESERO');
  });

  it('offers every role for a new member and only its own family for an existing one', () => {
    expect(rolesOfrecidos(null)).toEqual(['REPARTIDOR', 'MESERO', 'ADMIN']);
    expect(rolesOfrecidos(unAdmin())).toEqual(['ADMIN']);
    // A waiter can become a driver but not an administrator.
    expect(rolesOfrecidos(unMiembro({ rol: 'MESERO' }))).toEqual(['REPARTIDOR', 'MESERO']);
  });

  it('keeps digits only, cut at the limit', () => {
    // Twelve digits cut to ten. Stripping has to come before the cut: the first ten characters
    // alone would leave only 3001234.
    expect(soloDigitos('30a0-123 45678 9', 10)).toBe('3001234567');
    expect(soloDigitos('2x8')).toBe('28');
  });

  it.each<[string, Partial<FormMiembro>, boolean, string | null]>([
    ['a name of blanks', { nombre: '   ' }, true, 'El nombre es obligatorio'],
    ['an e-mail without an at sign', { email: 'ana.correo.co' }, true, 'Ingresa un correo válido'],
    ['no job title', { cargo: '' }, true, 'Selecciona un cargo'],
    ['no phone for a waiter', { rol: 'MESERO', cargo: 'MESERO', telefono: ' ' }, true, 'El teléfono es obligatorio'],
    ['a driver of age 0', { edad: '0' }, true, 'La edad debe estar entre 1 y 100'],
    ['a driver of age 101', { edad: '101' }, true, 'La edad debe estar entre 1 y 100'],
    ['a driver without an age', { edad: '' }, true, 'La edad debe estar entre 1 y 100'],
    ['a password of five', { contrasena: '12345' }, true, 'La contraseña debe tener al menos 6 caracteres'],
    ['a short password on an edit (none is asked)', { contrasena: '' }, false, null],
    ['a one-word e-mail with an at sign and a padded password', { email: 'ana@', contrasena: ' 1234 ' }, true, null],
    ['an administrator without phone nor age', { rol: 'ADMIN', cargo: 'ADMINISTRADOR', telefono: '', edad: '' }, true, null],
  ])('%s', (_, cambios, agregando, texto) => {
    // The base form passes every check, so a message can only come from the fields the case
    // changes.
    const f = nuevo({ nombre: 'Ana', email: 'ana@x.co', telefono: '3001112233', edad: '28', contrasena: '123456', ...cambios });
    // The password is measured with its blanks, so " 1234 " counts as six characters and passes.
    expect(validar(f, agregando)).toBe(texto);
  });

  it('sends age 0 and no phone where the role has none, and the password only when adding', () => {
    // Age and phone are both filled in, to show that the save drops them by role.
    const f = nuevo({ nombre: ' Ana ', email: ' ana@x.co ', telefono: '300', edad: '28', contrasena: ' abc12 ', rol: 'MESERO', cargo: 'MESERO' });
    expect(datosAGuardar(f, null)).toMatchObject({ nombre: 'Ana', email: 'ana@x.co', edad: 0, telefono: '300', contrasena: ' abc12 ', puedeEntrarFueraHorario: false });
    // `as const` keeps the role from widening to `string`, which `FormMiembro` would not accept.
    const admin = { ...f, rol: 'ADMIN' as const, fueraHorario: true };
    expect(datosAGuardar(admin, unAdmin())).toMatchObject({ telefono: '', edad: 0, contrasena: '', puedeEntrarFueraHorario: true, rol: 'ADMIN' });
  });

  it.each<[string, Partial<FormMiembro>, boolean]>([
    ['nothing typed', {}, false],
    ['another role alone', { rol: 'MESERO', cargo: 'MESERO' }, false],
    ['a blank name', { nombre: '  ' }, false],
    ['an age the role hides', { rol: 'MESERO', cargo: 'MESERO', edad: '28' }, true],
    ['the administrator with out-of-hours on', { rol: 'ADMIN', cargo: 'ADMINISTRADOR', fueraHorario: true }, true],
    ['another job title', { cargo: 'CAJERO' }, true],
    ['a password', { contrasena: ' ' }, true],
  ])('a new member with %s has changes: %s', (_, cambios, esperado) => {
    // Name, e-mail, phone and age count once they hold more than blanks, a password even with a
    // single blank. For a new member the age is read as typed, so "28" still counts after a switch
    // to waiter.
    expect(hayCambios(nuevo(cambios), null, CARGOS)).toBe(esperado);
  });

  it('an untouched edit has no changes, also for a role stored in lower case', () => {
    for (const m of [unMiembro(), unMiembro({ rol: 'mesero', edad: 0 }), unAdmin({ puedeEntrarFueraHorario: true })]) {
      // Age 0 is shown as an empty field and read back as 0, so it matches the stored value.
      expect(hayCambios(formInicial(m, CARGOS), m, CARGOS)).toBe(false);
    }
  });

  it('an untouched edit of a waiter with a stored age has changes: a save would send age 0', () => {
    const m = unMiembro({ rol: 'MESERO', edad: 30 });
    // 0 is compared with the stored 30, so closing this editor asks about discarding although
    // nothing was typed.
    expect(hayCambios(formInicial(m, CARGOS), m, CARGOS)).toBe(true);
  });

  it('starts an edit from the stored values, the job title as stored', () => {
    // An unknown role falls back to driver, while the title is taken over without a look at the
    // list.
    expect(formInicial(unMiembro({ rol: 'cajero', cargo: 'JEFE', edad: 0 }), CARGOS)).toMatchObject({ rol: 'REPARTIDOR', cargo: 'JEFE', edad: '' });
    expect(formInicial(unMiembro({ rol: 'mesero' }), CARGOS).rol).toBe('MESERO');
  });
});
