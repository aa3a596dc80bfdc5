import { beforeAll, describe, expect, it } from 'vitest';
import { CajaReporte, CajaSesion, CajaTotales, EstadoCaja } from '../modelos/caja';
import { unEstadoCajaJson, unaSesionCajaJson, unosTotalesCajaJson } from '../pruebas/administracion';
import { leerPdf, lectorFuentesRepositorio, todasLasLineas } from '../pruebas/pdf';
import { CajaPdf } from './caja_pdf';
import { usarLectorFuentes } from './generador_pdf';

const AHORA = new Date(2025, 2, 5, 21, 30);

beforeAll(() => usarLectorFuentes(lectorFuentesRepositorio));

type Json = Record<string, unknown>;

function unReporte(estado: Json = unEstadoCajaJson(), extra: Json = {}): CajaReporte {
  return CajaReporte.desdeBackend({
    ...estado,
    negocio: { nombre: 'Café Niño', telefono: '604 444 1234', direccion: 'Calle 10 #4-20' },
    generadoEn: '2024-05-10T22:05:00',
    ...extra,
  });
}

const cerrada = (cambios: Json = {}): Json =>
  unaSesionCajaJson({ estado: 'CERRADA', cerradaPor: 'ana.perez@quorvena.co', cerradaEn: '2024-05-10T22:00:00', ...cambios });

const sesion = (cambios: Json = {}) => CajaSesion.desdeBackend(cerrada(cambios));

describe('report read back', () => {
  it('prints the header, who opened and closed, the summary, the detail by time and the notes', async () => {
    const reporte = unReporte(
      unEstadoCajaJson({ sesion: cerrada({ abiertaPor: 'ADMINISTRADOR', notas: ' Faltó cambio ', efectivoContado: 161500, diferencia: -2500 }) }),
    );
    const l = await leerPdf(await CajaPdf.construir(reporte, AHORA));
    expect(l.titulo).toBe('Cierre de caja');
    expect(l.paginas).toHaveLength(1);
    expect(l.paginas[0]).toMatchObject({ ancho: expect.closeTo(595.28, 1), alto: expect.closeTo(841.89, 1) });
    expect(todasLasLineas(l)).toEqual([
      'CIERRE DE CAJA',
      'Café Niño',
      'No. 41',
      'Calle 10 #4-20 Generado: 10/05/2024 22:05',
      'Tel. 604 444 1234',
      'Apertura Cierre',
      '10/05/2024 08:00 10/05/2024 22:00',
      'Abrió Cerró',
      'Administración ana.perez',
      'RESUMEN DEL TURNO',
      'Base inicial $ 100.000,00',
      'Ventas en efectivo $ 52.000,00',
      'Ventas por transferencia $ 31.000,00',
      'Ingresos de caja $ 20.000,00',
      'Egresos de caja $ 8.000,00',
      'Efectivo esperado $ 164.000,00',
      'Efectivo contado $ 161.500,00',
      'Diferencia -$ 2.500,00',
      'DETALLE DE VENTAS Y MOVIMIENTOS',
      'Hora Tipo Detalle Método Monto',
      '09:15 Ingreso cambio +$ 20.000,00',
      '11:40 Egreso hielo -$ 8.000,00',
      '12:30 Venta Mesa 4 · Mesa 4 · 2x Bandeja paisa EFECTIVO $ 52.000,00',
      '13:05 Venta Ana · 1x Ajiaco TRANSFERENCIA $ 31.000,00',
      'OBSERVACIONES',
      'Faltó cambio',
      'Firma de quien cerró Firma del administrador',
      'Generado con Quorvena Página 1 de 1',
    ]);
  });

  it('prints the placeholders of a report without a session', async () => {
    const reporte = CajaReporte.desdeBackend({});
    const lineas = todasLasLineas(await leerPdf(await CajaPdf.construir(reporte, AHORA)));
    expect(lineas).toEqual([
      'CIERRE DE CAJA',
      'Quorvena',
      'No. -',
      'Generado: 05/03/2025 21:30',
      'Apertura Cierre',
      '- -',
      'Abrió Cerró',
      '- -',
      'RESUMEN DEL TURNO',
      'Base inicial $ 0,00',
      'Ventas en efectivo $ 0,00',
      'Ventas por transferencia $ 0,00',
      'Ingresos de caja $ 0,00',
      'Egresos de caja $ 0,00',
      'Efectivo esperado $ 0,00',
      'Efectivo contado $ 0,00',
      'Diferencia (cuadra) $ 0,00',
      'DETALLE DE VENTAS Y MOVIMIENTOS',
      'Sin ventas ni movimientos registrados en este turno.',
      'OBSERVACIONES',
      'Sin observaciones.',
      'Firma de quien cerró Firma del administrador',
      'Generado con Quorvena Página 1 de 1',
    ]);
    expect(CajaPdf.nombreArchivo(reporte)).toBe('cierre-caja-reporte.pdf');
  });

  it('runs a long table onto further pages with the header row repeated and a footer on each', async () => {
    const ventas = Array.from({ length: 200 }, (_, i) => ({
      total: 1000 * (i + 1),
      metodoPago: 'EFECTIVO',
      items: `${i + 1}x Arepa`,
      numeroMesa: null,
      cliente: '',
      creadoEn: `2024-05-10T${String(8 + Math.floor(i / 20)).padStart(2, '0')}:${String(i % 20).padStart(2, '0')}:00`,
    }));
    const l = await leerPdf(await CajaPdf.construir(unReporte(unEstadoCajaJson({ ventas, movimientos: [] })), AHORA));
    const n = l.paginas.length;
    expect(n).toBeGreaterThan(2);
    l.paginas.forEach((p, i) => {
      expect(p.lineas).toContain('Hora Tipo Detalle Método Monto');
      expect(p.lineas.at(-1)).toBe(`Generado con Quorvena Página ${i + 1} de ${n}`);
    });
    expect(todasLasLineas(l).filter((x) => /^\d\d:\d\d Venta/.test(x))).toHaveLength(200);
  });
});

