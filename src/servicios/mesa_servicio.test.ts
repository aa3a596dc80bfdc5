/*
 * Runs the floor service against a fake client whose answers are registered by method and path and
 * which records the requests it gets. The first group covers reading the floor and completing its
 * open orders from the pending, in-process and served lists: what triggers the three extra
 * requests, which entry wins and what a failed list leaves behind. The second group compares the
 * recorded method, path and body of table and zone changes.
 */
import { describe, expect, it } from 'vitest';
import { MesaServicioReal } from './mesa_servicio';
import { ErrorLectura } from '../modelos/lectores_json';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { lineasJson, pedidoJson, unaMesa } from '../pruebas/pedidos';

const LINEAS_BACKEND = lineasJson({ nombre: 'Sancocho de gallina', precio: 24000 });

/**
 * Status and open-order count follow from `pedidos`, so a table without orders is LIBRE with count
 * 0. `extra` is spread last and can override either of them.
 */
function mesaJson(id: number, pedidos: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return { id, numero: String(id), estado: pedidos.length ? 'OCUPADA' : 'LIBRE', pedidosAbiertos: pedidos.length, pedidos, ...extra };
}

/**
 * Registers the three lists together because the service requests them together; one left out
 * answers with an empty list and adds nothing to the index.
 */
function conListas(api: ApiFalsa, pendientes: unknown[] = [], enProceso: unknown[] = [], atendidos: unknown[] = []) {
  api.responder('GET /api/orders/pending', pendientes);
  api.responder('GET /api/orders/in-process', enProceso);
  api.responder('GET /api/orders/served', atendidos);
}

describe('MesaServicioReal.obtenerSalon', () => {
  it('a floor whose open orders carry their lines costs one request', async () => {
    const api = new ApiFalsa();
    // Table 2 has a summary but no lines and table 3 has no order. Neither triggers the lists,
    // since that takes an order with both its lines and its summary blank.
    api.responder('GET /api/mesas/salon', [
      mesaJson(1, [{ id: 10, itemsJson: LINEAS_BACKEND }]),
      mesaJson(2, [{ id: 11, itemsSummary: '1x Tinto' }]),
      mesaJson(3, []),
    ]);
    const mesas = await new MesaServicioReal(api).obtenerSalon();
    expect(mesas.map((m) => m.id)).toEqual(['1', '2', '3']);
    expect(api.llamadas.map((l) => l.ruta)).toEqual(['/api/mesas/salon']);
  });

  it('a table lacking its lines completes the first open order of every table from the three lists', async () => {
    const api = new ApiFalsa();
    // The blank lines of order 10 trigger the completion. Order 11 holds the non-blank text "[]"
    // and would not do so alone, but once triggered the pass covers both tables.
    api.responder('GET /api/mesas/salon', [
      mesaJson(1, [{ id: 10, itemsJson: '  ' }, { id: 12 }]),
      mesaJson(2, [{ id: 11, itemsJson: '[]', nota: 'propia', mesero: 'Ana', total: 1 }]),
    ]);
    conListas(
      api,
      [pedidoJson({ id: 10, itemsJson: LINEAS_BACKEND, items: ' 1x Sancocho ', nota: 'sin sal', meseroNombre: 'Carlos', total: 24000 })],
      [pedidoJson({ id: 12, itemsJson: 'no debe usarse' })],
      [pedidoJson({ id: 11, itemsJson: LINEAS_BACKEND, items: '', itemsSummary: 'resumen', nota: 'otra', meseroNombre: 'Luis', total: 9 })],
    );
    const [m1, m2] = await new MesaServicioReal(api).obtenerSalon();
    // Sorted on both sides, so the check does not depend on the order in which the parallel
    // requests are recorded.
    expect(api.llamadas.map((l) => l.ruta).sort()).toEqual(
      ['/api/mesas/salon', '/api/orders/in-process', '/api/orders/pending', '/api/orders/served'].sort(),
    );
    expect(m1?.pedidos[0]).toMatchObject({ itemsJson: LINEAS_BACKEND, itemsSummary: '1x Sancocho', nota: 'sin sal', mesero: 'Carlos', total: 24000 });
    // Order 12 is the second one of its table and stays bare, although the in-process list has an
    // entry for it.
    expect(m1?.pedidos[1]).toEqual({ id: 12 });
    // Lines replaced; its own note, waiter and total kept; "items" present wins over "itemsSummary" even blank.
    expect(m2?.pedidos[0]).toEqual({ id: 11, itemsJson: LINEAS_BACKEND, nota: 'propia', mesero: 'Ana', total: 1 });
  });

  it('takes the summary from "itemsSummary" when the order has no "items", and a later duplicate id wins', async () => {
    const api = new ApiFalsa();
    api.responder('GET /api/mesas/salon', [mesaJson(1, [{ id: '10' }])]);
    // The served list is indexed last, so its order 10 replaces the whole pending entry instead of
    // merging with it. The floor's id "10" still matches the number 10 because both are compared
    // as text. The 5 and the map without an id are skipped.
    conListas(api, [pedidoJson({ id: 10, items: null, itemsSummary: 'viejo' })], [], [{ id: 10, itemsSummary: ' nuevo ' }, 5, { itemsJson: 'x' }]);
    const [m1] = await new MesaServicioReal(api).obtenerSalon();
    expect(m1?.pedidos[0]).toMatchObject({ itemsSummary: 'nuevo' });
    expect(m1?.pedidos[0]?.itemsJson).toBeUndefined();
  });

  it('an open order without lines on a table with no open-order count does not trigger the fetches', async () => {
    const api = new ApiFalsa();
    // The override leaves an order on the table with a count of 0, and the count alone rules out
    // the completion.
    api.responder('GET /api/mesas/salon', [mesaJson(1, [{ id: 10 }], { pedidosAbiertos: 0 })]);
    await new MesaServicioReal(api).obtenerSalon();
    expect(api.llamadas).toHaveLength(1);
  });

  // The first row throws and so rejects the joint wait for the three lists; the second returns a
  // map, which is passed over while the pending list is still used.
  it.each([['fails', () => { throw fallo('errorConexion'); }], ['is no list', () => ({ error: true })]])(
    'when one list %s, a failure completes nothing and the floor is still returned',
    async (caso, servidos) => {
      const api = new ApiFalsa();
      api.responder('GET /api/mesas/salon', [mesaJson(1, [{ id: 10 }])]);
      conListas(api, [pedidoJson({ id: 10, itemsJson: LINEAS_BACKEND })]);
      api.responder('GET /api/orders/served', servidos);
      const [m1] = await new MesaServicioReal(api).obtenerSalon();
      // A list that is no JSON list is only skipped; a failed fetch stops the completion.
      expect(m1?.pedidos[0]?.itemsJson).toBe(caso === 'fails' ? undefined : LINEAS_BACKEND);
    },
  );

  it('raises a floor answer of the wrong shape', async () => {
    const api = new ApiFalsa();
    // The entry fails while the tables are being read, before the completion and its catch, so the
    // error reaches the caller.
    api.responder('GET /api/mesas/salon', [{ id: 1, estado: 3 }]);
    await expect(new MesaServicioReal(api).obtenerSalon()).rejects.toBeInstanceOf(ErrorLectura);
  });
});

