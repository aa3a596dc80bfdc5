// A QR-looking PNG for the public menu's address: three finder squares and a pattern drawn from the text.
// It stands in for the real backend's code image; it does not decode.
import { crc32, deflateSync } from 'node:zlib';

const MODULOS = 29;
const MARGEN = 4;

function bloque(tipo: string, datos: Buffer): Buffer {
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const suma = Buffer.alloc(4);
  suma.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, suma]);
}

function esBuscador(x: number, y: number): boolean | null {
  for (const [ox, oy] of [
    [0, 0],
    [MODULOS - 7, 0],
    [0, MODULOS - 7],
  ] as const) {
    const dx = x - ox;
    const dy = y - oy;
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false;
      const borde = dx === 0 || dy === 0 || dx === 6 || dy === 6;
      const centro = dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4;
      return borde || centro;
    }
  }
  return null;
}

/** A grey-scale PNG about `lado` pixels across. */
export function pngQr(texto: string, lado: number): Buffer {
  let semilla = crc32(Buffer.from(texto, 'utf8')) || 1;
  const siguiente = () => {
    // xorshift32: the same text always gives the same pattern.
    semilla ^= semilla << 13;
    semilla ^= semilla >>> 17;
    semilla ^= semilla << 5;
    return (semilla >>> 0) & 1;
  };
  const total = MODULOS + 2 * MARGEN;
  const escala = Math.max(1, Math.floor(lado / total));
  const px = total * escala;
  const oscuros: boolean[] = [];
  for (let y = 0; y < MODULOS; y++) for (let x = 0; x < MODULOS; x++) oscuros.push(esBuscador(x, y) ?? siguiente() === 1);
  const filas: Buffer[] = [];
  for (let y = 0; y < px; y++) {
    const fila = Buffer.alloc(1 + px, 255);
    fila[0] = 0;
    const my = Math.floor(y / escala) - MARGEN;
    for (let x = 0; x < px; x++) {
      const mx = Math.floor(x / escala) - MARGEN;
      if (mx >= 0 && my >= 0 && mx < MODULOS && my < MODULOS && oscuros[my * MODULOS + mx]) fila[1 + x] = 0;
    }
    filas.push(fila);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(px, 0);
  cabecera.writeUInt32BE(px, 4);
  cabecera.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(Buffer.concat(filas))),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}
