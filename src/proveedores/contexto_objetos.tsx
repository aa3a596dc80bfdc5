// The holder context itself, apart from the app's holders so that the login page's JavaScript carries
// none of them: the objects `main` built, and the lazy holders of one root, each made on its first read.
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ObjetosApp } from './contexto_proveedores';
import type { Notificador } from './notificador';

/** Makes one lazy holder over the objects of `main` (a new service on the shared `api`). */
export type FabricaHolder<P extends Notificador> = (objetos: ObjetosApp) => P;

/** The lazy holders of one root: each made on its first read, all disposed with the root. */
class HoldersPerezosos {
  private readonly creados = new Map<FabricaHolder<Notificador>, Notificador>();
  private desechado = false;
  private desechoPendiente = false;

  constructor(private readonly objetos: ObjetosApp) {}

  obtener<P extends Notificador>(fabrica: FabricaHolder<P>): P {
    if (this.desechado) throw new Error('La raíz de la app ya se desechó');
    let holder = this.creados.get(fabrica);
    if (!holder) {
      holder = fabrica(this.objetos);
      this.creados.set(fabrica, holder);
    }
    return holder as P;
  }

  /** Disposes every holder made so far; the next read makes a fresh one (a new account starts clean). */
  reiniciar(): void {
    if (this.desechado) return;
    this.desecharCreados();
  }

  private desecharCreados(): void {
    const holders = [...this.creados.values()].reverse();
    this.creados.clear();
    for (const holder of holders) holder.dispose();
  }

  conservar(): void {
    this.desechoPendiente = false;
  }

  // Disposal waits a microtask: React's development double mount unmounts and mounts again at once,
  // and the holders already handed to screens must survive that.
  soltar(): void {
    this.desechoPendiente = true;
    queueMicrotask(() => {
      if (!this.desechoPendiente) return;
      this.desechado = true;
      this.desecharCreados();
    });
  }
}

const ContextoObjetos = createContext<ObjetosApp | null>(null);
const ContextoPerezosos = createContext<HoldersPerezosos | null>(null);

/** Provides `objetos` (read once: they are never replaced) and the lazy holders below it. */
export function ProveedoresApp({ objetos, children }: { objetos: ObjetosApp; children: ReactNode }) {
  const [inicial] = useState(objetos);
  const [perezosos] = useState(() => new HoldersPerezosos(inicial));
  useEffect(() => {
    perezosos.conservar();
    return () => perezosos.soltar();
  }, [perezosos]);
  // Sign-out and session expiry drop the previous account's holders, with their timers and data.
  useEffect(() => {
    const auth = inicial.auth;
    let conSesion = auth.token !== null;
    return auth.addListener(() => {
      const ahora = auth.token !== null;
      if (conSesion && !ahora) perezosos.reiniciar();
      conSesion = ahora;
    });
  }, [inicial, perezosos]);
  return (
    <ContextoObjetos.Provider value={inicial}>
      <ContextoPerezosos.Provider value={perezosos}>{children}</ContextoPerezosos.Provider>
    </ContextoObjetos.Provider>
  );
}

/** The objects of `main`. */
export function useObjetosApp(): ObjetosApp {
  const objetos = useContext(ContextoObjetos);
  if (!objetos) throw new Error('useObjetosApp fuera de ProveedoresApp');
  return objetos;
}

/** The hook of a lazy holder, with the factory it was declared with. */
export type HookPerezoso<P extends Notificador> = (() => P) & { readonly fabrica: FabricaHolder<P> };

/**
 * Declares a lazy holder and answers its hook. The hook gives the root's one instance, made by `fabrica`
 * the first time any screen reads it; it does not subscribe (use `useNotificador` on it for that).
 */
export function holderPerezoso<P extends Notificador>(fabrica: FabricaHolder<P>): HookPerezoso<P> {
  function useHolderPerezoso(): P {
    const perezosos = useContext(ContextoPerezosos);
    if (!perezosos) throw new Error('Holder leído fuera de ProveedoresApp');
    return perezosos.obtener(fabrica);
  }
  return Object.assign(useHolderPerezoso, { fabrica });
}

/**
 * For a screen that needs a lazy holder only in an action: answers a getter that makes it (or gives the
 * root's instance) when called, so merely drawing the screen makes nothing.
 */
export function useHolderAlUsar<P extends Notificador>(hook: HookPerezoso<P>): () => P {
  const perezosos = useContext(ContextoPerezosos);
  if (!perezosos) throw new Error('Holder leído fuera de ProveedoresApp');
  return useCallback(() => perezosos.obtener(hook.fabrica), [perezosos, hook]);
}
