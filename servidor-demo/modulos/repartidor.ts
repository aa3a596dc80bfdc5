// "/api/repartidor/orders": the driver's available, on-the-way and delivered orders, taking,
// delivering with the payment, and the delivery photo (served back under "/uploads/entregas/").
import type { Hono } from 'hono';
import { cuerpoJson, type Cuenta, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import {
  ESTADOS_ACTIVOS,
  almacenDeCuenta,
  error,
  finalizadoEn,
  fotoEntrega,
  idDeRuta,
  invalido,
  montoCuerpo,
  pedidoJson,
  textoCuerpo,
  totalLineas,
  type PedidoDemo,
} from './pedidos_almacen';

const NO_ENCONTRADO = 'Pedido no encontrado';
/**
 * One lookup decides both whether a photo type is accepted and which extension its stored name
 * gets.
 */
const TIPOS_FOTO: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const TAMANO_MAXIMO_FOTO = 10 * 1024 * 1024;
const DIAS_ENTREGADOS = 30;

export function registrarRepartidor(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  const repartidor = nucleo.conSesion('REPARTIDOR');

  // An order assigned to another driver is hidden, while an unassigned one is offered to every
  // driver of the business. Together with enCamino this splits a driver's active deliveries by
  // "tomado", so no order is in both lists.
  const disponible = (p: PedidoDemo, yo: Cuenta) =>
    p.tipo === 'DOMICILIO' && ESTADOS_ACTIVOS.includes(p.estado) && !p.tomado && (p.repartidorId === null || p.repartidorId === yo.id);
  const enCamino = (p: PedidoDemo, yo: Cuenta) =>
    p.tipo === 'DOMICILIO' && ESTADOS_ACTIVOS.includes(p.estado) && p.tomado && p.repartidorId === yo.id;
  const porCreacion = (a: PedidoDemo, b: PedidoDemo) => a.creadoEn.getTime() - b.creadoEn.getTime();

  app.get('/api/repartidor/orders', repartidor, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const yo = c.get('cuenta');
    return c.json(almacen.pedidos.filter((p) => disponible(p, yo)).sort(porCreacion).map(pedidoJson));
  });

  app.get('/api/repartidor/orders/en-camino', repartidor, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const yo = c.get('cuenta');
    return c.json(almacen.pedidos.filter((p) => enCamino(p, yo)).sort(porCreacion).map(pedidoJson));
  });

  // What this driver delivered in the last days, the latest first.
  app.get('/api/repartidor/orders/entregados', repartidor, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const yo = c.get('cuenta');
    // A rolling window of 30 times 24 hours counted back from now, not whole calendar days.
    const desde = nucleo.ahora().getTime() - DIAS_ENTREGADOS * 24 * 3_600_000;
    // The window is measured on the delivery time but the order on the finishing time, so an order
    // paid after its delivery sorts by its payment.
    const lista = almacen.pedidos
      .filter((p) => p.repartidorId === yo.id && p.entregadoPor === 'DOMICILIARIO' && p.entregadoEn && p.entregadoEn.getTime() >= desde)
      .sort((a, b) => (finalizadoEn(b)?.getTime() ?? 0) - (finalizadoEn(a)?.getTime() ?? 0));
    return c.json(lista.map(pedidoJson));
  });

  app.put('/api/repartidor/orders/:id/recoger', repartidor, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const yo = c.get('cuenta');
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    // The same rule that fills the list is checked again, because another driver may have taken
    // the order since it was shown. A repeated tap by the same driver gets its own message.
    if (!disponible(pedido, yo)) {
      error(409, enCamino(pedido, yo) ? 'Ya tienes este pedido en camino' : 'El pedido ya no está disponible');
    }
    // Nothing is awaited between the check and these assignments, so two requests cannot both take
    // the order.
    pedido.tomado = true;
    pedido.repartidorId = yo.id;
    pedido.repartidorNombre = yo.nombre;
    almacen.avisarPedido('PEDIDO_TOMADO', pedido);
    return c.json(pedidoJson(pedido));
  });

  // Without a payment the order is delivered; with one it is delivered and paid.
  app.put('/api/repartidor/orders/:id/entregar', repartidor, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const yo = c.get('cuenta');
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    const cuerpo = await cuerpoJson(c);
    const metodo = textoCuerpo(cuerpo, 'metodoPago') ?? '';
    if (metodo !== '' && metodo !== 'EFECTIVO' && metodo !== 'TRANSFERENCIA') invalido('"metodoPago" es EFECTIVO o TRANSFERENCIA');
    const monto = montoCuerpo(cuerpo, 'montoRecibido') ?? 0;
    // Checked after the body has been read, with no further wait before the order changes. A
    // second delivery request then finds "tomado" false and gets a 409.
    if (!enCamino(pedido, yo)) error(409, 'Ese pedido no está en camino contigo');
    // Only cash has to cover lines plus delivery cost: with 28000 and 5000, 33000 passes and 32000
    // is refused. The 0.001 absorbs floating-point rounding. A cash delivery without an amount
    // counts as 0.
    if (metodo === 'EFECTIVO' && monto + 0.001 < totalLineas(pedido.lineas) + pedido.costoEnvio) {
      error(409, 'El efectivo recibido no cubre el total');
    }
    const ahora = nucleo.ahora();
    pedido.entregadoPor = 'DOMICILIARIO';
    pedido.entregadoEn = ahora;
    // Ends the on-the-way condition; repartidorId stays, since the delivered list finds the order
    // by it.
    pedido.tomado = false;
    if (metodo === '') {
      pedido.estado = 'ENTREGADO';
    } else {
      pedido.estado = 'PAGADO';
      pedido.metodoPago = metodo;
      pedido.montoRecibido = monto;
      // Uses the same instant as entregadoEn, so both times match for an order paid on delivery.
      pedido.pagadoEn = ahora;
    }
    almacen.avisarPedido('PEDIDO_ENTREGADO', pedido);
    return c.json(pedidoJson(pedido));
  });

  app.post('/api/repartidor/orders/:id/foto', repartidor, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const yo = c.get('cuenta');
    const pedido = almacen.pedido(idDeRuta(c, NO_ENCONTRADO));
    if (!enCamino(pedido, yo)) error(409, 'Ese pedido no está en camino contigo');
    let archivo: unknown;
    try {
      archivo = (await c.req.parseBody()).archivo;
    } catch {
      invalido('Se esperaba un formulario con la foto');
    }
    if (!(archivo instanceof File)) invalido('Falta el archivo "archivo"');
    const extension = TIPOS_FOTO[archivo.type];
    if (!extension) invalido('La foto debe ser JPEG, PNG o WebP');
    // An empty file is refused as well; exactly 10 MB is still accepted.
    if (archivo.size === 0 || archivo.size > TAMANO_MAXIMO_FOTO) invalido('La foto debe pesar menos de 10 MB');
    // Twelve random bytes become 24 hexadecimal characters. The name is the only key to the photo,
    // so it must not be derivable from the order id in front of it.
    const aleatorio = Buffer.from(crypto.getRandomValues(new Uint8Array(12))).toString('hex');
    const nombre = `${pedido.id}-${aleatorio}.${extension}`;
    // The bytes are stored before the order receives the address, so a client that reads the
    // address finds the photo. A new upload gets a new name and the order points to the latest.
    almacen.fotos.set(nombre, { tipoMime: archivo.type, bytes: await archivo.arrayBuffer() });
    pedido.fotoEntregaUrl = `/uploads/entregas/${nombre}`;
    almacen.avisarPedido('PEDIDO_ACTUALIZADO', pedido);
    return c.json({ url: pedido.fotoEntregaUrl }, 201);
  });

  // Image tags send no bearer token: the names are unguessable instead.
  app.get('/uploads/entregas/:nombre', (c) => {
    const foto = fotoEntrega(nucleo, c.req.param('nombre'));
    if (!foto) return c.json({ mensaje: 'Foto no encontrada' }, 404);
    // "nosniff" holds the browser to the stored image type, and "private" keeps the photo out of
    // shared caches for the hour it may be reused.
    return new Response(foto.bytes, {
      headers: { 'Content-Type': foto.tipoMime, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' },
    });
  });
}
