import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { CABECERAS_SEGURIDAD } from '../servidor-demo/seguridad';
import { pngDeColor, subirFoto } from './apoyo/imagenes';
import { CUENTAS, iniciarSesion } from './apoyo/ingreso';

declare global {
  interface Window {
    __violaciones?: string[];
  }
}

/** Records every report of the policy: the page's violation events and the browser's console lines. */
async function vigilar(page: Page): Promise<string[]> {
  const avisos: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) avisos.push(m.text());
  });
  page.on('worker', (w) => w.on('console', (m) => /Content Security Policy/i.test(m.text()) && avisos.push(m.text())));
  await page.addInitScript(() => {
    window.__violaciones = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violaciones!.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return avisos;
}

const violaciones = (page: Page) => page.evaluate(() => window.__violaciones ?? []);

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('the page is served with its security headers and loads under the policy with no violation', async ({ page, request }) => {
  const avisos = await vigilar(page);
  const respuesta = await page.goto('/');
  const cabeceras = respuesta!.headers();
  for (const [nombre, valor] of Object.entries(CABECERAS_SEGURIDAD)) expect(cabeceras[nombre.toLowerCase()]).toBe(valor);
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await expect(page.getByRole('heading', { name: 'Quorvena' })).toBeVisible();
  // MUI's styles are in force: emotion wrote its <style> elements under the policy.
  expect(await page.locator('style[data-emotion]').count()).toBeGreaterThan(0);
  // A request to the backend, and an image through the image cache (its worker compiles SQLite's
  // WebAssembly) drawn from a blob: address.
  const ruta = await subirFoto(request, pngDeColor(8, 8, [30, 120, 200]));
  const dibujada = await page.evaluate(async (u) => {
    const { api, imagenes } = window.__quorvena!.objetos;
    await api.post('/api/auth/ingresar', { email: 'admin@quorvena.co', password: 'admin123', forzarSesion: false });
    const blob = await imagenes.obtener(u);
    const img = document.createElement('img');
    img.src = URL.createObjectURL(blob!);
    document.body.append(img);
    await img.decode();
    return img.naturalWidth;
  }, ruta);
  expect(dibujada).toBe(8);
  await page.waitForTimeout(500);
  expect(await violaciones(page)).toEqual([]);
  expect(avisos).toEqual([]);

  // The API's answers and the app's files carry the same headers.
  for (const ruta of ['/api/orders/pending', '/sw.js', '/una/ruta/del/cliente']) {
    const r = await request.get(ruta);
    expect(r.headers()['x-content-type-options'], ruta).toBe('nosniff');
    expect(r.headers()['referrer-policy'], ruta).toBe('no-referrer');
  }
});

// Each role's workspace as its account reaches it, through the login page; a workspace with tabs shows each.
for (const [rol, cuenta] of [
  ['administrator', CUENTAS.admin],
  ['waiter', CUENTAS.mesero],
  ['driver', CUENTAS.repartidor],
] as const) {
  test(`the ${rol}'s workspace, signed in through the login page, loads under the policy with no violation`, async ({ page }) => {
    const avisos = await vigilar(page);
    await iniciarSesion(page, cuenta);
    const pestanas = page.getByRole('navigation', { name: 'Secciones' }).locator('button[aria-pressed]');
    for (let i = 0; i < (await pestanas.count()); i++) {
      await pestanas.nth(i).click();
      await expect(pestanas.nth(i)).toHaveAttribute('aria-pressed', 'true');
    }
    await page.waitForTimeout(500);
    expect(await violaciones(page)).toEqual([]);
    expect(avisos).toEqual([]);
  });
}

test('the registration page (its own chunk), its catalogue and a sheet load under the policy with no violation', async ({ page }) => {
  const avisos = await vigilar(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  await page.evaluate(async () => {
    const { objetos, navegador } = window.__quorvena!;
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'))) throw new Error('sin sesión');
    void navegador.actual!.pushNamed('/registrar-pedido');
  });
  await page.getByRole('button', { name: /^Agregar Bandeja paisa,/ }).click();
  await expect(page.getByRole('dialog', { name: 'Personalizar Bandeja paisa' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(await violaciones(page)).toEqual([]);
  expect(avisos).toEqual([]);
});

test('the policy refuses an inline script and an inline event handler, and reports them', async ({ page }) => {
  const avisos = await vigilar(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  const inyectado = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__inyectado = true;';
    document.head.append(s);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__inyectado = true;');
    img.src = '/no-existe.png';
    document.body.append(img);
    await new Promise((r) => setTimeout(r, 300));
    return (window as { __inyectado?: boolean }).__inyectado ?? false;
  });
  expect(inyectado).toBe(false);
  await expect
    .poll(async () => (await violaciones(page)).map((v) => v.split(' ')[0]).sort())
    .toEqual(['script-src-attr', 'script-src-elem']);
  expect(avisos).toHaveLength(2);
});
