// The order families' shared state: orders, tables, zones and customers' requests, with the JSON the
// app reads back and the body readers the order endpoints share.
import type { Context } from 'hono';
import { RespuestaDemo, type Cuenta, type NucleoDemo } from '../nucleo';

/**
 * The driver module writes ENTREGADO for a delivery without a payment and PAGADO for one with a
 * payment. ENTREGADO still counts as unpaid, so a table order in that state stays open in
 * abiertosDe.
 */
export type EstadoDemo = 'PENDING' | 'IN_PROCESS' | 'SERVED' | 'ENTREGADO' | 'PAGADO';
export type TipoPedidoDemo = 'MESA' | 'DOMICILIO' | 'RECOGER';

/**
 * States in which a delivery order can still be taken or handed over. ENTREGADO and PAGADO are
 * left out, so adding either here would let finished orders back into the driver's lists.
 */
export const ESTADOS_ACTIVOS: readonly EstadoDemo[] = ['PENDING', 'IN_PROCESS', 'SERVED'];

export interface ModificadorLineaDemo {
  tipo: string;
  etiqueta: string;
  /** Cost per unit. */
  costo: number;
}

export interface LineaDemo {
  id: number | null;
  tipo: 'PRODUCTO' | 'COMBO';
  nombre: string;
  varianteId: number | null;
  varianteNombre: string | null;
  cantidad: number;
  /** Unit price without the modifiers. */
  precioBase: number;
  modificadores: ModificadorLineaDemo[];
  observacion: string;
}

export interface PedidoDemo {
  id: number;
  numeroPedido: string;
  cliente: string;
  telefono: string;
  tipo: TipoPedidoDemo;
  direccion: string;
  puntoReferencia: string;
  barrio: string;
  nota: string;
  /**
   * abiertosDe matches a table's orders on this id, not on numeroMesa, which only travels to the
   * client as text.
   */
  mesaId: number | null;
  numeroMesa: string | null;
  lineas: LineaDemo[];
  costoEnvio: number;
  estado: EstadoDemo;
  creadoEn: Date;
  /** Delivery PIN of delivery orders. */
  codigoEntrega: string;
  meseroId: number | null;
  meseroNombre: string | null;
  /**
   * Null leaves a delivery order open to any driver of the business. An id with "tomado" still
   * false reserves it for that driver, and with "tomado" true it is on the way with them.
   */
  repartidorId: number | null;
  repartidorNombre: string | null;
  /** Taken by its driver (on the way). */
  tomado: boolean;
  entregadoPor: string;
  entregadoEn: Date | null;
  /**
   * Independent of entregadoEn: an order can be delivered and unpaid. When both are set,
   * finalizadoEn prefers this one.
   */
  pagadoEn: Date | null;
  metodoPago: string;
  montoRecibido: number | null;
  fotoEntregaUrl: string;
}

export interface MesaDemo {
  id: number;
  numero: string;
  descripcion: string;
  activa: boolean;
}

export interface ModificadorSolicitudDemo {
  /** The menu's modifier id. */
  id: number;
  tipo: 'EXTRA' | 'QUITAR';
  etiqueta: string;
}

export interface LineaSolicitudDemo {
  productoId: number;
  varianteId: number | null;
  varianteNombre: string;
  /** As the customer's menu page sent it (possibly text). */
  cantidad: number | string;
  modificadores: ModificadorSolicitudDemo[];
  observacion: string;
}

export interface SolicitudDemo {
  id: number;
  token: string;
  codigo: string;
  mesaId: number | null;
  nota: string;
  lineas: LineaSolicitudDemo[];
  creadaEn: Date;
  expiraEn: Date;
  estado: 'PENDIENTE' | 'RECLAMADA' | 'CONFIRMADA';
  pedidoId: number | null;
}

/**
 * What cargar takes over: the arrays become the store's own, without a copy.
 */
export interface DatosAlmacen {
  pedidos: PedidoDemo[];
  mesas: MesaDemo[];
  zonas: string[];
  solicitudes: SolicitudDemo[];
}

/**
 * A constant offset is enough because Colombia keeps UTC-5 all year, with no daylight saving.
 */
const COLOMBIA_MS = -5 * 3_600_000;

/**
 * Colombian local date and time with its offset ("2026-03-10T19:55:00-05:00"): a client in any time
 * zone reads the same instant.
 */
export function horaLocal(fecha: Date): string {
  // Shifting the instant by five hours makes the UTC fields of toISOString read as local time;
  // slice(0, 19) then drops the milliseconds and the "Z", which would be wrong after the shift.
  // For example 2026-03-11T00:55:00Z becomes "2026-03-10T19:55:00-05:00", on the previous calendar
  // day.
  return `${new Date(fecha.getTime() + COLOMBIA_MS).toISOString().slice(0, 19)}-05:00`;
}

