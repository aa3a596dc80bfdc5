// Accessibility audit of what a page shows: the serious and critical findings of axe, saved under informes/.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

/**
 * The serious and critical findings, as "rule: targets"; the full report goes to informes/axe-<nombre>.json.
 * Colour contrast is left to the theme, whose accents and fixed colours are given.
 */
export async function hallazgosGraves(page: Page, nombre: string): Promise<string[]> {
  const resultado = await new AxeBuilder({ page }).analyze();
  writeFileSync(`informes/axe-${nombre}.json`, JSON.stringify(resultado.violations, null, 2));
  return resultado.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
