/*
 * Checks CajaProveedor with the real CajaServicio over a scripted API. The tests follow two
 * separate paths: a load reports its failure through the error field, while an operation returns
 * its message to the caller. The pairs recorded at each notification show which of the two busy
 * flags listeners saw.
 */
import { describe, expect, it } from 'vitest';
import { CajaProveedor } from './caja_proveedor';
import { CajaServicio } from '../servicios/caja_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unEstadoCajaJson, unosTotalesCajaJson } from '../pruebas/administracion';

function crear(api: ApiFalsa) {
  const caja = new CajaProveedor(new CajaServicio(api));
  const avisos: Array<[boolean, boolean]> = [];
  // Records loading first and processing second, so [false, true] means that an operation is
  // running.
  caja.addListener(() => avisos.push([caja.cargando, caja.procesando]));
  return { caja, avisos };
}

describe('CajaProveedor', () => {
  it('starts closed and loading; a failed first load keeps the closed state and sets the error', async () => {
    const api = new ApiFalsa().responder('GET /api/caja/actual', () => {
      throw fallo('errorConexion');
    });
    const { caja, avisos } = crear(api);
    // Loading is true before any call, so a view can show a wait instead of a closed register that
    // nobody has confirmed.
    expect([caja.cargando, caja.estado.abierta, caja.estado.sesion]).toEqual([true, false, null]);
    await caja.cargar();
    expect(caja.estado.abierta).toBe(false);
    expect(caja.error).toEqual(expect.any(String));
    expect(caja.error).not.toBe('');
    expect(avisos).toEqual([
      [true, false],
      [false, false],
    ]);
  });

  it('replaces the state with the answer of an operation and clears a load error', async () => {
    const api = new ApiFalsa()
      .responder('GET /api/caja/actual', () => {
        throw fallo(500);
      })
      .responder('POST /api/caja/movimientos', unEstadoCajaJson({ totales: unosTotalesCajaJson({ totalIngresos: 30000 }) }));
    const { caja, avisos } = crear(api);
    await caja.cargar();
    expect(caja.error).not.toBeNull();
    // Null means success. The movement is 10000 but the answer says 30000, and the total must be
    // 30000: it is taken from the backend and not added up locally.
    expect(await caja.registrarMovimiento('INGRESO', 10000, '')).toBeNull();
    expect(caja.estado.totales.totalIngresos).toBe(30000);
    expect(caja.error).toBeNull();
    // Only the last two notifications belong to the operation; the earlier ones came from the
    // failed load.
    expect(avisos.slice(-2)).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  it('returns the message of a failed operation and leaves state and load error alone', async () => {
    const api = new ApiFalsa()
      .responder('GET /api/caja/actual', () => {
        throw fallo(503);
      })
      .responder('POST /api/caja/cerrar', () => {
        throw fallo(409, { mensaje: 'La caja ya está cerrada' });
      });
    const { caja } = crear(api);
    await caja.cargar();
    const errorCarga = caja.error;
    // Kept as a reference: toBe below demands the very same object, so even an equal copy would
    // fail.
    const antes = caja.estado;
    const mensaje = await caja.cerrar(0, '');
    expect(mensaje).toEqual(expect.any(String));
    expect(caja.estado).toBe(antes);
    // The refusal of the closing is in the returned message only; the error still tells of the
    // load.
    expect(caja.error).toBe(errorCarga);
    expect(caja.procesando).toBe(false);
  });
});
