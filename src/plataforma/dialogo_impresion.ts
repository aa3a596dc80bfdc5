// The system print dialog for a PDF document.

export interface DialogoImpresion {
  /**
   * Opens the print dialog for the document, the job named `nombre`. Completes once the dialog is open (or
   * closed, where the browser waits for it); printing or cancelling there is the user's choice and no failure.
   * Fails when the document cannot be handed to the dialog.
   */
  imprimirPdf(bytes: Uint8Array, nombre: string): Promise<void>;
}

/**
 * Loads the PDF into a hidden frame and prints that frame, so the browser's own PDF viewer lays it out at
 * the document's page size. The page's title names the print job while the dialog is open.
 */
export class DialogoImpresionNavegador implements DialogoImpresion {
  private marco: HTMLIFrameElement | null = null;
  private url: string | null = null;
  private restaurarTitulo: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {}

  async imprimirPdf(bytes: Uint8Array, nombre: string): Promise<void> {
    this.limpiar();
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const marco = this.doc.createElement('iframe');
    marco.title = nombre;
    marco.setAttribute('aria-hidden', 'true');
    marco.tabIndex = -1;
    Object.assign(marco.style, { position: 'fixed', right: '0', bottom: '0', width: '1px', height: '1px', border: '0', opacity: '0' });
    this.marco = marco;
    this.url = url;
    await new Promise<void>((listo, fallo) => {
      marco.addEventListener('load', () => listo(), { once: true });
      marco.addEventListener('error', () => fallo(new Error('No se pudo cargar el documento para imprimir')), { once: true });
      marco.src = url;
      this.doc.body.append(marco);
    });
    const ventana = marco.contentWindow;
    if (!ventana) throw new Error('No se pudo abrir el diálogo de impresión');
    this.nombrarTrabajo(nombre);
    ventana.focus();
    ventana.print();
  }

  private nombrarTrabajo(nombre: string): void {
    const titulo = this.doc.title;
    const vista = this.doc.defaultView;
    const restaurar = () => {
      this.doc.title = titulo;
      vista?.removeEventListener('focus', restaurar);
      vista?.removeEventListener('afterprint', restaurar);
      this.restaurarTitulo = null;
    };
    this.doc.title = nombre;
    this.restaurarTitulo = restaurar;
    // The dialog has closed when the page gets the focus back.
    vista?.addEventListener('focus', restaurar);
    vista?.addEventListener('afterprint', restaurar);
  }

  // The frame of the previous job stays until the next one: removing it early would cancel that print.
  private limpiar(): void {
    this.restaurarTitulo?.();
    this.marco?.remove();
    if (this.url) URL.revokeObjectURL(this.url);
    this.marco = null;
    this.url = null;
  }
}

/** Test double: records every job; `fallo` makes the next jobs fail with it. */
export class DialogoImpresionFalso implements DialogoImpresion {
  readonly trabajos: { nombre: string; bytes: Uint8Array }[] = [];
  fallo: Error | null = null;

  async imprimirPdf(bytes: Uint8Array, nombre: string): Promise<void> {
    if (this.fallo) throw this.fallo;
    this.trabajos.push({ nombre, bytes: bytes.slice() });
  }
}
