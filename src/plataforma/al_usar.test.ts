import { describe, expect, it } from 'vitest';
import { cargaUnica } from './al_usar';

/** A loader the test completes by hand. */
function cargaManual<T>() {
  let cargas = 0;
  let completar!: (valor: T) => void;
  let fallar!: (error: Error) => void;
  const cargar = () => {
    cargas++;
    return new Promise<T>((ok, ko) => {
      completar = ok;
      fallar = ko;
    });
  };
  return { cargar, cargas: () => cargas, completar: (v: T) => completar(v), fallar: (e: Error) => fallar(e) };
}

describe('cargaUnica', () => {
  it('loads once for every call, and again after a failed load', async () => {
    const carga = cargaManual<number>();
    const obtener = cargaUnica(carga.cargar);
    const [a, b] = [obtener(), obtener()];
    carga.fallar(new Error('sin red'));
    await expect(a).rejects.toThrow('sin red');
    await expect(b).rejects.toThrow('sin red');
    const c = obtener();
    carga.completar(7);
    expect([await c, await obtener(), carga.cargas()]).toEqual([7, 7, 2]);
  });
});
