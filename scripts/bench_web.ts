// The two long lists in the browser, day one against year ten: builds the 1× and the 10× database
// with the seeded generator, restores each through the backup screen of the web build in Chromium,
// and times, from the app's own performance marks, the first rows of "Perros" and "Clientes" and a
// scroll of each list to its end. Each run starts the app anew (a page reload); the medians of the
// runs are printed side by side. At 10× the whole takes some ten minutes, most of it scrolling.
// Usage: npm run bench:web [-- --scale 10 --seed 42 --runs 5 --port 8290]
// The build goes to HUELLORA_DIST (default dist/); Chromium is CHROMIUM_PATH or the one on PATH.
import type { Page } from '@playwright/test';
import { execSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { openNodeRepo } from '../src/data/node_db';
import type { Row } from '../src/data/driver';
import { generate } from '../test/reliability/generator';
import { fmt, median, numberArg, table } from './bench_util';
import { serveBuild } from './bench_server';
import { chromiumPath, chromiumVersion, openProfile, restoreThroughBackupScreen } from './bench_browser';

const SCALE = numberArg('scale', 10);
const SEED = numberArg('seed', 42);
const RUNS = Math.max(1, numberArg('runs', 5));
const PORT = numberArg('port', 8290);
const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(process.env.HUELLORA_DIST ?? path.join(ROOT, 'dist'));
const BASE = `http://127.0.0.1:${PORT}`;
/** Restoring the 10× file (half a gigabyte of JSON) takes minutes. */
const RESTORE_TIMEOUT = numberArg('restore-timeout-s', 1800) * 1000;
const STEP_TIMEOUT = 180_000;

/** Marks what tells the last rows of a list apart (dog names repeat, so the client's too). */
type RowMarks = string[];

interface Database {
  label: string;
  file: string;
  rows: number;
  mb: string;
  dogs: RowMarks[];
  clients: RowMarks[];
  dogCount: number;
  clientCount: number;
}

/** Milliseconds of one list in one run. */
interface ListRun {
  /** From the list's creation (or the tap that opens it) to its first rows laid out. */
  first: number;
  /** The part of `first` until the rows arrived (query and reply), and the draw after it. */
  load: number;
  draw: number;
  opened: number;
  end: number;
}

interface Run {
  dogs: ListRun;
  clients: ListRun;
}

async function buildDatabase(dir: string, scale: number): Promise<Database> {
  const label = `${scale}×`;
  const started = performance.now();
  const repo = await openNodeRepo(path.join(dir, `huellora-${scale}x.db`), { photoDir: path.join(dir, 'fotos') });
  // The app in the browser runs on the real clock: the walks ahead must lie ahead of today.
  const info = await generate(repo, scale, SEED, new Date());
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  const text = await repo.exportJson();
  const file = path.join(dir, `respaldo-${scale}x.json`);
  fs.writeFileSync(file, text);
  const tail = (rows: Row[], marks: (row: Row) => RowMarks) => rows.slice(-3).map(marks);
  const allDogs = await repo.dogs();
  const allClients = await repo.clients();
  const db: Database = {
    label,
    file,
    rows: Object.values(info.counts).reduce((a, b) => a + b, 0),
    mb: (fs.statSync(file).size / 1e6).toFixed(0),
    dogs: tail(allDogs, (r) => [String(r.name), `Cliente: ${String(r.client_name)}`]),
    clients: tail(allClients, (r) => [String(r.name), String(r.phone ?? '')]),
    dogCount: allDogs.length,
    clientCount: allClients.length,
  };
  console.log(
    `${label}: ${db.rows} rows, ${db.clientCount} clients, ${db.dogCount} active dogs; backup ${db.mb} MB, ` +
      `built in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  return db;
}

const serve = () => serveBuild(path.join(ROOT, 'scripts', 'serve.mjs'), PORT, DIST);

/** The backup restored through the backup screen of a fresh install; back on the restored app. */
async function restore(page: Page, db: Database): Promise<number> {
  const ms = await restoreThroughBackupScreen(page, db.file, db.label, RESTORE_TIMEOUT);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('tab', { name: 'Perros' }).waitFor();
  return ms;
}

/** Time from the mark `from` to the mark `to` (the newest of each name), waiting for `to`. */
async function between(page: Page, from: string, to: string): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, to, {
    timeout: STEP_TIMEOUT,
  });
  return page.evaluate(
    ([a, b]) => {
      const last = (name: string) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
      return last(b) - (a === 'navigation' ? 0 : last(a));
    },
    [from, to],
  );
}

/**
 * Scrolls the list in the middle of the screen straight to its end, again and again as the list
 * draws more rows, until its last three rows are drawn at the bottom. Milliseconds.
 */
async function scrollToEnd(page: Page, last: RowMarks[]): Promise<number> {
  return page.evaluate(
    async ({ last, limit }) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const scrolls = (e: HTMLElement) =>
        e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY);
      const listInMiddle = () => {
        let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
        while (el && !scrolls(el)) el = el.parentElement;
        return el;
      };
      // A screen that has just come up lies under a pane that takes its taps until it has arrived.
      let found = listInMiddle();
      for (const waitStarted = performance.now(); !found && performance.now() - waitStarted < 2000; found = listInMiddle()) {
        await frame();
      }
      if (!found) throw new Error('No list to scroll in the middle of the screen.');
      const list = found;
      const atEnd = () => {
        if (list.scrollTop + list.clientHeight < list.scrollHeight - 2) return false;
        const cards = [...list.querySelectorAll('[role="button"]')].slice(-last.length);
        if (cards.length < last.length) return false;
        const bottom = list.getBoundingClientRect().bottom;
        if (cards[cards.length - 1].getBoundingClientRect().bottom > bottom) return false;
        return cards.every((card, i) => last[i].every((text) => (card.textContent ?? '').includes(text)));
      };
      const started = performance.now();
      for (;;) {
        list.scrollTop = list.scrollHeight;
        await frame();
        if (atEnd()) return performance.now() - started;
        if (performance.now() - started > limit) throw new Error('The list never reached its last rows.');
      }
    },
    { last, limit: STEP_TIMEOUT },
  );
}

/** The first draw of the list `name`, once its marks are there; `from` is where "opened" counts from. */
async function firstDraw(page: Page, name: string, from: string): Promise<Omit<ListRun, 'end'>> {
  const first = await between(page, `${name}:start`, `${name}:rows`);
  const load = await between(page, `${name}:start`, `${name}:data`);
  return { first, load, draw: first - load, opened: await between(page, from, `${name}:rows`) };
}

async function measureRun(page: Page, db: Database): Promise<Run> {
  await page.reload();
  // A tab is created at its first visit: "Perros" starts loading at the tap on its tab.
  await page.getByRole('tab', { name: 'Perros' }).click();
  const dogsDraw = await firstDraw(page, 'dogs', 'navigation');
  await page.getByRole('heading', { name: 'Perros' }).waitFor();
  const dogs = { ...dogsDraw, end: await scrollToEnd(page, db.dogs) };

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Clientes' }).click();
  const clientsDraw = await firstDraw(page, 'clients', 'bench:tap');
  await page.getByRole('heading', { name: 'Clientes' }).waitFor();
  const clients = { ...clientsDraw, end: await scrollToEnd(page, db.clients) };
  return { dogs, clients };
}

/** One browser profile per database. */
async function measure(executablePath: string, dir: string, db: Database): Promise<{ runs: Run[]; restoreMs: number }> {
  const context = await openProfile(executablePath, path.join(dir, `profile-${db.label}`), BASE);
  // A mark at the finger's touch of a drawer entry: the start of "opening" a screen from it.
  await context.addInitScript(() => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        if ((event.target as Element | null)?.closest?.('[role="menuitem"]')) performance.mark('bench:tap');
      },
      true,
    );
  });
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    const restoreMs = await restore(page, db);
    console.log(`${db.label}: restored through the backup screen in ${(restoreMs / 1000).toFixed(1)} s`);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureRun(page, db));
    return { runs, restoreMs };
  } catch (error) {
    const shot = path.join(os.tmpdir(), `huellora-bench-web-${db.label}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.error(`${db.label}: failed; the screen is in ${shot}`);
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-web-'));
  let server: ChildProcess | null = null;
  try {
    const small = await buildDatabase(dir, 1);
    const large = await buildDatabase(dir, SCALE);
    execSync('node scripts/build_web.mjs', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, HUELLORA_DIST: DIST } });
    server = await serve();
    const executablePath = chromiumPath();
    const version = chromiumVersion(executablePath);
    const a = await measure(executablePath, dir, small);
    const b = await measure(executablePath, dir, large);

    const rows: string[][] = [];
    const ratio = (x: number, y: number) => `${(y / x).toFixed(2)}×`;
    const line = (name: string, pick: (run: Run) => number) => {
      const x = median(a.runs.map(pick));
      const y = median(b.runs.map(pick));
      rows.push([name, fmt(x), fmt(y), ratio(x, y)]);
    };
    const list = (title: string, key: keyof Run, count: (db: Database) => number, opened: string) => {
      rows.push([`${title}: rows`, String(count(small)), String(count(large)), ratio(count(small), count(large))]);
      line(`${title}: ${opened} → first rows drawn`, (r) => r[key].opened);
      line(`${title}: list created → first rows drawn`, (r) => r[key].first);
      line(`${title}:   of which rows loaded (query)`, (r) => r[key].load);
      line(`${title}:   of which first rows laid out`, (r) => r[key].draw);
      line(`${title}: scroll to the last row`, (r) => r[key].end);
      const perRow = (db: Database, runs: Run[]) => (median(runs.map((r) => r[key].end)) / count(db)) * 100;
      const x = perRow(small, a.runs);
      const y = perRow(large, b.runs);
      rows.push([`${title}:   per 100 rows`, fmt(x), fmt(y), ratio(x, y)]);
    };
    list('"Perros"', 'dogs', (db) => db.dogCount, 'page load and tab');
    list('"Clientes"', 'clients', (db) => db.clientCount, 'tap in the drawer');
    rows.push(['restore through the backup screen (one run)', fmt(a.restoreMs), fmt(b.restoreMs), ratio(a.restoreMs, b.restoreMs)]);
    console.log(
      `\n${version}, 412×915, median of ${RUNS} runs (ms); backups ${small.mb} MB and ${large.mb} MB\n`,
    );
    console.log(table(rows, ['', small.label, large.label, `${large.label}/${small.label}`]));
  } finally {
    server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
