// Rules of the charge dialog: the amount due, the cash received, the change and what the dialog returns.
import { formatoCOP, parsearMonto } from '../config/formato';
import type { Pedido } from '../modelos/pedido';

export type MetodoCobro = 'EFECTIVO' | 'TRANSFERENCIA';

/** What a confirmed charge dialog returns. */
export interface ResultadoCobro {
  readonly metodo: MetodoCobro;
  /** Cash: the amount read from the received field (0 when empty or unreadable). Transfer: the amount due. */
  readonly monto: number;
}

// Received amounts this close below the amount due count as paid: the field and the totals are decimals.
const TOLERANCIA = 0.001;

/** The opener's proposal as one of the two methods: transfer only when it upper-cases to "TRANSFERENCIA". */
export function metodoInicialDe(texto: string): MetodoCobro {
  return texto.toUpperCase() === 'TRANSFERENCIA' ? 'TRANSFERENCIA' : 'EFECTIVO';
}

/** The order's total plus its delivery charge. */
export const totalAPagar = (pedido: Pedido): number => pedido.total + pedido.costoEnvio;

/** The cash field's text as an amount; 0 when it reads as nothing. */
export const montoRecibido = (texto: string): number => parsearMonto(texto) ?? 0;

export function puedeConfirmar(metodo: MetodoCobro, recibido: number, total: number): boolean {
  return metodo === 'TRANSFERENCIA' || recibido + TOLERANCIA >= total;
}

/** The "Cambio" row: its text, and whether it is drawn red (an amount is still missing). */
export function cambio(recibido: number, total: number): { texto: string; falta: boolean } {
  if (recibido <= 0) return { texto: '—', falta: false };
  const diferencia = recibido - total;
  // Inside the tolerance the charge can be registered, so nothing is shown as missing.
  if (recibido + TOLERANCIA < total) return { texto: `Falta ${formatoCOP(-diferencia)}`, falta: true };
  return { texto: formatoCOP(Math.max(diferencia, 0)), falta: false };
}

/** The dialog's result for the method chosen and the cash field's text. */
export function resultadoCobro(metodo: MetodoCobro, textoRecibido: string, pedido: Pedido): ResultadoCobro {
  return { metodo, monto: metodo === 'EFECTIVO' ? montoRecibido(textoRecibido) : totalAPagar(pedido) };
}

/** One consumed line: the quantity ("2× ", bold), when the line has one, and its text. */
export interface LineaConsumida {
  cantidad: string | null;
  texto: string;
}

/** The rows under "CONSUMIDO": decoded lines, else the summary's non-blank lines, else one placeholder. */
export function lineasConsumidas(pedido: Pedido): LineaConsumida[] {
  const detalle = pedido.itemsDetalle;
  if (detalle.length > 0) {
    return detalle.map((l) => {
      const resumen = l.resumenModificaciones;
      let texto = l.nombre;
      if (resumen !== '') texto += ` (${resumen})`;
      if (l.observacion !== '') texto += ` — “${l.observacion}”`;
      return { cantidad: `${l.cantidad}× `, texto };
    });
  }
  const resumen = pedido.items.trim();
  if (resumen !== '') {
    return resumen
      .split(/\r?\n/)
      .map((linea) => linea.trim())
      .filter((linea) => linea !== '')
      .map((texto) => ({ cantidad: null, texto }));
  }
  return [{ cantidad: null, texto: 'Sin detalle de ítems' }];
}
