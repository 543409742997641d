/*
 * Checks the spreadsheets of charges, payments and client balances by parsing the CSV text back
 * and comparing it with fixed rows and with sums taken straight from the database. One repo is
 * seeded up front with movements on the exact edges of March 2025; the tests then only read it, so
 * they can share it. A period runs through parsePeriod, then ledgerLines or closingBalances, then
 * the CSV writer. Amounts are compared in whole cents.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import Papa from 'papaparse';
import { BALANCES_HEADER, balancesCsv, MOVEMENTS_HEADER, movementsCsv } from '../../src/core/ledger_csv';
import { parsePeriod, periodBounds } from '../../src/core/periods';
import { closingBalances, ledgerLines } from '../../src/data/ledger_export';
import type { Repo } from '../../src/data/repo';
import { freshRepo, type TestClock } from '../fixtures';

/**
 * Holds quotes, a comma, a CRLF and a bare LF, so the cell comes back whole only if the writer
 * quotes it and doubles its inner quotes.
 */
const CONCEPT = 'Baño "especial", con secado\r\ny corte\nfinal';

/** Reads an amount cell back into cents without floating point. */
function cents(cell: string): number {
  // Exactly two decimals and no currency sign or thousands separator; an empty cell throws instead
  // of counting as zero.
  const m = /^(-?)(\d+)\.(\d{2})$/.exec(cell);
  if (!m) throw new Error(`not a plain amount: ${cell}`);
  // The sign has its own group because a minus on a zero whole part would be lost in the sum:
  // '-0.50' gives -1 * (0 * 100 + 50) = -50.
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
}

