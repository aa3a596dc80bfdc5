// Every record reader against arbitrary decoded JSON: a record or the readers' own error, never another
// exception; the values a record offers never fail; the cached copies read back as the same records.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonArbitrario, objetoJsonArbitrario } from '../pruebas/arbitrarios';
import { TicketGenerado } from '../servicios/impresora_config';
import { comoMapa, ErrorLectura, type Mapa } from './lectores_json';
import { EstadoWhatsapp } from '../servicios/whatsapp_servicio';
import { ActualizacionInfo } from './actualizacion_info';
import { Barrio } from './barrio';
import { CajaHistorial, CajaMovimiento, CajaReporte, CajaSesion, CajaTotales, CajaVenta, EstadoCaja, NegocioReporte } from './caja';
import { Cargo } from './cargo';
import { Combo, DetalleCombo } from './combo';
import { CuentaActiva } from './cuenta_activa';
import { Mesa } from './mesa';
import { MiembroEquipo } from './miembro_equipo';
import { ItemPedido, Pedido } from './pedido';
import { Modificador, Producto, VarianteProducto } from './producto';
import { SolicitudPedidoQr } from './solicitud_pedido_qr';
import { Venta } from './venta';
import { ZonaMesa } from './zona_mesa';

/** The keys the readers look at, so that generated objects hit them with every JSON type. */
const CLAVES = [
  // orders and their lines
  'id', 'numeroPedido', 'numero_pedido', 'cliente', 'phoneNumber', 'tipo', 'items', 'total', 'costoEnvio', 'creadoEn',
  'status', 'codigoEntrega', 'orderCode', 'direccion', 'barrio', 'puntoReferencia', 'entregadoPor', 'entregadoEn',
  'repartidorId', 'repartidorNombre', 'meseroId', 'meseroNombre', 'mesero', 'itemsJson', 'mesaId', 'numeroMesa', 'nota',
  'metodoPago', 'fotoEntregaUrl', 'nombre', 'varianteId', 'varianteNombre', 'cantidad', 'precio', 'precioBase',
  'modificadores', 'observacion', 'costo', 'etiqueta',
  // tables, zones, customers' requests
  'numero', 'descripcion', 'activa', 'estado', 'consumo', 'pedidosAbiertos', 'pedidos', 'mesas', 'token', 'codigo',
  'mesaNumero', 'costoExtra', 'resumen',
  // menu
  'codigoProducto', 'codigo_producto', 'categoria', 'category', 'disponible', 'permitePersonalizacion', 'especial',
  'sinPreparacion', 'disponibleDesde', 'disponibleHasta', 'manejaVariantes', 'variantes', 'imagenUrl', 'imagen', 'orden',
  'precioPromo', 'productos', 'productoId',
  // cash register and sales
  'abierta', 'sesion', 'movimientos', 'ventas', 'totales', 'abiertaPor', 'cerradaPor', 'notas', 'abiertaEn', 'cerradaEn',
  'efectivoEsperado', 'efectivoContado', 'diferencia', 'baseInicial', 'ventasEfectivo', 'ventasTransferencia',
  'ventasSinMetodo', 'totalIngresos', 'totalEgresos', 'monto', 'motivo', 'usuario', 'content', 'page', 'totalElements',
  'totalPages', 'size', 'desde', 'hasta', 'negocio', 'telefono', 'generadoEn', 'numeroVenta', 'numero_venta', 'subtotal',
  'pedidoCreadoEn', 'estadoCierre',
  // team, settings, update, last ticket
  'edad', 'email', 'rol', 'cargo', 'emailVerificado', 'activo', 'puedeEntrarFueraHorario', 'plataforma', 'ip',
  'ultimaActividadMs', 'configurado', 'conectado', 'motivo', 'versionCode', 'versionName', 'url', 'sha256', 'novedades',
  'minimaSoportada', 'tamanoBytes', 'titulo', 'lineas', 'fecha', 'destino', 'detalle',
];

const mapa = (v: unknown): Mapa => comoMapa(v, 'prueba');

/**
 * Each reader as the app calls it on a decoded answer, followed by what its record offers that must
 * never fail (decoded lines, summaries, labels).
 */
