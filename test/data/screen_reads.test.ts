/*
 * Checks the fast reads behind the screens against slower ways of getting the same answer:
 * narrowed booking queries against a filtered full read, summary figures against their lists, and
 * stored client totals against sums over charges and payments. Most cases run on a generated
 * business whose clock is fixed, so "today" is the same in the data and in the queries. The totals
 * are followed through edits, deletes, restores and the reopening of an older file. The last case
 * compares the table shapes taken from the DDL with what SQLite itself reports.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { addDays } from '../../src/core/dates';
import type { Row } from '../../src/data/driver';
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';
import { CLIENT_TOTALS_TRIGGERS, TABLE_ORDER, TABLE_SHAPES } from '../../src/data/schema';
import { generate } from '../reliability/generator';
import { tempDir } from '../support/temp_dir';

/**
 * Months count from 0, so 5 is June. The time is local, which keeps the calendar day at 2 June in
 * every time zone.
 */
const NOW = new Date(2025, 5, 2, 9, 30).getTime();
/**
 * Counts from the fixed today: day(1) is 3 June 2025 and day(-30) is 3 May.
 */
const day = (offset: number) => addDays(new Date(NOW), offset);

/** A small generated business: 15 clients, 2,000 bookings around 2 June 2025 (the repo's today). */
async function business(file = ':memory:'): Promise<Repo> {
  // The repo and the generator get the same moment. With the real clock, the bookings ahead would
  // slip into the past as time goes by.
  const repo = await openNodeRepo(file, { now: () => NOW });
  await generate(repo, 0.05, 7, new Date(NOW));
  return repo;
}

/**
 * The query must return a column called id; under another name the values would come out as NaN.
 */
const ids = async (repo: Repo, sql: string) => (await repo.db.all(sql)).map((row) => Number(row.id));

/** What the totals should hold: the sums of every client's charges and payments. */
async function summed(repo: Repo): Promise<Row[]> {
  // Two separate subqueries, because joining both tables at once would multiply rows: with 2
  // charges and 3 payments each charge would be summed three times. IFNULL is needed since SUM
  // over no rows is NULL.
  return repo.db.all(
    `SELECT c.id AS client_id,
      IFNULL((SELECT SUM(amount_cents) FROM charges WHERE client_id = c.id), 0) AS charged,
      IFNULL((SELECT SUM(amount_cents) FROM payments WHERE client_id = c.id), 0) AS paid
    FROM clients c ORDER BY c.id`,
  );
}

async function totals(repo: Repo): Promise<Row[]> {
  // Same columns and order as summed, so the two results can be compared directly. The left join
  // makes a client without a totals row count as 0 and 0.
  return repo.db.all(
    `SELECT c.id AS client_id, IFNULL(t.charged, 0) AS charged, IFNULL(t.paid, 0) AS paid
    FROM clients c LEFT JOIN client_totals t ON t.client_id = c.id ORDER BY c.id`,
  );
}

