/*
 * Checks the numbering of payment receipts and the figures of receipts and monthly statements
 * against real SQLite databases. Each test builds its own repository, drives it through the
 * repository's calls, and reads the stored folios back through one shared query. The counter kept
 * in the settings ties the folio tests together: a payment takes the next number from it, a
 * restore or an upgrade sets it, and a failed write must leave it alone. The statement tests share
 * one timeline of February and March whose order of clock settings decides each expected sum.
 */
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from '@jest/globals';
import { openNodeRepo } from '../../src/data/node_db';
import { folioText } from '../../src/data/receipt_folios';
import { SCHEMA_VERSION } from '../../src/data/schema';
import { isEmptyStatement } from '../../src/data/areas/receipts';
import type { Repo } from '../../src/data/repo';
import { downgradeToVersionOne } from '../support/schema_steps';
import { tempDir } from '../support/temp_dir';
import { bookWalk, clientWithDogs, freshRepo, type TestClock } from '../fixtures';

/**
 * Reads the folios back as text in payment order. Payments stored at the same clock time tie on
 * paid_at, so id decides between them and the expected lists stay stable. folioText joins the
 * series and the number padded to six digits: 'A' and 1 read A-000001.
 */
async function folios(repo: Repo): Promise<string[]> {
  const rows = await repo.db.all<{ folio_series: string | null; folio_number: number | null }>(
    'SELECT folio_series, folio_number FROM payments ORDER BY paid_at, id',
  );
  return rows.map((r) => folioText(r.folio_series, r.folio_number));
}

/** Books, runs and returns one walk of the client's dog on `date` (a charge, or a credit when a package has one). */
async function completedWalk(repo: Repo, clientId: number, dogId: number, date: string, packageId?: number): Promise<void> {
  // Without a package id the booking gets no package_id, and the finished walk is then charged;
  // with one, a credit of that package is used instead.
  const bookingId = await bookWalk(repo, clientId, [dogId], date, packageId ? { package_id: packageId } : {});
  const outingId = await repo.startOuting([bookingId], date);
  // The outing has one booking with one dog, so the first participant is the only one. The
  // drop-off is what completes the walk, and no pickup is marked before it.
  await repo.markDropoff(Number((await repo.participants(outingId))[0].id));
}

