// The order families of the double, driven through the app's own services and records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearApp } from './app';
import { ErrorHttp, type ClienteApi, type RespuestaHttp } from '../src/servicios/cliente_api';
import { PedidoServicioReal } from '../src/servicios/pedido_servicio';
import { MesaServicioReal } from '../src/servicios/mesa_servicio';
import { RepartidorServicioReal } from '../src/servicios/repartidor_servicio';
import { SolicitudQrServicio } from '../src/servicios/solicitud_qr_servicio';
import { Pedido } from '../src/modelos/pedido';

/**
 * Derived from crearApp, so the helpers get both handles the tests rely on: app for requests, and
 * nucleo for the state behind it (event subscription, menu, order records).
 */
type Demo = ReturnType<typeof crearApp>;

/** A backend client over the double's in-process app. */
class ClienteDoble implements ClienteApi {
  /**
   * Stays null until como() stores the login's token. While it is null no Authorization header is
   * sent, which is how the roles table gets its 401 case.
   */
  token: string | null = null;
  readonly baseUrl = '';
  constructor(private readonly demo: Demo) {}

  /**
   * Shared path of the JSON verbs and the multipart upload. It sends the request to the app in
   * process, with no network, and either resolves with status and data or throws ErrorHttp, so the
   * real services meet failures as exceptions.
   */
  private async pedir(metodo: string, ruta: string, cuerpo?: unknown): Promise<RespuestaHttp> {
    const headers: Record<string, string> = {};
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    let body: BodyInit | undefined;
    // A form goes out without a Content-Type set here, because the runtime has to write that
    // header itself with the multipart boundary it generated.
    if (cuerpo instanceof FormData) body = cuerpo;
    else if (cuerpo !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(cuerpo);
    }
    const r = await this.demo.app.request(ruta, { method: metodo, headers, body });
    const texto = await r.text();
    // Starts as the raw text and is replaced only if parsing succeeds, so an empty or plain text
    // body still reaches the caller as a string.
    let data: unknown = texto;
    try {
      data = JSON.parse(texto);
    } catch {
      // not JSON
    }
    // A status outside 200 to 299 becomes an exception that carries the status and the parsed
    // body; estado() reads both back.
    if (!r.ok) throw new ErrorHttp({ tipo: 'respuestaInvalida', ruta, metodo, respuesta: { status: r.status, data } });
    return { status: r.status, data };
  }

  get(ruta: string) {
    return this.pedir('GET', ruta);
  }
  post(ruta: string, datos?: unknown) {
    // A post without data still sends an empty JSON object, while put and delete without data send
    // no body at all.
    return this.pedir('POST', ruta, datos ?? {});
  }
  put(ruta: string, datos?: unknown) {
    return this.pedir('PUT', ruta, datos);
  }
  delete(ruta: string) {
    return this.pedir('DELETE', ruta);
  }
  postMultipart(ruta: string, formulario: FormData) {
    return this.pedir('POST', ruta, formulario);
  }
  /**
   * Throws at once instead of returning a rejected promise. The tests watch live events through
   * nucleo.suscribir and do not need this stream.
   */
  abrirEventos(): Promise<ReadableStream<Uint8Array>> {
    throw new Error('sin flujo');
  }
}

/**
 * Logs in with a client that has no token yet, then stores the token on that same client. A
 * refused login throws inside post, so a beforeEach with bad credentials fails there and not later
 * in a test.
 */
async function como(demo: Demo, email: string, password: string): Promise<ClienteDoble> {
  const cliente = new ClienteDoble(demo);
  const { data } = await cliente.post('/api/auth/ingresar', { email, password });
  cliente.token = (data as { token: string }).token;
  return cliente;
}

/**
 * Turns the outcome of a call into a pair of status and message, so a refusal can be compared like
 * a value. Any success is reported as 200 whatever the real status was, because the resolved value
 * is dropped; 200 here means "not refused".
 */
async function estado(promesa: Promise<unknown>): Promise<[number | null, string]> {
  try {
    await promesa;
    return [200, ''];
  } catch (e) {
    const datos = (e as ErrorHttp).datos as { mensaje?: string } | undefined;
    return [(e as ErrorHttp).status, datos?.mensaje ?? ''];
  }
}

/** A registration body as the registration screen builds it. */
function registro(cambios: Record<string, unknown> = {}) {
  // The default line is 2 x 4500, a total of 9000 that later tests count on. The changes are
  // spread last and replace whole fields, so passing items swaps the full list and does not merge
  // into it.
  return {
    customerName: 'Ana Gómez',
    phoneNumber: '',
    orderType: 'RECOGER',
    address: '',
    referencePoint: '',
    barrio: null,
    nota: '',
    mesaId: null,
    numeroMesa: null,
    items: [{ id: 14, tipo: 'PRODUCTO', nombre: 'Gaseosa 400 ml', varianteId: null, varianteNombre: null, cantidad: 2, precio: 4500, modificadores: [], observacion: '' }],
    ...cambios,
  };
}

