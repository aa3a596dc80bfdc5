// Network faults met by the administrator's workspace, through the double's fault surface: live stream cuts,
// the backend down at start-up, answers past the client's time-outs, and a 500 on each kind of change.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { CUENTAS, iniciarSesion, rutaActual } from './apoyo/ingreso';

interface Conteos {
  pendientes: number;
  enProceso: number;
  atendidos: number;
  finalizados: number;
}

const pildora = (page: Page, nombre: string) => page.getByRole('button', { name: new RegExp(`^${nombre}, \\d+ pedidos$`) });
const tarjeta = (page: Page, texto: string) => page.locator('[data-fila="tarjeta"]', { hasText: texto });

/** The board's pill counts, read from each pill's accessible text ("Pendientes, 6 pedidos"). */
async function conteosTablero(page: Page): Promise<Conteos> {
  const leer = async (nombre: string) => {
    const texto = (await pildora(page, nombre).textContent()) ?? '';
    return Number(new RegExp(`^${nombre}, (\\d+) pedidos`).exec(texto)?.[1] ?? -1);
  };
  return {
    pendientes: await leer('Pendientes'),
    enProceso: await leer('En proceso'),
    atendidos: await leer('Atendidos'),
    finalizados: await leer('Entregados'),
  };
}

async function conteosDoble(request: APIRequestContext): Promise<Conteos> {
  const { pendientes, enProceso, atendidos, finalizados } = (await (await request.get('/__prueba/actividad')).json()) as Conteos;
  return { pendientes, enProceso, atendidos, finalizados };
}

const streamsAbiertos = async (request: APIRequestContext) =>
  ((await (await request.get('/__prueba/estado')).json()) as { streamsAbiertos: number }).streamsAbiertos;

const fallar = (request: APIRequestContext, fallo: Record<string, unknown>) => request.post('/__prueba/fallos', { data: fallo });

async function peticiones(request: APIRequestContext, metodo: string, ruta: RegExp) {
  const log = (await (await request.get('/__prueba/peticiones')).json()) as { metodo: string; ruta: string }[];
  return log.filter((p) => p.metodo === metodo && ruta.test(p.ruta));
}

/** A signed-in client of the double for the changes another device makes. */
async function otroDispositivo(request: APIRequestContext, cuenta = CUENTAS.mesero) {
  const r = await request.post('/api/auth/ingresar', { data: { email: cuenta.email, password: cuenta.password, forzarSesion: true } });
  const { token } = (await r.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    registrar: async (cliente: string) => {
      const creado = await request.post('/api/orders/registrar', {
        headers,
        data: {
          customerName: cliente,
          orderType: 'RECOGER',
          items: [{ id: 14, tipo: 'PRODUCTO', nombre: 'Gaseosa 400 ml', cantidad: 1, precio: 4500, modificadores: [] }],
        },
      });
      expect(creado.status()).toBe(201);
      return String(((await creado.json()) as { id: number }).id);
    },
    cambiar: async (id: string, accion: 'in-process' | 'serve' | 'deliver') =>
      expect((await request.put(`/api/orders/${id}/${accion}`, { headers })).status()).toBe(200),
  };
}

