// pdfjs-dist, loaded with the first preview or print (its own chunk); its worker is a file of the build.
import urlTrabajador from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist');
export type DocumentoPdfJs = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

let pdfjs: Promise<PdfJs> | null = null;

function cargarPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist')
    .then((m) => {
      m.GlobalWorkerOptions.workerSrc = urlTrabajador;
      return m;
    })
    .catch((e: unknown) => {
      pdfjs = null;
      throw e;
    });
  return pdfjs;
}

/**
 * Opens a PDF with pdfjs. It gets a copy of the bytes: pdfjs hands its buffer to the worker, which detaches
 * it, and the caller keeps its own. `destroy` releases the document and its worker task.
 */
export async function abrirPdf(bytes: Uint8Array): Promise<{ documento: Promise<DocumentoPdfJs>; destruir: () => Promise<void> }> {
  const { getDocument } = await cargarPdfJs();
  const tarea = getDocument({ data: bytes.slice(), isEvalSupported: false });
  return { documento: tarea.promise, destruir: () => tarea.destroy() };
}

/** Draws one page (1-based) on a new canvas at `escala` device pixels per PDF point. */
export async function dibujarPagina(documento: DocumentoPdfJs, numero: number, escala: number): Promise<HTMLCanvasElement> {
  const pagina = await documento.getPage(numero);
  const vista = pagina.getViewport({ scale: escala });
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.floor(vista.width);
  lienzo.height = Math.floor(vista.height);
  await pagina.render({ canvas: lienzo, viewport: vista }).promise;
  return lienzo;
}

/** Width and height of a page in PDF points. */
export async function tamanoPagina(documento: DocumentoPdfJs, numero: number): Promise<{ ancho: number; alto: number }> {
  const { width, height } = (await documento.getPage(numero)).getViewport({ scale: 1 });
  return { ancho: width, alto: height };
}