/**
 * These five are reassigned before each test, so a test that sets nucleo.catalogo to null or
 * registers orders does it on its own instance.
 */
let demo: Demo;
let admin: ClienteDoble;
let mesero: ClienteDoble;
let repartidor: ClienteDoble;
let eventos: string[];

// The logins need the app, and the subscription comes last, once the list has been emptied. Test
// mode is on because some tests call the /__prueba routes.
beforeEach(async () => {
  demo = crearApp({ prueba: true });
  admin = await como(demo, 'admin@quorvena.co', 'admin123');
  mesero = await como(demo, 'mesero@quorvena.co', 'mesero123');
  repartidor = await como(demo, 'repartidor@quorvena.co', 'repartidor123');
  eventos = [];
  // Keeps just the event name from the first line of each block: "event: PEDIDO_CREADO" becomes
  // "PEDIDO_CREADO". Tests then count names without parsing the data.
  demo.nucleo.suscribir((bloque) => eventos.push(bloque.split('\n')[0]!.replace('event: ', '')), 1);
});

describe('seed of the evening', () => {
  it('has orders of the three types in every state, with sizes, modifiers and notes, readable by the app', async () => {
    const s = new PedidoServicioReal(admin);
    // The position in this array matters below: 0 is pending, 1 in process, 2 served and 3
    // finished.
    const listas = await Promise.all([s.obtenerPendientes(), s.obtenerEnProceso(), s.obtenerAtendidos(), s.obtenerFinalizados()]);
    // Comparing sets requires the three types in each open list and also rules out a fourth one.
    for (const lista of listas.slice(0, 3)) expect(new Set(lista.map((p) => p.tipo))).toEqual(new Set(['MESA', 'RECOGER', 'DOMICILIO']));
    const finalizados = listas[3];
    expect(new Set(finalizados.map((p) => p.estado))).toEqual(new Set(['entregado', 'pagado']));
    const lineas = listas.flat().flatMap((p) => p.itemsDetalle);
    expect(lineas.some((l) => l.varianteNombre !== '')).toBe(true);
    expect(lineas.some((l) => l.resumenModificaciones.includes('Sin '))).toBe(true);
    expect(lineas.some((l) => l.observacion !== '')).toBe(true);
    const domicilio = listas[0].find((p) => p.esDomicilio)!;
    expect(domicilio.codigoEntrega).toMatch(/^\d{4}$/);
    expect(domicilio.costoEnvio).toBeGreaterThan(0);
    // A seeded order shows its age in minutes, whereas one registered during a test reads "ahora".
    expect(domicilio.timestamp).toMatch(/^\d+ min$/);
    // Every order, yesterday's paid ones too, as the cash and sales families read them.
    const todos = demo.nucleo.pedidosComoJson(1).map((j) => Pedido.desdeBackend(j));
    // The mapping is a check too, since a record that Pedido cannot read would throw. The strict
    // comparison shows that the core holds orders which the four lists leave out.
    expect(todos.length).toBeGreaterThan(listas.flat().length);
  });

  it('has tables in every state across zones and the waiter\'s own orders', async () => {
    const mesas = await new MesaServicioReal(mesero).obtenerSalon();
    expect(new Set(mesas.map((m) => m.estado))).toEqual(new Set(['LIBRE', 'OCUPADA', 'POR_COBRAR', 'INACTIVA']));
    const cuatro = mesas.find((m) => m.numero === '4')!;
    // Consumption adds up the lines of both open orders: 52000 + 10000 + 7500 + 12000 = 81500.
    expect([cuatro.pedidosAbiertos, cuatro.pedidos.length, cuatro.consumo]).toEqual([2, 2, 2 * 26000 + 2 * 5000 + 7500 + 2 * 6000]);
    expect(cuatro.pedidoAbierto).toMatchObject({ status: 'IN_PROCESS', customerName: 'Mesa 4' });
    const zonas = await new MesaServicioReal(mesero).obtenerZonas();
    expect(zonas.find((z) => z.nombre === 'Salón')?.mesas).toBe(6);
    const mios = await new PedidoServicioReal(mesero).obtenerMisPedidos();
    // Needed before the next check, because every() is true for an empty list.
    expect(mios.length).toBeGreaterThan(3);
    expect(mios.every((p) => p.meseroNombre === 'Carlos Pérez')).toBe(true);
  });
});

