// Faulty network printers over real TCP on the loopback: a refused connection, a printer that accepts and
// never reads, one that closes half-way. The automatic prints give `fallida` with the printer's message,
// the order holder's change goes through, and no socket of the app stays open.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import { EnlaceBluetoothFalso } from '../plataforma/enlace_bluetooth';
import { EnlaceTcpNode } from '../plataforma/enlace_tcp_node';
import { registro } from '../plataforma/registro';
import { relojSistema } from '../plataforma/reloj';
import { PedidosProveedor } from '../proveedores/pedidos_proveedor';
import { ApiFalsa } from '../pruebas/api_falsa';
import { impresoraDefectuosa, puertoCerrado, RelojRapido, socketsAbiertos } from '../pruebas/impresora';
import { pedidoJson, unPedido } from '../pruebas/pedidos';
import { ImpresoraConfig } from './impresora_config';
import { ImpresoraServicio, ResultadoImpresion } from './impresora_servicio';
import { PedidoServicioReal } from './pedido_servicio';
import { CanalPedidos } from './realtime_servicio';

/**
 * Clean-ups that a test registers as soon as it has opened something, so they also run when one of
 * its later assertions fails.
 */
const limpiezas: Array<() => Promise<void>> = [];
beforeEach(() => registro.redirigir(() => {}));
afterEach(async () => {
  registro.redirigir(null);
  // `splice(0)` empties the list while handing its entries over, so no clean-up runs again after
  // the next test. They run one at a time, in the order they were registered.
  for (const limpiar of limpiezas.splice(0)) await limpiar();
});

/** A business name that makes the ticket larger than what the loopback's socket buffers hold (a few MB). */
const NEGOCIO_ENORME = 'Asadero '.repeat(1_000_000);

type Impresora = { puerto: number; cerrar: () => Promise<void> };

/**
 * Each row holds the case name, a function that opens the printer and one that builds the expected
 * message from the destination. The port is known only once the printer is open, hence a function
 * instead of a fixed text.
 */
const IMPRESORAS: Array<[string, () => Promise<Impresora>, (d: string) => string]> = [
  [
    'refuses the connection',
    async () => ({ puerto: await puertoCerrado(), cerrar: async () => {} }),
    (d) => `No se pudo conectar con la impresora en ${d}. Verifica que esté encendida y en la misma red WiFi.`,
  ],
  ['accepts and never reads', () => impresoraDefectuosa('sinLeer'), (d) => `No se pudo enviar el ticket por WiFi a ${d}.`],
  [
    'closes half-way',
    () => impresoraDefectuosa('cortaALaMitad'),
    (d) => `No se pudo conectar con la impresora en ${d}. Verifica que esté encendida y en la misma red WiFi.`,
  ],
];

/**
 * Opens the printer first, because its port goes into the settings, and stores those settings,
 * because the automatic prints take just the order and read the rest from storage.
 */
async function montar(abrir: () => Promise<Impresora>) {
  const impresora = await abrir();
  limpiezas.push(impresora.cerrar);
  const almacen = almacenEnMemoria();
  // 100 times faster: the 6 s time-outs of a ticket take 60 ms.
  const reloj = new RelojRapido(100);
  await new ImpresoraConfig({
    habilitada: true,
    modo: 'wifi',
    ip: '127.0.0.1',
    puerto: impresora.puerto,
    nombreNegocio: NEGOCIO_ENORME,
  }).guardar(almacen);
  // The service and its TCP link get the same fast clock; a link on the real clock would wait out
  // its time-outs in full.
  const servicio = new ImpresoraServicio({ almacen, bluetooth: new EnlaceBluetoothFalso(), tcp: new EnlaceTcpNode(reloj), reloj });
  return { servicio, almacen, destino: `127.0.0.1:${impresora.puerto}` };
}

/** Waits (a little, in real time) for the app's sockets to be gone. */
async function sinSockets(): Promise<number> {
  // Sockets close asynchronously, so this polls up to 50 times, 20 ms apart, which is about one
  // second. It returns the count instead of failing, so the assertion shows how many were left.
  for (let i = 0; i < 50 && socketsAbiertos() > 0; i++) await new Promise((r) => setTimeout(r, 20));
  return socketsAbiertos();
}

describe('faulty printers', () => {
  it.each(IMPRESORAS)('%s: the kitchen ticket gives fallida with the message, and no socket is left', async (_caso, abrir, mensaje) => {
    const { servicio, destino } = await montar(abrir);
    // Starting from zero makes the zero at the end speak for this print and not for an earlier
    // test.
    expect(socketsAbiertos()).toBe(0);
    const comanda = await servicio.autoComanda(unPedido({ tipo: 'RECOGER' }));
    // The automatic print resolves with a result instead of rejecting. The result says `fallida`,
    // while the ticket record below says `fallido`.
    expect([comanda.estado, comanda.mensaje]).toEqual(['fallida', mensaje(destino)]);
    expect(servicio.ultimoTicket.valor).toMatchObject({ titulo: 'Comanda', estado: 'fallido', detalle: mensaje(destino) });
    expect(await sinSockets()).toBe(0);
  });

  it.each(IMPRESORAS)('%s: charging an order still takes it off the board, its receipt fallida', async (_caso, abrir, mensaje) => {
    const { servicio, destino } = await montar(abrir);
    const api = new ApiFalsa();
    api.responder('GET /api/orders/served', [pedidoJson({ id: 77, tipo: 'MESA', status: 'SERVED' })]);
    api.responder('PUT /api/orders/77/cobrar', {});
    const tablero = new PedidosProveedor({
      servicio: new PedidoServicioReal(api),
      senal: new CanalPedidos(),
      cicloVida: new CicloVidaFalso(),
      reloj: relojSistema,
      impresora: servicio,
    });
    limpiezas.push(async () => tablero.dispose());
    await tablero.cargarDatos();
    expect(tablero.pedidos.map((p) => p.id)).toEqual(['77']);

    // The charge resolves with the outcome of the receipt. The printer's failure comes back as a
    // value, and the order still leaves the board.
    const resultado = await tablero.cobrarOrden('77', 'EFECTIVO', 1e12);
    expect([resultado.estado, resultado.mensaje]).toEqual(['fallida', mensaje(destino)]);
    expect(tablero.pedidos).toEqual([]);
    expect(await sinSockets()).toBe(0);
  });

  it('a printer that never reads still takes a ticket of normal size into its buffers: sent, and the socket is let go', async () => {
    const { servicio, almacen } = await montar(() => impresoraDefectuosa('sinLeer'));
    // Replaces the huge name with a short one in the same storage. The service reads its settings
    // at each automatic print, so the one already built picks this up, with the port unchanged.
    await (await ImpresoraConfig.cargar(almacen)).copyWith({ nombreNegocio: 'Asadero' }).guardar(almacen);
    expect(await servicio.autoComanda(unPedido({ tipo: 'RECOGER' }))).toBe(ResultadoImpresion.enviada);
    expect(await sinSockets()).toBe(0);
  });
});