/** Colombian local calendar date, YYYY-MM-DD. */
export function fechaLocalColombia(fecha: Date): string {
  return horaLocal(fecha).slice(0, 10);
}

/**
 * Modifier costs are per unit, so they are added before any multiplication by the quantity: a base
 * of 12000 with modifiers of 1500 and 500 gives 14000.
 */
export function precioUnitario(l: LineaDemo): number {
  return l.precioBase + l.modificadores.reduce((s, m) => s + m.costo, 0);
}

/**
 * Quantity times unit price, modifiers included: two units at 14000 give 28000, and an empty list
 * gives 0. Delivery cost is not part of it, so a caller that needs the amount to collect adds
 * costoEnvio itself.
 */
export function totalLineas(lineas: LineaDemo[]): number {
  return lineas.reduce((s, l) => s + precioUnitario(l) * l.cantidad, 0);
}

/**
 * One line of text per order line, such as "2x Jugo (Grande)"; the parentheses disappear when the
 * variant name is null or empty. Modifiers and remarks appear only in the JSON form.
 */
export function resumenLineas(lineas: LineaDemo[]): string {
  return lineas.map((l) => `${l.cantidad}x ${l.nombre}${l.varianteNombre ? ` (${l.varianteNombre})` : ''}`).join('\n');
}

/**
 * Here "precio" already includes the modifiers while "precioBase" does not, so a reader that adds
 * the modifier costs to "precio" would count them twice.
 */
function lineaJson(l: LineaDemo): Record<string, unknown> {
  const precio = precioUnitario(l);
  return {
    id: l.id,
    tipo: l.tipo,
    nombre: l.nombre,
    varianteId: l.varianteId,
    varianteNombre: l.varianteNombre,
    cantidad: l.cantidad,
    precio,
    precioBase: l.precioBase,
    lineTotal: precio * l.cantidad,
    modificadores: l.modificadores.map((m) => ({ tipo: m.tipo, etiqueta: m.etiqueta, costo: m.costo })),
    observacion: l.observacion,
  };
}

/**
 * Returns a string, not an array: placed inside a response it is encoded a second time, and the
 * client has to parse it separately.
 */
export function lineasJsonTexto(lineas: LineaDemo[]): string {
  return JSON.stringify(lineas.map(lineaJson));
}

/** An order as the app's order record reads it (plus "montoRecibido" and "pagadoEn" for the cash and sales families). */
export function pedidoJson(p: PedidoDemo): Record<string, unknown> {
  // "total" covers the lines only, with "costoEnvio" sent beside it. The two missing dates differ:
  // "entregadoEn" becomes an empty string and "pagadoEn" becomes null.
  return {
    id: p.id,
    numeroPedido: p.numeroPedido,
    cliente: p.cliente,
    phoneNumber: p.telefono,
    tipo: p.tipo,
    items: resumenLineas(p.lineas),
    itemsJson: lineasJsonTexto(p.lineas),
    total: totalLineas(p.lineas),
    costoEnvio: p.costoEnvio,
    creadoEn: horaLocal(p.creadoEn),
    status: p.estado,
    codigoEntrega: p.codigoEntrega,
    direccion: p.direccion,
    barrio: p.barrio,
    puntoReferencia: p.puntoReferencia,
    entregadoPor: p.entregadoPor,
    entregadoEn: p.entregadoEn ? horaLocal(p.entregadoEn) : '',
    repartidorId: p.repartidorId,
    repartidorNombre: p.repartidorNombre,
    meseroId: p.meseroId,
    meseroNombre: p.meseroNombre,
    mesaId: p.mesaId,
    numeroMesa: p.numeroMesa,
    nota: p.nota,
    metodoPago: p.metodoPago,
    montoRecibido: p.montoRecibido,
    pagadoEn: p.pagadoEn ? horaLocal(p.pagadoEn) : null,
    fotoEntregaUrl: p.fotoEntregaUrl,
  };
}

/** The state machine's moment of finishing: paid, else delivered. */
export function finalizadoEn(p: PedidoDemo): Date | null {
  return p.pagadoEn ?? p.entregadoEn;
}

/** Finished orders are listed for the current local day and the last 12 hours. */
export function esDeLaJornada(p: PedidoDemo, ahora: Date): boolean {
  const fin = finalizadoEn(p);
  // Unfinished orders belong to the current day however old they are.
  if (!fin) return true;
  // The 12 hours keep a late shift visible past midnight: an order finished at 23:00 is still
  // listed at 09:00 (10 hours) but not at 11:30 (12.5 hours). One finished at 00:30 stays until
  // the day ends through the date comparison.
  return fechaLocalColombia(fin) === fechaLocalColombia(ahora) || ahora.getTime() - fin.getTime() <= 12 * 3_600_000;
}