describe('roles', () => {
  // Rows name the role as text because the table is built when the tests are collected, before
  // beforeEach has created any client.
  it.each([
    ['mesero', 'GET', '/api/orders/delivered', 403],
    ['repartidor', 'GET', '/api/orders/pending', 403],
    ['repartidor', 'GET', '/api/mesas/salon', 403],
    ['mesero', 'POST', '/api/mesas', 403],
    ['mesero', 'POST', '/api/mesas/zonas', 403],
    ['admin', 'GET', '/api/repartidor/orders', 403],
    ['admin', 'GET', '/api/mesero/orders', 403],
    ['mesero', 'GET', '/api/orders/solicitudes/codigo/482913', 200],
    ['ninguno', 'GET', '/api/orders/pending', 401],
  ])('%s on %s %s gets %i', async (quien, metodo, ruta, esperado) => {
    // The name is looked up inside the test, when the clients exist. "ninguno" is a new client
    // that never logged in.
    const cliente = { admin, mesero, repartidor, ninguno: new ClienteDoble(demo) }[quien]!;
    // One body serves the POST rows, carrying a nombre for the zone and a numero for the table.
    const llamada = metodo === 'GET' ? cliente.get(ruta) : cliente.post(ruta, { nombre: 'X', numero: '99' });
    expect((await estado(llamada))[0]).toBe(esperado);
  });
});

