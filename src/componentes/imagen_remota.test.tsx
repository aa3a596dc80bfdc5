// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorImagen, type CacheImagenes } from '../plataforma/cache_imagenes';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { montarConTema } from '../pruebas/montar_con_tema';
import { ImagenRemota } from './imagen_remota';

/** A cache whose answers the test scripts, recording what was asked and forgotten. */
class CacheGuionada implements CacheImagenes {
  pedidas: string[] = [];
  olvidadas: string[] = [];
  /**
   * The responder decides each outcome: a blob, null for no local copy, a rejection, or a promise
   * that never settles.
   */
  constructor(private readonly responder: (url: string) => Promise<Blob | null>) {}
  obtener(url: string) {
    this.pedidas.push(url);
    return this.responder(url);
  }
  async olvidar(url: string) {
    this.olvidadas.push(url);
  }
}

/**
 * The given props are spread last, so a test replaces just the defaults it names.
 */
function montar(cache: CacheImagenes, props: Partial<Parameters<typeof ImagenRemota>[0]> = {}) {
  return montarConTema(<ImagenRemota url="/uploads/a.png" tamano={84} radio={12} textoRespaldo="🍔" {...props} />, {
    objetos: objetosDePrueba({ imagenes: cache }),
  });
}

/**
 * waitFor retries while the callback throws, which covers the wait between the cache's answer and
 * the redraw. The lookup is by tag because an empty alt leaves the image without the img role.
 */
const laImagen = (c: HTMLElement) =>
  waitFor(() => {
    const img = c.querySelector('img');
    if (!img) throw new Error('sin imagen');
    return img;
  });

const caja = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-imagen-remota]')!;

beforeEach(() => {
  // The subclass keeps URL usable as a constructor while adding the two static methods the
  // component calls. Each local copy therefore gets the fixed address "blob:local".
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:local', revokeObjectURL: vi.fn() }));
});
afterEach(() => {
  // Unmounting comes first because the component's effect then revokes its local address, which
  // needs the stubbed URL still in place.
  cleanup();
  vi.unstubAllGlobals();
});

describe('ImagenRemota', () => {
  it('with a blank path shows its fallback at once, with no indicator and no fetch', () => {
    // This promise never settles, so a fetch made by mistake would show up in pedidas and leave
    // the spinner on.
    const cache = new CacheGuionada(() => new Promise(() => {}));
    const { container } = montar(cache, { url: '   ', ancho: Infinity, alto: 84 });
    expect(screen.getByText('🍔')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cache.pedidas).toEqual([]);
    const estilo = getComputedStyle(caja(container));
    // Infinity is not finite, so the width becomes 100%, while the height stays at the given 84.
    expect([estilo.width, estilo.height]).toEqual(['100%', '84px']);
    expect(getComputedStyle(screen.getByText('🍔')).fontSize).toBe(`${84 * 0.42}px`);
  });

  it('shows an indicator while the cache answers, then the local copy, fading in once it has loaded', async () => {
    // Replaced by the real resolver when the component asks the cache on mounting, so the test
    // chooses when the answer arrives.
    let dar: (b: Blob) => void = () => {};
    const cache = new CacheGuionada(() => new Promise<Blob>((r) => (dar = r)));
    const { container } = montar(cache);
    expect(screen.getByRole('progressbar', { name: 'Cargando imagen' })).toBeTruthy();
    expect(cache.pedidas).toEqual(['/uploads/a.png']);
    dar(new Blob(['x'], { type: 'image/png' }));
    const img = await laImagen(container);
    expect(img.getAttribute('src')).toBe('blob:local');
    expect(getComputedStyle(img).opacity).toBe('0');
    // The load event is sent by hand; it records the shown src, which turns the opacity from 0 to
    // 1 and removes the spinner.
    fireEvent.load(img);
    expect(getComputedStyle(img).opacity).toBe('1');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an address that fails shows the fallback; bytes that do not decode are forgotten by the cache', async () => {
    const rota = new CacheGuionada(async () => {
      throw new ErrorImagen('404');
    });
    montar(rota);
    await screen.findByText('🍔');

    // Without this, the first render's emoji would still be in the document and the last lookup
    // would find two.
    cleanup();
    const indescifrable = new CacheGuionada(async () => new Blob(['no'], { type: 'image/png' }));
    const { container } = montar(indescifrable);
    // The blob arrived, so the image is a local copy; its error event both drops it from the cache
    // and switches to the fallback.
    fireEvent.error(await laImagen(container));
    expect(screen.getByText('🍔')).toBeTruthy();
    expect(indescifrable.olvidadas).toEqual(['/uploads/a.png']);
  });

  it('without a local copy it draws the address itself', async () => {
    const { container } = montar(new CacheGuionada(async () => null), { url: 'https://fotos.example/p.jpg' });
    const img = await laImagen(container);
    expect(img.getAttribute('src')).toBe('https://fotos.example/p.jpg');
  });
});
