// Test helpers of the documents: the fonts read from the repository, and a PDF read back as text. Node only.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { LectorFuentes } from '../servicios/generador_pdf';

const CARPETA_FUENTES = fileURLToPath(new URL('../../assets/fonts/', import.meta.url));

export const lectorFuentesRepositorio: LectorFuentes = async (archivo) => new Uint8Array(await readFile(CARPETA_FUENTES + archivo));

/** One text item of a page: its string, font size and position (points from the page's bottom left). */
export interface TextoPdf {
  texto: string;
  tamano: number;
  x: number;
  y: number;
  fuente: string;
}

export interface PaginaPdf {
  ancho: number;
  alto: number;
  textos: TextoPdf[];
  /** The page's text, one line per baseline, top to bottom, items of a line joined by a blank. */
  lineas: string[];
}

export interface LecturaPdf {
  titulo: string | null;
  paginas: PaginaPdf[];
}

/** Reads a document back with pdfjs: its title, and each page's size and text. */
export async function leerPdf(bytes: Uint8Array): Promise<LecturaPdf> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const documento = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, fontExtraProperties: true, verbosity: 0 }).promise;
  try {
    const { info } = (await documento.getMetadata()) as { info: { Title?: string } };
    const paginas: PaginaPdf[] = [];
    for (let n = 1; n <= documento.numPages; n++) {
      const pagina = await documento.getPage(n);
      const [, , ancho, alto] = pagina.view as [number, number, number, number];
      await pagina.getOperatorList();
      const contenido = await pagina.getTextContent();
      const textos: TextoPdf[] = [];
      for (const item of contenido.items) {
        if (!('str' in item) || item.str === '') continue;
        const [a, b, , , x, y] = item.transform as number[];
        textos.push({ texto: item.str, tamano: Math.round(Math.hypot(a!, b!) * 100) / 100, x: x!, y: y!, fuente: nombreFuente(pagina, item.fontName) });
      }
      paginas.push({ ancho, alto, textos, lineas: lineasDe(textos) });
    }
    return { titulo: info.Title ?? null, paginas };
  } finally {
    await documento.destroy();
  }
}

function nombreFuente(pagina: { commonObjs: { has(id: string): boolean; get(id: string): unknown } }, id: string): string {
  const fuente = pagina.commonObjs.has(id) ? (pagina.commonObjs.get(id) as { name?: string }) : null;
  return fuente?.name ?? id;
}

function lineasDe(textos: TextoPdf[]): string[] {
  const filas: { y: number; items: TextoPdf[] }[] = [];
  for (const t of textos) {
    const fila = filas.find((f) => Math.abs(f.y - t.y) < 2);
    if (fila) fila.items.push(t);
    else filas.push({ y: t.y, items: [t] });
  }
  return filas
    .sort((a, b) => b.y - a.y)
    .map((f) =>
      f.items
        .sort((a, b) => a.x - b.x)
        .map((t) => t.texto.trim())
        .filter((t) => t !== '')
        .join(' '),
    )
    .filter((l) => l !== '');
}

/** Every line of every page, in order. */
export const todasLasLineas = (lectura: LecturaPdf): string[] => lectura.paginas.flatMap((p) => p.lineas);
