// Debian's Chromium for the browser benches, with a profile on disk as a phone's browser keeps one.
// (A Playwright context without a profile is off the record: its site storage lives in memory, where
// the database ran two to three times slower in trials.)
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium on PATH; install it or set CHROMIUM_PATH.');
}

export function chromiumVersion(executablePath: string): string {
  return execSync(`${JSON.stringify(executablePath)} --version`, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

export async function openProfile(executablePath: string, profileDir: string, baseURL: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    acceptDownloads: true,
  });
  // tsx keeps function names with a helper that the functions sent to the page call.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/**
 * A fresh install onboarded ("Lucía"), then `file` restored through the backup screen; throws with
 * the app's message when the restore does not succeed. Returns the milliseconds from the restore's
 * confirmation to its outcome; the page is left on the backup screen.
 */
export async function restoreThroughBackupScreen(page: Page, file: string, label: string, timeout: number): Promise<number> {
  await page.goto('/');
  // The form shows the stored names once they are read: typing before that would be lost.
  await page.getByLabel('Nombre del negocio').and(page.locator('[value="Huellora"]')).waitFor();
  await page.getByLabel('Nombre del paseador o paseadora').fill('Lucía');
  await page.getByRole('button', { name: 'Empezar a usar Huellora' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Respaldo y restauración' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurar desde archivo' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  const started = performance.now();
  const outcome = page.getByText(/^(Respaldo restaurado\.|Archivo inválido: .*|No se pudo .*)$/);
  await outcome.waitFor({ timeout });
  const message = await outcome.textContent();
  if (message !== 'Respaldo restaurado.') throw new Error(`${label}: ${message}`);
  return performance.now() - started;
}
