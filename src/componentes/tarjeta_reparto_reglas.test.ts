/*
 * Checks the delivery card's text, visibility and map-link rules on orders built by unPedido,
 * where each case sets just the fields it depends on. Texts and links are compared whole, so a
 * changed space or separator fails here. Between them the cases pin down which rules ignore letter
 * case and which demand an exact match.
 */
import { describe, expect, it } from 'vitest';
import { unPedido } from '../pruebas/pedidos';
import { enlaceComoLlegar, lineaDesglose, lineaPago, muestraDireccion, muestraFilaFoto, muestraFotoEntrega, textoEntregadoPor } from './tarjeta_reparto_reglas';

describe('delivery card rules', () => {
  // The method is upper-cased before comparing, so 'Efectivo' also means cash. NEQUI shows that a
  // non-empty method other than cash reads as a transfer.
  it.each([
    ['', null],
    ['EFECTIVO', 'Cobrar en efectivo'],
    ['Efectivo', 'Cobrar en efectivo'],
    ['TRANSFERENCIA', 'Pago: transferencia'],
    ['NEQUI', 'Pago: transferencia'],
  ])('payment %j reads %j', (metodo, texto) => {
    expect(lineaPago(metodo)).toBe(texto);
  });

  // Unlike the payment method, this value is compared with its exact case, so 'domiciliario' falls
  // to the business text, as an empty value does.
  it.each([
    ['DOMICILIARIO', 'por: Tú'],
    ['NEGOCIO', 'por el negocio'],
    ['', 'por el negocio'],
    ['domiciliario', 'por el negocio'],
  ])('delivered by %j reads %j', (quien, texto) => {
    expect(textoEntregadoPor(quien)).toBe(texto);
  });

  it('shows the delivery charge only above zero', () => {
    // The order total and the delivery cost stay apart: 20000 and 5000 are never added up to
    // 25.000 in this line.
    expect(lineaDesglose(unPedido({ total: 20000, costoEnvio: 5000 }))).toBe('$ 20.000,00 + $ 5.000,00 dom.');
    expect(lineaDesglose(unPedido({ total: 20000, costoEnvio: 0 }))).toBeNull();
  });

  it('draws address rows only for the exact type "DOMICILIO", and the photo block for any finished delivery', () => {
    const casa = { direccion: 'Calle 1', estado: 'entregado' } as const;
    expect(muestraDireccion(unPedido({ ...casa, tipo: 'DOMICILIO' }))).toBe(true);
    expect(muestraDireccion(unPedido({ ...casa, tipo: 'domicilio' }))).toBe(false);
    // The exact type is not enough: without a street address or a reference point there is nothing
    // to draw.
    expect(muestraDireccion(unPedido({ tipo: 'DOMICILIO' }))).toBe(false);
    // The photo block reads esDomicilio instead of the raw tipo, so the lower-case type that hides
    // the address rows still shows it.
    expect(muestraFotoEntrega(unPedido({ ...casa, tipo: 'domicilio' }))).toBe(true);
    expect(muestraFotoEntrega(unPedido({ tipo: 'DOMICILIO', estado: 'atendido' }))).toBe(false);
  });

  // In the first row an available card hides the photo although it has both an action and a stored
  // photo; the later rows show that either one is enough in the other modes.
  it.each([
    ['disponible', true, 'x.jpg', false],
    ['enCamino', true, '', true],
    ['enCamino', false, '', false],
    ['entregado', false, 'x.jpg', true],
  ] as const)('mode %s with action %s and photo %j: photo row %s', (modo, accion, url, fila) => {
    expect(muestraFilaFoto(modo, accion, unPedido({ fotoEntregaUrl: url }))).toBe(fila);
  });

  it('searches the address with the neighbourhood, reference and trimmed city, in form encoding', () => {
    const p = unPedido({ tipo: 'DOMICILIO', direccion: 'Cra 43A # 1-50', barrio: 'El Poblado', puntoReferencia: 'Torre 2 & 3' });
    // "#" and "&" must be escaped, or the first would start a fragment and the second would end
    // the query at "Torre 2". The base is passed in, so the result doesn't depend on the build
    // setting.
    expect(enlaceComoLlegar(p, '  Medellín ', 'https://mapas.test')).toBe(
      'https://mapas.test/maps/search/?api=1&query=Cra+43A+%23+1-50%2C+El+Poblado%2C+Torre+2+%26+3%2C+Medell%C3%ADn',
    );
    // Only letters, digits and "-._~" stay as they are.
    expect(enlaceComoLlegar(unPedido({ direccion: "Calle 5 (frente a D'Luis)!*~" }), '', 'https://m')).toBe(
      'https://m/maps/search/?api=1&query=Calle+5+%28frente+a+D%27Luis%29%21%2A~',
    );
    // An address of blanks only leaves it out of the search.
    expect(enlaceComoLlegar(unPedido({ direccion: '   ', barrio: 'Laureles' }), '', 'https://m')).toBe('https://m/maps/search/?api=1&query=Laureles');
    expect(enlaceComoLlegar(unPedido({ direccion: ' ' }), ' ', 'https://m')).toBeNull();
  });
});
