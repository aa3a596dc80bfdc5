// The link opener: an address opened in an external application (a new tab in the browser).

export interface AbridorEnlaces {
  /** Opens `url` outside the app; false when nothing could open it (a blocked pop-up, not a web address). */
  abrirExterno(url: string): Promise<boolean>;
}

/** Only http and https addresses are ever opened; anything else (javascript:, file:, intent:) is refused. */
export function esDireccionWeb(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

type AbrirVentana = (url: string, destino: string) => Pick<Window, 'opener'> | null;

/** `window.open` in a new tab; the new tab gets no handle back to the app. */
export class AbridorEnlacesNavegador implements AbridorEnlaces {
  constructor(private readonly abrir: AbrirVentana = (url, destino) => window.open(url, destino)) {}

  async abrirExterno(url: string): Promise<boolean> {
    if (!esDireccionWeb(url)) return false;
    try {
      // "noopener" would make window.open answer null even on success, hiding a blocked pop-up.
      const ventana = this.abrir(url, '_blank');
      if (!ventana) return false;
      ventana.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}

/** Test double: records what it was asked to open and answers `respuesta`. */
export class AbridorEnlacesFalso implements AbridorEnlaces {
  abiertos: string[] = [];
  respuesta = true;

  async abrirExterno(url: string): Promise<boolean> {
    this.abiertos.push(url);
    return this.respuesta && esDireccionWeb(url);
  }
}
