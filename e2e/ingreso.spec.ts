/*
 * Checks the ways into the app in a real browser against the backend double: sign-in by role,
 * refusals, a forced password change, the legal terms, password recovery, a stored session, the
 * splash and a mandatory update. The sign-in tests open the login page, send the credentials of an
 * account from CUENTAS and then read the current route, which is where success or refusal shows.
 * Control routes under /__prueba plan failures, publish a version or hand over a recovery code.
 * The double therefore carries state between tests and is reset before each one.
 */
import { expect, test } from '@playwright/test';
import { capturarClaroOscuro } from './apoyo/capturas';
import { CUENTAS, abrirIngreso, enviarIngreso, iniciarSesion, rutaActual } from './apoyo/ingreso';

// Some tests leave the double changed: one gives an account a new password, another publishes
// version 2. Without this reset a later test could sign in with a password that no longer works or
// run into the update dialog.
test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

// The later files share this double: leave it as seeded, with no newer version published.
test.afterAll(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('each role signs in through the login page and lands on its workspace', async ({ page }) => {
  await abrirIngreso(page);
  await capturarClaroOscuro(page, 'login');
  for (const cuenta of [CUENTAS.admin, CUENTAS.mesero, CUENTAS.repartidor]) {
    // Signed out, the next start shows the login page again.
    await page.evaluate(() => window.__quorvena?.objetos.auth.cerrarSesion());
    await iniciarSesion(page, cuenta);
    expect(await rutaActual(page)).toBe(cuenta.ruta);
  }
});

test('a wrong password and an account not yet activated show their text in the error box', async ({ page }) => {
  await abrirIngreso(page);
  await enviarIngreso(page, CUENTAS.admin.email, 'equivocada');
  await expect(page.getByRole('alert')).toHaveText('Correo o contraseña incorrectos');
  await capturarClaroOscuro(page, 'login-error');

  // The form goes out again on the same page, with the first error possibly still in the box.
  // toHaveText retries until the text matches, so the old message cannot pass for the new one.
  await enviarIngreso(page, CUENTAS.pendiente.email, CUENTAS.pendiente.password);
  await expect(page.getByRole('alert')).toHaveText('Tu cuenta aún no está activada. Revisa el correo de activación.');
  expect(await rutaActual(page)).toBe('/login');
});

test('an account open on another device gets "Sesión activa"; "Cerrar e iniciar aquí" signs it in', async ({ page, request }) => {
  // The double lets a forced sign-in win at once; these two refusals stand for another device that holds on.
  await request.post('/__prueba/fallos', {
    data: { metodo: 'POST', ruta: '/api/auth/ingresar', status: 409, cuerpo: { mensaje: 'Ya hay una sesión activa en otro dispositivo.' }, veces: 2 },
  });
  // The refusals are planned before the form is sent because they answer requests that arrive
  // afterwards. With veces at 2, the route goes back to its normal answer once two matching
  // requests have been refused.
  await abrirIngreso(page);
  await enviarIngreso(page, CUENTAS.ocupado.email, CUENTAS.ocupado.password);
  const dialogo = page.getByRole('dialog', { name: 'Sesión activa' });
  await expect(dialogo).toContainText('Ya hay una sesión activa en otro dispositivo.');
  await capturarClaroOscuro(page, 'login-sesion-activa');
  await dialogo.getByRole('button', { name: 'Cerrar e iniciar aquí' }).click();
  await expect.poll(() => rutaActual(page)).toBe('/repartidor');
});

test('an account that must change its password is held on that page until it does', async ({ page }) => {
  await abrirIngreso(page);
  await enviarIngreso(page, CUENTAS.nuevo.email, CUENTAS.nuevo.password);
  await expect(page.getByRole('heading', { name: 'Cambia tu contraseña' })).toBeVisible();
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Cambia tu contraseña' })).toBeVisible();

  await page.getByLabel('Contraseña actual').fill(CUENTAS.nuevo.password);
  // getByLabel matches part of a label and ignores case, so without exact this would also find
  // "Confirmar nueva contraseña" and the fill would stop on two matches.
  await page.getByLabel('Nueva contraseña', { exact: true }).fill('nueva123');
  await page.getByLabel('Confirmar nueva contraseña').fill('nueva124');
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect(page.getByRole('alert')).toHaveText('Las contraseñas nuevas no coinciden.');
  await capturarClaroOscuro(page, 'cambiar-contrasena');

  // Only the confirmation is typed again. The change goes through because the refused attempt left
  // the other two fields filled, with "nueva123" now in both new-password boxes.
  await page.getByLabel('Confirmar nueva contraseña').fill('nueva123');
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect.poll(() => rutaActual(page)).toBe('/mesero');
});

test('an account that has not accepted the terms gets the legal dialog, which only its buttons close', async ({ page }) => {
  await abrirIngreso(page);
  await enviarIngreso(page, CUENTAS.legal.email, CUENTAS.legal.password);
  const dialogo = page.getByRole('dialog', { name: 'Antes de continuar' });
  await expect(dialogo).toContainText('(versión 2.1).');
  // Three usual ways to dismiss a dialog, one after another: the Escape key, browser back, and a
  // click near the window's top left corner, away from the dialog's buttons.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(dialogo).toBeVisible();
  await capturarClaroOscuro(page, 'dialogo-legal');

  await dialogo.getByRole('checkbox').check();
  await dialogo.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expect.poll(() => rutaActual(page)).toBe('/main');
});

test('recovery with the code the double sent ends with a sign-in under the new password', async ({ page, request }) => {
  await abrirIngreso(page);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  // The page loads on demand; until it is up the login's own field answers to the same name.
  await expect(page.getByRole('heading', { name: 'Recuperar contraseña', level: 2 })).toBeVisible();
  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(CUENTAS.mesero.email);
  await capturarClaroOscuro(page, 'recuperar-correo');
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByRole('status')).toHaveText('Si el correo está registrado, en breve recibirás un código.');

  // The code is asked for only after the page confirms the request, so the double has already
  // issued it. Encoding the address keeps characters such as "@" from being misread in the query;
  // it travels as %40.
  const { codigo } = (await (
    await request.get(`/__prueba/codigo-recuperacion?email=${encodeURIComponent(CUENTAS.mesero.email)}`)
  ).json()) as { codigo: string };
  // The whole code goes into the first box and the page spreads it over the six. Checking the last
  // box against codigo[5], the sixth character, shows that the spreading reached the end.
  await page.getByRole('textbox', { name: 'Dígito 1 de 6' }).fill(codigo);
  await expect(page.getByRole('textbox', { name: 'Dígito 6 de 6' })).toHaveValue(codigo[5]!);
  await capturarClaroOscuro(page, 'recuperar-codigo');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await page.getByLabel('Contraseña nueva').fill('otra-clave');
  await page.getByLabel('Confirmar contraseña').fill('otra-clave');
  await page.getByRole('button', { name: 'Restablecer contraseña' }).click();
  await expect(page.getByText('Tu contraseña fue restablecida con éxito.')).toBeVisible();
  await capturarClaroOscuro(page, 'recuperar-listo');
  await page.getByRole('button', { name: 'Iniciar sesión nuevamente' }).click();

  // The login page comes back with the recovered address already filled in, so only the new
  // password is typed.
  await expect(page.getByRole('textbox', { name: 'Correo electrónico' })).toHaveValue(CUENTAS.mesero.email);
  await page.getByLabel('Contraseña', { exact: true }).fill('otra-clave');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect.poll(() => rutaActual(page)).toBe('/mesero');
});

