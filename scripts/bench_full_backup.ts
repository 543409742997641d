// The full backup through the repository against the JSON route, on a generated database with
// --photos stored photos of about 150 KB: export to a file and restore from it, time and peak RSS.
// Usage: npm run bench:full [-- --scale 1 --photos 200 --log2n 15 --sealed 1]
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openFileSink, openFileSource } from '../src/data/archive/node_io';
import { openNodeRepo } from '../src/data/node_db';
import { generate } from '../test/reliability/generator';
import { storeSamplePhotos } from './bench_photos';
import { numberArg, table } from './bench_util';

const SCALE = numberArg('scale', 1);
const PHOTOS = numberArg('photos', 200);
const LOG2N = numberArg('log2n', 15);
const SEALED = numberArg('sealed', 1) === 1;
const PASSPHRASE = 'una contraseña de prueba';
const NOW = new Date(2025, 5, 2, 9, 30).getTime();

async function measured(work: () => Promise<void>) {
  global.gc?.();
  let rss = process.memoryUsage().rss;
  const timer = setInterval(() => (rss = Math.max(rss, process.memoryUsage().rss)), 20);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(timer);
  return { ms, rss: Math.max(rss, process.memoryUsage().rss) };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-completo-'));
  try {
    const source = await openNodeRepo(path.join(dir, 'origen.db'), { now: () => NOW, photoDir: path.join(dir, 'origen', 'fotos') });
    await generate(source, SCALE, 1, new Date(NOW));
    const photos = await storeSamplePhotos(source, path.join(dir, 'origen', 'fotos'), PHOTOS);
    const target = await openNodeRepo(path.join(dir, 'destino.db'), { now: () => NOW, photoDir: path.join(dir, 'destino', 'fotos') });
    const jsonFile = path.join(dir, 'respaldo.json');
    const archiveFile = path.join(dir, 'respaldo.huellora');
    const passphrase = SEALED ? PASSPHRASE : undefined;
    const seal = { scrypt: { log2N: LOG2N, r: 8, p: 1 } };

    const steps: [string, () => Promise<void>][] = [
      ['JSON export', async () => fs.writeFileSync(jsonFile, await source.exportJson())],
      ['JSON restore', async () => target.importJson(fs.readFileSync(jsonFile, 'utf8'))],
      ['full export', async () => void (await source.exportFullBackup(await openFileSink(archiveFile), { passphrase, seal }))],
      ['full restore', async () => {
        const file = await openFileSource(archiveFile);
        try {
          await target.restoreBackup(file, { askPassphrase: async () => PASSPHRASE });
        } finally {
          await file.close();
        }
      }],
    ];
    const rows: string[][] = [];
    for (const [name, work] of steps) {
      const run = await measured(work);
      const file = name.startsWith('JSON') ? jsonFile : archiveFile;
      rows.push([name, `${(run.ms / 1000).toFixed(2)} s`, mb(run.rss), mb(fs.statSync(file).size)]);
    }
    const restored = fs.readdirSync(path.join(dir, 'destino', 'fotos')).length;
    if (restored !== photos) throw new Error(`restored ${restored} photos of ${photos}`);
    console.log(`Full backup bench: scale ${SCALE}, ${photos} photos of ~150 KB, ${SEALED ? `sealed (scrypt N=2^${LOG2N})` : 'plain'}`);
    console.log(table(rows, ['step', 'time', 'peak RSS', 'file']));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
