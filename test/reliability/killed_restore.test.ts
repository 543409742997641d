/** @jest-environment node */
// A restore killed at any moment (SIGKILL: no handler runs, like the phone killing the app or a
// power cut) leaves the whole old database or the whole new one, never a mix.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { digest, fileWith, generatedRepo, integrity, openFile, runAndKill, tempDir, testSeed } from './support';

const KILLS = 20;

// Twenty child processes started and killed one after another: slow on a loaded machine.
jest.setTimeout(120_000);

describe('a restore killed at random moments', () => {
  let dir: string;
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('leaves an intact database holding exactly the old or exactly the new data', async () => {
    const { random } = testSeed('killed restore', 7101);
    dir = tempDir('killed-restore');
    const file = path.join(dir, 'huellora.db');
    // Two different businesses of about 4,000 bookings each (backups of about 4 MB).
    const texts = [await (await generatedRepo(0.1, 1)).exportJson(), await (await generatedRepo(0.08, 2)).exportJson()];
    const backups = texts.map((text, i) => {
      const backup = path.join(dir, `respaldo-${i}.json`);
      fs.writeFileSync(backup, text);
      return backup;
    });
    const digests: string[] = [];
    for (const text of texts) {
      const scratch = path.join(dir, `scratch-${digests.length}.db`);
      await fileWith(scratch, text);
      digests.push(openFile(scratch, digest));
    }
    expect(digests[0]).not.toBe(digests[1]);
    await fileWith(file, texts[0]);

    let holds = 0;
    let insideTransaction = 0;
    const seen = [0, 0];
    for (let kill = 0; kill < KILLS; kill++) {
      // The child starts with the backup the file does not hold, so every cycle is a change.
      const order = holds === 0 ? [backups[1], backups[0]] : [backups[0], backups[1]];
      const { journal } = await runAndKill(['restore', file, ...order], file, Math.floor(random() * 1000));
      if (journal) insideTransaction++;
      const state = openFile(file, (db) => ({ ...integrity(db), digest: digest(db) }));
      expect({ kill, integrity: state.integrity, foreignKeys: state.foreignKeys }).toEqual({ kill, integrity: 'ok', foreignKeys: [] });
      expect(digests).toContain(state.digest);
      holds = digests.indexOf(state.digest);
      seen[holds]++;
    }
    console.log(`killed restore: ${KILLS} kills, ${insideTransaction} inside a transaction, ended holding the first/second backup ${seen.join('/')} times`);
    // The kills did land inside restores, and restores did complete between them.
    expect(insideTransaction).toBeGreaterThan(0);
    expect(seen[1]).toBeGreaterThan(0);
  });
});
