import { beforeEach, describe, expect, it } from 'vitest';
import { crearApp } from './app';

describe('ajustes, cobertura, legal y WhatsApp del doble', () => {
  let demo: ReturnType<typeof crearApp>;

  const entrar = async (email: string, password: string) => {
    const r = await demo.app.request('/api/auth/ingresar', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return ((await r.json()) as { token: string }).token;
  };
  const pedir = (ruta: string, token: string, metodo = 'GET', cuerpo?: unknown) =>
    demo.app.request(ruta, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });

  beforeEach(() => {
    demo = crearApp({ prueba: true });
  });

  it('un PUT de ajustes cambia lo que trae, conserva lo demás y valida', async () => {
    const admin = await entrar('admin@quorvena.co', 'admin123');
    const r = await pedir('/api/settings', admin, 'PUT', { id: 1, deliveryCost: 6000, openTime: '10:30:00' });
    expect(r.status).toBe(200);
    const ajustes = (await (await pedir('/api/settings', admin)).json()) as Record<string, unknown>;
    expect(ajustes).toMatchObject({ deliveryCost: 6000, openTime: '10:30:00', ciudad: 'Medellín', slug: 'quorvena-cocina-de-barrio' });
    expect((await pedir('/api/settings', admin, 'PUT', { deliveryCost: 6000.5 })).status).toBe(400);
    expect((await pedir('/api/settings', admin, 'PUT', { closeTime: '25:00:00' })).status).toBe(400);
    const mesero = await entrar('mesero@quorvena.co', 'mesero123');
    expect((await pedir('/api/settings', mesero)).status).toBe(200);
    expect((await pedir('/api/settings', mesero, 'PUT', { deliveryCost: 0 })).status).toBe(403);
  });

  it('un pedido a domicilio se cobra con los ajustes vigentes: el barrio solo mientras se manejan barrios', async () => {
    const admin = await entrar('admin@quorvena.co', 'admin123');
    const domicilio = async (barrio: string | null) => {
      const r = await pedir('/api/orders/registrar', admin, 'POST', {
        customerName: 'Ana', phoneNumber: '3001112233', orderType: 'DOMICILIO', address: 'Calle 1', referencePoint: '', barrio, nota: '',
        mesaId: null, numeroMesa: null,
        items: [{ id: 14, tipo: 'PRODUCTO', nombre: 'Gaseosa 400 ml', varianteId: null, varianteNombre: null, cantidad: 1, precio: 4500, modificadores: [], observacion: '' }],
      });
      return ((await r.json()) as { costoEnvio: number }).costoEnvio;
    };
    await pedir('/api/settings', admin, 'PUT', { deliveryCost: 8000 });
    expect([await domicilio('Laureles'), await domicilio('Vereda')]).toEqual([6000, 8000]);
    await pedir('/api/settings', admin, 'PUT', { manejarBarrios: false });
    expect(await domicilio('Laureles')).toBe(8000);
  });

  it('la cobertura lista barrios de Medellín con su costo', async () => {
    const mesero = await entrar('mesero@quorvena.co', 'mesero123');
    const { barrios } = (await (await pedir('/api/cobertura', mesero)).json()) as { barrios: { barrio: string; costoEnvio: number }[] };
    expect(barrios.map((b) => b.barrio)).toEqual(expect.arrayContaining(['Laureles', 'Belén', 'Belén Rosales']));
    expect(barrios.every((b) => b.costoEnvio > 0)).toBe(true);
  });

  it('la cuenta sin aceptación legal la registra y queda aceptada hasta el reinicio', async () => {
    const admin = await entrar('admin@quorvena.co', 'admin123');
    expect(await (await pedir('/api/legal/estado', admin)).json()).toMatchObject({ aceptado: true, version: '2.1' });
    const nueva = await entrar('legal@quorvena.co', 'legal123');
    expect(await (await pedir('/api/legal/estado', nueva)).json()).toMatchObject({ aceptado: false });
    expect((await pedir('/api/legal/aceptar', nueva, 'POST')).status).toBe(200);
    expect(await (await pedir('/api/legal/estado', nueva)).json()).toMatchObject({ aceptado: true });
    demo.nucleo.reiniciar();
    const otra = await entrar('legal@quorvena.co', 'legal123');
    expect(await (await pedir('/api/legal/estado', otra)).json()).toMatchObject({ aceptado: false });
  });

  it('la conexión de WhatsApp es solo para la administración', async () => {
    const admin = await entrar('admin@quorvena.co', 'admin123');
    expect(await (await pedir('/api/negocio/whatsapp/conexion', admin)).json()).toMatchObject({ configurado: true, conectado: true });
    const mesero = await entrar('mesero@quorvena.co', 'mesero123');
    expect((await pedir('/api/negocio/whatsapp/conexion', mesero)).status).toBe(403);
  });
});
