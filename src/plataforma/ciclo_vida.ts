// App lifecycle: foreground, inactive, background, detached.

export type EstadoCicloVida = 'activo' | 'inactivo' | 'segundoPlano' | 'separado';

export interface CicloVida {
  readonly estado: EstadoCicloVida;
  /** Calls `oyente` on every change of state; returns the function that stops listening. */
  escuchar(oyente: (estado: EstadoCicloVida) => void): () => void;
}

class CicloVidaBase implements CicloVida {
  protected actual: EstadoCicloVida = 'activo';
  private readonly oyentes = new Set<(estado: EstadoCicloVida) => void>();

  get estado(): EstadoCicloVida {
    return this.actual;
  }

  escuchar(oyente: (estado: EstadoCicloVida) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  protected cambiar(estado: EstadoCicloVida): void {
    if (estado === this.actual) return;
    this.actual = estado;
    for (const oyente of [...this.oyentes]) oyente(estado);
  }
}

/** Page Visibility: a hidden page is in the background, `pagehide` detaches it. */
export class CicloVidaNavegador extends CicloVidaBase {
  constructor(doc: Document = document, win: Window = window) {
    super();
    this.actual = doc.visibilityState === 'hidden' ? 'segundoPlano' : 'activo';
    doc.addEventListener('visibilitychange', () =>
      this.cambiar(doc.visibilityState === 'hidden' ? 'segundoPlano' : 'activo'),
    );
    win.addEventListener('pagehide', () => this.cambiar('separado'));
    win.addEventListener('pageshow', () => this.cambiar(doc.visibilityState === 'hidden' ? 'segundoPlano' : 'activo'));
  }
}

/** Test double: `emitir` drives the state. */
export class CicloVidaFalso extends CicloVidaBase {
  emitir(estado: EstadoCicloVida): void {
    this.cambiar(estado);
  }
}