describe('narrower reads for the detail screens', () => {
  let repo: Repo;
  // One business serves all cases of this group. The last one cancels a booking in it, which does
  // no harm to the others because they read both sides of their comparison afresh.
  beforeAll(async () => {
    repo = await business();
  });

  // Windows of the client detail (±180 days), of the dog detail (-30 to +120), a single day, and
  // one that starts in the future.
  const windows: [string, number, number][] = [
    ['client detail', -180, 180],
    ['dog detail', -30, 120],
    ['one day', 0, 0],
    ['ahead only', 10, 40],
  ];

  it.each(windows)('clientBookingsBetween gives exactly the rows the screen filter kept (%s window)', async (_, a, b) => {
    const everyone = await repo.bookingsBetween(day(a), day(b));
    for (const clientId of await ids(repo, 'SELECT id FROM clients')) {
      const own = await repo.clientBookingsBetween(clientId, day(a), day(b));
      // toEqual on the arrays checks the order of the rows too, not only which ones are there.
      expect(own).toEqual(everyone.filter((row) => row.client_id === clientId));
    }
    // Guards against an empty window, where every comparison above would be [] against [] and
    // pass.
    expect(everyone.length).toBeGreaterThan(0);
  });

  it.each(windows)('dogBookingsBetween gives exactly the rows the screen filter kept (%s window)', async (_, a, b) => {
    const everyone = await repo.bookingsBetween(day(a), day(b));
    for (const dogId of await ids(repo, 'SELECT id FROM dogs')) {
      const own = await repo.dogBookingsBetween(dogId, day(a), day(b));
      // The ids are split and compared whole: a search in the text would find dog 1 in "12,31". A
      // booking without dogs becomes [''], which matches no dog.
      const kept = everyone.filter((row) => String(row.dog_ids ?? '').split(',').includes(String(dogId)));
      expect(own).toEqual(kept);
    }
    // Two-dog bookings are in the data, so dog_names and dog_ids of the whole booking are compared.
    expect(everyone.some((row) => String(row.dog_ids).includes(','))).toBe(true);
  });

  it('leaves out cancelled bookings and the other clients of a shared day', async () => {
    // Looks up a client through a booking from 3 June on, the day the window starts, so that there
    // is a row to cancel.
    const [first] = await repo.clientBookingsBetween(
      Number((await repo.db.get('SELECT client_id FROM bookings WHERE date >= ? LIMIT 1', ['2025-06-03']))?.client_id),
      day(1),
      day(120),
    );
    await repo.cancelBooking(Number(first.id));
    expect((await repo.clientBookingsBetween(Number(first.client_id), day(1), day(120))).map((b) => b.id)).not.toContain(first.id);
    // Uses a dog of the cancelled booking itself; for another dog the check would pass without
    // proving anything.
    const [dogId] = String(first.dog_ids).split(',').map(Number);
    expect((await repo.dogBookingsBetween(dogId, day(1), day(120))).map((b) => b.id)).not.toContain(first.id);
  });
});

describe('figures of the day', () => {
  it('owingSummary and clientsWithoutNextBookingCount agree with the lists, before and after changes', async () => {
    const repo = await business();
    // Works out both figures again from the full lists at each call, so it can be repeated after
    // every change.
    const check = async () => {
      const owing = (await repo.balancesByClient()).filter((row) => Number(row.charged) - Number(row.paid) >= 1);
      expect(await repo.owingSummary()).toEqual({
        clients: owing.length,
        cents: owing.reduce((sum, row) => sum + Number(row.charged) - Number(row.paid), 0),
      });
      expect(await repo.clientsWithoutNextBookingCount()).toBe((await repo.clientsWithoutNextBooking()).length);
    };
    await check();
    const owingRows = (await repo.balancesByClient()).filter((row) => Number(row.charged) > Number(row.paid));
    expect(owingRows.length).toBeGreaterThan(1);
    // Paying off one debt exactly, overpaying another, a new client without bookings, cancelling
    // every booking ahead of one client, booking a walk for today.
    const [a, b] = owingRows;
    // Brings the balance to exactly 0, so this client must leave the count: with 18000 charged and
    // 5000 paid the payment is 13000.
    await repo.registerPayment({
      clientId: Number(a.id),
      amountCents: Number(a.charged) - Number(a.paid),
      method: 'Efectivo',
    });
    // Leaves this client 500 in credit. The credit must not be taken off what the others owe, as
    // it would be if the summary subtracted all payments from all charges.
    await repo.registerPayment({
      clientId: Number(b.id),
      amountCents: Number(b.charged) - Number(b.paid) + 500,
      method: 'Efectivo',
    });
    const newcomer = await repo.saveClient({ name: 'Nadia Nueva' });
    await check();
    // Picks a client who has a scheduled walk ahead, so that the cancellations below move someone
    // into the list of those without one.
    const busy = Number((await repo.db.get("SELECT client_id FROM bookings WHERE date >= '2025-06-02' AND status = 'programada' LIMIT 1"))?.client_id);
    for (const id of await ids(repo, `SELECT id FROM bookings WHERE client_id = ${busy} AND date >= '2025-06-02'`)) {
      await repo.cancelBooking(id);
    }
    await check();
    // Takes the newcomer, unbooked in the checks so far, off the list again with a walk dated
    // today.
    await repo.saveBooking({ client_id: newcomer, date: '2025-06-02', start_minute: 1000, duration_minutes: 60, status: 'programada' }, []);
    await check();
  });

  it('counts a client with a booking today as booked while it is "programada", not once it starts', async () => {
    const repo = await openNodeRepo(':memory:', { now: () => NOW });
    const client = await repo.saveClient({ name: 'Ana' });
    await repo.saveClient({ name: 'Eva' });
    const booking = await repo.saveBooking({ client_id: client, date: '2025-06-02', start_minute: 600, duration_minutes: 60 }, []);
    // Only Eva is left without a next booking. Once Ana's walk has started she counts as well,
    // which makes 2.
    expect(await repo.clientsWithoutNextBookingCount()).toBe(1);
    await repo.updateBookingStatus(booking, 'en_curso');
    expect(await repo.clientsWithoutNextBookingCount()).toBe(2);
    // No charges exist here, so this also requires the sum over nothing to come back as 0 and not
    // null.
    expect(await repo.owingSummary()).toEqual({ clients: 0, cents: 0 });
  });
});

