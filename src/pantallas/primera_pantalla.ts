// Resolves once start-up has left the splash: for the login page, a workspace, or a page that waits for the
// user (the forced password change, the legal dialog). Work the first screen does not need waits for it,
// so that its code is not fetched while that screen's is.
let avisar: () => void = () => {};

export const primeraPantalla: Promise<void> = new Promise<void>((resolver) => (avisar = resolver));

export function marcarPrimeraPantalla(): void {
  avisar();
}

/** Runs `fn` at the first idle moment after the first screen is up (within 3 s of it). */
export function trasPrimeraPantalla(fn: () => void): void {
  void primeraPantalla.then(() =>
    'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 3_000 }) : setTimeout(fn, 1_000),
  );
}
