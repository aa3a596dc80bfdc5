// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiServicio, transporteXhr } from './api_servicio';
import { ErrorHttp } from './cliente_api';

// The browser transport of multipart uploads, over jsdom's XMLHttpRequest against a local server.
describe('multipart por XMLHttpRequest', () => {
  let servidor: Server;
  let base: string;

  beforeAll(async () => {
    servidor = createServer((req, res) => {
      // The page jsdom simulates has another origin than this server, and `X-Origen` is a custom
      // header, so the POST is preceded by a preflight. Without these headers and the 204 for
      // OPTIONS below, the upload would end as a connection error.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'POST');
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // The body is never read and no answer is sent, so the socket buffers fill up and a large
      // upload stalls midway.
      if (req.url === '/api/lento') return void req.pause();
      let cuerpo = '';
      req.on('data', (d: Buffer) => (cuerpo += d.toString()));
      req.on('end', () => {
        res.writeHead(201, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ tipo: req.headers['content-type'], origen: req.headers['x-origen'], lleva: cuerpo.includes('hola-mundo') }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `base` must therefore be built after this wait.
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, and the paused `/api/lento` request could hold
    // one open.
    servidor.closeAllConnections();
    await new Promise((r) => servidor.close(r));
  });

  // Shared by both tests and never reset, so the second test's expected 1 is the count left by the
  // first.
  let enviados = 0;
  const api = (tiempoEnvioMs = 5_000) =>
    new ApiServicio({
      baseUrl: base,
      // Counts the end of the send phase, then passes it on: the inner call is what replaces the
      // send limit with the receive limit.
      transporteMultipart: (s) => transporteXhr({ ...s, alEnviar: () => (enviados++, s.alEnviar()) }),
      tokenAtestacion: async () => null,
      tiempoEnvioMs,
    });

  it('sube el formulario con su límite y decodifica la respuesta', async () => {
    const formulario = new FormData();
    formulario.append('archivo', new Blob(['hola-mundo'], { type: 'text/plain' }), 'a.txt');
    const { status, data } = await api().postMultipart('/api/subir', formulario);
    expect(status).toBe(201);
    expect(data).toEqual({ tipo: expect.stringMatching(/^multipart\/form-data; boundary=/), origen: 'app', lleva: true });
    expect(enviados).toBe(1);
  });

  it('un cuerpo que no termina de salir falla por tiempo de envío', async () => {
    const formulario = new FormData();
    // 64 MiB is meant to exceed what the socket buffers absorb; a small body would count as sent
    // and fail with `tiempoRecepcion` instead.
    formulario.append('archivo', new Blob([new Uint8Array(64 * 1024 * 1024)]), 'grande.bin');
    const error = await api(300).postMultipart('/api/lento', formulario).catch((e: unknown) => e);
    expect((error as ErrorHttp).tipo).toBe('tiempoEnvio');
    expect(enviados).toBe(1);
  });
});
