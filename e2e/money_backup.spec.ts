/*
 * Drives the app in a browser through its money screens and its backup screen, checking both what
 * is shown and what leaves the page. The money tests carry one client from price and package to
 * charge and payment, then read the amounts back from lists, cards and WhatsApp links. The backup
 * tests take the exported file into Node, inspect or alter its JSON, and feed it back through the
 * restore dialog. The save dialog replacements are init scripts, which act on later page loads, so
 * they are installed before onboarding. Steps within a test build on the rows made earlier, so
 * their order matters.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from '../test/reliability/generator';
import { dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import { TABLE_ORDER } from '../src/data/schema';
import { back, expectSnack, finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { createClient } from './page_models/clients';
import { chooseRestoreFile, exportBackup, openBackup } from './page_models/backup';
import { expect, openedUrls, recordOpenedLinks, settledSnap, snap, test } from './support';

/**
 * Written out here instead of reusing TABLE_ORDER: a table added to, dropped from or moved in the
 * export fails the key comparison until this list agrees. The order counts, because the arrays of
 * keys are compared element by element. The large backup test also uses it to compare row counts.
 */
const TABLES = [
  'business_settings', 'clients', 'client_locations', 'dogs', 'dog_instructions', 'dog_emergency',
  'dog_receivers', 'services', 'recurrence_plans', 'bookings', 'booking_dogs', 'outings',
  'outing_participants', 'walk_events', 'outing_points', 'incidents', 'package_definitions', 'client_packages',
  'package_movements', 'charges', 'payments',
];

// A 2×2 PNG: what a user might pick by mistake.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The card of a list whose accessible name starts with `start` (title, then subtitle). */
// A card is named by what it shows, after its badge's meaning when it has one.
const card = (page: Page, shown: string) => page.getByRole('button', { name: new RegExp(shown) });

/**
 * Needs a page where the client's name appears once as exact text, since a click on two matches
 * throws. It ends on the client detail with the package's charge already recorded, so callers go
 * back themselves.
 */
