// The clipboard, for plain text.

export interface Portapapeles {
  /** Copies the text; fails when the browser refuses (no permission, page not focused). */
  copiarTexto(texto: string): Promise<void>;
}

export class PortapapelesNavegador implements Portapapeles {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> = navigator) {}

  async copiarTexto(texto: string): Promise<void> {
    if (!this.nav.clipboard) throw new Error('Portapapeles no disponible');
    await this.nav.clipboard.writeText(texto);
  }
}

/** Test double: keeps the last text copied; `fallo` makes the copies fail with it. */
export class PortapapelesFalso implements Portapapeles {
  texto: string | null = null;
  fallo: Error | null = null;

  async copiarTexto(texto: string): Promise<void> {
    if (this.fallo) throw this.fallo;
    this.texto = texto;
  }
}
