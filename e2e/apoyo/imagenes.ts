// Images for the browser tests: a plain PNG made here, and its upload to the double's photo store.
import { crc32, deflateSync } from 'node:zlib';
import type { APIRequestContext } from '@playwright/test';

function bloque(tipo: string, datos: Buffer): Buffer {
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const suma = Buffer.alloc(4);
  suma.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, suma]);
}

/** A PNG of one colour, `ancho` by `alto`. */
export function pngDeColor(ancho: number, alto: number, [r, g, b]: [number, number, number]): Buffer {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera.set([8, 2, 0, 0, 0], 8);
  const fila = Buffer.alloc(1 + ancho * 3);
  for (let x = 0; x < ancho; x++) fila.set([r, g, b], 1 + x * 3);
  const crudo = Buffer.concat(Array.from({ length: alto }, () => fila));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(crudo)),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

/** Uploads a photo as the administrator; answers its stored path ("/uploads/…"). */
export async function subirFoto(request: APIRequestContext, png: Buffer): Promise<string> {
  const ingreso = await request.post('/api/auth/ingresar', {
    data: { email: 'admin@quorvena.co', password: 'admin123', forzarSesion: true },
  });
  const { token } = (await ingreso.json()) as { token: string };
  const subida = await request.post('/api/imagenes', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { archivo: { name: 'foto.png', mimeType: 'image/png', buffer: png }, tipo: 'prod' },
  });
  const { url } = (await subida.json()) as { url: string };
  return url;
}
