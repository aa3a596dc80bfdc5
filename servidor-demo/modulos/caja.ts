// "/api/caja": the cash register. One session open at a time; its sales are the orders paid while it is
// open; closing keeps a snapshot in the history. Seeded with an open session and the earlier days' closes.
import type { Context, Hono } from 'hono';
import { ADMIN, cuerpoJson, RespuestaDemo, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { NEGOCIO_PRINCIPAL } from './cuentas';
import { fechaLocalColombia, horaLocal } from './pedidos_almacen';
import { enteroDeQuery, fechaDeQuery, inicioDiaColombia, ventasDePedidos, ventasSembradas, type VentaDemo } from './ventas';

/**
 * "monto" is positive for both types; totales adds an INGRESO and subtracts a RETIRO. A negative
 * withdrawal would therefore raise the expected cash.
 */
interface MovimientoDemo {
  id: number;
  tipo: 'INGRESO' | 'RETIRO';
  monto: number;
  motivo: string;
  usuario: string;
  creadoEn: Date;
}

/**
 * Within one business at most one session may have a null "cierre"; the open route refuses a
 * second one, and the lookup of the open session takes the first it finds.
 */
interface SesionCajaDemo {
  id: number;
  abiertaPor: string;
  abiertaEn: Date;
  baseInicial: number;
  movimientos: MovimientoDemo[];
  /** Set when closed; an open session reads its sales from the paid orders. */
  cierre: { cerradaPor: string; cerradaEn: Date; efectivoContado: number; notas: string; ventas: VentaDemo[] } | null;
}

/** The business as the cash-close report names it. */
const NEGOCIO = { nombre: 'Quorvena Cocina de Barrio', telefono: '6045551234', direccion: 'Calle 10 # 43-12, El Poblado' };
/**
 * A fixed 24 hours works for stepping through days because Colombia has no daylight saving time.
 */
const DIA_MS = 24 * 3_600_000;
const ENCARGADA = 'Laura Gómez';

/**
 * Rounds to two decimals, which also removes floating-point residue: 0.1 + 0.2 becomes 0.3 again.
 */
const redondear = (n: number) => Math.round(n * 100) / 100;

/**
 * Only cash counts towards "efectivoEsperado"; transfers and sales with any other method are just
 * reported. With a base of 150000, cash sales of 300000, 50000 put in and 15000 taken out, the
 * drawer should hold 485000.
 */
function totales(s: SesionCajaDemo, ventas: VentaDemo[]) {
  const suma = (filtro: (v: VentaDemo) => boolean) => redondear(ventas.filter(filtro).reduce((t, v) => t + v.total, 0));
  const movimientos = (tipo: string) => redondear(s.movimientos.filter((m) => m.tipo === tipo).reduce((t, m) => t + m.monto, 0));
  const ventasEfectivo = suma((v) => v.metodoPago === 'EFECTIVO');
  const totalIngresos = movimientos('INGRESO');
  const totalEgresos = movimientos('RETIRO');
  return {
    baseInicial: s.baseInicial,
    ventasEfectivo,
    ventasTransferencia: suma((v) => v.metodoPago === 'TRANSFERENCIA'),
    ventasSinMetodo: suma((v) => v.metodoPago !== 'EFECTIVO' && v.metodoPago !== 'TRANSFERENCIA'),
    totalIngresos,
    totalEgresos,
    efectivoEsperado: redondear(s.baseInicial + ventasEfectivo + totalIngresos - totalEgresos),
  };
}

/**
 * Builds the history from the oldest day to the newest, so ids rise with the dates, and ends with
 * the open session. The next free ids are returned with it, so that sessions and movements added
 * later don't repeat a seeded one.
 */
function semilla(ahora: Date): { sesiones: SesionCajaDemo[]; siguienteId: number; siguienteMovimiento: number } {
  const hoy = fechaLocalColombia(ahora);
  // Opened at 07:00, or three hours ago early in the day; a close the opening would overlap is left out.
  const apertura = new Date(Math.min(inicioDiaColombia(hoy, 7).getTime(), ahora.getTime() - 3 * 3_600_000));
  const sembradas = ventasSembradas(ahora);
  const sesiones: SesionCajaDemo[] = [];
  let id = 100;
  let idMov = 1;
  for (let d = 45; d >= 1; d--) {
    // Steps back from noon, not midnight, so the result falls in the middle of the wanted day and
    // can't slip into a neighbouring date.
    const dia = fechaLocalColombia(new Date(inicioDiaColombia(hoy, 12).getTime() - d * DIA_MS));
    // Example of an overlap: at 00:30 the current session opened at 21:30 the evening before, so
    // that day's 22:00 close is skipped.
    const cerradaEn = inicioDiaColombia(dia, 22);
    // Closed on Mondays.
    if (new Date(`${dia}T12:00:00-05:00`).getUTCDay() === 1 || cerradaEn >= apertura) continue;
    const ventas = sembradas.filter((v) => fechaLocalColombia(v.pagadaEn) === dia);
    // The session starts without a close because totales needs its base and movements to work out
    // the expected cash, and the counted cash is derived from that. The withdrawal varies by day:
    // d = 45 gives 12000 + 1 * 3000 = 15000.
    const s: SesionCajaDemo = {
      id: id++,
      abiertaPor: ENCARGADA,
      abiertaEn: inicioDiaColombia(dia, 10.5),
      baseInicial: 150000,
      movimientos: [
        { id: idMov++, tipo: 'INGRESO', monto: 50000, motivo: 'Cambio', usuario: ENCARGADA, creadoEn: inicioDiaColombia(dia, 10.75) },
        { id: idMov++, tipo: 'RETIRO', monto: 12000 + (d % 4) * 3000, motivo: 'Compra de hielo', usuario: ENCARGADA, creadoEn: inicioDiaColombia(dia, 15) },
      ],
      cierre: null,
    };
    const esperado = totales(s, ventas).efectivoEsperado;
    // The test for 6 comes first: d = 18 divides by both and gives -2000, d = 9 gives 500 and d =
    // 10 gives 0. Closes with a difference also get a note.
    const diferencia = d % 6 === 0 ? -2000 : d % 9 === 0 ? 500 : 0;
    s.cierre = { cerradaPor: ENCARGADA, cerradaEn, efectivoContado: esperado + diferencia, notas: diferencia ? 'Revisar vueltos' : '', ventas };
    sesiones.push(s);
  }
  // The one session left open. It began at least three hours ago, so its first movement, ten
  // minutes after opening, is never in the future.
  sesiones.push({
    id: id++,
    abiertaPor: ENCARGADA,
    abiertaEn: apertura,
    baseInicial: 150000,
    movimientos: [{ id: idMov++, tipo: 'INGRESO', monto: 50000, motivo: 'Cambio para la caja', usuario: ENCARGADA, creadoEn: new Date(apertura.getTime() + 10 * 60_000) }],
    cierre: null,
  });
  return { sesiones, siguienteId: id, siguienteMovimiento: idMov };
}

/** The cash register of one business: its sessions, open and closed. */
interface CajaNegocio {
  clienteId: number;
  sesiones: SesionCajaDemo[];
}

export function registrarCaja(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // The seed is the restaurant's; another business starts with its register closed and no history.
  let cajas = new Map<number, CajaNegocio>();
  // Both counters are shared by all businesses, so an id is never repeated between two registers.
  let siguienteId = 1;
  let siguienteMovimiento = 1;
  nucleo.agregarModulo({
    reiniciar() {
      const s = semilla(nucleo.ahora());
      cajas = new Map([[NEGOCIO_PRINCIPAL, { clienteId: NEGOCIO_PRINCIPAL, sesiones: s.sesiones }]]);
      ({ siguienteId, siguienteMovimiento } = s);
    },
  });

  // The business comes from the signed-in account and not from the request, so a user reaches only
  // their own register. A new register is stored at once; otherwise a session pushed to it would
  // be lost with the request.
  const cajaDe = (c: Context<EntornoApp>): CajaNegocio => {
    const clienteId = c.get('cuenta').clienteId;
    let caja = cajas.get(clienteId);
    if (!caja) {
      caja = { clienteId, sesiones: [] };
      cajas.set(clienteId, caja);
    }
    return caja;
  };
  const abierta = (caja: CajaNegocio) => caja.sesiones.find((s) => !s.cierre) ?? null;
  // A closed session answers with its snapshot, so orders changed later don't alter its figures.
  // An open one is computed anew on each call from the orders paid since it opened, oldest payment
  // first.
  const ventasDe = (caja: CajaNegocio, s: SesionCajaDemo): VentaDemo[] =>
    s.cierre?.ventas ??
    ventasDePedidos(nucleo, caja.clienteId)
      .filter((v) => v.pagadaEn.getTime() >= s.abiertaEn.getTime())
      .sort((a, b) => a.pagadaEn.getTime() - b.pagadaEn.getTime());

  // The difference is counted minus expected, so missing cash is negative: 483000 counted against
  // 485000 gives -2000. An open session has no count yet and reports 0 for both, not a shortage of
  // the whole drawer.
  const sesionJson = (caja: CajaNegocio, s: SesionCajaDemo) => {
    const t = totales(s, ventasDe(caja, s));
    const contado = s.cierre?.efectivoContado ?? 0;
    return {
      id: s.id,
      estado: s.cierre ? 'CERRADA' : 'ABIERTA',
      abiertaPor: s.abiertaPor,
      cerradaPor: s.cierre?.cerradaPor ?? null,
      notas: s.cierre?.notas ?? null,
      abiertaEn: horaLocal(s.abiertaEn),
      cerradaEn: s.cierre ? horaLocal(s.cierre.cerradaEn) : null,
      ...t,
      efectivoContado: contado,
      diferencia: s.cierre ? redondear(contado - t.efectivoEsperado) : 0,
    };
  };

  // Without a session the answer keeps the same fields, with empty lists and zero totals, so a
  // reader can use "totales" without checking for null.
  const estadoJson = (caja: CajaNegocio, s: SesionCajaDemo | null) => {
    if (!s) {
      const vacia = { baseInicial: 0, ventasEfectivo: 0, ventasTransferencia: 0, ventasSinMetodo: 0, totalIngresos: 0, totalEgresos: 0, efectivoEsperado: 0 };
      return { abierta: false, sesion: null, movimientos: [], ventas: [], totales: vacia };
    }
    const ventas = ventasDe(caja, s);
    return {
      abierta: !s.cierre,
      sesion: sesionJson(caja, s),
      movimientos: s.movimientos.map((m) => ({ id: m.id, tipo: m.tipo, monto: m.monto, motivo: m.motivo, usuario: m.usuario, creadoEn: horaLocal(m.creadoEn) })),
      ventas: ventas.map((v) => ({
        id: v.id,
        total: v.total,
        metodoPago: v.metodoPago,
        items: v.items,
        tipo: v.tipo,
        numeroMesa: v.numeroMesa,
        cliente: v.cliente,
        creadoEn: horaLocal(v.pagadaEn),
      })),
      totales: totales(s, ventas),
    };
  };

  // Accepts JSON numbers only, so the string "5000" is refused. With "positivo" zero is refused
  // too: a movement must move something, while an opening base or a counted drawer may be 0.
  const monto = (valor: unknown, nombre: string, positivo: boolean): number => {
    if (typeof valor !== 'number' || !Number.isFinite(valor) || valor < 0 || (positivo && valor === 0)) {
      throw new RespuestaDemo(400, { mensaje: `${nombre} no válido` });
    }
    return redondear(valor);
  };
  // Returns the error for the caller to throw. The "throw" in the route is what lets TypeScript
  // treat the session as non-null afterwards.
  const sinCaja = () => new RespuestaDemo(409, { mensaje: 'No hay una caja abierta' });

  app.get('/api/caja/actual', nucleo.conSesion(...ADMIN), (c) => {
    const caja = cajaDe(c);
    return c.json(estadoJson(caja, abierta(caja)));
  });

  app.post('/api/caja/abrir', nucleo.conSesion(...ADMIN), async (c) => {
    // The body is the only thing awaited. From the check for an open session to the push nothing
    // yields, so two simultaneous requests can't both open one.
    const cuerpo = await cuerpoJson(c);
    const base = monto(cuerpo.baseInicial, 'Base inicial', false);
    const caja = cajaDe(c);
    if (abierta(caja)) throw new RespuestaDemo(409, { mensaje: 'La caja ya está abierta' });
    const s: SesionCajaDemo = { id: siguienteId++, abiertaPor: c.get('cuenta').nombre, abiertaEn: nucleo.ahora(), baseInicial: base, movimientos: [], cierre: null };
    caja.sesiones.push(s);
    return c.json(estadoJson(caja, s));
  });

  app.post('/api/caja/movimientos', nucleo.conSesion(...ADMIN), async (c) => {
    const cuerpo = await cuerpoJson(c);
    const tipo = cuerpo.tipo;
    if (tipo !== 'INGRESO' && tipo !== 'RETIRO') throw new RespuestaDemo(400, { mensaje: 'El tipo debe ser INGRESO o RETIRO' });
    const valor = monto(cuerpo.monto, 'Monto', true);
    if (cuerpo.motivo !== undefined && cuerpo.motivo !== null && typeof cuerpo.motivo !== 'string') {
      throw new RespuestaDemo(400, { mensaje: 'Motivo no válido' });
    }
    const caja = cajaDe(c);
    const s = abierta(caja);
    if (!s) throw sinCaja();
    // A missing or null reason is stored as an empty string; other non-text values were refused
    // above.
    const motivo = typeof cuerpo.motivo === 'string' ? cuerpo.motivo.trim() : '';
    s.movimientos.push({ id: siguienteMovimiento++, tipo, monto: valor, motivo, usuario: c.get('cuenta').nombre, creadoEn: nucleo.ahora() });
    return c.json(estadoJson(caja, s));
  });

  app.post('/api/caja/cerrar', nucleo.conSesion(...ADMIN), async (c) => {
    const cuerpo = await cuerpoJson(c);
    const contado = monto(cuerpo.efectivoContado, 'Efectivo contado', false);
    const caja = cajaDe(c);
    const s = abierta(caja);
    if (!s) throw sinCaja();
    const notas = typeof cuerpo.notas === 'string' ? cuerpo.notas.trim() : '';
    // ventasDe runs while "cierre" is still null, because the object is built before it is
    // assigned. It therefore reads the live sales, and the list it returns becomes the snapshot.
    s.cierre = { cerradaPor: c.get('cuenta').nombre, cerradaEn: nucleo.ahora(), efectivoContado: contado, notas, ventas: ventasDe(caja, s) };
    // Answers with the state of a register with no open session, not with the session just closed.
    return c.json(estadoJson(caja, null));
  });

  // Pages count from 0: with 23 sessions and size 10 there are 3 pages, and page 2 holds the last
  // 3. An empty list gives 0 pages. The open session is listed too unless "estado" leaves it out.
  app.get('/api/caja/historial', nucleo.conSesion(...ADMIN), (c) => {
    const page = enteroDeQuery(c.req.query('page'), 0, 0, 100_000);
    const size = enteroDeQuery(c.req.query('size'), 10, 1, 100);
    const estado = c.req.query('estado');
    if (estado && estado !== 'CERRADA' && estado !== 'ABIERTA') throw new RespuestaDemo(400, { mensaje: 'Estado no válido' });
    const desde = fechaDeQuery(c.req.query('desde'));
    const hasta = fechaDeQuery(c.req.query('hasta'));
    const caja = cajaDe(c);
    const lista = caja.sesiones
      .filter((s) => !estado || (estado === 'CERRADA') === Boolean(s.cierre))
      .filter((s) => {
        // A session belongs to the day it was opened, even if it closed after midnight. Dates are
        // compared as text in year-month-day form, and both ends of the range are included.
        const dia = fechaLocalColombia(s.abiertaEn);
        return (!desde || dia >= desde) && (!hasta || dia <= hasta);
      })
      .sort((a, b) => b.abiertaEn.getTime() - a.abiertaEn.getTime());
    return c.json({
      content: lista.slice(page * size, (page + 1) * size).map((x) => sesionJson(caja, x)),
      page,
      size,
      totalElements: lista.length,
      totalPages: Math.ceil(lista.length / size),
      desde: desde ?? '',
      hasta: hasta ?? '',
    });
  });

  app.get('/api/caja/historial/:id/reporte', nucleo.conSesion(...ADMIN), (c) => {
    const caja = cajaDe(c);
    // The id is compared as text, so one that isn't a number simply finds nothing and gets the
    // 404. The search covers the caller's own register only, and an open session can be reported
    // as well, with its sales so far.
    const s = caja.sesiones.find((x) => String(x.id) === c.req.param('id'));
    if (!s) throw new RespuestaDemo(404, { mensaje: 'No existe ese cierre de caja' });
    return c.json({ ...estadoJson(caja, s), negocio: NEGOCIO, generadoEn: horaLocal(nucleo.ahora()) });
  });
}
