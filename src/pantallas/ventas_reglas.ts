// Rules and texts of the sales report, plain and tested without React: the quick ranges and their
// highlight, the range after a date is picked, the figures, and the texts of a sale's card and sheet.
import { formatoCOP } from '../config/formato';
import { parsearFechaIso, type ItemPedido } from '../modelos/pedido';
import type { Venta } from '../modelos/venta';
import { CajaServicio } from '../servicios/caja_servicio';

const DIA_MS = 24 * 3_600_000;
const dos = (n: number) => String(n).padStart(2, '0');
const fecha = CajaServicio.fecha;

export type ClaveRango = 'hoy' | 'ayer' | '7d' | 'mes';

export const RANGOS_RAPIDOS: ReadonlyArray<{ etiqueta: string; clave: ClaveRango }> = [
  { etiqueta: 'Hoy', clave: 'hoy' },
  { etiqueta: 'Ayer', clave: 'ayer' },
  { etiqueta: '7 días', clave: '7d' },
  { etiqueta: 'Este mes', clave: 'mes' },
];

/** The first selectable date of the pickers. */
export const PRIMERA_FECHA = new Date(2020, 0, 1);

const medianoche = (ahora: Date) => new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());

/** Both ends of a quick range, in the device's local calendar. */
export function rangoRapido(clave: ClaveRango, ahora: Date): { desde: Date; hasta: Date } {
  const hoy = medianoche(ahora);
  switch (clave) {
    case 'hoy':
      return { desde: hoy, hasta: ahora };
    case 'ayer': {
      const ayer = new Date(hoy.getTime() - DIA_MS);
      return { desde: ayer, hasta: ayer };
    }
    case '7d':
      return { desde: new Date(hoy.getTime() - 6 * DIA_MS), hasta: ahora };
    case 'mes':
      return { desde: new Date(ahora.getFullYear(), ahora.getMonth(), 1), hasta: ahora };
  }
}

/** Whether the stored range is that quick range's, by their YYYY-MM-DD texts. */
export function rangoResaltado(clave: ClaveRango, desde: string, hasta: string, ahora: Date): boolean {
  if (clave === 'ayer') {
    const ayer = fecha(new Date(ahora.getTime() - DIA_MS));
    return desde === ayer && hasta === ayer;
  }
  const r = rangoRapido(clave, ahora);
  return desde === fecha(r.desde) && hasta === fecha(ahora);
}

/** A stored YYYY-MM-DD text as local midnight, or null when it is not such a date. */
export function leerFecha(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(anio, mes - 1, dia);
  return d.getFullYear() === anio && d.getMonth() === mes - 1 && d.getDate() === dia ? d : null;
}

/**
 * The range to load after one end was picked: a start after the end pulls the end along, an end before the
 * start pulls the start along. An unreadable stored end counts as `ahora`.
 */
export function rangoTrasElegir(
  elegida: Date,
  esInicio: boolean,
  desde: string,
  hasta: string,
  ahora: Date,
): { desde: Date; hasta: Date } {
  if (esInicio) {
    const fin = leerFecha(hasta) ?? ahora;
    return { desde: elegida, hasta: fecha(fin) < fecha(elegida) ? elegida : fin };
  }
  const inicio = leerFecha(desde) ?? ahora;
  return { desde: fecha(inicio) > fecha(elegida) ? elegida : inicio, hasta: elegida };
}

export const ticketPromedio = (suma: number, total: number): string => formatoCOP(total < 1 ? 0 : suma / total);

export const textoMostrando = (mostradas: number, total: number): string => `Mostrando ${mostradas} de ${total}`;

/** Local "HH:mm" of a date-time text; empty when it cannot be read. */
export function horaVenta(texto: string): string {
  const d = parsearFechaIso(texto);
  return d ? `${dos(d.getHours())}:${dos(d.getMinutes())}` : '';
}

/** Local "dd/MM HH:mm" of a date-time text; empty when it cannot be read. */
export function fechaHoraVenta(texto: string): string {
  const d = parsearFechaIso(texto);
  return d ? `${dos(d.getDate())}/${dos(d.getMonth() + 1)} ${horaVenta(texto)}` : '';
}

export type ClaseVenta = 'domicilio' | 'mesa' | 'recoger';

export function claseVenta(v: Venta): ClaseVenta {
  return v.esDomicilio ? 'domicilio' : v.esMesa ? 'mesa' : 'recoger';
}

export function etiquetaClase(v: Venta): string {
  switch (claseVenta(v)) {
    case 'domicilio':
      return 'Domicilio';
    case 'mesa':
      return `Mesa ${v.numeroMesa !== '' ? v.numeroMesa : '—'}`;
    case 'recoger':
      return 'Recoger';
  }
}

/** The card's payment badge: only cash and transfer have one. */
export function metodoBadge(v: Venta): 'Efectivo' | 'Transferencia' | null {
  return v.esEfectivo ? 'Efectivo' : v.esTransferencia ? 'Transferencia' : null;
}

/** The sheet's "Pago" line: any method other than cash reads as transfer. */
export function lineaPago(v: Venta): string {
  if (v.metodoPago === '') return '—';
  return v.esEfectivo ? 'Efectivo' : 'Transferencia';
}

export function tituloDetalle(v: Venta): string {
  return `Venta #${v.numeroVenta !== '' ? v.numeroVenta : v.id}`;
}

/** One consumed line of the sheet: its name with the modifiers' summary, and its amount when priced. */
export function lineaConsumo(item: ItemPedido): { cantidad: string; nombre: string; importe: string | null } {
  const resumen = item.resumenModificaciones;
  return {
    cantidad: `${item.cantidad}× `,
    nombre: resumen !== '' ? `${item.nombre} (${resumen})` : item.nombre,
    importe: item.precio > 0 ? formatoCOP(item.precio * item.cantidad) : null,
  };
}
