/*
 * Exercises activation, token caching and the pause after a failed fetch in `AppCheckServicio`,
 * mostly with a fake provider whose answer is swapped between calls. The service keeps its state
 * in static fields, so each test starts with `usar`, which clears them and leaves the service
 * inactive; `activar` must follow before a token can be fetched. Time moves only when a test sets
 * the manual clock, and log output is collected in `lineas` afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AtestacionFalsa, atestacionNavegador } from '../plataforma/atestacion';
import { registro } from '../plataforma/registro';
import type { Reloj } from '../plataforma/reloj';
import { AppCheckServicio } from './app_check_servicio';

const MIN = 60_000;

/**
 * `irA` sets an offset from the fixed start, not from the previous call: `irA(31 * MIN)` after
 * `irA(10 * MIN)` means minute 31, not 41. The timer methods do nothing because the service only
 * reads `ahora`.
 */
function relojManual() {
  let t = 1_000_000;
  const reloj: Reloj = {
    ahora: () => t,
    programar: () => () => {},
    repetir: () => () => {},
  };
  return { reloj, irA: (ms: number) => (t = 1_000_000 + ms) };
}

let lineas: string[];
beforeEach(() => {
  lineas = [];
  registro.redirigir((l) => lineas.push(l));
});
afterEach(() => registro.redirigir(null));

describe('AppCheckServicio', () => {
  it('en el navegador la activación falla y nunca hay token', async () => {
    AppCheckServicio.usar(atestacionNavegador);
    await AppCheckServicio.activar();
    expect(AppCheckServicio.activo).toBe(false);
    expect(await AppCheckServicio.token()).toBeNull();
    // An exact list: the `token` call on an inactive service must log nothing of its own.
    expect(lineas).toEqual([expect.stringMatching(/^\[AppCheck\] No se pudo activar: Error: /)]);
  });

  it('sin activar no pide token al proveedor', async () => {
    const proveedor = new AtestacionFalsa();
    AppCheckServicio.usar(proveedor);
    expect(await AppCheckServicio.token()).toBeNull();
    expect(proveedor.pedidos).toBe(0);
  });

  it('reutiliza el token 30 minutos y luego pide uno nuevo', async () => {
    const proveedor = new AtestacionFalsa();
    const { reloj, irA } = relojManual();
    AppCheckServicio.usar(proveedor, reloj);
    await AppCheckServicio.activar();
    expect(lineas).toEqual(['[AppCheck] Activado (debug=false)']);

    proveedor.respuesta = 'uno';
    expect(await AppCheckServicio.token()).toBe('uno');
    proveedor.respuesta = 'dos';
    irA(10 * MIN);
    expect(await AppCheckServicio.token()).toBe('uno');
    expect(proveedor.pedidos).toBe(1);
    // The token fetched at minute 0 is valid until minute 30, so minute 10 still gave 'uno'
    // although the provider already answered 'dos'.
    irA(31 * MIN);
    expect(await AppCheckServicio.token()).toBe('dos');
    expect(proveedor.pedidos).toBe(2);
  });

  it('tras un fallo responde el token anterior y no reintenta durante 2 minutos', async () => {
    const proveedor = new AtestacionFalsa();
    const { reloj, irA } = relojManual();
    AppCheckServicio.usar(proveedor, reloj);
    await AppCheckServicio.activar();
    proveedor.respuesta = 'viejo';
    await AppCheckServicio.token();

    proveedor.respuesta = new Error('servicio caído');
    // The cached token has expired, so the provider is asked, fails, and the pause runs until
    // minute 33.
    irA(31 * MIN);
    expect(await AppCheckServicio.token()).toBe('viejo');
    // One second before the pause ends: the count stays at 2, the first fetch plus the failed one.
    irA(31 * MIN + 119_000);
    expect(await AppCheckServicio.token()).toBe('viejo');
    expect(proveedor.pedidos).toBe(2);

    proveedor.respuesta = 'nuevo';
    // Exactly the end of the pause; the service compares with a strict `<`, so this call already
    // retries.
    irA(33 * MIN);
    expect(await AppCheckServicio.token()).toBe('nuevo');
    expect(proveedor.pedidos).toBe(3);
    expect(lineas).toContain('[AppCheck] Error obteniendo token: Error: servicio caído');
    // Token values must not reach the log.
    expect(lineas.join('\n')).not.toMatch(/viejo|nuevo/);
  });

  it('un fallo sin nada guardado responde null', async () => {
    const proveedor = new AtestacionFalsa();
    proveedor.respuesta = new Error('sin red');
    AppCheckServicio.usar(proveedor, relojManual().reloj);
    await AppCheckServicio.activar();
    expect(await AppCheckServicio.token()).toBeNull();
  });
});
