// Receipts and monthly statements downloaded from a client's detail in Chromium and read back
// with poppler's pdftotext. The data comes from a backup written before receipts existed, so the
// browser's own engine gives the payments their folios in payment order.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monthKeyOf, monthLabel } from '../src/core/periods';
import { dateKey, monthAbbreviation, monthName, shortDate } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import { expectSnack, finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { restoreBackup } from './page_models/backup';
import { expect, settledSnap, snap, test } from './support';

/**
 * The accents and the emoji put the text path to the test: the statement's file name must fold
 * this to "jose-nunez", while the PDF must keep "José Ñúñez". The name also goes into a RegExp
 * unescaped, so it must hold no pattern characters.
 */
const CLIENT = 'José Ñúñez 🐶';

/** The month `back` months before the month of `now`, and how the app names its parts. */
function monthBefore(now: Date, back: number) {
  // Day 1 exists in every month, so a run on the 31st cannot spill into the next one. A negative
  // month index rolls back the year: January 2025 with `back` 2 gives index -2, which is November
  // 2024.
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const [year, index] = [first.getFullYear(), first.getMonth()];
  /** The local wall-clock instant on `day` of that month, in milliseconds. */
  const at = (day: number, hour: number, minute = 0) => new Date(year, index, day, hour, minute).getTime();
  // `monthKeyOf` takes months from 1, the two name functions take them from 0, hence the `+ 1` on
  // one of them.
  return { year, key: monthKeyOf(year, index + 1), name: monthName(index), abbr: monthAbbreviation(index), at };
}

/**
 * The business as a backup of the version before receipts (no folios, no receipt settings): a
 * charge and a payment two months before `now`, a walk and a payment the month before.
 */
async function olderBackup(now: Date): Promise<string> {
  const [before, last] = [monthBefore(now, 2), monthBefore(now, 1)];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-'));
  // The repo reads its clock through the closure, so assigning `ms` dates every write that
  // follows. The writes below must therefore stay in date order, each after its own assignment.
  let ms = before.at(20, 9);
  const repo = await openNodeRepo(path.join(dir, 'datos.db'), { now: () => ms, photoDir: path.join(dir, 'fotos') });
  await repo.finishOnboarding({ business_name: 'Paseos Güero', walker_name: 'Iñaki Peña', phone: '5512345678' });
  const client = await repo.saveClient({ name: CLIENT, phone: '5587654321' });
  const dog = await repo.saveDog({ client_id: client, name: 'Canela' });
  // Amounts are in cents. 54000 charged less the 20000 paid below leaves 34000, the $340.00 the
  // next month's statement must open with.
  await repo.addCharge(client, 'Paseos de febrero', 54000);
  ms = before.at(25, 10);
  await repo.registerPayment({ clientId: client, amountCents: 20000, method: 'Efectivo' });
  ms = last.at(4, 12);
  const walkDay = dateKey(new Date(ms));
  const booking = await repo.saveBooking(
    { client_id: client, service_id: 2, date: walkDay, start_minute: 600, duration_minutes: 60, price_cents: 18000, status: 'programada' },
    [dog],
  );
  // The walk gets no `addCharge` here: its 18000 cents reach the balance through the outing and
  // the drop-off. The balance then runs 34000 + 18000 - 136000 = -84000, the -$840.00 expected on
  // screen and in both PDFs.
  const outing = await repo.startOuting([booking], walkDay);
  await repo.markDropoff(Number((await repo.participants(outing))[0].id));
  // Five past nine on the 5th, the "09:05" the receipt must print.
  ms = last.at(5, 9, 5);
  await repo.registerPayment({
    clientId: client,
    amountCents: 136000,
    method: 'Transferencia',
    note: 'Paseos de marzo, ¡gracias! ✨',
    reference: 'MBAN01002503050001',
  });
  // The export carries today's columns, so the ones that came with receipts are deleted from the
  // parsed rows. If the folios stayed in, the test would no longer show the browser numbering old
  // payments by itself.
  const data = JSON.parse(await repo.exportJson());
  for (const row of data.tables.business_settings) {
    for (const column of ['receipt_series', 'receipt_last_folio', 'bank_name', 'clabe', 'account_holder']) delete row[column];
  }
  for (const row of data.tables.payments) {
    delete row.folio_series;
    delete row.folio_number;
  }
  const file = path.join(dir, `huellora-respaldo-${walkDay}.json`);
  fs.writeFileSync(file, JSON.stringify(data, null, 2));
  return file;
}

/** Clicks `button` and reads the downloaded PDF with pdftotext (layout kept, spaces folded). */
async function downloadPdf(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait is set up before the press; a download that starts at once would otherwise go unseen
  // and the wait would time out.
  const pending = page.waitForEvent('download');
  await press();
  const saved = await pending;
  // A fresh folder for each download, so two files of the same name cannot overwrite each other.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), saved.suggestedFilename());
  await saved.saveAs(file);
  expect(fs.readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
  // The last "-" sends the text to standard output. A missing program or a failed conversion
  // throws here and ends the test.
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  fs.copyFileSync(file, path.join(__dirname, 'artifacts', saved.suggestedFilename()));
  // Folding line breaks too puts table rows on one line in reading order. That is why a wrapped
  // note is later expected with the amount in its middle: "Paseos de marzo, $1,360.00 ¡gracias!".
  return { name: saved.suggestedFilename(), text: text.replace(/\s+/g, ' ') };
}

test('a receipt and a statement download from the client detail and read back whole', async ({ page, now }) => {
  // The order follows the names, not time: 2 and 1 months back hold the data, 3 is the month
  // before any movement, and 11 back makes twelve months with the current one.
  const [before, last, empty, oldest] = [2, 1, 3, 11].map((back) => monthBefore(now, back));
  const backup = await olderBackup(now);
  await finishOnboarding(page);
  await restoreBackup(page, backup);

  // What "Cobros" shows the client owes: the statement must close at the same figure.
  await tab(page, 'Cobros').click();
  const row = page.getByRole('button', { name: new RegExp(`^Saldo a favor ${CLIENT}`) });
  await expect(row).toContainText('-$840.00');
  await row.click();
  await expect(page.getByRole('heading', { name: 'Cliente' })).toBeVisible();

  await page.getByRole('button', { name: 'Pagos (2)' }).click();
  await expect(page.getByText(`5 ${last.abbr} · A-000002`)).toBeVisible();
  await expect(page.getByText(`25 ${before.abbr} · A-000001`)).toBeVisible();
  await page.getByRole('button', { name: 'Recibo A-000001' }).scrollIntoViewIfNeeded();
  // The restore message must be gone before the picture is taken, or it would cover part of the
  // screen.
  await expect(page.getByText('Respaldo restaurado.')).toBeHidden();
  await settledSnap(page, 'receipts-client-detail');

  const receipt = await downloadPdf(page, () => page.getByRole('button', { name: 'Recibo A-000002' }).click());
  expect(receipt.name).toBe('recibo-A-000002.pdf');
  await expectSnack(page, 'Descargado: recibo-A-000002.pdf');
  for (const part of [
    'Recibo Folio A-000002', 'Paseos Güero', 'Paseador: Iñaki Peña · Tel. +52 5512345678',
    `Fecha y hora 5 de ${last.name} de ${last.year}, 09:05`, 'Cliente José Ñúñez', 'Concepto Paseos de marzo, ¡gracias!',
    'Importe $1,360.00', 'Importe con letra Mil trescientos sesenta pesos 00/100 M.N.', 'Forma de pago Transferencia',
    'Clave de rastreo SPEI MBAN01002503050001', 'Saldo después del pago -$840.00 (saldo a favor)',
    'Este recibo no es un comprobante fiscal.',
  ]) expect(receipt.text).toContain(part);

  await page.getByRole('button', { name: 'Estado de cuenta' }).click();
  await expect(page.getByRole('button', { name: monthLabel(oldest.key) })).toBeAttached();
  await settledSnap(page, 'receipts-statement-months');
  const statement = await downloadPdf(page, () => page.getByRole('button', { name: monthLabel(last.key) }).click());
  expect(statement.name).toBe(`estado-de-cuenta-jose-nunez-${last.key}.pdf`);
  // The figures must add up across the page: 340.00 + 180.00 - 1,360.00 = -840.00, the same
  // balance "Cobros" showed.
  for (const part of [
    `Estado de cuenta ${monthLabel(last.key)}`, 'Cliente José Ñúñez', 'Saldo inicial $340.00',
    `4 ${last.abbr} Paseo individual 60 min · ${last.key}-04 $180.00`,
    `5 ${last.abbr} Pago A-000002: Transferencia · Paseos de marzo, $1,360.00 ¡gracias!`,
    'Total del mes $180.00 $1,360.00', `4 ${last.abbr} · 10:00 Canela Paseo individual 60 min`,
    'Saldo final -$840.00 (saldo a favor)', 'Este estado de cuenta no es un comprobante fiscal.',
  ]) expect(statement.text).toContain(part);

  // A month without movements gives no file.
  let downloads = 0;
  // The count is read after the "Sin movimientos" message, when the app has already given its
  // answer, so a zero there means the choice produced no file.
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Estado de cuenta' }).click();
  await page.getByRole('button', { name: monthLabel(empty.key) }).click();
  await expectSnack(page, `Sin movimientos en ${empty.name} de ${empty.year}.`);
  expect(downloads).toBe(0);

  // A new payment takes the next folio of the restored counter.
  await page.getByRole('button', { name: 'Registrar pago' }).click();
  await page.getByLabel('Importe MXN').fill('50');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText(`${shortDate(now)} · A-000003`)).toBeVisible();
});

test('the settings keep the transfer details and refuse a CLABE with a wrong check digit', async ({ page }) => {
  await finishOnboarding(page);
  await openFromDrawer(page, 'Configuración');
  await page.getByLabel('Banco').fill('BBVA México');
  // Right length, wrong last digit. With weights 3, 7, 1 repeated over the first 17 digits, the
  // last digits of the products add up to 61, so the check digit must be 10 - 1 = 9, not 8.
  await page.getByLabel('CLABE').fill('032180000118359718');
  await page.getByLabel('Titular de la cuenta').fill('Lucía Gómez Núñez');
  await page.getByLabel('CLABE').scrollIntoViewIfNeeded();
  await settledSnap(page, 'receipts-settings');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expectSnack(page, 'La CLABE no es válida: revisa los 18 dígitos.');
  // Just the CLABE is typed again: the bank and the holder must still be in the form after the
  // refusal.
  await page.getByLabel('CLABE').fill('032180000118359719');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expectSnack(page, 'Configuración guardada.');
  await snap(page, 'receipts-settings-saved');
});
