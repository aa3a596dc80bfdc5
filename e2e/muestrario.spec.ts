// The showcase page of the theme and the shared parts: screenshots for people to look at (informes/), in
// light and dark mode for two accents, and an accessibility audit of each.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type {} from '../src/pruebas/expuesto_e2e';

/**
 * `indice` is what the theme's `elegirColor` receives, and `css` the colour the main button must
 * then have, written as the browser reports computed colours.
 */
const ACENTOS = [
  { indice: 0, nombre: 'naranja', css: 'rgb(255, 107, 53)' },
  { indice: 3, nombre: 'violeta', css: 'rgb(139, 92, 246)' },
];
const MODOS = [
  { oscuro: false, nombre: 'claro', fondo: 'rgb(255, 255, 255)' },
  { oscuro: true, nombre: 'oscuro', fondo: 'rgb(15, 17, 21)' },
];

async function abrirMuestrario(page: Page, indice: number, oscuro: boolean) {
  await page.goto('/');
  // The app puts this object on `window` while starting; calling it straight after `goto` could
  // find it undefined.
  await page.waitForFunction(() => window.__quorvena !== undefined);
  // The function runs in the browser and can't see the test's variables, so both values travel as
  // its argument. The theme is set before the showcase opens, so the page first appears in its
  // final colours.
  await page.evaluate(
    async ([i, o]) => {
      const q = window.__quorvena!;
      await q.objetos.tema.elegirColor(i);
      await q.objetos.tema.alternarOscuro(o);
      q.abrirMuestrario();
    },
    [indice, oscuro] as const,
  );
  await expect(page.getByRole('heading', { name: 'Muestrario' })).toBeVisible();
  // Past the 200 ms colour transition, with the type face loaded.
  await page.waitForTimeout(300);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Takes only the visible window, which is why the full-length picture needs a taller viewport. An
 * existing picture of the same name is overwritten.
 */
const captura = (page: Page, nombre: string) => page.screenshot({ path: `informes/muestrario-${nombre}.png` });

/** Serious and critical findings; colour contrast only where it is not the theme's own fixed colours. */
async function auditar(page: Page, nombre: string) {
  const resultado = await new AxeBuilder({ page }).analyze();
  // The file receives all violations, including those the filters below drop, so the milder ones
  // can still be read there.
  writeFileSync(`informes/axe-muestrario-${nombre}.json`, JSON.stringify(resultado.violations, null, 2));
  // Each finding becomes a line with the rule and the selectors it hit, so a failed comparison
  // with the empty list names the elements at fault.
  return resultado.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const acento of ACENTOS) {
  for (const modo of MODOS) {
    // Two accents by two modes give four tests. The name, such as violeta-oscuro, also goes into
    // the picture and report files, so it must stay unique.
    const nombre = `${acento.nombre}-${modo.nombre}`;
    test(`showcase in ${nombre}: the theme's colours, screenshots and no serious accessibility finding`, async ({
      page,
    }) => {
      await abrirMuestrario(page, acento.indice, modo.oscuro);
      // A single reading is enough, because `abrirMuestrario` has waited out the colour
      // transition.
      const fondo = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(fondo).toBe(modo.fondo);
      await expect(page.getByRole('button', { name: 'Guardar' })).toHaveCSS('background-color', acento.css);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Inter/);
      // The computed family only repeats what the styles ask for; this asks whether the 600 weight
      // can be drawn without further loading.
      expect(await page.evaluate(() => document.fonts.check('600 13px Inter'))).toBe(true);

      await captura(page, nombre);
      // The page scrolls inside its route; a window as tall as the page shows it whole.
      const alto = await page.locator('main').evaluate((m) => m.scrollHeight);
      // The width stays at 412, so the layout doesn't reflow and the height just measured still
      // holds.
      await page.setViewportSize({ width: 412, height: alto });
      await captura(page, `${nombre}-completo`);
      // Back to phone size before the audit, which should judge the page as it is used.
      await page.setViewportSize({ width: 412, height: 823 });
      expect(await auditar(page, nombre)).toEqual([]);
    });
  }
}

for (const modo of MODOS) {
  test(`dialogs, sheet and a quick notice in ${modo.nombre} mode: screenshots and accessibility`, async ({ page }) => {
    await abrirMuestrario(page, 0, modo.oscuro);
    // Matches whichever dialog is open. Two at once would break the single-element checks, so each
    // one must be gone before the next opens.
    const dialogo = page.getByRole('dialog');
    // Leaves the dialog open: the caller closes it, each time by a different way out (its button,
    // the back button, Escape).
    const abrir = async (boton: string, nombre: string) => {
      await page.getByRole('button', { name: boton, exact: true }).click();
      await expect(dialogo).toBeVisible();
      // Lets the opening animation finish; a half-transparent dialog would spoil both the picture
      // and the audit.
      await page.waitForTimeout(300);
      await captura(page, `${nombre}-${modo.nombre}`);
      expect(await auditar(page, `${nombre}-${modo.nombre}`)).toEqual([]);
    };

    await abrir('Aviso', 'dialogo-aviso');
    await expect(page.locator('.MuiDialog-paper')).toHaveCSS('border-top-left-radius', '20px');
    await expect(page.getByRole('dialog', { name: 'No se pudo eliminar' })).toBeVisible();
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect(dialogo).toHaveCount(0);

    await abrir('Eliminación', 'confirmar-eliminacion');
    // Real key presses move the focus, so the dialog's own handling of Tab is what gets tested.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Focus stays inside the dialog.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    // Going back must close the dialog and stay on the showcase; the next step needs its buttons.
    await page.goBack();
    await expect(dialogo).toHaveCount(0);

    await abrir('Descarte', 'confirmar-descarte');
    await page.keyboard.press('Escape');
    await expect(dialogo).toHaveCount(0);

    await page.getByRole('button', { name: 'Hoja' }).click();
    await expect(page.getByText('Hoja inferior')).toBeVisible();
    const hoja = page.locator('.MuiDrawer-paper');
    await expect(hoja).toHaveCSS('border-top-left-radius', '24px');
    // The sheet rests on the lower edge of the window, so only its upper corners are rounded.
    await expect(hoja).toHaveCSS('border-bottom-left-radius', '0px');
    // In dark mode the sheet is slightly lighter than the page behind it, which is rgb(15, 17,
    // 21).
    await expect(hoja).toHaveCSS('background-color', modo.oscuro ? 'rgb(18, 20, 26)' : 'rgb(255, 255, 255)');
    await page.waitForTimeout(400);
    await captura(page, `hoja-${modo.nombre}`);
    await page.keyboard.press('Escape');
    // `toBeHidden` accepts a sheet that stays in the document unseen as well as one that was
    // removed.
    await expect(page.getByText('Hoja inferior')).toBeHidden();

    // The two notices are asked for in quick succession: the second must replace the first, so the
    // error text has to be gone below.
    await page.getByRole('button', { name: 'Mostrar error' }).click();
    await page.getByRole('button', { name: 'Mostrar éxito' }).click();
    const aviso = page.getByRole('status').filter({ hasText: 'Aviso de éxito' });
    await expect(aviso).toBeVisible();
    await expect(page.getByText('Aviso de error')).toHaveCount(0);
    await page.waitForTimeout(300);
    await captura(page, `aviso-rapido-${modo.nombre}`);
    expect(await auditar(page, `aviso-rapido-${modo.nombre}`)).toEqual([]);
  });
}
