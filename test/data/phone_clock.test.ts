// A phone whose clock is set outside the years the app can store: every write that records the
// time says so plainly and writes nothing; reads go on.
import { describe, expect, it } from '@jest/globals';
import { PHONE_DATE_INVALID } from '../../src/core/errors';
import { bookWalk, clientWithDogs, freshRepo } from '../fixtures';
import type { Repo } from '../../src/data/repo';

/** A business with one walk of each kind of state, and the ids the writes below need. */
async function business() {
  const { repo, clock } = await freshRepo();
  const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Rex']);
  const booked = await bookWalk(repo, clientId, dogIds, '2025-03-03');
  const walking = await bookWalk(repo, clientId, dogIds, '2025-03-03', { start_minute: 720 });
  const outingId = await repo.startOuting([walking], '2025-03-03');
  const [participant] = await repo.participants(outingId);
  const [definition] = await repo.packageDefinitions();
  return { repo, clock, clientId, dogId: dogIds[0], booked, outingId, participantId: Number(participant.id), definition };
}

type Business = Awaited<ReturnType<typeof business>>;

/**
 * Each entry pairs a name for failure messages with one write. They can all run on the same
 * business in turn because each must fail and leave it as it was. A new repo method that records
 * the time belongs here too.
 */
const writes: [string, (b: Business) => Promise<unknown>][] = [
  ['saveClient (new)', (b) => b.repo.saveClient({ name: 'Beto' })],
  ['saveClient (edit)', (b) => b.repo.saveClient({ name: 'Ana María' }, b.clientId)],
  ['saveDog', (b) => b.repo.saveDog({ client_id: b.clientId, name: 'Luna' })],
  ['saveInstructions', (b) => b.repo.saveInstructions(b.dogId, { equipment: 'Arnés' })],
  ['saveBooking', (b) => bookWalk(b.repo, b.clientId, [b.dogId], '2025-03-04')],
  ['cancelBooking', (b) => b.repo.cancelBooking(b.booked)],
  ['startOuting', (b) => b.repo.startOuting([b.booked], '2025-03-03')],
  ['markPickup', (b) => b.repo.markPickup(b.participantId)],
  ['markDropoff', (b) => b.repo.markDropoff(b.participantId)],
  ['recordEvent', (b) => b.repo.recordEvent(b.participantId, 'nota', 'Todo bien', null)],
  ['addCharge', (b) => b.repo.addCharge(b.clientId, 'Baño', 25000)],
  ['registerPayment', (b) => b.repo.registerPayment({ clientId: b.clientId, amountCents: 1000, method: 'Efectivo' })],
  ['sellPackage', (b) => b.repo.sellPackage(b.clientId, b.definition)],
  ['markBackedUp', (b) => b.repo.markBackedUp()],
  ['importJson', async (b) => b.repo.importJson(await b.repo.exportJson())],
];

/**
 * Dates on both sides of the range. Ten in the morning keeps the 1969 case before the epoch even
 * twelve hours west of Greenwich, where it is 22:00 UTC.
 */
const badDates: [string, Date][] = [
  ['1900-01-15', new Date(1900, 0, 15, 10)],
  ['1969-12-31', new Date(1969, 11, 31, 10)],
  ['3000-01-01', new Date(3000, 0, 1, 10)],
];

/**
 * Compares just the tables and leaves out whatever else the export carries around them.
 */
async function everything(repo: Repo): Promise<string> {
  const tables = JSON.parse(await repo.exportJson()).tables;
  return JSON.stringify(tables);
}

describe('a phone clock outside the years the app stores', () => {
  it.each(badDates)('at %s every write says the phone\'s date is wrong and changes nothing', async (_, date) => {
    const b = await business();
    for (const [name, write] of writes) {
      // Both snapshots are taken at the same good date, so the clock cannot make them differ; the
      // bad date holds only during the write.
      b.clock.ms = new Date(2025, 2, 3, 9, 0).getTime();
      const before = await everything(b.repo);
      b.clock.set(date);
      // If the write wrongly succeeds, the promise resolves to a text with its name, which the
      // failure message then shows.
      await expect(write(b).then(() => `${name} went through`)).rejects.toThrow(PHONE_DATE_INVALID);
      b.clock.ms = new Date(2025, 2, 3, 9, 0).getTime();
      // The name sits on both sides so that a mismatch tells which write left something behind.
      expect({ name, unchanged: (await everything(b.repo)) === before }).toEqual({ name, unchanged: true });
    }
  });

  it('still reads: the lists and the day load on that date', async () => {
    const b = await business();
    b.clock.set(badDates[0][1]);
    expect((await b.repo.clients()).map((c) => c.name)).toEqual(['Ana']);
    expect(await b.repo.dogs()).toHaveLength(1);
    // Empty because no dog has been returned yet, so nothing has been charged.
    expect(await b.repo.balancesByClient()).toEqual([]);
  });

  it.each([
    ['the first instant the app stores', new Date(0)],
    // Midday: late on that day, west of Greenwich, is already past the last storable instant.
    ['midday of the last day of 2999', new Date(2999, 11, 31, 12, 0)],
  ])('saves at %s', async (_, date) => {
    const { repo, clock } = await freshRepo();
    clock.set(date);
    const id = await repo.saveClient({ name: 'Ana' });
    // For the first case the stored time is 0, which must be kept as a real time and not taken for
    // a missing one.
    expect((await repo.client(id))?.created_at).toBe(date.getTime());
  });
});
