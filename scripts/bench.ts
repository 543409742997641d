// Day one against year five: builds a 1× database (about 300 clients, 450 dogs, 40,000 bookings
// with their outings, events, charges and payments) and a 10× one with the seeded generator, on
// files, and times side by side every read a screen makes when it loads, deleting a client with
// 1,000 walk events, and the backup export and restore beside plain better-sqlite3.
// Usage: npm run bench [-- --scale 10 --seed 42 --spread history|density --samples 15 --backup-runs 3]
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { SqlValue } from '../src/data/driver';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { SCHEMA_DDL, SUPPORT_INDEX_DDL, TABLE_ORDER } from '../src/data/schema';
import { generate, type GeneratedInfo, type Spread } from '../test/reliability/generator';
import { THREE_HOURS_OF_POINTS, addClientWithWalkEvents, addOuting } from './bench_gen';
import { loadOuting } from '../src/data/loaders/outing';
import { SCREEN_LOADS, type ScreenTarget } from './bench_screens';
import { arg, fmt, median, numberArg, table, timeCall, timePair } from './bench_util';

const SCALE = numberArg('scale', 10);
const SEED = numberArg('seed', 42);
const SPREAD = arg('spread', 'history') as Spread;
const SAMPLES = numberArg('samples', 15);
const BACKUP_RUNS = numberArg('backup-runs', 3);
/**
 * One client more than this is built, since the first delete is a warm-up: 7 runs need eight
 * clients.
 */
const DELETE_RUNS = numberArg('delete-runs', 7);
/**
 * Months count from zero, so this is 2 June 2025 at 09:30 local time. Being fixed, it gives both
 * databases the same "today" on every run.
 */
const NOW = new Date(2025, 5, 2, 9, 30).getTime();

/** Bounds: a screen read at 10× against 1×; the delete; backup against plain better-sqlite3. */
const READ_BOUND = 2;
/**
 * Compares the median delete in the large database with the one in the small: 10 ms may become 15
 * ms.
 */
const DELETE_BOUND = 1.5;
/** The outing screen's read with three hours of route against the same outing without one. */
const ROUTE_BOUND = 2;
/**
 * Export plus import, divided by the plain SELECT plus INSERT, judged on the large database alone.
 */
const BACKUP_BOUND = 3;
/** A list whose rows grow more than this between the two databases is judged per row. */
const GROWING_ROWS = 1.5;

/**
 * A generated database with what the measurements need from it. The repo stays open throughout,
 * while rawCopy opens the same file by its path.
 */
interface Built {
  label: string;
  file: string;
  repo: Repo;
  info: GeneratedInfo;
  target: ScreenTarget;
  /**
   * Used up by deleteMs: each id can be deleted once, so these clients serve a single series of
   * timings.
   */
  deletable: number[];
  /** The same eight dogs as the target outing, without a recorded route. */
  outingWithoutRoute: number;
  buildMs: number;
}

/**
 * Fills a database from the shared seed, then adds extras of the same size at either scale: two
 * outings of eight dogs and the clients to delete. The work timed on those extras is thus equal in
 * both databases, and what differs is the amount of data around them.
 */
async function build(dir: string, scale: number): Promise<Built> {
  const label = `${scale}×`;
  const file = path.join(dir, `huellora-${scale}x.db`);
  const repo = await openNodeRepo(file, { now: () => NOW, photoDir: path.join(dir, 'fotos') });
  const started = performance.now();
  const info = await generate(repo, scale, SEED, new Date(NOW), { spread: SPREAD });
  const outing = await addOuting(repo.db, info.today, 8);
  const outingWithoutRoute = (await addOuting(repo.db, info.today, 8, 0)).outingId;
  const deletable: number[] = [];
  // The <= makes the extra client for the warm-up delete.
  for (let i = 0; i <= DELETE_RUNS; i++) {
    deletable.push(await addClientWithWalkEvents(repo.db, info.today, `Cliente por borrar ${i + 1}`, 1000));
  }
  const buildMs = performance.now() - started;
  const target = { now: new Date(NOW), clientId: info.busiestClientId, dogId: info.busiestDogId, outingId: outing.outingId };
  return { label, file, repo, info, target, deletable, outingWithoutRoute, buildMs };
}

