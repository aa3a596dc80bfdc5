// A zone of the floor with the number of its tables.
import { comoMapa, leerNumero, leerTexto } from './lectores_json';

export class ZonaMesa {
  constructor(
    readonly nombre: string,
    /** Number of tables in the zone, as the backend counts them. */
    readonly mesas: number,
  ) {}

  static desdeBackend(valor: unknown): ZonaMesa {
    const m = comoMapa(valor, 'zona');
    return new ZonaMesa(leerTexto(m, 'nombre'), Math.trunc(leerNumero(m, 'mesas')));
  }
}