describe('summary block', () => {
  const caja = (diferencia: number) => CajaPdf._tablaResumen(CajaTotales.desdeBackend(unosTotalesCajaJson()), sesion({ diferencia }));
  const caja_ = (bloque: ReturnType<typeof caja>) => JSON.stringify(bloque);

  it.each([
    [0, true, '$ 0,00'],
    [0.005, true, '$ 0,01'],
    [-0.009, true, '-$ 0,01'],
    [0.01, false, '$ 0,01'],
    [-0.01, false, '-$ 0,01'],
    [-2500, false, '-$ 2.500,00'],
  ])('a difference of %d is balanced: %s (%s)', (diferencia, cuadra, monto) => {
    const texto = caja_(caja(diferencia));
    expect(texto).toContain(cuadra ? '"Diferencia (cuadra)"' : '"Diferencia"');
    expect(texto).toContain(`"${monto}"`);
    const [textoColor, fondo] = cuadra ? ['#2E7D32', '#E8F5E9'] : ['#C62828', '#FFEBEE'];
    expect(texto).toContain(`"color":"${fondo}","lineColor":"${textoColor}"`);
    expect(texto).toContain(`"color":"${textoColor}"`);
  });

  it('shows the sales without a payment method only when there are some, after the transfers', () => {
    const etiquetas = (ventasSinMetodo: number) =>
      [...caja_(CajaPdf._tablaResumen(CajaTotales.desdeBackend(unosTotalesCajaJson({ ventasSinMetodo })), null)).matchAll(/"text":"([^"$]+)"/g)].map(
        (m) => m[1],
      );
    expect(etiquetas(0)).not.toContain('Ventas sin método de pago');
    const con = etiquetas(4500);
    expect(con.slice(con.indexOf('Ventas por transferencia'), con.indexOf('Ingresos de caja') + 1)).toEqual([
      'Ventas por transferencia',
      'Ventas sin método de pago',
      'Ingresos de caja',
    ]);
  });
});

