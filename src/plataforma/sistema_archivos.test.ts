/*
 * Runs the OPFS file system over an in-memory folder tree handed in through its constructor, so
 * navigator.storage is never asked. The tree rejects with the DOMException names that existe and
 * borrar tell apart from other failures. Written bytes go through a writer and reach the tree when
 * it is closed.
 */
import { describe, expect, it } from 'vitest';
import { SistemaArchivosOpfs } from './sistema_archivos';

/** A minimal origin private file system in memory, failing as the browser does. */
class CarpetaFalsa {
  readonly kind = 'directory';
  readonly carpetas = new Map<string, CarpetaFalsa>();
  readonly archivos = new Map<string, Uint8Array>();

  async getDirectoryHandle(nombre: string, opciones?: { create?: boolean }) {
    let c = this.carpetas.get(nombre);
    if (!c) {
      // A file where a folder is expected; existe answers false for this error too.
      if (this.archivos.has(nombre)) throw new DOMException('es un archivo', 'TypeMismatchError');
      if (!opciones?.create) throw new DOMException('no existe', 'NotFoundError');
      c = new CarpetaFalsa();
      this.carpetas.set(nombre, c);
    }
    return c;
  }

  async getFileHandle(nombre: string, opciones?: { create?: boolean }) {
    if (!this.archivos.has(nombre)) {
      if (!opciones?.create) throw new DOMException('no existe', 'NotFoundError');
      // The empty file exists from here on, before anything is written or closed.
      this.archivos.set(nombre, new Uint8Array());
    }
    return {
      getFile: async () => new File([this.archivos.get(nombre)! as Uint8Array<ArrayBuffer>], nombre),
      createWritable: async () => {
        // Chunks wait here until close replaces the whole content, so abort has nothing to undo.
        const trozos: number[] = [];
        return {
          write: async (b: Uint8Array) => void trozos.push(...b),
          close: async () => void this.archivos.set(nombre, new Uint8Array(trozos)),
          abort: async () => {},
        };
      },
    };
  }

  async removeEntry(nombre: string) {
    if (!this.archivos.delete(nombre) && !this.carpetas.delete(nombre)) throw new DOMException('no existe', 'NotFoundError');
  }
}

async function leer(flujo: ReadableStream<Uint8Array>): Promise<number[]> {
  return [...new Uint8Array(await new Response(flujo).arrayBuffer())];
}

describe('SistemaArchivosOpfs', () => {
  it('writes and reads a file under the temporary folder, and treats a missing one as absent', async () => {
    const raiz = new CarpetaFalsa();
    const fs = new SistemaArchivosOpfs(async () => raiz as unknown as FileSystemDirectoryHandle);
    const ruta = `${await fs.carpetaTemporal()}/quorvena-58.apk`;
    expect(ruta).toBe('/tmp/quorvena-58.apk');
    expect(await fs.existe(ruta)).toBe(false);
    // Here the folder itself is missing, while above only the file is, since carpetaTemporal has
    // already created tmp.
    expect(await fs.existe('/otra/x.apk')).toBe(false);

    const escritor = await fs.crear(ruta);
    await escritor.escribir(new Uint8Array([1, 2]));
    await escritor.cerrar();
    expect(await fs.existe(ruta)).toBe(true);
    expect(await leer(await fs.leer(ruta))).toEqual([1, 2]);

    await fs.borrar(ruta);
    // The second deletion meets NotFoundError, which borrar swallows.
    await fs.borrar(ruta);
    expect(await fs.existe(ruta)).toBe(false);
  });

  // No leading slash, a '..' part, and no name at all; each is refused before the root folder is
  // opened.
  it.each(['tmp/x.apk', '/tmp/../x.apk', '/'])('refuses the path %j', async (ruta) => {
    const fs = new SistemaArchivosOpfs(async () => new CarpetaFalsa() as unknown as FileSystemDirectoryHandle);
    await expect(fs.existe(ruta)).rejects.toThrow('Ruta no válida');
  });
});