/**
 * Its counts include the added outings and the clients awaiting deletion, because main calls it
 * before any delete runs.
 */
async function describe(db: Built): Promise<string> {
  const count = async (sql: string, params: SqlValue[] = []) => Number((await db.repo.db.get(sql, params))?.n);
  const parts: string[] = [];
  for (const name of ['clients', 'dogs', 'bookings', 'outing_participants', 'walk_events', 'charges', 'payments'] as const) {
    parts.push(`${name} ${await count(`SELECT COUNT(*) AS n FROM ${name}`)}`);
  }
  const busiest = await count('SELECT COUNT(*) AS n FROM bookings WHERE client_id = ?', [db.target.clientId]);
  const size = (fs.statSync(db.file).size / 1e6).toFixed(0);
  return `${db.label}: ${parts.join(', ')}; ${size} MB, built in ${(db.buildMs / 1000).toFixed(1)} s; busiest client #${db.target.clientId} (${busiest} bookings)`;
}

/**
 * How many times b fits in a: 30 and 20 give "1.50×".
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const mark = (ok: boolean) => (ok ? '✓' : '✗');

/**
 * Times each screen's load on both databases and counts those over their bound. A list that is
 * naturally longer in the large database gets a proportionally wider bound, so that only the cost
 * per row is judged.
 */
async function screenTable(small: Built, large: Built): Promise<{ text: string; misses: number }> {
  const rows: string[][] = [];
  let misses = 0;
  for (const { screen, load } of SCREEN_LOADS) {
    // These two untimed loads supply the row counts, and they also run each read once before the
    // timing starts.
    const rows1 = await load(small.repo, small.target);
    const rows10 = await load(large.repo, large.target);
    const options = { samples: SAMPLES, minSampleMs: 20, budgetMs: 16000 };
    const [t1, t10] = await timePair(() => load(small.repo, small.target), () => load(large.repo, large.target), options);
    // An empty result counts as one row, which avoids dividing by zero: 0 rows against 8 is a
    // growth of 8.
    const growth = rows10 / Math.max(rows1, 1);
    const perRow = growth > GROWING_ROWS;
    // From 100 to 300 rows the growth is 3, above 1.5, so the load may take 2 × 3 = 6 times as
    // long. From 100 to 120 it is 1.2, and the plain limit of 2 applies.
    const allowed = perRow ? READ_BOUND * growth : READ_BOUND;
    const ok = t10 / t1 <= allowed;
    if (!ok) misses++;
    rows.push([
      screen,
      String(rows1),
      String(rows10),
      fmt(t1),
      fmt(t10),
      ratio(t10, t1),
      perRow ? `≤ ${READ_BOUND}× per row (${allowed.toFixed(1)}×)` : `≤ ${READ_BOUND}×`,
      mark(ok),
    ]);
  }
  const head = ['screen load', `rows ${small.label}`, `rows ${large.label}`, `${small.label} ms`, `${large.label} ms`, 'ratio', 'bound', ''];
  return { text: table(rows, head), misses };
}