describe('detail rows', () => {
  const estado = (ventas: Json[], movimientos: Json[]) =>
    EstadoCaja.desdeBackend({ abierta: false, sesion: cerrada(), ventas, movimientos, totales: unosTotalesCajaJson() });

  it('words sales and movements and sorts them by time, rows without a time last', () => {
    const filas = CajaPdf._lineasDetalle(
      estado(
        [
          { total: 7000, metodoPago: 'EFECTIVO', items: ' 2x Arepa ', numeroMesa: 5, cliente: ' X ', creadoEn: '2024-05-10T09:15:00' },
          { total: 3000, metodoPago: '', items: '', numeroMesa: '  ', cliente: '' },
        ],
        [
          { tipo: 'gasto', monto: 5000, motivo: 'hielo', creadoEn: '2024-05-10T08:40:00' },
          { tipo: 'AJUSTE', monto: 1000, motivo: '  ', creadoEn: '2024-05-10T10:00:00' },
          { tipo: 'VENTA', monto: 4000, motivo: 'venta suelta', creadoEn: '2024-05-10T10:00:00' },
          { tipo: 'INGRESO', monto: -2000, motivo: 'corrección', creadoEn: '2024-05-10T11:00:00' },
          { tipo: 'RETIRO', monto: -3000, motivo: 'devolución', creadoEn: '2024-05-10T12:00:00' },
        ],
      ),
    );
    expect(filas.map((f) => f.celdas)).toEqual([
      ['08:40', 'Egreso', 'hielo', '', '-$ 5.000,00'],
      ['09:15', 'Venta', 'Mesa 5 · X · 2x Arepa', 'EFECTIVO', '$ 7.000,00'],
      ['10:00', 'AJUSTE', 'Movimiento de caja', '', '-$ 1.000,00'],
      ['10:00', 'Venta', 'venta suelta', '', '+$ 4.000,00'],
      ['11:00', 'Ingreso', 'corrección', '', '+$ 2.000,00'],
      ['12:00', 'Egreso', 'devolución', '', '-$ 3.000,00'],
      ['-', 'Venta', 'Venta', '', '$ 3.000,00'],
    ]);
  });
});

describe('names and users', () => {
  it.each([
    ['ADMINISTRADOR', 'Administración'],
    [' mesero ', 'Mesero'],
    ['ana.perez@quorvena.co', 'ana.perez'],
    ['@raro', '@raro'],
    ['  Laura Gómez ', 'Laura Gómez'],
    ['', '-'],
  ])('user %j shows as %j', (texto, esperado) => {
    expect(CajaPdf._usuario(texto)).toBe(esperado);
  });

  it.each([
    [41, 'cierre-caja-41.pdf'],
    ['A-7_b', 'cierre-caja-A-7_b.pdf'],
    ['../../x/y', 'cierre-caja--x-y.pdf'],
    ['  ', 'cierre-caja-reporte.pdf'],
  ])('session id %j gives %s', (id, nombre) => {
    expect(CajaPdf.nombreArchivo(unReporte(unEstadoCajaJson({ sesion: cerrada({ id }) })))).toBe(nombre);
  });

  it('prints outside text with control characters on one line', async () => {
    const reporte = unReporte(unEstadoCajaJson({ sesion: cerrada({ id: 'a\u0007b', notas: 'uno\r\ndos\u001b' }) }), {
      negocio: { nombre: 'Café\nNiño', telefono: '', direccion: '' },
    });
    const lineas = todasLasLineas(await leerPdf(await CajaPdf.construir(reporte, AHORA)));
    expect(lineas[1]).toBe('Café Niño');
    expect(lineas).toContain('No. a b');
    expect(lineas.slice(lineas.indexOf('OBSERVACIONES') + 1, lineas.indexOf('OBSERVACIONES') + 3)).toEqual(['uno', 'dos']);
  });
});
