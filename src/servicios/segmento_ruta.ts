/**
 * One request path segment: percent-encoded (digits and letters unchanged), with a segment made only of
 * dots encoded as well, so that no outside value can step out of the path it is put in.
 */
export function segmentoRuta(texto: string): string {
  const codificado = encodeURIComponent(texto);
  return /^\.+$/.test(codificado) ? codificado.replace(/\./g, '%2E') : codificado;
}
