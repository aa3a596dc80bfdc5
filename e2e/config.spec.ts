/*
 * Exercises the settings screen behind the "Perfil" tab: editing, saving, discarding, refused and
 * failed requests, and the entries that lead to other screens. The tests enter through one helper
 * that signs in by the app's own objects instead of the login form. Section summaries are read as
 * accessible descriptions, which show the saved values, and the "Guardar cambios" button serves as
 * the sign that edits are pending. Since edits live in the screen until saved, the tests compare
 * the fields with what a reload or a fresh request gives back.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';

/** Signs in as the administrator, opens "/main" and its "Perfil" tab. */
async function abrirPerfil(page: Page, { oscuro = false } = {}) {
  await page.goto('/');
  await page.waitForFunction(() => window.__quorvena !== undefined);
  // Sets the theme, signs in and goes to "/main" without the login form. A refused sign-in throws,
  // which rejects the evaluation and stops the test here. The predicate that answers false keeps
  // no earlier route under "/main". The navigation is not awaited; the click on "Perfil" below
  // waits for the screen to appear.
  await page.evaluate(async (oscuro) => {
    const { objetos, navegador } = window.__quorvena!;
    await objetos.tema.alternarOscuro(oscuro);
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123', true))) throw new Error('sin sesión');
    void navegador.actual!.pushNamedAndRemoveUntil('/main', () => false);
  }, oscuro);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
  // This shows that the sections are drawn, not that the settings have arrived: the test of a
  // failed load passes through here too.
  await expect(page.getByRole('button', { name: 'Horario de atención' })).toBeVisible();
}

/**
 * The exact name keeps one section from matching another button whose name merely contains the
 * title. A section's current values are in its description, so this lookup still works after an
 * edit.
 */