describe('client totals', () => {
  it('stay equal to the sums through charges, payments, settling, edits, deletes and restores', async () => {
    const repo = await business();
    expect(await totals(repo)).toEqual(await summed(repo));

    const [client] = await ids(repo, 'SELECT id FROM clients ORDER BY id LIMIT 1');
    await repo.addCharge(client, 'Extra', 2500);
    // Besides changing the paid total, this makes sure the client has a payment for the update
    // further down to move.
    await repo.registerPayment({ clientId: client, amountCents: 700, method: 'Efectivo' });
    await repo.sellPackage(client, (await repo.packageDefinitions())[0]);
    // A walk settled by returning its dog charges the booking's price.
    const outing = await repo.startOuting(await ids(repo, "SELECT id FROM bookings WHERE date = '2025-06-03' LIMIT 3"), '2025-06-03');
    for (const p of await repo.participants(outing)) await repo.markDropoff(Number(p.id));
    // Edits the app never makes, done directly: the update triggers must follow them too.
    const other = (await ids(repo, 'SELECT id FROM clients ORDER BY id DESC LIMIT 1'))[0];
    await repo.db.run('UPDATE charges SET amount_cents = amount_cents * 2 WHERE client_id = ?', [client]);
    // Moving a payment has to change two totals rows: the paid sum of the old client falls and
    // that of the new one rises.
    await repo.db.run('UPDATE payments SET client_id = ? WHERE id = (SELECT MIN(id) FROM payments WHERE client_id = ?)', [other, client]);
    await repo.db.run('DELETE FROM charges WHERE id = (SELECT MAX(id) FROM charges)');
    expect(await totals(repo)).toEqual(await summed(repo));

    // Deleting a client cascades to its charges and payments, and to its totals row.
    await repo.deleteClient(other);
    // Asked directly, since totals starts from the clients table and would not show a row left
    // over for a deleted client.
    expect(await repo.db.get('SELECT COUNT(*) AS n FROM client_totals WHERE client_id = ?', [other])).toEqual({ n: 0 });
    expect(await totals(repo)).toEqual(await summed(repo));

    // A restore rebuilds them from the file; a failed one leaves them as they were.
    const text = await repo.exportJson();
    const before = await totals(repo);
    const broken = JSON.parse(text);
    // Copies a valid payment and changes only its id and its client, so the missing client is the
    // one thing the restore can object to.
    broken.tables.payments.push({ ...broken.tables.payments[0], id: 999999, client_id: 424242 });
    await expect(repo.importJson(JSON.stringify(broken))).rejects.toThrow(/^La fila \d+ de payments apunta a un cliente que no existe \(client_id 424242\)\.$/);
    expect(await totals(repo)).toEqual(before);
    const fresh = await openNodeRepo(':memory:', { now: () => NOW });
    // Gives the new database a client and a charge of its own. The restore has to replace them, or
    // the comparison with the earlier totals would fail.
    await fresh.addCharge(await fresh.saveClient({ name: 'Otra' }), 'Viejo', 1);
    await fresh.importJson(text);
    expect(await totals(fresh)).toEqual(before);
    // Shows that the triggers still work after a restore: the 300 must reach the rebuilt totals.
    await fresh.addCharge(client, 'Después', 300);
    expect(await totals(fresh)).toEqual(await summed(fresh));
  });

  it('are built, and a retired index replaced, when a file from before them is opened', async () => {
    const dir = tempDir('totals');
    const file = path.join(dir, 'huellora.db');
    try {
      const repo = await business(file);
      // Taken before the file is altered, as the yardstick for the totals that the reopening
      // builds.
      const expected = await summed(repo);
      const raw = new Database(file);
      // Takes away the triggers, the table and the newer index but leaves user_version as it is,
      // so the open must notice what is missing by some means other than the version number.
      for (const trigger of CLIENT_TOTALS_TRIGGERS) raw.exec(`DROP TRIGGER ${trigger.name}`);
      raw.exec('DROP TABLE client_totals');
      raw.exec('DROP INDEX idx_booking_dogs_dog_booking; CREATE INDEX idx_booking_dogs_dog ON booking_dogs(dog_id)');
      raw.close();
      const reopened = await openNodeRepo(file, { now: () => NOW });
      expect(await totals(reopened)).toEqual(expected);
      const indexes = (await reopened.db.all("SELECT name FROM sqlite_master WHERE tbl_name = 'booking_dogs' AND type = 'index'")).map((i) => i.name);
      // The autoindex is the one SQLite makes itself for a PRIMARY KEY or UNIQUE rule. The retired
      // index must be gone, not merely joined by its successor.
      expect(indexes.sort()).toEqual(['idx_booking_dogs_dog_booking', 'sqlite_autoindex_booking_dogs_1']);
      const triggers = await reopened.db.all("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
      expect(triggers.map((t) => t.name)).toEqual(CLIENT_TOTALS_TRIGGERS.map((t) => t.name).sort());
      // With only a trigger missing, the totals are rebuilt too (they may have drifted meanwhile).
      const db2 = new Database(file);
      db2.exec(`DROP TRIGGER ${CLIENT_TOTALS_TRIGGERS[0].name}`);
      // Written while a trigger is missing, so the stored totals can fall 5 behind the charges.
      // The client is one from the data, which keeps the row valid.
      db2.prepare("INSERT INTO charges (client_id, concept, amount_cents, created_at) VALUES (?, 'x', 5, 0)").run(expected[0].client_id);
      db2.close();
      const again = await openNodeRepo(file, { now: () => NOW });
      // Compared with fresh sums, because the expected rows from before do not contain the added
      // 5.
      expect(await totals(again)).toEqual(await summed(again));
    } finally {
      // Runs when an assertion fails too, so the directory does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('table shapes read from the DDL', () => {
  it('match what SQLite declares: each column type and the rowid key', async () => {
    const repo = await openNodeRepo(':memory:');
    for (const table of TABLE_ORDER) {
      const info = await repo.db.all(`PRAGMA table_info(${table})`);
      const kinds = Object.fromEntries(info.map((c) => [c.name, c.type]));
      // pk is 0 for a column outside the primary key and otherwise its position in the key,
      // counted from 1.
      const keys = info.filter((c) => Number(c.pk) > 0);
      // SQLite uses a column as the rowid only when it alone is the primary key and its type is
      // exactly INTEGER. A key of two columns, or a single TEXT one, therefore gives null.
      const rowKey = keys.length === 1 && keys[0].type === 'INTEGER' ? keys[0].name : null;
      expect([table, TABLE_SHAPES[table].kinds, TABLE_SHAPES[table].rowKey]).toEqual([table, kinds, rowKey]);
    }
  });
});
