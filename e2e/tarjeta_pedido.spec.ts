// The order card, its detail sheet, the charge dialog and the product picker over the double's own orders and
// menu, signed in as the administrator; screenshots in light and dark mode in informes/.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { pngDeColor } from './apoyo/imagenes';

const MODOS = [
  { oscuro: false, nombre: 'claro' },
  { oscuro: true, nombre: 'oscuro' },
];

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

async function ingresar(request: APIRequestContext, email: string, password: string): Promise<string> {
  const r = await request.post('/api/auth/ingresar', { data: { email, password, forzarSesion: true } });
  return ((await r.json()) as { token: string }).token;
}

/** The driver delivers Camilo Henao's order with a photo, as the driver's screens do. */
async function entregarConFoto(request: APIRequestContext): Promise<void> {
  const headers = { Authorization: `Bearer ${await ingresar(request, 'repartidor@quorvena.co', 'repartidor123')}` };
  const enCamino = (await (await request.get('/api/repartidor/orders/en-camino', { headers })).json()) as {
    id: number;
    cliente: string;
  }[];
  const { id } = enCamino.find((p) => p.cliente === 'Camilo Henao')!;
  const foto = await request.post(`/api/repartidor/orders/${id}/foto`, {
    headers,
    multipart: { archivo: { name: 'entrega.png', mimeType: 'image/png', buffer: pngDeColor(64, 48, [34, 120, 200]) } },
  });
  expect(foto.status()).toBe(201);
  const entrega = await request.put(`/api/repartidor/orders/${id}/entregar`, { headers, data: { metodoPago: '' } });
  expect(entrega.ok()).toBe(true);
}

