// Fixture builders for the cash register, sales, team and self-update tests: backend JSON with overrides.
import { MiembroEquipo } from '../modelos/miembro_equipo';

/**
 * Backend records are kept untyped, so a test can override a key with a wrong type or add one the
 * readers don't know.
 */
type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so they win over the defaults. The merge is shallow, and a key passed
 * as undefined still replaces its default. To make a closed session, change `estado`, `cerradaPor`
 * and `cerradaEn` together, since none follows from another.
 */
export function unaSesionCajaJson(cambios: Json = {}): Json {
  return {
    id: 41,
    estado: 'ABIERTA',
    abiertaPor: 'Laura Gómez',
    cerradaPor: '',
    notas: '',
    abiertaEn: '2024-05-10T08:00:00',
    cerradaEn: null,
    baseInicial: 100000,
    efectivoEsperado: 0,
    efectivoContado: 0,
    diferencia: 0,
    ...cambios,
  };
}

/**
 * The defaults add up: 100000 base + 52000 cash sales + 20000 income - 8000 withdrawals = 164000
 * expected cash, with the 31000 of transfers left out. Nothing is recomputed, so overriding one
 * addend leaves `efectivoEsperado` at 164000.
 */
export function unosTotalesCajaJson(cambios: Json = {}): Json {
  return {
    baseInicial: 100000,
    ventasEfectivo: 52000,
    ventasTransferencia: 31000,
    ventasSinMetodo: 0,
    totalIngresos: 20000,
    totalEgresos: 8000,
    efectivoEsperado: 164000,
    ...cambios,
  };
}

/** An open register with one income, one withdrawal and two sales. */
export function unEstadoCajaJson(cambios: Json = {}): Json {
  // Movements and sales agree with the default totals (20000 in, 8000 out, 52000 cash, 31000
  // transfer). Overriding either list doesn't update `totales`; pass both to keep them consistent.
  return {
    abierta: true,
    sesion: unaSesionCajaJson(),
    movimientos: [
      { id: 1, tipo: 'INGRESO', monto: 20000, motivo: 'cambio', usuario: 'Laura Gómez', creadoEn: '2024-05-10T09:15:00' },
      { id: 2, tipo: 'RETIRO', monto: 8000, motivo: 'hielo', usuario: 'Laura Gómez', creadoEn: '2024-05-10T11:40:00' },
    ],
    ventas: [
      { id: 7, total: 52000, metodoPago: 'EFECTIVO', items: '2x Bandeja paisa', tipo: 'MESA', numeroMesa: 4, cliente: 'Mesa 4', creadoEn: '2024-05-10T12:30:00' },
      { id: 8, total: 31000, metodoPago: 'TRANSFERENCIA', items: '1x Ajiaco', tipo: 'DOMICILIO', numeroMesa: null, cliente: 'Ana', creadoEn: '2024-05-10T13:05:00' },
    ],
    totales: unosTotalesCajaJson(),
    ...cambios,
  };
}

/**
 * Amounts agree: 24000 + 7000 = 31000 subtotal, + 5000 delivery = 36000. `itemsJson` is JSON text
 * inside the record, so an override must be a string too.
 */
export function unaVentaJson(cambios: Json = {}): Json {
  return {
    id: 501,
    numeroVenta: 'P-0501',
    cliente: 'Ana Restrepo',
    tipo: 'DOMICILIO',
    items: '1x Ajiaco, 1x Limonada',
    itemsJson: JSON.stringify([
      { id: 1, tipo: 'PRODUCTO', nombre: 'Ajiaco', cantidad: 1, precio: 24000 },
      { id: 2, tipo: 'PRODUCTO', nombre: 'Limonada', cantidad: 1, precio: 7000 },
    ]),
    subtotal: 31000,
    costoEnvio: 5000,
    total: 36000,
    numeroMesa: null,
    entregadoPor: 'Andrés Ruiz',
    metodoPago: 'TRANSFERENCIA',
    creadoEn: '2024-05-10T13:05:00',
    direccion: 'Calle 10 # 43-12',
    ...cambios,
  };
}

/** A page of the sales report; the totals are the page's own unless given. */
export function unaPaginaVentasJson(ventas: Json[], cambios: Json = {}): Json {
  // A `total` that isn't a number counts as 0: totals of 36000 and '9000' give a `suma` of 36000,
  // while `total` still counts 2 sales.
  const suma = ventas.reduce((s, v) => s + (typeof v.total === 'number' ? v.total : 0), 0);
  // The whole sum goes to `transferencia` whatever each sale's `metodoPago` says; a test of the
  // cash split must override both amounts.
  return { ventas, total: ventas.length, suma, efectivo: 0, transferencia: suma, hasNext: false, page: 0, ...cambios };
}

export function unMiembroJson(cambios: Json = {}): Json {
  return {
    id: 3,
    nombre: 'Andrés Ruiz',
    edad: 28,
    email: 'repartidor@quorvena.co',
    telefono: '3205551234',
    rol: 'REPARTIDOR',
    cargo: 'DOMICILIARIO',
    estado: 'ACTIVO',
    emailVerificado: true,
    creadoEn: '2024-01-15T10:00:00',
    ...cambios,
  };
}

export function unAdminJson(cambios: Json = {}): Json {
  return {
    id: 1,
    nombre: 'Laura Gómez',
    email: 'admin@quorvena.co',
    cargo: 'ADMINISTRADOR',
    activo: true,
    emailVerificado: true,
    puedeEntrarFueraHorario: false,
    ...cambios,
  };
}

/**
 * Overrides use the backend's keys, not the model's, because the record passes through the real
 * reader.
 */
export const unMiembro = (cambios: Json = {}): MiembroEquipo => MiembroEquipo.desdeBackend(unMiembroJson(cambios));
export const unAdmin = (cambios: Json = {}): MiembroEquipo => MiembroEquipo.desdeAdminBackend(unAdminJson(cambios));

export function unaCuentaActivaJson(cambios: Json = {}): Json {
  return {
    email: 'mesero@quorvena.co',
    nombre: 'Carlos Pérez',
    rol: 'MESERO',
    plataforma: 'APP',
    ip: '190.85.10.4',
    ultimaActividadMs: 1715350000000,
    ...cambios,
  };
}

export function unaVersionJson(cambios: Json = {}): Json {
  return {
    versionCode: 58,
    versionName: '1.6.0',
    url: '/api/app/descargas/quorvena-58.apk',
    sha256: '',
    novedades: 'Mejoras en la caja.',
    minimaSoportada: 0,
    tamanoBytes: 5242880,
    ...cambios,
  };
}
