// Picking a photo from the gallery or the camera, scaled down and re-encoded as JPEG.
// Browser: a file input for images (`capture="environment"` for the camera) and a canvas.

export type OrigenFoto = 'galeria' | 'camara';

export interface OpcionesFoto {
  origen: OrigenFoto;
  /** The picked image is scaled down to this width (never up), keeping its proportions. */
  anchoMaximo: number;
  /** JPEG quality, 0 to 100. */
  calidad: number;
}

export type ResultadoFoto =
  /** `nombre`: the picked file's name, its extension made ".jpg" (the bytes are JPEG); absent when unknown. */
  | { tipo: 'elegida'; bytes: Uint8Array; ancho: number; alto: number; nombre?: string }
  | { tipo: 'cancelada' }
  /** The file could not be used; `mensaje` says why, in words for the user. */
  | { tipo: 'fallida'; mensaje: string };

export interface SelectorFotos {
  /**
   * Lets the user pick a photo. Call it straight from the tap's handler, before any await: the browser
   * opens its picker only in answer to a user gesture.
   */
  elegir(opciones: OpcionesFoto): Promise<ResultadoFoto>;
}

export const MENSAJE_NO_ES_IMAGEN = 'El archivo elegido no es una imagen.';
export const MENSAJE_IMAGEN_ILEGIBLE = 'No se pudo leer la imagen elegida.';

/** Width and height of an image of `ancho` by `alto` scaled down to at most `anchoMaximo` wide. */
export function medidasEscaladas(ancho: number, alto: number, anchoMaximo: number): { ancho: number; alto: number } {
  if (ancho <= anchoMaximo || anchoMaximo <= 0) return { ancho, alto };
  return { ancho: Math.round(anchoMaximo), alto: Math.max(1, Math.round((alto * anchoMaximo) / ancho)) };
}

/** Decodes an image file, scales it down and encodes it as JPEG on a canvas. */
export async function escalarFoto(
  archivo: Blob,
  { anchoMaximo, calidad }: Pick<OpcionesFoto, 'anchoMaximo' | 'calidad'>,
): Promise<ResultadoFoto> {
  if (!archivo.type.toLowerCase().startsWith('image/')) return { tipo: 'fallida', mensaje: MENSAJE_NO_ES_IMAGEN };
  let imagen: ImageBitmap;
  try {
    imagen = await createImageBitmap(archivo);
  } catch {
    return { tipo: 'fallida', mensaje: MENSAJE_IMAGEN_ILEGIBLE };
  }
  try {
    const { ancho, alto } = medidasEscaladas(imagen.width, imagen.height, anchoMaximo);
    const lienzo = document.createElement('canvas');
    lienzo.width = ancho;
    lienzo.height = alto;
    const ctx = lienzo.getContext('2d');
    if (!ctx) return { tipo: 'fallida', mensaje: MENSAJE_IMAGEN_ILEGIBLE };
    // JPEG has no transparency: transparent pixels would turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, ancho, alto);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(imagen, 0, 0, ancho, alto);
    const calidadJpeg = Math.min(100, Math.max(0, calidad)) / 100;
    const jpeg = await new Promise<Blob | null>((resolve) => lienzo.toBlob(resolve, 'image/jpeg', calidadJpeg));
    if (!jpeg) return { tipo: 'fallida', mensaje: MENSAJE_IMAGEN_ILEGIBLE };
    return { tipo: 'elegida', bytes: new Uint8Array(await jpeg.arrayBuffer()), ancho, alto };
  } finally {
    imagen.close();
  }
}

/** A picked file's name for its re-encoded JPEG bytes: "carta.png" gives "carta.jpg"; '' stays ''. */
export function nombreJpeg(nombre: string): string {
  const base = nombre.trim().replace(/\.[^./\\]*$/, '');
  return base === '' ? '' : `${base}.jpg`;
}

/** A hidden file input, made for each pick and removed afterwards. */
export class SelectorFotosNavegador implements SelectorFotos {
  constructor(private readonly doc: Document = document) {}

  elegir(opciones: OpcionesFoto): Promise<ResultadoFoto> {
    const entrada = this.doc.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    if (opciones.origen === 'camara') entrada.setAttribute('capture', 'environment');
    entrada.hidden = true;
    entrada.dataset.selectorFoto = opciones.origen;
    this.doc.body.append(entrada);
    return new Promise<ResultadoFoto>((resolve) => {
      const terminar = (resultado: ResultadoFoto | Promise<ResultadoFoto>) => {
        entrada.remove();
        resolve(resultado);
      };
      entrada.addEventListener('change', () => {
        const archivo = entrada.files?.[0];
        terminar(
          archivo
            ? escalarFoto(archivo, opciones).then((r) => (r.tipo === 'elegida' ? { ...r, nombre: nombreJpeg(archivo.name) } : r))
            : { tipo: 'cancelada' },
        );
      });
      entrada.addEventListener('cancel', () => terminar({ tipo: 'cancelada' }));
      entrada.click();
    });
  }
}

/** Test double: answers the queued results in order, then "cancelada"; records what it was asked. */
export class SelectorFotosFalso implements SelectorFotos {
  pedidas: OpcionesFoto[] = [];
  respuestas: ResultadoFoto[] = [];

  async elegir(opciones: OpcionesFoto): Promise<ResultadoFoto> {
    this.pedidas.push(opciones);
    return this.respuestas.shift() ?? { tipo: 'cancelada' };
  }
}
