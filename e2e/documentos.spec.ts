import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';

/** Waits until no transition runs (a sheet sliding in, a dialog fading in); spinners go on forever. */
const quieta = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

type Modo = 'claro' | 'oscuro';

/** Opens the app signed in as the administrator, in the given mode. */
async function abrir(page: Page, modo: Modo = 'claro') {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(async (oscuro) => {
    const { objetos } = window.__quorvena!;
    await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123');
    objetos.tema.alternarOscuro(oscuro);
  }, modo === 'oscuro');
}

/** The first order of the double's board in one of the given states (backend codes). */
async function unPedido(page: Page, estados: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(async (buscados) => {
    const { api } = window.__quorvena!.objetos;
    const listas = await Promise.all(['/api/orders/pending', '/api/orders/delivered'].map((ruta) => api.get(ruta)));
    const pedido = listas.flatMap((r) => r.data as Record<string, unknown>[]).find((p) => buscados.includes(String(p.status)));
    if (!pedido) throw new Error(`Sin pedido en ${buscados.join(', ')}`);
    return pedido;
  }, estados);
}

async function abrirPdfPedido(page: Page, pedido: Record<string, unknown>) {
  await page.evaluate(
    (p) => window.__quorvena!.documentos.pdfPedido(p, 'Quorvena Demo', 'Calle 10 #4-20', 'Medellín'),
    pedido,
  );
}

const aviso = (page: Page, texto: string) => page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: texto });

/** Waits until the preview of the document on view has drawn at least one page. */
async function previaDibujada(page: Page, archivo: string) {
  await expect(page.getByRole('img', { name: `Vista previa: ${archivo}` })).toHaveAttribute('data-paginas', /[1-9]/, { timeout: 15_000 });
}

