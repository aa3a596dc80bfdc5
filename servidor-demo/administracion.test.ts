import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { crearApp } from './app';

type Json = Record<string, unknown>;

// Tuesday 14 May 2024, 15:00 in Colombia.
const AHORA = new Date('2024-05-14T20:00:00Z');

const PEDIDOS: Json[] = [
  { id: 1, numeroPedido: 'A-001', status: 'PAGADO', metodoPago: 'EFECTIVO', total: 30000, costoEnvio: 0, tipo: 'MESA', numeroMesa: '4', cliente: '', items: '1x Bandeja paisa', creadoEn: '2024-05-14T12:00:00', pagadoEn: '2024-05-14T12:40:00' },
  { id: 2, numeroPedido: 'A-002', status: 'PAGADO', metodoPago: 'TRANSFERENCIA', total: 20000, costoEnvio: 5000, tipo: 'DOMICILIO', numeroMesa: null, cliente: 'Ana', items: '1x Ajiaco', creadoEn: '2024-05-14T12:30:00', pagadoEn: '2024-05-14T13:10:00' },
  { id: 3, numeroPedido: 'A-003', status: 'PENDING', metodoPago: '', total: 9000, costoEnvio: 0, tipo: 'RECOGER', creadoEn: '2024-05-14T14:50:00', pagadoEn: null },
];

