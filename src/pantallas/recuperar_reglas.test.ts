import { describe, expect, it } from 'vitest';
import { correoValido, extraerMensaje, repartirDigitos } from './recuperar_reglas';
import { fallo } from '../pruebas/api_falsa';

describe('recovery rules', () => {
  it.each([
    ['ana@quorvena.co', true],
    ['a@b.c', true],
    ['a.b@c@d.e', true],
    ['ana@quorvena', false],
    ['ana quorvena@x.co', false],
    ['@quorvena.co', false],
    ['ana@.co', false],
    ['', false],
  ])('address %j is valid: %s', (direccion, valido) => expect(correoValido(direccion)).toBe(valido));

  it.each([
    // One digit typed into the first box goes to the second.
    [['4', '', '', '', '', ''], ['4', '', '', '', '', ''], 1],
    // A pasted code spreads over the boxes; spaces and letters are dropped; the last box keeps the focus.
    [['482 913', '', '', '', '', ''], ['4', '8', '2', '9', '1', '3'], 5],
    [['4a8-2', '', '', '', '', ''], ['4', '8', '2', '', '', ''], 3],
    // A seventh digit is cut off.
    [['4', '8', '2', '9', '1', '37'], ['4', '8', '2', '9', '1', '3'], 5],
    // A digit typed in a later box moves up behind the others.
    [['4', '', '', '7', '', ''], ['4', '7', '', '', '', ''], 2],
    [['x', '', '', '', '', ''], ['', '', '', '', '', ''], null],
  ])('boxes %j become %j, focus %s', (cajas, esperadas, foco) => {
    expect(repartirDigitos(cajas)).toEqual({ cajas: esperadas, foco });
  });

  it.each([
    [fallo(400, { mensaje: '  El código no es válido o expiró.  ' }), 'El código no es válido o expiró.'],
    // A blank message counts as none: the status's own text.
    [fallo(400, { mensaje: '   ' }), 'No se pudo completar la acción. Inténtalo de nuevo.'],
    [fallo('errorConexion'), 'No se pudo conectar. Revisa tu internet e intenta de nuevo.'],
    [fallo('tiempoConexion'), 'No se pudo conectar. Revisa tu internet e intenta de nuevo.'],
    [fallo('tiempoRecepcion'), 'El servidor está tardando. Inténtalo de nuevo.'],
    [fallo(500, '<html>Bad gateway</html>'), 'No se pudo completar la acción. Inténtalo más tarde.'],
    [new TypeError('x'), 'No se pudo completar la acción. Inténtalo de nuevo.'],
  ])('failure %# reads %j', (error, texto) => expect(extraerMensaje(error)).toBe(texto));
});
