export type Oyente = () => void;

/** Observable base of every state holder: listeners, notification and teardown of timers. */
export class Notificador {
  private oyentes = new Set<Oyente>();
  private limpiezas: Array<() => void> = [];
  private _desechado = false;

  get desechado(): boolean {
    return this._desechado;
  }

  /** Adds a listener; returns the function that removes it. */
  addListener(oyente: Oyente): () => void {
    this.oyentes.add(oyente);
    return () => this.removeListener(oyente);
  }

  removeListener(oyente: Oyente): void {
    this.oyentes.delete(oyente);
  }

  protected notifyListeners(): void {
    if (this._desechado) return;
    for (const oyente of [...this.oyentes]) oyente();
  }

  /** Registers teardown (a timer, a subscription) that `dispose` runs once. */
  protected alDesechar(limpieza: () => void): void {
    if (this._desechado) limpieza();
    else this.limpiezas.push(limpieza);
  }

  dispose(): void {
    if (this._desechado) return;
    this._desechado = true;
    this.oyentes.clear();
    const limpiezas = this.limpiezas;
    this.limpiezas = [];
    for (const limpieza of limpiezas) limpieza();
  }
}
