// Rules of the product form, as plain functions: the checks, the unsaved-changes test and the product saved.
import { parsearMonto } from '../config/formato';
import { Producto } from '../modelos/producto';
import { CategoriaServicio } from '../servicios/categoria_servicio';

export const CATEGORIAS_INICIALES: readonly string[] = ['Comidas', 'Bebidas', 'Adicionales', 'General', 'Combos'];

/** The largest photo the form uploads: 3 MB. */
export const BYTES_MAXIMOS_FOTO = 3 * 1024 * 1024;

export type CampoConError = 'nombre' | 'precio';

/** What the form holds, as typed and chosen. */
export interface DatosFormProducto {
  nombre: string;
  precioTexto: string;
  descripcion: string;
  categoria: string;
  disponible: boolean;
  sinPreparacion: boolean;
  especial: boolean;
  /** The stored photo's address; '' once removed, null when there is none. */
  imagenUrl: string | null;
  /** A photo picked and not uploaded yet. */
  hayFotoNueva: boolean;
}

/** The price read from its text, 0 when it gives nothing. */
export const precioDeTexto = (texto: string): number => parsearMonto(texto) ?? 0;

/** The fields in error, both checks made: a blank name, a blank price text. */
export function validar(d: Pick<DatosFormProducto, 'nombre' | 'precioTexto'>): Set<CampoConError> {
  const errores = new Set<CampoConError>();
  if (d.nombre.trim() === '') errores.add('nombre');
  if (d.precioTexto.trim() === '') errores.add('precio');
  return errores;
}

/**
 * The choices and the chosen category after `categoria` is made canonical against `lista`: the list's
 * entry when one matches, appended to the list when none does.
 */
export function conCategoria(lista: readonly string[], categoria: string): { categorias: string[]; categoria: string } {
  const canonica = CategoriaServicio.canonica(categoria, lista);
  const buscada = canonica.toLowerCase();
  const categorias = [...lista];
  if (!categorias.some((c) => c.toLowerCase() === buscada)) categorias.push(canonica);
  return { categorias, categoria: canonica };
}

/** Whether leaving would lose something: for a new product only typed text or a picked photo counts. */
export function hayCambios(d: DatosFormProducto, inicial: Producto | null): boolean {
  if (inicial === null) {
    return d.nombre.trim() !== '' || d.precioTexto.trim() !== '' || d.descripcion.trim() !== '' || d.hayFotoNueva;
  }
  return (
    d.nombre.trim() !== inicial.nombre ||
    precioDeTexto(d.precioTexto) !== inicial.precio ||
    d.descripcion.trim() !== inicial.descripcion ||
    d.categoria !== inicial.categoria ||
    d.disponible !== inicial.disponible ||
    d.sinPreparacion !== inicial.sinPreparacion ||
    d.especial !== inicial.especial ||
    (d.imagenUrl ?? '') !== (inicial.imagenUrl ?? '') ||
    d.hayFotoNueva
  );
}

/**
 * The product to save. A new one gets the time-based id (the backend gives its own); an edited one keeps
 * what the form does not show (id, code, sizes, modifiers, offer dates). `imagenUrl` null keeps the
 * edited product's own.
 */
export function productoAGuardar(d: DatosFormProducto, inicial: Producto | null, imagenUrl: string | null, ahoraMs: number): Producto {
  const campos = {
    nombre: d.nombre.trim(),
    categoria: d.categoria.trim() || 'General',
    precio: precioDeTexto(d.precioTexto),
    descripcion: d.descripcion.trim(),
    disponible: d.disponible,
    sinPreparacion: d.sinPreparacion,
    especial: d.especial,
  };
  if (inicial !== null) return inicial.copyWith({ ...campos, imagenUrl });
  return new Producto({
    id: String(Math.trunc(ahoraMs)),
    codigoProducto: '',
    ...campos,
    imagenUrl,
    permitePersonalizacion: false,
    manejaVariantes: false,
  });
}
