// Money and display helpers: the only place where amounts become text and typed text becomes amounts.

import { baseApi } from './entorno';

const MAX_INT64 = 9223372036854775807n;

/** Digits of a non-negative integer with a dot between groups of three. */
function _agruparMiles(n: number | bigint): string {
  return BigInt(n)
    .toString()
    .replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
}

interface Partes {
  negativo: boolean;
  entero: number;
  centavos: number;
}

function partes(valor: number, decimales: boolean): Partes {
  // A non-finite amount has no digits to show; it is written as zero instead of "NaN".
  const v = Number.isFinite(valor) ? valor : 0;
  const a = Math.abs(v);
  let entero = Math.trunc(a);
  let centavos = decimales ? Math.round((a - entero) * 100) : 0;
  if (centavos === 100) {
    entero += 1;
    centavos = 0;
  }
  return { negativo: v < 0, entero, centavos };
}

const dosDigitos = (n: number) => String(n).padStart(2, '0');

/** "$ 1.234,50"; with `{ decimales: false }` the fraction is dropped ("$ 1.234"). */
export function formatoCOP(valor: number, opciones: { decimales?: boolean } = {}): string {
  const decimales = opciones.decimales ?? true;
  const p = partes(valor, decimales);
  const texto = `${p.negativo ? '-' : ''}$ ${_agruparMiles(p.entero)}`;
  return decimales ? `${texto},${dosDigitos(p.centavos)}` : texto;
}

/** The amount as typed into a money field: "1.234,50", always with two decimals, no "$ ". */
export function textoMonto(valor: number): string {
  const p = partes(valor, true);
  return `${p.negativo ? '-' : ''}${_agruparMiles(p.entero)},${dosDigitos(p.centavos)}`;
}

/** Typed text (dots for thousands, comma for decimals) read as a number, or null. */
export function parsearMonto(texto: string): number | null {
  const recortado = texto.trim();
  if (recortado === '') return null;
  const limpio = recortado.replace(/\./g, '').replace(/,/g, '.').replace(/[^\d.-]/g, '');
  if (limpio === '' || limpio === '-' || limpio === '.') return null;
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(limpio)) return null;
  return Number(limpio);
}

/** Reformats the raw text of a money field after an edit: grouped integer, at most two decimals. */
export function formatearMonto(texto: string): string {
  const limpio = texto.replace(/[^\d,]/g, '');
  if (limpio === '') return '';
  const [primera = '', ...resto] = limpio.split(',');
  const decimal = resto.join('').slice(0, 2);
  const digitos = primera.replace(/^0+(?=\d)/, '');
  let entero = digitos === '' ? 0n : BigInt(digitos);
  if (entero > MAX_INT64) entero = 0n;
  const agrupado = _agruparMiles(entero);
  return limpio.includes(',') ? `${agrupado},${decimal}` : agrupado;
}

/** Full address of a stored image path; relative paths hang from the backend's base address. */
export function urlImagen(ruta: string | null | undefined, base: string = baseApi): string | null {
  const texto = (ruta ?? '').trim();
  if (texto === '') return null;
  if (texto.startsWith('http://') || texto.startsWith('https://')) return texto;
  if (texto.startsWith('//')) return `https:${texto}`;
  if (texto.startsWith('/')) return `${base}${texto}`;
  return `${base}/${texto}`;
}

/** Display name of a role code; any other text (a person's name) passes through trimmed. */
export function usuarioVisible(codigo: string | null | undefined): string {
  const texto = (codigo ?? '').trim();
  switch (texto.toUpperCase()) {
    case 'ADMINISTRADOR':
      return 'Administración';
    case 'MESERO':
      return 'Mesero';
    case 'REPARTIDOR':
    case 'DOMICILIARIO':
      return 'Repartidor';
    default:
      return texto;
  }
}
