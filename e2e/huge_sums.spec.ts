/*
 * Builds a backup in Node whose charges add up to more than a number holds exactly, restores it in
 * the browser and follows the sum through the charges list, the exported CSV and the income
 * screen. A second client with one ordinary charge goes along as a control: its figures must stay
 * exact beside the dashes. The fixture and the page share the same "now", so the charges fall in
 * the month that the screens and the export show.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Papa from 'papaparse';
import { monthLabel } from '../src/core/periods';
import { dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import { finishOnboarding, tab } from './page_models/app';
import { restoreBackup } from './page_models/backup';
import { expect, snap, test } from './support';

const LARGEST = 99_999_999_999;
/**
 * 91,000 × 99,999,999,999 is 9,099,999,999,909,000 cents, just over 2^53 (9,007,199,254,740,992).
 * With 90,000 charges the sum would be 8,999,999,999,910,000 and still exact, so lowering this
 * count defeats the test.
 */
const CHARGES = 91_000;

/**
 * One client charged 91,000 times the largest amount a charge holds this month: each inside its
 * domain, together $90,999,999,999,909.00, beyond what a number carries exactly (2^53 cents).
 */
async function fixture(now: Date) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-'));
  const repo = await openNodeRepo(path.join(dir, 'datos.db'), { now: () => now.getTime(), photoDir: path.join(dir, 'fotos') });
  await repo.finishOnboarding({ business_name: 'Huellora', walker_name: 'Lucía' });
  const ana = await repo.saveClient({ name: 'Ana Pérez' });
  await repo.saveClient({ name: 'Beto Núñez' }).then((beto) => repo.addCharge(beto, 'Paseo', 18000));
  // One transaction around plain inserts spares a commit for each of the 91,000 rows.
  await repo.db.transaction(async (tx) => {
    for (let i = 0; i < CHARGES; i++) {
      await tx.run('INSERT INTO charges (client_id, concept, amount_cents, created_at) VALUES (?, ?, ?, ?)', [ana, 'Paseo', LARGEST, now.getTime()]);
    }
  });
  const backup = path.join(dir, 'huellora-respaldo-e2e.json');
  fs.writeFileSync(backup, await repo.exportJson());
  return backup;
}

test('sums beyond exact numbers show "—" on every screen and export, the rest exact', async ({ page, now }) => {
  test.setTimeout(180_000);
  await page.addInitScript(() => {
    // With no save picker in the window the export arrives as a browser download, which the test
    // can wait for; a native dialog is out of its reach.
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  const backup = await fixture(now);
  await finishOnboarding(page);
  await restoreBackup(page, backup);
  await expect(page.getByText('No se pudo cargar', { exact: false })).toHaveCount(0);

  await tab(page, 'Cobros').click();
  const ana = page.getByRole('button', { name: /Ana Pérez/ });
  await expect(ana.getByText('Cargos — · Pagos $0.00')).toBeVisible();
  await expect(page.getByText('Cargos $180.00 · Pagos $0.00')).toBeVisible();
  await expect(page.getByText('2 cliente(s) con saldo pendiente')).toBeVisible();
  await expect(page.getByText('No se pudo cargar', { exact: false })).toHaveCount(0);
  await snap(page, 'huge-sums-charges');

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Exportar saldos al cierre' }).click();
  const month = monthLabel(dateKey(now).slice(0, 7));
  // The wait starts before the click, or a quick download could fire its event unheard.
  const pending = page.waitForEvent('download');
  await page.getByRole('button', { name: new RegExp(`^${month}`, 'i') }).click();
  const saved = await pending;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), saved.suggestedFilename());
  await saved.saveAs(file);
  const rows = Papa.parse<string[]>(fs.readFileSync(file, 'utf8'), { newline: '\r\n', skipEmptyLines: true }).data;
  // The balance is a dash as well, because it derives from the charges; the payments keep their
  // exact 0.00.
  expect(rows).toEqual([
    ['Cliente', 'Cargos', 'Pagos', 'Saldo'],
    ['Ana Pérez', '—', '0.00', '—'],
    ['Beto Núñez', '180.00', '0.00', '180.00'],
  ]);

  await page.getByRole('button', { name: 'Ingresos' }).click();
  await expect(page.getByRole('heading', { name: 'Ingresos', exact: true })).toBeVisible();
  await expect(page.getByText(/^Cargado — · Cobrado \$0\.00 · 0 paseo\(s\)$/)).toBeVisible();
  await expect(page.getByText('Cargado $180.00 · Cobrado $0.00 · 0 paseo(s)')).toBeVisible();
  await expect(page.getByText('No se pudo cargar', { exact: false })).toHaveCount(0);
  await snap(page, 'huge-sums-income');
});
