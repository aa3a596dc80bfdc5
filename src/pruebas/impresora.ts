// Test doubles of the printing subsystem: a loopback "printer" that captures what it receives, a port
// nobody listens on, a printer that never answers the connection, and a fast clock. Node only.
import net from 'node:net';
import { Worker } from 'node:worker_threads';
import type { Reloj } from '../plataforma/reloj';

/** A TCP server on 127.0.0.1 that keeps the bytes of every connection, like a printer on port 9100. */
export class ImpresoraLoopback {
  /** The bytes of each closed connection, in order of arrival. */
  readonly tickets: Uint8Array[] = [];
  private esperas: Array<(bytes: Uint8Array) => void> = [];
  private entregados = 0;
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly servidor: net.Server,
    readonly puerto: number,
  ) {}

  /** `reiniciar`: reset the connection as soon as the first bytes arrive (a printer that drops it). */
  static async abrir(opciones: { reiniciar?: boolean } = {}): Promise<ImpresoraLoopback> {
    let impresora: ImpresoraLoopback | null = null;
    const servidor = net.createServer((socket) => impresora?.atender(socket, opciones.reiniciar ?? false));
    await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
    impresora = new ImpresoraLoopback(servidor, (servidor.address() as net.AddressInfo).port);
    return impresora;
  }

  get conexiones(): number {
    return this.tickets.length;
  }

  private atender(socket: net.Socket, reiniciar: boolean): void {
    this.sockets.add(socket);
    const partes: Buffer[] = [];
    socket.on('data', (parte) => {
      partes.push(parte);
      if (reiniciar) socket.resetAndDestroy();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      this.sockets.delete(socket);
      const bytes = new Uint8Array(Buffer.concat(partes));
      this.tickets.push(bytes);
      this.esperas.shift()?.(bytes);
    });
  }

  /** The bytes of the oldest connection not yet asked for, once it has closed. */
  siguienteTicket(): Promise<Uint8Array> {
    const i = this.entregados++;
    if (i < this.tickets.length) return Promise.resolve(this.tickets[i]!);
    return new Promise((resolve) => this.esperas.push(resolve));
  }

  async cerrar(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.servidor.close(() => resolve()));
  }
}

/** A loopback port with nothing listening: connecting is refused. */
export async function puertoCerrado(): Promise<number> {
  const servidor = net.createServer();
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const puerto = (servidor.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => servidor.close(() => resolve()));
  return puerto;
}

// A listening socket whose owner never accepts: once its queue is full the kernel drops further
// handshakes, so a new connection attempt hangs until the caller's time-out.
const MUDA = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const servidor = net.createServer();
servidor.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  parentPort.postMessage(servidor.address().port);
  Atomics.wait(new Int32Array(workerData), 0, 0);
  servidor.close();
});
`;

/** A printer that never answers a connection; `cerrar` releases it. */
export async function impresoraMuda(): Promise<{ puerto: number; cerrar: () => Promise<void> }> {
  const senal = new SharedArrayBuffer(4);
  const trabajador = new Worker(MUDA, { eval: true, workerData: senal });
  const puerto = await new Promise<number>((resolve) => trabajador.once('message', resolve));
  // Fill the accept queue (backlog 1 holds two) so that the next handshake is dropped.
  const relleno: net.Socket[] = [];
  for (let i = 0; i < 2; i++) {
    const s = net.connect({ port: puerto, host: '127.0.0.1' });
    s.on('error', () => {});
    await new Promise<void>((resolve) => s.once('connect', () => resolve()));
    relleno.push(s);
  }
  return {
    puerto,
    async cerrar() {
      for (const s of relleno) s.destroy();
      Atomics.store(new Int32Array(senal), 0, 1);
      Atomics.notify(new Int32Array(senal), 0);
      await trabajador.terminate();
    },
  };
}

// A printer in a thread of its own, so that the sockets of the thread under test are the app's only.
const DEFECTUOSA = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const servidor = net.createServer((socket) => {
  socket.on('error', () => {});
  if (workerData.fallo === 'sinLeer') return socket.pause();
  let leidos = 0;
  socket.on('data', (parte) => {
    leidos += parte.length;
    if (leidos >= workerData.cortarTras) socket.destroy();
  });
});
servidor.listen(0, '127.0.0.1', () => parentPort.postMessage(servidor.address().port));
`;

/**
 * A printer that accepts the connection and then never reads (`sinLeer`: its buffers fill and the
 * sender's write waits), or closes it after `cortarTras` bytes (`cortaALaMitad`). Runs in a worker
 * thread: the test's own thread then holds only the sockets of the code under test.
 */
export async function impresoraDefectuosa(
  fallo: 'sinLeer' | 'cortaALaMitad',
  cortarTras = 64 * 1024,
): Promise<{ puerto: number; cerrar: () => Promise<void> }> {
  const trabajador = new Worker(DEFECTUOSA, { eval: true, workerData: { fallo, cortarTras } });
  const puerto = await new Promise<number>((resolve) => trabajador.once('message', resolve));
  return {
    puerto,
    async cerrar() {
      await trabajador.terminate();
    },
  };
}

/** The TCP sockets open in this thread (the app's, when the printers run in other threads). */
export function socketsAbiertos(): number {
  return process.getActiveResourcesInfo().filter((r) => r === 'TCPSocketWrap').length;
}

/** A real-time clock running `factor` times faster, with a fixed `ahora`; it records the waits asked for. */
export class RelojRapido implements Reloj {
  readonly esperasPedidas: number[] = [];
  constructor(
    private readonly factor = 100,
    private instante = new Date(2025, 2, 5, 9, 7, 12).getTime(),
  ) {}
  ahora(): number {
    return this.instante;
  }
  fijar(fecha: Date): void {
    this.instante = fecha.getTime();
  }
  programar(ms: number, fn: () => void): () => void {
    this.esperasPedidas.push(ms);
    const id = setTimeout(fn, ms / this.factor);
    return () => clearTimeout(id);
  }
  repetir(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms / this.factor);
    return () => clearInterval(id);
  }
}
