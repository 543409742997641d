// The walk card in Chromium with a four times slower processor: a returned dog with a three-hour
// route (2,160 points) and three photos of its walk; times, from the app's
// own performance marks, the making of its card (reads, drawing, rasterising, JPEG) over several
// runs. The database worker is not slowed down (DevTools slows the page's thread only).
// Usage: npm run bench:card [-- --runs 7 --port 8293 --slowdown 4]
import type { Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { execSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Jimp from 'jimp-compact';
import { openNodeRepo } from '../src/data/node_db';
import { bookWalk, clientWithDogs } from '../test/fixtures';
import { chromiumPath, chromiumVersion, openProfile } from './bench_browser';
import { serveBuild } from './bench_server';
import { fmt, median, numberArg, table } from './bench_util';

/**
 * At least one run, even with --runs 0, because the median and the slowest run need a sample.
 */
const RUNS = Math.max(1, numberArg('runs', 7));
const PORT = numberArg('port', 8293);
const SLOWDOWN = numberArg('slowdown', 4);
const ROOT = path.resolve(__dirname, '..');
/**
 * The build writes to this folder and the server reads from it, so both must receive the same
 * value.
 */
const DIST = path.resolve(process.env.HUELLORA_DIST ?? path.join(ROOT, 'dist'));
/** The bound: a card made within a second on the slowed processor. */
const CARD_BOUND_MS = 1000;
/**
 * One point every five seconds for three hours: 10,800 / 5 = 2,160.
 */
const ROUTE_POINTS = (3 * 3600) / 5;

/** A photo as a phone's camera gives one: 1400 × 1050 of noisy colour, as JPEG. */
async function cameraPhoto(file: string, seed: number): Promise<void> {
  const image = new Jimp(1400, 1050);
  // The noise follows from the seed alone, so the same seed draws the same picture on each run.
  let state = seed;
  const data = image.bitmap.data;
  for (let y = 0; y < 1050; y++) {
    for (let x = 0; x < 1400; x++) {
      const i = (y * 1400 + x) * 4;
      state = (state * 1_103_515_245 + 12_345) & 0x7fffffff;
      // A smooth gradient plus noise from 0 to 31; each channel takes its own five bits of the
      // state. The mask drops the fraction and wraps past 255: at x = 1399 with noise 31, 264.17
      // becomes 8. Without noise the JPEG would compress far better than a real photo.
      data[i] = (x / 6 + (state & 31)) & 0xff;
      data[i + 1] = (y / 5 + ((state >> 5) & 31)) & 0xff;
      data[i + 2] = ((x + y) / 9 + ((state >> 10) & 31)) & 0xff;
      data[i + 3] = 0xff;
    }
  }
  await image.quality(85).writeAsync(file);
}

/** A business with one closed outing: Toby, returned after three hours on foot. */
async function backupText(start: number): Promise<string> {
  // The database lives in memory with its clock held at the start of the walk; only the exported
  // text leaves this function.
  const repo = await openNodeRepo(':memory:', { now: () => start });
  await repo.finishOnboarding({ business_name: 'Huellas del Parque', walker_name: 'Lucía' });
  const date = new Date(start);
  // Built from the local fields, since toISOString would give the UTC date, which can be a
  // different day.
  const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  const { clientId, dogIds } = await clientWithDogs(repo, 'Ana Ruiz', ['Toby'], { phone: '5512345678' });
  const outingId = await repo.startOuting([await bookWalk(repo, clientId, dogIds, key)], key);
  const [toby] = await repo.participants(outingId);
  // 2,160 points of 5,000 ms are 10,800,000 ms, so a walk begun at 09:00 ends at 12:00.
  const end = start + ROUTE_POINTS * 5_000;
  await repo.db.run("UPDATE outings SET status = 'cerrada', started_at = ?, ended_at = ? WHERE id = ?", [start, end, outingId]);
  await repo.db.run("UPDATE outing_participants SET status = 'devuelto', pickup_at = ?, walk_start_at = ?, dropoff_at = ? WHERE id = ?", [
    start,
    start,
    end,
    toby.id,
  ]);
  // A loop through the neighbourhood: 1.2 m/s, turning a little at every point.
  const points = [];
  let [north, east, heading] = [0, 0, 0];
  for (let i = 0; i < ROUTE_POINTS; i++) {
    // The heading is in radians and changes by −0.03 to 0.07 per point, 0.02 on average, so the
    // path curls through roughly seven turns instead of running off in a line.
    heading += 0.02 + 0.05 * Math.sin(i / 40);
    // Six metres per point is 1.2 m/s over five seconds.
    north += 6 * Math.cos(heading);
    east += 6 * Math.sin(heading);
    // The divisors turn metres into degrees, with a smaller one for longitude because its degrees
    // are shorter away from the equator. Six metres north add about 0.000054 degrees.
    points.push({ at: start + i * 5_000, latitude: 19.4326 + north / 111_195, longitude: -99.1332 + east / 104_930, accuracy: 6 });
  }
  // The outing is under way only while its points are added and is closed again right after. Both
  // updates touch the status alone, so the start and end times set earlier remain.
  await repo.db.run("UPDATE outings SET status = 'en_curso' WHERE id = ?", [outingId]);
  await repo.addOutingPoints(outingId, points);
  await repo.db.run("UPDATE outings SET status = 'cerrada' WHERE id = ?", [outingId]);
  // The minutes count from the start and stay below the walk's 180: minute 70 falls at 10:10. The
  // photo events are missing here because addPhotoEvent makes them through the app.
  for (const [kind, note, minute] of [['Agua', 'Tomó agua en la fuente', 30], ['Necesidades', '', 70], ['Nota', 'Muy tranquilo con otros perros.', 150]] as const) {
    await repo.db.run('INSERT INTO walk_events (participant_id, at, kind, note) VALUES (?, ?, ?, ?)', [toby.id, start + minute * 60_000, kind, note]);
  }
  return repo.exportJson();
}

/**
 * Expects the outing screen with Toby's card, and leaves it showing again so that calls can follow
 * one another.
 */
async function addPhotoEvent(page: Page, file: string): Promise<void> {
  const card = page.getByRole('group', { name: 'Toby', exact: true });
  await card.getByRole('button', { name: 'Anotar' }).click();
  await page.getByRole('button', { name: 'Tipo' }).click();
  await page.getByRole('menuitem', { name: 'Foto', exact: true }).click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Foto lista' }).waitFor();
  await page.getByRole('button', { name: 'Guardar' }).click();
  // Once the dialog is gone, the next call can reach the card's buttons.
  await page.getByRole('heading', { name: 'Anotar · Toby' }).waitFor({ state: 'detached' });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-card-'));
  // Stays null until the server runs, so the finally block also works when an earlier step throws.
  let server: ChildProcess | null = null;
  try {
    const photos = [0, 1, 2].map((n) => path.join(dir, `foto-${n}.jpg`));
    for (const [n, file] of photos.entries()) await cameraPhoto(file, n + 1);
    // The walk ends at 12:00 today on the browser's clock.
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 0).getTime();
    const backup = await backupText(start);
    execSync('node scripts/build_web.mjs', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, HUELLORA_DIST: DIST } });
    server = await serveBuild(path.join(ROOT, 'scripts', 'serve.mjs'), PORT, DIST);
    const executablePath = chromiumPath();
    const context = await openProfile(executablePath, path.join(dir, 'profile'), `http://127.0.0.1:${PORT}`);
    // A persistent context normally opens with a page already in it, which is used before making
    // another.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByText('Bienvenido a Huellora').waitFor();
    // The function runs inside the page and cannot see Node's variables, so the text is passed as
    // an argument. A string in return is the reason for a refusal; null means the restore went
    // through.
    const refusal = await page.evaluate(
      (text) => (globalThis as unknown as { huelloraBackup: { restore(t: string): Promise<string | null> } }).huelloraBackup.restore(text),
      backup,
    );
    if (refusal) throw new Error(refusal);
    await page.reload();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Reportes compartidos' }).click();
    await page.getByRole('button', { name: 'Abrir última salida' }).click();
    // Three photos of the walk, through the app's own picker.
    for (const file of photos) await addPhotoEvent(page, file);

    const cdp = await context.newCDPSession(page);
    const times: number[] = [];
    const sizes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The slowdown covers only the stretch from the click to the finished card; navigation and
      // reading the marks run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.getByRole('group', { name: 'Toby', exact: true }).getByRole('button', { name: 'Compartir tarjeta' }).click();
      await page.getByRole('img', { name: 'Tarjeta del paseo de Toby' }).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const measured = await page.evaluate(() => {
        // Entries of earlier runs stay in the page's timeline, so the last one belongs to this
        // run. A missing entry becomes NaN, as a zero would pass for a very fast card.
        const entry = performance.getEntriesByName('card:made', 'measure').at(-1);
        const size = performance.getEntriesByName('card:bytes', 'mark').at(-1) as PerformanceMark | undefined;
        return { ms: entry?.duration ?? NaN, bytes: Number(size?.detail ?? NaN) };
      });
      times.push(measured.ms);
      sizes.push(measured.bytes);
      // Back to the outing, where the next run looks for the share button.
      await page.getByRole('button', { name: 'Volver' }).click();
    }
    await context.close();
    const ms = median(times);
    // The exit code depends on the median time alone; the slowest run and the card size are only
    // printed.
    const ok = ms <= CARD_BOUND_MS;
    console.log(`\n${chromiumVersion(executablePath)}, 412×915, processor slowed ${SLOWDOWN}×, ${RUNS} runs; route ${ROUTE_POINTS} points, 3 photos\n`);
    console.log(
      table(
        [
          ['card made (reads, drawing, canvas, JPEG): median', fmt(ms), `≤ ${CARD_BOUND_MS} ms`, ok ? '✓' : '✗'],
          ['  slowest run', fmt(Math.max(...times)), '', ''],
          ['card size (KB)', (median(sizes) / 1024).toFixed(0), '< 500 KB', median(sizes) < 500 * 1024 ? '✓' : '✗'],
        ],
        ['', 'ms', 'bound', ''],
      ),
    );
    if (!ok) process.exitCode = 1;
  } finally {
    server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
