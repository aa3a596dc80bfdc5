/*
 * Checks that handing over the printer's links does not build the service, and that the first
 * automatic ticket does. The steps share module-wide state, so their order matters.
 */
import { expect, it } from 'vitest';
import { almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import { EnlaceBluetoothFalso } from '../plataforma/enlace_bluetooth';
import { EnlaceTcpNavegador } from '../plataforma/enlace_tcp';
import { unPedido } from '../pruebas/pedidos';
import { impresoraAlUsar } from './impresora_perezosa';
import { ImpresoraServicio, ResultadoImpresion } from './impresora_servicio';

it('the one printer service is made on first use over the links handed over, and the automatic tickets go through it', async () => {
  // This must come before `impresoraAlUsar`, which supplies the links that the instance is made
  // from.
  expect(() => ImpresoraServicio.instance).toThrow('ImpresoraServicio sin configurar');
  const almacen = almacenEnMemoria();
  const impresora = impresoraAlUsar({ almacen, bluetooth: new EnlaceBluetoothFalso(), tcp: new EnlaceTcpNavegador() });
  // Nothing is stored, so printing has its default, off, and the ticket is omitted.
  expect(await impresora.autoFactura(unPedido())).toBe(ResultadoImpresion.omitida);
  expect(await impresora.autoComanda(unPedido())).toBe(ResultadoImpresion.omitida);
  const servicio = ImpresoraServicio.instance;
  expect(servicio.almacen).toBe(almacen);
  expect(ImpresoraServicio.instance).toBe(servicio);
});
