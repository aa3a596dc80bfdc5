/*
 * Runs the Node TCP link over real sockets on this machine, with printer helpers that accept,
 * reset or never answer, and checks that each failure arrives with the right `tipo`. Expected
 * rejections are caught into a value and reduced by `tipoDeFallo` before comparing. Whatever a
 * test opens is queued in `limpiezas` and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImpresoraLoopback, impresoraMuda, puertoCerrado, RelojRapido } from '../pruebas/impresora';
import { EnlaceTcpNavegador, ErrorEnlaceTcp } from './enlace_tcp';
import { EnlaceTcpNode } from './enlace_tcp_node';

const limpiezas: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the shared list before closing anything, so no cleanup is run again after
  // the next test.
  for (const limpiar of limpiezas.splice(0)) await limpiar();
});

async function impresora(opciones?: { reiniciar?: boolean }) {
  const i = await ImpresoraLoopback.abrir(opciones);
  limpiezas.push(() => i.cerrar());
  return i;
}

/**
 * Any other value passes through unchanged, so a failed assertion shows what really came back.
 */
const tipoDeFallo = (e: unknown) => (e instanceof ErrorEnlaceTcp ? e.tipo : e);

describe('EnlaceTcpNode', () => {
  it('delivers every byte and ends the connection after writing', async () => {
    const loopback = await impresora();
    const conexion = await new EnlaceTcpNode().conectar('127.0.0.1', loopback.puerto, 1000);
    await conexion.escribir(Uint8Array.of(0x1b, 0x40, 0x41, 0x0a));
    // With no write pending, `cerrar` ends the socket instead of destroying it, so the four bytes
    // still go out.
    conexion.cerrar();
    expect(Buffer.from(await loopback.siguienteTicket()).toString('hex')).toBe('1b40410a');
  });

  it('reports a refused connection as a socket error', async () => {
    const fallo = await new EnlaceTcpNode().conectar('127.0.0.1', await puertoCerrado(), 1000).catch((e) => e);
    expect(tipoDeFallo(fallo)).toBe('socket');
  });

  it('gives up after the connect time-out when the printer never answers', async () => {
    const muda = await impresoraMuda();
    limpiezas.push(muda.cerrar);
    const reloj = new RelojRapido(100);
    const fallo = await new EnlaceTcpNode(reloj).conectar('127.0.0.1', muda.puerto, 6000).catch((e) => e);
    expect(tipoDeFallo(fallo)).toBe('tiempo');
    // One wait only, for the full time-out: the closing delay is never scheduled because no
    // connection was made.
    expect(reloj.esperasPedidas).toEqual([6000]);
  });

  it('reports a connection reset while writing as a socket error', async () => {
    const loopback = await impresora({ reiniciar: true });
    const conexion = await new EnlaceTcpNode().conectar('127.0.0.1', loopback.puerto, 1000);
    // More than the kernel buffers hold, so the write is still running when the reset arrives.
    const fallo = await conexion.escribir(new Uint8Array(32 * 1024 * 1024)).catch((e) => e);
    expect(tipoDeFallo(fallo)).toBe('socket');
    conexion.cerrar();
    // The reset was recorded on the connection, so a later write is rejected from that record
    // without touching the socket.
    await expect(conexion.escribir(Uint8Array.of(1))).rejects.toMatchObject({ tipo: 'socket' });
  });
});

describe('EnlaceTcpNavegador', () => {
  it('fails as a socket error: a page cannot open raw sockets', async () => {
    const fallo = await new EnlaceTcpNavegador().conectar('192.168.1.50', 9100).catch((e) => e);
    expect(tipoDeFallo(fallo)).toBe('socket');
  });
});
