// Names of the app's routes, and the workspace of each role.

export const RUTA_LOGIN = '/login';
export const RUTA_MAIN = '/main';
export const RUTA_MESERO = '/mesero';
export const RUTA_REPARTIDOR = '/repartidor';
/** The tables board as a full page, opened from the business settings. */
export const RUTA_MESAS = '/mesas';
/** The combo form: a new combo without an argument, the `Combo` to edit as the argument. */
export const RUTA_FORM_COMBO = '/combo-form';
/** The staff screen, opened from the business settings. */
export const RUTA_EQUIPO = '/equipo';

/** The workspace of a role code: exactly "REPARTIDOR" and "MESERO" have their own, anything else is the administrator's. */
export function rutaSegunRol(rol: string): string {
  if (rol === 'REPARTIDOR') return RUTA_REPARTIDOR;
  if (rol === 'MESERO') return RUTA_MESERO;
  return RUTA_MAIN;
}