test('a reload with a stored session lands in the workspace without showing the login page', async ({ page }) => {
  await iniciarSesion(page, CUENTAS.repartidor);
  // An init script runs on the next load before the page's own scripts, so it has to be registered
  // before the reload. The observer sets a flag that nothing clears during that load; a login
  // field that appears only briefly still counts, where a check at the end would miss it.
  await page.addInitScript(() => {
    const w = window as unknown as { loginVisto: boolean };
    w.loginVisto = false;
    new MutationObserver(() => {
      if (document.getElementById('login-email')) w.loginVisto = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect.poll(() => rutaActual(page)).toBe('/repartidor');
  expect(await page.evaluate(() => (window as unknown as { loginVisto: boolean }).loginVisto)).toBe(false);
});

test('index.html draws the splash before any script runs', async ({ browser }) => {
  // Scripting is switched off per context, so this test needs one of its own and has to close it
  // itself.
  const contexto = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 823 } });
  const page = await contexto.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quorvena' })).toBeVisible();
  // naturalWidth stays 0 for an image that did not load, so 220 proves the picture arrived and not
  // just its tag.
  await expect(page.locator('.quorvena-splash img')).toHaveJSProperty('naturalWidth', 220);
  await page.screenshot({ path: 'informes/capturas/splash-html.png' });
  await contexto.close();
});

test('a mandatory version served by the double shows the update dialog, which cannot be closed', async ({ page, request }) => {
  await request.post('/__prueba/version', { data: { versionCode: 2, versionName: '1.1.0', minimaSoportada: 2 } });
  // The fake clock goes in before the page loads, so that the app's timers are created on it.
  // Timers started earlier would run on real time and ignore fastForward.
  await page.clock.install();
  await abrirIngreso(page);
  const dialogo = page.getByRole('dialog', { name: 'Nueva versión disponible' });
  // The first check runs 6 s after the updater starts, which is once the first screen is up.
  await expect(async () => {
    // If the updater has not started yet, this jump passes before its timer exists. The short
    // timeout then fails the attempt quickly, and toPass jumps another 6.5 s, past the 6 s wait.
    await page.clock.fastForward(6_500);
    await expect(dialogo).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expect(dialogo).toContainText('Esta actualización es obligatoria para seguir usando la app.');
  // A count of zero also holds before the dialog is drawn, so this comes after the checks that
  // wait for its text.
  await expect(dialogo.getByRole('button', { name: 'Después' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(dialogo).toBeVisible();
  await capturarClaroOscuro(page, 'dialogo-actualizacion');

  // The browser has no package installer: the download verifies, then the hand-over fails and says why.
  await dialogo.getByRole('button', { name: 'Actualizar' }).click();
  await expect(dialogo.getByRole('alert')).toHaveText('Este dispositivo no puede instalar la actualización desde el navegador.');
  await expect(dialogo.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
});
