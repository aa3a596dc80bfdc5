import { describe, expect, it } from 'vitest';
import { LectorEventos, nombreEvento } from './lector_eventos';

const bytes = (texto: string) => new TextEncoder().encode(texto);

describe('LectorEventos', () => {
  it.each([
    ['a heartbeat', 'event: HEARTBEAT\n\n', ['HEARTBEAT']],
    ['an event with data', 'event: PEDIDO_CREADO\ndata: {"id":4}\n\n', ['PEDIDO_CREADO']],
    ['only a data line', 'data: {"id":4}\n\n', ['message']],
    ['a comment', ': conectado\n\n', ['message']],
    ['two blank lines in a row', 'event: X\n\n\n\n', ['X', 'message']],
    ['three blocks in one chunk, in order', 'event: A\n\nevent: HEARTBEAT\n\nevent: C\n\n', ['A', 'HEARTBEAT', 'C']],
    ['CRLF separators', 'event: A\r\ndata: 1\r\n\r\nevent: B\r\n\r\n', ['A', 'B']],
    ['no blank after the colon, one at the end', 'event:HEARTBEAT \n\n', ['HEARTBEAT']],
    ['lower-case heartbeat is another event', 'event: heartbeat\n\n', ['heartbeat']],
    ['the last event line wins', 'event: A\nevent: B\n\n', ['B']],
    ['an unfinished block waits', 'event: A\n\nevent: B\n', ['A']],
  ])('%s', (_caso, texto, nombres) => {
    expect(new LectorEventos().agregar(bytes(texto))).toEqual(nombres);
  });

  it('completes a block cut across two chunks once the second arrives', () => {
    const lector = new LectorEventos();
    expect(lector.agregar(bytes('event: PEDI'))).toEqual([]);
    expect(lector.agregar(bytes('DO\r'))).toEqual([]);
    expect(lector.agregar(bytes('\n\r\nevent: B'))).toEqual(['PEDIDO']);
  });

  it('ignores a chunk that is not bytes', () => {
    expect(new LectorEventos().agregar('event: A\n\n')).toEqual([]);
  });

  it('gives the same events however the stream is cut into chunks', () => {
    // Seeded pseudo-random generator, so a failure replays.
    let semilla = 20240611;
    const azar = () => {
      semilla = (semilla * 1103515245 + 12345) % 2 ** 31;
      return semilla / 2 ** 31;
    };
    const nombres = ['HEARTBEAT', 'PEDIDO_CREADO', 'pedido_ñandú', 'ESTADO', 'heartbeat'];
    for (let prueba = 0; prueba < 200; prueba++) {
      const esperados: string[] = [];
      let texto = '';
      const bloques = 1 + Math.floor(azar() * 8);
      for (let b = 0; b < bloques; b++) {
        const fin = azar() < 0.5 ? '\r\n' : '\n';
        const nombre = nombres[Math.floor(azar() * nombres.length)]!;
        if (azar() < 0.2) {
          texto += `data: {"nota":"café ☕"}${fin}${fin}`;
          esperados.push('message');
        } else {
          texto += `event: ${nombre}${fin}data: {"cliente":"Peña €"}${fin}${fin}`;
          esperados.push(nombre);
        }
      }
      const todo = bytes(texto);
      const cortes = [...new Set(Array.from({ length: Math.floor(azar() * 12) }, () => Math.floor(azar() * todo.length)))].sort(
        (a, b) => a - b,
      );
      const lector = new LectorEventos();
      const obtenidos: string[] = [];
      let desde = 0;
      for (const corte of [...cortes, todo.length]) {
        obtenidos.push(...lector.agregar(todo.slice(desde, corte)));
        desde = corte;
      }
      expect(obtenidos, `corte en ${cortes.join(',')} de ${JSON.stringify(texto)}`).toEqual(esperados);
    }
  });
});

describe('nombreEvento', () => {
  it('is "message" without an event line and ignores data lines', () => {
    expect(nombreEvento('data: event: X')).toBe('message');
  });
});
