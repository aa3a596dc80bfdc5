// Who may call what: every endpoint of the double probed without a token and with each role's token, and
// the second business, whose members never reach the restaurant's orders nor the restaurant theirs.
import { describe, expect, it } from 'vitest';
import { crearApp } from './app';

type Demo = ReturnType<typeof crearApp>;

/** Who an endpoint admits: anyone, any session, the floor staff (waiter and administrator), one role. */
type Acceso = 'publica' | 'sesion' | 'personal' | 'mesero' | 'repartidor' | 'admin';

const ACCESO: Record<string, Acceso> = {
  'POST /api/auth/ingresar': 'publica',
  'POST /api/auth/recuperar': 'publica',
  'POST /api/auth/validar-codigo': 'publica',
  'POST /api/auth/restablecer': 'publica',
  'GET /api/app/version': 'publica',
  'GET /api/app/descargas/:archivo': 'publica',
  // Image tags send no bearer token: menu images and delivery photos have unguessable names instead.
  'GET /uploads/:nombre': 'publica',
  'GET /uploads/entregas/:nombre': 'publica',
  'GET /api/public/menu/:slug/qr.png': 'publica',
  'GET /uploads/menus/:nombre': 'publica',

  'GET /api/auth/estado': 'sesion',
  'POST /api/auth/cerrar-sesion': 'sesion',
  'POST /api/auth/cambiar-contrasena': 'sesion',
  'POST /admin/fcm/register': 'sesion',
  'POST /admin/fcm/unregister': 'sesion',
  'GET /api/settings': 'sesion',
  'GET /api/cobertura': 'sesion',
  'GET /api/legal/estado': 'sesion',
  'POST /api/legal/aceptar': 'sesion',
  'GET /api/products': 'sesion',
  'GET /api/combos': 'sesion',
  'GET /api/categorias': 'sesion',
  'GET /api/orders/stream': 'sesion',

  'GET /api/orders/pending': 'personal',
  'GET /api/orders/in-process': 'personal',
  'GET /api/orders/served': 'personal',
  'POST /api/orders/registrar': 'personal',
  'PUT /api/mesero/orders/:id': 'personal',
  'PUT /api/orders/:id/in-process': 'personal',
  'PUT /api/orders/:id/serve': 'personal',
  'PUT /api/orders/:id/deliver': 'personal',
  'PUT /api/orders/:id/cobrar': 'personal',
  'PUT /api/orders/:id/cerrar': 'personal',
  'DELETE /api/orders/:id': 'personal',
  'PUT /api/orders/:id/asignar-repartidor': 'personal',
  'GET /api/mesas/salon': 'personal',
  'GET /api/mesas': 'personal',
  'GET /api/mesas/zonas': 'personal',
  'GET /api/orders/solicitudes/codigo/:codigo': 'personal',
  'GET /api/orders/solicitudes/:token': 'personal',
  'POST /api/orders/solicitudes/:token/confirmar': 'personal',

  'GET /api/mesero/orders': 'mesero',

  'GET /api/repartidor/orders': 'repartidor',
  'GET /api/repartidor/orders/en-camino': 'repartidor',
  'GET /api/repartidor/orders/entregados': 'repartidor',
  'PUT /api/repartidor/orders/:id/recoger': 'repartidor',
  'PUT /api/repartidor/orders/:id/entregar': 'repartidor',
  'POST /api/repartidor/orders/:id/foto': 'repartidor',

  'GET /api/orders/delivered': 'admin',
  'PUT /api/settings': 'admin',
  'GET /api/negocio/whatsapp/conexion': 'admin',
  'POST /api/products': 'admin',
  'PUT /api/products/:id': 'admin',
  'DELETE /api/products/:id': 'admin',
  'POST /api/combos': 'admin',
  'PUT /api/combos/:id': 'admin',
  'DELETE /api/combos/:id': 'admin',
  'POST /api/categorias': 'admin',
  'POST /api/imagenes': 'admin',
  'GET /api/products/importar-cupo': 'admin',
  'POST /api/products/importar-imagen': 'admin',
  'POST /api/products/importar': 'admin',
  'GET /api/menu/verificar': 'admin',
  'POST /api/menu/subir': 'admin',
  'DELETE /api/menu': 'admin',
  'POST /api/mesas': 'admin',
  'PUT /api/mesas/:id': 'admin',
  'DELETE /api/mesas/:id': 'admin',
  'POST /api/mesas/zonas': 'admin',
  'PUT /api/mesas/zonas': 'admin',
  'DELETE /api/mesas/zonas': 'admin',
  'POST /api/mesas/zonas/mover': 'admin',
  'GET /api/caja/actual': 'admin',
  'POST /api/caja/abrir': 'admin',
  'POST /api/caja/movimientos': 'admin',
  'POST /api/caja/cerrar': 'admin',
  'GET /api/caja/historial': 'admin',
  'GET /api/caja/historial/:id/reporte': 'admin',
  'GET /api/ventas/paginado': 'admin',
  'GET /api/admin/repartidores': 'admin',
  'POST /api/admin/repartidores': 'admin',
  'PUT /api/admin/repartidores/:id': 'admin',
  'DELETE /api/admin/repartidores/:id': 'admin',
  'POST /api/admin/repartidores/:id/activar': 'admin',
  'POST /api/admin/repartidores/:id/desactivar': 'admin',
  'POST /api/admin/repartidores/:id/reenviar-activacion': 'admin',
  'GET /api/admin/usuarios': 'admin',
  'POST /api/admin/usuarios': 'admin',
  'PUT /api/admin/usuarios/:id': 'admin',
  'DELETE /api/admin/usuarios/:id': 'admin',
  'POST /api/admin/usuarios/:id/activar': 'admin',
  'POST /api/admin/usuarios/:id/desactivar': 'admin',
  'GET /api/cargos': 'admin',
  'GET /api/seguridad/cuentas-activas': 'admin',
  'DELETE /api/seguridad/sesiones/:email': 'admin',
};