describe('registration and the waiter\'s edit', () => {
  it('maps the body to the record\'s keys and assigns id, number and a PIN for deliveries only', async () => {
    const s = new PedidoServicioReal(mesero);
    // The name and the note are sent with surrounding spaces and are expected back trimmed.
    const domicilio = await s.registrarPedido(
      registro({ customerName: ' Marta ', orderType: 'DOMICILIO', phoneNumber: '3001112233', address: 'Calle 1', referencePoint: 'Portón', barrio: 'Laureles', nota: ' timbre ' }),
    );
    const recoger = await s.registrarPedido(registro());
    // The total is the lines alone, 2 x 4500 = 9000; the delivery fee of 6000 is kept in its own
    // field and not added in.
    expect(domicilio).toMatchObject({ cliente: 'Marta', tipo: 'DOMICILIO', telefono: '3001112233', direccion: 'Calle 1', puntoReferencia: 'Portón', barrio: 'Laureles', nota: 'timbre', costoEnvio: 6000, total: 9000, estado: 'pendiente', meseroNombre: 'Carlos Pérez', timestamp: 'ahora' });
    expect(domicilio.codigoEntrega).toMatch(/^\d{4}$/);
    // Ids are strings in the app's record, so they are converted before checking that the second
    // order follows the first directly.
    expect(Number(recoger.id)).toBe(Number(domicilio.id) + 1);
    expect(recoger.numeroPedido).not.toBe(domicilio.numeroPedido);
    expect([recoger.codigoEntrega, recoger.costoEnvio, recoger.direccion]).toEqual(['', 0, '']);
    expect(eventos.filter((e) => e === 'PEDIDO_CREADO')).toHaveLength(2);
    expect((await s.obtenerPendientes()).some((p) => p.id === recoger.id)).toBe(true);
  });

  it('reads "precio" as the unit price with modifiers on registration and as the base price on the edit', async () => {
    const s = new PedidoServicioReal(mesero);
    // Product 999 is not on the menu, so the prices sent are kept.
    const linea = { id: 999, tipo: 'PRODUCTO', nombre: 'Especial del día', varianteId: null, varianteNombre: null, cantidad: 2, observacion: 'sin sal' };
    const mods = [{ tipo: 'EXTRA', etiqueta: 'Queso', costoExtra: 2000 }];
    // On registration the 12000 already contains the 2000 extra, so the base price is worked out
    // as 10000 and the total is 2 x 12000 = 24000.
    const creado = await s.registrarPedido(registro({ orderType: 'MESA', mesaId: 2, numeroMesa: '2', items: [{ ...linea, precio: 12000, modificadores: mods }] }));
    const [leida] = creado.itemsDetalle;
    expect(leida).toMatchObject({ precio: 12000, precioBase: 10000, cantidad: 2, observacion: 'sin sal', modificadores: [{ tipo: 'EXTRA', etiqueta: 'Queso', costo: 2000 }] });
    expect(creado.total).toBe(24000);

    // On the edit the same field means the base: 10000 + 2000 gives a unit price of 12000, and 3 x
    // 12000 = 36000. Mixing up the two readings would add or lose the extra on each edit.
    const editado = await s.actualizarPedidoMesero(creado.id, { customerName: 'Mesa 2', phoneNumber: '', nota: '', items: [{ ...linea, precio: 10000, cantidad: 3, modificadores: mods }] });
    expect(editado.itemsDetalle[0]).toMatchObject({ precio: 12000, precioBase: 10000, cantidad: 3 });
    // The edit body names no table, so this also shows that the order keeps its own. The id sent
    // as the number 2 is read back as a string.
    expect([editado.total, editado.numeroMesa, editado.mesaId]).toEqual([36000, '2', '2']);
  });

  it('re-prices lines of products on the menu and keeps the prices of unknown ones', async () => {
    const s = new PedidoServicioReal(admin);
    const creado = await s.registrarPedido(
      registro({
        items: [
          { id: 7, tipo: 'PRODUCTO', nombre: 'Hamburguesa de la casa', varianteId: null, varianteNombre: null, cantidad: 1, precio: 1000, modificadores: [], observacion: '' },
          { id: 9, tipo: 'PRODUCTO', nombre: 'Salchipapa', varianteId: 102, varianteNombre: 'Mediana', cantidad: 1, precio: 1, modificadores: [], observacion: '' },
          { id: 51, tipo: 'COMBO', nombre: 'Combo hamburguesa', varianteId: null, varianteNombre: null, cantidad: 1, precio: 30000, modificadores: [], observacion: '' },
        ],
      }),
    );
    // The first two lines were sent at 1000 and 1 and come back at menu prices, the second by its
    // variant. The combo was sent at its menu price already; the next test sends a wrong one.
    expect(creado.itemsDetalle.map((l) => l.precio)).toEqual([24000, 18000, 30000]);
    // Without a menu there is nothing to price from, so the same product 7 now keeps the 1000 it
    // was sent with.
    demo.nucleo.catalogo = null;
    const sinCarta = await s.registrarPedido(registro({ items: [{ id: 7, tipo: 'PRODUCTO', nombre: 'Hamburguesa', cantidad: 1, precio: 1000, modificadores: [] }] }));
    expect(sinCarta.total).toBe(1000);
  });

  it('prices combos and the extras of products on the menu from the menu, whatever the client sent', async () => {
    const s = new PedidoServicioReal(admin);
    const creado = await s.registrarPedido(
      registro({
        items: [
          {
            id: 7, tipo: 'PRODUCTO', nombre: 'Hamburguesa de la casa', varianteId: null, varianteNombre: null, cantidad: 2, precio: 2,
            modificadores: [{ tipo: 'EXTRA', etiqueta: 'Queso extra', costoExtra: 1 }, { tipo: 'QUITAR', etiqueta: 'Cebolla', costoExtra: 500 }],
            observacion: '',
          },
          { id: 51, tipo: 'COMBO', nombre: 'Combo hamburguesa', varianteId: null, varianteNombre: null, cantidad: 1, precio: 1, modificadores: [], observacion: '' },
        ],
      }),
    );
    // Each row is base, modifier costs and unit price. The extra sent at 1 is corrected to 3000
    // and the removal sent at 500 to 0, so the burger is 24000 + 3000 + 0 = 27000.
    expect(creado.itemsDetalle.map((l) => [l.precioBase, l.modificadores.map((m) => m.costo), l.precio])).toEqual([
      [24000, [3000, 0], 27000],
      [30000, [], 30000],
    ]);
    expect(creado.total).toBe(2 * 27000 + 30000);
  });

  // Each row overrides the valid default body, so one thing is wrong at a time: the delivery
  // without address does send a phone, and the one without phone an address. Missing or malformed
  // data answers 400, a table that cannot take the order 409.
  it.each([
    ['a delivery without address', { orderType: 'DOMICILIO', phoneNumber: '3001112233' }, 400],
    ['a delivery without phone', { orderType: 'DOMICILIO', address: 'Calle 1' }, 400],
    ['a table order without table', { orderType: 'MESA' }, 409],
    ['an inactive table', { orderType: 'MESA', mesaId: 6 }, 409],
    ['no lines', { items: [] }, 400],
    ['an unknown type', { orderType: 'LLEVAR' }, 400],
    ['a blank name', { customerName: '  ' }, 400],
    ['letters in the phone', { phoneNumber: '300abc' }, 400],
    ['a fractional quantity', { items: [{ nombre: 'x', cantidad: 1.5, precio: 1 }] }, 400],
  ])('refuses %s', async (_caso, cambios, status) => {
    expect((await estado(new PedidoServicioReal(mesero).registrarPedido(registro(cambios))))[0]).toBe(status);
  });

  it('edits only open table orders and keeps what the body leaves out', async () => {
    const s = new PedidoServicioReal(mesero);
    const pendientes = await s.obtenerPendientes();
    const deMesa = pendientes.find((p) => p.esMesa)!;
    // Sends the note alone; the name, lines and table must come back as they were.
    const editado = await s.actualizarPedidoMesero(deMesa.id, { nota: 'Sin prisa' });
    expect([editado.nota, editado.cliente, editado.itemsJson, editado.numeroMesa]).toEqual(['Sin prisa', deMesa.cliente, deMesa.itemsJson, deMesa.numeroMesa]);
    const recoger = pendientes.find((p) => p.esRecoger)!;
    const servida = (await s.obtenerAtendidos()).find((p) => p.esMesa)!;
    // Each order breaks one half of the condition: the pickup is pending but has no table, the
    // served one has a table but is no longer open.
    for (const p of [recoger, servida]) {
      expect(await estado(s.actualizarPedidoMesero(p.id, { nota: 'x' }))).toEqual([409, 'Solo se editan cuentas de mesa abiertas (pendientes o en proceso)']);
    }
    // An empty list is not the same as leaving items out: omitted lines are kept, while an empty
    // list is refused.
    expect(await estado(s.actualizarPedidoMesero(deMesa.id, { items: [] }))).toEqual([400, 'El pedido no puede quedar sin ítems']);
  });
});

