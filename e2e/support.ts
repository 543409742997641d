import { test as base, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { runNow } from '../test/support/run_clock';

export { expect } from '@playwright/test';

/**
 * Starts a browser context's clock at `now` before any page of it loads: `Date`, timers and
 * `Intl` of its pages run on from there. A context a test opens itself (another profile) is
 * started with this too.
 */
export async function startClock(context: BrowserContext, now: Date): Promise<void> {
  await context.clock.install({ time: now });
}

/**
 * The browser tests' `test`: every test's context and page run on a clock that starts at `now`,
 * the run's moment (TEST_NOW in TEST_TZ, see test/support/run_clock.ts) unless the spec picks its
 * own with `test.use({ now })`. Data a spec builds in Node is dated from the same `now`; Node runs
 * in the browser's zone (playwright.config.ts), so its local dates are the app's.
 */
export const test = base.extend<{ now: Date }>({
  now: [runNow(), { option: true }],
  // (Playwright's `use` is named `provide` here: the React lint rules take `use` for a hook.)
  context: async ({ context, now }, provide) => {
    await startClock(context, now);
    await provide(context);
  },
});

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

/** A screenshot once dialogs, menus and floating labels have finished moving. */
export async function settledSnap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await snap(page, name);
}