const LECTORES: Record<string, (v: unknown) => unknown> = {
  Pedido: (v) => {
    const p = Pedido.desdeBackend(v);
    return [p.numeroVisible, p.esMesa, p.copyWith({ estado: 'pagado' }), ...p.itemsDetalle.map((i) => [i.resumenModificaciones, i.costoModificaciones])];
  },
  ItemPedido: (v) => {
    const i = ItemPedido.desdeJson(mapa(v));
    return [i.resumenModificaciones, i.costoModificaciones];
  },
  Mesa: (v) => {
    const m = Mesa.desdeBackend(v);
    return [m.pedidoAbierto, Mesa.ordenadas([m, m.copyWith({ activa: false })])];
  },
  ZonaMesa: (v) => ZonaMesa.desdeBackend(v),
  SolicitudPedidoQr: (v) => SolicitudPedidoQr.desdeJson(v),
  Producto: (v) => {
    const p = Producto.desdeBackend(mapa(v));
    return [p.tieneVariantes, p.personalizable, p.copyWith({ disponible: false })];
  },
  'Producto.fromJson': (v) => Producto.fromJson(mapa(v)),
  VarianteProducto: (v) => VarianteProducto.desdeBackend(mapa(v)),
  Modificador: (v) => Modificador.desdeBackend(mapa(v)),
  Combo: (v) => Combo.desdeBackend(mapa(v)).personalizable,
  'Combo.fromJson': (v) => Combo.fromJson(mapa(v)),
  DetalleCombo: (v) => DetalleCombo.desdeBackend(mapa(v)),
  'DetalleCombo.fromJson': (v) => DetalleCombo.fromJson(mapa(v)),
  EstadoCaja: (v) => EstadoCaja.desdeBackend(mapa(v)).movimientos.map((m) => m.esIngreso),
  CajaSesion: (v) => CajaSesion.desdeBackend(mapa(v)),
  CajaTotales: (v) => CajaTotales.desdeBackend(mapa(v)),
  CajaVenta: (v) => CajaVenta.desdeBackend(mapa(v)),
  CajaMovimiento: (v) => CajaMovimiento.desdeBackend(mapa(v)).esIngreso,
  CajaHistorial: (v) => CajaHistorial.desdeBackend(mapa(v)),
  CajaReporte: (v) => CajaReporte.desdeBackend(mapa(v)),
  NegocioReporte: (v) => NegocioReporte.desdeBackend(mapa(v)),
  Venta: (v) => {
    const s = Venta.desdeBackend(mapa(v));
    return [s.numeroVisible, s.esEfectivo, s.esTransferencia, s.esMesa, s.esDomicilio, s.itemsDetalle.map((i) => i.resumenModificaciones)];
  },
  MiembroEquipo: (v) => MiembroEquipo.desdeBackend(mapa(v)).rolEtiqueta,
  'MiembroEquipo admin': (v) => MiembroEquipo.desdeAdminBackend(mapa(v)).rolEtiqueta,
  Cargo: (v) => Cargo.desdeBackend(mapa(v)),
  CuentaActiva: (v) => CuentaActiva.desdeBackend(mapa(v)),
  Barrio: (v) => Barrio.desdeBackend(mapa(v)),
  EstadoWhatsapp: (v) => EstadoWhatsapp.desdeBackend(mapa(v)),
  ActualizacionInfo: (v) => ActualizacionInfo.desdeJson(mapa(v)).tamanoTexto,
  TicketGenerado: (v) => TicketGenerado.fromJson(mapa(v), new Date(2025, 2, 5, 9, 7)),
};

const json = jsonArbitrario(CLAVES);
const objeto = objetoJsonArbitrario(CLAVES);

/** The reader's answer, or its failure when that failure is the readers' own. */
function leer<A, T>(lector: (v: A) => T, v: A): T | ErrorLectura {
  try {
    return lector(v);
  } catch (e) {
    if (e instanceof ErrorLectura) return e;
    throw e;
  }
}

describe('record readers given arbitrary JSON', () => {
  it.each(Object.entries(LECTORES))('%s gives a record or its own reading error', (_nombre, lector) => {
    fc.assert(
      fc.property(fc.oneof({ weight: 1, arbitrary: json }, { weight: 3, arbitrary: objeto }), (v) => {
        leer(lector, v);
      }),
      { numRuns: 300 },
    );
  });
});

/** Local midnight of 1 January of `anio` (the Date constructor reads years below 100 as 19xx). */
function anioLocal(anio: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(anio);
  return d;
}

/** A copy through the text the local cache stores. */
const porTexto = (m: Mapa): Mapa => JSON.parse(JSON.stringify(m)) as Mapa;

describe('cached copies read back as the same record', () => {
  it.each([
    ['Producto from the backend', (m: Mapa) => Producto.desdeBackend(m)],
    ['Producto from its copy', (m: Mapa) => Producto.fromJson(m)],
  ] as const)('%s', (_caso, leerOrigen) => {
    fc.assert(
      fc.property(objeto, (m) => {
        const p = leer(leerOrigen, m);
        if (p instanceof ErrorLectura) return;
        expect(Producto.fromJson(porTexto(p.toJson()))).toEqual(p);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['Combo from the backend', (m: Mapa) => Combo.desdeBackend(m)],
    ['Combo from its copy', (m: Mapa) => Combo.fromJson(m)],
  ] as const)('%s', (_caso, leerOrigen) => {
    fc.assert(
      fc.property(objeto, (m) => {
        const c = leer(leerOrigen, m);
        if (c instanceof ErrorLectura) return;
        expect(Combo.fromJson(porTexto(c.toJson()))).toEqual(c);
      }),
      { numRuns: 300 },
    );
  });

  it('TicketGenerado, any text, any line, any moment of years 1 to 9999', () => {
    const ticket = fc.record({
      titulo: fc.string(),
      lineas: fc.array(fc.string({ unit: 'binary' }), { maxLength: 8 }),
      fecha: fc.date({ noInvalidDate: true, min: anioLocal(1), max: new Date(anioLocal(10000).getTime() - 1) }),
      destino: fc.string(),
      estado: fc.constantFrom('enviado' as const, 'simulado' as const, 'fallido' as const),
      detalle: fc.option(fc.string()),
    });
    fc.assert(
      fc.property(ticket, (datos) => {
        const t = new TicketGenerado(datos);
        expect(TicketGenerado.fromJson(porTexto(t.toJson()))).toEqual(t);
      }),
      // A year below 100 once read back as 19xx.
      { numRuns: 300, examples: [[{ titulo: '', lineas: [], fecha: new Date(anioLocal(99).getTime() + 5), destino: '', estado: 'enviado', detalle: null }]] },
    );
  });

  it('TicketGenerado read from arbitrary JSON', () => {
    fc.assert(
      fc.property(objeto, (m) => {
        const t = leer((v: Mapa) => TicketGenerado.fromJson(v), m);
        if (t instanceof ErrorLectura) return;
        expect(TicketGenerado.fromJson(porTexto(t.toJson()))).toEqual(t);
      }),
      { numRuns: 300 },
    );
  });
});