describe('state changes', () => {
  it('moves a table order through its states, freeing the table once charged', async () => {
    const s = new PedidoServicioReal(mesero);
    const mesas = new MesaServicioReal(mesero);
    // Reads the room again on each call, since the table's state has to be seen after each step of
    // the order.
    const estadoMesa = async () => (await mesas.obtenerSalon()).find((m) => m.numero === '2')!.estado;
    const p = await s.registrarPedido(registro({ orderType: 'MESA', mesaId: 2, numeroMesa: '2' }));
    expect(await estadoMesa()).toBe('OCUPADA');
    await s.marcarEnProceso(p.id);
    // Repeating a step is a conflict, so the order must still be pending to enter this state.
    expect((await estado(s.marcarEnProceso(p.id)))[0]).toBe(409);
    await s.marcarAtendido(p.id);
    expect(await estadoMesa()).toBe('POR_COBRAR');
    // The order totals 9000, so 8999 falls one short. The next call sends enough money but a
    // method that is not accepted, which is a 400 and not a conflict.
    expect(await estado(s.cobrarPedido(p.id, 'EFECTIVO', 8999))).toEqual([409, 'El efectivo recibido no cubre el total']);
    expect((await estado(s.cobrarPedido(p.id, 'TARJETA', 9000)))[0]).toBe(400);
    // More cash than the total is fine. That this succeeds also shows the two refused attempts
    // left the order uncharged.
    await s.cobrarPedido(p.id, 'EFECTIVO', 10000);
    expect(await estadoMesa()).toBe('LIBRE');
    const cobrado = (await new PedidoServicioReal(admin).obtenerFinalizados()).find((x) => x.id === p.id)!;
    expect([cobrado.estado, cobrado.metodoPago, cobrado.entregadoPor]).toEqual(['pagado', 'EFECTIVO', 'MESERO']);
    // A charged order is final: it can be neither closed again nor deleted.
    expect((await estado(s.cerrarPedido(p.id)))[0]).toBe(409);
    expect((await estado(s.eliminar(p.id)))[0]).toBe(409);
    // One event for each accepted change: in process, served, charged. The refused calls publish
    // none, and registration has its own event name.
    expect(eventos.filter((e) => e === 'PEDIDO_ACTUALIZADO')).toHaveLength(3);
  });

  it('lets the waiter delete only pending orders, the administrator any open one', async () => {
    const enProceso = (await new PedidoServicioReal(admin).obtenerEnProceso())[0]!;
    // The refusal must leave the order in place, because the administrator deletes that same order
    // next.
    expect(await estado(new PedidoServicioReal(mesero).eliminar(enProceso.id))).toEqual([409, 'Solo se eliminan pedidos pendientes']);
    await new PedidoServicioReal(admin).eliminar(enProceso.id);
    expect((await new PedidoServicioReal(admin).obtenerEnProceso()).some((p) => p.id === enProceso.id)).toBe(false);
    expect(eventos).toContain('PEDIDO_ELIMINADO');
    expect((await estado(new PedidoServicioReal(admin).eliminar('9999')))[0]).toBe(404);
  });

  it('assigns delivery orders to active drivers only, and clears the assignment', async () => {
    const s = new PedidoServicioReal(admin);
    // Starts from a delivery with no driver, so the name seen afterwards can come only from this
    // assignment.
    const domicilio = (await s.obtenerPendientes()).find((p) => p.esDomicilio && !p.repartidorNombre)!;
    await s.asignarRepartidor(domicilio.id, '3');
    expect((await s.obtenerPendientes()).find((p) => p.id === domicilio.id)?.repartidorNombre).toBe('Andrés Ruiz');
    await s.asignarRepartidor(domicilio.id, null);
    expect((await s.obtenerPendientes()).find((p) => p.id === domicilio.id)?.repartidorNombre).toBeNull();
    // A driver id that cannot be assigned answers 404, as something not found; an order of the
    // wrong type answers 409 below, even with a valid driver.
    expect((await estado(s.asignarRepartidor(domicilio.id, '2')))[0]).toBe(404);
    const mesa = (await s.obtenerPendientes()).find((p) => p.esMesa)!;
    expect((await estado(s.asignarRepartidor(mesa.id, '3')))[0]).toBe(409);
  });
});

