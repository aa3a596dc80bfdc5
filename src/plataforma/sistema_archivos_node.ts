// Node implementation of the file system over node:fs. Never imported by browser code.
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { access, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { EscritorArchivo, SistemaArchivos } from './sistema_archivos';

export class SistemaArchivosNode implements SistemaArchivos {
  /** `carpeta`: the temporary folder (a "quorvena" folder under the system's by default). */
  constructor(private readonly carpeta: string = join(tmpdir(), 'quorvena')) {}

  async carpetaTemporal(): Promise<string> {
    // With recursive, missing parents are created and an existing folder is accepted, so this can
    // be called before every use.
    await mkdir(this.carpeta, { recursive: true });
    // Callers append "/name" themselves, so trailing slashes are cut: "/tmp/x//" becomes "/tmp/x".
    return this.carpeta.replace(/\/+$/, '');
  }

  async existe(ruta: string): Promise<boolean> {
    try {
      await access(ruta);
      return true;
    } catch {
      return false;
    }
  }

  async borrar(ruta: string): Promise<void> {
    await rm(ruta, { force: true });
  }

  async crear(ruta: string): Promise<EscritorArchivo> {
    const flujo = createWriteStream(ruta);
    // The stream opens the file after createWriteStream has returned. Waiting for "open" turns a
    // missing folder or a denied path into a rejection of crear. The default mode empties an
    // existing file, so writing again replaces it.
    await new Promise<void>((resolve, reject) => {
      flujo.once('open', () => resolve());
      flujo.once('error', reject);
    });
    return {
      escribir: (bytes) => escribirEn(flujo, bytes),
      cerrar: () => new Promise<void>((resolve, reject) => flujo.end((e?: Error | null) => (e ? reject(e) : resolve()))),
      abortar: async () => {
        // The stream is destroyed before its partial file is removed, so no further writes are
        // accepted.
        flujo.destroy();
        await rm(ruta, { force: true });
      },
    };
  }

  async leer(ruta: string): Promise<ReadableStream<Uint8Array>> {
    const flujo = createReadStream(ruta);
    // A missing file is reported here, as a rejection of leer, and not later while the stream is
    // being consumed.
    await new Promise<void>((resolve, reject) => {
      flujo.once('open', () => resolve());
      flujo.once('error', reject);
    });
    return Readable.toWeb(flujo) as ReadableStream<Uint8Array>;
  }
}

function escribirEn(flujo: WriteStream, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    // Settles once this chunk has been handled, so a caller that awaits each write does not pile
    // up chunks in memory.
    flujo.write(bytes, (e) => (e ? reject(e) : resolve()));
  });
}
