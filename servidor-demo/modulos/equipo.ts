// The team: staff ("/api/admin/repartidores"), administrator users ("/api/admin/usuarios"), job titles
// ("/api/cargos") and open sessions ("/api/seguridad"). Works over the seeded accounts and sessions.
import type { Context, Hono } from 'hono';
import { ADMIN, cuerpoJson, RespuestaDemo, type Cuenta, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { horaLocal } from './pedidos_almacen';

/** What the team screens show beyond the account itself. */
interface DatosMiembroDemo {
  /**
   * Only staff accounts show an age; for administrators it is stored as 0 and adminJson leaves it
   * out.
   */
  edad: number;
  cargo: string;
  /**
   * Shown and edited only through the administrator routes; new staff are stored with false.
   */
  puedeEntrarFueraHorario: boolean;
  creadoEn: Date;
}

/**
 * The list that "/api/cargos" returns as it stands. The cargo reader below does not consult it, so
 * a title outside this list is stored as sent.
 */
const CARGOS = [
  { codigo: 'MESERO', nombre: 'Mesero' },
  { codigo: 'DOMICILIARIO', nombre: 'Domiciliario' },
  { codigo: 'ADMINISTRADOR', nombre: 'Administrador' },
  { codigo: 'CAJERO', nombre: 'Cajero' },
  { codigo: 'COCINERO', nombre: 'Cocinero' },
];
/**
 * The roles that make an account staff. leerPersonal accepts just these two, so a staff edit can
 * swap one for the other but cannot turn the account into an administrator.
 */
const ROLES_PERSONAL = ['MESERO', 'REPARTIDOR'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Passed around as a family test: buscar uses it to narrow the lookup, and the activation routes
 * compare it by reference to choose the JSON shape.
 */
const esAdmin = (c: Cuenta) => ADMIN.includes(c.rol);
const esPersonal = (c: Cuenta) => ROLES_PERSONAL.includes(c.rol);

/**
 * The never return type lets TypeScript narrow the value after a failed check, which is why
 * textoRequerido can return v.trim() without a cast.
 */
function invalido(mensaje: string): never {
  throw new RespuestaDemo(400, { mensaje });
}

/**
 * nombre is the label that opens the message, so a missing email reads "El correo es obligatorio".
 * Text made only of spaces counts as missing, and the result is trimmed.
 */
function textoRequerido(cuerpo: Record<string, unknown>, clave: string, nombre: string): string {
  const v = cuerpo[clave];
  if (typeof v !== 'string' || v.trim() === '') invalido(`${nombre} es obligatorio`);
  return v.trim();
}

/** A PUT keeps what it leaves out: the stored values under the body's present keys. */
function conGuardados(guardados: Record<string, unknown>, cuerpo: Record<string, unknown>): Record<string, unknown> {
  // A null counts as left out, but an empty string is present and replaces the stored value.
  // {telefono: null} keeps the phone, while {telefono: ""} reaches textoRequerido and is refused.
  const presentes = Object.entries(cuerpo).filter(([, v]) => v !== undefined && v !== null);
  return { ...guardados, ...Object.fromEntries(presentes) };
}

/**
 * Absent and null both give undefined. Blank text comes back as an empty string, and each caller
 * decides what that means.
 */
function textoOpcional(cuerpo: Record<string, unknown>, clave: string): string | undefined {
  const v = cuerpo[clave];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') invalido(`"${clave}" debe ser texto`);
  return v.trim();
}

export function registrarEquipo(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // Extra data by account id, kept beside the accounts rather than in them. A reset swaps in an
  // empty map, so titles and ages edited earlier do not carry over to the seeded accounts.
  let datos = new Map<number, DatosMiembroDemo>();
  nucleo.agregarModulo({
    reiniciar() {
      datos = new Map();
    },
  });

  // Fills in the data on first use, because seeded accounts have none. The values depend only on
  // id and role, so they come out the same after each reset. The stored object itself is returned,
  // and the PUT routes change it in place.
  const datosDe = (c: Cuenta): DatosMiembroDemo => {
    let d = datos.get(c.id);
    if (!d) {
      const cargo = esAdmin(c) ? 'ADMINISTRADOR' : c.rol === 'MESERO' ? 'MESERO' : 'DOMICILIARIO';
      // Account 2, a waiter, gets age 24 + 2 = 26 and 2 January 2024. The "|| 1" covers ids
      // divisible by 28, whose remainder 0 would otherwise be the last day of December.
      d = { edad: esPersonal(c) ? 24 + (c.id % 15) : 0, cargo, puedeEntrarFueraHorario: c.id === 1, creadoEn: new Date(Date.UTC(2024, 0, c.id % 28 || 1, 15)) };
      datos.set(c.id, d);
    }
    return d;
  };

  // Its keys carry the same names as the request body's fields, which lets the PUT route use this
  // result as the stored values under a partial body.
  const personalJson = (c: Cuenta) => {
    const d = datosDe(c);
    return {
      id: c.id,
      nombre: c.nombre,
      edad: d.edad,
      email: c.email,
      telefono: c.telefono,
      rol: c.rol,
      cargo: d.cargo,
      estado: c.activo ? 'ACTIVO' : 'INACTIVO',
      emailVerificado: c.activacionPendiente !== true,
      creadoEn: horaLocal(d.creadoEn),
    };
  };

  // Leaves out age, phone and role. It also serves as the stored side of an administrator edit, so
  // the fields that edit needs must stay here under the body's names.
  const adminJson = (c: Cuenta) => {
    const d = datosDe(c);
    return {
      id: c.id,
      nombre: c.nombre,
      email: c.email,
      cargo: d.cargo,
      activo: c.activo,
      emailVerificado: c.activacionPendiente !== true,
      puedeEntrarFueraHorario: d.puedeEntrarFueraHorario,
    };
  };

  /** The accounts of the signed-in administrator's business. */
  const delNegocio = (c: Context<EntornoApp>): Cuenta[] => nucleo.cuentas.filter((x) => x.clienteId === c.get('cuenta').clienteId);

  /** The account of the path's id within one family of the business; another family's or business's id is not found. */
  const buscar = (c: Context<EntornoApp>, familia: (x: Cuenta) => boolean): Cuenta => {
    // An id that is not a number becomes NaN, fails the integer test and ends in the same 404 as
    // an unknown one.
    const id = Number(c.req.param('id'));
    const cuenta = Number.isInteger(id) ? delNegocio(c).find((x) => x.id === id && familia(x)) : undefined;
    if (!cuenta) throw new RespuestaDemo(404, { mensaje: 'No existe ese miembro del equipo' });
    return cuenta;
  };

  // Returns the address in lower case, the form that gets stored. The search is not limited to the
  // business, so an address used by another one also answers 409. An edit passes its own account
  // as propia, otherwise saving without changing the address would conflict with itself.
  const emailLibre = (email: string, propia?: Cuenta): string => {
    const e = email.toLowerCase();
    if (!EMAIL.test(e)) invalido('El correo no es válido');
    const otra = nucleo.cuentaPorEmail(e);
    if (otra && otra !== propia) throw new RespuestaDemo(409, { mensaje: 'Ya existe una cuenta con ese correo' });
    return e;
  };

  // undefined means "keep the current one" to the PUT routes, and an empty string is treated the
  // same way. With requerida set, both are refused instead. The six characters are counted after
  // trimming.
  const contrasena = (cuerpo: Record<string, unknown>, requerida: boolean): string | undefined => {
    const v = textoOpcional(cuerpo, 'contrasena');
    if (v === undefined || v === '') {
      if (requerida) invalido('La contraseña es obligatoria');
      return undefined;
    }
    if (v.length < 6) invalido('La contraseña debe tener al menos 6 caracteres');
    return v;
  };

  // Absent, null and blank all fall back to porDefecto: the role's title on creation, the current
  // title on an edit.
  const cargo = (cuerpo: Record<string, unknown>, porDefecto: string): string => {
    const v = textoOpcional(cuerpo, 'cargo');
    return v === undefined || v === '' ? porDefecto : v;
  };

  // With 33 as the highest id the next is 34. The leading 0 makes an empty list give 1 instead of
  // -Infinity. Deleting the newest account frees its id for the next one, so whatever is stored by
  // id has to go with the account.
  const nuevoId = () => Math.max(0, ...nucleo.cuentas.map((c) => c.id)) + 1;

  // Call it before anything is changed: the refusal works by throwing, and nothing undoes earlier
  // steps.
  const sinPropia = (c: Context<EntornoApp>, cuenta: Cuenta, accion: string) => {
    if (c.get('cuenta').id === cuenta.id) throw new RespuestaDemo(409, { mensaje: `No puedes ${accion} tu propia cuenta` });
  };

  // Staff: waiters and delivery drivers.

  app.get('/api/admin/repartidores', nucleo.conSesion(...ADMIN), (c) => c.json(delNegocio(c).filter(esPersonal).map(personalJson)));

  // Shared by creation and edit, so the body must be complete; the PUT route fills the gaps first.
  // Checks run in the order role, age, phone, name, e-mail, and the first failure decides the
  // message.
  const leerPersonal = (cuerpo: Record<string, unknown>) => {
    const rol = textoRequerido(cuerpo, 'rol', 'El rol').toUpperCase();
    if (!ROLES_PERSONAL.includes(rol)) invalido('El rol debe ser MESERO o REPARTIDOR');
    // A missing age becomes 0, which is accepted for a waiter and refused for a delivery driver
    // two lines below.
    const edad = cuerpo.edad ?? 0;
    if (typeof edad !== 'number' || !Number.isInteger(edad) || edad < 0 || edad > 100) invalido('La edad no es válida');
    if (rol === 'REPARTIDOR' && edad < 1) invalido('La edad del repartidor es obligatoria');
    const telefono = textoRequerido(cuerpo, 'telefono', 'El teléfono');
    // Seven to ten digits and nothing else: "3001234567" passes, a number with spaces or a leading
    // plus sign does not.
    if (!/^\d{7,10}$/.test(telefono)) invalido('El teléfono debe tener solo dígitos, hasta 10');
    return { nombre: textoRequerido(cuerpo, 'nombre', 'El nombre'), email: textoRequerido(cuerpo, 'email', 'El correo'), rol, edad, telefono };
  };

  app.post('/api/admin/repartidores', nucleo.conSesion(...ADMIN), async (c) => {
    const cuerpo = await cuerpoJson(c);
    const d = leerPersonal(cuerpo);
    const email = emailLibre(d.email);
    // The assertion holds because contrasena throws, rather than returning undefined, when the
    // password is required.
    const password = contrasena(cuerpo, true)!;
    // The business comes from the signed-in administrator and not from the body, so an account
    // cannot be created in another one. It starts active but with its activation pending.
    const cuenta: Cuenta = { id: nuevoId(), nombre: d.nombre, email, password, rol: d.rol, telefono: d.telefono, clienteId: c.get('cuenta').clienteId, activo: true, activacionPendiente: true, aceptoLegal: false };
    nucleo.cuentas.push(cuenta);
    // Stored explicitly so that datosDe does not later invent an age and a creation date from the
    // id.
    datos.set(cuenta.id, { edad: d.edad, cargo: cargo(cuerpo, d.rol === 'MESERO' ? 'MESERO' : 'DOMICILIARIO'), puedeEntrarFueraHorario: false, creadoEn: nucleo.ahora() });
    return c.json(personalJson(cuenta), 201);
  });

  app.put('/api/admin/repartidores/:id', nucleo.conSesion(...ADMIN), async (c) => {
    const cuenta = buscar(c, esPersonal);
    // The stored JSON has no "contrasena", so an edit that omits the password still reads as
    // undefined and keeps it.
    const cuerpo = conGuardados(personalJson(cuenta), await cuerpoJson(c));
    const d = leerPersonal(cuerpo);
    const email = emailLibre(d.email, cuenta);
    const password = contrasena(cuerpo, false);
    // Changes the account object in place, so the list keeps the same reference and order. The
    // password is touched only when a new one came.
    Object.assign(cuenta, { nombre: d.nombre, email, rol: d.rol, telefono: d.telefono }, password ? { password } : {});
    Object.assign(datosDe(cuenta), { edad: d.edad, cargo: cargo(cuerpo, datosDe(cuenta).cargo) });
    return c.json(personalJson(cuenta));
  });

  app.delete('/api/admin/repartidores/:id', nucleo.conSesion(...ADMIN), (c) => {
    const cuenta = buscar(c, esPersonal);
    // Sessions are closed by account id, and nuevoId may hand that id out again, so they must not
    // outlive the account.
    nucleo.cerrarSesionesDe(cuenta.id);
    nucleo.cuentas = nucleo.cuentas.filter((x) => x !== cuenta);
    datos.delete(cuenta.id);
    return c.json({ ok: true });
  });

  // Changes nothing: it only confirms that the account is still pending. An account without the
  // flag counts as activated.
  app.post('/api/admin/repartidores/:id/reenviar-activacion', nucleo.conSesion(...ADMIN), (c) => {
    const cuenta = buscar(c, esPersonal);
    if (cuenta.activacionPendiente !== true) throw new RespuestaDemo(409, { mensaje: 'La cuenta ya está activada' });
    return c.json({ mensaje: 'Correo de activación reenviado' });
  });

  // Administrator users.

  app.get('/api/admin/usuarios', nucleo.conSesion(...ADMIN), (c) => c.json(delNegocio(c).filter(esAdmin).map(adminJson)));

  // Takes real booleans only; the text "true" is a 400. Absent or null gives the caller's default.
  const fueraHorario = (cuerpo: Record<string, unknown>, porDefecto: boolean): boolean => {
    const v = cuerpo.puedeEntrarFueraHorario;
    if (v === undefined || v === null) return porDefecto;
    if (typeof v !== 'boolean') invalido('"puedeEntrarFueraHorario" debe ser verdadero o falso');
    return v;
  };

  app.post('/api/admin/usuarios', nucleo.conSesion(...ADMIN), async (c) => {
    const cuerpo = await cuerpoJson(c);
    const nombre = textoRequerido(cuerpo, 'nombre', 'El nombre');
    const email = emailLibre(textoRequerido(cuerpo, 'email', 'El correo'));
    const password = contrasena(cuerpo, true)!;
    const cuenta: Cuenta = { id: nuevoId(), nombre, email, password, rol: 'ADMINISTRADOR', telefono: '', clienteId: c.get('cuenta').clienteId, activo: true, activacionPendiente: true, aceptoLegal: false };
    nucleo.cuentas.push(cuenta);
    // Outside-hours access is off for a new administrator unless the body turns it on.
    datos.set(cuenta.id, { edad: 0, cargo: cargo(cuerpo, 'ADMINISTRADOR'), puedeEntrarFueraHorario: fueraHorario(cuerpo, false), creadoEn: nucleo.ahora() });
    return c.json(adminJson(cuenta), 201);
  });

  app.put('/api/admin/usuarios/:id', nucleo.conSesion(...ADMIN), async (c) => {
    const cuenta = buscar(c, esAdmin);
    const cuerpo = conGuardados(adminJson(cuenta), await cuerpoJson(c));
    const nombre = textoRequerido(cuerpo, 'nombre', 'El nombre');
    // Passing the account as propia lets it keep its own address.
    const email = emailLibre(textoRequerido(cuerpo, 'email', 'El correo'), cuenta);
    const password = contrasena(cuerpo, false);
    const d = datosDe(cuenta);
    Object.assign(cuenta, { nombre, email }, password ? { password } : {});
    Object.assign(d, { cargo: cargo(cuerpo, d.cargo), puedeEntrarFueraHorario: fueraHorario(cuerpo, d.puedeEntrarFueraHorario) });
    return c.json(adminJson(cuenta));
  });

  app.delete('/api/admin/usuarios/:id', nucleo.conSesion(...ADMIN), (c) => {
    const cuenta = buscar(c, esAdmin);
    // Comes first so that a refused request leaves the administrator's own sessions open.
    sinPropia(c, cuenta, 'eliminar');
    nucleo.cerrarSesionesDe(cuenta.id);
    nucleo.cuentas = nucleo.cuentas.filter((x) => x !== cuenta);
    datos.delete(cuenta.id);
    return c.json({ ok: true });
  });

  // Turning an account off also ends its sessions.
  for (const [ruta, familia] of [
    ['/api/admin/repartidores', esPersonal],
    ['/api/admin/usuarios', esAdmin],
  ] as const) {
    // Registers four routes, two actions for each family. The handler closes over accion and
    // familia, which are fresh constants in each turn of the loops.
    for (const accion of ['activar', 'desactivar'] as const) {
      app.post(`${ruta}/:id/${accion}`, nucleo.conSesion(...ADMIN), (c) => {
        const cuenta = buscar(c, familia);
        // Only turning off checks for the own account and closes sessions. Activating just sets
        // the flag and leaves a pending activation as it was.
        if (accion === 'desactivar') {
          sinPropia(c, cuenta, 'desactivar');
          nucleo.cerrarSesionesDe(cuenta.id);
        }
        cuenta.activo = accion === 'activar';
        return c.json(familia === esAdmin ? adminJson(cuenta) : personalJson(cuenta));
      });
    }
  }

  app.get('/api/cargos', nucleo.conSesion(...ADMIN), (c) => c.json(CARGOS));

  // Sessions: one entry per account with an open session, its latest one.

  app.get('/api/seguridad/cuentas-activas', nucleo.conSesion(...ADMIN), (c) => {
    const cuentas = delNegocio(c)
      .map((cuenta) => {
        // Newest first, then the first entry. An account without sessions yields undefined here,
        // becomes null and is filtered out.
        const ultima = nucleo
          .sesionesDe(cuenta.id)
          .map((s) => ({ s, ms: Date.parse(s.creada) }))
          .sort((a, b) => b.ms - a.ms)[0];
        return ultima ? { cuenta, ...ultima } : null;
      })
      .filter((x) => x !== null)
      .sort((a, b) => b.ms - a.ms);
    // ultimaActividadMs carries the time the latest session was created, in milliseconds. Any
    // device other than "app" is reported as WEB.
    return c.json(
      cuentas.map(({ cuenta, s, ms }) => ({
        email: cuenta.email,
        nombre: cuenta.nombre,
        rol: cuenta.rol,
        plataforma: s.dispositivo === 'app' ? 'APP' : 'WEB',
        ip: '127.0.0.1',
        ultimaActividadMs: ms,
      })),
    );
  });

  // Revoking deletes the sessions: the token's next request answers 401.
  app.delete('/api/seguridad/sesiones/:email', nucleo.conSesion(...ADMIN), (c) => {
    // The lookup by e-mail is not limited to the business, so the next check compares it; another
    // business's account gets the same 404 as an unknown address.
    const cuenta = nucleo.cuentaPorEmail(c.req.param('email'));
    if (!cuenta || cuenta.clienteId !== c.get('cuenta').clienteId) {
      throw new RespuestaDemo(404, { mensaje: 'No existe una cuenta con ese correo' });
    }
    // Counted before closing, since afterwards there would be nothing left to count.
    const cerradas = nucleo.sesionesDe(cuenta.id).length;
    nucleo.cerrarSesionesDe(cuenta.id);
    return c.json({ cerradas });
  });
}
