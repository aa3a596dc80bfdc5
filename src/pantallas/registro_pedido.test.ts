/*
 * Checks the rules of the registration screen from its first state to the notice shown at the end.
 * Most groups call pure functions on a form built from shared cart lines, so one base form with a
 * few overridden fields covers table, delivery and pick-up orders. The last group runs the whole
 * registration through the real order and request services over one ApiFalsa, so paths and bodies
 * are checked along with the outcome. There the order of effects matters: the order is created
 * first, its id then closes the customer's request, and the kitchen ticket comes last.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  avisoRegistro,
  barrioDeClave,
  claveBarrio,
  costoDomicilio,
  cuerpoRegistro,
  errorDeFormulario,
  hayDatos,
  inicioRegistro,
  lineaSolicitud,
  mesasOfrecidas,
  registrarPedido,
  textoBarrio,
  type FormularioRegistro,
  type ServiciosRegistro,
} from './registro_pedido';
import { ItemRegistro } from './registro_carrito';
import { Barrio } from '../modelos/barrio';
import type { Pedido } from '../modelos/pedido';
import { ErrorHttp } from '../servicios/cliente_api';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { SolicitudQrServicio } from '../servicios/solicitud_qr_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { pedidoJson } from '../pruebas/pedidos';
import { unaMesa, unaSolicitud, unItemSolicitud } from '../pruebas/pedidos';

/**
 * The price here is the base of one unit. The body sends the unit price with extras instead: 30000
 * + 2000 for Queso gives 32000, and the quantity of 2 travels separately without being multiplied
 * in.
 */
const pizza = new ItemRegistro({
  id: '7',
  tipo: 'PRODUCTO',
  nombre: 'Pizza',
  varianteId: '102',
  varianteNombre: 'Familiar',
  precio: 30000,
  cantidad: 2,
  modificadores: [
    { nombre: 'Queso', tipo: 'EXTRA', costoExtra: 2000 },
    { nombre: 'Cebolla', tipo: 'QUITAR', costoExtra: 0 },
  ],
  observacion: 'bien cocida',
});
/**
 * Built without size, quantity, modifiers or note, so the expected body also pins what the
 * defaults of a line turn into.
 */
const combo = new ItemRegistro({ id: '51', tipo: 'COMBO', nombre: 'Combo hamburguesa', precio: 30000 });
const centro = new Barrio(3, 'Centro', 7000);

/**
 * The base form has a filled cart and no name or table. A row that needs an empty cart must say
 * so, and a table order fails the name check unless it gives a name or a table.
 */
const formulario = (f: Partial<FormularioRegistro> = {}): FormularioRegistro => ({
  tipo: 'MESA',
  nombre: '',
  telefono: '',
  direccion: '',
  referencia: '',
  nota: '',
  mesa: null,
  barrio: null,
  items: [pizza, combo],
  ...f,
});

/**
 * What the two lines above become in the body: text ids turn into numbers, a modifier's name is
 * sent as "etiqueta", and the combo's missing size goes out as null for both id and name rather
 * than as an empty text.
 */
const lineasEsperadas = [
  {
    id: 7,
    tipo: 'PRODUCTO',
    nombre: 'Pizza',
    varianteId: 102,
    varianteNombre: 'Familiar',
    cantidad: 2,
    precio: 32000,
    modificadores: [
      { tipo: 'EXTRA', etiqueta: 'Queso', costoExtra: 2000 },
      { tipo: 'QUITAR', etiqueta: 'Cebolla', costoExtra: 0 },
    ],
    observacion: 'bien cocida',
  },
  { id: 51, tipo: 'COMBO', nombre: 'Combo hamburguesa', varianteId: null, varianteNombre: null, cantidad: 1, precio: 30000, modificadores: [], observacion: '' },
];

