// Writes a y4m video of a QR code on a white page, for Chromium's fake camera
// (--use-file-for-fake-video-capture). `node --import tsx scripts/video_qr.ts <text> <file.y4m>`
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import qrcode from 'qrcode-generator';

const ANCHO = 640;
const ALTO = 480;
const CUADROS = 5;

/** The y4m bytes (I420, 640x480, 5 frames at 10 fps) of `texto` as a QR code, 10 pixels a module. */
export function videoQr(texto: string): Buffer {
  const qr = qrcode(0, 'M');
  qr.addData(texto);
  qr.make();
  const modulos = qr.getModuleCount();
  const lado = Math.min(10, Math.floor((ALTO - 40) / modulos));
  const x0 = Math.floor((ANCHO - modulos * lado) / 2);
  const y0 = Math.floor((ALTO - modulos * lado) / 2);

  // Luma: white page, black modules; the chroma planes stay neutral grey.
  const luma = Buffer.alloc(ANCHO * ALTO, 235);
  for (let f = 0; f < modulos; f++) {
    for (let c = 0; c < modulos; c++) {
      if (!qr.isDark(f, c)) continue;
      for (let y = 0; y < lado; y++) luma.fill(16, (y0 + f * lado + y) * ANCHO + x0 + c * lado, (y0 + f * lado + y) * ANCHO + x0 + (c + 1) * lado);
    }
  }
  const croma = Buffer.alloc((ANCHO / 2) * (ALTO / 2) * 2, 128);
  const cuadro = Buffer.concat([Buffer.from('FRAME\n'), luma, croma]);
  const cabecera = Buffer.from(`YUV4MPEG2 W${ANCHO} H${ALTO} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([cabecera, ...Array<Buffer>(CUADROS).fill(cuadro)]);
}

export function escribirVideoQr(texto: string, ruta: string): void {
  mkdirSync(dirname(ruta), { recursive: true });
  writeFileSync(ruta, videoQr(texto));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [texto, ruta] = process.argv.slice(2);
  if (!texto || !ruta) {
    console.error('Uso: node --import tsx scripts/video_qr.ts <texto> <archivo.y4m>');
    process.exit(1);
  }
  escribirVideoQr(texto, ruta);
}