/**
 * The return type "never" lets callers write `find(...) ?? error(...)` and lets the compiler
 * narrow types after a failed check, so no return is needed after the call.
 */
export function error(status: number, mensaje: string): never {
  throw new RespuestaDemo(status, { mensaje });
}

export function invalido(mensaje: string): never {
  error(400, mensaje);
}

/**
 * Arrays and null are excluded explicitly because typeof reports "object" for both.
 */
export function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The whole-number id of a path, or a 404 with `mensaje`. */
export function idDeRuta(c: Context, mensaje: string): number {
  const texto = c.req.param('id') ?? '';
  // Nine digits at most keeps the number well inside the exact integer range. Signs, decimals and
  // an empty id fail the pattern and answer 404 as an unknown id would; leading zeros pass, so
  // "007" is 7.
  if (!/^\d{1,9}$/.test(texto)) error(404, mensaje);
  return Number(texto);
}

/**
 * A missing key and an explicit null both give undefined, while an empty string is returned as it
 * is. A text of exactly `maximo` characters is accepted; longer or non-text values end the request
 * with a 400.
 */
export function textoCuerpo(cuerpo: Record<string, unknown>, clave: string, maximo = 200): string | undefined {
  const v = cuerpo[clave];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') invalido(`"${clave}" debe ser un texto`);
  if (v.length > maximo) invalido(`"${clave}" es demasiado largo`);
  return v;
}

/**
 * Keeps three cases apart: undefined for an absent key, null for an explicit null, and otherwise
 * the integer. Callers can therefore tell "not sent" from "sent as null". Zero and negatives pass,
 * so range checks are up to the caller.
 */
export function enteroCuerpo(cuerpo: Record<string, unknown>, clave: string): number | null | undefined {
  const v = cuerpo[clave];
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) invalido(`"${clave}" debe ser un entero`);
  return v;
}

/**
 * Unlike enteroCuerpo, null counts as absent here. Zero and decimals are accepted; negative and
 * non-finite numbers give a 400.
 */
export function montoCuerpo(cuerpo: Record<string, unknown>, clave: string): number | undefined {
  const v = cuerpo[clave];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) invalido(`"${clave}" debe ser un valor en pesos`);
  return v;
}

/** Ids are unique across businesses, as a shared backend gives them: another business's id is not found. */
interface Secuencias {
  pedido: number;
  mesa: number;
}

/**
 * Keyed weakly by the core, so separate cores never share stores or ids, and an entry can be
 * collected together with its core.
 */
const almacenes = new WeakMap<NucleoDemo, { secuencias: Secuencias; porNegocio: Map<number, AlmacenPedidos> }>();

/** The store of one business's orders, tables, zones and requests (made on first use). */
export function almacenDe(nucleo: NucleoDemo, clienteId: number): AlmacenPedidos {
  let registro = almacenes.get(nucleo);
  if (!registro) {
    registro = { secuencias: { pedido: 1, mesa: 1 }, porNegocio: new Map() };
    almacenes.set(nucleo, registro);
  }
  let a = registro.porNegocio.get(clienteId);
  if (!a) {
    // Every store receives the same counter object, not a copy. If one business creates order 1,
    // the next order of another business is 2.
    a = new AlmacenPedidos(nucleo, clienteId, registro.secuencias);
    registro.porNegocio.set(clienteId, a);
  }
  return a;
}

/** The store of the signed-in account's business. */
export function almacenDeCuenta(nucleo: NucleoDemo, c: { get(clave: 'cuenta'): Cuenta }): AlmacenPedidos {
  // Reads the account from the request context, so the session middleware must have run before it.
  return almacenDe(nucleo, c.get('cuenta').clienteId);
}

/** A delivery photo by its unguessable name, in whichever business it was taken. */
export function fotoEntrega(nucleo: NucleoDemo, nombre: string): { tipoMime: string; bytes: ArrayBuffer } | undefined {
  // Looks through the existing stores without creating any; a core that has none yet falls back to
  // the empty list and gives undefined.
  for (const a of almacenes.get(nucleo)?.porNegocio.values() ?? []) {
    const foto = a.fotos.get(nombre);
    if (foto) return foto;
  }
  return undefined;
}

/** Empties every business's store and starts the ids again; the seeds are laid after it. */
export function vaciarAlmacenes(nucleo: NucleoDemo): void {
  const registro = almacenes.get(nucleo);
  if (!registro) return;
  // The counters go back to 1 before the stores are emptied, because cargar only ever raises them.
  // They are changed in place since each store holds this same object.
  registro.secuencias.pedido = 1;
  registro.secuencias.mesa = 1;
  for (const a of registro.porNegocio.values()) a.cargar({ pedidos: [], mesas: [], zonas: [], solicitudes: [] });
}

