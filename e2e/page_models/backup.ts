// The backup screen as a browser test drives it: export, and restore from a chosen file.
import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Repo } from '../../src/data/repo';
import { back, expectSnack, finishOnboarding, openFromDrawer } from './app';

export type Upload = string | { name: string; mimeType: string; buffer: Buffer };

export async function openBackup(page: Page): Promise<void> {
  await openFromDrawer(page, 'Respaldo y restauración');
  await expect(page.getByRole('heading', { name: 'Respaldo' })).toBeVisible();
}

/** Exports through the download the browser falls back to; returns the file's name and path. */
export async function exportBackup(page: Page): Promise<{ name: string; file: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar respaldo', exact: true }).click();
  const saved = await download;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), saved.suggestedFilename());
  await saved.saveAs(file);
  return { name: saved.suggestedFilename(), file };
}

/** On the backup screen: picks a file in the open dialog. */
export async function chooseRestoreFile(page: Page, file: Upload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurar desde archivo' }).click();
  await (await chooser).setFiles(file);
}

/** Opens the backup screen, picks the file and confirms the restore; does not wait for its end. */
export async function startRestore(page: Page, file: Upload): Promise<void> {
  await openFromDrawer(page, 'Respaldo y restauración');
  await chooseRestoreFile(page, file);
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
}

/** Restores a backup file from the backup screen and comes back to "Hoy" on the restored data. */
export async function restoreBackup(page: Page, file: Upload): Promise<void> {
  await startRestore(page, file);
  await expectSnack(page, 'Respaldo restaurado.');
  await back(page);
  // Exactly: with walks today, "Hoy" also heads its "Agenda de hoy".
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
}

/**
 * A fresh install onboarded, then a business built in Node (`repo`) restored into it through the
 * backup screen, as a walker moving to a new phone would; back on "Hoy".
 */
export async function startWithBusiness(page: Page, repo: Repo, name = 'respaldo.json'): Promise<void> {
  await finishOnboarding(page);
  await restoreBackup(page, { name, mimeType: 'application/json', buffer: Buffer.from(await repo.exportJson()) });
}
