/*
 * Reads and changes the team through the backend's routes, with staff and administrators under two
 * separate base paths. Reads check that the answer is a list of objects before the model's reader
 * sees an element, so a malformed answer rejects the promise; the administrator half of the
 * combined list is the exception. Writes build their body field by field and resolve with nothing,
 * so a caller that wants the resulting state has to load it again. Nothing is remembered between
 * calls.
 */
import { Cargo } from '../modelos/cargo';
import { CuentaActiva } from '../modelos/cuenta_activa';
import { MiembroEquipo } from '../modelos/miembro_equipo';
import type { ClienteApi } from './cliente_api';
import { comoLista, comoMapa } from '../modelos/lectores_json';
import { segmentoRuta } from './segmento_ruta';

/**
 * The password is a required field even for an edit; actualizar decides whether it goes into the
 * body.
 */
export interface DatosPersonal {
  nombre: string;
  edad: number;
  email: string;
  telefono: string;
  rol: string;
  cargo: string;
  contrasena: string;
}

export interface DatosAdmin {
  nombre: string;
  email: string;
  cargo: string;
  contrasena: string;
  puedeEntrarFueraHorario: boolean;
}

/** Staff, administrator users, job titles and open sessions. */
export interface EquipoServicio {
  /**
   * The result mixes two origins. An id alone does not tell which base path it belongs to, so the
   * caller has to choose between a staff method and its Admin counterpart by the member's origen.
   */
  obtenerTodos(): Promise<MiembroEquipo[]>;
  obtenerCargos(): Promise<Cargo[]>;
  obtenerCuentasActivas(): Promise<CuentaActiva[]>;
  crear(datos: DatosPersonal): Promise<void>;
  crearAdmin(datos: DatosAdmin): Promise<void>;
  actualizar(id: string, datos: DatosPersonal): Promise<void>;
  actualizarAdmin(id: string, datos: DatosAdmin): Promise<void>;
  eliminar(id: string): Promise<void>;
  eliminarAdmin(id: string): Promise<void>;
  cambiarEstado(id: string, activar: boolean): Promise<void>;
  cambiarEstadoAdmin(id: string, activar: boolean): Promise<void>;
  reenviarActivacion(id: string): Promise<void>;
  cerrarSesion(email: string): Promise<void>;
}

const PERSONAL = '/api/admin/repartidores';
const ADMINS = '/api/admin/usuarios';

// Ids come from the backend; encoding keeps one from reaching another path.
const segmento = segmentoRuta;

/**
 * Checks in two steps: comoLista wants the whole answer to be a list, then comoMapa wants each
 * element to be an object before lector reads it. One bad element fails the whole list; que is the
 * label handed to both checks.
 */
const listaDeObjetos = <T>(datos: unknown, lector: (m: Record<string, unknown>) => T, que: string): T[] =>
  comoLista(datos, (x) => lector(comoMapa(x, que)), que);

export class EquipoServicioReal implements EquipoServicio {
  constructor(private readonly api: ClienteApi) {}

  /** Administrators first, then staff, each in the backend's order; a failed administrator list is left out. */
  async obtenerTodos(): Promise<MiembroEquipo[]> {
    // Staff is read and converted outside the try block, so its failure rejects the whole load.
    // The administrator request starts only after this one has succeeded.
    const r = await this.api.get(PERSONAL);
    const personal = listaDeObjetos(r.data, MiembroEquipo.desdeBackend, 'el personal');
    const admins: MiembroEquipo[] = [];
    try {
      const ra = await this.api.get(ADMINS);
      // The elements are pushed one at a time instead of through listaDeObjetos, which would give
      // up the administrators already read when a later one fails. An answer that is not a list
      // simply adds none.
      if (Array.isArray(ra.data)) {
        // Administrators read before an unreadable one stay.
        for (const x of ra.data) admins.push(MiembroEquipo.desdeAdminBackend(comoMapa(x, 'los administradores')));
      }
    } catch {
      // The administrator list is optional: staff alone is still a successful load.
    }
    return [...admins, ...personal];
  }

  async obtenerCargos(): Promise<Cargo[]> {
    const r = await this.api.get('/api/cargos');
    return listaDeObjetos(r.data, Cargo.desdeBackend, 'los cargos');
  }

  async obtenerCuentasActivas(): Promise<CuentaActiva[]> {
    const r = await this.api.get('/api/seguridad/cuentas-activas');
    return listaDeObjetos(r.data, CuentaActiva.desdeBackend, 'las cuentas activas');
  }

  async crear(d: DatosPersonal): Promise<void> {
    // Copying the fields by name keeps any extra property of the argument out of the request. The
    // password is part of the body unconditionally here, unlike in actualizar.
    await this.api.post(PERSONAL, {
      nombre: d.nombre,
      edad: d.edad,
      email: d.email,
      telefono: d.telefono,
      rol: d.rol,
      cargo: d.cargo,
      contrasena: d.contrasena,
    });
  }

  async crearAdmin(d: DatosAdmin): Promise<void> {
    await this.api.post(ADMINS, {
      nombre: d.nombre,
      email: d.email,
      cargo: d.cargo,
      contrasena: d.contrasena,
      puedeEntrarFueraHorario: d.puedeEntrarFueraHorario,
    });
  }

  async actualizar(id: string, d: DatosPersonal): Promise<void> {
    const cuerpo: Record<string, unknown> = {
      nombre: d.nombre,
      edad: d.edad,
      email: d.email,
      telefono: d.telefono,
      rol: d.rol,
      cargo: d.cargo,
    };
    // The key is absent from the body unless a password was given, so an ordinary edit does not
    // send an empty one.
    if (d.contrasena !== '') cuerpo.contrasena = d.contrasena;
    await this.api.put(`${PERSONAL}/${segmento(id)}`, cuerpo);
  }

  async actualizarAdmin(id: string, d: DatosAdmin): Promise<void> {
    const cuerpo: Record<string, unknown> = {
      nombre: d.nombre,
      email: d.email,
      cargo: d.cargo,
      puedeEntrarFueraHorario: d.puedeEntrarFueraHorario,
    };
    // Added after the literal, which makes it the last key of the body on an edit.
    if (d.contrasena !== '') cuerpo.contrasena = d.contrasena;
    await this.api.put(`${ADMINS}/${segmento(id)}`, cuerpo);
  }

  async eliminar(id: string): Promise<void> {
    await this.api.delete(`${PERSONAL}/${segmento(id)}`);
  }

  async eliminarAdmin(id: string): Promise<void> {
    await this.api.delete(`${ADMINS}/${segmento(id)}`);
  }

  async cambiarEstado(id: string, activar: boolean): Promise<void> {
    // The wanted state travels in the last path segment and there is no body: cambiarEstado('3',
    // false) posts to /api/admin/repartidores/3/desactivar.
    await this.api.post(`${PERSONAL}/${segmento(id)}/${activar ? 'activar' : 'desactivar'}`);
  }

  async cambiarEstadoAdmin(id: string, activar: boolean): Promise<void> {
    await this.api.post(`${ADMINS}/${segmento(id)}/${activar ? 'activar' : 'desactivar'}`);
  }

  async reenviarActivacion(id: string): Promise<void> {
    await this.api.post(`${PERSONAL}/${segmento(id)}/reenviar-activacion`);
  }

  async cerrarSesion(email: string): Promise<void> {
    await this.api.delete(`/api/seguridad/sesiones/${segmentoRuta(email)}`);
  }
}