const seccion = (page: Page, titulo: string) => page.getByRole('button', { name: titulo, exact: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('edits the opening time and the delivery price, keeps them past the guard, saves and finds them after a reload', async ({ page }) => {
  await abrirPerfil(page);
  await expect(seccion(page, 'Horario de atención')).toHaveAccessibleDescription('11:00 a 22:00 · Bogota');
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toHaveCount(0);

  await seccion(page, 'Horario de atención').click();
  await page.getByRole('button', { name: 'Hora de apertura: 11:00' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Hora de apertura' });
  await expect(dialogo).toBeVisible();
  // `force` skips Playwright's actionability checks, such as waiting for the option to stay still
  // and to receive the click itself.
  await dialogo.getByRole('option', { name: '9 horas', exact: true }).click({ force: true });
  await dialogo.getByRole('option', { name: '30 minutos', exact: true }).click({ force: true });
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Hora de apertura: 09:30' })).toBeVisible();

  await seccion(page, 'Domicilio').click();
  const precio = page.getByRole('textbox', { name: 'Precio del domicilio' });
  await expect(precio).toHaveValue('5.000,00');
  await precio.fill('8000');
  // While being typed the price is only grouped in thousands, 8000 as "8.000"; a loaded one also
  // carries decimals, like the "5.000,00" above and the "8.000,00" found after the reload.
  await expect(precio).toHaveValue('8.000');
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();

  // Leaving the tab with edits asks; "Cancelar" stays on "Perfil" with the edits.
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Pedidos' }).click();
  const guardia = page.getByRole('dialog', { name: 'Cambios sin guardar' });
  await expect(guardia).toContainText('Tienes cambios sin guardar en Configuración. ¿Descartarlos?');
  await guardia.getByRole('button', { name: 'Cancelar' }).click();
  await expect(guardia).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Perfil' })).toHaveAttribute('aria-pressed', 'true');
  await expect(precio).toHaveValue('8.000');

  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Cambios guardados' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toHaveCount(0);
  await expect(seccion(page, 'Horario de atención')).toHaveAccessibleDescription('09:30 a 22:00 · Bogota');
  await expect(seccion(page, 'Domicilio')).toHaveAccessibleDescription('Envío $ 8.000,00 · Repartidor asignado');

  // The app starts anew and signs in again, so the values expected below cannot come from the
  // edited fields still held in the page's memory.
  await page.reload();
  await abrirPerfil(page);
  await expect(seccion(page, 'Horario de atención')).toHaveAccessibleDescription('09:30 a 22:00 · Bogota');
  await seccion(page, 'Domicilio').click();
  await expect(page.getByRole('textbox', { name: 'Precio del domicilio' })).toHaveValue('8.000,00');
});

test('"Descartar" puts the saved values back and leaves the tab', async ({ page }) => {
  await abrirPerfil(page);
  await seccion(page, 'Información del local').click();
  const nombre = page.getByRole('textbox', { name: 'Nombre del local' });
  await expect(nombre).toHaveValue('Quorvena Cocina de Barrio');
  await nombre.fill('Otro nombre');
  const barra = page.getByRole('navigation', { name: 'Secciones' });
  await barra.getByRole('button', { name: 'Caja' }).click();
  await page.getByRole('dialog', { name: 'Cambios sin guardar' }).getByRole('button', { name: 'Descartar' }).click();
  await expect(barra.getByRole('button', { name: 'Caja' })).toHaveAttribute('aria-pressed', 'true');
  await barra.getByRole('button', { name: 'Perfil' }).click();
  // The section is not opened again: on return to the tab it is expected to be still unfolded,
  // with the saved name back in the field.
  await expect(nombre).toHaveValue('Quorvena Cocina de Barrio');
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toHaveCount(0);
});

test('a value the backend refuses shows its message and the bar stays', async ({ page }) => {
  await abrirPerfil(page);
  await seccion(page, 'Cuentas bancarias').click();
  // The field keeps digits only and stops at ten: the typed text holds the digits 300123456789, of
  // which 3001234567 remain.
  await page.getByRole('textbox', { name: 'Nequi' }).fill('300 12a3 4567 89');
  await expect(page.getByRole('textbox', { name: 'Nequi' })).toHaveValue('3001234567');
  // The form lets 41 digits through, so it is the backend that refuses them, with a message naming
  // the field `bancolombiaAccount`.
  await page.getByRole('textbox', { name: 'Bancolombia' }).fill('1'.repeat(41));
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'bancolombiaAccount' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
  // Asks the backend again through the app's own client, because the field on screen still holds
  // the refused text and would say nothing about what was stored.
  const guardado = await page.evaluate(async () => {
    const r = await window.__quorvena!.objetos.api.get('/api/settings');
    return (r.data as { bancolombiaAccount: string }).bancolombiaAccount;
  });
  expect(guardado).toBe('10823456789');
});

test('the printer entry opens the printer screen with the saved business name, not the one being edited', async ({ page }) => {
  await abrirPerfil(page);
  await seccion(page, 'Información del local').click();
  // The edit stays unsaved on purpose: the ticket's name must then come from the saved settings,
  // which still hold the earlier name.
  await page.getByRole('textbox', { name: 'Nombre del local' }).fill('Sin guardar');
  await page.getByRole('button', { name: /Impresora térmica/ }).click();
  await page.getByRole('button', { name: 'Papel y ticket', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Nombre en el ticket' })).toHaveValue('Quorvena Cocina de Barrio');
});

test('a failed load shows the banner; "Reintentar" loads; a failed WhatsApp check shows its error until "Verificar de nuevo"', async ({ page, request }) => {
  // Both failures are set before the screen opens, because its first load makes the two requests.
  // Each fails once, so the first retry of either one meets a normal answer.
  await request.post('/__prueba/fallos', { data: { metodo: 'GET', ruta: '/api/settings', status: 503, veces: 1 } });
  await request.post('/__prueba/fallos', { data: { metodo: 'GET', ruta: '/api/negocio/whatsapp/conexion', status: 503, veces: 1 } });
  await abrirPerfil(page);
  // The banner is recognised by the "Reintentar" button inside it, which tells it from other
  // alerts on the page.
  const banner = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Reintentar' }) });
  await expect(banner).toBeVisible();
  const whatsapp = page.getByRole('group', { name: 'WhatsApp Business' });
  await expect(whatsapp).toContainText('No se pudo verificar');
  await page.screenshot({ path: 'informes/config-error-claro.png' });
  await banner.getByRole('button', { name: 'Reintentar' }).click();
  await expect(banner).toHaveCount(0);
  await expect(seccion(page, 'Horario de atención')).toHaveAccessibleDescription('11:00 a 22:00 · Bogota');
  // The connection check has its own retry: reloading the settings with the banner's button leaves
  // its error in place.
  await whatsapp.getByRole('button', { name: 'Verificar de nuevo' }).click();
  await expect(whatsapp).toContainText('Conectado');
});

test('"Buscar" with the newest version installed says so', async ({ page }) => {
  await abrirPerfil(page);
  await expect(page.getByText('Instalada: 1.0.0 (1)')).toBeVisible();
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ya tienes la última versión disponible.' })).toBeVisible();
});

test('the digital menu copies its link; the WhatsApp card shows the connection', async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs this permission, as it is the test and
  // not the app that reads it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await abrirPerfil(page);
  await expect(page.getByRole('group', { name: 'WhatsApp Business' })).toContainText('Conectado');
  await seccion(page, 'Menú digital').click();
  // The link is expected on the origin the app was served from, so the test does not depend on a
  // fixed host or port.
  const enlace = `${new URL(page.url()).origin}/menu/quorvena-cocina-de-barrio`;
  await expect(page.getByText(enlace)).toBeVisible();
  // The browser writes to the clipboard only for a focused page.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Copiar enlace' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Enlace copiado' })).toBeVisible();
  // Compares the clipboard's real content, since the notice alone would not show that the right
  // link was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(enlace);
});

// Declares one test per theme. The mode's name goes into the title and the file names, so the two
// runs do not overwrite each other's images.
for (const oscuro of [false, true]) {
  const modo = oscuro ? 'oscuro' : 'claro';
  test(`screenshots of the settings screen, ${modo}`, async ({ page }) => {
    await abrirPerfil(page, { oscuro });
    await page.screenshot({ path: `informes/config-inicio-${modo}.png` });
    // The audit covers the screen as it first appears, with the sections still folded and no
    // dialog open.
    expect(await hallazgosGraves(page, `config-${modo}`)).toEqual([]);
    await seccion(page, 'Horario de atención').click();
    await seccion(page, 'Menú digital').click();
    await expect(page.getByRole('img', { name: 'Código QR del menú' })).toBeVisible();
    // The QR image may be in place while its content is loading; waiting for the progress bars to
    // go keeps a half-loaded picture out of the screenshot.
    await expect(page.getByRole('progressbar', { name: 'Cargando imagen' })).toHaveCount(0);
    await page.screenshot({ path: `informes/config-menu-horario-${modo}.png` });
    await page.getByRole('button', { name: 'Hora de apertura: 11:00' }).click();
    const reloj = page.getByRole('dialog', { name: 'Hora de apertura' });
    await expect(reloj.getByRole('option', { name: '13 horas', exact: true })).toBeVisible();
    // Screenshots only: let the dialog's entrance finish.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `informes/config-hora-${modo}.png` });
    // Cancelling must leave 11:00 as it was, which the next check confirms by the button's name.
    await reloj.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('button', { name: 'Hora de apertura: 11:00' })).toBeVisible();
    await page.getByRole('button', { name: /^Categorías/ }).click();
    const hoja = page.getByRole('dialog', { name: 'Categorías' });
    await expect(hoja.getByRole('list', { name: 'Categorías' }).getByRole('listitem').first()).toBeVisible();
    // The same pause as for the time dialog, here for the entrance of the categories sheet.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `informes/config-categorias-${modo}.png` });
    await page.keyboard.press('Escape');
    await expect(hoja).toHaveCount(0);
    await seccion(page, 'Domicilio').click();
    // Typing a price makes the save button appear, so that the screenshot includes it. The edit is
    // never saved in this test.
    await page.getByRole('textbox', { name: 'Precio del domicilio' }).fill('6500');
    await page.getByRole('button', { name: 'Guardar cambios' }).scrollIntoViewIfNeeded();
    await page.getByText('La IA de WhatsApp').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `informes/config-domicilio-${modo}.png` });
    await page.getByRole('button', { name: /Apariencia/ }).click();
    await expect(page.getByRole('radio', { name: 'Naranja' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('group', { name: 'WhatsApp Business' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `informes/config-cuenta-${modo}.png` });
  });
}
