// "/api/orders" and "/api/mesero/orders": order lists by state, registration, the waiter's edit, state
// changes, charge, close, delete and driver assignment. Lines are re-priced from the menu where it knows them.
import type { Context, Hono } from 'hono';
import { ADMIN, cuerpoJson, type Cuenta, type NucleoDemo } from '../nucleo';
import { NEGOCIO_PRINCIPAL, OTRO_NEGOCIO } from './cuentas';
import type { EntornoApp } from '../app';
import {
  ESTADOS_ACTIVOS,
  almacenDe,
  almacenDeCuenta,
  enteroCuerpo,
  error,
  esDeLaJornada,
  esObjeto,
  finalizadoEn,
  idDeRuta,
  invalido,
  montoCuerpo,
  pedidoJson,
  textoCuerpo,
  totalLineas,
  vaciarAlmacenes,
  type AlmacenPedidos,
  type EstadoDemo,
  type LineaDemo,
  type PedidoDemo,
  type TipoPedidoDemo,
} from './pedidos_almacen';
import { semillaOtroNegocio, semillaPedidos } from '../semillas/pedidos';
import { barriosSemilla, configuracionSemilla } from './configuracion';
import { registrarActividad } from './actividad';

const NO_ENCONTRADO = 'Pedido no encontrado';
const TIPOS: TipoPedidoDemo[] = ['MESA', 'DOMICILIO', 'RECOGER'];
/**
 * Checked when charging. Closing an order skips this list and keeps whatever method the order
 * already has.
 */
const METODOS = ['EFECTIVO', 'TRANSFERENCIA'];

/**
 * How "precio" of a body line reads: the registration sends the unit price with its modifiers, the
 * waiter's edit the base price with "costoExtra" per modifier.
 */
export type ReglaPrecio = 'conModificadores' | 'base';

/** Reads the lines of a registration or edit body; bases are re-priced from the menu when it knows the product. */
export function leerLineasCuerpo(valor: unknown, regla: ReglaPrecio, nucleo: NucleoDemo): LineaDemo[] {
  if (!Array.isArray(valor) || valor.length === 0) invalido('Agrega al menos un ítem del menú');
  if (valor.length > 100) invalido('El pedido tiene demasiados ítems');
  return valor.map((l) => {
    if (!esObjeto(l)) invalido('Cada ítem debe ser un objeto');
    // A line without a type is a product, and case is ignored in the type that is sent.
    const tipo = (textoCuerpo(l, 'tipo') ?? 'PRODUCTO').toUpperCase();
    if (tipo !== 'PRODUCTO' && tipo !== 'COMBO') invalido('El tipo de un ítem es PRODUCTO o COMBO');
    const nombre = (textoCuerpo(l, 'nombre', 120) ?? '').trim();
    if (!nombre) invalido('Cada ítem necesita un nombre');
    const cantidad = l.cantidad;
    if (typeof cantidad !== 'number' || !Number.isInteger(cantidad) || cantidad < 1 || cantidad > 999) {
      invalido('La cantidad de cada ítem es un entero entre 1 y 999');
    }
    const precio = montoCuerpo(l, 'precio');
    // The price is required even for a line whose base will come from the menu, because it is the
    // fallback when the menu doesn't know the item.
    if (precio === undefined) invalido('Cada ítem necesita su precio');
    const mods = l.modificadores ?? [];
    if (!Array.isArray(mods) || mods.length > 30) invalido('"modificadores" debe ser una lista');
    // Null marks a line that isn't tied to the menu; both its base and its modifiers then keep the
    // prices sent.
    const id = enteroCuerpo(l, 'id') ?? null;
    const varianteId = enteroCuerpo(l, 'varianteId') ?? null;
    // May be absent, in which case every lookup below gives null and the body's prices stand.
    const catalogo = nucleo.catalogo;
    const modificadores = mods.map((m) => {
      if (!esObjeto(m)) invalido('Cada modificador debe ser un objeto');
      const tipoMod = (textoCuerpo(m, 'tipo') ?? 'EXTRA').toUpperCase();
      if (tipoMod !== 'EXTRA' && tipoMod !== 'QUITAR') invalido('El tipo de un modificador es EXTRA o QUITAR');
      const etiqueta = textoCuerpo(m, 'etiqueta', 120) ?? '';
      const costo = montoCuerpo(m, 'costoExtra') ?? 0;
      // costo is what the body says and costoMenu what the menu says. Both are needed: the first
      // to take the extras back out of a price that includes them, the second to store the final
      // cost. Modifiers of a combo aren't looked up and keep the cost sent.
      return { tipo: tipoMod, etiqueta, costo, costoMenu: tipo === 'PRODUCTO' && id !== null ? (catalogo?.costoModificador(id, tipoMod, etiqueta) ?? null) : null };
    });
    // What the menu knows is priced from the menu, never from the client.
    const delMenu =
      id === null ? null : tipo === 'PRODUCTO' ? (catalogo?.precioUnitario(id, varianteId, []) ?? null) : (catalogo?.precioCombo(id) ?? null);
    // Adds up the costs sent, not the menu's, because it has to undo the sum the client made.
    const costoMods = modificadores.reduce((s, m) => s + m.costo, 0);
    // The menu's price was asked for with no modifiers, so it is already a base. Without one,
    // "conModificadores" takes the extras out: 27000 with an extra of 3000 gives 24000. Under
    // "base" the price sent is used as it is.
    const precioBase = delMenu ?? (regla === 'base' ? precio : precio - costoMods);
    // Reached when the extras exceed the price: 2000 sent with 3000 of modifiers would leave a
    // base of -1000.
    if (precioBase < 0) invalido('El precio de un ítem no cubre sus adicionales');
    const varianteNombre = textoCuerpo(l, 'varianteNombre', 80) ?? '';
    // precioBase leaves the modifiers out and each keeps its own costo, so code that totals an
    // order has to add them.
    return {
      id,
      tipo,
      nombre,
      varianteId,
      varianteNombre: varianteNombre === '' ? null : varianteNombre,
      cantidad,
      precioBase,
      modificadores: modificadores.map(({ costoMenu, ...m }) => (costoMenu === null ? m : { ...m, costo: costoMenu })),
      observacion: (textoCuerpo(l, 'observacion', 200) ?? '').trim(),
    };
  });
}

