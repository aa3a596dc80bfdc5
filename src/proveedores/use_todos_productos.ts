import { useEffect, useState } from 'react';
import type { Producto } from '../modelos/producto';
import { useProductos } from './contexto_proveedores';

const mismos = (a: readonly Producto[], b: readonly Producto[]) => a.length === b.length && a.every((p, i) => p === b[i]);

/**
 * Every product the product holder holds, redrawing the component when they change. The list keeps its
 * identity while the holder brings the same records, so cards memoised on it are not drawn again.
 */
export function useTodosProductos(): readonly Producto[] {
  const productos = useProductos();
  const [todos, setTodos] = useState(() => productos.todos);
  useEffect(() => {
    const leer = () => setTodos((actual) => (mismos(actual, productos.todos) ? actual : productos.todos));
    leer();
    return productos.addListener(leer);
  }, [productos]);
  return todos;
}
