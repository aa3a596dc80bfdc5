// The device's temporary folder and its files. Browser: the origin private file system (OPFS).
// The Node implementation lives in sistema_archivos_node.ts.

/** An open file being written; `cerrar` commits it, `abortar` drops what was written. */
export interface EscritorArchivo {
  escribir(bytes: Uint8Array): Promise<void>;
  cerrar(): Promise<void>;
  abortar(): Promise<void>;
}

export interface SistemaArchivos {
  /** Absolute path of the temporary folder, without a trailing "/". */
  carpetaTemporal(): Promise<string>;
  existe(ruta: string): Promise<boolean>;
  /** Deletes a file; a missing file is not a failure. */
  borrar(ruta: string): Promise<void>;
  /** Creates (or replaces) a file for writing. */
  crear(ruta: string): Promise<EscritorArchivo>;
  /** The file's bytes as a stream. */
  leer(ruta: string): Promise<ReadableStream<Uint8Array>>;
}

export class ErrorArchivo extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorArchivo';
  }
}

/** "/tmp/a/b.apk" → ["tmp", "a", "b.apk"]; no empty, "." or ".." parts. */
function partes(ruta: string): string[] {
  const p = ruta.split('/').filter((x) => x !== '');
  if (!ruta.startsWith('/') || p.length === 0 || p.some((x) => x === '.' || x === '..')) {
    throw new ErrorArchivo(`Ruta no válida: ${ruta}`);
  }
  return p;
}

const CARPETA_TEMPORAL = '/tmp';

/** OPFS: paths are "/" + folders + file name under the origin's private root. */
export class SistemaArchivosOpfs implements SistemaArchivos {
  constructor(private readonly raiz: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async carpetaTemporal(): Promise<string> {
    await this.carpeta(partes(CARPETA_TEMPORAL), true);
    return CARPETA_TEMPORAL;
  }

  private async carpeta(nombres: string[], crear: boolean): Promise<FileSystemDirectoryHandle> {
    let actual = await this.raiz();
    for (const n of nombres) actual = await actual.getDirectoryHandle(n, { create: crear });
    return actual;
  }

  private async archivo(ruta: string, crear: boolean): Promise<FileSystemFileHandle> {
    const p = partes(ruta);
    const nombre = p.pop()!;
    return (await this.carpeta(p, crear)).getFileHandle(nombre, { create: crear });
  }

  async existe(ruta: string): Promise<boolean> {
    try {
      await this.archivo(ruta, false);
      return true;
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return false;
      throw e;
    }
  }

  async borrar(ruta: string): Promise<void> {
    const p = partes(ruta);
    const nombre = p.pop()!;
    try {
      await (await this.carpeta(p, false)).removeEntry(nombre);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw e;
    }
  }

  async crear(ruta: string): Promise<EscritorArchivo> {
    const flujo = await (await this.archivo(ruta, true)).createWritable();
    return {
      escribir: (bytes) => flujo.write(bytes as Uint8Array<ArrayBuffer>),
      cerrar: () => flujo.close(),
      abortar: () => flujo.abort(),
    };
  }

  async leer(ruta: string): Promise<ReadableStream<Uint8Array>> {
    const archivo = await (await this.archivo(ruta, false)).getFile();
    return archivo.stream();
  }
}

/** In-memory files for tests; `trozo` sets the size of the chunks `leer` gives. */
export class SistemaArchivosMemoria implements SistemaArchivos {
  readonly archivos = new Map<string, Uint8Array>();
  trozo = 4096;

  async carpetaTemporal(): Promise<string> {
    return CARPETA_TEMPORAL;
  }
  async existe(ruta: string): Promise<boolean> {
    return this.archivos.has(ruta);
  }
  async borrar(ruta: string): Promise<void> {
    this.archivos.delete(ruta);
  }
  async crear(ruta: string): Promise<EscritorArchivo> {
    partes(ruta);
    const trozos: Uint8Array[] = [];
    this.archivos.set(ruta, new Uint8Array());
    return {
      escribir: async (bytes) => {
        trozos.push(bytes.slice());
        this.archivos.set(ruta, unir(trozos));
      },
      cerrar: async () => {},
      abortar: async () => {
        this.archivos.delete(ruta);
      },
    };
  }
  async leer(ruta: string): Promise<ReadableStream<Uint8Array>> {
    const datos = this.archivos.get(ruta);
    if (!datos) throw new ErrorArchivo(`No existe ${ruta}`);
    let pos = 0;
    return new ReadableStream<Uint8Array>({
      pull: (control) => {
        if (pos >= datos.length) return control.close();
        control.enqueue(datos.slice(pos, pos + this.trozo));
        pos += this.trozo;
      },
    });
  }
}

function unir(trozos: Uint8Array[]): Uint8Array {
  const total = new Uint8Array(trozos.reduce((n, t) => n + t.length, 0));
  let pos = 0;
  for (const t of trozos) {
    total.set(t, pos);
    pos += t.length;
  }
  return total;
}
