/*
 * Takes a business with dog photos through an encrypted full backup into a second browser profile,
 * once undisturbed and once with the restore interrupted. The first page creates the data and
 * downloads the file; a fresh context, with storage of its own, restores it. Results are checked
 * both on screen and in the origin-private file system where the photos live. The second test
 * holds back one photo move, reloads, and expects the app to finish the job.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { back, expectSnack, finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { createClient } from './page_models/clients';
import { chooseRestoreFile, openBackup } from './page_models/backup';
import { expect, snap, startClock, test } from './support';

// A 2×2 PNG, the dog's photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Has a space and an accented letter, so the round trip also covers text beyond plain ASCII.
 */
const PASSPHRASE = 'perro guardián';

/** Without a save dialog the browser downloads the file. */
async function withoutSaveDialog(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
}

async function exportFullBackup(page: Page, passphrase: string): Promise<{ name: string; file: string }> {
  await page.getByRole('button', { name: 'Exportar respaldo completo' }).click();
  await page.getByLabel('Contraseña (opcional)').fill(passphrase);
  await page.getByLabel('Repite la contraseña').fill(passphrase);
  await page.waitForTimeout(500);
  await snap(page, 'full-backup-passphrase');
  // Listening starts before the click so that a quick download isn't missed. The exact name below
  // matters because "Exportar" is also the start of the button that opened the dialog.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar', exact: true }).click();
  const saved = await download;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), saved.suggestedFilename());
  await saved.saveAs(file);
  await expectSnack(page, 'Respaldo completo guardado.');
  return { name: saved.suggestedFilename(), file };
}

/**
 * Passes two buttons with the same name: the first confirms the chosen file, the second belongs to
 * the passphrase dialog and is looked up inside it. The caller checks the outcome, as a wrong
 * passphrase is a valid use.
 */
async function restoreWithPassphrase(page: Page, file: string, passphrase: string) {
  await chooseRestoreFile(page, file);
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Respaldo cifrado' });
  await dialog.getByLabel('Contraseña', { exact: true }).fill(passphrase);
  await dialog.getByRole('button', { name: 'Restaurar', exact: true }).click();
}

/** On the dogs tab: a new dog of the only client, with a photo from the gallery. */
async function addDogWithPhoto(page: Page, name: string) {
  await page.getByRole('button', { name: 'Perro', exact: true }).click();
  // The chooser event is awaited from before the click, and the picture is handed over from
  // memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('img', { name: 'Foto del perro' })).toBeVisible();
  await page.getByLabel('Nombre del perro').fill(name);
  await page.getByRole('button', { name: 'Guardar perro' }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** The files of a folder of the origin-private file system, by name, as base64. */
async function opfsFolder(page: Page, folderName: string): Promise<Record<string, string>> {
  // The result has to cross from the page to Node as serialisable data, hence base64 text. A
  // missing folder rejects, because the handle is requested without creating it. The spread passes
  // one argument per byte, which suits these tiny photos but not large files.
  return page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    const files: Record<string, string> = {};
    for await (const entry of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      const bytes = new Uint8Array(await (await (await folder.getFileHandle(entry)).getFile()).arrayBuffer());
      files[entry] = btoa(String.fromCharCode(...bytes));
    }
    return files;
  }, folderName);
}

/** Onboarding, the client Marta Ruiz and one dog with a photo per name. */
async function businessWithPhotos(page: Page, dogs: string[]): Promise<void> {
  await withoutSaveDialog(page);
  await finishOnboarding(page);
  await createClient(page, 'Marta Ruiz');
  await page.goBack();
  await tab(page, 'Perros').click();
  for (const dog of dogs) await addDogWithPhoto(page, dog);
}

async function opfsRootNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of ((await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorted because the file system promises no order of its entries.
    return names.sort();
  });
}

