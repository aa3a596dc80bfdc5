// The background push handler of public/sw.js, run in a stand-in of the service worker's global scope.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const codigo = readFileSync(fileURLToPath(new URL('../../public/sw.js', import.meta.url)), 'utf8');

/**
 * Runs the worker script against recording fakes and returns the records. The default clock ends
 * in half a second on purpose: 1718000000500 ms is 1718000000.5 s, so cutting it gives the
 * expected tag 1718000000, while rounding up would give 1718000001.
 */
function cargarWorker(ahora = 1_718_000_000_500) {
  const oyentes = new Map<string, (evento: unknown) => void>();
  const mostradas: Array<[string, NotificationOptions]> = [];
  const mensajesAVentanas: unknown[] = [];
  // The value focus resolves to lets the tap test recognise that this window was the one brought
  // forward.
  const ventana = { focus: async () => 'enfocada', postMessage: (m: unknown) => mensajesAVentanas.push(m) };
  const abiertas: string[] = [];
  const self = {
    addEventListener: (tipo: string, fn: (evento: unknown) => void) => oyentes.set(tipo, fn),
    registration: { showNotification: async (titulo: string, opciones: NotificationOptions) => void mostradas.push([titulo, opciones]) },
    clients: {
      matchAll: async () => [ventana],
      openWindow: async (url: string) => void abiertas.push(url),
    },
  };
  // The script is evaluated again on each call, so listeners and records are not shared between
  // cases. Its Date offers nothing but the fixed now.
  runInNewContext(codigo, { self, Date: { now: () => ahora }, Math, String, JSON });

  // Delivers one push. The body is parsed only when the handler calls json(), so invalid text
  // throws inside the handler; a null body gives an event without data.
  async function push(cuerpo: string | null) {
    const esperas: Promise<unknown>[] = [];
    oyentes.get('push')!({
      data: cuerpo === null ? null : { json: () => JSON.parse(cuerpo) },
      waitUntil: (p: Promise<unknown>) => esperas.push(p),
    });
    // Notifications are shown in promises handed to waitUntil, so these must settle before the
    // records are checked.
    await Promise.all(esperas);
  }
  return { oyentes, mostradas, mensajesAVentanas, abiertas, push };
}

describe('manejador push del service worker', () => {
  it.each([
    ['una notificación', { notification: { body: 'Mesa 4' } }, ['¡Nuevo pedido!', 'Mesa 4']],
    ['datos con title y body', { data: { title: 'Pedido #9', body: 'Domicilio' } }, ['Pedido #9', 'Domicilio']],
    ['datos de tipo NEW_ORDER', { data: { type: 'NEW_ORDER' } }, ['¡Nuevo pedido!', 'Toca para ver los detalles del pedido']],
  ])('muestra %s con el segundo de época como etiqueta y no avisa a ninguna ventana', async (_caso, mensaje, [titulo, cuerpo]) => {
    const w = cargarWorker();
    await w.push(JSON.stringify(mensaje));
    expect(w.mostradas).toEqual([[titulo, expect.objectContaining({ body: cuerpo, tag: '1718000000' })]]);
    expect(w.mensajesAVentanas).toEqual([]);
  });

  it.each([
    ['datos de otro tipo', JSON.stringify({ data: { type: 'OTRO' } })],
    ['un contenido que no es JSON', '<html>'],
    ['sin contenido', null],
  ])('no muestra nada con %s', async (_caso, cuerpo) => {
    const w = cargarWorker();
    // An exception escaping the handler would reject here, so these cases also show that it copes
    // with "<html>" and with null data.
    await w.push(cuerpo);
    expect(w.mostradas).toEqual([]);
  });

  it('un toque cierra la notificación y trae al frente la app abierta', async () => {
    const w = cargarWorker();
    let cerrada = false;
    // Starts as an already resolved promise: a handler that never called waitUntil would yield
    // undefined and fail the check for "enfocada".
    let espera: Promise<unknown> = Promise.resolve();
    w.oyentes.get('notificationclick')!({ notification: { close: () => (cerrada = true) }, waitUntil: (p: Promise<unknown>) => (espera = p) });
    expect(await espera).toBe('enfocada');
    expect(cerrada).toBe(true);
    // matchAll reported one open window, so no second one may be opened.
    expect(w.abiertas).toEqual([]);
  });
});
