// Upload of a product or combo photo.
import type { ClienteApi } from './cliente_api';
import { esMapa, leerTextoONulo } from '../modelos/lectores_json';

const TIPOS: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export class ImagenServicio {
  constructor(private readonly api: ClienteApi) {}

  /** Sends the photo as "archivo" with its "tipo" ("prod" or "combo"); answers the stored image's address. */
  async subir(bytes: Uint8Array<ArrayBuffer>, nombreArchivo: string, tipo: string): Promise<string> {
    const extension = nombreArchivo.split('.').pop()?.toLowerCase() ?? '';
    const formulario = new FormData();
    formulario.append('archivo', new Blob([bytes], { type: TIPOS[extension] ?? 'application/octet-stream' }), nombreArchivo);
    formulario.append('tipo', tipo);
    const { data } = await this.api.postMultipart('/api/imagenes', formulario);
    // A "url" that is not text fails the read with a type error.
    const url = esMapa(data) ? leerTextoONulo(data, 'url') : null;
    if (url === null || url.trim() === '') throw new Error('No se pudo subir la foto.');
    return url;
  }
}
