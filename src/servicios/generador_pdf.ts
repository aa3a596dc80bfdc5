// Turns a document definition into PDF bytes. pdfmake and the Lato fonts load only when the first document
// is built (their own chunk and files), never with the first screen.
import type { Content, CustomTableLayout, TDocumentDefinitions } from 'pdfmake/interfaces';

export type ArchivoFuente = 'Lato-Regular.ttf' | 'Lato-Bold.ttf';

/** Reads one font file of the app's assets; fails when it cannot be read. */
export type LectorFuentes = (archivo: ArchivoFuente) => Promise<Uint8Array>;

let lectorFuentes: LectorFuentes = async () => {
  throw new Error('Sin lector de fuentes');
};

/** Where the fonts are read from: the app's files in the browser (set by `main`), the repository in tests. */
export function usarLectorFuentes(lector: LectorFuentes): void {
  lectorFuentes = lector;
}

export const FUENTE_PDF = 'Lato';

type PdfMake = typeof import('pdfmake/build/pdfmake.min.js');

let pdfMake: Promise<PdfMake> | null = null;

function cargarPdfMake(): Promise<PdfMake> {
  pdfMake ??= import('pdfmake/build/pdfmake.min.js')
    .then((m) => {
      const modulo = ('default' in m ? m.default : m) as PdfMake & { localAccessPolicy?: (ruta: string) => boolean };
      // Documents carry only text and the fonts given as bytes: nothing is to be fetched or read from disk.
      modulo.setUrlAccessPolicy(() => false);
      modulo.localAccessPolicy = () => false;
      return modulo;
    })
    .catch((e: unknown) => {
      pdfMake = null;
      throw e;
    });
  return pdfMake;
}

/**
 * The PDF bytes of a definition laid out in Lato: the regular file is also the italic face and the bold
 * file the bold-italic one, so italic text prints upright. Fonts are read afresh at every build.
 */
export async function generarPdf(definicion: TDocumentDefinitions): Promise<Uint8Array> {
  const [motor, regular, negrita] = await Promise.all([
    cargarPdfMake(),
    lectorFuentes('Lato-Regular.ttf'),
    lectorFuentes('Lato-Bold.ttf'),
  ]);
  // The fonts are taken when the document is created, so two builds at once cannot mix them up.
  motor.setFonts({ [FUENTE_PDF]: { normal: regular, bold: negrita, italics: regular, bolditalics: negrita } });
  const documento = motor.createPdf({ ...definicion, defaultStyle: { font: FUENTE_PDF, ...definicion.defaultStyle } });
  const bytes = await documento.getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength).slice();
}

/** A blank `alto` points high. */
export const espacioPdf = (alto: number): Content => ({ canvas: [], margin: [0, alto, 0, 0] });

/** A horizontal line `ancho` long, centred in a band `banda` points high. */
export function reglaPdf(ancho: number, grosor: number, color: string, banda = 16): Content {
  const medio = banda / 2;
  return {
    canvas: [{ type: 'line', x1: 0, y1: medio, x2: ancho, y2: medio, lineWidth: grosor, lineColor: color }],
    margin: [0, 0, 0, medio],
  };
}

/** A table grid: lines of one thickness and colour around and between all cells, and the cells' insets. */
export function rejillaPdf(grosor: number, color: string, [horizontal, vertical]: [number, number]): CustomTableLayout {
  return {
    hLineWidth: () => grosor,
    vLineWidth: () => grosor,
    hLineColor: () => color,
    vLineColor: () => color,
    paddingLeft: () => horizontal,
    paddingRight: () => horizontal,
    paddingTop: () => vertical,
    paddingBottom: () => vertical,
  };
}

// Control characters would be drawn as missing glyphs or break lines; lone surrogates cannot be encoded.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const PALABRA_LARGA = /\S{17,}/gu;
const TRAMO = 8;

// A word wider than its column would overflow it (a column is never narrower than its longest word), so
// long words get a zero-width break opportunity every few characters.
function partirPalabrasLargas(texto: string): string {
  return texto.replace(PALABRA_LARGA, (palabra) => {
    const letras = Array.from(palabra);
    const tramos: string[] = [];
    for (let i = 0; i < letras.length; i += TRAMO) tramos.push(letras.slice(i, i + TRAMO).join(''));
    return tramos.join('\u200b');
  });
}

/** Outside text made safe for a document line: control characters and line breaks become blanks. */
export function textoPdf(texto: string): string {
  return partirPalabrasLargas(texto.replace(CONTROL, ' ').replace(/\n/g, ' '));
}

/** Like `textoPdf`, keeping the line breaks (notes that may span lines). */
export function textoPdfLineas(texto: string): string {
  return partirPalabrasLargas(texto.replace(/\r\n?/g, '\n').replace(CONTROL, ' '));
}
