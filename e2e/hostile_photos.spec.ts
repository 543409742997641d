// Hostile full backups through the browser build: a "photo" that is a page, and a restore on a
// phone with little room (the site's quota set through the DevTools protocol).
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dogPhotosArchive, htmlPhotoArchive } from '../test/reliability/hostile_archives';
import { back, expectSnack, finishOnboarding, tab } from './page_models/app';
import { startRestore } from './page_models/backup';
import { expect, snap, test } from './support';

/**
 * Writes the archive into a fresh temporary folder on each call, so two archives with the same
 * file name cannot overwrite one another, and returns the path that startRestore takes.
 */
function archiveFile(bytes: Uint8Array): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), 'respaldo.huellora');
  fs.writeFileSync(file, bytes);
  return file;
}

/** The files of the photo folder of the origin-private file system, with their sizes. */
async function storedPhotos(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the browser, not in Node, so it can use nothing from this module, and
  // its result must be plain data that Playwright can send back.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number> = {};
    let folder: FileSystemDirectoryHandle;
    // Asking for a folder without the create option rejects when it does not exist. That case
    // becomes an empty record, which is what the refused restore below compares with.
    try {
      folder = await root.getDirectoryHandle('fotos');
    } catch {
      return files;
    }
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      files[name] = (await (await folder.getFileHandle(name)).getFile()).size;
    }
    return files;
  });
}

/**
 * Lists the top level of the same file system, where a folder left half-way beside "fotos" would
 * show. The names are sorted because the iteration order is not something to rely on.
 */
