/** @jest-environment node */
// Returning a dog (which settles its walk with a charge or a package credit) and selling a package
// each write several rows; killed at any moment, the file holds all of one or none of it.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { addDays, dateKey } from '../../src/core/dates';
import { openNodeRepo } from '../../src/data/node_db';
import { fileWith, integrity, NOW, openFile, runAndKill, settlementFaults, tempDir, testSeed } from './support';

/**
 * Builds one database full of walks in progress, then repeatedly starts a child process that works
 * on the file and kills it at a seeded random moment. After each kill the file is opened and
 * checked for damage, broken references and half-written settlements. The file is not reset
 * between kills, so each child carries on from what the last one left, and the closing counts
 * prove that work was really done.
 */
const KILLS = 20;

/** 40 clients (a third with a package), 480 bookings over 12 days, every dog picked up. */
async function walksUnderWay(random: () => number): Promise<string> {
  const repo = await openNodeRepo(':memory:', { now: () => NOW });
  const [definition] = await repo.packageDefinitions();
  const clients: { id: number; dogs: number[]; pack: number | null }[] = [];
  for (let i = 0; i < 40; i++) {
    const id = await repo.saveClient({ name: `Cliente ${i + 1}` });
    const dogs = [await repo.saveDog({ client_id: id, name: `Perro ${i + 1}` })];
    if (i % 4 === 0) dogs.push(await repo.saveDog({ client_id: id, name: `Perra ${i + 1}` }));
    // i = 0, 3, … 39 gives 14 packages, the starting figure for the sales check at the end.
    const pack = i % 3 === 0 ? await repo.sellPackage(id, definition) : null;
    clients.push({ id, dogs, pack });
  }
  for (let d = 0; d < 12; d++) {
    const date = dateKey(addDays(new Date(NOW), d));
    const bookings: number[] = [];
    for (const [i, client] of clients.entries()) {
      bookings.push(
        await repo.saveBooking(
          { client_id: client.id, service_id: 2, date, start_minute: 480 + 15 * i, duration_minutes: 60, price_cents: 18000, package_id: client.pack },
          random() < 0.5 ? client.dogs : client.dogs.slice(0, 1),
        ),
      );
    }
    const outing = await repo.startOuting(bookings, date);
    // Only dogs already picked up are left for the children to return.
    for (const p of await repo.participants(outing)) await repo.markPickup(Number(p.id));
  }
  return repo.exportJson();
}

// Twenty child processes started and killed one after another: slow on a loaded machine.
jest.setTimeout(120_000);

describe('settling walks and selling packages, killed at random moments', () => {
  let dir: string;
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('never leaves a walk, a charge, a credit or a sale half written', async () => {
    const { seed, random } = testSeed('killed settling', 7202);
    dir = tempDir('killed-settle');
    const file = path.join(dir, 'huellora.db');
    await fileWith(file, await walksUnderWay(random));
    const count = (sql: string) => openFile(file, (db) => Number((db.prepare(sql).get() as { n: number }).n));
    expect(count("SELECT COUNT(*) AS n FROM outing_participants WHERE status = 'recogido'")).toBeGreaterThan(500);

    let insideTransaction = 0;
    for (let kill = 0; kill < KILLS; kill++) {
      // A different seed for each child, so they do not all repeat the same choices.
      const { journal } = await runAndKill(['settle', file, String(seed + kill)], file, Math.floor(random() * 1000));
      if (journal) insideTransaction++;
      // Opening the file lets SQLite roll back a transaction the kill cut short, before anything
      // is checked.
      const state = openFile(file, (db) => ({ ...integrity(db), faults: settlementFaults(db) }));
      expect({ kill, ...state }).toEqual({ kill, integrity: 'ok', foreignKeys: [], faults: [] });
    }
    const returned = count("SELECT COUNT(*) AS n FROM outing_participants WHERE status = 'devuelto'");
    const sold = count('SELECT COUNT(*) AS n FROM client_packages');
    console.log(`killed settling: ${KILLS} kills, ${insideTransaction} inside a transaction; ${returned} dogs returned, ${sold} packages sold`);
    expect(returned).toBeGreaterThan(0);
    // Above the 14 sold during setup, so at least one sale was completed by a child.
    expect(sold).toBeGreaterThan(14);
    expect(count("SELECT COUNT(*) AS n FROM bookings WHERE status = 'completada'")).toBeGreaterThan(0);
  });
});
