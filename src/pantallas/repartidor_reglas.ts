// The driver's lists as plain functions: the counts line, the questions, the delivery notice and the day summary.
import type { Pedido } from '../modelos/pedido';

export type FiltroRepartidor = 'todos' | 'disponibles' | 'enCamino';

export interface ListasRepartidor {
  readonly disponibles: readonly Pedido[];
  readonly enCamino: readonly Pedido[];
  readonly entregados: readonly Pedido[];
}

export const textoConteosRepartidor = ({ disponibles, enCamino, entregados }: ListasRepartidor): string =>
  `${disponibles.length} disponibles · ${enCamino.length} en camino · ${entregados.length} entregados`;

export const preguntaTomar = (p: Pedido): string =>
  `¿Tomar el pedido de ${p.cliente} (PIN ${p.codigoEntrega})? Quedará asignado a ti y dejará de verse para otros repartidores.`;

export const preguntaEntregar = (p: Pedido): string =>
  `¿Confirmas que entregaste el pedido de ${p.cliente} (PIN ${p.codigoEntrega})?`;

export const avisoEntregado = (metodo: string): string =>
  metodo === 'EFECTIVO' ? 'Pedido entregado. Cobro en efectivo registrado.' : 'Pedido entregado. Venta registrada.';

const dosDigitos = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of an instant, "YYYY-MM-DD". */
export function fechaLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${dosDigitos(d.getMonth() + 1)}-${dosDigitos(d.getDate())}`;
}

const CON_DESFASE = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)\s*(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The local date a delivery time stands for. A time written with its offset ("Z", "-05:00") is the instant
 * it names, seen on the device's calendar; one without an offset is already local, so its own date counts.
 */
export function fechaLocalDe(texto: string): string {
  const t = texto.trim();
  const m = CON_DESFASE.exec(t);
  if (m) {
    const desfase = m[3]!.toUpperCase() === 'Z' ? 'Z' : m[3]!.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
    const ms = Date.parse(`${m[1]}T${m[2]}${desfase}`);
    if (!Number.isNaN(ms)) return fechaLocal(ms);
  }
  return t.slice(0, 10);
}

export interface ResumenDia {
  entregas: number;
  efectivo: number;
  transferencia: number;
}

/**
 * Today's deliveries and what was collected in cash and by transfer (delivery cost included). Without any
 * delivery time on the list, the whole list counts; otherwise only the orders delivered on today's local date.
 */
export function resumenDia(entregados: readonly Pedido[], ahoraMs: number): ResumenDia {
  const conHora = entregados.filter((p) => p.entregadoEn !== '');
  const hoy = fechaLocal(ahoraMs);
  const delDia = conHora.length === 0 ? entregados : conHora.filter((p) => fechaLocalDe(p.entregadoEn) === hoy);
  const suma = (metodo: string) =>
    delDia.filter((p) => p.metodoPago.toUpperCase() === metodo).reduce((s, p) => s + p.total + p.costoEnvio, 0);
  return { entregas: delDia.length, efectivo: suma('EFECTIVO'), transferencia: suma('TRANSFERENCIA') };
}