/**
 * Empty text passes, since a phone is optional outside deliveries; registrar makes it compulsory
 * for those. Only the outer spaces are removed, so "300 123" is refused.
 */
function soloDigitos(telefono: string): string {
  const t = telefono.trim();
  if (t !== '' && !/^\d{1,10}$/.test(t)) invalido('El teléfono lleva solo números, máximo 10');
  return t;
}

function nuevoPin(): string {
  // The remainder lies between 0 and 8999, so the result has four digits and no leading zero: a
  // draw of 65535 leaves 2535 and gives "3535".
  return String(1000 + (crypto.getRandomValues(new Uint16Array(1))[0]! % 9000));
}

export function registrarPedidos(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  nucleo.agregarModulo({
    reiniciar() {
      // Emptying comes first, as it would otherwise wipe the orders just loaded. The seeds are
      // built with the accounts as they stand in nucleo at that moment.
      vaciarAlmacenes(nucleo);
      almacenDe(nucleo, NEGOCIO_PRINCIPAL).cargar(semillaPedidos(nucleo.ahora(), nucleo.cuentas));
      almacenDe(nucleo, OTRO_NEGOCIO).cargar(semillaOtroNegocio(nucleo.ahora(), nucleo.cuentas));
    },
  });
  // A function and not a snapshot: each call reads the business's orders as they are then, in
  // every state.
  nucleo.pedidosComoJson = (clienteId) => almacenDe(nucleo, clienteId).pedidos.map(pedidoJson);

  const personal = nucleo.conSesion('MESERO', ...ADMIN);
  const soloAdmin = nucleo.conSesion(...ADMIN);

  // Builds the handler for one state, oldest order first. The filter makes a new array, so the
  // sort doesn't reorder the store's own list.
  const porEstado = (estado: EstadoDemo) => (c: Context<EntornoApp>) =>
    c.json(
      almacenDeCuenta(nucleo, c)
        .pedidos
        .filter((p) => p.estado === estado)
        .sort((a, b) => a.creadoEn.getTime() - b.creadoEn.getTime())
        .map(pedidoJson),
    );

  app.get('/api/orders/pending', personal, porEstado('PENDING'));
  app.get('/api/orders/in-process', personal, porEstado('IN_PROCESS'));
  app.get('/api/orders/served', personal, porEstado('SERVED'));

  // Delivered and paid orders of the day, the latest first.
  app.get('/api/orders/delivered', soloAdmin, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const ahora = nucleo.ahora();
    // Sorted by when each order was finished, not created. One without that moment counts as 0 and
    // goes last.
    const lista = almacen.pedidos
      .filter((p) => (p.estado === 'ENTREGADO' || p.estado === 'PAGADO') && esDeLaJornada(p, ahora))
      .sort((a, b) => (finalizadoEn(b)?.getTime() ?? 0) - (finalizadoEn(a)?.getTime() ?? 0));
    return c.json(lista.map(pedidoJson));
  });

  // The signed-in account's own orders of the day, the latest first.
  app.get('/api/mesero/orders', nucleo.conSesion('MESERO'), (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const cuenta = c.get('cuenta');
    const ahora = nucleo.ahora();
    // Matched by the account that registered the order, whatever its state.
    const lista = almacen.pedidos
      .filter((p) => p.meseroId === cuenta.id && esDeLaJornada(p, ahora))
      .sort((a, b) => b.creadoEn.getTime() - a.creadoEn.getTime());
    return c.json(lista.map(pedidoJson));
  });

  app.post('/api/orders/registrar', personal, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const cuerpo = await cuerpoJson(c);
    // registrar only builds the order. It enters the list after every check has passed, and the
    // event follows once it can be found there.
    const pedido = registrar(almacen, nucleo, cuerpo, c.get('cuenta'));
    almacen.pedidos.push(pedido);
    almacen.avisarPedido('PEDIDO_CREADO', pedido);
    return c.json(pedidoJson(pedido), 201);
  });

  // The waiter's edit of an open table order; what the body leaves out is kept.
  app.put('/api/mesero/orders/:id', personal, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    const cuerpo = await cuerpoJson(c);
    // Narrower than being unpaid: a table order already SERVED can't be edited here.
    if (pedido.tipo !== 'MESA' || (pedido.estado !== 'PENDING' && pedido.estado !== 'IN_PROCESS')) {
      error(409, 'Solo se editan cuentas de mesa abiertas (pendientes o en proceso)');
    }
    const cliente = textoCuerpo(cuerpo, 'customerName', 120)?.trim();
    if (cliente === '') invalido('El nombre del cliente es obligatorio');
    const telefono = textoCuerpo(cuerpo, 'phoneNumber', 20);
    const nota = textoCuerpo(cuerpo, 'nota', 300);
    let mesa: { id: number; numero: string } | undefined;
    // The table is checked only when the body names one, so an order whose table has since been
    // deactivated can still have its other fields edited.
    if (cuerpo.mesaId !== undefined || cuerpo.numeroMesa !== undefined) mesa = mesaDelCuerpo(almacen, cuerpo);
    // Caught before leerLineasCuerpo, which also refuses an empty list, to answer with a message
    // that suits an edit.
    if (Array.isArray(cuerpo.items) && cuerpo.items.length === 0) invalido('El pedido no puede quedar sin ítems');
    // Read before the first assignment below, so a refused line leaves the order as it was.
    const lineas = cuerpo.items === undefined ? undefined : leerLineasCuerpo(cuerpo.items, 'base', nucleo);

    if (cliente !== undefined) pedido.cliente = cliente;
    if (telefono !== undefined) pedido.telefono = soloDigitos(telefono);
    if (nota !== undefined) pedido.nota = nota.trim();
    if (mesa) {
      pedido.mesaId = mesa.id;
      pedido.numeroMesa = mesa.numero;
    }
    // The whole list is replaced, not merged: a line missing from the body is removed from the
    // order.
    if (lineas) pedido.lineas = lineas;
    almacen.avisarPedido('PEDIDO_ACTUALIZADO', pedido);
    return c.json(pedidoJson(pedido));
  });

  // Builds the handler for one change of state: desde lists the states it may start from, and from
  // any other the answer is 409 with the text in rechazo.
  const cambiarEstado = (desde: readonly EstadoDemo[], hacia: EstadoDemo, rechazo: string) => (c: Context<EntornoApp>) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    if (!desde.includes(pedido.estado)) error(409, rechazo);
    pedido.estado = hacia;
    if (hacia === 'ENTREGADO') {
      pedido.entregadoEn = nucleo.ahora();
      // Stores the role of the account, not its name or id; pagar does the same.
      pedido.entregadoPor = c.get('cuenta').rol;
    }
    almacen.avisarPedido('PEDIDO_ACTUALIZADO', pedido);
    return c.json(pedidoJson(pedido));
  };

  app.put('/api/orders/:id/in-process', personal, cambiarEstado(['PENDING'], 'IN_PROCESS', 'El pedido ya no está pendiente'));
  // Accepts PENDING as well, so an order can be served without passing through IN_PROCESS.
  app.put('/api/orders/:id/serve', personal, cambiarEstado(['PENDING', 'IN_PROCESS'], 'SERVED', 'El pedido ya fue atendido'));
  app.put('/api/orders/:id/deliver', personal, cambiarEstado(ESTADOS_ACTIVOS, 'ENTREGADO', 'El pedido ya fue entregado'));

  app.put('/api/orders/:id/cobrar', personal, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    const cuerpo = await cuerpoJson(c);
    const metodo = textoCuerpo(cuerpo, 'metodoPago');
    if (metodo === undefined || !METODOS.includes(metodo)) invalido('"metodoPago" es EFECTIVO o TRANSFERENCIA');
    // A missing amount counts as 0. A transfer goes through with it, while cash is then refused
    // unless the total is 0.
    const monto = montoCuerpo(cuerpo, 'montoRecibido') ?? 0;
    if (pedido.estado === 'PAGADO') error(409, 'El pedido ya está pagado');
    // The delivery charge is part of what cash must cover: lines of 24000 and a charge of 4000
    // need 28000. The 0.001 absorbs floating-point rounding in the sum; 27999 is still refused.
    if (metodo === 'EFECTIVO' && monto + 0.001 < totalLineas(pedido.lineas) + pedido.costoEnvio) {
      error(409, 'El efectivo recibido no cubre el total');
    }
    pagar(pedido, c.get('cuenta'), metodo, monto);
    almacen.avisarPedido('PEDIDO_ACTUALIZADO', pedido);
    return c.json(pedidoJson(pedido));
  });

  app.put('/api/orders/:id/cerrar', personal, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    if (pedido.estado === 'PAGADO') error(409, 'El pedido ya está pagado');
    // Closing takes no payment details: the method already on the order stays, which is empty for
    // a newly registered one, and null records that no amount was noted.
    pagar(pedido, c.get('cuenta'), pedido.metodoPago, null);
    almacen.avisarPedido('PEDIDO_ACTUALIZADO', pedido);
    return c.json(pedidoJson(pedido));
  });

  // Shared by charging and closing. Both check beforehand that the order isn't PAGADO; this
  // function doesn't, and would overwrite an earlier payment.
  function pagar(pedido: PedidoDemo, cuenta: Cuenta, metodo: string, monto: number | null) {
    const ahora = nucleo.ahora();
    pedido.estado = 'PAGADO';
    pedido.metodoPago = metodo;
    pedido.montoRecibido = monto;
    pedido.pagadoEn = ahora;
    // An order paid without having been delivered is marked as delivered now by this account's
    // role. One delivered earlier keeps its own role and time, which is why neither field is
    // overwritten.
    if (!pedido.entregadoPor) pedido.entregadoPor = cuenta.rol;
    pedido.entregadoEn ??= ahora;
  }

  app.delete('/api/orders/:id', personal, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    if (pedido.estado === 'PAGADO' || pedido.estado === 'ENTREGADO') error(409, 'Un pedido finalizado no se puede eliminar');
    // Applies to waiters only; an administrator can also delete an order that is IN_PROCESS or
    // SERVED.
    if (c.get('cuenta').rol === 'MESERO' && pedido.estado !== 'PENDING') error(409, 'Solo se eliminan pedidos pendientes');
    almacen.pedidos = almacen.pedidos.filter((p) => p !== pedido);
    // The order has left the list, but the reference is still held, so the event can describe it.
    almacen.avisarPedido('PEDIDO_ELIMINADO', pedido);
    return c.json({ ok: true });
  });

  app.put('/api/orders/:id/asignar-repartidor', personal, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    const cuerpo = await cuerpoJson(c);
    // A missing key is an error while an explicit null takes the driver off, so the test is for
    // presence and not for a value.
    if (!('repartidorId' in cuerpo)) invalido('Falta "repartidorId"');
    const valor = cuerpo.repartidorId;
    if (valor !== null && typeof valor !== 'string' && typeof valor !== 'number') invalido('"repartidorId" debe ser un texto o null');
    if (pedido.tipo !== 'DOMICILIO') error(409, 'Solo los domicilios se asignan a un repartidor');
    if (!ESTADOS_ACTIVOS.includes(pedido.estado)) error(409, 'El pedido ya fue entregado');
    if (valor === null || String(valor).trim() === '') {
      pedido.repartidorId = null;
      pedido.repartidorNombre = null;
    } else {
      // Ids are compared as text, so 12 and "12" find the same driver. The account must be an
      // active REPARTIDOR of the same business as the order.
      const repartidor = nucleo.cuentas.find(
        (x) => String(x.id) === String(valor).trim() && x.rol === 'REPARTIDOR' && x.activo && x.clienteId === almacen.clienteId,
      );
      if (!repartidor) error(404, 'Repartidor no encontrado');
      pedido.repartidorId = repartidor.id;
      pedido.repartidorNombre = repartidor.nombre;
    }
    // Reset on every assignment, and also when the driver is taken off, so that a new driver
    // doesn't inherit the previous one's acceptance.
    pedido.tomado = false;
    almacen.avisarPedido('PEDIDO_ASIGNADO', pedido);
    return c.json(pedidoJson(pedido));
  });

  if (nucleo.prueba) {
    // The activity routes get the same registration as the app, with its checks and pricing. As it
    // only builds the order, storing it is left to the receiver.
    registrarActividad(app, nucleo, (almacen, cuerpo, cuenta) => registrar(almacen, nucleo, cuerpo, cuenta));
    // Load tests: copies of the main business's open orders, under new ids and numbers, until `abiertos` are open.
    app.post('/__prueba/pedidos-abiertos', async (c) => {
      const almacen = almacenDe(nucleo, NEGOCIO_PRINCIPAL);
      const meta = enteroCuerpo(await cuerpoJson(c), 'abiertos') ?? 0;
      if (meta < 0 || meta > 5000) invalido('"abiertos" va de 0 a 5000');
      const abiertos = () => almacen.pedidos.filter((p) => ESTADOS_ACTIVOS.includes(p.estado));
      // Taken once before the loop, so the copies never become models themselves.
      const modelos = abiertos();
      // Cycles through the models: with 3 open and a target of 8 it adds 5, copying models 0, 1,
      // 2, 0 and 1. With no open order there is nothing to copy, and a target below the current
      // count removes none.
      for (let i = modelos.length; i < meta && modelos.length > 0; i++) {
        const m = modelos[i % modelos.length]!;
        const id = almacen.nuevoIdPedido();
        // Lines and modifiers are copied one by one, since the outer spread would leave each copy
        // sharing them with its model.
        const lineas = m.lineas.map((l) => ({ ...l, modificadores: l.modificadores.map((x) => ({ ...x })) }));
        almacen.pedidos.push({ ...m, id, numeroPedido: String(1000 + id), lineas });
      }
      return c.json({ abiertos: abiertos().length });
    });
  }
}