describe('load seed (test mode)', () => {
  it('adds copies of the open orders under new ids until that many are open, and only in test mode', async () => {
    const s = new PedidoServicioReal(admin);
    // The number is a target for the total of open orders, seeded ones included, not an amount to
    // add.
    expect((await admin.post('/__prueba/pedidos-abiertos', { abiertos: 1000 })).data).toEqual({ abiertos: 1000 });
    const activos = [...(await s.obtenerPendientes()), ...(await s.obtenerEnProceso()), ...(await s.obtenerAtendidos())];
    expect(activos).toHaveLength(1000);
    // Copies that kept the id of their original would shrink this set below 1000.
    expect(new Set(activos.map((p) => p.id)).size).toBe(1000);
    // A target lower than what is already open removes nothing, and the answer reports the real
    // count.
    expect((await admin.post('/__prueba/pedidos-abiertos', { abiertos: 10 })).data).toEqual({ abiertos: 1000 });
    // Outside test mode the route does not exist, hence 404.
    expect((await crearApp({ prueba: false }).app.request('/__prueba/pedidos-abiertos', { method: 'POST' })).status).toBe(404);
  });
});

describe('activity driver (test mode)', () => {
  // Runs even when the test fails halfway, so the fake clock cannot leak into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('registers an order and moves another every period, with live events, keeping at most its own cap, until stopped', async () => {
    const s = new PedidoServicioReal(admin);
    const antes = (await s.obtenerPendientes()).length;
    // Hides the outer list on purpose of scope: this test counts on its own subscription. slice(7)
    // drops the seven characters of "event: ".
    const eventos: string[] = [];
    demo.nucleo.suscribir((b) => eventos.push(b.split('\n')[0]!.slice(7)), 1);
    // The clock must be faked before the activity starts, so that the timer it sets belongs to the
    // fake clock and can be advanced by hand.
    vi.useFakeTimers();
    await admin.post('/__prueba/actividad', { periodoMs: 1000, maximo: 4 });
    // Six periods of 1000 ms pass, which gives the six registrations expected below.
    await vi.advanceTimersByTimeAsync(6000);
    const parada = (await admin.delete('/__prueba/actividad')).data as { registrados: number; cambiados: number };
    // Three more periods after the stop. The event counts are checked after this, so a timer still
    // running would push them over 6 and 5.
    await vi.advanceTimersByTimeAsync(3000);
    expect(parada).toEqual({ registrados: 6, cambiados: 5 });
    expect(eventos.filter((e) => e === 'PEDIDO_CREADO')).toHaveLength(6);
    expect(eventos.filter((e) => e === 'PEDIDO_ACTUALIZADO')).toHaveLength(5);
    // Six registered with a cap of four leaves two to delete.
    expect(eventos.filter((e) => e === 'PEDIDO_ELIMINADO')).toHaveLength(2);

    // Finished orders are included because the driver moves its orders along, and the name prefix
    // separates them from the seeded ones.
    const propios = [...(await s.obtenerPendientes()), ...(await s.obtenerEnProceso()), ...(await s.obtenerAtendidos()), ...(await s.obtenerFinalizados())]
      .filter((p) => p.cliente.startsWith('Cliente de prueba'));
    expect(propios).toHaveLength(4);
    // The first order went through every state to delivered before the cap dropped it.
    expect(propios.map((p) => p.cliente).sort()).toEqual(['Cliente de prueba 3', 'Cliente de prueba 4', 'Cliente de prueba 5', 'Cliente de prueba 6']);
    const cuentas = (await admin.get('/__prueba/actividad')).data as Record<string, unknown>;
    expect(cuentas).toMatchObject({ activa: false, pendientes: (await s.obtenerPendientes()).length });
    expect((await s.obtenerPendientes()).length).toBeGreaterThan(antes);
    expect((await crearApp({ prueba: false }).app.request('/__prueba/actividad', { method: 'POST' })).status).toBe(404);
  });
});

