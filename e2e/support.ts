import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const screensDir = path.join(__dirname, 'artifacts', 'screens');

/** Keeps a screenshot of the current screen as a test artifact (not committed). */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: path.join(screensDir, `${name}.png`) });
}

/**
 * Records every link the app opens instead of leaving the page: window.open (WhatsApp, maps)
 * and tel: links. Read them back with `openedUrls`.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a');
        if (anchor && anchor.href.startsWith('tel:')) {
          opened.push(anchor.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened ?? []);
}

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
  return page.getByRole('menu', { name: 'Menú' });
}

export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByRole('menuitem', { name: entry }).click();
}

/** Shows a message bar text. */
export async function expectSnack(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text)).toBeVisible();
}

/** Restores a backup file from the backup screen and comes back to "Hoy" on the restored data. */
export async function restoreBackup(page: Page, file: string): Promise<void> {
  await openFromDrawer(page, 'Respaldo y restauración');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurar desde archivo' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await expectSnack(page, 'Respaldo restaurado.');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Hoy' })).toBeVisible();
}

/** Today's date key on the browser's clock (Mexico City, see playwright.config.ts). */
export function mexicoDateKey(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City', year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
}