describe('receipt folios', () => {
  it('gives each payment the next folio of the series in force, even in the same millisecond', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    await repo.registerPayment({ clientId, amountCents: 10000, method: 'Efectivo' });
    await repo.registerPayment({ clientId, amountCents: 20000, method: 'Transferencia', reference: 'SPEI123' });
    // Changing the series does not restart the count: the next payment after A-000002 is B-000003.
    await repo.saveSettings({ receipt_series: 'B' });
    // Both payments start before either has finished. If reading the counter and raising it could
    // interleave, the two would take the same number, so this fails unless the repository runs
    // them one after the other.
    await Promise.all([
      repo.registerPayment({ clientId, amountCents: 100, method: 'Efectivo' }),
      repo.registerPayment({ clientId, amountCents: 200, method: 'Efectivo' }),
    ]);
    expect(await folios(repo)).toEqual(['A-000001', 'A-000002', 'B-000003', 'B-000004']);
    // The counter holds the last number given, not the next one to give.
    expect((await repo.settings()).receipt_last_folio).toBe(4);
  });

  it('never gives a folio again after its payment was deleted', async () => {
    const { repo } = await freshRepo();
    const first = await clientWithDogs(repo, 'Ana', []);
    await repo.registerPayment({ clientId: first.clientId, amountCents: 10000, method: 'Efectivo' });
    await repo.registerPayment({ clientId: first.clientId, amountCents: 10000, method: 'Efectivo' });
    // Deleting the client takes its two payments along, but the counter stays at 2. A number
    // worked out from the highest folio still stored would start at 1 again; the next payment must
    // get 3.
    await repo.deleteClient(first.clientId);
    const second = await clientWithDogs(repo, 'Beto', []);
    await repo.registerPayment({ clientId: second.clientId, amountCents: 5000, method: 'Efectivo' });
    expect(await folios(repo)).toEqual(['A-000003']);
  });

  it('a payment that cannot be stored gives no folio away', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    // No client has the id 9999, so the payment is refused. The counter must not keep a step taken
    // for it, or the payment below would read A-000002 and leave a gap.
    await expect(repo.registerPayment({ clientId: 9999, amountCents: 100, method: 'Efectivo' })).rejects.toThrow();
    await repo.registerPayment({ clientId, amountCents: 100, method: 'Efectivo' });
    expect(await folios(repo)).toEqual(['A-000001']);
  });

  it('keeps folios and the counter through a backup; an older file gets folios in payment order', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    await repo.registerPayment({ clientId, amountCents: 10000, method: 'Efectivo' });
    await repo.registerPayment({ clientId, amountCents: 10000, method: 'Efectivo' });
    const text = await repo.exportJson();

    const { repo: other } = await freshRepo();
    await other.importJson(text);
    expect(await folios(other)).toEqual(['A-000001', 'A-000002']);
    // The restore keeps row ids, so clientId from the first repository is valid here too. Folio 3
    // shows that the counter came along with the payments and did not start at zero.
    await other.registerPayment({ clientId, amountCents: 100, method: 'Efectivo' });
    expect(await folios(other)).toEqual(['A-000001', 'A-000002', 'A-000003']);

    // The same business as a file written before receipts: no folio columns, no counter or series.
    const old = JSON.parse(text);
    // Rest destructuring drops the five named columns from each settings row and keeps the others,
    // so the import has to fill them in itself.
    old.tables.business_settings = old.tables.business_settings.map(
      ({ receipt_series: _s, receipt_last_folio: _l, bank_name: _b, clabe: _c, account_holder: _h, ...row }: Record<string, unknown>) => row,
    );
    const paidAt = clock.ms;
    // The rows are listed out of order on purpose. Ids 3 and 5 share one time, so the lower id
    // goes first, and id 7 was paid 2 ms later: the folios must be 1, 2 and 3 for ids 3, 5 and 7,
    // whatever the order in the file.
    old.tables.payments = [
      { id: 7, client_id: clientId, amount_cents: 300, method: 'Efectivo', reference: null, note: null, paid_at: paidAt + 2 },
      { id: 3, client_id: clientId, amount_cents: 100, method: 'Efectivo', reference: null, note: null, paid_at: paidAt },
      { id: 5, client_id: clientId, amount_cents: 200, method: 'Efectivo', reference: null, note: null, paid_at: paidAt },
    ];
    // This repository already holds three payments with folios. The import replaces them, so only
    // the three rows of the file are left below.
    await other.importJson(JSON.stringify(old));
    const rows = await other.db.all('SELECT id, folio_series, folio_number FROM payments ORDER BY folio_number');
    expect(rows).toEqual([
      { id: 3, folio_series: 'A', folio_number: 1 },
      { id: 5, folio_series: 'A', folio_number: 2 },
      { id: 7, folio_series: 'A', folio_number: 3 },
    ]);
    // The counter is set to the highest folio handed out, so the next payment would get 4.
    expect((await other.settings()).receipt_last_folio).toBe(3);
  });

  it('refuses a file in which two payments share a folio, and keeps the data', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    await repo.registerPayment({ clientId, amountCents: 100, method: 'Efectivo' });
    await repo.registerPayment({ clientId, amountCents: 100, method: 'Efectivo' });
    const file = JSON.parse(await repo.exportJson());
    // Both payments are of series A, so giving the second one number 1 makes two receipts
    // A-000001.
    file.tables.payments[1].folio_number = file.tables.payments[0].folio_number;
    await expect(repo.importJson(JSON.stringify(file))).rejects.toThrow(/folio/);
    // The second payment still has its own folio 2, so the refused import left the stored rows as
    // they were.
    expect(await folios(repo)).toEqual(['A-000001', 'A-000002']);
  });
});

