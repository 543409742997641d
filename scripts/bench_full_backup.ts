// The full backup through the repository against the JSON route, on a generated database with
// --photos stored photos of about 150 KB: export to a file and restore from it, plain and (with
// --sealed 1) sealed, time and peak RSS of each step. The bound each full step is held to is 1.5×
// its JSON step plus copying the photo bytes from one photo folder to another.
// Both routes stream, so the same run works at --scale 20 (about a gigabyte of JSON); with a capped
// heap (NODE_OPTIONS=--max-old-space-size=512) it shows that nothing holds the whole backup.
// Usage: npm run bench:full [-- --scale 1 --photos 200 --log2n 15 --sealed 1]
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openFileSink, openFileSource } from '../src/data/archive/node_io';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { generate } from '../test/reliability/generator';
import { storeSamplePhotos } from './bench_photos';
import { measureMemory, numberArg, table } from './bench_util';

const SCALE = numberArg('scale', 1);
const PHOTOS = numberArg('photos', 200);
const LOG2N = numberArg('log2n', 15);
const SEALED = numberArg('sealed', 1) === 1;
const PASSPHRASE = 'una contraseña de prueba';
const NOW = new Date(2025, 5, 2, 9, 30).getTime();

/** Restores the file at `file` the way the backup screen does: picked, then read by offset. */
async function restoreFile(repo: Repo, file: string): Promise<void> {
  const opened = await openFileSource(file);
  try {
    await repo.restoreBackup(opened, { askPassphrase: async () => PASSPHRASE });
  } finally {
    await opened.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function copyFolder(from: string, to: string): Promise<void> {
  fs.mkdirSync(to);
  for (const name of await fs.promises.readdir(from)) {
    await fs.promises.writeFile(path.join(to, name), await fs.promises.readFile(path.join(from, name)), { flag: 'wx' });
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-completo-'));
  try {
    const source = await openNodeRepo(path.join(dir, 'origen.db'), { now: () => NOW, photoDir: path.join(dir, 'origen', 'fotos') });
    const generation = performance.now();
    await generate(source, SCALE, 1, new Date(NOW));
    const generationMs = performance.now() - generation;
    console.error(`generated scale ${SCALE} in ${seconds(generationMs)}`);
    const photos = await storeSamplePhotos(source, path.join(dir, 'origen', 'fotos'), PHOTOS);
    const target = await openNodeRepo(path.join(dir, 'destino.db'), { now: () => NOW, photoDir: path.join(dir, 'destino', 'fotos') });
    const jsonFile = path.join(dir, 'respaldo.json');
    const seal = { scrypt: { log2N: LOG2N, r: 8, p: 1 } };
    const fullSteps = (label: string, file: string, passphrase?: string): [string, string, () => Promise<void>][] => [
      [`full export${label}`, file, async () => void (await source.exportFullBackup(await openFileSink(file), { passphrase, seal }))],
      [`full restore${label}`, file, () => restoreFile(target, file)],
    ];
    const steps: [string, string, () => Promise<void>][] = [
      ['photo copy', '', () => copyFolder(path.join(dir, 'origen', 'fotos'), path.join(dir, 'copia'))],
      ['JSON export', jsonFile, async () => source.exportJsonTo(await openFileSink(jsonFile))],
      ['JSON restore', jsonFile, () => restoreFile(target, jsonFile)],
      ...fullSteps('', path.join(dir, 'respaldo.huellora')),
      ...(SEALED ? fullSteps(' sealed', path.join(dir, 'respaldo-cifrado.huellora'), PASSPHRASE) : []),
    ];
    const times = new Map<string, number>();
    const rows: string[][] = [];
    for (const [name, file, work] of steps) {
      let run: { ms: number; rss: number; heap: number };
      try {
        run = await measureMemory(work);
      } catch (error) {
        // At a large scale a step may run out of memory or string length: say so and go on.
        rows.push([name, 'failed', '', '', '', String(error instanceof Error ? error.message : error).slice(0, 80)]);
        console.error(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      times.set(name, run.ms);
      const jsonMs = times.get(name.includes('export') ? 'JSON export' : 'JSON restore');
      const bound = jsonMs === undefined ? undefined : 1.5 * jsonMs + times.get('photo copy')!;
      const ratio = name.startsWith('full') && bound ? `${(run.ms / bound).toFixed(2)} of ${seconds(bound)}` : '';
      rows.push([name, seconds(run.ms), mb(run.rss), mb(run.heap), file ? mb(fs.statSync(file).size) : '', ratio]);
      console.error(`${name}: ${seconds(run.ms)}, peak RSS ${mb(run.rss)}, peak heap ${mb(run.heap)}`);
    }
    if (times.has('full restore')) {
      const restored = fs.readdirSync(path.join(dir, 'destino', 'fotos')).length;
      if (restored !== photos) throw new Error(`restored ${restored} photos of ${photos}`);
    }
    console.log(`Full backup bench: scale ${SCALE} (generated in ${seconds(generationMs)}), ${photos} photos of ~150 KB, scrypt N=2^${LOG2N} when sealed`);
    console.log(table(rows, ['step', 'time', 'peak RSS', 'peak heap', 'file', 'against the bound']));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