/** The roles each kind admits (the administrator's role codes all behave as "ADMINISTRADOR"). */
const ADMITE: Record<Exclude<Acceso, 'publica'>, Rol[]> = {
  sesion: ['admin', 'mesero', 'repartidor'],
  personal: ['admin', 'mesero'],
  mesero: ['mesero'],
  repartidor: ['repartidor'],
  admin: ['admin'],
};

type Rol = 'admin' | 'mesero' | 'repartidor';

const CUENTAS: Record<Rol, [string, string]> = {
  admin: ['admin@quorvena.co', 'admin123'],
  mesero: ['mesero@quorvena.co', 'mesero123'],
  repartidor: ['repartidor@quorvena.co', 'repartidor123'],
};

const OTRAS: Record<Rol, [string, string]> = {
  admin: ['admin@fondaelpuente.co', 'puente123'],
  mesero: ['mesero@fondaelpuente.co', 'puente123'],
  repartidor: ['repartidor@fondaelpuente.co', 'puente123'],
};

async function pedir(demo: Demo, metodo: string, ruta: string, token?: string, cuerpo?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  const r = await demo.app.request(ruta, { method: metodo, headers, body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo) });
  if (ruta === '/api/orders/stream') {
    await r.body?.cancel();
    return { status: r.status, datos: null as unknown };
  }
  const texto = await r.text();
  let datos: unknown = texto;
  try {
    datos = JSON.parse(texto);
  } catch {
    // not JSON
  }
  return { status: r.status, datos };
}

async function ingresar(demo: Demo, [email, password]: [string, string]): Promise<string> {
  const { datos } = await pedir(demo, 'POST', '/api/auth/ingresar', undefined, { email, password, forzarSesion: false });
  return (datos as { token: string }).token;
}