async function sellPackage(page: Page, client: string, definition: string) {
  await page.getByText(client, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cliente' })).toBeVisible();
  await page.getByRole('button', { name: 'Vender paquete' }).click();
  // The definition goes into the pattern as it is, so a name holding regex characters would need
  // escaping. The credit count is left open: "Paquete 4 paseos" matches a button that starts with
  // "Paquete 4 paseos, 4 créditos".
  await page.getByRole('button', { name: new RegExp(`^${definition}, \\d+ créditos`) }).click();
  await expectSnack(page, 'Paquete vendido y cargo registrado.');
}

/** Browsers without a save dialog (or that refuse it) get the file as a download. */
async function withoutSaveDialog(page: Page) {
  // An init script runs before the page's own scripts on each load, so the app finds no picker
  // from its first check on. The name stays on window with the value undefined, which a test by
  // value or typeof reads as absent.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
}

/** Chromium's save dialog, answered by a stand-in that keeps what the app writes. */
async function recordSaveDialog(page: Page) {
  await page.addInitScript(() => {
    // The list lives in the page. A reload runs this script again and starts with an empty list,
    // so a saved file has to be read before the page loads anew.
    const saved: { suggestedName?: string; text: string }[] = [];
    (window as unknown as { __saved: typeof saved }).__saved = saved;
    const picker = async (options?: { suggestedName?: string }) => {
      const entry = { suggestedName: options?.suggestedName, text: '' };
      // The file as the browser would write it: text or bytes, here decoded back to text.
      const decoder = new TextDecoder();
      return {
        createWritable: async () => ({
          // Chunks are appended in the order they are written. With `stream: true` the decoder
          // holds back an incomplete character: if one chunk ends after the first of the two bytes
          // of "é", the letter comes out whole with the next chunk.
          write: async (data: string | Uint8Array) =>
            void (entry.text += typeof data === 'string' ? data : decoder.decode(data, { stream: true })),
          // The entry joins the list only on close, so a write that is aborted or left open leaves
          // nothing behind for the test to read.
          close: async () => void saved.push(entry),
          abort: async () => undefined,
        }),
      };
    };
    Object.defineProperty(window, 'showSaveFilePicker', { value: picker, configurable: true });
  });
}

/**
 * Expects a file to have been chosen already. The quoted file name ties the question to that file
 * and not to an earlier choice. The result is left to the caller, because the same confirmation
 * leads to a restore in some tests and to a refusal in others.
 */
async function confirmRestore(page: Page, fileName: string) {

  await expect(page.getByText('Restaurar respaldo')).toBeVisible();
  await expect(
    page.getByText(
      `Se reemplazarán todos los datos actuales con los del archivo "${fileName}". Los cambios locales se pierden.`,
    ),
  ).toBeVisible();
  // The exact match keeps out other buttons whose longer name merely contains this word.
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
}

test('services, a package sold from the client detail, its charge in "Cobros" and the payment', async ({ page }) => {
  await finishOnboarding(page);
  // "Cobros" is created at its first visit; from then on it reads again only after a write.
  await tab(page, 'Cobros').click();
  // Seeing the empty state now matters for later: the balance that shows up after the sale must
  // then come from a second read and not from the tab's first load.
  await expect(page.getByText('Sin movimientos de cobro')).toBeVisible();
  await tab(page, 'Hoy').click();
  await openFromDrawer(page, 'Servicios y precios');
  await expect(page.getByText('Cambiar precios no modifica las reservas ya creadas ni los cargos históricos.')).toBeVisible();
  await card(page, '^Paseo individual 60 min').click();

  await expect(page.getByText('Editar servicio')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Precio MXN', exact: true })).toHaveValue('180.00');
  await settledSnap(page, 'money-service-editor');
  // A price that cannot be read is refused inside the dialog, which stays with what was typed.
  const editor = page.getByRole('dialog', { name: 'Editar servicio' });
  await page.getByRole('textbox', { name: 'Precio MXN', exact: true }).fill('1,234');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(editor.getByText('Escribe un importe válido, por ejemplo 150,50.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Precio MXN', exact: true })).toHaveValue('1,234');
  await settledSnap(page, 'money-service-refused');
  // The comma is taken as the decimal sign here: "150,50" is stored and listed as $150.50, while
  // "1,234" was refused above.
  await page.getByRole('textbox', { name: 'Precio MXN', exact: true }).fill('150,50');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('60 min · $150.50', { exact: true })).toBeVisible();
  // Waits until the dialog has left the page, so the next card is not tapped through a closing
  // dialog.
  await expect(editor).toHaveCount(0);

  await card(page, '^Varios perros del mismo hogar').click();
  // The click toggles the switch, so the service has to be active beforehand. After saving, the
  // service stays in the list and is marked "inactivo" instead of disappearing.
  await page.getByRole('switch', { name: 'Activo' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('60 min · $220.00 · inactivo')).toBeVisible();
  await snap(page, 'money-services');
  await back(page);

  await openFromDrawer(page, 'Paquetes');
  await page.getByRole('button', { name: 'Paquete', exact: true }).click();
  await expect(page.getByText('Nuevo paquete')).toBeVisible();
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Paquete 4 paseos');
  await page.getByRole('button', { name: 'Servicio aplicable' }).click();
  await page.getByRole('menuitem', { name: 'Paseo individual 60 min' }).click();
  await page.getByRole('textbox', { name: 'Créditos', exact: true }).fill('4');
  // A package has a price of its own. Four walks at the new service price of 150.50 would be
  // 602.00, yet the sale further down is charged at 600.00.
  await page.getByRole('textbox', { name: 'Precio MXN', exact: true }).fill('600');
  await page.getByRole('textbox', { name: 'Vigencia en días (opcional)', exact: true }).fill('30');
  await settledSnap(page, 'money-package-editor');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('4 créditos · $600.00 · 30 días')).toBeVisible();
  await snap(page, 'money-packages');
  await back(page);

  await createClient(page, 'Ana Torres', '5512345678');
  await sellPackage(page, 'Ana Torres', 'Paquete 4 paseos');
  // The first back leaves the client detail where the sale ended, the second leaves the client
  // list, and the tab bar can be used again.
  await back(page);
  await back(page);

  // The sale committed while the tab was hidden: shown again, it reads the new balance by itself.
  await tab(page, 'Cobros').click();
  // The doubled backslashes survive the string literal, so the pattern receives an escaped dollar
  // and dot and matches the amounts literally. Name, charges and payments are matched in one run,
  // which ties both sums to Ana's card.
  const ana = card(page, 'Ana Torres Cargos \\$600\\.00 · Pagos \\$0\\.00');
  await expect(ana).toBeVisible();
  await expect(page.getByText('Sin movimientos de cobro')).toHaveCount(0);
  // "Actualizar" stays, and reading again changes nothing.
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(ana).toBeVisible();
  await expect(ana.getByRole('img', { name: 'Saldo pendiente' })).toBeVisible();
  await expect(page.getByText('1 cliente(s) con saldo pendiente')).toBeVisible();
  await snap(page, 'money-charges-owed');

  await ana.click();
  await page.getByRole('button', { name: 'Registrar pago' }).click();

  // The dialog opens with the outstanding balance filled in: charges of 600.00 less payments of
  // 0.00. Saving it untouched therefore settles the account in full.
  await expect(page.getByRole('textbox', { name: 'Importe MXN', exact: true })).toHaveValue('600.00');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Cuenta al día.')).toBeVisible();
  await back(page);

  // A second locator is needed because the first one has "Pagos $0.00" in its pattern and stops
  // matching once the payment is recorded.
  const settled = card(page, 'Ana Torres Cargos \\$600\\.00 · Pagos \\$600\\.00');
  await expect(settled).toBeVisible();
  await expect(settled.getByRole('img', { name: 'Sin saldo pendiente' })).toBeVisible();
  await expect(settled.getByText('$0.00')).toBeVisible();
  await expect(page.getByText('0 cliente(s) con saldo pendiente')).toBeVisible();
  await snap(page, 'money-charges-settled');
});

