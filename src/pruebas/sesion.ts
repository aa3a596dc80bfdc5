// Fixtures of the session, the live event stream and push messages.
import { ApiFalsa, fallo } from './api_falsa';
import type { MensajePush } from '../plataforma/push';

/** A sign-in answer of the backend: `respuestaIngreso({ rol: 'MESERO' })`. */
export function respuestaIngreso(parcial: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'tok-123',
    nombre: 'Laura Gómez',
    email: 'admin@quorvena.co',
    rol: 'ADMINISTRADOR',
    clienteId: 7,
    telefono: '3001234567',
    debeCambiarContrasena: false,
    ...parcial,
  };
}

export function unMensajePush(parcial: Partial<MensajePush> = {}): MensajePush {
  return { id: 'm-1', notificacion: null, datos: {}, ...parcial };
}

/** An event stream the test writes to: `enviar(text)`, `terminar()`, `fallar()`; `cancelado` once the reader gave up. */
export class StreamControlado {
  cancelado = false;
  readonly stream: ReadableStream<Uint8Array>;
  private control!: ReadableStreamDefaultController<Uint8Array>;

  constructor() {
    this.stream = new ReadableStream<Uint8Array>({
      start: (control) => {
        this.control = control;
      },
      cancel: () => {
        this.cancelado = true;
      },
    });
  }

  enviar(texto: string | Uint8Array): void {
    this.control.enqueue(typeof texto === 'string' ? new TextEncoder().encode(texto) : texto);
  }
  terminar(): void {
    this.control.close();
  }
  fallar(): void {
    this.control.error(new Error('conexión perdida'));
  }
}

/**
 * Backend client whose event-stream openings the test scripts: each opening takes the next outcome of
 * `aperturas` ('falla', 'cuelga' or a stream), and fails with a connection error when none is left.
 * Opened streams are kept in `abiertos`; `llamadas` holds the bearer token of each opening.
 */
export class ApiConEventos extends ApiFalsa {
  readonly aperturas: Array<'falla' | 'cuelga' | StreamControlado> = [];
  readonly abiertos: StreamControlado[] = [];
  private colgadas: Array<(s: StreamControlado) => void> = [];

  /** Completes the oldest hanging opening with a new stream and answers it. */
  completarColgada(): StreamControlado {
    const resolver = this.colgadas.shift();
    if (!resolver) throw new Error('No hay aperturas colgadas');
    const s = new StreamControlado();
    resolver(s);
    return s;
  }

  override async abrirEventos(): Promise<ReadableStream<Uint8Array>> {
    this.llamadas.push({ metodo: 'EVENTOS', ruta: '/api/orders/stream', token: this.token });
    const siguiente = this.aperturas.shift() ?? 'falla';
    if (siguiente === 'falla') throw fallo('errorConexion', '/api/orders/stream');
    const s = siguiente === 'cuelga' ? await new Promise<StreamControlado>((r) => this.colgadas.push(r)) : siguiente;
    this.abiertos.push(s);
    return s.stream;
  }

  get aperturasHechas(): number {
    return this.llamadasA('EVENTOS', '/api/orders/stream').length;
  }
}
