// "/api/ventas/paginado": the sales report, from the paid orders plus seeded sales of earlier days.
import type { Hono } from 'hono';
import { ADMIN, RespuestaDemo, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { NEGOCIO_PRINCIPAL } from './cuentas';
import { fechaLocalColombia, horaLocal } from './pedidos_almacen';

/** One sale as the double keeps it; `pagadaEn` places it in a day and a cash session. */
export interface VentaDemo {
  /**
   * The ranges tell the origins apart: seeded sales count up from 90001 and load-test copies from
   * 500000, while real sales carry their order's id.
   */
  id: number;
  numeroVenta: string;
  cliente: string;
  tipo: string;
  /**
   * Seeded sales hold one product per line of text, such as "2x Churrasco"; itemsJson carries the
   * same lines as structured data.
   */
  items: string;
  itemsJson: string;
  /**
   * Products without the delivery charge; total is this plus costoEnvio.
   */
  subtotal: number;
  costoEnvio: number;
  total: number;
  numeroMesa: string | null;
  entregadoPor: string;
  metodoPago: string;
  direccion: string;
  meseroNombre: string | null;
  repartidorNombre: string | null;
  creadaEn: Date;
  /**
   * Decides the report's day and order, but ventaJson does not send it.
   */
  pagadaEn: Date;
}

const HORA_MS = 3_600_000;
const DIA_MS = 24 * HORA_MS;
const DIAS_SEMBRADOS = 45;

/** A local Colombian time text ("2024-05-10T13:05:00", as the backend writes times) back to an instant. */
export function desdeHoraLocal(texto: unknown): Date | null {
  // The pattern checks just the beginning, so seconds, fractions and an offset may follow.
  // Impossible values such as month 13 are caught by the NaN test below.
  if (typeof texto !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(texto)) return null;
  // Text without an offset is taken as Colombian time, which is UTC-5 all year:
  // "2024-05-10T13:05:00" becomes 18:05 UTC. Without the suffix, the machine's own time zone would
  // decide.
  const conZona = /([zZ]|[+-]\d{2}:?\d{2})$/.test(texto) ? texto : `${texto}-05:00`;
  const fecha = new Date(conZona);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

/** Midnight of a Colombian local date (YYYY-MM-DD) plus `horas`. */
export function inicioDiaColombia(fecha: string, horas = 0): Date {
  // Hours may be fractional: "2024-05-10" with 11.5 is 11:30 local time, or 16:30 UTC.
  return new Date(new Date(`${fecha}T00:00:00-05:00`).getTime() + horas * HORA_MS);
}

/**
 * Order records arrive as loosely typed JSON. These two replace a value of the wrong type with an
 * empty text or zero, so that no NaN spoils the report's sums.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A business's paid orders as sales. */
export function ventasDePedidos(nucleo: NucleoDemo, clienteId: number): VentaDemo[] {
  const ventas: VentaDemo[] = [];
  for (const p of nucleo.pedidosComoJson(clienteId)) {
    // Orders in other states are not sales yet.
    if (p.status !== 'PAGADO' && p.status !== 'CERRADO') continue;
    const creada = desdeHoraLocal(p.creadoEn);
    // The best known payment time wins: the payment itself, then the delivery, then the creation.
    const pagada = desdeHoraLocal(p.pagadoEn) ?? desdeHoraLocal(p.entregadoEn) ?? creada;
    // Without a usable time the sale cannot be placed in a day, so it is left out.
    if (!pagada) continue;
    // The order's total is treated as products alone and the delivery charge is added on top:
    // 30000 and 5000 make a sale of 35000.
    const subtotal = numero(p.total);
    const costoEnvio = numero(p.costoEnvio);
    ventas.push({
      id: Number(p.id),
      numeroVenta: String(p.numeroPedido ?? ''),
      cliente: texto(p.cliente),
      tipo: texto(p.tipo),
      items: texto(p.items),
      itemsJson: texto(p.itemsJson),
      subtotal,
      costoEnvio,
      total: subtotal + costoEnvio,
      numeroMesa: p.numeroMesa === null || p.numeroMesa === undefined ? null : String(p.numeroMesa),
      entregadoPor: texto(p.entregadoPor),
      metodoPago: texto(p.metodoPago),
      direccion: texto(p.direccion),
      meseroNombre: typeof p.meseroNombre === 'string' ? p.meseroNombre : null,
      repartidorNombre: typeof p.repartidorNombre === 'string' ? p.repartidorNombre : null,
      creadaEn: creada ?? pagada,
      pagadaEn: pagada,
    });
  }
  return ventas;
}

/**
 * Dishes are picked by position from the list's length, so adding, removing or reordering entries
 * changes the seeded sales.
 */
const PLATOS: Array<[string, number]> = [
  ['Bandeja paisa', 32000],
  ['Ajiaco santafereño', 26000],
  ['Sancocho de gallina', 24000],
  ['Mojarra frita', 38000],
  ['Churrasco', 42000],
  ['Patacones con hogao', 12000],
  ['Arepa de chócolo', 9000],
  ['Limonada de coco', 8000],
  ['Jugo de lulo', 6500],
  ['Postre de natas', 9000],
];
const CLIENTES = ['Ana Restrepo', 'Jorge Salazar', 'Camila Rincón', 'Felipe Duque', 'Natalia Vélez', 'Santiago Mejía', 'Lucía Cárdenas'];
const DIRECCIONES = ['Cra 43A # 1-50', 'Calle 10 # 38-21', 'Cra 70 # 44-12', 'Calle 33 # 65-90'];

/** A small deterministic generator, so the seed is the same on every reset. */
function azar(semilla: number): () => number {
  // A zero state would stay zero through every shift, hence the fallback to 1.
  let s = semilla >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed 32-bit number. Made unsigned and divided by 2^32, it lies from 0
    // up to but not including 1, so an index built from it stays inside its list.
    return (s >>> 0) / 0x1_0000_0000;
  };
}

/**
 * Seeded sales of the 45 days before `ahora`'s local day, paid between 11:00 and 21:00 local time.
 * Pure: the cash family builds its past closes from the same sales.
 */
export function ventasSembradas(ahora: Date): VentaDemo[] {
  const hoy = fechaLocalColombia(ahora);
  const ventas: VentaDemo[] = [];
  let id = 90001;
  // Oldest day first, so ids grow with the date.
  for (let d = DIAS_SEMBRADOS; d >= 1; d--) {
    // Counting back from noon keeps the result well inside the intended local day.
    const dia = fechaLocalColombia(new Date(inicioDiaColombia(hoy, 12).getTime() - d * DIA_MS));
    // The date itself is the seed: "2024-05-10" gives 20240510. A given day therefore keeps the
    // same sales while `ahora` moves on, except for their ids, which depend on where the 45 days
    // start.
    const r = azar(Number(dia.replaceAll('-', '')));
    // From 5 to 12 sales a day.
    const cuantas = 5 + Math.floor(r() * 8);
    for (let n = 0; n < cuantas; n++) {
      // MESA is listed twice to make up about half of the sales. Every draw for the day comes from
      // one sequence, so adding, removing or moving a call to r() changes what follows it.
      const tipo = (['MESA', 'MESA', 'RECOGER', 'DOMICILIO'] as const)[Math.floor(r() * 4)]!;
      const lineas = Array.from({ length: 1 + Math.floor(r() * 3) }, () => {
        const [nombre, precio] = PLATOS[Math.floor(r() * PLATOS.length)]!;
        return { nombre, precio, cantidad: 1 + Math.floor(r() * 2) };
      });
      const subtotal = lineas.reduce((s, l) => s + l.precio * l.cantidad, 0);
      const costoEnvio = tipo === 'DOMICILIO' ? 5000 : 0;
      // The ten hours are split into equal slots, with one sale at a random point of each. With 5
      // sales, the third (n = 2) and a draw of 0.5 give 11 + 25 / 5 = 16, so 16:00. Times thus
      // rise with n and stay below 21:00.
      const pagada = inicioDiaColombia(dia, 11 + (10 * (n + r())) / cuantas);
      // Month, day and position: the first sale of "2024-05-10" is "0510-01".
      const numeroVenta = `${dia.slice(5).replace('-', '')}-${String(n + 1).padStart(2, '0')}`;
      // The fields are evaluated in the order written, so their order is part of the seed too. The
      // creation time falls 25 to 54 minutes before the payment.
      ventas.push({
        id: id++,
        numeroVenta,
        cliente: tipo === 'MESA' ? '' : CLIENTES[Math.floor(r() * CLIENTES.length)]!,
        tipo,
        items: lineas.map((l) => `${l.cantidad}x ${l.nombre}`).join('\n'),
        itemsJson: JSON.stringify(
          lineas.map((l, i) => ({ id: i + 1, tipo: 'PRODUCTO', nombre: l.nombre, varianteId: null, varianteNombre: null, cantidad: l.cantidad, precio: l.precio, precioBase: l.precio, modificadores: [], observacion: '' })),
        ),
        subtotal,
        costoEnvio,
        total: subtotal + costoEnvio,
        numeroMesa: tipo === 'MESA' ? String(1 + Math.floor(r() * 12)) : null,
        entregadoPor: tipo === 'DOMICILIO' ? 'Andrés Ruiz' : '',
        metodoPago: r() < 0.55 ? 'EFECTIVO' : 'TRANSFERENCIA',
        direccion: tipo === 'DOMICILIO' ? DIRECCIONES[Math.floor(r() * DIRECCIONES.length)]! : '',
        meseroNombre: tipo === 'MESA' ? 'Carlos Pérez' : null,
        repartidorNombre: tipo === 'DOMICILIO' ? 'Andrés Ruiz' : null,
        creadaEn: new Date(pagada.getTime() - (25 + Math.floor(r() * 30)) * 60_000),
        pagadaEn: pagada,
      });
    }
  }
  return ventas;
}

/** A sale as "/api/ventas/paginado" answers it. */
export function ventaJson(v: VentaDemo): Record<string, unknown> {
  return {
    id: v.id,
    numeroVenta: v.numeroVenta,
    cliente: v.cliente,
    tipo: v.tipo,
    items: v.items,
    itemsJson: v.itemsJson,
    subtotal: v.subtotal,
    costoEnvio: v.costoEnvio,
    total: v.total,
    numeroMesa: v.numeroMesa,
    entregadoPor: v.entregadoPor,
    metodoPago: v.metodoPago,
    creadoEn: horaLocal(v.creadaEn),
    direccion: v.direccion,
    meseroNombre: v.meseroNombre,
    repartidorNombre: v.repartidorNombre,
  };
}

const FECHA = /^\d{4}-\d{2}-\d{2}$/;

/** A whole number query parameter within limits; absent gives `porDefecto`, anything else is a 400. */
export function enteroDeQuery(valor: string | undefined, porDefecto: number, min: number, max: number): number {
  // An empty parameter counts as absent.
  if (valor === undefined || valor === '') return porDefecto;
  // The digits test comes first, so "-1", "1.5" and "abc" are refused whatever the limits are.
  if (!/^\d+$/.test(valor) || Number(valor) < min || Number(valor) > max) {
    throw new RespuestaDemo(400, { mensaje: 'Parámetros de consulta no válidos' });
  }
  return Number(valor);
}

/**
 * A date parameter kept as text, because the report compares days as text. Absent or empty gives
 * null, which leaves that end of the range open.
 */
export function fechaDeQuery(valor: string | undefined): string | null {
  if (valor === undefined || valor === '') return null;
  // The pattern accepts "2024-13-01"; parsing it is what refuses such a month.
  if (!FECHA.test(valor) || Number.isNaN(new Date(`${valor}T00:00:00Z`).getTime())) {
    throw new RespuestaDemo(400, { mensaje: 'Fecha no válida; usa AAAA-MM-DD' });
  }
  return valor;
}

export function registrarVentas(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  let sembradas: VentaDemo[] = [];
  // Load tests only: extra sales of today (POST /__prueba/ventas).
  let deCarga: VentaDemo[] = [];
  // Adding the module runs reiniciar at once, so the seed exists before the first request. A test
  // that replaces nucleo.ahora has to reset the core to move these sales to the new date.
  nucleo.agregarModulo({
    reiniciar() {
      sembradas = ventasSembradas(nucleo.ahora());
      deCarga = [];
    },
  });

  if (nucleo.prueba) {
    // `{ cantidad: N }`: N copies of the seeded sales, paid today before now, newest first with id 500000.
    app.post('/__prueba/ventas', async (c) => {
      const { cantidad } = (await c.req.json()) as { cantidad?: unknown };
      // The copies cycle through the seeded sales, so there must be at least one. A count of 0 is
      // valid and clears the extra sales.
      if (typeof cantidad !== 'number' || !Number.isInteger(cantidad) || cantidad < 0 || cantidad > 20_000 || sembradas.length === 0) {
        throw new RespuestaDemo(400, { mensaje: '"cantidad" va de 0 a 20000' });
      }
      const ahora = nucleo.ahora();
      const inicio = inicioDiaColombia(fechaLocalColombia(ahora)).getTime();
      // One step more than there are sales keeps the oldest after midnight. At 12:00 with 3 sales
      // the step is 3 hours, giving 09:00, 06:00 and 03:00.
      const paso = (ahora.getTime() - inicio) / (cantidad + 1);
      // Each call replaces the previous batch instead of adding to it.
      deCarga = Array.from({ length: cantidad }, (_, i) => {
        const pagadaEn = new Date(ahora.getTime() - (i + 1) * paso);
        return { ...sembradas[i % sembradas.length]!, id: 500000 + i, numeroVenta: `C-${i + 1}`, creadaEn: pagadaEn, pagadaEn };
      });
      return c.json({ ventas: deCarga.length });
    });
  }

  app.get('/api/ventas/paginado', nucleo.conSesion(...ADMIN), (c) => {
    // Pages count from 0.
    const page = enteroDeQuery(c.req.query('page'), 0, 0, 100_000);
    const size = enteroDeQuery(c.req.query('size'), 30, 1, 200);
    const desde = fechaDeQuery(c.req.query('desde'));
    const hasta = fechaDeQuery(c.req.query('hasta'));
    const clienteId = c.get('cuenta').clienteId;
    // The earlier days' sales are the restaurant's.
    const anteriores = clienteId === NEGOCIO_PRINCIPAL ? [...sembradas, ...deCarga] : [];
    const delRango = [...anteriores, ...ventasDePedidos(nucleo, clienteId)]
      .filter((v) => {
        // The day is that of the payment in Colombia: a sale created at 23:50 and paid at 00:10
        // belongs to the second day. Both ends are inclusive, and text comparison works because
        // the year comes first.
        const dia = fechaLocalColombia(v.pagadaEn);
        return (!desde || dia >= desde) && (!hasta || dia <= hasta);
      })
      .sort((a, b) => b.pagadaEn.getTime() - a.pagadaEn.getTime());
    // Sums cover the whole range and not just the page sent. A sale paid by some other method
    // counts in `suma` but in neither of the two partial sums.
    const suma = (filtro: (v: VentaDemo) => boolean) => delRango.filter(filtro).reduce((s, v) => s + v.total, 0);
    // Page 1 of size 30 holds positions 30 to 59. With exactly 60 sales, hasNext is then false,
    // since 60 < 60 fails.
    return c.json({
      ventas: delRango.slice(page * size, (page + 1) * size).map(ventaJson),
      total: delRango.length,
      suma: suma(() => true),
      efectivo: suma((v) => v.metodoPago === 'EFECTIVO'),
      transferencia: suma((v) => v.metodoPago === 'TRANSFERENCIA'),
      hasNext: (page + 1) * size < delRango.length,
      page,
      size,
    });
  });
}
