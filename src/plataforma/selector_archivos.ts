// Picking a document from the device: a file input limited to one kind (PDF for the menu).

export type ResultadoArchivo = { tipo: 'elegido'; archivo: File } | { tipo: 'cancelado' };

export interface SelectorArchivos {
  /**
   * Lets the user pick one PDF file. Call it straight from the tap's handler, before any await: the browser
   * opens its picker only in answer to a user gesture.
   */
  elegirPdf(): Promise<ResultadoArchivo>;
}

/** A hidden file input, made for each pick and removed afterwards. */
export class SelectorArchivosNavegador implements SelectorArchivos {
  constructor(private readonly doc: Document = document) {}

  elegirPdf(): Promise<ResultadoArchivo> {
    const entrada = this.doc.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'application/pdf,.pdf';
    entrada.hidden = true;
    entrada.dataset.selectorArchivo = 'pdf';
    this.doc.body.append(entrada);
    return new Promise<ResultadoArchivo>((resolve) => {
      const terminar = (resultado: ResultadoArchivo) => {
        entrada.remove();
        resolve(resultado);
      };
      entrada.addEventListener('change', () => {
        const archivo = entrada.files?.[0];
        terminar(archivo ? { tipo: 'elegido', archivo } : { tipo: 'cancelado' });
      });
      entrada.addEventListener('cancel', () => terminar({ tipo: 'cancelado' }));
      entrada.click();
    });
  }
}

/** Test double: answers the queued results in order, then "cancelado"; counts the picks asked for. */
export class SelectorArchivosFalso implements SelectorArchivos {
  pedidas = 0;
  respuestas: ResultadoArchivo[] = [];

  async elegirPdf(): Promise<ResultadoArchivo> {
    this.pedidas++;
    return this.respuestas.shift() ?? { tipo: 'cancelado' };
  }
}
