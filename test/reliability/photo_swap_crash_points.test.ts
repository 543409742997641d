/** @jest-environment node */
// A full restore stopped at each of its changes to the photo folders in turn, then the recovery
// of the next start: the data and the photos are both the old ones or both the new ones.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { bytesSource } from '../../src/data/archive/byte_io';
import { openNodeRepo } from '../../src/data/node_db';
import { NOW, photoBackup, storedState, tempDir, type StoredState } from './support';

const CHANGES = ['mkdir', 'mkdtemp', 'writeFile', 'rename', 'rm'] as const;

/**
 * From the `at`-th change to the file system on (counted from 0), every change fails and does
 * nothing, as when the process dies there. Reads go on: what a dead process does not do, it also
 * does not read.
 */
function dieAtChange(at: number): { changes: string[]; revive(): void } {
  // Every change asked for, the refused ones too.
  const changes: string[] = [];
  const spies = CHANGES.map((name) => {
    const original = fs.promises[name] as (...args: unknown[]) => Promise<unknown>;
    return jest.spyOn(fs.promises, name).mockImplementation(((...args: unknown[]) => {
      const target = typeof args[1] === 'string' ? ` → ${path.basename(args[1])}` : '';
      changes.push(`${name} ${path.basename(String(args[0]))}${target}`);
      if (changes.length > at) return Promise.reject(new Error(`killed before ${name}`));
      return original.apply(fs.promises, args);
    }) as never);
  });
  return { changes, revive: () => spies.forEach((spy) => spy.mockRestore()) };
}

/** Resolves true when the restore put both its data and its photos in place. */
async function restore(file: string, archive: Uint8Array): Promise<boolean> {
  const repo = await openNodeRepo(file, { now: () => NOW });
  const outcome = await repo.restoreBackup(bytesSource(archive));
  return outcome !== null && outcome.photoFault === undefined;
}

/** The next start of the app: the repository opens, then a stopped restore is settled. */
async function recover(file: string): Promise<void> {
  await (await openNodeRepo(file, { now: () => NOW })).settleInterruptedRestore();
}

jest.setTimeout(60_000);

describe('a full restore stopped at each change to the photo folders', () => {
  it('leaves, once recovered, the old data with the old photos or the new data with the new photos', async () => {
    // The two businesses share photo names with other bytes; each has photos the other lacks.
    const archives = [await photoBackup(1, 6, 20_000), await photoBackup(2, 4, 30_000)];
    const dir = tempDir('crash-points');
    const file = path.join(dir, 'huellora.db');
    const clear = () => {
      for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
    };
    const expected: StoredState[] = [];
    for (const archive of archives) {
      clear();
      await restore(file, archive);
      expected.push(storedState(file));
    }
    expect(expected[0].data).not.toBe(expected[1].data);
    expect(Object.keys(expected[0].photos)).toHaveLength(6);
    expect(Object.keys(expected[1].photos)).toHaveLength(4);
    for (const state of expected) expect({ leftovers: state.leftovers, journal: state.journal }).toEqual({ leftovers: [], journal: [] });

    const table: string[] = [];
    const outcomes: number[] = [];
    for (let at = 0; ; at++) {
      clear();
      await restore(file, archives[0]);
      const dying = dieAtChange(at);
      const finished = await restore(file, archives[1]).catch(() => false);
      dying.revive();
      const stopped = storedState(file);
      await recover(file);
      const state = storedState(file);
      const holds = expected.findIndex((one) => one.data === state.data);
      expect({ at, holds: holds >= 0 }).toEqual({ at, holds: true });
      expect({ at, ...state }).toEqual({ at, ...expected[holds] });
      outcomes.push(holds);
      const left = stopped.leftovers.length > 0 ? `, left ${stopped.leftovers.length} folder(s)` : '';
      table.push(`${String(at).padStart(2)} ${(dying.changes[at] ?? 'none: the restore finished').padEnd(52)} ${stopped.journal.length ? 'journal row' : 'no row     '}${left} → ${holds ? 'new' : 'old'}`);
      if (finished) break;
    }
    console.log(`stopped before change #…, what it left, what the recovery made of it:\n${table.join('\n')}`);
    // Old up to the commit, new from there on: a stop never undoes a committed restore.
    const firstNew = outcomes.indexOf(1);
    expect(firstNew).toBeGreaterThan(0);
    expect(outcomes.slice(firstNew).every((holds) => holds === 1)).toBe(true);
  });
});