describe('tables and zones', () => {
  it('creates, renames, moves and deletes zones and tables as the zones screen asks', async () => {
    const s = new MesaServicioReal(admin);
    await s.crearZona(' Patio ');
    // Names are compared without regard to case, and the spaces around the first one were trimmed,
    // so this is a duplicate.
    expect((await estado(s.crearZona('patio')))[0]).toBe(409);
    await s.moverMesas(['5', '8'], 'Patio');
    await s.renombrarZona('Patio', 'Jardín');
    let zonas = await s.obtenerZonas();
    // The tables were moved under the old name, so a count of 2 shows that the renaming took them
    // along.
    expect(zonas.find((z) => z.nombre === 'Jardín')?.mesas).toBe(2);
    await s.eliminarZona('Jardín');
    const mesas = await s.obtenerSalon();
    // Deleting a zone does not delete its tables: both are still listed.
    expect(mesas.filter((m) => ['5', '8'].includes(m.numero)).map((m) => m.descripcion)).toEqual(['', '']);
    zonas = await s.obtenerZonas();
    expect(zonas.some((z) => z.nombre === 'Jardín')).toBe(false);

    const nueva = { id: '', numero: '20', descripcion: 'Terraza', activa: true, estado: 'LIBRE', consumo: 0, pedidosAbiertos: 0, mesero: '', pedidos: [] };
    // With true the table is created, with false an existing one is updated. The cast is needed
    // because this plain object lacks methods such as copyWith.
    await s.guardar(nueva as never, true);
    expect((await estado(s.guardar(nueva as never, true)))[0]).toBe(409);
    // Read back from the room to get the id the backend assigned and a full record that has
    // copyWith.
    const creada = (await s.obtenerSalon()).find((m) => m.numero === '20')!;
    await s.guardar(creada.copyWith({ activa: false }), false);
    expect((await s.obtenerSalon()).find((m) => m.numero === '20')?.estado).toBe('INACTIVA');
    await s.eliminar(creada.id);
    const ocupada = (await s.obtenerSalon()).find((m) => m.estado === 'OCUPADA')!;
    // A table in use can be neither deleted nor deactivated.
    expect((await estado(s.eliminar(ocupada.id)))[0]).toBe(409);
    expect((await estado(s.guardar(ocupada.copyWith({ activa: false }), false)))[0]).toBe(409);
  });
});

describe('customers\' QR requests', () => {
  it('is claimed by code and by token with menu prices, then closed with the registered order', async () => {
    const qr = new SolicitudQrServicio(mesero);
    const porCodigo = await qr.reclamarPorCodigo('482913');
    // Claiming does not use the request up: after the claim by code, the token still opens the
    // same request.
    const porToken = await qr.reclamar(porCodigo.token);
    expect(porToken.codigo).toBe('482913');
    // The total is computed from the menu: 24000 + 3000 + 16000 + 5000 = 48000.
    expect(porCodigo).toMatchObject({ mesaId: 8, mesaNumero: '8', nota: 'Somos tres, sin afán', total: 24000 + 3000 + 2 * 8000 + 5000 });
    const [hamburguesa, limonada] = porCodigo.items;
    expect(hamburguesa).toMatchObject({ id: '7', precioBase: 24000, observacion: 'Bien asada' });
    expect(hamburguesa?.modificadores).toEqual([
      { tipo: 'EXTRA', etiqueta: 'Queso extra', costoExtra: 3000 },
      { tipo: 'QUITAR', etiqueta: 'Cebolla', costoExtra: 0 },
    ]);
    expect(limonada).toMatchObject({ cantidad: 2, varianteId: '104', varianteNombre: 'Vaso', precioBase: 8000 });

    // Confirming takes just the token and an order id, so the default lines will do here; the
    // order does not copy the request's items.
    const pedido = await new PedidoServicioReal(mesero).registrarPedido(registro({ orderType: 'MESA', mesaId: 8, numeroMesa: '8' }));
    await qr.confirmar(porCodigo.token, pedido.id);
    // Closing is what ends a request: from here both a new claim and a second confirmation are
    // conflicts.
    expect(await estado(qr.reclamarPorCodigo('482913'))).toEqual([409, expect.stringContaining('ya fue registrado')]);
    expect((await estado(qr.confirmar(porCodigo.token, pedido.id)))[0]).toBe(409);
    expect(eventos).toContain('SOLICITUD_CONFIRMADA');
  });

  // The calls are functions that receive the service, because its client does not exist yet when
  // the table is built. An expired request answers 410, apart from the 404 of an unknown one.
  it.each([
    ['an expired request', (q: SolicitudQrServicio) => q.reclamarPorCodigo('120934'), 410],
    ['an unknown code', (q: SolicitudQrServicio) => q.reclamarPorCodigo('000000'), 404],
    ['an unknown token', (q: SolicitudQrServicio) => q.reclamar('a/b'), 404],
    ['a closing without order id', (q: SolicitudQrServicio) => q.confirmar('qr2b8e6d4f0a17', 'x'), 400],
  ])('refuses %s', async (_caso, llamada, status) => {
    expect((await estado(llamada(new SolicitudQrServicio(mesero))))[0]).toBe(status);
  });

  it('refuses a request the menu cannot price', async () => {
    // Registration falls back to the prices sent when there is no menu, but a request is refused,
    // since its total comes from the menu.
    demo.nucleo.catalogo = null;
    expect(await estado(new SolicitudQrServicio(mesero).reclamarPorCodigo('771204'))).toEqual([409, expect.stringMatching(/no están en el menú/)]);
  });
});

