// Keeping the data: the request that the browser keep the site's storage, what the backup screen
// says of it, and the reminder on "Hoy" when a backup is due.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { back, expectSnack, finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { exportBackup } from './page_models/backup';
import { createClient } from './page_models/clients';
import { expect, snap, startClock, test } from './support';

const DAY = 86_400_000;

/** Counts the page's requests to keep its storage, from before the app's first line runs. */
async function countPersistRequests(page: Page): Promise<void> {
  // Has to be called before the page first loads, since an init script does not reach a document
  // that is already open.
  await page.addInitScript(() => {
    const storage = navigator.storage as StorageManager & { persist: () => Promise<boolean> };
    // Bound to its object, because a native method called without its receiver throws.
    const persist = storage.persist.bind(storage);
    const state = window as unknown as { persistRequests: number };
    // The count belongs to one window and starts from zero again at each load.
    state.persistRequests = 0;
    storage.persist = () => {
      state.persistRequests++;
      // The real request still goes through, so the app gets the browser's own answer and the
      // backup screen can report it.
      return persist();
    };
  });
}

const persistRequests = (page: Page) => page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests);

test('the first start asks to keep the storage; the backup screen says what the browser answered', async ({ page }) => {
  await countPersistRequests(page);
  await finishOnboarding(page);
  // A lower bound: the test needs the request to be made, not a certain number of times.
  expect(await persistRequests(page)).toBeGreaterThanOrEqual(1);
  await openFromDrawer(page, 'Respaldo y restauración');
  await expect(page.getByText(/^El navegador no aseguró conservar los datos de Huellora/)).toBeVisible();
  await snap(page, 'backup-storage-not-kept');
});

test('a browser that grants it (as Chrome does for an installed app) is said to keep the data', async ({ playwright, now }) => {
  // A private window never keeps a site's storage: this needs a profile of its own.
  const use = test.info().project.use;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-profile-'));
  // This context is launched by hand, so the project's options have to be passed one by one;
  // without the locale and time zone the app could show other texts and dates.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    baseURL: use.baseURL,
    viewport: use.viewport,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  try {
    // The clock is started here for the same reason: it must be running before the app loads.
    await startClock(context, now);
    // A persistent context normally opens with a page already there; a new one is made just in
    // case it has none.
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // Granted before the onboarding, because the app makes its request during the first start.
    await cdp.send('Browser.setPermission', {
      origin: new URL(use.baseURL!).origin,
      permission: { name: 'persistent-storage' },
      setting: 'granted',
    });
    await finishOnboarding(page);
    // persisted() reports the state without asking for anything, so the check does not itself make
    // a request.
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(true);
    await openFromDrawer(page, 'Respaldo y restauración');
    await expect(page.getByText('El navegador conservará los datos de Huellora aunque le falte espacio.')).toBeVisible();
    await snap(page, 'backup-storage-kept');
  } finally {
    // Closed first, since a running browser keeps files of its profile open and would write to the
    // folder while it is being removed.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('"Hoy" reminds of a backup when there is none or the last is over a week old, and the reminder hides', async ({ page, now }) => {
  await page.addInitScript(() => {
    // Takes away the native save dialog, which a test cannot operate.
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  await finishOnboarding(page);
  // Nothing to lose yet: no reminder.
  await expect(page.getByText('Agenda de hoy')).toBeVisible();
  // The agenda heading is awaited first, because a reminder not yet drawn would pass as hidden.
  await expect(page.getByText('Aún no tienes respaldo.')).toBeHidden();

  // One client is enough for the app to have something worth backing up.
  await createClient(page, 'Marta Ruiz');
  await page.goBack();
  await tab(page, 'Hoy').click();
  await expect(page.getByText('Aún no tienes respaldo.')).toBeVisible();
  await snap(page, 'today-backup-reminder-never');
  await page.getByRole('button', { name: 'Hacer un respaldo' }).click();
  await expect(page.getByRole('heading', { name: 'Respaldo' })).toBeVisible();
  await exportBackup(page);
  await expectSnack(page, 'Respaldo guardado.');
  await back(page);
  await expect(page.getByText('Agenda de hoy')).toBeVisible();
  await expect(page.getByText('Aún no tienes respaldo.')).toBeHidden();

  // A week later nothing yet; nine days later the reminder.
  await page.clock.setSystemTime(now.getTime() + 7 * DAY);
  // Setting the clock changes the time but not what is drawn; the reload makes the app work out
  // the backup's age anew.
  await page.reload();
  await expect(page.getByText('Agenda de hoy')).toBeVisible();
  // The pattern leaves out the number of days, so a reminder with any count would fail here.
  await expect(page.getByText(/^Tu último respaldo es de hace/)).toBeHidden();
  // The backup was made a little after "now". The extra hour keeps its age above nine whole days;
  // without it the text could say 8.
  await page.clock.setSystemTime(now.getTime() + 9 * DAY + 3_600_000);
  await page.reload();
  const reminder = page.getByText('Tu último respaldo es de hace 9 días.');
  await expect(reminder).toBeVisible();
  await snap(page, 'today-backup-reminder-9-days');
  await page.getByRole('button', { name: 'Ocultar recordatorio' }).click();
  await expect(reminder).toBeHidden();
  // Refreshing draws the screen again within the same page, and the hidden reminder must not come
  // back with it.
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText('Agenda de hoy')).toBeVisible();
  await expect(reminder).toBeHidden();
});