describe('MesaServicioReal changes', () => {
  it('creates without id and updates by id with number, zone and flag', async () => {
    const api = new ApiFalsa();
    const s = new MesaServicioReal(api);
    const mesa = unaMesa({ id: '9', numero: '12', descripcion: 'Terraza', activa: false });
    await s.guardar(mesa, true);
    await s.guardar(mesa, false);
    await s.eliminar('9');
    // The id travels only in the path of the update and the deletion; creating ignores the "9" the
    // table already has.
    const cuerpo = { numero: '12', descripcion: 'Terraza', activa: false };
    expect(api.llamadas.map((l) => [l.metodo, l.ruta, l.datos])).toEqual([
      ['POST', '/api/mesas', cuerpo],
      ['PUT', '/api/mesas/9', cuerpo],
      ['DELETE', '/api/mesas/9', undefined],
    ]);
  });

  it('sends zone names trimmed, except the old name and the query name', async () => {
    const api = new ApiFalsa();
    const s = new MesaServicioReal(api);
    await s.crearZona('  Barra ');
    await s.renombrarZona('Patio ', ' Terraza ');
    await s.eliminarZona('Zona sur');
    // In the query a space becomes "+" and "&" becomes "%26", so the ampersand cannot split the
    // name into two parameters.
    await s.eliminarZona(' Salón & Bar ');
    // Ids that do not read as integers are dropped without an error: "x", and " 8" too because of
    // its leading space, which leaves 3 and 7.
    await s.moverMesas(['3', 'x', '7', ' 8'], ' Terraza ');
    expect(api.llamadas.map((l) => [l.metodo, l.ruta, l.datos])).toEqual([
      ['POST', '/api/mesas/zonas', { nombre: 'Barra' }],
      ['PUT', '/api/mesas/zonas', { anterior: 'Patio ', nombre: 'Terraza' }],
      ['DELETE', '/api/mesas/zonas?nombre=Zona+sur', undefined],
      ['DELETE', '/api/mesas/zonas?nombre=+Sal%C3%B3n+%26+Bar+', undefined],
      ['POST', '/api/mesas/zonas/mover', { mesaIds: [3, 7], zona: 'Terraza' }],
    ]);
  });

  it('reads the zones', async () => {
    const api = new ApiFalsa();
    api.responder('GET /api/mesas/zonas', [{ nombre: 'Salón', mesas: 4 }]);
    expect(await new MesaServicioReal(api).obtenerZonas()).toEqual([{ nombre: 'Salón', mesas: 4 }]);
  });
});