test('follow-ups list whom to write and open WhatsApp with the two prepared messages', async ({ page }) => {
  await recordOpenedLinks(page);
  // Both names return in the prepared messages: the business introduces the invitation and the
  // walker signs the payment reminder.
  await finishOnboarding(page, { business: 'Patitas Roma', walker: 'Lucía' });
  await createClient(page, 'Ana Torres', '55 1234 5678');
  // The client list is still open after the first client was created, so the second is added
  // straight from its button.
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await page.getByLabel('Nombre del cliente *').fill('Beto Ruiz');
  await page.getByLabel('Teléfono', { exact: true }).fill('5587654321');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await sellPackage(page, 'Beto Ruiz', 'Paquete 8 paseos de 60 min');
  await back(page);
  await back(page);

  await openFromDrawer(page, 'Seguimiento');
  await expect(page.getByText(/^Esta pantalla sugiere a quién contactar\./)).toBeVisible();
  const anaCard = card(page, '^Ana Torres Sin paseos completados todavía');
  await expect(anaCard).toBeVisible();
  // Beto's package has just been sold and none of its credits is used, so he is listed for his
  // balance and not for running low on credits.
  await expect(page.getByText('Sin paquetes con pocos créditos.')).toBeVisible();
  await expect(card(page, 'Beto Ruiz Saldo \\$1,360\\.00')).toBeVisible();
  await snap(page, 'money-followups');

  await page.getByRole('button', { name: 'Escribir por WhatsApp a Ana Torres' }).click();
  await page.getByRole('button', { name: 'Recordar pago a Beto Ruiz' }).click();
  // Polls for both links, since a click can return before the page has opened its link.
  await expect.poll(() => openedUrls(page)).toHaveLength(2);
  // Parsing the links lets the message be compared as decoded text; in the raw address its spaces
  // and accents are percent-encoded.
  const [invite, reminder] = (await openedUrls(page)).map((u) => new URL(u));
  // The phone was typed as "55 1234 5678". The link drops the spaces and puts 52 in front, giving
  // 525512345678. Beto's number, typed without spaces, ends up in the same shape.
  expect(invite.origin + invite.pathname).toBe('https://wa.me/525512345678');
  expect(invite.searchParams.get('text')).toBe(
    'Hola Ana Torres, te escribo de Patitas Roma. ¿Quieres que agendemos el próximo paseo?',
  );
  expect(reminder.pathname).toBe('/525587654321');
  expect(reminder.searchParams.get('text')).toBe(
    'Hola Beto Ruiz, te recuerdo el saldo pendiente de $1,360.00 por los paseos. Cualquier duda, con gusto. — Lucía',
  );
});

