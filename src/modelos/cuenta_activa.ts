import { leerNumero, leerTexto, type Mapa } from './lectores_json';

/** An account with an open session. */
export class CuentaActiva {
  constructor(
    readonly email: string,
    readonly nombre: string,
    readonly rol: string,
    /** The client the session runs on ("WEB", "APP"). */
    readonly plataforma: string,
    readonly ip: string,
    /** Last activity, milliseconds since the epoch. */
    readonly ultimaActividadMs: number,
  ) {}

  static desdeBackend(objeto: Mapa): CuentaActiva {
    const m = { ...objeto };
    return new CuentaActiva(
      leerTexto(m, 'email'),
      leerTexto(m, 'nombre'),
      leerTexto(m, 'rol'),
      leerTexto(m, 'plataforma'),
      leerTexto(m, 'ip'),
      Math.trunc(leerNumero(m, 'ultimaActividadMs')),
    );
  }
}