describe('the registration body', () => {
  // Each field is padded with blanks to show that the body trims it. The same typed values serve
  // all three order types, so the differences between the bodies come from the type alone.
  const escrito = { nombre: '  Ana  ', telefono: ' 3001234567 ', direccion: ' Calle 12 #3-14 ', referencia: ' portón verde ', nota: ' sin servilletas ' };

  it('of a table order: table id and number, no address', () => {
    const cuerpo = cuerpoRegistro(formulario({ ...escrito, tipo: 'MESA', mesa: unaMesa({ id: '4', numero: '4' }), barrio: centro }));
    // Comparing the serialised texts also pins the order of the keys, which toEqual would ignore,
    // and tells a key sent as null from one left out.
    expect(JSON.stringify(cuerpo)).toBe(
      JSON.stringify({
        customerName: 'Ana',
        phoneNumber: '3001234567',
        orderType: 'MESA',
        address: '',
        referencePoint: '',
        barrio: null,
        nota: 'sin servilletas',
        mesaId: 4,
        numeroMesa: '4',
        items: lineasEsperadas,
      }),
    );
  });

  it('of a delivery order: address, reference point and the neighbourhood name, no table', () => {
    // A table is set on purpose although this is a delivery: a user can pick one and then switch
    // the type, and both table keys must still go out as null.
    const cuerpo = cuerpoRegistro(formulario({ ...escrito, tipo: 'DOMICILIO', mesa: unaMesa(), barrio: centro }));
    expect(JSON.stringify(cuerpo)).toBe(
      JSON.stringify({
        customerName: 'Ana',
        phoneNumber: '3001234567',
        orderType: 'DOMICILIO',
        address: 'Calle 12 #3-14',
        referencePoint: 'portón verde',
        barrio: 'Centro',
        nota: 'sin servilletas',
        mesaId: null,
        numeroMesa: null,
        items: lineasEsperadas,
      }),
    );
  });

  // Address, reference point, table and neighbourhood are all filled in the form, yet they leave
  // as empty text or null. Name, phone and note belong to every type and are kept.
  it('of a pick-up order: what was typed under another type is not sent', () => {
    const cuerpo = cuerpoRegistro(formulario({ ...escrito, tipo: 'RECOGER', mesa: unaMesa(), barrio: centro }));
    expect(JSON.stringify(cuerpo)).toBe(
      JSON.stringify({
        customerName: 'Ana',
        phoneNumber: '3001234567',
        orderType: 'RECOGER',
        address: '',
        referencePoint: '',
        barrio: null,
        nota: 'sin servilletas',
        mesaId: null,
        numeroMesa: null,
        items: lineasEsperadas,
      }),
    );
  });

  it('names a table order without a name after its table, and sends null for ids that are not whole numbers', () => {
    const cuerpo = cuerpoRegistro(
      formulario({
        mesa: unaMesa({ id: 'terraza-3', numero: '3' }),
        items: [new ItemRegistro({ id: 'abc', tipo: 'PRODUCTO', nombre: 'X', varianteId: '1.5', precio: 1, observacion: ' tal cual ' })],
      }),
    );
    // "terraza-3" is not a whole number, so the table id becomes null, while the table number is
    // still sent as text. The blank name is replaced by "Mesa 3".
    expect(cuerpo).toMatchObject({ customerName: 'Mesa 3', mesaId: null, numeroMesa: '3' });
    // "1.5" gives null instead of being cut to 1. A line's own note keeps its outer blanks, unlike
    // the note of the form, which is trimmed.
    expect(cuerpo.items).toEqual([expect.objectContaining({ id: null, varianteId: null, observacion: ' tal cual ' })]);
  });
});

