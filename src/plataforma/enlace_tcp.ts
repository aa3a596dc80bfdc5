// Raw TCP client link to a network printer. The Node implementation (enlace_tcp_node.ts) is real;
// a web page cannot open raw sockets, so the browser one fails as a socket error.

/** `tiempo`: the connection attempt ran out of time; `socket`: refused, unreachable, reset; `otro`: anything else. */
export type TipoFalloTcp = 'tiempo' | 'socket' | 'otro';

export class ErrorEnlaceTcp extends Error {
  constructor(
    readonly tipo: TipoFalloTcp,
    mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ErrorEnlaceTcp';
  }
}

export interface ConexionTcp {
  /** Writes every byte and resolves once they are handed to the system; fails with `ErrorEnlaceTcp`. */
  escribir(bytes: Uint8Array): Promise<void>;
  /** Closes at once; what was written still goes out, what a pending write still holds is dropped. Never fails. */
  cerrar(): void;
}

export interface EnlaceTcp {
  /** Opens a connection; fails with `ErrorEnlaceTcp` (`tiempo` after `tiempoMs` without connecting). */
  conectar(host: string, puerto: number, tiempoMs: number): Promise<ConexionTcp>;
}

export class EnlaceTcpNavegador implements EnlaceTcp {
  async conectar(host: string, puerto: number): Promise<ConexionTcp> {
    throw new ErrorEnlaceTcp('socket', `El navegador no puede abrir una conexión TCP a ${host}:${puerto}`);
  }
}
