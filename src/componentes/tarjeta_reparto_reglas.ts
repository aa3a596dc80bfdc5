// What the delivery card shows and opens, as plain functions of the order.
import { componenteFormulario } from './acciones_contacto';
import { baseMapas } from '../config/entorno';
import { formatoCOP } from '../config/formato';
import type { Pedido } from '../modelos/pedido';

export type ModoTarjetaReparto = 'disponible' | 'enCamino' | 'entregado';

/** The payment line: absent without a method. */
export function lineaPago(metodoPago: string): string | null {
  if (metodoPago === '') return null;
  return metodoPago.toUpperCase() === 'EFECTIVO' ? 'Cobrar en efectivo' : 'Pago: transferencia';
}

/** "$ total + $ envío dom." when there is a delivery cost. */
export function lineaDesglose(pedido: Pedido): string | null {
  if (!(pedido.costoEnvio > 0)) return null;
  return `${formatoCOP(pedido.total)} + ${formatoCOP(pedido.costoEnvio)} dom.`;
}

export const totalConEnvio = (pedido: Pedido): number => pedido.total + pedido.costoEnvio;

/** Who delivered it, on a delivered card. */
export const textoEntregadoPor = (entregadoPor: string): string => (entregadoPor === 'DOMICILIARIO' ? 'por: Tú' : 'por el negocio');

/** Address rows are drawn only for a type written exactly "DOMICILIO". */
export const muestraDireccion = (pedido: Pedido): boolean =>
  pedido.tipo === 'DOMICILIO' && (pedido.direccion !== '' || pedido.puntoReferencia !== '');

/** The photo row: never on an available card; otherwise with a photo action or a stored photo. */
export const muestraFilaFoto = (modo: ModoTarjetaReparto, conAccion: boolean, pedido: Pedido): boolean =>
  modo !== 'disponible' && (conAccion || pedido.fotoEntregaUrl !== '');

/** The detail sheet shows the delivery photo block for a finished delivery order. */
export const muestraFotoEntrega = (pedido: Pedido): boolean =>
  pedido.esDomicilio && (pedido.estado === 'entregado' || pedido.estado === 'pagado');

/** Address, neighbourhood, reference point and city (trimmed), the non-blank ones joined with ", ". */
export function consultaComoLlegar(pedido: Pedido, ciudad: string): string {
  return [pedido.direccion, pedido.barrio, pedido.puntoReferencia, ciudad.trim()].filter((p) => p.trim() !== '').join(', ');
}

/** The map search of "Cómo llegar"; null when there is nothing to search. */
export function enlaceComoLlegar(pedido: Pedido, ciudad: string, base: string = baseMapas): string | null {
  const consulta = consultaComoLlegar(pedido, ciudad);
  if (consulta === '') return null;
  return `${base}/maps/search/?api=1&query=${componenteFormulario(consulta)}`;
}