describe('the checks, in order', () => {
  const barrios = [centro];
  // Each row gives the overrides, whether neighbourhoods are on, and the expected text. The checks
  // stop at the first failure, in the order name, table, cart, address, phone, neighbourhood, so a
  // row fills what comes before the check it aims at. The first row lacks both name and table and
  // gets the name's text; once a table is chosen it also supplies the name.
  it.each<[string, Partial<FormularioRegistro>, boolean, string | null]>([
    ['no name and no table', { tipo: 'MESA' }, false, 'El nombre del cliente es obligatorio'],
    ['a blank name for pick-up', { tipo: 'RECOGER', nombre: '   ' }, false, 'El nombre del cliente es obligatorio'],
    ['a name and no table', { tipo: 'MESA', nombre: 'Ana' }, false, 'Elige la mesa'],
    ['a table and an empty cart', { tipo: 'MESA', mesa: unaMesa(), items: [] }, false, 'Agrega al menos un ítem del menú'],
    ['a table order', { tipo: 'MESA', mesa: unaMesa() }, false, null],
    ['a delivery with an address of blanks', { tipo: 'DOMICILIO', nombre: 'Ana', direccion: '   ', telefono: '1' }, false, 'La dirección es obligatoria para domicilio'],
    ['a delivery without a phone', { tipo: 'DOMICILIO', nombre: 'Ana', direccion: 'Calle 1' }, false, 'El teléfono es obligatorio para domicilio'],
    ['a delivery with neighbourhoods and none chosen', { tipo: 'DOMICILIO', nombre: 'Ana', direccion: 'Calle 1', telefono: '1' }, true, 'Selecciona el barrio para calcular el domicilio'],
    ['a delivery with a neighbourhood', { tipo: 'DOMICILIO', nombre: 'Ana', direccion: 'Calle 1', telefono: '1', barrio: centro }, true, null],
    ['a delivery with neighbourhoods off', { tipo: 'DOMICILIO', nombre: 'Ana', direccion: 'Calle 1', telefono: '1' }, false, null],
    ['a pick-up with an empty cart', { tipo: 'RECOGER', nombre: 'Ana', items: [] }, false, 'Agrega al menos un ítem del menú'],
  ])('%s', (_, f, manejarBarrios, error) => {
    // The list holds one neighbourhood in every row, so the flag alone decides whether a delivery
    // must choose one.
    expect(errorDeFormulario(formulario(f), manejarBarrios, barrios)).toBe(error);
  });

  it('skips the neighbourhood check when none is configured', () => {
    const f = formulario({ tipo: 'DOMICILIO', nombre: 'Ana', direccion: 'Calle 1', telefono: '1' });
    // With the flag on but an empty list there is nothing to choose, so demanding a choice would
    // block every delivery order.
    expect(errorDeFormulario(f, true, [])).toBeNull();
    expect(cuerpoRegistro(f).barrio).toBeNull();
  });
});

describe('the delivery charge', () => {
  // A null cost means the neighbourhood has no charge of its own, which differs from a charge of
  // 0: it falls back to the business's 5000.
  const sinCosto = new Barrio(4, 'Norte', null);
  // The neighbourhood's 7000 counts only for a delivery with neighbourhoods on. With them off, the
  // same neighbourhood costs 5000, and a table order pays 0 even if a neighbourhood is still
  // selected in the form.
  it.each<[FormularioRegistro['tipo'], boolean, Barrio | null, number]>([
    ['DOMICILIO', true, centro, 7000],
    ['DOMICILIO', true, sinCosto, 5000],
    ['DOMICILIO', true, null, 5000],
    ['DOMICILIO', false, centro, 5000],
    ['MESA', true, centro, 0],
    ['RECOGER', false, null, 0],
  ])('%s, neighbourhoods %s, %o: %d', (tipo, manejarBarrios, barrio, costo) => {
    expect(costoDomicilio(tipo, { deliveryCost: 5000, manejarBarrios }, barrio)).toBe(costo);
  });

  it('keys neighbourhoods by id, else by name, and words their list entry', () => {
    // Without an id the name serves as the key, so the picker can still find this entry again; a
    // key that matches no entry gives null.
    const sinId = new Barrio(null, 'Las Palmas', 6000);
    expect([claveBarrio(centro), claveBarrio(sinId)]).toEqual(['3', 'Las Palmas']);
    expect(barrioDeClave([centro, sinId], 'Las Palmas')).toBe(sinId);
    expect(barrioDeClave([centro], '9')).toBeNull();
    expect(textoBarrio(centro)).toBe('Centro ($ 7.000,00)');
    expect(textoBarrio(sinCosto)).toBe('Norte (precio de la sede)');
  });
});

describe('the notice after a registration', () => {
  // The notice reads nothing from the body but the table number: a text names the table, and null
  // gives the "en el local" wording.
  const mesa = { numeroMesa: '9' };
  const local = { numeroMesa: null };
  // The last row has a ticket that was sent and still expects a warning, because a request left
  // open takes precedence over the print result. Simulated and failed tickets are warnings too,
  // and their texts leave the table out.
  it.each<[Record<string, unknown>, ResultadoImpresion, boolean, string, string]>([
    [mesa, ResultadoImpresion.omitida, false, 'exito', 'Pedido registrado en la mesa 9'],
    [mesa, ResultadoImpresion.enviada, false, 'exito', 'Pedido registrado en la mesa 9 · comanda enviada a la impresora'],
    [local, ResultadoImpresion.omitida, false, 'exito', 'Pedido registrado en el local'],
    [local, ResultadoImpresion.simulada, false, 'advertencia', 'Pedido registrado · comanda simulada, no se envió a la impresora'],
    [
      mesa,
      ResultadoImpresion.fallida('Impresora apagada.'),
      false,
      'advertencia',
      'Pedido registrado, pero no se pudo imprimir la comanda: Impresora apagada.',
    ],
    [
      mesa,
      ResultadoImpresion.enviada,
      true,
      'advertencia',
      'Pedido registrado. No se pudo cerrar el QR del cliente. El pedido quedó registrado, pero no vuelvas a escanear ese mismo QR.',
    ],
  ])('%o, %o, request left open %s', (cuerpo, impresion, qr, tono, texto) => {
    expect(avisoRegistro(cuerpo, impresion, qr)).toEqual({ texto, tono });
  });
});

