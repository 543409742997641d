import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from '../test/reliability/generator';
import { openNodeRepo } from '../src/data/node_db';
import { back, finishOnboarding, openDrawer, openFromDrawer, tab } from './page_models/app';
import { createClient } from './page_models/clients';
import { startRestore } from './page_models/backup';
import { expect, startClock, test } from './support';

/** A restore of the large backup takes seconds; the steps that wait for it get this long. */
const RESTORE_WAIT = 90_000;

interface LargeBackup {
  text: string;
  firstClient: string;
}

let large: Promise<LargeBackup> | undefined;

/** A generated database of some 46,000 rows (200 kB of it clients and dogs), as a backup text. */
function largeBackup(): Promise<LargeBackup> {
  large ??= (async () => {
    const repo = await openNodeRepo(':memory:');
    await generate(repo, 0.25);
    await repo.finishOnboarding({ walker_name: 'Lucía', business_name: 'Paseos del Respaldo' });
    const text = await repo.exportJson();
    const [first] = await repo.clients();
    return { text, firstClient: String(first.name) };
  })();
  return large;
}

function writeFile(name: string, text: string): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), name);
  fs.writeFileSync(file, text);
  return file;
}

/** A message bar that may come only after a restore of the large file. */
async function expectLateSnack(page: Page, text: string | RegExp) {
  await expect(page.getByText(text)).toBeVisible({ timeout: RESTORE_WAIT });
}

/**
 * From now on, every painted frame notes the longest gap between two frames and whether the
 * backup screen's buttons were disabled (its busy state) at that moment.
 */
async function watchFrames(page: Page): Promise<() => Promise<{ longest: number; busy: boolean }>> {
  await page.evaluate(() => {
    const watch = { longest: 0, busy: false, last: performance.now() };
    (window as unknown as { __frames: typeof watch }).__frames = watch;
    const tick = (now: number) => {
      watch.longest = Math.max(watch.longest, now - watch.last);
      watch.last = now;
      const exporter = [...document.querySelectorAll('[role="button"]')].find((b) =>
        b.textContent?.includes('Exportar respaldo'),
      );
      if (exporter?.getAttribute('aria-disabled') === 'true') watch.busy = true;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const { longest, busy } = (window as unknown as { __frames: { longest: number; busy: boolean } }).__frames;
      return { longest: Math.round(longest), busy };
    });
}

test('the data survives a reload and a restart of the browser with the same profile', async ({
  playwright,
  launchOptions,
  baseURL,
  timezoneId,
  now,
}) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-profile-'));
  const launch = async () => {
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport: { width: 412, height: 915 },
      locale: 'es-MX',
      timezoneId,
    });
    await startClock(context, now);
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  const expectSaved = async (page: Page) => {
    await expect(tab(page, 'Hoy')).toBeVisible();
    await expect(page.getByText('Bienvenido a Huellora')).toHaveCount(0);
    const menu = await openDrawer(page);
    await expect(menu.getByText('Patitas Roma')).toBeVisible();
    await menu.getByRole('menuitem', { name: 'Clientes' }).click();
    await expect(page.getByText('Ana Torres', { exact: true })).toBeVisible();
  };
  try {
    const first = await launch();
    await finishOnboarding(first.page, { business: 'Patitas Roma' });
    await createClient(first.page, 'Ana Torres');
    await first.page.reload();
    await expectSaved(first.page);
    await first.context.close();

    const second = await launch();
    await second.page.goto('/');
    await expectSaved(second.page);
    await second.context.close();
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a large restore shows the busy state and the page keeps drawing frames', async ({ page }) => {
  test.setTimeout(RESTORE_WAIT + 30_000);
  const backup = await largeBackup();
  const file = writeFile('respaldo-grande.json', backup.text);
  await finishOnboarding(page);
  const frames = await watchFrames(page);
  await startRestore(page, file);
  await expectLateSnack(page, 'Respaldo restaurado.');
  const seen = await frames();
  test.info().annotations.push({ type: 'longest frame gap', description: `${seen.longest} ms` });
  expect(seen.busy).toBe(true);
  // Parsing and checking the file runs on the page's thread: it may hold a frame, never seconds.
  expect(seen.longest).toBeLessThan(1000);

  await back(page);
  await openFromDrawer(page, 'Clientes');
  await expect(page.getByText(backup.firstClient, { exact: true }).first()).toBeVisible();
});

/**
 * Lets the site's storage grow by `bytes` only: the browser's own quota, so a large restore runs
 * out of room part way through, inside its transaction (a valid file has nothing else to fail on).
 */
async function limitStorage(page: Page, bytes: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + bytes });
}

const NO_SPACE = 'No se pudo restaurar: no hay espacio suficiente en el teléfono.';

test('a write made while a large restore runs waits for it and outlives its rollback', async ({ page }) => {
  test.setTimeout(2 * RESTORE_WAIT + 30_000);
  const backup = await largeBackup();
  const file = writeFile('respaldo-grande.json', backup.text);

  await finishOnboarding(page, { business: 'Patitas Roma' });
  await createClient(page, 'Ana Torres');
  await back(page);
  await limitStorage(page, 3_000_000);
  await startRestore(page, file);
  await expect(page.getByRole('button', { name: 'Exportar respaldo', exact: true })).toBeDisabled();

  // The backup screen may be left while its restore runs.
  await back(page);
  // The settings cannot even be read while the restore holds the database: the screen waits.
  await openFromDrawer(page, 'Configuración');
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await back(page);
  // A form that needs no read opens at once; its save waits for the restore to end.
  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await page.getByLabel('Nombre del cliente *').fill('Beto Ruiz');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(page.getByRole('button', { name: 'Guardando…' })).toBeVisible();

  // The restore rolled back first, then the client was saved: both clients, nothing of the file.
  await expect(page.getByText('Beto Ruiz', { exact: true })).toBeVisible({ timeout: RESTORE_WAIT });
  await expect(page.getByText('Ana Torres', { exact: true })).toBeVisible();
  await expect(page.getByText(backup.firstClient, { exact: true })).toHaveCount(0);
  await back(page);
  await openFromDrawer(page, 'Configuración');
  await expect(page.getByLabel('Nombre del negocio')).toHaveValue('Patitas Roma');
  await page.getByLabel('Nombre del negocio').fill('Patitas Roma Norte');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Configuración guardada.')).toBeVisible();

  // The same file, waited for on its screen: it does not fit, says so, and changes nothing.
  await startRestore(page, file);
  await expectLateSnack(page, NO_SPACE);
  await expect(page.getByText('Nunca')).toBeVisible();
  await back(page);
  const menu = await openDrawer(page);
  await expect(menu.getByText('Patitas Roma Norte')).toBeVisible();
  await menu.getByRole('menuitem', { name: 'Clientes' }).click();
  await expect(page.getByText('Beto Ruiz', { exact: true })).toBeVisible();
  await expect(page.getByText('Ana Torres', { exact: true })).toBeVisible();
  await expect(page.getByText(backup.firstClient, { exact: true })).toHaveCount(0);
});
