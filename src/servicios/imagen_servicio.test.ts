/*
 * Checks a photo upload from both ends: the multipart form handed to a fake API client and the
 * reading of its answer. An answer without a usable url gives one fixed message, while a url of
 * another type surfaces as a read error.
 */
import { describe, expect, it } from 'vitest';
import { ImagenServicio } from './imagen_servicio';
import { ApiFalsa } from '../pruebas/api_falsa';
import { ErrorLectura } from '../modelos/lectores_json';

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1]);

describe('ImagenServicio.subir', () => {
  it('sends "archivo" with its file name and "tipo", and answers the url unchanged', async () => {
    const api = new ApiFalsa().responder('MULTIPART /api/imagenes', { url: '/uploads/prod-1.jpg' });
    expect(await new ImagenServicio(api).subir(bytes, 'foto.jpg', 'prod')).toBe('/uploads/prod-1.jpg');
    const formulario = api.llamadasA('MULTIPART', '/api/imagenes')[0]!.datos as FormData;
    const archivo = formulario.get('archivo') as File;
    // The size 4 matches the bytes above; image/jpeg is derived from the .jpg extension, not from
    // those bytes.
    expect([archivo.name, archivo.type, archivo.size]).toEqual(['foto.jpg', 'image/jpeg', 4]);
    expect(formulario.get('tipo')).toBe('prod');
  });

  it.each([[{ url: '   ' }], [{}], ['/uploads/x.jpg'], [null]])('fails for the answer %j', async (respuesta) => {
    const api = new ApiFalsa().responder('MULTIPART /api/imagenes', respuesta);
    await expect(new ImagenServicio(api).subir(bytes, 'f.jpg', 'combo')).rejects.toThrow('No se pudo subir la foto.');
  });

  it('fails with a type error for a url that is not text', async () => {
    // The number throws while the url is being read, before the check for a blank one.
    const api = new ApiFalsa().responder('MULTIPART /api/imagenes', { url: 5 });
    await expect(new ImagenServicio(api).subir(bytes, 'f.jpg', 'combo')).rejects.toThrow(ErrorLectura);
  });
});
