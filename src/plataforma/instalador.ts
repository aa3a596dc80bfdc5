// The app's installer channel "quorvena/instalador": "puedeInstalar", "instalar" {"ruta"} and "abrirAjustes".

export type MetodoInstalador = 'puedeInstalar' | 'instalar' | 'abrirAjustes';

/** A failure reported by the platform side of a channel call; `mensaje` may be missing. */
export class ErrorPlataforma extends Error {
  constructor(
    readonly codigo: string,
    readonly mensaje: string | null = null,
  ) {
    super(mensaje ?? codigo);
    this.name = 'ErrorPlataforma';
  }
}

/**
 * One call on the channel; the answer is whatever the platform gives back (the caller checks it).
 * "puedeInstalar": true when this app may install packages; "instalar" with {ruta}: true when the
 * system installer opened; "abrirAjustes": opens the setting that allows installing, no answer.
 */
export interface Instalador {
  invocar(metodo: MetodoInstalador, argumentos?: { ruta: string }): Promise<unknown>;
}

export const MENSAJE_SIN_INSTALADOR = 'Este dispositivo no puede instalar la actualización desde el navegador.';

/** The browser has no package installer: installing fails with a platform error that says so. */
export class InstaladorNavegador implements Instalador {
  async invocar(metodo: MetodoInstalador): Promise<unknown> {
    switch (metodo) {
      case 'puedeInstalar':
        // Permission is not what is missing here; "instalar" explains why it cannot go on.
        return true;
      case 'instalar':
        throw new ErrorPlataforma('NO_DISPONIBLE', MENSAJE_SIN_INSTALADOR);
      case 'abrirAjustes':
        return null;
    }
  }
}

/** Test double: scripted answers per method (a value, or a function that may throw), calls recorded. */
export class InstaladorFalso implements Instalador {
  readonly llamadas: Array<{ metodo: MetodoInstalador; argumentos?: { ruta: string } }> = [];
  private readonly respuestas = new Map<MetodoInstalador, () => unknown>();

  responder(metodo: MetodoInstalador, respuesta: unknown): this {
    this.respuestas.set(metodo, typeof respuesta === 'function' ? (respuesta as () => unknown) : () => respuesta);
    return this;
  }

  async invocar(metodo: MetodoInstalador, argumentos?: { ruta: string }): Promise<unknown> {
    this.llamadas.push(argumentos ? { metodo, argumentos } : { metodo });
    const r = this.respuestas.get(metodo);
    return r ? r() : null;
  }
}