/** The table a body names: its "mesaId", or its "numeroMesa" when the id was not a whole number. */
function mesaDelCuerpo(almacen: AlmacenPedidos, cuerpo: Record<string, unknown>): { id: number; numero: string } {
  const mesaId = enteroCuerpo(cuerpo, 'mesaId');
  const numero = textoCuerpo(cuerpo, 'numeroMesa', 40)?.trim();
  // The id wins when both are sent, and an id that matches no table doesn't fall back on the
  // number. Numbers are compared trimmed but with their case.
  const mesa =
    mesaId !== null && mesaId !== undefined
      ? almacen.mesas.find((m) => m.id === mesaId)
      : numero
        ? almacen.mesas.find((m) => m.numero.trim() === numero)
        : undefined;
  if (!mesa) error(409, 'Elige una mesa que exista');
  if (!mesa.activa) error(409, 'La mesa está inactiva');
  return mesa;
}

/** Delivery charge of a neighbourhood, else the business's own (the seeded settings of the double). */
function costoEnvio(nucleo: NucleoDemo, barrio: string | null): number {
  // A charge function set on nucleo takes precedence; the seeded settings below serve when there
  // is none.
  if (nucleo.costoEnvio) return nucleo.costoEnvio(barrio);
  // Text that isn't a number gives NaN, which becomes 0 here.
  const propio = Number(configuracionSemilla().deliveryCost) || 0;
  const delBarrio = barrio ? barriosSemilla().find((b) => b.barrio.toLowerCase() === barrio.trim().toLowerCase()) : undefined;
  // With ?? a neighbourhood whose charge is 0 stays free; || would replace that with the
  // business's own charge.
  return delBarrio?.costoEnvio ?? propio;
}