async function opfsRootNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of ((await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

test('a photo that is a page is stored and drawn as the picture it holds, and runs nothing', async ({ page, context }) => {
  const file = archiveFile(await htmlPhotoArchive('html'));
  await finishOnboarding(page);
  await startRestore(page, file);
  await expectSnack(page, 'Respaldo restaurado.');
  await back(page);
  await tab(page, 'Perros').click();
  await expect(page.getByText('Luna', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto del perro' })).toHaveCount(2);
  // Comparing the whole list of names, not just looking for two of them, makes an extra file or
  // one kept under a page's extension fail here.
  expect(Object.keys(await storedPhotos(page)).sort()).toEqual(['foto_1.png', 'foto_1_1.png']);

  // What the avatars draw from: object URLs typed as PNG, never as a page.
  const urls = await page.evaluate(() => [...document.querySelectorAll('img')].map((img) => img.src).filter((src) => src.startsWith('blob:')));
  // Without this count an empty list would let the loop over the URLs below pass without opening
  // anything.
  expect(urls).toHaveLength(2);
  // The fetch runs in the page because an object URL belongs to the origin and browser context
  // that made it; Node could not read it.
  const types = await page.evaluate(async (list) => Promise.all(list.map(async (url) => (await (await fetch(url)).blob()).type)), urls);
  expect(types).toEqual(['image/png', 'image/png']);
  await snap(page, 'hostile-photo-dogs');

  // Opened in a tab of its own (long-press or right-click, "open image"), it stays a picture.
  for (const url of urls) {
    // The tab comes from the same context, and the first page stays open meanwhile, since its
    // object URLs end with its document.
    const tabPage = await context.newPage();
    await tabPage.goto(url);
    // The flag is undefined unless a script has set it, so the fallback turns "did not run" into a
    // plain false.
    expect(await tabPage.evaluate(() => (window as unknown as { __photoScriptRan?: boolean }).__photoScriptRan ?? false)).toBe(false);
    // The content type tells how the browser treated the navigation: as image/png it builds a
    // picture document and does not parse the bytes as HTML.
    expect(await tabPage.evaluate(() => document.contentType)).toBe('image/png');
    await tabPage.close();
  }
  expect(await page.evaluate(() => (window as unknown as { __photoScriptRan?: boolean }).__photoScriptRan ?? false)).toBe(false);
});

const MiB = 1024 * 1024;
/**
 * Eight photos of 1 MiB each: the two quota tests below leave 12 MiB and 4 MiB of room for these 8
 * MiB.
 */
const PHOTOS = 8;

/**
 * Caps the site's storage at what it uses now plus `room` bytes, once the service worker has
 * stored the app's own files (its cache counts in the same quota).
 */
async function leaveRoom(page: Page, room: number): Promise<void> {
  // A DevTools session exists only in Chromium, so the tests that call this need that browser.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
  const usage = async () => (await cdp.send('Storage.getUsageAndQuota', { origin })).usage;
  // No real usage equals -1, so at least two readings are taken, 300 ms apart. With readings of 5,
  // 9 and 9 the loop goes round twice and ends with last at 9.
  let last = -1;
  for (let now = await usage(); now !== last; now = await usage()) {
    last = now;
    await page.waitForTimeout(300);
  }
  // The quota is the settled usage plus the room. Taken while the cache was still growing, it
  // would leave less room than the test asked for.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: last + room });
}

test.describe('a restore on a phone with little room', () => {
  test.describe.configure({ timeout: 120_000 });
  let file: string;
  test.beforeAll(async () => {
    // Built once and shared by the first two tests, which just read it; the third makes a smaller
    // archive of its own.
    file = archiveFile(await dogPhotosArchive(PHOTOS, MiB));
  });

  test('with room for the photos once, not twice: restores and puts every photo in place', async ({ page }) => {
    await finishOnboarding(page);
    // 1.5 × 8 MiB is 12 MiB: enough for the 8 MiB of photos, short of the 16 MiB that two full
    // copies would take.
    await leaveRoom(page, 1.5 * PHOTOS * MiB);
    await startRestore(page, file);
    await expectSnack(page, 'Respaldo restaurado.');
    const photos = await storedPhotos(page);
    expect(Object.keys(photos)).toHaveLength(PHOTOS);
    // The exact size matters: a photo cut short by the quota would still be listed by name.
    expect(Object.values(photos).every((size) => size === MiB)).toBe(true);
    // The prefix also matches a sibling folder whose name begins with "fotos", so this shows that
    // no second folder stays behind taking up room.
    expect((await opfsRootNames(page)).filter((name) => name.startsWith('fotos'))).toEqual(['fotos']);

    // After a reload the list has to come from what was stored, not from what the restore left in
    // memory.
    await page.reload();
    await tab(page, 'Perros').click();
    await expect(page.getByText(`Perro ${PHOTOS}`, { exact: true })).toBeVisible();
  });

  test('without room for the photos: refused before anything changes', async ({ page }) => {
    // The name "Antes" marks the data from before the restore; the greeting at the end shows that
    // it is still in place.
    await finishOnboarding(page, { walker: 'Antes' });
    // Half of 8 MiB, so the photos cannot fit even once.
    await leaveRoom(page, (PHOTOS * MiB) / 2);
    await startRestore(page, file);
    await expectSnack(page, 'No se pudo restaurar: no hay espacio suficiente en el teléfono.');
    await snap(page, 'restore-no-room');
    expect(await storedPhotos(page)).toEqual({});
    // storedPhotos gives an empty record for a missing folder and for an empty one alike; this
    // check also rules out the empty folder.
    expect((await opfsRootNames(page)).filter((name) => name.startsWith('fotos'))).toEqual([]);
    await back(page);
    await expect(page.getByText('Hola, Antes')).toBeVisible();
  });

  test('a start whose photo swap cannot finish opens the data and names the photos missing', async ({ page }) => {
    // Once armed, every move of a file fails as a full storage does.
    await page.addInitScript(() => {
      // Init scripts run again in each new document before the app's own, so the replacement is
      // still there after the reloads below.
      const handles = FileSystemFileHandle.prototype as unknown as { move?: (...args: unknown[]) => Promise<void> };
      const move = handles.move;
      handles.move = function (this: FileSystemFileHandle, ...args: unknown[]) {
        // The flag is read at the moment of the call and kept in localStorage, so it outlives a
        // reload and can be switched from the test at any point.
        if (localStorage.getItem('full-storage')) {
          return Promise.reject(new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError'));
        }
        return move!.apply(this, args);
      };
    });
    // Three photos of 20,000 bytes fit in any ordinary quota, so the simulated failure of move is
    // what stops the swap.
    const small = archiveFile(await dogPhotosArchive(3, 20_000));
    await finishOnboarding(page);
    // Armed after the onboarding and before the restore, so the first start runs with the
    // browser's own move.
    await page.evaluate(() => localStorage.setItem('full-storage', '1'));
    await startRestore(page, small);
    await expectSnack(
      page,
      'Respaldo restaurado, pero sus fotos no se pudieron poner en su lugar (no hay espacio suficiente en el teléfono). Huellora lo intentará de nuevo al abrirse.',
    );

    await page.reload();
    // Matching just the beginning finds the notice whatever names it lists, so the later checks
    // that it is hidden cover any wording of its end.
    const notice = page.getByText(/^Tus datos están aquí, pero las fotos del respaldo restaurado no se pudieron poner en su lugar/);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(
      'Tus datos están aquí, pero las fotos del respaldo restaurado no se pudieron poner en su lugar (no hay espacio suficiente en el teléfono). ' +
        'Faltan las fotos de Perro 1, Perro 2 y Perro 3. Huellora lo intentará de nuevo la próxima vez que la abras.',
    );
    await expect(page.getByText('Hola, Lucía')).toBeVisible();
    await snap(page, 'start-photos-missing');
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect(notice).toBeHidden();
    await tab(page, 'Perros').click();
    await expect(page.getByText('Perro 3', { exact: true })).toBeVisible();

    // With room again, the next start finishes the swap.
    await page.evaluate(() => localStorage.removeItem('full-storage'));
    await page.reload();
    // Waiting for the greeting first matters: on a page still loading, the notice would count as
    // hidden too early.
    await expect(page.getByText('Hola, Lucía')).toBeVisible();
    await expect(notice).toBeHidden();
    expect(Object.keys(await storedPhotos(page)).sort()).toEqual(['foto_1.jpg', 'foto_2.jpg', 'foto_3.jpg']);
    expect((await opfsRootNames(page)).filter((name) => name.startsWith('fotos'))).toEqual(['fotos']);
  });
});
