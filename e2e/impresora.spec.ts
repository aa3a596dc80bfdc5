/*
 * Drives the thermal printer settings screen in a real browser, once in light and once in dark
 * mode for each scenario. A reset request runs before each test, then `abrir` loads the app, signs
 * in and opens the screen through the `window.__quorvena` hook rather than by clicking through
 * menus. One scenario follows a simulated ticket from switch to viewer; the other covers an empty
 * device list and a failed network probe. Screenshots and audits come after `quieta`, so they
 * capture settled pages.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';

/** Waits until no transition runs (a sheet sliding in, a dialog fading in); spinners go on forever. */
const quieta = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

/**
 * Can be called again within a test: `goto` loads the page afresh, so the hook wait, sign-in and
 * theme are all repeated. Leaving out `oscuro` selects light mode.
 */
async function abrir(page: Page, oscuro = false) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  // The callback runs inside the browser and cannot close over test variables, so `oscuro` travels
  // as the argument `o`. The sign-in is awaited before the printer document is opened.
  await page.evaluate(async (o) => {
    const q = window.__quorvena!;
    await q.objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123');
    q.objetos.tema.alternarOscuro(o);
    q.documentos.impresora('Quorvena Demo');
  }, oscuro);
  await expect(page.getByRole('heading', { name: 'Impresora térmica' })).toBeVisible();
}

/**
 * Matches either live-region role, so callers need not know whether a message is announced as a
 * status or an alert.
 */
const aviso = (page: Page, texto: string) => page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: texto });

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

for (const [modo, oscuro] of [['claro', false], ['oscuro', true]] as const) {
  test(`simulation end to end: turn it on, save, print the test ticket, see its lines (${modo})`, async ({ page, context }) => {
    // The clipboard read near the end of the light run needs this permission; without it
    // `readText` can be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await abrir(page, oscuro);
    await quieta(page);
    await page.screenshot({ path: `informes/impresora-inicio-${modo}.png` });
    expect(await hallazgosGraves(page, `impresora-${modo}`)).toEqual([]);

    await page.getByRole('switch', { name: /Activar impresión directa/ }).check();
    await page.getByRole('button', { name: 'Avanzado' }).click();
    await page.getByRole('switch', { name: /Modo simulación/ }).check();
    await expect(page.getByText(/Modo simulación activo: los tickets solo se muestran en pantalla/)).toBeVisible();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(aviso(page, 'Configuración guardada.')).toBeVisible();
    await quieta(page);
    await page.screenshot({ path: `informes/impresora-simulacion-${modo}.png`, fullPage: true });

    await page.getByRole('button', { name: 'Guardar e imprimir prueba' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByText('Último ticket · Prueba')).toBeVisible();
    await expect(dialogo.getByText('Simulado · no se envió')).toBeVisible();
    await expect(dialogo.getByText(/ · Simulación$/)).toBeVisible();
    await expect(dialogo.getByText(/PRUEBA DE IMPRESION/)).toBeVisible();
    await quieta(page);
    await page.screenshot({ path: `informes/impresora-ticket-${modo}.png` });
    expect(await hallazgosGraves(page, `impresora-ticket-${modo}`)).toEqual([]);
    // The dark run ends here, after its screenshots and audits; copying, closing and persistence
    // are checked in light mode only.
    if (oscuro) return;

    await dialogo.getByRole('button', { name: 'Copiar' }).click();
    // Under an open dialog the notice host is outside the modal, so it is found by its text.
    await expect(page.getByText('Ticket copiado.')).toBeVisible();
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')[0]).toBe('QUORVENA DEMO');
    await page.keyboard.press('Escape');
    await expect(dialogo).toBeHidden();

    // The settings and the ticket survive a reload: the viewer shows the stored ticket.
    await abrir(page);
    // The reset runs only between tests, so what was saved above is still there after the second
    // `abrir`. Simulation is not switched on again, which makes this text proof of persistence.
    await expect(page.getByText(/Modo simulación activo: los tickets solo se muestran en pantalla/)).toBeVisible();
    await page.getByRole('button', { name: 'Ver último ticket generado' }).click();
    await expect(page.getByRole('dialog', { name: 'Último ticket · Prueba' })).toBeVisible();
  });
}

/** Every card of the settings column shows all of its content (none squeezed by the column's height). */
const sinRecortes = (page: Page) =>
  page.locator('main').evaluate((columna) =>
    [...columna.children].filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent?.slice(0, 40)),
  );

for (const [modo, oscuro] of [['claro', false], ['oscuro', true]] as const) {
  test(`the browser lists no paired printer and opens no socket: the picker and the probe say so (${modo})`, async ({ page }) => {
    await abrir(page, oscuro);
    await page.getByRole('button', { name: 'Buscar impresoras' }).click();
    await expect(
      page.getByText('No hay dispositivos emparejados. Empareja la impresora en los ajustes de Bluetooth del teléfono y vuelve a intentarlo.'),
    ).toBeVisible();
    await quieta(page);
    await page.screenshot({ path: `informes/impresora-selector-${modo}.png` });
    // Both modes take the screenshot, but only light is audited, hence the fixed report name.
    if (!oscuro) expect(await hallazgosGraves(page, 'impresora-selector-claro')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Seleccionar impresora' })).toBeHidden();

    await page.getByRole('button', { name: /WiFi/ }).click();
    await page.getByRole('textbox', { name: 'IP de la impresora' }).fill('127.0.0.1');
    // Only the IP was typed, so 9100 must come from the screen's own default; the probe message
    // below repeats it.
    await expect(page.getByText('Configurada · puerto 9100')).toBeVisible();
    await page.getByRole('button', { name: 'Probar' }).click();
    await expect(aviso(page, 'No se pudo conectar a 127.0.0.1:9100. Revisa la IP y que esté en la misma red WiFi.')).toBeVisible();
    // Returns the first 40 characters of each clipped card, so a failure names the culprits. One
    // pixel of rounding is tolerated: content of 201 in a height of 200 passes, 202 is reported.
    expect(await sinRecortes(page)).toEqual([]);
    await quieta(page);
    await page.screenshot({ path: `informes/impresora-wifi-${modo}.png` });
  });
}
