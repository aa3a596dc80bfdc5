// Cuts a server-sent event stream into blocks and names each block's event.

/** The event name of one block: the last "event:" line, trimmed; "message" without one. */
export function nombreEvento(bloque: string): string {
  let nombre = 'message';
  for (const linea of bloque.split('\n')) {
    if (linea.startsWith('event:')) nombre = linea.slice('event:'.length).trim();
  }
  return nombre;
}

/**
 * Receives the stream's chunks as they come (cut anywhere, CRLF or LF) and answers the event names
 * of the blocks each chunk completes, in order. One reader per connection.
 */
export class LectorEventos {
  private buffer = '';
  /** A "\r" that ended the text so far: the first half of a "\r\n" whose "\n" may come next. */
  private retornoPendiente = false;
  private readonly decodificador = new TextDecoder('utf-8');

  agregar(chunk: unknown): string[] {
    if (!(chunk instanceof Uint8Array)) return [];
    return this.agregarTexto(this.decodificador.decode(chunk, { stream: true }));
  }

  agregarTexto(texto: string): string[] {
    // Only the new text is normalised, in one pass: normalising the whole buffer again after every chunk
    // would turn "\r\r\n" into "\n" over two chunks and into "\r\n" in one, so the split would change the events.
    let nuevo = (this.retornoPendiente ? '\r' : '') + texto;
    this.retornoPendiente = nuevo.endsWith('\r');
    if (this.retornoPendiente) nuevo = nuevo.slice(0, -1);
    this.buffer += nuevo.replaceAll('\r\n', '\n');
    const nombres: string[] = [];
    let fin = this.buffer.indexOf('\n\n');
    while (fin >= 0) {
      nombres.push(nombreEvento(this.buffer.slice(0, fin)));
      this.buffer = this.buffer.slice(fin + 2);
      fin = this.buffer.indexOf('\n\n');
    }
    return nombres;
  }
}