/**
 * Checks the body and builds a PENDING order without storing or announcing it, which is the
 * caller's task.
 */
function registrar(almacen: AlmacenPedidos, nucleo: NucleoDemo, cuerpo: Record<string, unknown>, cuenta: Cuenta): PedidoDemo {
  const cliente = (textoCuerpo(cuerpo, 'customerName', 120) ?? '').trim();
  if (!cliente) invalido('El nombre del cliente es obligatorio');
  // The cast proves nothing by itself; the next check makes it true.
  const tipo = textoCuerpo(cuerpo, 'orderType') as TipoPedidoDemo | undefined;
  if (!tipo || !TIPOS.includes(tipo)) invalido('"orderType" es MESA, DOMICILIO o RECOGER');
  const telefono = soloDigitos(textoCuerpo(cuerpo, 'phoneNumber', 20) ?? '');
  const direccion = (textoCuerpo(cuerpo, 'address') ?? '').trim();
  const referencia = (textoCuerpo(cuerpo, 'referencePoint') ?? '').trim();
  // Blank text becomes null, which costoEnvio takes as no neighbourhood.
  const barrio = textoCuerpo(cuerpo, 'barrio', 80)?.trim() || null;
  const nota = (textoCuerpo(cuerpo, 'nota', 300) ?? '').trim();
  const lineas = leerLineasCuerpo(cuerpo.items, 'conModificadores', nucleo);
  if (tipo === 'DOMICILIO' && !direccion) invalido('La dirección es obligatoria para domicilio');
  if (tipo === 'DOMICILIO' && !telefono) invalido('El teléfono es obligatorio para domicilio');
  // The table is looked up for MESA orders only; in other types a table in the body is ignored.
  const mesa = tipo === 'MESA' ? mesaDelCuerpo(almacen, cuerpo) : null;
  // Taken once all the checks are past, so a refused body doesn't use up an id. The order number
  // derives from it: id 25 gives "1025".
  const id = almacen.nuevoIdPedido();
  // Address, reference point, neighbourhood, charge and delivery code are kept for deliveries
  // alone; sent with another type, the texts are dropped without an error.
  const domicilio = tipo === 'DOMICILIO';
  return {
    id,
    numeroPedido: String(1000 + id),
    cliente,
    telefono,
    tipo,
    direccion: domicilio ? direccion : '',
    puntoReferencia: domicilio ? referencia : '',
    barrio: domicilio ? (barrio ?? '') : '',
    nota,
    mesaId: mesa?.id ?? null,
    numeroMesa: mesa?.numero ?? null,
    lineas,
    costoEnvio: domicilio ? costoEnvio(nucleo, barrio) : 0,
    estado: 'PENDING',
    creadoEn: nucleo.ahora(),
    codigoEntrega: domicilio ? nuevoPin() : '',
    meseroId: cuenta.id,
    meseroNombre: cuenta.nombre,
    repartidorId: null,
    repartidorNombre: null,
    tomado: false,
    entregadoPor: '',
    entregadoEn: null,
    pagadoEn: null,
    metodoPago: '',
    montoRecibido: null,
    fotoEntregaUrl: '',
  };
}
