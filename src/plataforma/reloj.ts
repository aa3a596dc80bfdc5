// Clock and timer scheduler, injected into every holder and service that waits or polls.

export interface Reloj {
  /** Milliseconds since the epoch. */
  ahora(): number;
  /** Runs `fn` once after `ms`; returns the function that cancels it. */
  programar(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms`; returns the function that stops it. */
  repetir(ms: number, fn: () => void): () => void;
}

/** The real clock; under Vitest fake timers it follows the faked time. */
export const relojSistema: Reloj = {
  ahora: () => Date.now(),
  programar(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  repetir(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

/** Resolves after `ms` on the given clock. */
export function esperar(reloj: Reloj, ms: number): Promise<void> {
  return new Promise((resolve) => reloj.programar(ms, resolve));
}

/**
 * Bounds `promesa` by `ms` without cancelling it: resolves `{ aTiempo: true, valor }` or
 * `{ aTiempo: false }` when the time runs out first (the late effects still happen).
 */
export async function conLimite<T>(
  reloj: Reloj,
  ms: number,
  promesa: Promise<T>,
): Promise<{ aTiempo: true; valor: T } | { aTiempo: false }> {
  let cancelar = () => {};
  const limite = new Promise<{ aTiempo: false }>((resolve) => {
    cancelar = reloj.programar(ms, () => resolve({ aTiempo: false }));
  });
  try {
    return await Promise.race([promesa.then((valor) => ({ aTiempo: true as const, valor })), limite]);
  } finally {
    cancelar();
  }
}

/**
 * At most `ms` for the work `hacer` starts, never failing: its value, or null when it fails or the
 * time runs out first (`alFallar` hears the error, or null for the time-out). Late effects still happen.
 */
export async function acotado<T>(
  reloj: Reloj,
  ms: number,
  hacer: () => Promise<T>,
  alFallar?: (error: unknown) => void,
): Promise<T | null> {
  try {
    const r = await conLimite(reloj, ms, hacer());
    if (r.aTiempo) return r.valor;
    alFallar?.(null);
  } catch (error) {
    alFallar?.(error);
  }
  return null;
}
