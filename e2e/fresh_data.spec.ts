/*
 * Checks that a tab already read doesn't keep an old balance after a payment is recorded on
 * another screen. A Node repo produces a backup with one unpaid charge, the page restores it, and
 * the test visits the charges tab both before and after paying.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openNodeRepo } from '../src/data/node_db';
import { finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { restoreBackup } from './page_models/backup';
import { expect, snap, test } from './support';

/** A backup with one client who owes one walk, charged at `now`. */
async function owingBackup(now: Date): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-'));
  // The clock stands still at `now`, which is enough because a single movement has no order to
  // keep.
  const repo = await openNodeRepo(path.join(dir, 'datos.db'), { now: () => now.getTime(), photoDir: path.join(dir, 'fotos') });
  await repo.finishOnboarding({ business_name: 'Huellora', walker_name: 'Lucía' });
  const ana = await repo.saveClient({ name: 'Ana Pérez' });
  await repo.addCharge(ana, 'Paseo', 18000);
  const backup = path.join(dir, 'huellora-respaldo-e2e.json');
  fs.writeFileSync(backup, await repo.exportJson());
  return backup;
}

test('a payment recorded in the client detail shows in "Cobros" without "Actualizar"', async ({ page, now }) => {
  const backup = await owingBackup(now);
  await finishOnboarding(page);
  await restoreBackup(page, backup);

  // "Cobros" read once, then left behind "Hoy" with the old balance.
  await tab(page, 'Cobros').click();
  // This first visit matters: it makes the tab load the old balance, without which the later check
  // would only prove a first read.
  await expect(page.getByText('1 cliente(s) con saldo pendiente')).toBeVisible();
  await tab(page, 'Hoy').click();

  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: /Ana Pérez/ }).click();
  await page.getByRole('button', { name: 'Registrar pago' }).click();
  // The form proposes the whole debt: 18000 cents appear as 180.00, and saving it unchanged
  // settles the account.
  await expect(page.getByLabel('Importe MXN')).toHaveValue('180.00');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Cuenta al día.')).toBeVisible();
  // Two steps back: from the client's detail to the list, then to the tabs.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();

  await tab(page, 'Cobros').click();
  await expect(page.getByText('0 cliente(s) con saldo pendiente')).toBeVisible();
  // The client stays listed with charges equal to payments, so the row itself was refreshed and
  // not just the counter above.
  await expect(page.getByRole('button', { name: /Ana Pérez Cargos \$180\.00 · Pagos \$180\.00/ })).toBeVisible();
  await snap(page, 'charges-after-payment');
});
