/** @jest-environment node */
// A full restore (data and photos) killed at any moment, then the next start's recovery: the
// database holds exactly the old or exactly the new data, and the photo folder exactly that
// data's photos, byte for byte, never a mix of the two.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { bytesSource } from '../../src/data/archive/byte_io';
import { openNodeRepo } from '../../src/data/node_db';
import { NOW, photoBackup, runAndKill, storedState, tempDir, testSeed, type StoredState } from './support';

const KILLS = 20;

jest.setTimeout(120_000);

describe('a full restore killed at random moments', () => {
  it('leaves, once recovered, the old data with its photos or the new data with its photos', async () => {
    const { random } = testSeed('killed archive restore', 7401);
    const dir = tempDir('killed-archive-restore');
    const file = path.join(dir, 'huellora.db');
    // Photo names shared between the two with other bytes, and photos only one of them has.
    const archives = [await photoBackup(1, 8, 150_000), await photoBackup(2, 5, 250_000)];
    const archiveFiles = archives.map((bytes, i) => {
      const archive = path.join(dir, `respaldo-${i}.huellora`);
      fs.writeFileSync(archive, bytes);
      return archive;
    });
    const restore = async (archive: Uint8Array) => (await openNodeRepo(file, { now: () => NOW })).restoreBackup(bytesSource(archive));
    // What each restore leaves when nothing stops it, in this very folder (stored paths name it).
    const expected: StoredState[] = [];
    for (const archive of archives) {
      await restore(archive);
      expected.push(storedState(file));
    }
    expect(expected[0].data).not.toBe(expected[1].data);
    await restore(archives[0]);

    let holds = 0;
    const seen = [0, 0];
    const stoppedIn = { transaction: 0, photoSwap: 0, staging: 0 };
    for (let kill = 0; kill < KILLS; kill++) {
      const order = holds === 0 ? [archiveFiles[1], archiveFiles[0]] : archiveFiles;
      const { journal } = await runAndKill(['restore-archive', file, ...order], file, Math.floor(random() * 1500));
      const stopped = storedState(file);
      if (journal) stoppedIn.transaction++;
      else if (stopped.journal.length > 0) stoppedIn.photoSwap++;
      else if (stopped.leftovers.length > 0) stoppedIn.staging++;

      await (await openNodeRepo(file, { now: () => NOW })).settleInterruptedRestore();
      const state = storedState(file);
      holds = expected.findIndex((one) => one.data === state.data);
      expect({ kill, holds: holds >= 0 }).toEqual({ kill, holds: true });
      expect({ kill, ...state }).toEqual({ kill, ...expected[holds] });
      seen[holds]++;
    }
    console.log(
      `killed archive restore: ${KILLS} kills; stopped inside the data's transaction ${stoppedIn.transaction}, ` +
        `in the photo swap ${stoppedIn.photoSwap}, with photos staged ${stoppedIn.staging} times; ` +
        `ended holding the first/second backup ${seen.join('/')} times`,
    );
    expect(seen[1]).toBeGreaterThan(0);
  });
});