test('a backup saved through the save dialog restores the data after its confirmation', async ({ page, now }) => {
  await recordSaveDialog(page);
  await finishOnboarding(page);
  await createClient(page, 'Ana Torres');
  await back(page);
  await openBackup(page);
  await expect(page.getByText('Nunca')).toBeVisible();
  await snap(page, 'backup-never');

  await page.getByRole('button', { name: 'Exportar respaldo', exact: true }).click();
  await expectSnack(page, 'Respaldo guardado.');
  await expect(page.getByText('hace un momento')).toBeVisible();
  // The array is copied out of the page, and its first entry is the export just made. It is read
  // here, before the restore further down replaces the data and the app starts again.
  const [saved] = await page.evaluate(() => (window as unknown as { __saved: { suggestedName: string; text: string }[] }).__saved);
  const name = saved.suggestedName;
  expect(name).toBe(`huellora-respaldo-${dateKey(now)}.json`);
  // A fresh directory for each run avoids clashes, while the file keeps its suggested name, which
  // the confirmation question quotes later.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), name);
  fs.writeFileSync(file, saved.text);
  const backup = JSON.parse(saved.text);
  // Comparing the key arrays checks the order as well as the names: the header fields come first
  // and the tables last.
  expect(Object.keys(backup)).toEqual(['app', 'schema', 'exported_at', 'tables']);
  expect(backup.app).toBe('huellora');
  expect(Object.keys(backup.tables)).toEqual(TABLES);
  expect(backup.tables.clients.map((c: { name: string }) => c.name)).toEqual(['Ana Torres']);
  await back(page);

  // Change the data after the backup.
  await createClient(page, 'Beto Ruiz');
  await back(page);
  await openBackup(page);
  await chooseRestoreFile(page, file);
  await expect(page.getByText('Restaurar respaldo')).toBeVisible();
  await settledSnap(page, 'backup-confirm');
  await confirmRestore(page, name);
  await expectSnack(page, 'Respaldo restaurado.');
  await expect(page.getByText('hace un momento')).toBeVisible();
  await snap(page, 'backup-restored');

  // Leaving the screen starts the app again on the restored data.
  await back(page);
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
  await openFromDrawer(page, 'Clientes');
  await expect(page.getByText('Ana Torres', { exact: true })).toBeVisible();
  // Checked after Ana's name has shown. A count of zero also holds on a list that is still
  // loading, so on its own it would prove nothing.
  await expect(page.getByText('Beto Ruiz', { exact: true })).toHaveCount(0);
});