describe('the driver', () => {
  it('sees free and own assigned deliveries, takes one, uploads its photo and delivers it charged', async () => {
    const s = new RepartidorServicioReal(repartidor);
    const disponibles = await s.obtenerDisponibles();
    expect(disponibles.length).toBeGreaterThan(1);
    // Deliveries assigned to another driver are left out; unassigned ones have a null name, hence
    // the fallback.
    expect(disponibles.every((p) => p.esDomicilio && (p.repartidorNombre ?? '') !== 'Mariana Ortiz')).toBe(true);
    const antes = await s.obtenerEnCamino();
    expect(antes.length).toBe(2);
    expect((await s.obtenerEntregados()).every((p) => p.entregadoPor === 'DOMICILIARIO')).toBe(true);
    expect(await s.obtenerCiudad()).toBe('Medellín');

    const elegido = disponibles[0]!;
    const tomado = await s.recoger(elegido.id);
    expect(tomado.repartidorNombre).toBe('Andrés Ruiz');
    expect((await s.obtenerEnCamino()).map((p) => p.id)).toContain(elegido.id);
    // Taking an order twice is a conflict, even for the driver who already has it.
    expect((await estado(s.recoger(elegido.id)))[0]).toBe(409);

    const url = await s.subirFotoEntrega(elegido.id, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'puerta.jpg');
    const foto = await demo.app.request(url);
    // Four bytes were uploaded and four come back, so the returned address serves the stored photo
    // itself.
    expect([foto.status, foto.headers.get('content-type'), (await foto.arrayBuffer()).byteLength]).toEqual([200, 'image/jpeg', 4]);

    // The driver collects the delivery fee on top of the total, unlike the waiter's charge. One
    // peso less is refused and the exact sum is accepted.
    const debido = elegido.total + elegido.costoEnvio;
    expect((await estado(s.entregar(elegido.id, 'EFECTIVO', debido - 1)))[0]).toBe(409);
    const entregado = await s.entregar(elegido.id, 'EFECTIVO', debido);
    expect([entregado.estado, entregado.entregadoPor, entregado.metodoPago, entregado.fotoEntregaUrl]).toEqual(['pagado', 'DOMICILIARIO', 'EFECTIVO', url]);
    expect(entregado.entregadoEn.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The list starts with the latest delivery.
    expect((await s.obtenerEntregados())[0]?.id).toBe(elegido.id);
  });

  it('delivers without charging when no method is given, and refuses what is not on the way with it', async () => {
    const s = new RepartidorServicioReal(repartidor);
    const [enCamino] = await s.obtenerEnCamino();
    // With no payment method the order ends as "entregado" and not "pagado", and the amount of 0
    // is not held against the total.
    const entregado = await s.entregar(enCamino!.id, '', 0);
    expect([entregado.estado, entregado.entregadoPor]).toEqual(['entregado', 'DOMICILIARIO']);
    expect((await estado(s.entregar(enCamino!.id, '', 0)))[0]).toBe(409);
    const ajeno = (await new PedidoServicioReal(admin).obtenerPendientes()).find((p) => p.repartidorNombre === 'Mariana Ortiz')!;
    expect((await estado(s.recoger(ajeno.id)))[0]).toBe(409);
  });

  it('refuses a photo that is not an image', async () => {
    const s = new RepartidorServicioReal(repartidor);
    const [enCamino] = await s.obtenerEnCamino();
    const formulario = new FormData();
    // Posted directly to the route, so the test can choose the file's declared type itself; the
    // service method is given just bytes and a name.
    formulario.append('archivo', new Blob(['hola'], { type: 'text/plain' }), 'nota.txt');
    expect((await estado(repartidor.postMultipart(`/api/repartidor/orders/${enCamino!.id}/foto`, formulario)))[0]).toBe(400);
  });
});