async function guardarConfigImpresora(page: Page, datos: Record<string, boolean | string>) {
  await page.evaluate((d) => {
    const { almacen } = window.__quorvena!.objetos;
    for (const [clave, valor] of Object.entries(d)) {
      if (typeof valor === 'boolean') almacen.setBool(`impresora_${clave}`, valor);
      else almacen.setString(`impresora_${clave}`, valor);
    }
  }, datos);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

for (const modo of ['claro', 'oscuro'] as const) {
  test(`order documents of a paid order: receipt and kitchen ticket tabs, payment pill, preview (${modo})`, async ({ page }) => {
    await abrir(page, modo);
    const pedido = await unPedido(page, ['PAGADO']);
    await abrirPdfPedido(page, pedido);
    const numero = String(pedido.numeroPedido ?? pedido.id);
    const slug = numero.trim().replace(/[^A-Za-z0-9_-]+/g, '-');
    await expect(page.getByRole('heading', { name: 'Vista previa' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Factura' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Comanda' })).toBeVisible();
    const metodo = String(pedido.metodoPago ?? '').toUpperCase();
    if (metodo !== '') await expect(page.getByText(metodo === 'EFECTIVO' ? 'Pago: Efectivo' : 'Pago: Transferencia')).toBeVisible();
    await previaDibujada(page, `factura-${slug}.pdf`);
    await quieta(page);
    await page.screenshot({ path: `informes/pdf-pedido-factura-${modo}.png` });
    expect(await hallazgosGraves(page, `pdf-pedido-${modo}`)).toEqual([]);

    await page.getByRole('tab', { name: 'Comanda' }).click();
    await expect(page.getByRole('tab', { name: 'Comanda' })).toHaveAttribute('aria-selected', 'true');
    await previaDibujada(page, `comanda-${slug}.pdf`);
    await quieta(page);
    await page.screenshot({ path: `informes/pdf-pedido-comanda-${modo}.png` });
  });
}

for (const modo of ['claro', 'oscuro'] as const) {
  test(`a pending order offers the kitchen ticket alone; an unreadable font fails the build until "Reintentar" (${modo})`, async ({ page }) => {
    await abrir(page, modo);
    const pedido = await unPedido(page, ['PENDING']);
    const slug = String(pedido.numeroPedido ?? pedido.id).trim().replace(/[^A-Za-z0-9_-]+/g, '-');
    await page.route('**/Lato-Bold-*.ttf', (ruta) => ruta.fulfill({ status: 404, body: '' }));
    await abrirPdfPedido(page, pedido);
    await expect(page.getByText('No se pudo generar el PDF.')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByText('Comanda', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Pago: /)).toHaveCount(0);
    await quieta(page);
    await page.screenshot({ path: `informes/pdf-pedido-fallido-${modo}.png` });

    await page.unroute('**/Lato-Bold-*.ttf');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await previaDibujada(page, `comanda-${slug}.pdf`);
    await quieta(page);
    await page.screenshot({ path: `informes/pdf-pedido-pendiente-${modo}.png` });
    if (modo === 'oscuro') return;

    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir' }).click();
    expect((await descarga).suggestedFilename()).toBe(`comanda-${slug}.pdf`);

    await page.getByRole('button', { name: 'Imprimir' }).click();
    await expect(aviso(page, 'No se pudo completar la acción. Inténtalo de nuevo.')).toBeVisible();
  });
}

test('in simulation, "Imprimir" records the receipt as simulated and says it was sent', async ({ page }) => {
  await abrir(page);
  await guardarConfigImpresora(page, { habilitada: true, simulacion: true });
  await abrirPdfPedido(page, await unPedido(page, ['PAGADO', 'ENTREGADO']));
  await page.getByRole('button', { name: 'Imprimir' }).click();
  await expect(aviso(page, 'Ticket enviado a la impresora')).toBeVisible();
  const ultimo = await page.evaluate(() => {
    const raw = window.__quorvena!.objetos.almacen.getString('impresora_ultimo_ticket');
    return raw ? (JSON.parse(raw) as { titulo: string; estado: string }) : null;
  });
  expect(ultimo).toMatchObject({ titulo: 'Factura', estado: 'simulado' });
});

for (const modo of ['claro', 'oscuro'] as const) {
  test(`cash-close report: preview, print through the print dialog, share as a file (${modo})`, async ({ page }) => {
    await abrir(page, modo);
    const reporte = await page.evaluate(async () => {
      const { api } = window.__quorvena!.objetos;
      const { data } = await api.get('/api/caja/historial?page=0&size=10&estado=CERRADA');
      const id = (data as { content: { id: unknown }[] }).content[0]!.id;
      return (await api.get(`/api/caja/historial/${String(id)}/reporte`)).data;
    });
    const id = String((reporte as { sesion: { id: unknown } }).sesion.id);
    await page.evaluate((r) => window.__quorvena!.documentos.pdfCierre(r), reporte);
    await expect(page.getByRole('heading', { name: 'Vista previa del cierre' })).toBeVisible();
    await previaDibujada(page, `cierre-caja-${id}.pdf`);
    await quieta(page);
    await page.screenshot({ path: `informes/pdf-cierre-${modo}.png` });
    expect(await hallazgosGraves(page, `pdf-cierre-${modo}`)).toEqual([]);
    if (modo === 'oscuro') return;

    // The print dialog itself is the browser's: record what it would print, then close it.
    await page.evaluate(() => {
      window.print = () => {
        const hojas = [...document.querySelectorAll<HTMLCanvasElement>('#quorvena-impresion canvas')];
        (window as unknown as { impresion: unknown }).impresion = { titulo: document.title, hojas: hojas.map((h) => [h.width, h.height]) };
        window.dispatchEvent(new Event('afterprint'));
      };
    });
    await page.getByRole('button', { name: 'Imprimir' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { impresion?: unknown }).impresion))
      .toEqual({ titulo: `cierre-caja-${id}.pdf`, hojas: [[1785, 2525]] });
    await expect(page).toHaveTitle('Quorvena');
    await expect(page.locator('#quorvena-impresion')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Compartir' })).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);

    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir' }).click();
    expect((await descarga).suggestedFilename()).toBe(`cierre-caja-${id}.pdf`);
    await expect(page.getByRole('button', { name: 'Imprimir' })).toBeEnabled();
  });
}
