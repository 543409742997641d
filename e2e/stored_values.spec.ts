/*
 * Puts awkward input in front of the running app: rows bent with raw SQL, and one form submitted
 * twice at once. The first two tests seed a repository in Node, export it to a JSON file and load
 * that through the restore screen, then open the screens that draw the rows. If the restore
 * refuses the file they end early, since there is nothing to draw. The last test works through the
 * forms alone. Each test finishes onboarding before anything else in the page.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { startRestore } from './page_models/backup';
import { expect, snap, test } from './support';

/** A server on another port that counts what reaches it: nothing the app draws may call it. */
async function watchedServer(): Promise<{ origin: string; hits: string[]; close: () => Promise<void> }> {
  // The caller gets this same array, so requests that arrive later show up in it without asking
  // the server again.
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'image/gif' });
    res.end(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'));
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun;
  // hence the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, hits, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** A backup file written by the app's own export over a repository seeded by `plant`. */
async function backupWith(plant: (repo: Repo) => Promise<void>): Promise<string> {
  const repo = await openNodeRepo(':memory:');
  await repo.saveSettings({ onboarding_done: 1, walker_name: 'Lucía' });
  await plant(repo);
  // A fresh temporary folder for each call keeps tests that run side by side from overwriting each
  // other's respaldo.json.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), 'respaldo.json');
  fs.writeFileSync(file, await repo.exportJson());
  return file;
}

/**
 * Restores the file through the backup screen and comes back to "Hoy". A restore that checks the
 * columns' values may refuse the planted value instead ("Archivo inválido: …"): then the screens
 * never meet it, and the caller has nothing to draw.
 */
async function restore(page: Page, file: string): Promise<'restored' | 'refused'> {
  await startRestore(page, file);
  const restored = page.getByText('Respaldo restaurado.');
  const refused = page.getByText(/^Archivo inválido: /);
  // Waits for either outcome first, because the count() below looks just once and would read 0
  // while the restore is still running.
  await expect(restored.or(refused)).toBeVisible();
  const outcome = (await refused.count()) > 0 ? 'refused' : 'restored';
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(tab(page, 'Hoy')).toBeVisible();
  return outcome;
}

test('a dog photo stored as a web address requests nothing in "Perros" or the dog detail', async ({ page }) => {
  const watched = await watchedServer();
  try {
    const pixel = `${watched.origin}/pixel.gif?cliente=Ana`;
    const file = await backupWith(async (repo) => {
      const clientId = await repo.saveClient({ name: 'Ana' });
      const dogId = await repo.saveDog({ client_id: clientId, name: 'Toby' });
      // Written straight to the column once the row exists, so the value does not pass through
      // saveDog.
      await repo.db.run('UPDATE dogs SET photo_path = ? WHERE id = ?', [pixel, dogId]);
    });
    // Listening starts before onboarding, so the list also covers the restore and both dog
    // screens.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await finishOnboarding(page);
    if ((await restore(page, file)) === 'refused') {
      expect(watched.hits).toEqual([]);
      return;
    }

    await tab(page, 'Perros').click();
    await expect(page.getByText('Toby', { exact: true })).toBeVisible();
    await page.getByText('Toby', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Perro' })).toBeVisible();
    // A request that never comes cannot be awaited; the half second gives a late image load time
    // to show up.
    await page.waitForTimeout(500);
    await snap(page, 'dog-remote-photo');

    expect(watched.hits).toEqual([]);
    const appOrigin = new URL(page.url()).origin;
    // The server sees only what reaches it; this list also catches attempts that failed or went to
    // another host. blob: and data: addresses are left out because they need no network.
    expect(requested.filter((url) => !url.startsWith(appOrigin) && !url.startsWith('blob:') && !url.startsWith('data:'))).toEqual([]);
    await expect(page.getByRole('img', { name: 'Foto del perro' })).toHaveCount(0);
  } finally {
    await watched.close();
  }
});

test('an outing dated 30 February leaves "Reportes" drawn', async ({ page }) => {
  const file = await backupWith(async (repo) => {
    const clientId = await repo.saveClient({ name: 'Ana' });
    const dogId = await repo.saveDog({ client_id: clientId, name: 'Toby' });
    const booking = await repo.saveBooking(
      { client_id: clientId, service_id: 2, date: '2025-02-28', start_minute: 600, duration_minutes: 60, price_cents: 18000 },
      [dogId],
      null,
      null,
    );
    const outingId = await repo.startOuting([booking], '2025-02-28');
    // The outing is started on a real day, 28 February, and moved afterwards. Its booking gets the
    // same impossible date, so the two rows still agree.
    await repo.db.run("UPDATE outings SET date = '2025-02-30' WHERE id = ?", [outingId]);
    await repo.db.run("UPDATE bookings SET date = '2025-02-30' WHERE id = ?", [booking]);
  });
  await finishOnboarding(page);
  if ((await restore(page, file)) === 'refused') return;
  await openFromDrawer(page, 'Reportes');
  await expect(page.getByRole('heading', { name: 'Reportes' })).toBeVisible();
  await expect(page.getByText('—').first()).toBeVisible();
  // Checked after the heading and a dash are visible; on a screen not yet drawn, a count of 0
  // would pass for nothing.
  await expect(page.getByText('Algo salió mal en esta pantalla.')).toHaveCount(0);
  await snap(page, 'reports-impossible-date');
});

test('two clicks on "Guardar" of the payment dialog in one task record one payment', async ({ page }) => {
  await finishOnboarding(page);
  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await page.getByLabel('Nombre del cliente *').fill('Ana');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await page.getByText('Ana', { exact: true }).click();
  await page.getByRole('button', { name: 'Registrar pago' }).click();
  await page.getByLabel('Importe MXN').fill('150');
  // Without exact, "Guardar" would also match longer names such as "Guardar cliente".
  const save = page.getByRole('button', { name: 'Guardar', exact: true });
  await expect(save).toBeVisible();
  // Both clicks run inside one script call, so no timer, promise callback or repaint comes between
  // them. Two Playwright clicks would arrive as separate tasks and leave the app time to react.
  await save.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText('Saldo a favor del cliente.')).toBeVisible();
  // Leaves time for a second payment to reach the balance: one payment of 150 shows -$150.00, two
  // would show -$300.00.
  await page.waitForTimeout(300);
  await expect(page.getByText('-$150.00')).toBeVisible();
  await snap(page, 'payment-double-click');
});
