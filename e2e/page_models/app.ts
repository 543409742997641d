// The app's frame as a browser test drives it: first run, tabs, the drawer, the message bar and
// the controls every screen shares.
import { expect, type Page } from '@playwright/test';

export async function openApp(page: Page): Promise<void> {
  // The app's own folder: the host's root, or the sub-path it is served from.
  await page.goto('./');
}

/** Goes through the first-run setup with the given names and waits for the home shell. */
export async function finishOnboarding(
  page: Page,
  names: { business?: string; walker?: string } = {},
): Promise<void> {
  await openApp(page);
  await expect(page.getByText('Bienvenido a Huellora')).toBeVisible();
  const business = page.getByLabel('Nombre del negocio');
  await expect(business).toHaveValue('Huellora');
  if (names.business) await business.fill(names.business);
  await page.getByLabel('Nombre del paseador o paseadora').fill(names.walker ?? 'Lucía');
  await page.getByRole('button', { name: 'Empezar a usar Huellora' }).click();
  await expect(tab(page, 'Hoy')).toBeVisible();
}

export function tab(page: Page, name: 'Hoy' | 'Agenda' | 'Perros' | 'Cobros') {
  return page.getByRole('tab', { name });
}

export async function openDrawer(page: Page) {
  // The visible tab's menu button; covered tabs are hidden from the accessibility tree.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.getByRole('menu', { name: 'Menú' });
  // Once it has slid in: a press whose target moves between its down and its up is no press,
  // and on a loaded machine the slide can stall long enough to look still.
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
  return menu;
}

export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByRole('menuitem', { name: entry }).click();
}

/** Shows a message bar text. */
export async function expectSnack(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text)).toBeVisible();
}

/** The app's own back button of a pushed screen. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).click();
}

/** A drop-down by its label: it is named by what it shows, the label and then the choice. */
export function selectField(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) });
}

/** Picks an entry of a drop-down, which then shows it as its value. */
export async function choose(page: Page, field: string, option: string | RegExp): Promise<void> {
  const select = selectField(page, field);
  await select.click();
  await page.getByRole('menuitem', { name: option }).click();
  await expect(select.getByText(option, { exact: true })).toBeVisible();
}
