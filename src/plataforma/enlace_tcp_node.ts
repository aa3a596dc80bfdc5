// Raw TCP link over node:net. Node only: browser code must not import this file.
import net from 'node:net';
import { ErrorEnlaceTcp, type ConexionTcp, type EnlaceTcp } from './enlace_tcp';
import { relojSistema, type Reloj } from './reloj';

/** How long a closed connection waits for the peer to close its side before it is dropped. */
const ESPERA_CIERRE_MS = 2000;

function comoErrorEnlace(e: unknown): ErrorEnlaceTcp {
  if (e instanceof ErrorEnlaceTcp) return e;
  const codigo = (e as { code?: unknown } | null)?.code;
  const mensaje = e instanceof Error ? e.message : String(e);
  // System errors (ECONNREFUSED, ECONNRESET, EPIPE, EHOSTUNREACH, ENOTFOUND...) and writes to a socket
  // already torn down by one of them.
  const deSocket = typeof codigo === 'string' && (/^E[A-Z0-9]+$/.test(codigo) || codigo === 'ERR_STREAM_DESTROYED' || codigo === 'ERR_STREAM_WRITE_AFTER_END');
  return new ErrorEnlaceTcp(deSocket ? 'socket' : 'otro', mensaje);
}

class ConexionTcpNode implements ConexionTcp {
  private fallo: ErrorEnlaceTcp | null = null;
  private cerrada = false;
  private escriturasPendientes = 0;

  constructor(
    private readonly socket: net.Socket,
    private readonly reloj: Reloj,
  ) {
    // An 'error' event without a listener would crash the process.
    socket.on('error', (e) => {
      this.fallo ??= comoErrorEnlace(e);
    });
    socket.on('close', () => {
      this.cerrada = true;
    });
    // Whatever the printer sends is discarded, so that its side can close.
    socket.resume();
  }

  escribir(bytes: Uint8Array): Promise<void> {
    if (this.fallo) return Promise.reject(this.fallo);
    if (this.cerrada) return Promise.reject(new ErrorEnlaceTcp('socket', 'La conexión ya está cerrada'));
    this.escriturasPendientes++;
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (e) => {
        this.escriturasPendientes--;
        // A socket torn down by an error calls back without one: the recorded error says it failed.
        if (e || this.fallo) reject(this.fallo ?? comoErrorEnlace(e));
        else resolve();
      });
    });
  }

  cerrar(): void {
    // Bytes the printer never took (a write still waiting, or failed) will not go out: drop the socket now.
    if (this.escriturasPendientes > 0 || this.fallo) {
      this.socket.destroy();
      return;
    }
    try {
      this.socket.end();
      const soltar = this.reloj.programar(ESPERA_CIERRE_MS, () => this.socket.destroy());
      this.socket.once('close', soltar);
    } catch {
      this.socket.destroy();
    }
  }
}

export class EnlaceTcpNode implements EnlaceTcp {
  constructor(private readonly reloj: Reloj = relojSistema) {}

  conectar(host: string, puerto: number, tiempoMs: number): Promise<ConexionTcp> {
    return new Promise((resolve, reject) => {
      let socket: net.Socket;
      try {
        socket = net.connect({ host, port: puerto });
      } catch (e) {
        reject(comoErrorEnlace(e));
        return;
      }
      let resuelto = false;
      const cancelar = this.reloj.programar(tiempoMs, () => {
        if (resuelto) return;
        resuelto = true;
        socket.destroy();
        reject(new ErrorEnlaceTcp('tiempo', `${host}:${puerto} no respondió en ${tiempoMs} ms`));
      });
      const alFallar = (e: Error) => {
        if (resuelto) return;
        resuelto = true;
        cancelar();
        socket.destroy();
        reject(comoErrorEnlace(e));
      };
      socket.once('error', alFallar);
      socket.once('connect', () => {
        if (resuelto) return;
        resuelto = true;
        cancelar();
        socket.off('error', alFallar);
        resolve(new ConexionTcpNode(socket, this.reloj));
      });
    });
  }
}