describe('the start of the screen', () => {
  it('for a table: table order with that table chosen and offered, the customer named after it', () => {
    const mesa = unaMesa({ id: '7', numero: '7' });
    expect(inicioRegistro(mesa, null)).toEqual({ tipo: 'MESA', mesa, mesas: [mesa], nombre: 'Mesa 7', nota: '', items: [] });
  });

  it('for a request: its table, note and lines in order, equal lines not merged', () => {
    // Two equal lines are expected as quantities [1, 1], not as one line of 2, so the cart shows
    // what the customer sent. The numeric table id 12 becomes the text "12", as tables carry text
    // ids.
    const solicitud = unaSolicitud({ mesaId: 12, mesaNumero: '12', nota: 'rápido', items: [unItemSolicitud(), unItemSolicitud()] });
    const inicio = inicioRegistro(null, solicitud);
    expect(inicio.mesa).toMatchObject({ id: '12', numero: '12', activa: true, estado: 'LIBRE', descripcion: '' });
    expect(inicio).toMatchObject({ tipo: 'MESA', nombre: 'Mesa 12', nota: 'rápido' });
    expect(inicio.items.map((l) => l.cantidad)).toEqual([1, 1]);
    expect(inicioRegistro(null, unaSolicitud({ mesaId: null })).mesa).toBeNull();
    // A table given by the opener wins over the request's.
    expect(inicioRegistro(unaMesa({ id: '4' }), solicitud).mesa?.id).toBe('4');
  });

  it('words the request banner line with table, code and the total sent', () => {
    expect(lineaSolicitud(unaSolicitud({ mesaNumero: '4', codigo: '123456', total: 15000 }))).toBe('Mesa 4 · Código 123456 · Enviado: $ 15.000,00');
    // Empty parts are left out together with their separator, but the total is shown even at 0.
    expect(lineaSolicitud(unaSolicitud({ mesaNumero: '', codigo: '', total: 0 }))).toBe('Enviado: $ 0,00');
  });

  it('offers the active tables by number and keeps the given table even when the list lacks it', () => {
    // "10" comes before "2" here because sorting the numbers as plain text would leave it first;
    // the expected order is numeric. Table 3 is inactive, so it appears only when it is the given
    // table, and then in its sorted place rather than at the end.
    const lista = [unaMesa({ id: '10', numero: '10' }), unaMesa({ id: '2', numero: '2' }), unaMesa({ id: '3', numero: '3', activa: false })];
    expect(mesasOfrecidas(lista, null).map((m) => m.numero)).toEqual(['2', '10']);
    expect(mesasOfrecidas(lista, unaMesa({ id: '3', numero: '3', activa: false })).map((m) => m.numero)).toEqual(['2', '3', '10']);
  });

  it('counts a cart line or a typed field as data to lose', () => {
    // A name of blanks does not count as typed data, since each field is trimmed before the test.
    const vacio = { nombre: ' ', telefono: '', direccion: '', referencia: '', nota: '', items: [] };
    expect(hayDatos(vacio)).toBe(false);
    expect(hayDatos({ ...vacio, referencia: 'x' })).toBe(true);
    expect(hayDatos({ ...vacio, items: [combo] })).toBe(true);
  });
});