test('a full backup with a passphrase carries the data and the photo to a fresh profile', async ({ page, browser, now }) => {
  await businessWithPhotos(page, ['Luna']);

  await openBackup(page);
  await snap(page, 'backup-screen');
  const exported = await exportFullBackup(page, PASSPHRASE);
  expect(exported.name).toMatch(/^huellora-respaldo-\d{4}-\d{2}-\d{2}\.huellora$/);
  const bytes = fs.readFileSync(exported.file);
  // The marker is exactly 16 characters long and stands unencrypted at the start of the file.
  expect(bytes.subarray(0, 16).toString('latin1')).toBe('HUELLORA-CIFRADO');
  // The client's name must not be found as readable bytes in the encrypted file.
  expect(bytes.includes(Buffer.from('Marta Ruiz'))).toBe(false);

  // Another profile: its own database and its own photo folder.
  const context = await browser.newContext();
  await startClock(context, now);
  const fresh = await context.newPage();
  await finishOnboarding(fresh, { walker: 'Otra' });
  await openFromDrawer(fresh, 'Respaldo y restauración');
  // The wrong passphrase goes first, so the successful restore after it also shows that a failed
  // attempt doesn't block the next one.
  await restoreWithPassphrase(fresh, exported.file, 'no es la contraseña');
  await expectSnack(fresh, 'Archivo inválido: La contraseña no es correcta.');
  await restoreWithPassphrase(fresh, exported.file, PASSPHRASE);
  await expectSnack(fresh, 'Respaldo restaurado.');
  await back(fresh);
  await tab(fresh, 'Perros').click();
  await expect(fresh.getByText('Luna', { exact: true })).toBeVisible();
  await expect(fresh.getByRole('img', { name: 'Foto del perro' })).toBeVisible();
  const stored = await fresh.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('fotos');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Reads the first name found; if the folder were empty, this lookup would fail before the
    // length check is reached.
    const file = await (await folder.getFileHandle(names[0])).getFile();
    return { names, size: file.size };
  });
  expect(stored.names).toHaveLength(1);
  expect(stored.size).toBeGreaterThan(0);
  await context.close();
});

test('a restore cut off while its photos were being moved in is finished when the app loads again', async ({ page, browser, now }) => {
  await businessWithPhotos(page, ['Luna', 'Toby']);
  // Names and contents are recorded now, to be compared with the other profile's folder at the
  // end.
  const photos = await opfsFolder(page, 'fotos');
  expect(Object.keys(photos)).toHaveLength(2);
  await openBackup(page);
  const exported = await exportFullBackup(page, PASSPHRASE);

  const context = await browser.newContext();
  await startClock(context, now);
  const fresh = await context.newPage();
  // Once armed, the second photo moved into "fotos" never arrives: the page is closed there,
  // after the data committed, with one photo moved in and the other not.
  await fresh.addInitScript(() => {
    const handles = FileSystemFileHandle.prototype as unknown as { move: (...args: unknown[]) => Promise<void> };
    // The original method is kept so that the other moves still take place through it.
    const move = handles.move;
    const state = window as unknown as { photoMoves?: number; swapCutOff?: boolean };
    handles.move = function (this: FileSystemFileHandle, ...args: unknown[]) {
      const into = args[0] as FileSystemDirectoryHandle | undefined;
      // The flag lives in sessionStorage because it is set after the page has loaded and the init
      // script has run. Moves into other folders pass through uncounted.
      if (sessionStorage.getItem('cut-off-photo-swap') && into?.name === 'fotos') {
        state.photoMoves = (state.photoMoves ?? 0) + 1;
        if (state.photoMoves === 2) {
          // Session storage survives a reload, so the flag is cleared here; otherwise the recovery
          // would be cut off in the same way.
          sessionStorage.removeItem('cut-off-photo-swap');
          state.swapCutOff = true;
          // A promise that never settles leaves the restore waiting at this point, without an
          // error that the app could catch and handle.
          return new Promise<void>(() => undefined);
        }
      }
      return move.apply(this, args);
    };
  });
  await finishOnboarding(fresh, { walker: 'Otra' });
  await openFromDrawer(fresh, 'Respaldo y restauración');
  // Armed only after onboarding, right before the restore whose moves are to be counted.
  await fresh.evaluate(() => sessionStorage.setItem('cut-off-photo-swap', '1'));
  await restoreWithPassphrase(fresh, exported.file, PASSPHRASE);
  await fresh.waitForFunction(() => (window as unknown as { swapCutOff?: boolean }).swapCutOff === true);
  // Confirms the half-done state: the first photo was moved in and the second was not. Without it,
  // the reload might have nothing to finish.
  expect(Object.keys(await opfsFolder(fresh, 'fotos'))).toHaveLength(1);

  // The reload discards the suspended restore and the counters on window, and the app starts again
  // from what is stored.
  await fresh.reload();
  await tab(fresh, 'Perros').click();
  await expect(fresh.getByText('Luna', { exact: true })).toBeVisible();
  await expect(fresh.getByText('Toby', { exact: true })).toBeVisible();
  await expect(fresh.getByRole('img', { name: 'Foto del perro' })).toHaveCount(2);
  // Equal names and equal base64 contents mean that both photos arrived whole, not just that two
  // images are shown.
  expect(await opfsFolder(fresh, 'fotos')).toEqual(photos);
  // No helper folder whose name begins with "fotos" may remain beside the real one once the
  // recovery is done.
  expect((await opfsRootNames(fresh)).filter((name) => name.startsWith('fotos'))).toEqual(['fotos']);
  await context.close();
});
