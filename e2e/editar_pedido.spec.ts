import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';

const ADMIN = ['admin@quorvena.co', 'admin123'] as const;

interface PedidoDoble {
  id: number;
  cliente: string;
  numeroMesa: string | null;
  total: number;
  items: string;
  itemsJson: string;
}

/** Signs in, then opens the edit sheet of the double's open order of that customer. */
async function abrirEdicion(page: Page, cliente: string, { oscuro = false } = {}) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(
    async ({ correo, clave, cliente, oscuro }) => {
      const { objetos, pedidos } = window.__quorvena!;
      await objetos.tema.alternarOscuro(oscuro);
      if (!(await objetos.auth.iniciarSesion(correo, clave))) throw new Error('sin sesión');
      const lista = (await objetos.api.get('/api/orders/pending')).data as { cliente: string }[];
      const w = window as unknown as { resultadoEdicion?: unknown };
      void pedidos.editar(lista.find((p) => p.cliente === cliente)).then((r) => (w.resultadoEdicion = r ?? 'nada'));
    },
    { correo: ADMIN[0], clave: ADMIN[1], cliente, oscuro },
  );
  const hoja = page.getByRole('dialog', { name: 'Editar pedido' });
  await expect(hoja.getByRole('button', { name: 'Mesa 7' })).toHaveAttribute('aria-pressed', 'true');
  return hoja;
}

const resultado = (page: Page) => page.evaluate(() => (window as unknown as { resultadoEdicion?: unknown }).resultadoEdicion);

async function pendiente(page: Page, cliente: string): Promise<PedidoDoble | undefined> {
  const lista = await page.evaluate(async () => (await window.__quorvena!.objetos.api.get('/api/orders/pending')).data as PedidoDoble[]);
  return lista.find((p) => p.cliente === cliente);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

for (const oscuro of [false, true]) {
  test(`the edit sheet shows the order's table, customer and lines (${oscuro ? 'dark' : 'light'})`, async ({ page }) => {
    const hoja = await abrirEdicion(page, 'Familia Restrepo', { oscuro });
    await expect(hoja.getByRole('listitem')).toHaveCount(3);
    await expect(hoja.getByRole('listitem').first()).toContainText('2x Hamburguesa de la casa (Sin Cebolla, +Queso extra) "Término medio"');
    await expect(hoja).toContainText('Total$ 72.000,00');
    await page.screenshot({ path: `informes/editar_pedido_${oscuro ? 'oscuro' : 'claro'}.png` });
    expect(await hallazgosGraves(page, `editar-pedido-${oscuro ? 'oscuro' : 'claro'}`)).toEqual([]);
  });
}

test('the administrator moves an order to another table, adds a product in a size and drops a line; the double keeps it', async ({ page }) => {
  const hoja = await abrirEdicion(page, 'Familia Restrepo');
  await hoja.getByRole('button', { name: 'Mesa 9' }).click();
  await hoja.getByRole('textbox', { name: 'Cliente' }).fill('');
  await hoja.getByRole('button', { name: 'Quitar una unidad de Gaseosa 400 ml' }).click();
  await hoja.getByRole('button', { name: 'Quitar una unidad de Gaseosa 400 ml' }).click();

  await hoja.getByRole('button', { name: 'Agregar producto' }).click();
  const selector = page.getByRole('dialog', { name: 'Agregar productos' });
  await selector.getByRole('textbox', { name: 'Buscar producto' }).fill('salchipapa');
  await selector.getByRole('button', { name: 'Agregar Salchipapa' }).click();
  const tamanos = page.getByRole('dialog', { name: 'Elige el tamaño' });
  await tamanos.getByRole('radio', { name: /Mediana/ }).check();
  await page.screenshot({ path: 'informes/editar_pedido_tamano_claro.png' });
  await tamanos.getByRole('button', { name: 'Continuar' }).click();
  await expect(hoja.getByRole('listitem')).toHaveCount(3);
  await expect(hoja.getByRole('listitem').last()).toContainText('1x Salchipapa (Mediana)');

  await hoja.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(hoja).toHaveCount(0);
  expect(await resultado(page)).toBe(true);
  const guardado = await pendiente(page, 'Mesa 9');
  expect(guardado).toMatchObject({ numeroMesa: '9' });
  expect(guardado!.items).toContain('Salchipapa');
  expect(guardado!.items).not.toContain('Gaseosa');
});

test('a refused save shows the sheet\'s own text and keeps the edits', async ({ page, request }) => {
  const hoja = await abrirEdicion(page, 'Familia Restrepo');
  await request.post('/__prueba/fallos', { data: { metodo: 'PUT', ruta: '/api/mesero/orders/*', status: 409, cuerpo: { mensaje: 'Ya se cobró' } } });
  await hoja.getByRole('button', { name: 'Agregar una unidad de Gaseosa 400 ml' }).click();
  await hoja.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(hoja.getByRole('alert')).toHaveText(
    'No se pudo actualizar el pedido. Solo se editan cuentas de mesa abiertas (pendientes o en proceso).',
  );
  await expect(hoja.getByRole('listitem').last()).toContainText('3x Gaseosa 400 ml');
  await page.keyboard.press('Escape');
  await expect(hoja).toHaveCount(0);
  expect(await resultado(page)).toBe('nada');
  expect((await pendiente(page, 'Familia Restrepo'))!.items).toContain('2x Gaseosa');
});