function parseCsv(text: string): string[][] {
  // The record separator is fixed so that the bare LF inside CONCEPT cannot sway Papa's guess; the
  // empty record after the final CRLF is skipped.
  const result = Papa.parse<string[]>(text, { newline: '\r\n', skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
}

/**
 * The range includes its start and excludes its end, and IFNULL turns an empty range into 0. Table
 * and column are spliced into the text because SQL parameters cannot stand for identifiers, so
 * pass fixed names.
 */
async function sumOf(repo: Repo, table: 'charges' | 'payments', column: string, from: number, to: number) {
  const row = await repo.db.get(`SELECT IFNULL(SUM(amount_cents), 0) AS s FROM ${table} WHERE ${column} >= ? AND ${column} < ?`, [from, to]);
  return Number(row?.s);
}

describe('the money of a period as spreadsheets', () => {
  let repo: Repo;
  let clock: TestClock;
  const at = (date: Date) => clock.set(date);

  beforeAll(async () => {
    ({ repo, clock } = await freshRepo());
    const ana = await repo.saveClient({ name: 'Ana Pérez' });
    const bruno = await repo.saveClient({ name: 'Bruno "El Güero", Díaz' });
    const carla = await repo.saveClient({ name: 'Carla Núñez 🐕' });
    const dora = await repo.saveClient({ name: 'Dora' });
    await repo.saveClient({ name: 'Sin movimientos' });
    // Months count from 0, so this is the last millisecond of February: outside the March list but
    // inside Ana's closing balance.
    at(new Date(2025, 1, 28, 23, 59, 59, 999));
    await repo.addCharge(ana, 'Paseo de febrero', 10000);
    at(new Date(2025, 2, 1, 0, 0));
    await repo.addCharge(bruno, CONCEPT, 25050);
    at(new Date(2025, 2, 10, 12, 0));
    await repo.registerPayment({
      clientId: ana,
      amountCents: 5000,
      method: 'Transferencia',
      note: 'Abono; marzo',
      reference: 'SPEI 123,45',
    });
    at(new Date(2025, 2, 15, 9, 0));
    const [definition] = await repo.packageDefinitions();
    await repo.sellPackage(carla, definition);
    // A payment with no charge, for a negative balance, at the same clock reading as Carla's
    // package; the expected rows put the charge first.
    await repo.registerPayment({ clientId: dora, amountCents: 20000, method: 'Efectivo' });
    at(new Date(2025, 2, 31, 23, 59, 59, 999));
    await repo.registerPayment({ clientId: bruno, amountCents: 25050, method: 'Efectivo' });
    at(new Date(2025, 3, 1, 0, 0));
    await repo.addCharge(carla, 'Centavo', 1);
  });

  it('writes UTF-8 with a byte-order mark, CRLF records and the header', async () => {
    const text = movementsCsv(await ledgerLines(repo.db, parsePeriod('2025-03')));
    expect([...Buffer.from(text, 'utf8').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(parseCsv(text)[0]).toEqual([...MOVEMENTS_HEADER]);
    expect(Buffer.from(text, 'utf8').toString('utf8')).toContain('Carla Núñez 🐕');
  });

  it('lists the month’s charges and payments, bounded at local midnight, with sums equal to the database', async () => {
    const period = parsePeriod('2025-03');
    const { startMs, endMs } = periodBounds(period);
    const records = parseCsv(movementsCsv(await ledgerLines(repo.db, period))).slice(1);
    const [definition] = await repo.packageDefinitions();
    expect(records).toEqual([
      ['2025-03-01', 'Bruno "El Güero", Díaz', CONCEPT, '250.50', '', '', ''],
      ['2025-03-10', 'Ana Pérez', 'Abono; marzo', '', '50.00', 'Transferencia', 'SPEI 123,45'],
      ['2025-03-15', 'Carla Núñez 🐕', `Paquete: ${definition.name}`, '1360.00', '', '', ''],
      ['2025-03-15', 'Dora', '', '', '200.00', 'Efectivo', ''],
      ['2025-03-31', 'Bruno "El Güero", Díaz', '', '', '250.50', 'Efectivo', ''],
    ]);
    // Blank cells are filtered out because cents throws on them. Charged comes to 25050 + 136000 =
    // 161050 and paid to 5000 + 20000 + 25050 = 50050.
    const charged = records.filter((r) => r[3] !== '').reduce((sum, r) => sum + cents(r[3]), 0);
    const paid = records.filter((r) => r[4] !== '').reduce((sum, r) => sum + cents(r[4]), 0);
    expect(charged).toBe(await sumOf(repo, 'charges', 'created_at', startMs, endMs));
    expect(paid).toBe(await sumOf(repo, 'payments', 'paid_at', startMs, endMs));
  });

  it('lists a whole year', async () => {
    const records = parseCsv(movementsCsv(await ledgerLines(repo.db, parsePeriod('2025')))).slice(1);
    expect(records.map((r) => r[0])).toEqual(['2025-02-28', '2025-03-01', '2025-03-10', '2025-03-15', '2025-03-15', '2025-03-31', '2025-04-01']);
    expect(records.at(-1)?.[3]).toBe('0.01');
    expect(parseCsv(movementsCsv(await ledgerLines(repo.db, parsePeriod('2024')))).slice(1)).toEqual([]);
  });

  it('gives each client’s balance at the end of the period', async () => {
    const period = parsePeriod('2025-03');
    const { endMs } = periodBounds(period);
    const records = parseCsv(balancesCsv(await closingBalances(repo.db, period)));
    expect(records[0]).toEqual([...BALANCES_HEADER]);
    for (const [name, charged, paid, balance] of records.slice(1)) {
      const row = await repo.db.get(
        `SELECT (SELECT IFNULL(SUM(amount_cents), 0) FROM charges WHERE client_id = c.id AND created_at < ?) AS charged,
          (SELECT IFNULL(SUM(amount_cents), 0) FROM payments WHERE client_id = c.id AND paid_at < ?) AS paid
        FROM clients c WHERE c.name = ?`,
        [endMs, endMs, name],
      );
      expect([cents(charged), cents(paid)]).toEqual([Number(row?.charged), Number(row?.paid)]);
      expect(cents(balance)).toBe(cents(charged) - cents(paid));
    }
    // Largest debt first. Ana owes 10000 - 5000 = 5000 cents, February included; Bruno's settled
    // account still appears, and the client without movements does not.
    expect(records.slice(1).map((r) => [r[0], r[3]])).toEqual([
      ['Carla Núñez 🐕', '1360.00'],
      ['Ana Pérez', '50.00'],
      ['Bruno "El Güero", Díaz', '0.00'],
      ['Dora', '-200.00'],
    ]);
  });

  it('matches the balance list when the period reaches today', async () => {
    clock.set(new Date(2025, 5, 1, 10, 0));
    const closing = await closingBalances(repo.db, parsePeriod('2025'));
    const balances = await repo.balancesByClient();
    // Every movement falls before the end of 2025, so both lists must agree row by row, order
    // included.
    expect(closing.map((b) => [b.clientId, b.clientName, b.chargedCents, b.paidCents])).toEqual(
      balances.map((b) => [Number(b.id), b.name, Number(b.charged), Number(b.paid)]),
    );
    const records = parseCsv(balancesCsv(closing)).slice(1);
    const owed = records.reduce((sum, r) => sum + cents(r[3]), 0);
    expect(owed).toBe(balances.reduce((sum, b) => sum + Number(b.charged) - Number(b.paid), 0));
  });
});
