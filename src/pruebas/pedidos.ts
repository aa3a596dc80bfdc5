// Fixture builders for orders, tables and customers' requests, shared by unit and browser tests.
import { Pedido, type DatosPedido } from '../modelos/pedido';
import { Mesa, type DatosMesa } from '../modelos/mesa';
import { ZonaMesa } from '../modelos/zona_mesa';
import { ItemSolicitudQr, ModificadorSolicitudQr, SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';

/** One line as the backend's items JSON holds it. */
export interface LineaJson {
  id?: number | string | null;
  tipo?: string;
  nombre?: string;
  varianteId?: number | string | null;
  varianteNombre?: string;
  cantidad?: number;
  precio?: number;
  precioBase?: number;
  modificadores?: { tipo?: string; etiqueta?: string; costo?: number }[];
  observacion?: string;
}

/** The items JSON text of the given lines (a plain 'Hamburguesa' line of 15000 by default). */
export function lineasJson(...lineas: LineaJson[]): string {
  return JSON.stringify(
    lineas.map((l) => ({ tipo: 'PRODUCTO', nombre: 'Hamburguesa', cantidad: 1, precio: 15000, modificadores: [], observacion: '', ...l })),
  );
}

/** An order with plain defaults: a pending table order '1' for table 4 with one line. */
export function unPedido(cambios: Partial<DatosPedido> = {}): Pedido {
  return new Pedido({
    id: '1',
    numeroPedido: '1',
    cliente: 'Mesa 4',
    telefono: '',
    tipo: 'MESA',
    items: '1x Hamburguesa',
    total: 15000,
    costoEnvio: 0,
    timestamp: 'ahora',
    estado: 'pendiente',
    codigoEntrega: '',
    direccion: '',
    barrio: '',
    puntoReferencia: '',
    entregadoPor: '',
    entregadoEn: '',
    repartidorId: null,
    repartidorNombre: null,
    meseroId: null,
    meseroNombre: null,
    itemsJson: lineasJson({}),
    mesaId: cambios.tipo && cambios.tipo.toUpperCase() !== 'MESA' ? null : '4',
    numeroMesa: cambios.tipo && cambios.tipo.toUpperCase() !== 'MESA' ? '' : '4',
    nota: '',
    metodoPago: '',
    fotoEntregaUrl: '',
    ...cambios,
  });
}

/** A delivery order with address, phone, PIN and delivery charge. */
export function unDomicilio(cambios: Partial<DatosPedido> = {}): Pedido {
  return unPedido({
    tipo: 'DOMICILIO',
    cliente: 'Marta Ríos',
    telefono: '3001112233',
    direccion: 'Calle 12 #3-14',
    barrio: 'Laureles',
    puntoReferencia: 'Portón verde',
    codigoEntrega: '4821',
    costoEnvio: 5000,
    total: 20000,
    ...cambios,
  });
}

/** An order as the backend's JSON writes it (keys the order record reads); `cambios` overrides or adds keys. */
export function pedidoJson(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    numeroPedido: '1',
    cliente: 'Mesa 4',
    phoneNumber: '',
    tipo: 'MESA',
    items: '1x Hamburguesa',
    itemsJson: lineasJson({}),
    total: 15000,
    costoEnvio: 0,
    status: 'PENDING',
    mesaId: 4,
    numeroMesa: '4',
    nota: '',
    ...cambios,
  };
}

/** A free table; pass `pedidos` (open-order maps) for an occupied one. */
export function unaMesa(cambios: Partial<DatosMesa> = {}): Mesa {
  return new Mesa({ id: '4', numero: '4', descripcion: 'Salón', ...cambios });
}

/** An open-order map of a table as the floor answer carries it. */
export function pedidoAbiertoJson(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    numeroPedido: '1',
    status: 'PENDING',
    customerName: 'Mesa 4',
    total: 15000,
    itemsJson: lineasJson({}),
    itemsSummary: '1x Hamburguesa',
    ...cambios,
  };
}

export function unaZona(nombre = 'Salón', mesas = 0): ZonaMesa {
  return new ZonaMesa(nombre, mesas);
}

/** A customer's request for table 4 with one line of 15000. */
export function unaSolicitud(
  cambios: Partial<ConstructorParameters<typeof SolicitudPedidoQr>[0]> = {},
): SolicitudPedidoQr {
  return new SolicitudPedidoQr({
    token: 'tok-demo',
    codigo: '123456',
    mesaId: 4,
    mesaNumero: '4',
    nota: '',
    total: 15000,
    items: [unItemSolicitud()],
    ...cambios,
  });
}

export function unItemSolicitud(cambios: Partial<ConstructorParameters<typeof ItemSolicitudQr>[0]> = {}): ItemSolicitudQr {
  return new ItemSolicitudQr({
    id: '1',
    tipo: 'PRODUCTO',
    nombre: 'Hamburguesa',
    varianteId: null,
    varianteNombre: '',
    precioBase: 15000,
    cantidad: 1,
    modificadores: [],
    observacion: '',
    ...cambios,
  });
}

export function unModificadorSolicitud(etiqueta = 'Queso', costoExtra = 2000, tipo = 'EXTRA'): ModificadorSolicitudQr {
  return new ModificadorSolicitudQr(tipo, etiqueta, costoExtra);
}
