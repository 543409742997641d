/*
 * Fills a Node repository with charges, payments and walks spread over a year, exports it as a
 * backup and restores that in the browser. The income screen is then compared with the figures
 * that monthlyFigures computes from the same database, and with a few amounts written out by hand.
 * Months run from oldest to newest, so index 11 is the current one and a plan entry made n months
 * back is at index 11 - n.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lastMonths, monthLabel } from '../src/core/periods';
import { dateKey } from '../src/core/dates';
import { money } from '../src/core/money';
import { openNodeRepo } from '../src/data/node_db';
import { monthlyFigures } from '../src/data/month_figures';
import { finishOnboarding, tab } from './page_models/app';
import { restoreBackup } from './page_models/backup';
import { expect, snap, test } from './support';

/** Charges, payments and completed walks over the months before `now` (Node runs in the browser's zone). */
async function fixture(now: Date) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-'));
  // The repository reads its time through this variable, so moving it dates the rows that follow.
  // It has to be set before the calls for a month, not after.
  let ms = now.getTime();
  const repo = await openNodeRepo(path.join(dir, 'datos.db'), { now: () => ms, photoDir: path.join(dir, 'fotos') });
  await repo.finishOnboarding({ business_name: 'Huellora', walker_name: 'Lucía' });
  const [y, m] = [now.getFullYear(), now.getMonth() + 1];
  const ana = await repo.saveClient({ name: 'Ana Pérez' });
  const beto = await repo.saveClient({ name: 'Beto Núñez' });
  const dog = await repo.saveDog({ client_id: ana, name: 'Rex' });
  // Amounts are in cents. The gaps are deliberate input too: six months back has no entry, and the
  // test opens that month as the empty one.
  const plan: [monthsBack: number, client: number, charge: number, payment: number, walks: number][] = [
    [0, ana, 54000, 36000, 3],
    [0, beto, 1236000, 1236000, 0],
    [1, ana, 90000, 90000, 5],
    [3, beto, 30000, 0, 2],
    [11, ana, 18000, 18000, 1],
  ];
  // Date carries a negative month into the year before: in March, 11 months back gives month index
  // 2 - 11 = -9, which is April of the previous year.
  for (const [back, client, charge, payment, walks] of plan) {
    // Noon of the 10th.
    ms = new Date(y, m - 1 - back, 10, 12).getTime();
    const date = dateKey(new Date(ms));
    await repo.addCharge(client, 'Paseos del mes', charge);
    // A payment of 0 means none was made, as in the entry three months back, so nothing is
    // registered.
    if (payment) await repo.registerPayment({ clientId: client, amountCents: payment, method: 'Efectivo' });
    for (let i = 0; i < walks; i++) {
      // Walks follow one another hourly from 08:00 (minute 480); the fifth starts at minute 720,
      // 12:00. Rex goes only on Ana's walks, being her dog.
      const id = await repo.saveBooking({ client_id: client, service_id: 2, date, start_minute: 480 + i * 60, duration_minutes: 60, status: 'programada' }, client === ana ? [dog] : []);
      await repo.updateBookingStatus(id, 'completada');
    }
  }
  const backup = path.join(dir, 'huellora-respaldo-e2e.json');
  fs.writeFileSync(backup, await repo.exportJson());
  // Counting from the 15th keeps the starting date well away from either end of the month.
  const months = lastMonths(new Date(y, m - 1, 15), 12);
  return { backup, months, figures: await monthlyFigures(repo.db, months) };
}

test('"Ingresos" shows the last twelve months and a month with its best clients', async ({ page, now }) => {
  const { backup, months, figures } = await fixture(now);
  await finishOnboarding(page);
  await restoreBackup(page, backup);
  await tab(page, 'Cobros').click();
  await page.getByRole('button', { name: 'Ingresos' }).click();
  await expect(page.getByRole('heading', { name: 'Ingresos', exact: true })).toBeVisible();

  const current = months[11];
  await expect(page.getByRole('heading', { name: monthLabel(current) })).toBeVisible();
  for (const f of figures) {
    // One bar pair in the chart and one row of the table per month, named by its figures.
    const name = `${monthLabel(f.month)}: cargado ${money(f.chargedCents)}, cobrado ${money(f.collectedCents)}, ${f.walksCompleted} paseo(s)`;
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(2);
  }
  // This is Beto's line, not the month's total: with Ana's $540.00 the charges of the month come
  // to $12,900.00.
  await expect(page.getByText('Cargado $12,360.00 · Cobrado $12,360.00 · 0 paseo(s)')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'income-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await snap(page, 'income-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // A month tapped in the chart shows its own totals and clients.
  const previous = figures[10];
  // The chart and the table hold buttons with the same name; the first in the document is the
  // chart's bar pair, and the last, used further down, is the table's row.
  await page.getByRole('button', { name: new RegExp(`^${monthLabel(previous.month)}:`) }).first().click();
  await expect(page.getByRole('heading', { name: monthLabel(previous.month) })).toBeVisible();
  await expect(page.getByText('Cargado $900.00 · Cobrado $900.00 · 5 paseo(s)')).toBeVisible();
  // Beto's line from the current month must be gone, or the screen would be adding clients to the
  // list instead of replacing them.
  await expect(page.getByText('Cargado $12,360.00 · Cobrado $12,360.00 · 0 paseo(s)')).toHaveCount(0);
  // Index 5 is six months back, for which the plan has no entry.
  const empty = figures[5];
  await page.getByRole('button', { name: new RegExp(`^${monthLabel(empty.month)}:`) }).last().click();
  await expect(page.getByText('Sin movimientos en este mes.')).toBeVisible();
});
