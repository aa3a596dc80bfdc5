import { leerComoTexto, type Mapa } from './lectores_json';

/** A job title. */
export class Cargo {
  constructor(
    readonly codigo: string,
    readonly nombre: string,
  ) {}

  static desdeBackend(objeto: Mapa): Cargo {
    const m = { ...objeto };
    return new Cargo(leerComoTexto(m, 'codigo'), leerComoTexto(m, 'nombre'));
  }
}

/** The job titles used when the backend's cannot be fetched. */
export const CARGOS_PREDETERMINADOS: readonly Cargo[] = [
  new Cargo('MESERO', 'Mesero'),
  new Cargo('DOMICILIARIO', 'Domiciliario'),
  new Cargo('ADMINISTRADOR', 'Administrador'),
  new Cargo('CAJERO', 'Cajero'),
  new Cargo('COCINERO', 'Cocinero'),
];