describe('registering', () => {
  // Only the printer is replaced by a mock, which records the orders it gets and answers with the
  // chosen result. The other two services are real and share one api, so its call log shows their
  // requests in sequence.
  function montar(registrar: unknown, impresion = ResultadoImpresion.enviada) {
    const api = new ApiFalsa().responder('POST /api/orders/registrar', registrar);
    const impresos: Pedido[] = [];
    const pedidos = new PedidoServicioReal(api);
    const solicitudes = new SolicitudQrServicio(api);
    const servicios: ServiciosRegistro = {
      registrar: (c) => pedidos.registrarPedido(c),
      confirmarSolicitud: (t, id) => solicitudes.confirmar(t, id),
      autoComanda: vi.fn(async (p: Pedido) => {
        impresos.push(p);
        return impresion;
      }),
    };
    return { api, servicios, impresos };
  }
  const cuerpo = { numeroMesa: '4' };

  it('sends the body unchanged, closes the request with the new id and prints the ticket of the created order', async () => {
    const { api, servicios, impresos } = montar(pedidoJson({ id: 42 }));
    // The slash in the token must be escaped as %2F, or it would split the path in two. The
    // order's id is text in the model ("42") but goes out as the number 42 when the request is
    // closed.
    const r = await registrarPedido(servicios, cuerpo, unaSolicitud({ token: 'a/b' }));
    expect(r).toEqual({ aviso: { texto: 'Pedido registrado en la mesa 4 · comanda enviada a la impresora', tono: 'exito' } });
    expect(api.llamadas.map((l) => [l.metodo, l.ruta, l.datos])).toEqual([
      ['POST', '/api/orders/registrar', cuerpo],
      ['POST', '/api/orders/solicitudes/a%2Fb/confirmar', { pedidoId: 42 }],
    ]);
    expect(impresos.map((p) => p.id)).toEqual(['42']);
  });

  it('still prints when the request cannot be closed, and tells the user not to scan it again', async () => {
    const { api, servicios, impresos } = montar(pedidoJson({ id: 42 }));
    // A failed closing is caught and only changes the notice: the order already exists, so the
    // kitchen still needs its ticket.
    api.responder('POST /api/orders/solicitudes/tok-demo/confirmar', () => {
      throw fallo(500);
    });
    const r = await registrarPedido(servicios, cuerpo, unaSolicitud());
    expect(r).toEqual({
      aviso: {
        texto: 'Pedido registrado. No se pudo cerrar el QR del cliente. El pedido quedó registrado, pero no vuelvas a escanear ese mismo QR.',
        tono: 'advertencia',
      },
    });
    expect(impresos).toHaveLength(1);
  });

  // None of these errors carries an accepted answer, so all give the same text, even when the
  // server sent its own message. The single recorded call shows that the function returns before
  // closing or printing.
  it.each([
    ['a refusal', fallo(400, { mensaje: 'Datos inválidos' })],
    ['no connection', fallo('errorConexion')],
    ['a time-out', fallo('tiempoRecepcion')],
  ])('on %s: the fixed text, nothing closed, nothing printed', async (_, error) => {
    const { api, servicios, impresos } = montar(() => {
      throw error;
    });
    expect(await registrarPedido(servicios, cuerpo, unaSolicitud())).toEqual({ error: 'No se pudo registrar el pedido. Revisa tu conexión.' });
    expect(api.llamadas).toHaveLength(1);
    expect(impresos).toHaveLength(0);
  });

  it.each([
    ['an order of the wrong shape', () => ({ id: 42, cliente: 7 })],
    ['a list', () => []],
    [
      'a body that is not JSON',
      () => {
        // The accepted mark is what separates this error from the refusals above: the server took
        // the order and only its answer is unreadable. Reporting a failure would lead the user to
        // register it twice.
        throw new ErrorHttp({ tipo: 'otro', ruta: '/api/orders/registrar', metodo: 'POST', aceptada: true });
      },
    ],
  ])('an accepted answer that cannot be read (%s) is a registered order without a ticket', async (_, respuesta) => {
    const { api, servicios, impresos } = montar(respuesta);
    expect(await registrarPedido(servicios, cuerpo, null)).toEqual({
      aviso: { texto: 'Pedido registrado, pero no se pudo leer la respuesta: la comanda no se imprimió.', tono: 'advertencia' },
    });
    const conSolicitud = await registrarPedido(servicios, cuerpo, unaSolicitud());
    expect(conSolicitud).toMatchObject({ aviso: { tono: 'advertencia' } });
    // The "in" check narrows the result to the variant with a notice before its text is read; an
    // error result would give false and fail the assertion.
    expect('aviso' in conSolicitud && conSolicitud.aviso.texto).toContain('no vuelvas a escanear ese mismo QR');
    // Closing needs the new order's id, which an unreadable answer does not give, so the request
    // stays open and the notice warns about its QR.
    expect(api.llamadasA('POST', '/api/orders/solicitudes/tok-demo/confirmar')).toHaveLength(0);
    expect(impresos).toHaveLength(0);
  });
});