export class AlmacenPedidos {
  pedidos: PedidoDemo[] = [];
  mesas: MesaDemo[] = [];
  zonas: string[] = [];
  solicitudes: SolicitudDemo[] = [];
  fotos = new Map<string, { tipoMime: string; bytes: ArrayBuffer }>();

  constructor(
    readonly nucleo: NucleoDemo,
    readonly clienteId: number,
    private readonly secuencias: Secuencias,
  ) {}

  /**
   * Replaces the whole content, photos included. Any array taken from the store earlier no longer
   * belongs to it.
   */
  cargar(datos: DatosAlmacen): void {
    this.pedidos = datos.pedidos;
    this.mesas = datos.mesas;
    this.zonas = datos.zonas;
    this.solicitudes = datos.solicitudes;
    // Moves the shared counter past the highest loaded id and never backwards: ids 3 and 7 take a
    // counter of 1 to 8, while one already at 12 stays there for the other businesses. With no
    // orders the counter is unchanged.
    this.secuencias.pedido = Math.max(this.secuencias.pedido, ...this.pedidos.map((p) => p.id + 1));
    this.secuencias.mesa = Math.max(this.secuencias.mesa, ...this.mesas.map((m) => m.id + 1));
    this.fotos = new Map();
  }

  nuevoIdPedido(): number {
    return this.secuencias.pedido++;
  }

  nuevoIdMesa(): number {
    return this.secuencias.mesa++;
  }

  /**
   * Returns the stored object itself, so handlers change the order by assigning to its fields. An
   * id of another business is not in this list and ends in the same 404.
   */
  pedido(id: number): PedidoDemo {
    return this.pedidos.find((p) => p.id === id) ?? error(404, 'Pedido no encontrado');
  }

  mesa(id: number): MesaDemo {
    return this.mesas.find((m) => m.id === id) ?? error(404, 'Mesa no encontrada');
  }

  cuenta(id: number | null): Cuenta | undefined {
    return id === null ? undefined : this.nucleo.cuentas.find((c) => c.id === id);
  }

  /** The table's orders not yet paid, oldest first. */
  abiertosDe(mesa: MesaDemo): PedidoDemo[] {
    // filter builds a new array, so the sort does not reorder the store's own list.
    return this.pedidos
      .filter((p) => p.tipo === 'MESA' && p.mesaId === mesa.id && p.estado !== 'PAGADO')
      .sort((a, b) => a.creadoEn.getTime() - b.creadoEn.getTime());
  }

  estadoMesa(mesa: MesaDemo): string {
    if (!mesa.activa) return 'INACTIVA';
    const abiertos = this.abiertosDe(mesa);
    // Must come before the `every` below, which is true for an empty list and would report a free
    // table as waiting for payment.
    if (abiertos.length === 0) return 'LIBRE';
    // One order still in preparation keeps the table occupied: SERVED with PENDING gives OCUPADA,
    // SERVED with ENTREGADO gives POR_COBRAR.
    return abiertos.every((p) => p.estado === 'SERVED' || p.estado === 'ENTREGADO') ? 'POR_COBRAR' : 'OCUPADA';
  }

  /**
   * The amounts cover unpaid orders only, so they fall back to 0 once everything is paid. The
   * waiter shown is that of the oldest open order, or an empty string when there is none.
   */
  mesaJson(mesa: MesaDemo, conPedidos: boolean): Record<string, unknown> {
    const abiertos = this.abiertosDe(mesa);
    const json: Record<string, unknown> = {
      id: mesa.id,
      numero: mesa.numero,
      descripcion: mesa.descripcion,
      activa: mesa.activa,
      estado: this.estadoMesa(mesa),
      consumo: abiertos.reduce((s, p) => s + totalLineas(p.lineas), 0),
      pedidosAbiertos: abiertos.length,
      mesero: abiertos[0]?.meseroNombre ?? '',
    };
    if (conPedidos) {
      json.pedidos = abiertos.map((p) => ({
        id: p.id,
        numeroPedido: p.numeroPedido,
        status: p.estado,
        customerName: p.cliente,
        createdAt: horaLocal(p.creadoEn),
        total: totalLineas(p.lineas),
        items: resumenLineas(p.lineas),
        itemsSummary: resumenLineas(p.lineas),
        itemsJson: lineasJsonTexto(p.lineas),
        mesero: p.meseroNombre ?? '',
        nota: p.nota,
        metodoPago: p.metodoPago,
      }));
    }
    return json;
  }

  /** Sends the live event of an order change. */
  avisarPedido(evento: string, p: PedidoDemo): void {
    // Sends only identifying fields and the current state, scoped to this business. Call it after
    // changing the order, since the state is read at this moment.
    this.nucleo.emitir(evento, { id: p.id, numeroPedido: p.numeroPedido, status: p.estado, tipo: p.tipo }, this.clienteId);
  }
}
