/*
 * Checks how a scanned or typed value turns into a lookup, calling the rules directly without
 * camera or screen. Values pass through limpiarValor first and its result goes to buscarPorCodigo,
 * because the six-digit pattern allows no surrounding spaces. The remaining cases cover batches of
 * codes and the stricter manual sheet.
 */
import { describe, expect, it } from 'vitest';
import { buscarPorCodigo, codigoManual, limpiarValor, MENSAJE_QR_MESA, primerValor, QrInvalido } from './escanear_pedido_reglas';

describe('a scanned or typed value', () => {
  it.each([
    // value, typed, fetched as
    ['482913', false, 'codigo'],
    [' 482913 ', false, 'codigo'],
    ['4829130', false, 'token'],
    ['48291a', false, 'token'],
    ['４８２９１３', false, 'token'],
    ['qr7f3c9a1e5b2d', false, 'token'],
    ['https://menu.example.co/s/qr7f3c9a1e5b2d?x=1', false, 'token'],
    ['https://', false, 'token'],
    ['HTTPS://negocio.co/menu/mesa-4', false, 'token'],
    ['x'.repeat(5000), false, 'token'],
    ['482913', true, 'codigo'],
  ])('%j (typed: %s) is fetched by %s, whole and trimmed', (valor, manual, como) => {
    const limpio = limpiarValor(valor);
    expect(limpio).toBe(valor.trim());
    expect(buscarPorCodigo(limpio, manual) ? 'codigo' : 'token').toBe(como);
  });

  it.each(['https://negocio.co/menu/la-casa', 'http://negocio.co/p?mesa=4', 'https://negocio.co/?mesa', ' https://negocio.co/carta/menu/x '])(
    "the web address of a table's menu %j is refused with its message",
    (valor) => {
      // The call is wrapped in a function so that expect can catch the throw.
      expect(() => limpiarValor(valor)).toThrow(new QrInvalido(MENSAJE_QR_MESA));
    },
  );

  it('the first code of a batch with a value that is not blank is used', () => {
    expect(primerValor([{ valor: null }, { valor: '   ' }, { valor: ' abc ' }, { valor: 'def' }])).toBe('abc');
    expect(primerValor([{ valor: null }, { valor: '' }])).toBeNull();
  });

  it('the manual sheet takes exactly six digits', () => {
    expect([codigoManual(' 482913 '), codigoManual('48291'), codigoManual('4829134'), codigoManual('')]).toEqual(['482913', null, null, null]);
  });
});
