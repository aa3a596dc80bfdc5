/*
 * Runs the legal service against a fake client that answers by method and path. Reading the status
 * turns a list, null or a failure into null, while recording an acceptance lets its failure
 * through to the caller.
 */
import { describe, expect, it } from 'vitest';
import { LegalServicio } from './legal_servicio';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';

describe('LegalServicio', () => {
  it.each([
    ['a map', { aceptado: false, version: '2.1' }, { aceptado: false, version: '2.1' }],
    ['a list', [{ aceptado: false }], null],
    ['nothing', null, null],
  ])('estado answered with %s gives %j', async (_caso, respuesta, esperado) => {
    const api = new ApiFalsa().responder('GET /api/legal/estado', respuesta);
    expect(await new LegalServicio(api).estado()).toEqual(esperado);
  });

  it('estado without network answers nothing; aceptar posts without a body and raises failures', async () => {
    // The answer is a function, so the failure is raised when the request is made and not while
    // the test is being set up.
    const api = new ApiFalsa().responder('GET /api/legal/estado', () => {
      throw fallo('errorConexion');
    });
    const servicio = new LegalServicio(api);
    expect(await servicio.estado()).toBeNull();
    await servicio.aceptar();
    expect(api.llamadasA('POST', '/api/legal/aceptar')[0]?.datos).toBeUndefined();
    api.responder('POST /api/legal/aceptar', () => {
      throw fallo(500);
    });
    await expect(servicio.aceptar()).rejects.toMatchObject({ status: 500 });
  });
});
