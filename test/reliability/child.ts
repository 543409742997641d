// A process that works on a database file until it is killed. Started by the killed-process tests:
//   node --import tsx test/reliability/child.ts restore <db> <first backup> <second backup>
//     restores the first backup, then the second, then the first again, and so on;
//   node --import tsx test/reliability/child.ts restore-archive <db> <first archive> <second archive>
//     the same with full backups (data and photos) through the backup screen's restore;
//   node --import tsx test/reliability/child.ts settle <db> <seed>
//     returns dogs (settling their walks) and sells packages, in a seeded random order.
// It writes "ready" once the database is open, then never stops on its own.
import * as fs from 'node:fs';
import { seededRandom } from './generator';
import { bytesSource } from '../../src/data/archive/byte_io';
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';

async function restoreForever(repo: Repo, files: string[]): Promise<never> {
  const texts = files.map((file) => fs.readFileSync(file, 'utf8'));
  process.stdout.write('ready\n');
  for (let i = 0; ; i = (i + 1) % texts.length) await repo.importJson(texts[i]);
}

async function restoreArchivesForever(repo: Repo, files: string[]): Promise<never> {
  const archives = files.map((file) => new Uint8Array(fs.readFileSync(file)));
  process.stdout.write('ready\n');
  for (let i = 0; ; i = (i + 1) % archives.length) await repo.restoreBackup(bytesSource(archives[i]));
}

async function settleForever(repo: Repo, seed: number): Promise<never> {
  const random = seededRandom(seed);
  const definitions = await repo.packageDefinitions();
  const clients = (await repo.db.all('SELECT id FROM clients ORDER BY id')).map((row) => Number(row.id));
  process.stdout.write('ready\n');
  for (;;) {
    const out = await repo.db.all("SELECT id FROM outing_participants WHERE status <> 'devuelto' ORDER BY id");
    if (out.length > 0 && random() < 0.75) {
      await repo.markDropoff(Number(out[Math.floor(random() * out.length)].id));
    } else {
      const client = clients[Math.floor(random() * clients.length)];
      await repo.sellPackage(client, definitions[Math.floor(random() * definitions.length)]);
    }
  }
}

async function main(): Promise<void> {
  const [mode, file, ...rest] = process.argv.slice(2);
  const repo = await openNodeRepo(file);
  if (mode === 'restore') await restoreForever(repo, rest);
  else if (mode === 'restore-archive') await restoreArchivesForever(repo, rest);
  else if (mode === 'settle') await settleForever(repo, Number(rest[0]));
  else throw new Error(`Unknown mode ${mode}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
