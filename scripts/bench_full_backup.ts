// The full backup through the repository against the JSON route, on a generated database with
// --photos stored photos of about 150 KB: export to a file and restore from it, plain and (with
// --sealed 1) sealed, time and peak RSS of each step. The bound each full step is held to is 1.5×
// its JSON step plus copying the photo bytes from one photo folder to another.
// Usage: npm run bench:full [-- --scale 1 --photos 200 --log2n 15 --sealed 1 --json 1]
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openFileSink, openFileSource } from '../src/data/archive/node_io';
import { openNodeRepo } from '../src/data/node_db';
import { generate } from '../test/reliability/generator';
import { numberArg, table } from './bench_util';

const SCALE = numberArg('scale', 1);
const PHOTOS = numberArg('photos', 200);
const LOG2N = numberArg('log2n', 15);
const SEALED = numberArg('sealed', 1) === 1;
// The JSON route builds its whole text in memory; at --scale 20 that runs Node's heap out, so
// --json 0 leaves its steps out (and with them the bound).
const JSON_ROUTE = numberArg('json', 1) === 1;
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
    fs.mkdirSync(path.join(dir, 'origen', 'fotos'), { recursive: true });
    const dogs = await source.db.all<{ id: number }>(`SELECT id FROM dogs ORDER BY id LIMIT ${PHOTOS}`);
    for (const [n, dog] of dogs.entries()) {
      const bytes = new Uint8Array(150_000 + n);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + n * 7) & 0xff;
      bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
      const name = `foto_${n}.jpg`;
      fs.writeFileSync(path.join(dir, 'origen', 'fotos', name), bytes);
      await source.db.run('UPDATE dogs SET photo_path = ? WHERE id = ?', [path.resolve(dir, 'origen', 'fotos', name), dog.id]);
    }
    const target = await openNodeRepo(path.join(dir, 'destino.db'), { now: () => NOW, photoDir: path.join(dir, 'destino', 'fotos') });
    const jsonFile = path.join(dir, 'respaldo.json');
    const seal = { scrypt: { log2N: LOG2N, r: 8, p: 1 } };
    const fullSteps = (label: string, file: string, passphrase?: string): [string, string, () => Promise<void>][] => [
      [`full export${label}`, file, async () => void (await source.exportFullBackup(await openFileSink(file), { passphrase, seal }))],
      [`full restore${label}`, file, async () => {
        const opened = await openFileSource(file);
        try {
          await target.restoreBackup(opened, { askPassphrase: async () => PASSPHRASE });
        } finally {
          await opened.close();
        }
      }],
    ];
    const jsonSteps: [string, string, () => Promise<void>][] = [
      ['JSON export', jsonFile, async () => fs.writeFileSync(jsonFile, await source.exportJson())],
      ['JSON restore', jsonFile, async () => target.importJson(fs.readFileSync(jsonFile, 'utf8'))],
    ];
    const steps: [string, string, () => Promise<void>][] = [
      ['photo copy', '', () => copyFolder(path.join(dir, 'origen', 'fotos'), path.join(dir, 'copia'))],
      ...(JSON_ROUTE ? jsonSteps : []),
      ...fullSteps('', path.join(dir, 'respaldo.huellora')),
      ...(SEALED ? fullSteps(' sealed', path.join(dir, 'respaldo-cifrado.huellora'), PASSPHRASE) : []),
    ];
    const times = new Map<string, number>();
    const rows: string[][] = [];
    for (const [name, file, work] of steps) {
      let run: { ms: number; rss: number };
      try {
        run = await measured(work);
      } catch (error) {
        // At a large scale a step may run out of memory or string length: say so and go on.
        rows.push([name, 'failed', '', '', String(error instanceof Error ? error.message : error).slice(0, 80)]);
        console.error(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      times.set(name, run.ms);
      const jsonMs = times.get(name.includes('export') ? 'JSON export' : 'JSON restore');
      const bound = jsonMs === undefined ? undefined : 1.5 * jsonMs + times.get('photo copy')!;
      const ratio = name.startsWith('full') && bound ? `${(run.ms / bound).toFixed(2)} of ${seconds(bound)}` : '';
      rows.push([name, seconds(run.ms), mb(run.rss), file ? mb(fs.statSync(file).size) : '', ratio]);
      console.error(`${name}: ${seconds(run.ms)}, peak RSS ${mb(run.rss)}`);
    }
    if (times.has('full restore')) {
      const restored = fs.readdirSync(path.join(dir, 'destino', 'fotos')).length;
      if (restored !== dogs.length) throw new Error(`restored ${restored} photos of ${dogs.length}`);
    }
    console.log(`Full backup bench: scale ${SCALE} (generated in ${seconds(generationMs)}), ${dogs.length} photos of ~150 KB, scrypt N=2^${LOG2N} when sealed`);
    console.log(table(rows, ['step', 'time', 'peak RSS', 'file', 'against the bound']));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
