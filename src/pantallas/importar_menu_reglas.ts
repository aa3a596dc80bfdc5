// Rules of the menu import from a photo, as plain functions: the quota, the rows read, the review's price
// text, the save checks and the notice of the saved counts.
import { parsearMonto } from '../config/formato';
import { esMapa, textoDeValor, type Mapa } from '../modelos/lectores_json';

/** A row read from the photo: a copy of the backend's object, with every key it sent. */
export type FilaImportada = Record<string, unknown>;

/** The largest photo the read accepts: 5 MB. */
export const BYTES_MAXIMOS_FOTO_MENU = 5 * 1024 * 1024;

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Whether another import is allowed: without a quota yet, unlimited, or with 1 or more left. */
export function tieneCupo(cupo: Mapa | null): boolean {
  if (cupo === null || cupo.ilimitado === true) return true;
  const restantes = cupo.restantes;
  if (restantes === undefined || restantes === null) return true;
  // A count of another type than a number does not block the import.
  const n = numero(restantes);
  return n === null || Math.trunc(n) >= 1;
}

export function textoCupo(cupo: Mapa | null): string {
  if (cupo === null) return 'Consultando cargas disponibles...';
  const usadas = textoDeValor(cupo.usadas ?? 0);
  if (cupo.ilimitado === true) return `Cargas de menú este mes: ${usadas} · ilimitadas`;
  return `Cargas de menú este mes: ${usadas}/${textoDeValor(cupo.limite ?? 0)}`;
}

/** The rows of a read answer; an answer that is not an object, or a "productos" that is no list, gives none. */
export function filasDeLectura(datos: unknown): FilaImportada[] {
  if (!esMapa(datos) || !Array.isArray(datos.productos)) return [];
  return datos.productos.filter(esMapa).map((p) => ({ ...p }));
}

/** Rounded to the nearest integer, halves away from zero, written without decimals or exponent. */
function enteroTexto(n: number): string {
  const redondeado = Math.sign(n) * Math.round(Math.abs(n));
  return BigInt(redondeado).toString();
}

const NUMERO_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text a review price field starts with for a read value. */
export function precioInicial(valor: unknown): string {
  if (typeof valor === 'number') return Number.isFinite(valor) ? enteroTexto(valor) : '';
  if (valor === undefined || valor === null) return '';
  const texto = textoDeValor(valor).trim();
  if (texto === '') return '';
  const limpio = texto.replace(/\./g, '').replace(/,/g, '.');
  const n = NUMERO_DECIMAL.test(limpio) ? Number(limpio) : NaN;
  return Number.isFinite(n) ? enteroTexto(n) : texto;
}

/** "Tamaños: Personal 18000 · Mediana 32000", or null when the row has no sizes. */
export function textoTamanos(fila: FilaImportada): string | null {
  const variantes = Array.isArray(fila.variantes) ? fila.variantes.filter(esMapa) : [];
  if (variantes.length === 0) return null;
  const partes = variantes.map((v) => `${textoDeValor(v.nombre)} ${precioInicial(v.precio)}`.trim());
  return `Tamaños: ${partes.join(' · ')}`;
}

export const yaExiste = (fila: FilaImportada): boolean => fila.yaExiste === true;

/** The rows' starting flags: ticked unless the menu already has the product. */
export const seleccionInicial = (filas: readonly FilaImportada[]): boolean[] => filas.map((f) => !yaExiste(f));

export const etiquetaGuardar = (n: number): string => (n === 0 ? 'Selecciona productos' : `Guardar ${n} producto${n === 1 ? '' : 's'}`);

export type Guardado = { tipo: 'enviar'; filas: FilaImportada[] } | { tipo: 'aviso'; texto: string; advertencia: boolean };

/**
 * The rows to send, in order: ticked and not existing, each a copy with its trimmed name and its price as a
 * number. The price is read from what its field shows (`preciosMostrados`, the field's text), so an untouched
 * read price is saved rounded as the review shows it. The first faulty row stops everything.
 */
export function prepararGuardado(
  filas: readonly FilaImportada[],
  seleccion: readonly boolean[],
  preciosMostrados: readonly string[],
): Guardado {
  const enviar: FilaImportada[] = [];
  for (const [i, fila] of filas.entries()) {
    if (!seleccion[i] || yaExiste(fila)) continue;
    const nombre = textoDeValor(fila.nombre).trim();
    const precio = parsearMonto(preciosMostrados[i] ?? '');
    if (nombre === '') return { tipo: 'aviso', texto: 'Hay un producto sin nombre.', advertencia: false };
    if (precio === null || !Number.isFinite(precio) || precio <= 0) {
      return { tipo: 'aviso', texto: `Revisa el precio de "${nombre}".`, advertencia: false };
    }
    enviar.push({ ...fila, nombre, precio });
  }
  if (enviar.length === 0) return { tipo: 'aviso', texto: 'Marca al menos un producto para guardar.', advertencia: true };
  return { tipo: 'enviar', filas: enviar };
}

/** A count of the save answer: missing or not a number reads 0; decimals count by their integer part. */
const conteo = (datos: unknown, clave: string): number => {
  const n = esMapa(datos) ? numero(datos[clave]) : null;
  return n === null ? 0 : Math.trunc(n);
};

/** "5 productos guardados · 2 ya existían · 1 incompletos". */
export function textoResultado(datos: unknown): string {
  const guardados = conteo(datos, 'guardados');
  const duplicados = conteo(datos, 'omitidosDuplicado');
  const invalidos = conteo(datos, 'omitidosInvalidos');
  const s = guardados === 1 ? '' : 's';
  let texto = `${guardados} producto${s} guardado${s}`;
  if (duplicados > 0) texto += ` · ${duplicados} ya existían`;
  if (invalidos > 0) texto += ` · ${invalidos} incompletos`;
  return texto;
}
