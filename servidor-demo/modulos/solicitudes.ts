// "/api/orders/solicitudes": customers' order requests from the public menu, claimed by QR token or
// 6-digit code and closed with the order registered from them. Lines are priced from the menu, never
// from what the customer's page sent.
import type { Context, Hono } from 'hono';
import { ADMIN, cuerpoJson, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { almacenDeCuenta, enteroCuerpo, error, invalido, type AlmacenPedidos, type SolicitudDemo } from './pedidos_almacen';

const YA_REGISTRADA = 'Ese pedido ya fue registrado. Pídele al cliente que genere otro si quiere pedir más.';
const VENCIDA = 'El pedido del cliente venció. Pídele que lo genere de nuevo.';
const FUERA_DEL_MENU = 'El pedido del cliente tiene productos que no están en el menú. Regístralo a mano.';

// The public menu's backend writes amounts as decimal text.
const decimal = (n: number) => n.toFixed(2);

/**
 * Numbers lose their fraction, and text counts when it is digits with optional spaces around them.
 * Whatever is left, zero and negatives included, becomes one unit: 2.9 gives 2, " 3 " gives 3,
 * while "0", "1.5" and "" give 1.
 */
function cantidadDe(valor: number | string): number {
  const n = typeof valor === 'number' ? Math.trunc(valor) : /^\s*\d+\s*$/.test(valor) ? Number(valor) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export function registrarSolicitudes(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // Waiters and the administrator roles may use the three routes below; the middleware answers 401
  // or 403 before a handler runs.
  const personal = nucleo.conSesion('MESERO', ...ADMIN);

  /** The request as the staff's app reads it, priced from the menu (409 when the menu cannot price it). */
  function solicitudJson(almacen: AlmacenPedidos, s: SolicitudDemo): Record<string, unknown> {
    // The menu family sets the catalogue on the core, so it is read on each call and not once at
    // registration, when it may still be null.
    const catalogo = nucleo.catalogo ?? error(409, FUERA_DEL_MENU);
    const items = s.lineas.map((l) => {
      // The price of the product or variant with no modifiers is the base that each modifier's
      // cost is measured against.
      const base = catalogo.precioUnitario(l.productoId, l.varianteId, []);
      const nombre = catalogo.nombreProducto(l.productoId);
      if (base === null || nombre === null) error(409, FUERA_DEL_MENU);
      const modificadores = l.modificadores.map((m) => {
        // Each modifier is priced alone on top of the product, and its cost is the difference.
        // With a base of 20000 and 23000 with the modifier, the cost is 3000.
        const conEste = catalogo.precioUnitario(l.productoId, l.varianteId, [m.id]);
        if (conEste === null) error(409, FUERA_DEL_MENU);
        return { tipo: m.tipo, etiqueta: m.etiqueta, costo: conEste - base };
      });
      return { l, nombre, base, modificadores };
    });
    // Modifier costs are added to the base before multiplying, so they are charged per unit:
    // (20000 + 3000) * 2 = 46000.
    const total = items.reduce((t, i) => t + (i.base + i.modificadores.reduce((x, m) => x + m.costo, 0)) * cantidadDe(i.l.cantidad), 0);
    // A table id that matches no table of the store leaves both mesaId and mesaNumero null in the
    // answer.
    const mesa = s.mesaId === null ? undefined : almacen.mesas.find((m) => m.id === s.mesaId);
    return {
      id: s.id,
      token: s.token,
      codigo: s.codigo,
      estado: s.estado,
      segundosRestantes: Math.max(0, Math.floor((s.expiraEn.getTime() - nucleo.ahora().getTime()) / 1000)),
      pedidoId: s.pedidoId,
      mesaId: mesa?.id ?? null,
      mesaNumero: mesa?.numero ?? null,
      nota: s.nota,
      total: decimal(total),
      resumen: items.map((i) => `${cantidadDe(i.l.cantidad)}x ${i.nombre}`).join(', '),
      items: items.map(({ l, nombre, base, modificadores }) => ({
        id: l.productoId,
        tipo: 'PRODUCTO',
        nombre,
        varianteId: l.varianteId,
        varianteNombre: l.varianteNombre,
        precioBase: decimal(base),
        cantidad: l.cantidad,
        modificadores: modificadores.map((m) => ({ tipo: m.tipo, etiqueta: m.etiqueta, costoExtra: decimal(m.costo) })),
        observacion: l.observacion,
      })),
    };
  }

  /** The request of the account's business that `buscar` finds; another business's is not found. */
  function reclamar(c: Context<EntornoApp>, buscar: (s: SolicitudDemo) => boolean) {
    const almacen = almacenDeCuenta(nucleo, c);
    const s = almacen.solicitudes.find(buscar);
    if (!s) error(404, 'No encontramos ese pedido. Revisa el código e inténtalo de nuevo.');
    // Tested before the expiry, so a request that was already closed answers 409 even once its
    // time has passed.
    if (s.estado === 'CONFIRMADA') error(409, YA_REGISTRADA);
    // A request expires at the very instant of expiraEn. This holds for a claimed request too,
    // which can be read again until then.
    if (s.expiraEn.getTime() <= nucleo.ahora().getTime()) error(410, VENCIDA);
    // Pricing comes before the state change: if the menu cannot price a line, the error leaves the
    // request PENDIENTE and no event goes out.
    const json = solicitudJson(almacen, s);
    // Reading a claimed request again gives the same data without a second event.
    if (s.estado === 'PENDIENTE') {
      s.estado = 'RECLAMADA';
      nucleo.emitir('SOLICITUD_RECLAMADA', { id: s.id }, almacen.clienteId);
    }
    return c.json(json);
  }

  app.get('/api/orders/solicitudes/codigo/:codigo', personal, (c) => {
    const codigo = c.req.param('codigo').trim();
    // A code that is not six digits matches no request, so it ends in the same 404 as an unknown
    // one.
    return reclamar(c, (s) => /^\d{6}$/.test(codigo) && s.codigo === codigo);
  });

  app.get('/api/orders/solicitudes/:token', personal, (c) => reclamar(c, (s) => s.token === c.req.param('token')));

  app.post('/api/orders/solicitudes/:token/confirmar', personal, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const s = almacen.solicitudes.find((x) => x.token === c.req.param('token')) ?? error(404, 'No encontramos ese pedido del cliente');
    // This is the handler's last wait. The checks and the state change after it run in one go, so
    // two confirmations cannot interleave between them.
    const pedidoId = enteroCuerpo(await cuerpoJson(c), 'pedidoId');
    if (pedidoId === null || pedidoId === undefined) invalido('"pedidoId" debe ser el id del pedido registrado');
    const pedido = almacen.pedido(pedidoId);
    if (s.estado === 'CONFIRMADA') error(409, YA_REGISTRADA);
    // A request claimed in time may be closed after it expires: the order was already registered.
    if (s.estado === 'PENDIENTE' && s.expiraEn.getTime() <= nucleo.ahora().getTime()) error(410, VENCIDA);
    // One order closes at most one request; without this check, two requests could point to the
    // same sale.
    if (almacen.solicitudes.some((x) => x.pedidoId === pedido.id)) error(409, 'Ese pedido ya cerró otra solicitud');
    s.estado = 'CONFIRMADA';
    s.pedidoId = pedido.id;
    nucleo.emitir('SOLICITUD_CONFIRMADA', { id: s.id, pedidoId: pedido.id }, almacen.clienteId);
    return c.json({ ok: true, pedidoId: pedido.id });
  });
}
