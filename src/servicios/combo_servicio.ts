// Combos at the backend: the whole list, saving one (new or existing) and deleting one.
import { Combo } from '../modelos/combo';
import type { ClienteApi } from './cliente_api';
import { comoLista, comoMapa, type Mapa } from '../modelos/lectores_json';

export interface ComboServicio {
  obtenerTodos(): Promise<Combo[]>;
  guardar(combo: Combo, esNuevo?: boolean): Promise<void>;
  eliminar(id: string): Promise<void>;
}

/** A combo line whose product id is not a whole number: the combo is not sent. */
export class ErrorLineaCombo extends Error {
  constructor(readonly productoId: string) {
    super('El combo incluye un producto que no es válido. Quítalo y vuelve a agregarlo.');
    this.name = 'ErrorLineaCombo';
  }
}

const ENTERO = /^[+-]?\d+$/;

function idProducto(texto: string): number {
  const n = ENTERO.test(texto) ? Number(texto) : NaN;
  if (!Number.isSafeInteger(n)) throw new ErrorLineaCombo(texto);
  return n;
}

/** The save body: the category under "category"; lines with integer ids. */
export function cuerpoCombo(c: Combo): Mapa {
  return {
    nombre: c.nombre,
    category: c.categoria,
    precioPromo: c.precioPromo,
    disponible: c.disponible,
    permitePersonalizacion: c.permitePersonalizacion,
    especial: c.especial,
    sinPreparacion: c.sinPreparacion,
    disponibleDesde: c.disponibleDesde,
    disponibleHasta: c.disponibleHasta,
    ...(c.imagenUrl !== null ? { imagenUrl: c.imagenUrl } : {}),
    modificadores: c.modificadores.map((m) => m.toJson()),
    productos: c.productos.map((l) => ({ productoId: idProducto(l.productoId), cantidad: l.cantidad })),
  };
}

// Ids go into paths as they are.
export class ComboServicioReal implements ComboServicio {
  constructor(private readonly api: ClienteApi) {}

  async obtenerTodos(): Promise<Combo[]> {
    const { data } = await this.api.get('/api/combos');
    return comoLista(data, (v) => Combo.desdeBackend(comoMapa(v, 'combo')), 'combos');
  }

  /** Refuses with `ErrorLineaCombo`, before any request, a line whose product id is not a whole number. */
  async guardar(combo: Combo, esNuevo = false): Promise<void> {
    const cuerpo = cuerpoCombo(combo);
    if (esNuevo) await this.api.post('/api/combos', cuerpo);
    else await this.api.put(`/api/combos/${combo.id}`, cuerpo);
  }

  async eliminar(id: string): Promise<void> {
    await this.api.delete(`/api/combos/${id}`);
  }
}
