// Uploaded files are told by their first bytes, never by the name or type the client declares.

export const TAMANO_MAXIMO_IMAGEN = 5 * 1024 * 1024;

export function tipoImagen(b: Uint8Array): { mime: string; extension: string } | null {
  const empieza = (firma: number[], desde = 0) => firma.every((x, i) => b[desde + i] === x);
  if (empieza([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (empieza([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', extension: 'png' };
  if (empieza([0x52, 0x49, 0x46, 0x46]) && empieza([0x57, 0x45, 0x42, 0x50], 8)) return { mime: 'image/webp', extension: 'webp' };
  return null;
}

/** A PDF file starts with "%PDF-". */
export const esPdf = (b: Uint8Array): boolean => [0x25, 0x50, 0x44, 0x46, 0x2d].every((x, i) => b[i] === x);

/** The file under `campo` of a multipart body, or null when the body is no form or lacks it. */
export async function archivoDelFormulario(
  leer: () => Promise<Record<string, string | File | (string | File)[]>>,
  campo: string,
): Promise<File | null> {
  try {
    const v = (await leer())[campo];
    return v instanceof File ? v : null;
  } catch {
    return null;
  }
}