function rutasDe(demo: Demo): string[] {
  const vistas = new Set<string>();
  for (const r of demo.app.routes) if (r.method !== 'ALL' && r.path !== '*') vistas.add(`${r.method} ${r.path}`);
  return [...vistas];
}

describe('role checks of every endpoint', () => {
  it('every endpoint of the double has its access listed here', () => {
    expect(rutasDe(crearApp({ prueba: false })).sort()).toEqual(Object.keys(ACCESO).sort());
  });

  it.each(Object.entries(ACCESO))('%s: %s', async (clave, acceso) => {
    const [metodo, patron] = clave.split(' ') as [string, string];
    const ruta = patron.replace(/:email/, 'nadie%40quorvena.co').replace(/:[a-z]+/g, '1');
    const cuerpo = metodo === 'POST' || metodo === 'PUT' ? {} : undefined;
    // A fresh double per endpoint: a call that signs out or turns an account off cannot touch the next.
    const demo = crearApp({ prueba: false });
    const sinToken = await pedir(demo, metodo, ruta, undefined, cuerpo);
    const conTokenFalso = await pedir(demo, metodo, ruta, 'demo.1.1.inventado', cuerpo);
    if (acceso === 'publica') {
      expect(sinToken.status).not.toBe(401);
      return;
    }
    expect([sinToken.status, conTokenFalso.status]).toEqual([401, 401]);
    for (const rol of ['admin', 'mesero', 'repartidor'] as const) {
      const token = await ingresar(demo, CUENTAS[rol]);
      const { status } = await pedir(demo, metodo, ruta, token, cuerpo);
      if (ADMITE[acceso].includes(rol)) expect([rol, status]).not.toEqual([rol, expect.toBeOneOf([401, 403])]);
      else expect([rol, status]).toEqual([rol, 403]);
    }
  });
});

