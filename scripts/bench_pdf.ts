// Build times of the documents in Node on this machine: a one-page order (receipt and kitchen ticket) and a
// cash close of 200 rows. Prints one JSON line with the median of warm builds, in milliseconds.
import { performance } from 'node:perf_hooks';
import { CajaReporte } from '../src/modelos/caja';
import { unEstadoCajaJson, unaSesionCajaJson } from '../src/pruebas/administracion';
import { lectorFuentesRepositorio } from '../src/pruebas/pdf';
import { lineasJson, unDomicilio } from '../src/pruebas/pedidos';
import { CajaPdf } from '../src/servicios/caja_pdf';
import { usarLectorFuentes } from '../src/servicios/generador_pdf';
import { PedidoPdf } from '../src/servicios/pedido_pdf';

usarLectorFuentes(lectorFuentesRepositorio);

const pedido = unDomicilio({
  estado: 'pagado',
  metodoPago: 'EFECTIVO',
  itemsJson: lineasJson(
    { nombre: 'Hamburguesa', cantidad: 2, precio: 11500, precioBase: 10000, modificadores: [{ tipo: 'EXTRA', etiqueta: 'Queso', costo: 1500 }] },
    { nombre: 'Limonada', cantidad: 1, precio: 6000 },
  ),
});

const filas = Array.from({ length: 200 }, (_, i) => ({
  total: 1000 * (i + 1),
  metodoPago: i % 2 ? 'EFECTIVO' : 'TRANSFERENCIA',
  items: `${(i % 4) + 1}x Bandeja paisa`,
  numeroMesa: i % 3 ? String(i % 12) : null,
  cliente: 'Cliente',
  creadoEn: `2024-05-10T${String(8 + Math.floor(i / 20)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
}));
const reporte = CajaReporte.desdeBackend({
  ...unEstadoCajaJson({ sesion: unaSesionCajaJson({ estado: 'CERRADA' }), ventas: filas.slice(0, 150), movimientos: filas.slice(150).map((f) => ({ tipo: 'RETIRO', monto: f.total, motivo: 'gasto', creadoEn: f.creadoEn })) }),
  negocio: { nombre: 'Quorvena', telefono: '', direccion: '' },
});

// The first builds pay for loading pdfmake and for the JIT; the budget is for the builds after them.
async function mediana(construir: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await construir();
  const tiempos: number[] = [];
  for (let i = 0; i < 9; i++) {
    const inicio = performance.now();
    await construir();
    tiempos.push(performance.now() - inicio);
  }
  return Math.round(tiempos.sort((a, b) => a - b)[4]!);
}

const resultado = {
  factura: await mediana(() => PedidoPdf.construirFactura(pedido, 'Quorvena', 'Calle 10', 'Medellín')),
  comanda: await mediana(() => PedidoPdf.construirComanda(pedido, 'Quorvena', 'Calle 10', 'Medellín')),
  cierre: await mediana(() => CajaPdf.construir(reporte)),
};
console.log(JSON.stringify(resultado));
