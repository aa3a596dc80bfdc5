// The system print dialog for a PDF document.
import { abrirPdf, dibujarPagina, tamanoPagina } from './pdfjs';

export interface DialogoImpresion {
  /**
   * Opens the print dialog for the document, the job named `nombre`, its paper the document's page size.
   * Completes once the dialog is open (or closed, where the browser waits for it); printing or cancelling
   * there is the user's choice and no failure. Fails when the document cannot be handed to the dialog.
   */
  imprimirPdf(bytes: Uint8Array, nombre: string): Promise<void>;
}

/** Pixels per PDF point of the printed pages: about 216 dots per inch. */
const ESCALA_IMPRESION = 3;
const ID_HOJAS = 'quorvena-impresion';

/**
 * Prints the document's pages drawn by pdfjs, in a print-only block of this page: the page's content
 * security policy allows no frame for a PDF viewer, and the print stylesheet sets the paper to the
 * document's page size. The page's title names the job while the dialog is open.
 */
export class DialogoImpresionNavegador implements DialogoImpresion {
  private limpiar: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {}

  async imprimirPdf(bytes: Uint8Array, nombre: string): Promise<void> {
    this.limpiar?.();
    const { documento: abriendo, destruir } = await abrirPdf(bytes);
    let hojas: HTMLCanvasElement[];
    let tamano: { ancho: number; alto: number };
    try {
      const documento = await abriendo;
      tamano = await tamanoPagina(documento, 1);
      hojas = [];
      for (let n = 1; n <= documento.numPages; n++) hojas.push(await dibujarPagina(documento, n, ESCALA_IMPRESION));
    } finally {
      void destruir();
    }
    const vista = this.doc.defaultView;
    if (!vista) throw new Error('No se pudo abrir el diálogo de impresión');

    const bloque = this.doc.createElement('div');
    bloque.id = ID_HOJAS;
    bloque.setAttribute('aria-hidden', 'true');
    bloque.append(...hojas);
    const estilo = this.doc.createElement('style');
    const { ancho, alto } = tamano;
    estilo.textContent = [
      `@media screen { #${ID_HOJAS} { display: none; } }`,
      `@page { size: ${ancho}pt ${alto}pt; margin: 0; }`,
      `@media print { body > *:not(#${ID_HOJAS}) { display: none !important; }`,
      `#${ID_HOJAS} canvas { display: block; width: ${ancho}pt; height: ${alto}pt; break-after: page; } }`,
    ].join('\n');
    const titulo = this.doc.title;
    const limpiar = () => {
      bloque.remove();
      estilo.remove();
      this.doc.title = titulo;
      vista.removeEventListener('afterprint', limpiar);
      if (this.limpiar === limpiar) this.limpiar = null;
    };
    this.limpiar = limpiar;
    this.doc.head.append(estilo);
    this.doc.body.append(bloque);
    this.doc.title = nombre;
    vista.addEventListener('afterprint', limpiar);
    vista.print();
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
