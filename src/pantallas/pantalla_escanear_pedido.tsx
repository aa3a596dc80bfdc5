// The scanner of customers' order requests. Until the scanner itself is in place, opening it registers nothing.
import type { ControladorNavegador } from '../plataforma/navegador';

/** Completes with true when an order was registered from a scanned request, else undefined. */
export function abrirEscanerPedido(_nav: ControladorNavegador): Promise<boolean | undefined> {
  return Promise.resolve(undefined);
}
