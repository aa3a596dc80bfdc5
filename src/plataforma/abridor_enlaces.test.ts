/*
 * Checks the browser link opener through an injected window function, so no real tab opens, and
 * the photo size calculation, which is pure arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { AbridorEnlacesNavegador } from './abridor_enlaces';
import { medidasEscaladas } from './selector_fotos';

describe('AbridorEnlacesNavegador', () => {
  it('opens web addresses in a new tab cut off from the app, and reports a blocked pop-up', async () => {
    const abiertas: [string, string][] = [];
    // Starts with a non-null opener, so the later null check proves the opener cleared it.
    const ventana = { opener: {} as Window | null };
    const abridor = new AbridorEnlacesNavegador((url, destino) => {
      abiertas.push([url, destino]);
      return ventana;
    });
    expect(await abridor.abrirExterno('https://wa.me/573001234567?text=Hola')).toBe(true);
    expect(abiertas).toEqual([['https://wa.me/573001234567?text=Hola', '_blank']]);
    expect(ventana.opener).toBeNull();
    // A null window stands for a blocked pop-up.
    expect(await new AbridorEnlacesNavegador(() => null).abrirExterno('https://x.co/')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'no es una dirección', ''])(
    'never opens %j',
    async (url) => {
      let llamadas = 0;
      const abridor = new AbridorEnlacesNavegador(() => {
        llamadas++;
        return { opener: null };
      });
      expect(await abridor.abrirExterno(url)).toBe(false);
      // The address is refused before the window function is reached, not after.
      expect(llamadas).toBe(0);
    },
  );
});

describe('medidasEscaladas', () => {
  // The limit applies to width only: 1000 × 3000 stays as it is. For 3201 × 1 the scaled height is
  // about 0.5, yet 1 is expected.
  it.each([
    [[4000, 3000, 1600], { ancho: 1600, alto: 1200 }],
    [[1000, 3000, 1600], { ancho: 1000, alto: 3000 }],
    [[1600, 900, 1600], { ancho: 1600, alto: 900 }],
    [[3201, 1, 1600], { ancho: 1600, alto: 1 }],
  ] as const)('%j scales down to %j, never up', ([ancho, alto, max], esperado) => {
    expect(medidasEscaladas(ancho, alto, max)).toEqual(esperado);
  });
});