describe('administration families of the double', () => {
  let demo: ReturnType<typeof crearApp>;
  let admin: string;

  const pedir = (ruta: string, opciones: { token?: string | null; metodo?: string; cuerpo?: unknown } = {}) =>
    demo.app.request(ruta, {
      method: opciones.metodo ?? (opciones.cuerpo === undefined ? 'GET' : 'POST'),
      headers: {
        'Content-Type': 'application/json',
        ...(opciones.token === null ? {} : { Authorization: `Bearer ${opciones.token ?? admin}` }),
      },
      body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
    });
  const json = async <T = Json>(r: Response | Promise<Response>) => (await (await r).json()) as T;
  const entrar = async (email: string, password: string) =>
    (await json<{ token: string }>(pedir('/api/auth/ingresar', { token: null, cuerpo: { email, password } }))).token;

  beforeEach(async () => {
    demo = crearApp({ prueba: true });
    demo.nucleo.ahora = () => new Date(AHORA);
    demo.nucleo.reiniciar();
    demo.nucleo.pedidosComoJson = () => PEDIDOS;
    admin = await entrar('admin@quorvena.co', 'admin123');
  });

  describe('/api/caja', () => {
    it('answers the open session with the orders paid in it and its totals', async () => {
      const e = await json(pedir('/api/caja/actual'));
      expect(e.abierta).toBe(true);
      expect(e.sesion).toMatchObject({ estado: 'ABIERTA', abiertaPor: 'Laura Gómez', abiertaEn: '2024-05-14T07:00:00-05:00' });
      expect((e.ventas as Json[]).map((v) => [v.id, v.total, v.metodoPago])).toEqual([
        [1, 30000, 'EFECTIVO'],
        [2, 25000, 'TRANSFERENCIA'],
      ]);
      expect(e.totales).toEqual({ baseInicial: 150000, ventasEfectivo: 30000, ventasTransferencia: 25000, ventasSinMetodo: 0, totalIngresos: 50000, totalEgresos: 0, efectivoEsperado: 230000 });
    });

    it.each([
      [null, 401],
      ['mesero', 403],
    ])('refuses a caller %s with %i', async (quien, status) => {
      const token = quien === null ? null : await entrar('mesero@quorvena.co', 'mesero123');
      expect((await pedir('/api/caja/actual', { token })).status).toBe(status);
    });

    it.each([
      ['/api/caja/movimientos', { tipo: 'GASTO', monto: 100, motivo: '' }, 400],
      ['/api/caja/movimientos', { tipo: 'RETIRO', monto: 0, motivo: '' }, 400],
      ['/api/caja/movimientos', { tipo: 'RETIRO', monto: '100', motivo: '' }, 400],
      ['/api/caja/abrir', { baseInicial: 0 }, 409],
      ['/api/caja/cerrar', { efectivoContado: -1, notas: '' }, 400],
    ])('refuses %s with %j', async (ruta, cuerpo, status) => {
      expect((await pedir(ruta, { cuerpo })).status).toBe(status);
    });

    it('records a withdrawal, closes with the difference, lists the close first and opens again empty', async () => {
      const tras = await json(pedir('/api/caja/movimientos', { cuerpo: { tipo: 'RETIRO', monto: 10000, motivo: ' hielo ' } }));
      expect((tras.movimientos as Json[]).at(-1)).toMatchObject({ tipo: 'RETIRO', monto: 10000, motivo: 'hielo', creadoEn: '2024-05-14T15:00:00-05:00' });
      expect((tras.totales as Json).efectivoEsperado).toBe(220000);

      const cerrada = await json(pedir('/api/caja/cerrar', { cuerpo: { efectivoContado: 219000, notas: 'Faltó cambio' } }));
      expect(cerrada.abierta).toBe(false);
      expect((await json(pedir('/api/caja/cerrar', { cuerpo: { efectivoContado: 0, notas: '' } }))).mensaje).toBe('No hay una caja abierta');

      const mayo = await json<{ content: Json[] }>(pedir('/api/caja/historial?page=0&size=10&estado=CERRADA&desde=2024-05-01&hasta=2024-05-31'));
      expect(mayo.content[0]).toMatchObject({ estado: 'CERRADA', efectivoEsperado: 220000, efectivoContado: 219000, diferencia: -1000, notas: 'Faltó cambio', cerradaEn: '2024-05-14T15:00:00-05:00' });

      const nueva = await json(pedir('/api/caja/abrir', { cuerpo: { baseInicial: 80000 } }));
      expect(nueva).toMatchObject({ abierta: true, ventas: [], movimientos: [] });
      expect((nueva.totales as Json).efectivoEsperado).toBe(80000);
    });

    it('pages the closes of a month, newest first, ten at a time', async () => {
      const pagina = (n: number) => json<{ content: Json[]; totalElements: number; totalPages: number; page: number }>(pedir(`/api/caja/historial?page=${n}&size=10&estado=CERRADA&desde=2024-04-01&hasta=2024-04-30`));
      const primera = await pagina(0);
      const todas: Json[] = [];
      for (let n = 0; n < primera.totalPages; n++) todas.push(...(await pagina(n)).content);
      expect(primera.content).toHaveLength(10);
      expect(todas).toHaveLength(primera.totalElements);
      expect(primera.totalPages).toBe(Math.ceil(primera.totalElements / 10));
      const aperturas = todas.map((s) => String(s.abiertaEn));
      expect(aperturas).toEqual([...aperturas].sort().reverse());
      expect(aperturas.every((a) => a.startsWith('2024-04'))).toBe(true);
      expect((await pagina(primera.totalPages)).content).toEqual([]);
    });

    it('reports a past close with its sales, the business and when it was made', async () => {
      const { content } = await json<{ content: Json[] }>(pedir('/api/caja/historial?page=0&size=10&estado=CERRADA&desde=2024-05-01&hasta=2024-05-31'));
      const cierre = content[0]!;
      const r = await json(pedir(`/api/caja/historial/${String(cierre.id)}/reporte`));
      expect(r).toMatchObject({ abierta: false, sesion: { id: cierre.id }, negocio: { nombre: 'Quorvena Cocina de Barrio' }, generadoEn: '2024-05-14T15:00:00-05:00' });
      const ventas = r.ventas as Json[];
      const efectivo = ventas.filter((v) => v.metodoPago === 'EFECTIVO').reduce((s, v) => s + Number(v.total), 0);
      expect((r.totales as Json).ventasEfectivo).toBeCloseTo(efectivo, 2);
      expect((await pedir('/api/caja/historial/99999/reporte')).status).toBe(404);
    });

    it.each(['page=-1', 'size=0', 'desde=mayo', 'estado=OTRA'])('refuses a history query with %s', async (q) => {
      expect((await pedir(`/api/caja/historial?${q}`)).status).toBe(400);
    });
  });

  describe('/api/ventas/paginado', () => {
    type Pagina = { ventas: Json[]; total: number; suma: number; efectivo: number; transferencia: number; hasNext: boolean; page: number };
    const pagina = (q: string) => json<Pagina>(pedir(`/api/ventas/paginado?${q}`));

    it('lists today\'s paid orders, newest first, with the range totals', async () => {
      const p = await pagina('page=0&size=30&desde=2024-05-14&hasta=2024-05-14');
      expect(p.ventas.map((v) => v.id)).toEqual([2, 1]);
      expect(p.ventas[0]).toMatchObject({ numeroVenta: 'A-002', subtotal: 20000, costoEnvio: 5000, total: 25000, creadoEn: '2024-05-14T12:30:00-05:00' });
      expect([p.total, p.suma, p.efectivo, p.transferencia, p.hasNext, p.page]).toEqual([2, 55000, 30000, 25000, false, 0]);
    });

    it('pages earlier days\' seeded sales without repeats, with the same totals on every page', async () => {
      const primera = await pagina('page=0&size=30&desde=2024-05-01&hasta=2024-05-13');
      expect(primera.total).toBeGreaterThan(30);
      const ids: unknown[] = [];
      let p = primera;
      for (let n = 0; ; n++) {
        p = await pagina(`page=${n}&size=30&desde=2024-05-01&hasta=2024-05-13`);
        ids.push(...p.ventas.map((v) => v.id));
        expect([p.total, p.suma]).toEqual([primera.total, primera.suma]);
        if (!p.hasNext) break;
      }
      expect(new Set(ids).size).toBe(primera.total);
      expect(primera.efectivo + primera.transferencia).toBeCloseTo(primera.suma, 2);
    });

    it.each(['page=x', 'size=1000', 'desde=2024-5-1'])('refuses %s', async (q) => {
      expect((await pedir(`/api/ventas/paginado?${q}`)).status).toBe(400);
    });
  });

  describe('team', () => {
    const personal = () => json<Json[]>(pedir('/api/admin/repartidores'));
    const admins = () => json<Json[]>(pedir('/api/admin/usuarios'));
    const nuevo = { nombre: 'Ana Restrepo', edad: 30, email: 'ana@quorvena.co', telefono: '3001112233', rol: 'REPARTIDOR', cargo: 'DOMICILIARIO', contrasena: 'clave123' };

    it('lists staff and administrators apart, with the pending activation', async () => {
      const p = await personal();
      expect(p.every((m) => m.rol === 'MESERO' || m.rol === 'REPARTIDOR')).toBe(true);
      expect(p.find((m) => m.email === 'pendiente@quorvena.co')).toMatchObject({ emailVerificado: false, estado: 'ACTIVO' });
      const a = await admins();
      expect(a.find((m) => m.id === 1)).toMatchObject({ nombre: 'Laura Gómez', activo: true, cargo: 'ADMINISTRADOR' });
      expect(a.some((m) => m.email === 'mesero@quorvena.co')).toBe(false);
    });

    it('creates a staff member pending activation, refuses its e-mail twice, and keeps on an edit what it leaves out', async () => {
      const creado = await json(pedir('/api/admin/repartidores', { cuerpo: nuevo }));
      expect(creado).toMatchObject({ nombre: 'Ana Restrepo', edad: 30, emailVerificado: false });
      expect((await pedir('/api/admin/repartidores', { cuerpo: { ...nuevo, email: 'ANA@quorvena.co' } })).status).toBe(409);
      const editado = await json(pedir(`/api/admin/repartidores/${String(creado.id)}`, { metodo: 'PUT', cuerpo: { nombre: 'Ana R.', rol: 'MESERO', cargo: 'MESERO' } }));
      expect(editado).toMatchObject({ nombre: 'Ana R.', rol: 'MESERO', telefono: '3001112233', edad: 30, email: 'ana@quorvena.co' });
      expect((await pedir(`/api/admin/repartidores/${String(creado.id)}/reenviar-activacion`, { metodo: 'POST' })).status).toBe(200);
    });

    it.each([
      ['a staff role the administrator list', '/api/admin/repartidores/3', { rol: 'ADMIN' }, 400],
      ['an administrator id on the staff list', '/api/admin/repartidores/1', { nombre: 'x' }, 404],
      ['a staff id on the administrator list', '/api/admin/usuarios/3', { nombre: 'x' }, 404],
    ])('refuses to edit with %s', async (_, ruta, cuerpo, status) => {
      expect((await pedir(ruta, { metodo: 'PUT', cuerpo })).status).toBe(status);
    });

    it('creates an administrator with its out-of-hours flag', async () => {
      const creado = await json(pedir('/api/admin/usuarios', { cuerpo: { nombre: 'Eva', email: 'eva@quorvena.co', cargo: 'CAJERO', contrasena: 'clave123', puedeEntrarFueraHorario: true } }));
      expect((await admins()).find((a) => a.id === creado.id)).toMatchObject({ cargo: 'CAJERO', puedeEntrarFueraHorario: true, emailVerificado: false });
    });

    it('deactivating a member ends its sessions; activating lets it in again', async () => {
      const mesero = await entrar('mesero@quorvena.co', 'mesero123');
      expect((await pedir('/api/admin/repartidores/2/desactivar', { metodo: 'POST' })).status).toBe(200);
      expect((await personal()).find((m) => m.id === 2)?.estado).toBe('INACTIVO');
      expect((await pedir('/api/cargos', { token: mesero })).status).toBe(401);
      await pedir('/api/admin/repartidores/2/activar', { metodo: 'POST' });
      expect((await personal()).find((m) => m.id === 2)?.estado).toBe('ACTIVO');
    });

    it('refuses to delete or deactivate the caller\'s own account', async () => {
      expect((await pedir('/api/admin/usuarios/1', { metodo: 'DELETE' })).status).toBe(409);
      expect((await pedir('/api/admin/usuarios/1/desactivar', { metodo: 'POST' })).status).toBe(409);
    });

    it('lists the accounts with a session; revoking one makes its next request an expired session', async () => {
      const mesero = await entrar('mesero@quorvena.co', 'mesero123');
      const antes = await json<Json[]>(pedir('/api/seguridad/cuentas-activas'));
      expect(antes.find((c) => c.email === 'mesero@quorvena.co')).toMatchObject({ nombre: 'Carlos Pérez', rol: 'MESERO', plataforma: 'APP', ultimaActividadMs: AHORA.getTime() });
      expect(await json(pedir('/api/seguridad/sesiones/mesero%40quorvena.co', { metodo: 'DELETE' }))).toEqual({ cerradas: 1 });
      const r = await pedir('/api/cargos', { token: mesero });
      expect([r.status, (await r.json()) as Json]).toEqual([401, { mensaje: 'Sesión no válida o expirada' }]);
      expect((await json<Json[]>(pedir('/api/seguridad/cuentas-activas'))).some((c) => c.email === 'mesero@quorvena.co')).toBe(false);
    });

    it('answers the job titles', async () => {
      expect((await json<Json[]>(pedir('/api/cargos'))).map((c) => c.codigo)).toEqual(['MESERO', 'DOMICILIARIO', 'ADMINISTRADOR', 'CAJERO', 'COCINERO']);
    });
  });

  describe('/api/app/version', () => {
    it('publishes the current build, downloadable without a session, with its digest', async () => {
      const v = await json(pedir('/api/app/version?t=1', { token: null }));
      expect(v).toMatchObject({ versionCode: 1, versionName: '1.0.0', minimaSoportada: 0, url: '/api/app/descargas/quorvena-1.apk' });
      const r = await pedir(String(v.url), { token: null });
      const bytes = new Uint8Array(await r.arrayBuffer());
      expect(r.headers.get('Content-Length')).toBe(String(v.tamanoBytes));
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(v.sha256);
    });

    it('publishes another version in test mode, or none', async () => {
      await pedir('/__prueba/version', { token: null, cuerpo: { versionCode: 58, versionName: '1.6.0', minimaSoportada: 58, conDigesto: false } });
      expect(await json(pedir('/api/app/version', { token: null }))).toMatchObject({ versionCode: 58, minimaSoportada: 58, sha256: null, url: '/api/app/descargas/quorvena-58.apk' });
      expect((await pedir('/api/app/descargas/quorvena-1.apk', { token: null })).status).toBe(404);
      await pedir('/__prueba/version', { token: null, cuerpo: { publicada: false } });
      expect((await pedir('/api/app/version', { token: null })).status).toBe(204);
    });
  });
});
