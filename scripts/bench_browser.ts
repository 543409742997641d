// Debian's Chromium for the browser benches, with a profile on disk as a phone's browser keeps one.
// (A Playwright context without a profile is off the record: its site storage lives in memory, where
// the database ran two to three times slower in trials.)
import { chromium, type BrowserContext } from '@playwright/test';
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