test('an image, another app\'s JSON and a row with an extra column are refused, the data unchanged', async ({
  page,
  now,
}) => {
  await withoutSaveDialog(page);
  await finishOnboarding(page);
  await createClient(page, 'Ana Torres');
  await back(page);
  await openBackup(page);
  const { name: downloaded, file } = await exportBackup(page);
  expect(downloaded).toBe(`huellora-respaldo-${dateKey(now)}.json`);
  await expect(page.getByText('hace un momento')).toBeVisible();
  const withExtra = JSON.parse(fs.readFileSync(file, 'utf8'));
  // Ana's own row is copied and given an unused id, so it resembles a valid client in everything
  // but the additional column `apodo`.
  withExtra.tables.clients.push({ ...withExtra.tables.clients[0], id: 99, name: 'Intrusa', apodo: 'x' });
  await back(page);
  // Beto is added after the export and is missing from the altered file. If a refused restore had
  // already replaced the clients, he would be gone from the list at the end.
  await createClient(page, 'Beto Ruiz');
  await back(page);
  await openBackup(page);

  // The file is told apart by its content once the walker confirms the restore.
  await chooseRestoreFile(page, { name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await confirmRestore(page, 'foto.png');
  await expectSnack(page, /^Archivo inválido: /);
  await snap(page, 'backup-invalid');

  // Each row gives a file name, its content and the message expected. The patterns ask for the
  // particular reason, not just the common "Archivo inválido" start, so the message left from one
  // refusal cannot pass for the next.
  const files: [name: string, content: unknown, message: RegExp][] = [
    ['otra-app.json', { app: 'otra', schema: 1, tables: {} }, /^Archivo inválido: .*El archivo no es un respaldo de Huellora\./],
    ['columna-extra.json', withExtra, /^Archivo inválido: .*apodo/],
  ];
  for (const [name, content, message] of files) {
    const buffer = Buffer.from(JSON.stringify(content));
    await chooseRestoreFile(page, { name, mimeType: 'application/json', buffer });
    await confirmRestore(page, name);
    await expectSnack(page, message);
  }
  await back(page);
  await openFromDrawer(page, 'Clientes');
  await expect(page.getByText('Ana Torres', { exact: true })).toBeVisible();
  await expect(page.getByText('Beto Ruiz', { exact: true })).toBeVisible();
  await expect(page.getByText('Intrusa', { exact: true })).toHaveCount(0);
});

test('a large backup restores and exports with the busy state on screen', async ({ page }) => {
  test.setTimeout(240_000);
  // Built in Node before the page opens, so generating the rows adds nothing to the times measured
  // in the browser.
  const big = await largeBackup();
  await withoutSaveDialog(page);
  await finishOnboarding(page);
  await openBackup(page);

  // Every painted frame: was the busy state visible, and how long was the longest gap between frames?
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { busy: boolean; longest: number; last: number; run: boolean } };
    w.__frames = { busy: false, longest: 0, last: performance.now(), run: true };
    const tick = (now: number) => {
      const f = w.__frames;
      // A blocked main thread delays the next frame, so the delay appears as a gap. Ticks at 100,
      // 116 and 416 ms give gaps of 16 and 300, and `longest` ends at 300.
      f.longest = Math.max(f.longest, now - f.last);
      f.last = now;
      // The button is looked up again on every frame because a render may replace its element;
      // frames without it simply don't count as busy.
      const exporter = [...document.querySelectorAll('[role="button"]')].find((b) =>
        b.textContent?.includes('Exportar respaldo'),
      );
      // Once set, the flag stays set until it is read, so even a busy state lasting a single frame
      // is noticed.
      if (exporter?.getAttribute('aria-disabled') === 'true') f.busy = true;
      if (f.run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Reads the measurements and starts them afresh, so each call covers the time since the one
  // before: the first covers the restore, the second the export.
  const frames = () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: { busy: boolean; longest: number; last: number } };
      const { busy, longest } = w.__frames;
      w.__frames.busy = false;
      w.__frames.longest = 0;
      w.__frames.last = performance.now();
      return { busy, longest: Math.round(longest) };
    });

  await chooseRestoreFile(page, big.file);
  let started = Date.now();
  await confirmRestore(page, path.basename(big.file));
  // The progress names the tables read so far while the restore runs.
  await expect(page.getByText(new RegExp(`^Leyendo el respaldo: \\d+ de ${TABLE_ORDER.length} tablas…$`))).toBeVisible();
  await snap(page, 'backup-progress');
  await expectSnack(page, 'Respaldo restaurado.');
  // The elapsed time is fixed before `frames()` is awaited, as the properties are evaluated in
  // order. It includes the progress check and its snapshot, so it is logged and not held to a
  // limit.
  const restore = { ms: Date.now() - started, ...(await frames()) };
  expect(restore.busy).toBe(true);

  started = Date.now();
  const exported = await exportBackup(page);
  const exportRun = { ms: Date.now() - started, ...(await frames()) };
  expect(exportRun.busy).toBe(true);
  const tables = JSON.parse(fs.readFileSync(exported.file, 'utf8')).tables as Record<string, unknown[]>;
  // The counts come from the file built in Node, so this compares the whole round trip through
  // restore and export. The second argument names the table when a count differs.
  for (const table of TABLES) expect(tables[table].length, table).toBe(big.counts[table]);
  console.log(
    `backup of ${big.rows} rows (${big.mb} MB): restore ${restore.ms} ms, longest frame gap ${restore.longest} ms; ` +
      `export ${exportRun.ms} ms, longest frame gap ${exportRun.longest} ms`,
  );

  await back(page);
  await openFromDrawer(page, 'Clientes');
  await expect(page.getByRole('heading', { name: 'Clientes' })).toBeVisible();
  await expect(page.getByText(big.firstClient, { exact: true }).first()).toBeVisible();
});

/** A backup of a generated database of some 46,000 rows, exported by the app's own code in Node. */
async function largeBackup() {
  const repo = await openNodeRepo(':memory:');
  await generate(repo, 0.25);
  // A restore replaces the business settings too, so the onboarding done in the browser doesn't
  // survive it. The file has to bring a finished one of its own.
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  const text = await repo.exportJson();
  const backup = JSON.parse(text) as { tables: Record<string, { name?: string }[]> };
  const counts = Object.fromEntries(TABLES.map((t) => [t, backup.tables[t].length]));
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), 'respaldo-grande.json');
  fs.writeFileSync(file, text);
  // Spanish collation places "Álvaro" before "Beto", whereas a plain sort would put it after
  // "Zoe". The first name is the one the test looks for in the client list after the restore.
  const names = backup.tables.clients.map((c) => String(c.name)).sort((a, b) => a.localeCompare(b, 'es'));
  return {
    file,
    counts,
    rows: Object.values(counts).reduce((a, b) => a + b, 0),
    mb: (text.length / 1e6).toFixed(1),
    firstClient: names[0],
  };
}
