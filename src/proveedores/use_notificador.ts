import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Notificador } from './notificador';

/**
 * Subscribes a component to a holder and re-renders it when the holder notifies.
 * `seleccionar` picks what the component reads; it re-renders only when that value changes (Object.is).
 */
export function useNotificador<N extends Notificador, T = N>(holder: N, seleccionar?: (h: N) => T): T {
  const version = useRef(0);
  const suscribir = useCallback(
    (avisar: () => void) =>
      holder.addListener(() => {
        version.current++;
        avisar();
      }),
    [holder],
  );
  const leer = seleccionar ? () => seleccionar(holder) : () => version.current as unknown as T;
  const valor = useSyncExternalStore(suscribir, leer, leer);
  return seleccionar ? valor : holder as unknown as T;
}