async function abrirPedidos(page: Page, oscuro: boolean) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(async (o) => {
    const q = window.__quorvena!;
    await q.objetos.tema.alternarOscuro(o);
    await q.objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123', true);
    await q.objetos.configuracion.cargar();
    q.abrirMuestrarioPedidos();
  }, oscuro);
  await expect(page.getByRole('heading', { name: 'Pedidos de prueba' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const captura = (page: Page, nombre: string) => page.screenshot({ path: `informes/pedidos-${nombre}.png` });
const ultima = (page: Page) => page.getByRole('status').filter({ hasText: 'Última acción' });
const tarjeta = (page: Page, cliente: string) => page.getByRole('article', { name: new RegExp(` de ${cliente}$`) });

async function auditar(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const modo of MODOS) {
  test(`order cards and their detail sheets in ${modo.nombre} mode`, async ({ page, request }) => {
    await entregarConFoto(request);
    await abrirPedidos(page, modo.oscuro);

    const paula = tarjeta(page, 'Paula Zapata');
    await expect(paula).toContainText('PIN 5610');
    await expect(paula).toContainText('Nota: Llamar al llegar, el timbre no sirve');
    await expect(paula).toContainText('2x Hamburguesa de la casa (Sin Tomate)');
    await expect(paula).toContainText('$ 57.000,00 + $ 6.500,00 dom.');
    await expect(paula.getByRole('button', { name: 'Cerrar y cobrar' })).toBeVisible();
    await paula.scrollIntoViewIfNeeded();
    await captura(page, `tarjetas-${modo.nombre}`);
    expect(await auditar(page)).toEqual([]);

    // a card's button calls its callback and opens no sheet
    await tarjeta(page, 'Juliana Restrepo').getByRole('button', { name: 'A Preparación' }).click();
    await expect(ultima(page)).toContainText(/enProceso #\d+/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // the detail sheet of an attended delivery
    await paula.getByText('Casa de rejas blancas').click();
    const hoja = page.getByRole('dialog', { name: /^Pedido #/ });
    await expect(hoja).toBeVisible();
    await expect(hoja.getByRole('list', { name: 'Estado del pedido' })).toContainText('Listo para servir');
    await expect(hoja).toContainText('Atendido');
    await expect(hoja.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    await expect(hoja.getByRole('button', { name: 'Comanda' })).toBeVisible();
    await expect(hoja.getByRole('button', { name: 'Marcar como Entregado' })).toBeVisible();
    await page.waitForTimeout(400);
    await captura(page, `hoja-atendido-${modo.nombre}`);
    expect(await auditar(page)).toEqual([]);
    await page.goBack();
    await expect(hoja).toHaveCount(0);

    // a delivered delivery: its photo, enlarged on a tap
    const camilo = tarjeta(page, 'Camilo Henao');
    await camilo.getByRole('button', { name: /^Camilo Henao/ }).click();
    await expect(hoja.getByRole('heading', { name: 'Foto de entrega' })).toBeVisible();
    await expect(hoja.getByRole('button', { name: 'Factura' })).toBeVisible();
    const foto = hoja.getByRole('button', { name: 'Ver foto de entrega' });
    await expect(foto.locator('[data-imagen-remota="lista"] img')).toBeVisible();
    await foto.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await captura(page, `hoja-entregado-${modo.nombre}`);
    await foto.click();
    const visor = page.getByRole('dialog', { name: 'Foto de entrega' });
    await expect(visor).toBeVisible();
    await page.waitForTimeout(300);
    await captura(page, `foto-entrega-${modo.nombre}`);
    await visor.getByRole('button', { name: 'Cerrar' }).click();
    await expect(visor).toHaveCount(0);

    // the document button opens the order's documents over the sheet, which is there again on the way back
    await hoja.getByRole('button', { name: 'Factura' }).click();
    await expect(page.getByRole('heading', { name: 'Vista previa' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Factura' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Comanda' })).toBeVisible();
    await page.goBack();
    await expect(hoja.getByRole('heading', { name: 'Foto de entrega' })).toBeVisible();

    // an action of the sheet closes it, then calls back
    await page.keyboard.press('Escape');
    await tarjeta(page, 'Mesa 1').first().getByRole('button', { name: /^Mesa 1/ }).click();
    await hoja.getByRole('button', { name: 'Pasar a En Proceso (Preparación)' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(ultima(page)).toContainText(/enProceso #\d+/);
  });

  test(`charge dialog and product picker in ${modo.nombre} mode`, async ({ page }) => {
    await abrirPedidos(page, modo.oscuro);

    await tarjeta(page, 'Paula Zapata').getByRole('button', { name: 'Cerrar y cobrar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Cobrar pedido' });
    await expect(dialogo).toBeVisible();
    await expect(dialogo).toContainText('Total a pagar$ 63.500,00');
    const campo = dialogo.getByLabel('Efectivo recibido');
    await expect(campo).toBeFocused();
    await campo.pressSequentially('63499');
    await expect(campo).toHaveValue('63.499');
    await expect(dialogo.getByTestId('cobro-cambio')).toHaveText('Falta $ 1,00');
    await expect(dialogo.getByRole('button', { name: 'Registrar cobro' })).toBeDisabled();
    await page.waitForTimeout(300);
    await captura(page, `cobro-falta-${modo.nombre}`);
    expect(await auditar(page)).toEqual([]);

    // a tap outside leaves it open; Escape closes it with no result
    await page.mouse.click(5, 5);
    await expect(dialogo).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(ultima(page)).toContainText('cancelado');

    await tarjeta(page, 'Paula Zapata').getByRole('button', { name: 'Cerrar y cobrar' }).click();
    await dialogo.getByLabel('Efectivo recibido').fill('70000');
    await expect(dialogo.getByTestId('cobro-cambio')).toHaveText('$ 6.500,00');
    await captura(page, `cobro-cambio-${modo.nombre}`);
    await dialogo.getByRole('button', { name: 'Transferencia' }).click();
    await expect(dialogo.getByLabel('Efectivo recibido')).toHaveCount(0);
    await dialogo.getByRole('button', { name: 'Efectivo' }).click();
    await expect(dialogo.getByLabel('Efectivo recibido')).toHaveValue('70.000');
    await dialogo.getByRole('button', { name: 'Registrar cobro' }).click();
    await expect(ultima(page)).toContainText(/cobro #\d+ EFECTIVO 70000/);

    // the picker over the double's menu
    await page.getByRole('button', { name: 'Elegir productos' }).click();
    const hoja = page.getByRole('dialog', { name: 'Agregar productos' });
    await expect(hoja).toBeVisible();
    await expect(hoja).toContainText('2 productos');
    const alto = await hoja.evaluate((h) => h.getBoundingClientRect().height);
    expect(alto / 823).toBeCloseTo(0.82, 1);
    await hoja.getByRole('textbox', { name: 'Buscar producto' }).fill('bebidas');
    const fila = hoja.locator('[data-producto]').first();
    await fila.getByRole('button', { name: /^Agregar / }).click();
    await expect(hoja).toContainText('3 productos');
    await page.waitForTimeout(300);
    await captura(page, `selector-${modo.nombre}`);
    expect(await auditar(page)).toEqual([]);

    // dragged up by its handle it stops at 0.92 of the height
    const titulo = hoja.getByRole('heading', { name: 'Agregar productos' });
    const caja = (await titulo.boundingBox())!;
    await page.mouse.move(caja.x + 20, caja.y + 5);
    await page.mouse.down();
    await page.mouse.move(caja.x + 20, caja.y - 300, { steps: 5 });
    await page.mouse.up();
    const arriba = await hoja.evaluate((h) => h.getBoundingClientRect().height);
    expect(arriba / 823).toBeCloseTo(0.92, 1);

    await hoja.getByRole('button', { name: 'Listo' }).click();
    await expect(hoja).toHaveCount(0);
    await expect(ultima(page)).toContainText(/productos \+\d+/);
  });
}
