// A named route whose page loads on demand (route-level code splitting): its code is fetched the first time
// the route is pushed, so a page nobody opens costs nothing at start.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** `paginaPerezosa(() => import('./pantallas/shell_mesero'), (m) => m.ShellMesero)` */
export function paginaPerezosa<M>(cargar: () => Promise<M>, elegir: (modulo: M) => ComponentType): () => ReactNode {
  const Pagina = lazy(async () => ({ default: elegir(await cargar()) }));
  return () => (
    <Suspense fallback={null}>
      <Pagina />
    </Suspense>
  );
}
