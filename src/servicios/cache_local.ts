// The last product and combo lists kept on the device, shown at once (and offline) while the backend is asked.
import type { AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import { relojSistema, type Reloj } from '../plataforma/reloj';
import { esMapa } from '../modelos/lectores_json';

const PREFIJO = 'quorvena_cache_';

/** Local time as ISO-8601 without a zone, with microseconds: 2024-05-01T13:45:10.123000. */
export function fechaHoraLocalIso(instante: Date): string {
  const d = (n: number, cifras = 2) => String(n).padStart(cifras, '0');
  return (
    `${d(instante.getFullYear(), 4)}-${d(instante.getMonth() + 1)}-${d(instante.getDate())}` +
    `T${d(instante.getHours())}:${d(instante.getMinutes())}:${d(instante.getSeconds())}.${d(instante.getMilliseconds(), 3)}000`
  );
}

/** Entries under "quorvena_cache_" + key; they never expire and nothing here ever fails. */
export class CacheLocal {
  constructor(
    private readonly almacen: AlmacenClaveValor,
    private readonly reloj: Reloj = relojSistema,
  ) {}

  guardarLista(clave: string, lista: readonly unknown[]): void {
    try {
      const entrada = { guardadoEn: fechaHoraLocalIso(new Date(this.reloj.ahora())), items: lista };
      this.almacen.setString(PREFIJO + clave, JSON.stringify(entrada));
    } catch {
      // A list that cannot be stored is simply not cached.
    }
  }

  /** The stored list, or null when there is none or it cannot be read. */
  leerLista(clave: string): unknown[] | null {
    try {
      const texto = this.almacen.getString(PREFIJO + clave);
      if (!texto) return null;
      const entrada: unknown = JSON.parse(texto);
      if (!esMapa(entrada)) return null;
      return Array.isArray(entrada.items) ? entrada.items : null;
    } catch {
      return null;
    }
  }
}