/** Pulls a list down from just left of its first element `desde` (no tap on it), past the reload threshold. */
async function tirarHaciaAbajo(page: Page, desde: Locator) {
  const caja = (await desde.boundingBox())!;
  await page.mouse.move(caja.x - 6, caja.y + 10);
  await page.mouse.down();
  await page.mouse.move(caja.x - 6, caja.y + 120, { steps: 5 });
  await page.mouse.move(caja.x - 6, caja.y + 220, { steps: 5 });
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the live stream cut every 5 s for a minute: the board reconnects by the back-off each time and follows every change', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await iniciarSesion(page);
  await expect(pildora(page, 'Pendientes')).toBeVisible();
  await expect.poll(() => streamsAbiertos(request)).toBe(1);
  const otro = await otroDispositivo(request);
  const acciones = ['in-process', 'serve', 'deliver'] as const;
  let id = '';
  const inicio = Date.now();
  for (let corte = 0; corte < 12; corte++) {
    const periodo = inicio + corte * 5000;
    await page.waitForTimeout(Math.max(0, periodo - Date.now()));
    expect((await (await request.post('/__prueba/cortar-eventos')).json()) as unknown).toEqual({ cortados: 1 });
    const cortado = Date.now();
    // Not at once: the first wait of the back-off is 1 s.
    await expect.poll(() => streamsAbiertos(request), { intervals: [100] }).toBe(1);
    expect(Date.now() - cortado).toBeGreaterThanOrEqual(900);
    // A new order, then its three moves, then another order: each one a change the board must follow.
    const paso = corte % 4;
    if (paso === 0) id = await otro.registrar(`Cliente del corte ${corte}`);
    else await otro.cambiar(id, acciones[paso - 1]!);
    const esperado = await conteosDoble(request);
    await expect.poll(() => conteosTablero(page), { timeout: 3500 }).toEqual(esperado);
  }
  // One opening per cut, plus the first.
  expect(await peticiones(request, 'GET', /^\/api\/orders\/stream$/)).toHaveLength(13);
});

test("the backend down at start-up: the stored administrator's workspace with its error states, then recovery once it is back", async ({
  page,
  request,
}) => {
  await iniciarSesion(page);
  await expect(pildora(page, 'Pendientes')).toBeVisible();
  for (const ruta of ['/api/*', '/admin/*']) await fallar(request, { ruta, cortar: true });
  await page.reload();

  await expect.poll(() => rutaActual(page), { timeout: 20_000 }).toBe('/main');
  await expect(page.getByText('No se pudieron cargar los pedidos. Revisa tu conexión.')).toBeVisible();
  const barra = page.getByRole('navigation', { name: 'Secciones' });
  await barra.getByRole('button', { name: 'Menú' }).click();
  const sinConexion = page.getByText('Sin conexión. Mostrando productos guardados.');
  // The products of the first session, from the device's cache.
  await expect(sinConexion).toBeVisible();
  await expect(page.getByRole('article', { name: /Bandeja paisa/ })).toBeVisible();
  await barra.getByRole('button', { name: 'Perfil' }).click();
  const alertaAjustes = page.getByRole('alert').filter({ hasText: 'Sin conexión. Revisa tu internet e inténtalo de nuevo.' });
  await expect(alertaAjustes).toBeVisible();
  await page.screenshot({ path: 'informes/capturas/fallos-arranque-perfil.png' });

  await request.delete('/__prueba/fallos');
  await alertaAjustes.getByRole('button', { name: 'Reintentar' }).click();
  await expect(alertaAjustes).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__quorvena!.objetos.configuracion.localName)).toBe('Quorvena Cocina de Barrio');
  await barra.getByRole('button', { name: 'Menú' }).click();
  await tirarHaciaAbajo(page, page.getByRole('article').first());
  await expect(sinConexion).toHaveCount(0);
  await barra.getByRole('button', { name: 'Pedidos' }).click();
  await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).click();
  await expect(pildora(page, 'Pendientes')).toBeVisible();
  await expect.poll(() => conteosTablero(page)).toEqual(await conteosDoble(request));
  // The live stream comes back by itself, by the back-off.
  await expect.poll(() => streamsAbiertos(request), { timeout: 20_000 }).toBe(1);
});

const ERROR_500 = 'No se pudo completar la acción. Inténtalo más tarde.';

interface CambioTablero {
  nombre: string;
  pildora: string;
  tipo: string;
  cliente: string;
  fallo: { metodo: string; ruta: string };
  hacer: (page: Page, card: Locator) => Promise<void>;
  /** Where the refusal's text shows: a notice by default. */
  enDialogo?: string;
}

