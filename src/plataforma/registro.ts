// Debug log: console only, development builds only. Never a token, password, push token or header.

type Destino = (linea: string) => void;

const enDesarrollo = (() => {
  try {
    return Boolean(import.meta.env?.DEV);
  } catch {
    return false;
  }
})();

let destino: Destino | null = enDesarrollo ? (linea) => console.debug(linea) : null;

export const registro = {
  debug(...partes: unknown[]): void {
    if (!destino) return;
    destino(partes.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(''));
  },
  /** Redirects the log (tests capture it); `null` silences it. */
  redirigir(nuevo: Destino | null): void {
    destino = nuevo;
  },
};