describe('a second business on the same backend', () => {
  async function montar() {
    const demo = crearApp({ prueba: true });
    const tokens = {
      admin: await ingresar(demo, CUENTAS.admin),
      mesero: await ingresar(demo, CUENTAS.mesero),
      repartidor: await ingresar(demo, CUENTAS.repartidor),
      admin2: await ingresar(demo, OTRAS.admin),
      mesero2: await ingresar(demo, OTRAS.mesero),
      repartidor2: await ingresar(demo, OTRAS.repartidor),
    };
    const get = async (ruta: string, token: string) => {
      const r = await pedir(demo, 'GET', ruta, token);
      expect(r.status, ruta).toBe(200);
      return r.datos;
    };
    return { demo, tokens, get };
  }

  const ids = (lista: unknown) => (lista as { id: unknown }[]).map((x) => Number(x.id));
  const LISTAS_ADMIN = ['/api/orders/pending', '/api/orders/in-process', '/api/orders/served', '/api/orders/delivered'];

  it('each reads only its own orders: boards, own orders, driver lists, tables, sales, cash register', async () => {
    const { tokens, get } = await montar();
    const delOtro: number[] = [];
    const propios: number[] = [];
    for (const ruta of LISTAS_ADMIN) {
      delOtro.push(...ids(await get(ruta, tokens.admin2)));
      propios.push(...ids(await get(ruta, tokens.admin)));
    }
    expect(delOtro.sort()).toEqual([501, 502, 503]);
    expect(propios.length).toBeGreaterThan(10);
    expect(propios.filter((id) => delOtro.includes(id))).toEqual([]);

    expect(ids(await get('/api/mesero/orders', tokens.mesero2))).toEqual([503]);
    expect(ids(await get('/api/mesero/orders', tokens.mesero)).filter((id) => id > 500)).toEqual([]);
    expect(ids(await get('/api/repartidor/orders', tokens.repartidor2))).toEqual([502]);
    expect(ids(await get('/api/repartidor/orders', tokens.repartidor)).filter((id) => id > 500)).toEqual([]);

    const salon = (await get('/api/mesas/salon', tokens.mesero2)) as { id: number; pedidos: { id: number }[] }[];
    expect(salon.map((m) => [m.id, m.pedidos.map((p) => p.id)])).toEqual([
      [501, [503]],
      [502, []],
    ]);
    const salonPropio = (await get('/api/mesas/salon', tokens.admin)) as { id: number; pedidos: { id: number }[] }[];
    expect(salonPropio.flatMap((m) => [m.id, ...m.pedidos.map((p) => p.id)]).filter((id) => id > 500)).toEqual([]);
    expect(await get('/api/mesas/zonas', tokens.admin2)).toEqual([{ nombre: 'Comedor', mesas: 2 }]);

    const ventas = (await get('/api/ventas/paginado?page=0&size=200', tokens.admin2)) as { ventas: unknown; total: number };
    expect([ids(ventas.ventas), ventas.total]).toEqual([[501], 1]);
    const ventasPropias = (await get('/api/ventas/paginado?page=0&size=200', tokens.admin)) as { ventas: unknown };
    expect(ids(ventasPropias.ventas)).not.toContain(501);
    expect(await get('/api/caja/actual', tokens.admin2)).toMatchObject({ abierta: false, ventas: [] });
    expect(await get('/api/caja/historial', tokens.admin2)).toMatchObject({ content: [], totalElements: 0 });
    const caja = (await get('/api/caja/actual', tokens.admin)) as { abierta: boolean; ventas: unknown };
    expect(caja.abierta).toBe(true);
    expect(ids(caja.ventas)).not.toContain(501);
  });

  it("neither reaches the other's orders, tables, requests or staff by id", async () => {
    const { demo, tokens, get } = await montar();
    // A pending table account of the restaurant: every change below would apply to it.
    const pendientes = (await get('/api/orders/pending', tokens.admin)) as { id: number; tipo: string }[];
    const ajeno = pendientes.find((p) => p.tipo === 'MESA')!.id;
    const intentos: Array<[string, string, string, unknown?]> = [
      // The restaurant's order from the other business...
      [tokens.admin2, 'PUT', `/api/orders/${ajeno}/serve`, {}],
      [tokens.admin2, 'PUT', `/api/orders/${ajeno}/in-process`, {}],
      [tokens.admin2, 'PUT', `/api/orders/${ajeno}/deliver`, {}],
      [tokens.admin2, 'PUT', `/api/orders/${ajeno}/cobrar`, { metodoPago: 'TRANSFERENCIA', montoRecibido: 0 }],
      [tokens.admin2, 'PUT', `/api/orders/${ajeno}/cerrar`, {}],
      [tokens.admin2, 'DELETE', `/api/orders/${ajeno}`],
      [tokens.admin2, 'PUT', `/api/orders/${ajeno}/asignar-repartidor`, { repartidorId: null }],
      [tokens.mesero2, 'PUT', `/api/mesero/orders/${ajeno}`, { nota: 'ajena' }],
      [tokens.admin2, 'PUT', '/api/mesas/1', { numero: '99' }],
      [tokens.admin2, 'DELETE', '/api/mesas/2'],
      [tokens.mesero2, 'GET', '/api/orders/solicitudes/codigo/482913'],
      [tokens.mesero2, 'GET', '/api/orders/solicitudes/qr7f3c9a1e5b2d'],
      [tokens.admin2, 'PUT', '/api/admin/repartidores/2', { nombre: 'Ajeno' }],
      [tokens.admin2, 'DELETE', '/api/admin/repartidores/3'],
      [tokens.admin2, 'POST', '/api/admin/usuarios/1/desactivar', {}],
      [tokens.admin2, 'DELETE', '/api/seguridad/sesiones/mesero%40quorvena.co'],
      // ...and the other business's from the restaurant.
      [tokens.admin, 'PUT', '/api/orders/503/serve', {}],
      [tokens.admin, 'DELETE', '/api/orders/503'],
      [tokens.repartidor, 'PUT', '/api/repartidor/orders/502/recoger', {}],
      [tokens.mesero, 'GET', '/api/orders/solicitudes/codigo/650021'],
      [tokens.admin, 'PUT', '/api/mesas/501', { numero: '99' }],
      [tokens.admin, 'PUT', '/api/admin/repartidores/32', { nombre: 'Ajeno' }],
    ];
    for (const [token, metodo, ruta, cuerpo] of intentos) {
      expect([metodo, ruta, (await pedir(demo, metodo, ruta, token, cuerpo)).status]).toEqual([metodo, ruta, 404]);
    }
    // A driver of the restaurant cannot be given the other business's delivery.
    const asignar = await pedir(demo, 'PUT', '/api/orders/502/asignar-repartidor', tokens.admin2, { repartidorId: '3' });
    expect([asignar.status, asignar.datos]).toEqual([404, { mensaje: 'Repartidor no encontrado' }]);
    // Nor an order registered on a table of the other business.
    const registro = await pedir(demo, 'POST', '/api/orders/registrar', tokens.mesero2, {
      customerName: 'Ana',
      orderType: 'MESA',
      mesaId: 1,
      items: [{ id: 14, tipo: 'PRODUCTO', nombre: 'Gaseosa 400 ml', cantidad: 1, precio: 4500, modificadores: [] }],
    });
    expect([registro.status, registro.datos]).toEqual([409, { mensaje: 'Elige una mesa que exista' }]);
    // Nothing changed on either side.
    expect(await get('/api/orders/pending', tokens.admin)).toEqual(pendientes);
    expect(ids(await get('/api/orders/pending', tokens.admin2)).sort()).toEqual([502, 503]);
  });

  it('each sees only its own staff and open sessions', async () => {
    const { tokens, get } = await montar();
    expect(ids(await get('/api/admin/repartidores', tokens.admin2))).toEqual([32, 33]);
    expect(ids(await get('/api/admin/usuarios', tokens.admin2))).toEqual([31]);
    const propios = [...ids(await get('/api/admin/repartidores', tokens.admin)), ...ids(await get('/api/admin/usuarios', tokens.admin))];
    expect(propios.filter((id) => id > 30)).toEqual([]);
    const sesiones = (await get('/api/seguridad/cuentas-activas', tokens.admin2)) as { email: string }[];
    expect(sesiones.map((s) => s.email).sort()).toEqual(['admin@fondaelpuente.co', 'mesero@fondaelpuente.co', 'repartidor@fondaelpuente.co']);
  });

  it("a live stream carries only its own business's changes", async () => {
    const { demo, tokens, get } = await montar();
    const propio = ids(await get('/api/orders/pending', tokens.admin))[0]!;
    const abrir = async (token: string) => {
      const r = await demo.app.request('/api/orders/stream', { headers: { Authorization: `Bearer ${token}` } });
      return r.body!.getReader();
    };
    const restaurante = await abrir(tokens.admin);
    const otro = await abrir(tokens.admin2);
    const texto = new TextDecoder();
    const siguiente = async (lector: ReadableStreamDefaultReader<Uint8Array>) => texto.decode((await lector.read()).value);
    // Each opens with its heartbeat.
    expect(await siguiente(restaurante)).toContain('HEARTBEAT');
    expect(await siguiente(otro)).toContain('HEARTBEAT');

    expect((await pedir(demo, 'PUT', `/api/orders/${propio}/serve`, tokens.admin, {})).status).toBe(200);
    expect((await pedir(demo, 'PUT', '/api/orders/503/serve', tokens.admin2, {})).status).toBe(200);
    expect(await siguiente(restaurante)).toMatch(new RegExp(`^event: PEDIDO_ACTUALIZADO\ndata: \\{"id":${propio},`));
    expect(await siguiente(otro)).toMatch(/^event: PEDIDO_ACTUALIZADO\ndata: \{"id":503,/);
    await restaurante.cancel();
    await otro.cancel();
  });
});
