import { describe, expect, it } from 'vitest';
import { EstadoWhatsapp, WhatsappServicio } from './whatsapp_servicio';
import { ApiFalsa } from '../pruebas/api_falsa';
import { ErrorLectura } from '../modelos/lectores_json';

describe('WhatsappServicio', () => {
  it('reads flags only when exactly true and texts in their text form, trimmed', async () => {
    const api = new ApiFalsa().responder('GET /api/negocio/whatsapp/conexion', {
      configurado: true,
      conectado: 'true',
      numero: 573001112233,
      nombre: '  Cocina ',
      estado: 'CONNECTED',
      calidad: 'GREEN',
    });
    expect(await new WhatsappServicio(api).conexion()).toEqual(new EstadoWhatsapp(true, false, '573001112233', 'Cocina', ''));
  });

  it('fails on an answer that is not an object', async () => {
    const api = new ApiFalsa().responder('GET /api/negocio/whatsapp/conexion', 'ok');
    await expect(new WhatsappServicio(api).conexion()).rejects.toThrow(ErrorLectura);
  });
});
