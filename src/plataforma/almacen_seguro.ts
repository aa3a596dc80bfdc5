// Secure storage for the session. The browser implementation lives in almacen_seguro_navegador.ts.

export interface AlmacenSeguro {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

/** In-memory secure storage for tests and Node. */
export class AlmacenSeguroMemoria implements AlmacenSeguro {
  readonly datos = new Map<string, string>();
  async leer(clave: string): Promise<string | null> {
    return this.datos.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string): Promise<void> {
    this.datos.set(clave, valor);
  }
  async borrar(clave: string): Promise<void> {
    this.datos.delete(clave);
  }
}
