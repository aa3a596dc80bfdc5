// Texts and rules of the cash register screen and its history card, plain and tested without React.
import { formatoCOP, parsearMonto, usuarioVisible } from '../config/formato';
import type { CajaMovimiento, CajaSesion, CajaTotales, CajaVenta } from '../modelos/caja';

const dos = (n: number) => String(n).padStart(2, '0');

/** Local time of day as "HH:mm" on the 24-hour clock; empty without a time. */
export function horaDelDia(fecha: Date | null): string {
  if (!fecha || Number.isNaN(fecha.getTime())) return '';
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/**
 * A cash difference counts as balanced below one cent either way. It is first rounded to a millionth of a
 * peso, so that a subtraction's floating-point error (124000.01 - 124000 = 0.00999…) does not turn a
 * difference of one cent into a balanced one.
 */
export const cuadra = (diferencia: number): boolean => Math.abs(Math.round(diferencia * 1e6) / 1e6) < 0.01;

/** How the expected cash is made up; the sign before "egresos" is U+2212. */
export function lineaDesglose(t: CajaTotales): string {
  return (
    `Base ${formatoCOP(t.baseInicial)} + efectivo ${formatoCOP(t.ventasEfectivo)}` +
    ` + ingresos ${formatoCOP(t.totalIngresos)} \u2212 egresos ${formatoCOP(t.totalEgresos)}`
  );
}

/** The amount of the open and close dialogs: 0 when the text cannot be read. */
export const montoOCero = (texto: string): number => parsearMonto(texto) ?? 0;

/** The amount of a movement, or null when it cannot be read or is not above 0 (the dialog stays open). */
export function montoMovimiento(texto: string): number | null {
  const monto = parsearMonto(texto);
  return monto !== null && Number.isFinite(monto) && monto > 0 ? monto : null;
}

/** The close dialog's line, or null while the counted field is empty. */
export function lineaDiferencia(contadoTexto: string, esperado: number): { texto: string; cuadra: boolean } | null {
  if (contadoTexto === '') return null;
  const d = montoOCero(contadoTexto) - esperado;
  return { texto: `Diferencia: ${formatoCOP(d)}`, cuadra: cuadra(d) };
}

/** The notice after a successful close, from the expected cash shown when the dialog opened. */
export function avisoCierre(contado: number, esperado: number): string {
  const d = contado - esperado;
  return cuadra(d) ? 'Caja cerrada. Cuadró exacto.' : `Caja cerrada. Diferencia: ${formatoCOP(d)}`;
}

/** "Abierta por …" with " · HH:mm" when the opening time is known; null without an opening user. */
export function lineaAbiertaPor(sesion: CajaSesion | null): string | null {
  if (!sesion || sesion.abiertaPor === '') return null;
  const hora = horaDelDia(sesion.abiertaEn);
  return `Abierta por ${usuarioVisible(sesion.abiertaPor)}${hora === '' ? '' : ` · ${hora}`}`;
}

/** A sale row's second line: method, table and type, each when not empty; empty text when none is. */
export function detalleVenta(v: CajaVenta): string {
  return [v.metodoPago, v.numeroMesa === '' ? '' : `Mesa ${v.numeroMesa}`, v.tipo].filter((p) => p !== '').join(' · ');
}

export function textosMovimiento(m: CajaMovimiento): { titulo: string; monto: string } {
  const ingreso = m.esIngreso;
  return {
    titulo: m.motivo !== '' ? m.motivo : ingreso ? 'Ingreso' : 'Egreso',
    monto: `${ingreso ? '+' : '\u2212'}${formatoCOP(m.monto)}`,
  };
}

// ── history ─────────────────────────────────────────────────────────────────────────────────────

export const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

const MESES_CORTOS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'] as const;

/** Midnight of the first day of `fecha`'s local month. */
export const inicioMes = (fecha: Date): Date => new Date(fecha.getFullYear(), fecha.getMonth(), 1);

/** The first day of the month `paso` months away (the Date constructor carries the year). */
export const moverMes = (mes: Date, paso: number): Date => new Date(mes.getFullYear(), mes.getMonth() + paso, 1);

/** The first and the last day of the month shown. */
export function rangoMes(mes: Date): { desde: Date; hasta: Date } {
  return { desde: inicioMes(mes), hasta: new Date(mes.getFullYear(), mes.getMonth() + 1, 0) };
}

export const tituloMes = (mes: Date): string => `${MESES[mes.getMonth()]} ${mes.getFullYear()}`;

export const textoSinCierres = (mes: Date): string => `Sin cierres de caja en ${MESES[mes.getMonth()]}.`;

/** The header's second line once a page was received. */
export const textoConteo = (n: number): string => `${n} ${n === 1 ? 'cierre' : 'cierres'} · toca uno para el PDF`;

/** A history time: "--:--" without one. */
export const horaHistorial = (fecha: Date | null): string => horaDelDia(fecha) || '--:--';

/** The date badge of a row: two-digit day and the month in capitals; "--" and nothing without a time. */
export function insigniaFecha(fecha: Date | null): { dia: string; mes: string } {
  if (!fecha || Number.isNaN(fecha.getTime())) return { dia: '--', mes: '' };
  return { dia: dos(fecha.getDate()), mes: MESES_CORTOS[fecha.getMonth()]! };
}

/** A user as the history names it: the role's name, the part of an e-mail before "@", or "—". */
export function nombreHistorial(usuario: string): string {
  const visible = usuarioVisible(usuario);
  if (visible === '') return '—';
  const arroba = visible.indexOf('@');
  return arroba >= 1 ? visible.slice(0, arroba) : visible;
}

export function lineaCuadre(sesion: CajaSesion): { etiqueta: string; monto: string | null; cuadra: boolean } {
  return cuadra(sesion.diferencia)
    ? { etiqueta: 'Cuadra', monto: null, cuadra: true }
    : { etiqueta: 'Diferencia', monto: formatoCOP(sesion.diferencia), cuadra: false };
}

/** The page a step leads to, or null when it lies outside the received answer's pages. */
export function paginaTras(pedida: number, paso: number, totalPaginas: number): number | null {
  const nueva = pedida + paso;
  return nueva >= 0 && nueva < totalPaginas ? nueva : null;
}
