// The menu's category names, over the shared backend client.
import { ApiServicio } from './api_servicio';
import type { ClienteApi } from './cliente_api';
import { textoDeValor } from '../modelos/lectores_json';

const PREDETERMINADAS = ['Comidas', 'Bebidas', 'Adicionales', 'General', 'Combos'];

/** Every element as trimmed text (null as empty), empty ones dropped. */
function nombres(lista: unknown[]): string[] {
  return lista.map((v) => textoDeValor(v).trim()).filter((t) => t !== '');
}

export class CategoriaServicio {
  /** The backend's categories, or the five built-in ones when it gives none or fails. Never fails. */
  static async obtener(api: ClienteApi = ApiServicio.instancia()): Promise<string[]> {
    try {
      const { data } = await api.get('/api/categorias');
      if (Array.isArray(data)) {
        const lista = nombres(data);
        if (lista.length > 0) return lista;
      }
    } catch {
      // falls back to the built-in list
    }
    return [...PREDETERMINADAS];
  }

  /** Adds a category; the answer's list (possibly empty), or `obtener()` when the answer is no list. */
  static async agregar(nombre: string, api: ClienteApi = ApiServicio.instancia()): Promise<string[]> {
    const { data } = await api.post('/api/categorias', { nombre: nombre.trim() });
    return Array.isArray(data) ? nombres(data) : CategoriaServicio.obtener(api);
  }

  /** The entry of `lista` that equals the name ignoring case and outer blanks, as written there; else the name trimmed, or "General". */
  static canonica(nombre: string, lista: readonly string[]): string {
    const buscado = nombre.trim().toLowerCase();
    const hallada = lista.find((c) => c.trim().toLowerCase() === buscado);
    if (hallada !== undefined) return hallada;
    return nombre.trim() || 'General';
  }
}
