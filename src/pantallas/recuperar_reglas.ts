// Rules of password recovery: the address check, the six code boxes and the wording of failures.
import { ApiServicio } from '../servicios/api_servicio';
import { esErrorHttp, mensajeDelBackend } from '../servicios/cliente_api';

export const LARGO_CODIGO = 6;

/** Non-space runs around one at sign and a dot after it, nothing before or after. */
export function correoValido(direccion: string): boolean {
  return /^\S+@\S+\.\S+$/.test(direccion);
}

/**
 * The boxes after an edit: the digits of all six, in order, one per box from the first; and the box that
 * gets the focus (the first empty one, or the last when all are full), null when there is no digit.
 */
export function repartirDigitos(cajas: readonly string[]): { cajas: string[]; foco: number | null } {
  const digitos = cajas.join('').replace(/\D/g, '').slice(0, LARGO_CODIGO);
  const nuevas = Array.from({ length: LARGO_CODIGO }, (_, i) => digitos[i] ?? '');
  return { cajas: nuevas, foco: digitos.length > 0 ? Math.min(digitos.length, LARGO_CODIGO - 1) : null };
}

/** The text of a failed recovery call. A blank backend message counts as none. */
export function extraerMensaje(error: unknown): string {
  if (esErrorHttp(error)) {
    const mensaje = mensajeDelBackend(error);
    if (mensaje !== '') return mensaje;
    if (error.status === null && (error.tipo === 'tiempoConexion' || error.tipo === 'errorConexion')) {
      return 'No se pudo conectar. Revisa tu internet e intenta de nuevo.';
    }
  }
  return ApiServicio.mensajeDeError(error);
}
