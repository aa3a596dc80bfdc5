// A staff member (waiter or delivery driver) or an administrator user; the backend keeps them in two lists.
import { leerComoTexto, leerFlag, leerFlagONulo, leerNumero, leerTexto, type Mapa } from './lectores_json';

/** Which backend list a member was read from. */
export type OrigenMiembro = 'ADMIN' | 'REPARTIDOR';

export class MiembroEquipo {
  constructor(
    /** Identifier within its own list. */
    readonly id: string,
    readonly nombre: string,
    readonly edad: number,
    /** The account's login. */
    readonly email: string,
    readonly telefono: string,
    /** "MESERO", "REPARTIDOR" or "ADMIN". */
    readonly rol: string,
    /** A job title's `codigo`. */
    readonly cargo: string,
    readonly origen: OrigenMiembro,
    readonly activo: boolean,
    /** false while the activation e-mail is not confirmed; null when the backend does not say. */
    readonly emailVerificado: boolean | null,
    readonly puedeEntrarFueraHorario: boolean,
  ) {}

  /** A member of the staff list ("/api/admin/repartidores"). */
  static desdeBackend(objeto: Mapa): MiembroEquipo {
    const m = { ...objeto };
    return new MiembroEquipo(
      leerComoTexto(m, 'id', 'null'),
      leerTexto(m, 'nombre'),
      Math.trunc(leerNumero(m, 'edad')),
      leerTexto(m, 'email'),
      leerTexto(m, 'telefono'),
      leerTexto(m, 'rol', 'REPARTIDOR'),
      leerTexto(m, 'cargo'),
      'REPARTIDOR',
      leerTexto(m, 'estado').toUpperCase() !== 'INACTIVO',
      leerFlagONulo(m, 'emailVerificado'),
      false,
    );
  }

  /** A member of the administrator list ("/api/admin/usuarios"). */
  static desdeAdminBackend(objeto: Mapa): MiembroEquipo {
    const m = { ...objeto };
    return new MiembroEquipo(
      leerComoTexto(m, 'id', 'null'),
      leerTexto(m, 'nombre'),
      0,
      leerTexto(m, 'email'),
      '',
      'ADMIN',
      leerTexto(m, 'cargo'),
      'ADMIN',
      leerFlag(m, 'activo', true),
      leerFlagONulo(m, 'emailVerificado'),
      leerFlag(m, 'puedeEntrarFueraHorario'),
    );
  }

  get esAdmin(): boolean {
    return this.rol.toUpperCase() === 'ADMIN';
  }
  get esMesero(): boolean {
    return this.rol.toUpperCase() === 'MESERO';
  }
  get rolEtiqueta(): string {
    if (this.esAdmin) return 'Administrador';
    return this.esMesero ? 'Mesero' : 'Repartidor';
  }
}