/** Median of committed deletes, each of a different client with 1,000 walk events (one warm-up). */
async function deleteMs(db: Built): Promise<number> {
  const times: number[] = [];
  for (const [i, id] of db.deletable.entries()) {
    const t = performance.now();
    // These deletes are committed, so the backup figures taken later describe databases without
    // these clients.
    await db.repo.deleteClient(id);
    if (i > 0) times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Milliseconds of one round, or the medians over several rounds as backupTimes returns them.
 */
interface BackupTimes {
  exportMs: number;
  importMs: number;
  rawSelectMs: number;
  rawInsertMs: number;
}

/** Plain better-sqlite3: every row of every table as arrays, then prepared inserts into a new file. */
function rawCopy(file: string, scratch: string): { selectMs: number; insertMs: number } {
  const source = new Database(file, { readonly: true });
  let t = performance.now();
  // Every table is read into memory before the source closes, so selectMs holds no writing. The
  // inserts later follow this same table order, which matters because the target enforces foreign
  // keys.
  const data = TABLE_ORDER.map((name) => {
    // Raw mode gives each row as an array in column order, ready to bind by position to the
    // placeholders of the INSERT built from these column names.
    const statement = source.prepare(`SELECT * FROM ${name}`).raw(true);
    return { name, columns: statement.columns().map((c) => c.name), rows: statement.all() as SqlValue[][] };
  });
  const selectMs = performance.now() - t;
  source.close();
  // Clears what an earlier round may have left, as the schema must go into an empty file; force
  // accepts that there is none.
  fs.rmSync(scratch, { force: true });
  const target = new Database(scratch);
  target.pragma('foreign_keys = ON');
  target.exec(SCHEMA_DDL);
  // The indexes exist before the rows do, so insertMs includes the cost of keeping them up to
  // date.
  target.exec(SUPPORT_INDEX_DDL);
  t = performance.now();
  // transaction() returns a function, hence the call at the end. A single commit covers all rows;
  // without it each insert would commit on its own and the disk would dominate the figure.
  target.transaction(() => {
    for (const { name, columns, rows } of data) {
      const insert = target.prepare(`INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      for (const row of rows) insert.run(row);
    }
  })();
  const insertMs = performance.now() - t;
  target.close();
  fs.rmSync(scratch, { force: true });
  return { selectMs, insertMs };
}

/**
 * Each round exports the database, imports that same text back into it, and then times the plain
 * copy of its file. It needs at least one round to have a median; main returns before calling it
 * when there are none.
 */
async function backupTimes(db: Built, dir: string, runs: number): Promise<BackupTimes> {
  const samples: BackupTimes[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    let text: string | null = await db.repo.exportJson();
    const exportMs = performance.now() - t;
    t = performance.now();
    await db.repo.importJson(text);
    const importMs = performance.now() - t;
    // Drops this reference to the backup text, so that its memory can be reclaimed before rawCopy
    // loads the whole database again.
    text = null;
    const raw = rawCopy(db.file, path.join(dir, 'raw.db'));
    samples.push({ exportMs, importMs, rawSelectMs: raw.selectMs, rawInsertMs: raw.insertMs });
  }
  // Each figure gets its own median, so the four may come from different rounds: exports of 900,
  // 700 and 800 ms give 800.
  const pick = (key: keyof BackupTimes) => median(samples.map((s) => s[key]));
  return { exportMs: pick('exportMs'), importMs: pick('importMs'), rawSelectMs: pick('rawSelectMs'), rawInsertMs: pick('rawInsertMs') };
}

/** Says how many figures missed their bound; any miss makes the run exit with 1 (CI fails on a ✗). */
function finish(misses: number, started: number): void {
  const verdict = misses === 0 ? 'Every figure is within its bound' : `${misses} figure(s) miss their bound`;
  console.log(`\n${verdict}; ${((performance.now() - started) / 1000).toFixed(0)} s in all.`);
  // Setting the code instead of exiting lets main's finally block still remove the temporary
  // files.
  if (misses > 0) process.exitCode = 1;
}

/** importJson of the backup written on one line (as a minifier or another tool writes it). */
async function compactImportMs(db: Built, runs: number): Promise<number> {
  // Parsing and rewriting without indentation happens before the clock starts, so only the import
  // is measured.
  const compact = JSON.stringify(JSON.parse(await db.repo.exportJson()));
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await db.repo.importJson(compact);
    samples.push(performance.now() - t);
  }
  return median(samples);
}

/**
 * Builds both databases, then measures screen reads, deletes and backups in that order. The reads
 * come first because the later steps change the data: the deletes remove clients and the imports
 * write the backup back.
 */
async function main() {
  const started = performance.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-'));
  try {
    const small = await build(dir, 1);
    const large = await build(dir, SCALE);
    console.log(`Huellora bench: seed ${SEED}, ${SPREAD} spread, today ${small.info.today}; medians in ms, files in ${dir}`);
    console.log(await describe(small));
    console.log(await describe(large));
    console.log('');

    const screens = await screenTable(small, large);
    console.log(screens.text);
    console.log('');

    const options = { samples: SAMPLES, minSampleMs: 20, budgetMs: 8000 };
    // Both outings live in the large database and have eight dogs each, so the ratio isolates what
    // the recorded route adds to the read.
    const withRoute = await timeCall(() => loadOuting(large.repo, large.target.outingId), options);
    const withoutRoute = await timeCall(() => loadOuting(large.repo, large.outingWithoutRoute), options);
    const routeOk = withRoute / withoutRoute <= ROUTE_BOUND;
    console.log(
      table(
        [[`outing screen read at ${large.label}, 8 dogs`, fmt(withoutRoute), fmt(withRoute), ratio(withRoute, withoutRoute), `≤ ${ROUTE_BOUND}×`, mark(routeOk)]],
        ['read', 'no route ms', `${THREE_HOURS_OF_POINTS} points (3 h) ms`, 'ratio', 'bound', ''],
      ),
    );
    console.log('');

    const delete1 = await deleteMs(small);
    const delete10 = await deleteMs(large);
    const deleteOk = delete10 / delete1 <= DELETE_BOUND;
    // With --backup-runs 0 the backup part is skipped and the verdict rests on the screens, the
    // delete and the route. The return still passes through the finally block.
    if (BACKUP_RUNS < 1) {
      console.log(
        `deleteClient (1,000 walk events): ${fmt(delete1)} ms at ${small.label}, ${fmt(delete10)} ms at ${large.label}, ` +
          `${ratio(delete10, delete1)} of ${small.label} (≤ ${DELETE_BOUND}×) ${mark(deleteOk)}`,
      );
      finish(screens.misses + (deleteOk ? 0 : 1) + (routeOk ? 0 : 1), started);
      return;
    }
    const backup1 = await backupTimes(small, dir, BACKUP_RUNS);
    const backup10 = await backupTimes(large, dir, BACKUP_RUNS);
    const compact1 = await compactImportMs(small, BACKUP_RUNS);
    const ours = (b: BackupTimes) => b.exportMs + b.importMs;
    const raw = (b: BackupTimes) => b.rawSelectMs + b.rawInsertMs;
    // For example, 200 + 400 ms against 100 + 150 ms is 2.4, within the bound of 3.
    const backupOk = ours(backup10) / raw(backup10) <= BACKUP_BOUND;
    console.log(
      table(
        [
          ['deleteClient (1,000 walk events)', fmt(delete1), fmt(delete10), `${ratio(delete10, delete1)} of ${small.label}`, `≤ ${DELETE_BOUND}×`, mark(deleteOk)],
          ['exportJson', fmt(backup1.exportMs), fmt(backup10.exportMs), '', '', ''],
          ['importJson', fmt(backup1.importMs), fmt(backup10.importMs), '', '', ''],
          ['importJson, the same file on one line', fmt(compact1), '', `${ratio(compact1, backup1.importMs)} of indented`, '', ''],
          ['better-sqlite3: SELECT * of every table', fmt(backup1.rawSelectMs), fmt(backup10.rawSelectMs), '', '', ''],
          ['better-sqlite3: prepared INSERT, one transaction', fmt(backup1.rawInsertMs), fmt(backup10.rawInsertMs), '', '', ''],
          ['exportJson + importJson', fmt(ours(backup1)), fmt(ours(backup10)), `${ratio(ours(backup10), raw(backup10))} of better-sqlite3`, `≤ ${BACKUP_BOUND}×`, mark(backupOk)],
        ],
        ['operation', `${small.label} ms`, `${large.label} ms`, 'ratio', 'bound', ''],
      ),
    );
    const misses = screens.misses + (deleteOk ? 0 : 1) + (backupOk ? 0 : 1) + (routeOk ? 0 : 1);
    finish(misses, started);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// By the time an error arrives here the finally block has run, so exiting at once leaves no
// cleanup undone.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
