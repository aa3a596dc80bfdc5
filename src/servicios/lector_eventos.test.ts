/*
 * Checks that byte chunks fed to the reader yield the event names of the blocks completed so far,
 * in order. Fixed cases feed a whole stream at once, then hand-made cuts and seeded random ones
 * show that the reader's carried-over state hides where chunks end. The block-naming function is
 * also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { LectorEventos, nombreEvento } from './lector_eventos';

const bytes = (texto: string) => new TextEncoder().encode(texto);

describe('LectorEventos', () => {
  it.each([
    ['un latido', 'event: HEARTBEAT\n\n', ['HEARTBEAT']],
    ['un evento con datos', 'event: PEDIDO_CREADO\ndata: {"id":4}\n\n', ['PEDIDO_CREADO']],
    ['solo una línea de datos', 'data: {"id":4}\n\n', ['message']],
    ['un comentario', ': conectado\n\n', ['message']],
    ['dos líneas en blanco seguidas', 'event: X\n\n\n\n', ['X', 'message']],
    ['tres bloques en un fragmento, en orden', 'event: A\n\nevent: HEARTBEAT\n\nevent: C\n\n', ['A', 'HEARTBEAT', 'C']],
    ['separadores CRLF', 'event: A\r\ndata: 1\r\n\r\nevent: B\r\n\r\n', ['A', 'B']],
    ['sin espacio tras los dos puntos y uno al final', 'event:HEARTBEAT \n\n', ['HEARTBEAT']],
    ['heartbeat en minúsculas es otro evento', 'event: heartbeat\n\n', ['heartbeat']],
    ['gana la última línea event', 'event: A\nevent: B\n\n', ['B']],
    ['un bloque sin terminar espera', 'event: A\n\nevent: B\n', ['A']],
  ])('%s', (_caso, texto, nombres) => {
    // A fresh reader per case keeps one case's unfinished block out of the next. Four line feeds
    // after "event: X" close X and then an empty block, hence the extra "message".
    expect(new LectorEventos().agregar(bytes(texto))).toEqual(nombres);
  });

  it('completa un bloque cortado entre dos fragmentos cuando llega el segundo', () => {
    const lector = new LectorEventos();
    expect(lector.agregar(bytes('event: PEDI'))).toEqual([]);
    expect(lector.agregar(bytes('DO\r'))).toEqual([]);
    // The held "\r" joins this "\n", so the buffer becomes "event: PEDIDO\n\nevent: B"; B stays
    // buffered without its blank line.
    expect(lector.agregar(bytes('\n\r\nevent: B'))).toEqual(['PEDIDO']);
  });

  it('ignora un fragmento que no son bytes', () => {
    expect(new LectorEventos().agregar('event: A\n\n')).toEqual([]);
  });

  it('da los mismos eventos sin importar cómo se corte el flujo', () => {
    // Seeded pseudo-random generator, so a failure replays.
    let semilla = 20240611;
    // Results stay in [0, 1), so the floored products below are valid indexes.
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
        // Chosen per block, so one stream can mix both line ends.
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
      // Offsets count bytes, so a cut may split "ñ" or "☕". The numeric comparator matters: the
      // default sort would put 10 before 9.
      const cortes = [...new Set(Array.from({ length: Math.floor(azar() * 12) }, () => Math.floor(azar() * todo.length)))].sort(
        (a, b) => a - b,
      );
      const lector = new LectorEventos();
      const obtenidos: string[] = [];
      let desde = 0;
      // The total length is added so the tail after the last cut is fed too.
      for (const corte of [...cortes, todo.length]) {
        obtenidos.push(...lector.agregar(todo.slice(desde, corte)));
        desde = corte;
      }
      expect(obtenidos, `corte en ${cortes.join(',')} de ${JSON.stringify(texto)}`).toEqual(esperados);
    }
  });
});

describe('nombreEvento', () => {
  it('es "message" sin línea event e ignora las líneas data', () => {
    expect(nombreEvento('data: event: X')).toBe('message');
  });
});