const CAMBIOS_TABLERO: CambioTablero[] = [
  {
    nombre: 'to preparation',
    pildora: 'Pendientes',
    tipo: 'Recoger',
    cliente: 'Juliana Restrepo',
    fallo: { metodo: 'PUT', ruta: '/api/orders/*' },
    hacer: (_, card) => card.getByRole('button', { name: 'A Preparación' }).click(),
  },
  {
    nombre: 'served',
    pildora: 'En proceso',
    tipo: 'Recoger',
    cliente: 'Santiago Mejía',
    fallo: { metodo: 'PUT', ruta: '/api/orders/*' },
    hacer: (_, card) => card.getByRole('button', { name: 'Atender' }).click(),
  },
  {
    nombre: 'delivered',
    pildora: 'Atendidos',
    tipo: 'Domicilio',
    cliente: 'Paula Zapata',
    fallo: { metodo: 'PUT', ruta: '/api/orders/*' },
    hacer: async (page, card) => {
      await card.getByRole('button', { name: 'Entregar' }).click();
      await page.getByRole('dialog', { name: 'Marcar pedido como entregado' }).getByRole('button', { name: 'Sí, marcar' }).click();
    },
  },
  {
    nombre: 'charged',
    pildora: 'Atendidos',
    tipo: 'Recoger',
    cliente: 'Valentina Ospina',
    fallo: { metodo: 'PUT', ruta: '/api/orders/*' },
    hacer: async (page, card) => {
      await card.getByRole('button', { name: 'Cerrar y cobrar' }).click();
      const cobro = page.getByRole('dialog', { name: 'Cobrar pedido' });
      await cobro.getByLabel('Efectivo recibido').fill('200000');
      await cobro.getByRole('button', { name: 'Registrar cobro' }).click();
    },
  },
  {
    nombre: 'deleted',
    pildora: 'Atendidos',
    tipo: 'Domicilio',
    cliente: 'Camilo Henao',
    fallo: { metodo: 'DELETE', ruta: '/api/orders/*' },
    hacer: async (page, card) => {
      await card.getByRole('button', { name: 'Eliminar pedido' }).click();
      await page.getByRole('dialog', { name: 'Eliminar pedido' }).getByRole('button', { name: 'Eliminar' }).click();
    },
  },
  {
    nombre: 'given a driver',
    pildora: 'Pendientes',
    tipo: 'Domicilio',
    cliente: 'Marta Ríos',
    fallo: { metodo: 'PUT', ruta: '/api/orders/*' },
    hacer: async (page, card) => {
      await card.getByRole('button', { name: /^(Asignar|Cambiar)$/ }).click();
      await page.getByRole('dialog', { name: 'Asignar repartidor' }).getByRole('button', { name: /Andrés Ruiz/ }).click();
    },
    enDialogo: 'No se pudo asignar',
  },
];

test('a 500 on each change of the board: the card back where it was, the error rule’s text', async ({ page, request }) => {
  await iniciarSesion(page);
  await expect(pildora(page, 'Pendientes')).toBeVisible();
  for (const cambio of CAMBIOS_TABLERO) {
    await test.step(cambio.nombre, async () => {
      await pildora(page, cambio.pildora).click();
      await page.getByRole('button', { name: `Tipo ${cambio.tipo}` }).click();
      const card = tarjeta(page, cambio.cliente);
      const antes = await conteosTablero(page);
      await fallar(request, { ...cambio.fallo, status: 500, cuerpo: { mensaje: 'NullPointerException at OrderService' }, veces: 1 });
      await cambio.hacer(page, card);
      if (cambio.enDialogo) {
        const dialogo = page.getByRole('dialog', { name: cambio.enDialogo });
        await expect(dialogo).toContainText(ERROR_500);
        await dialogo.getByRole('button', { name: 'Entendido' }).click();
      } else {
        await expect(page.getByRole('alert').filter({ hasText: ERROR_500 })).toBeVisible();
        await page.getByRole('alert').getByRole('button', { name: 'Cerrar' }).click();
      }
      await expect(card).toBeVisible();
      expect(await conteosTablero(page)).toEqual(antes);
      expect(await conteosDoble(request)).toEqual(antes);
    });
  }
});
