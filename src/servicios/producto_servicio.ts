// Products at the backend: the whole list, saving one (new or existing) and deleting one.
import { Producto } from '../modelos/producto';
import type { ClienteApi } from './cliente_api';
import { comoLista, comoMapa, type Mapa } from '../modelos/lectores_json';

export interface ProductoServicio {
  obtenerTodos(): Promise<Producto[]>;
  guardar(producto: Producto, esNuevo?: boolean): Promise<void>;
  eliminar(id: string): Promise<void>;
}

/** The save body: never the id, code or variants; "imagenUrl" only when the product has an image. */
export function cuerpoProducto(p: Producto): Mapa {
  return {
    nombre: p.nombre,
    descripcion: p.descripcion,
    precio: p.precio,
    disponible: p.disponible,
    categoria: p.categoria,
    permitePersonalizacion: p.permitePersonalizacion,
    especial: p.especial,
    sinPreparacion: p.sinPreparacion,
    disponibleDesde: p.disponibleDesde,
    disponibleHasta: p.disponibleHasta,
    ...(p.imagenUrl !== null ? { imagenUrl: p.imagenUrl } : {}),
    modificadores: p.modificadores.map((m) => m.toJson()),
  };
}

// Ids go into paths as they are.
export class ProductoServicioReal implements ProductoServicio {
  constructor(private readonly api: ClienteApi) {}

  async obtenerTodos(): Promise<Producto[]> {
    const { data } = await this.api.get('/api/products');
    return comoLista(data, (v) => Producto.desdeBackend(comoMapa(v, 'producto')), 'productos');
  }

  async guardar(producto: Producto, esNuevo = false): Promise<void> {
    const cuerpo = cuerpoProducto(producto);
    if (esNuevo) await this.api.post('/api/products', cuerpo);
    else await this.api.put(`/api/products/${producto.id}`, cuerpo);
  }

  async eliminar(id: string): Promise<void> {
    await this.api.delete(`/api/products/${id}`);
  }
}
