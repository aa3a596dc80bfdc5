// A delivery neighbourhood with its charge, and the search of a neighbourhood named inside an address.
import { leerNumeroONulo, leerTexto, type Mapa } from './lectores_json';

export class Barrio {
  constructor(
    readonly id: number | null,
    /** The name, trimmed. */
    readonly barrio: string,
    readonly costoEnvio: number | null,
  ) {}

  static desdeBackend(m: Mapa): Barrio {
    const id = leerNumeroONulo(m, 'id');
    return new Barrio(id === null ? null : Math.trunc(id), leerTexto(m, 'barrio').trim(), leerNumeroONulo(m, 'costoEnvio'));
  }
}

const CON_TILDE = 'áàäâãéèëêíìïîóòöôõúùüûñç';
const SIN_TILDE = 'aaaaaeeeeiiiiooooouuuunc';

/** The comparison form of a name or an address: lower case, trimmed, without accents, single blanks. */
export function normalizarBarrio(texto: string): string {
  let t = '';
  for (const letra of texto.toLowerCase().trim()) {
    const i = CON_TILDE.indexOf(letra);
    t += i >= 0 ? SIN_TILDE[i] : letra;
  }
  return t.replace(/\s+/g, ' ');
}

/** The neighbourhood whose name is contained in the address; the longest name wins, the earlier on a tie. */
export function barrioEnTexto(barrios: readonly Barrio[], texto: string): Barrio | null {
  const direccion = normalizarBarrio(texto);
  if (direccion === '') return null;
  let mejor: Barrio | null = null;
  let largo = 0;
  for (const b of barrios) {
    const nombre = normalizarBarrio(b.barrio);
    if (nombre === '' || nombre.length <= largo) continue;
    if (direccion.includes(nombre)) {
      mejor = b;
      largo = nombre.length;
    }
  }
  return mejor;
}
