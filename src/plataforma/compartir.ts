// The system share sheet for a file: Web Share with the file where the browser can share files, else a
// download of the file under its name.

export interface Compartidor {
  /**
   * Hands the file to the share sheet, or downloads it where files cannot be shared. Fails when the sheet
   * cannot open or the user cancels it.
   */
  compartirArchivo(bytes: Uint8Array, nombre: string, tipo: string): Promise<void>;
}

type Compartible = Pick<Navigator, 'share' | 'canShare'>;

export class CompartidorNavegador implements Compartidor {
  constructor(
    private readonly nav: Partial<Compartible> = navigator,
    private readonly doc: Document = document,
  ) {}

  async compartirArchivo(bytes: Uint8Array, nombre: string, tipo: string): Promise<void> {
    const archivo = new File([bytes.slice()], nombre, { type: tipo });
    const datos = { files: [archivo], title: nombre };
    if (this.nav.share && this.nav.canShare?.(datos)) {
      await this.nav.share(datos);
      return;
    }
    this.descargar(archivo);
  }

  private descargar(archivo: File): void {
    const url = URL.createObjectURL(archivo);
    const enlace = this.doc.createElement('a');
    enlace.href = url;
    enlace.download = archivo.name;
    enlace.rel = 'noopener';
    enlace.style.display = 'none';
    this.doc.body.append(enlace);
    enlace.click();
    enlace.remove();
    // The download has started from the click; the address only has to outlive it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Test double: records every file shared; `fallo` makes the next shares fail with it. */
export class CompartidorFalso implements Compartidor {
  readonly compartidos: { nombre: string; tipo: string; bytes: Uint8Array }[] = [];
  fallo: Error | null = null;

  async compartirArchivo(bytes: Uint8Array, nombre: string, tipo: string): Promise<void> {
    if (this.fallo) throw this.fallo;
    this.compartidos.push({ nombre, tipo, bytes: bytes.slice() });
  }
}
