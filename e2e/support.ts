import type { Page } from '@playwright/test';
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

/** Today's date key on the browser's clock (Mexico City, see playwright.config.ts). */
export function mexicoDateKey(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City', year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
}

/** A screenshot once dialogs, menus and floating labels have finished moving. */
export async function settledSnap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await snap(page, name);
}
