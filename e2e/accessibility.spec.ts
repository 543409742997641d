import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { finishOnboarding, openDrawer, openFromDrawer, tab } from './page_models/app';
import { addDog } from './page_models/dogs';
import { createClient } from './page_models/clients';
import { expect, test } from './support';

const TABS = ['Hoy', 'Agenda', 'Perros', 'Cobros'] as const;

const DRAWER_SCREENS: [entry: string, title: string][] = [
  ['Clientes', 'Clientes'],
  ['Servicios y precios', 'Servicios y precios'],
  ['Paquetes', 'Paquetes'],
  ['Seguimiento', 'Seguimiento'],
  ['Reportes compartidos', 'Reportes'],
  ['Configuración', 'Configuración'],
  ['Respaldo y restauración', 'Respaldo'],
  ['Privacidad', 'Privacidad'],
];

/** The serious and critical findings of axe on what the page shows now, one line each. */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  // Let entering animations settle: axe reads colours as drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes[0].html.slice(0, 160)} ${v.nodes[0].failureSummary ?? ''}`);
}

async function someData(page: Page) {
  await createClient(page, 'Marta Ruiz', '55 1234 5678');
  await expect(page.getByRole('button', { name: 'Marta Ruiz' })).toBeVisible();
  await page.goBack();
  await tab(page, 'Perros').click();
  await addDog(page, 'Luna');
  await tab(page, 'Hoy').click();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the tabs, the drawer and its screens (${scheme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    await finishOnboarding(page);
    await someData(page);
    const found: string[] = [];
    for (const name of TABS) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      found.push(...(await seriousViolations(page, name)));
    }
    await tab(page, 'Hoy').click();
    const menu = await openDrawer(page);
    await expect(menu).toBeVisible();
    found.push(...(await seriousViolations(page, 'menú')));
    await page.goBack();
    for (const [entry, title] of DRAWER_SCREENS) {
      await openFromDrawer(page, entry);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      found.push(...(await seriousViolations(page, title)));
      await page.goBack();
      await expect(tab(page, 'Hoy')).toBeVisible();
    }
    expect(found).toEqual([]);
  });
}

test('names are Spanish and said once: tabs, search, menu backdrop, the confirmation as a dialog', async ({ page }) => {
  await finishOnboarding(page);
  await someData(page);
  for (const name of TABS) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();

  await tab(page, 'Perros').click();
  const search = page.getByRole('button', { name: 'Buscar', exact: true });
  await expect(search).toBeEnabled();
  await search.click();
  await expect(page.getByLabel('Buscar por perro o cliente')).toBeFocused();

  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: 'Marta Ruiz' }).click();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('button', { name: 'Cerrar menú' })).toHaveCount(1);
  await page.getByRole('menuitem', { name: 'Eliminar cliente' }).click();
  const question = page.getByRole('dialog', { name: 'Eliminar cliente' });
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: 'Eliminar', exact: true })).toBeVisible();

  const english = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .map((el) => el.getAttribute('aria-label') ?? '')
      .filter((label) => /^(close|search|open|clear|back|more)\b/i.test(label)),
  );
  expect(english).toEqual([]);
});