describe('opening a database of version 1', () => {
  it('adds the receipt and transfer settings and gives existing payments folios in payment order', async () => {
    // A file on disk is needed because the database is opened twice; an in-memory one would not
    // outlive its connection.
    const file = path.join(tempDir('migrate'), 'huellora.db');
    const repo = await openNodeRepo(file);
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    // Plain SQL goes around registerPayment, so these rows get no folio. Payment 11 has the
    // earliest time, and 10 and 12 tie at 2000, which makes the expected order 11, 10, 12 and
    // differs from the order of ids.
    await repo.db.run(
      `INSERT INTO payments (id, client_id, amount_cents, method, paid_at) VALUES
        (10, ?, 500, 'Efectivo', 2000), (11, ?, 700, 'Efectivo', 1000), (12, ?, 900, 'Otro', 2000)`,
      [clientId, clientId, clientId],
    );
    downgradeToVersionOne(file);

    // Opening the file again is what runs the schema steps; no separate call is needed.
    const opened = await openNodeRepo(file);
    expect(await opened.db.get('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    expect(await opened.db.all('SELECT id, folio_series, folio_number FROM payments ORDER BY folio_number')).toEqual([
      { id: 11, folio_series: 'A', folio_number: 1 },
      { id: 10, folio_series: 'A', folio_number: 2 },
      { id: 12, folio_series: 'A', folio_number: 3 },
    ]);
    expect(await opened.settings()).toMatchObject({ receipt_series: 'A', receipt_last_folio: 3, clabe: '' });
    await opened.registerPayment({ clientId, amountCents: 100, method: 'Efectivo' });
    // The upgrade left the counter at 3, so a payment made afterwards carries on with 4 and does
    // not collide with the folios filled in.
    expect((await opened.db.get('SELECT MAX(folio_number) AS n FROM payments'))?.n).toBe(4);
  });

  it('leaves version 1 as it was when the step fails half way', async () => {
    const file = path.join(tempDir('migrate'), 'huellora.db');
    await openNodeRepo(file);
    downgradeToVersionOne(file);
    // A bare connection leaves the file at version 1, while openNodeRepo would upgrade it before
    // the column could be added.
    const raw = new Database(file);
    raw.exec('ALTER TABLE payments ADD COLUMN folio_number TEXT'); // the step's sixth statement then fails
    raw.close();
    await expect(openNodeRepo(file)).rejects.toThrow(/folio_number/);
    const after = new Database(file);
    // The version number and the columns have to go back together. A file at version 1 that
    // already had receipt_series would fail on the same step at the next opening.
    expect(after.pragma('user_version', { simple: true })).toBe(1);
    const columns = (after.prepare('PRAGMA table_info(business_settings)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).not.toContain('receipt_series');
    after.close();
  });
});

describe('receipt and statement reads', () => {
  // Lays out one client's history and returns the client's id. The clock is set before each action
  // because the time stored with it decides its month and its place in the balance. In cents:
  // 18000 charged in February, then in March 18000 charged, 30000 paid and 136000 for a package,
  // which leaves 142000 owed.
  async function business(clock: TestClock, repo: Repo) {
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Fido']);
    // Months count from zero in Date, so 1 is February and 2 is March.
    clock.set(new Date(2025, 1, 20, 10, 0)); // February: before the statement's month
    await repo.addCharge(clientId, 'Paseo de febrero', 18000);
    clock.set(new Date(2025, 2, 3, 12, 0));
    await completedWalk(repo, clientId, dogIds[0], '2025-03-03'); // a charge of 180.00
    clock.set(new Date(2025, 2, 5, 9, 0));
    await repo.registerPayment({
      clientId,
      amountCents: 30000,
      method: 'Transferencia',
      note: 'Marzo',
      reference: 'SPEI-77',
    });
    clock.set(new Date(2025, 2, 10, 9, 0));
    const [definition] = await repo.packageDefinitions();
    const packageId = await repo.sellPackage(clientId, definition);
    clock.set(new Date(2025, 2, 12, 12, 0));
    await completedWalk(repo, clientId, dogIds[0], '2025-03-12', packageId); // a credit of the package
    return clientId;
  }

  it('a receipt carries the balance right after its payment', async () => {
    const { repo, clock } = await freshRepo();
    const clientId = await business(clock, repo);
    const [payment] = await repo.paymentsOf(clientId);
    const receipt = await repo.receipt(payment.id);
    // The result is 6000. The package sold five days after the payment adds 136000 to the client's
    // balance but must not change a receipt already given.
    expect(receipt?.balanceAfter).toBe(18000 + 18000 - 30000);
    expect(receipt?.payment).toMatchObject({ folio_series: 'A', folio_number: 1, reference: 'SPEI-77' });
    // An id without a payment gives null and does not throw.
    expect(await repo.receipt(payment.id + 1)).toBeNull();
  });

  it("a month's statement runs from the balance before it to the balance after it", async () => {
    const { repo, clock } = await freshRepo();
    const clientId = await business(clock, repo);
    const march = await repo.statement(clientId, '2025-03');
    expect(march).not.toBeNull();
    // The check above has already failed on null; this return only narrows the type for the lines
    // below.
    if (!march) return;
    // Only February's charge lies before the month.
    expect(march.opening).toBe(18000);
    // Movements run in time order with positive amounts, and the kind says which way each one
    // counts. A payment's concept joins its method and note. The walk of 12 March is not among
    // them, since a credit paid for it.
    expect(march.movements.map((m) => [m.kind, m.concept, m.amount_cents])).toEqual([
      ['cargo', expect.any(String), 18000],
      ['pago', 'Transferencia · Marzo', 30000],
      ['cargo', 'Paquete: Paquete 8 paseos de 60 min', 136000],
    ]);
    // Walks are listed however they were paid, so the one covered by the package shows here
    // although it has no charge.
    expect(march.walks.map((w) => [w.date, w.dog_names])).toEqual([['2025-03-03', 'Fido'], ['2025-03-12', 'Fido']]);
    expect(march.packages).toEqual([expect.objectContaining({ name: 'Paquete 8 paseos de 60 min', credits_total: 8 })]);
    expect(march.credits).toEqual([expect.objectContaining({ credits: 1 })]);
    // 18000 + 18000 - 30000 + 136000 gives 142000. It equals the balance of today only because
    // nothing happens after March.
    expect(march.closing).toBe(await repo.balance(clientId));
    expect(isEmptyStatement(march)).toBe(false);

    const april = await repo.statement(clientId, '2025-04');
    // April counts as empty although it opens with 142000 owed: a balance carried over is not
    // activity of the month.
    expect(april && isEmptyStatement(april)).toBe(true);
    expect(april?.opening).toBe(march.closing);
  });
});
