// Times the data store on a large generated database: every list a screen reads, the backup
// export and restore beside plain better-sqlite3, and deleting the busiest client; then the
// same reads again without the support indexes.
// Usage: npm run bench:data [-- --scale 1 --seed 42 --runs 7 --spread history|density]
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { addDays, dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { COLUMNS, SCHEMA_DDL, SUPPORT_INDEX_DDL, SUPPORT_INDEXES, TABLE_ORDER } from '../src/data/schema';
import { generate, type GeneratedInfo, type Spread } from '../test/reliability/generator';
import { undone } from './bench_gen';

/**
 * Looks for the exact word `--name` and converts the argument after it, so `--scale 20` gives 20
 * while `--scale=20` is not found and yields the fallback. The value has to be numeric.
 */
function arg(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const SCALE = arg('scale', 1);
const SEED = arg('seed', 42);
const RUNS = arg('runs', 7);
/**
 * `arg` handles numbers only, so the spread is found by its bare word: `density` among the
 * arguments selects it, and without it the run uses `history`.
 */
const SPREAD: Spread = process.argv.includes('density') ? 'density' : 'history';
/**
 * A fixed local time (months count from 0, so 5 is June) passed both to the generator and to the
 * repository's clock. Reading the real clock instead would shift which bookings fall inside the
 * date windows from one day to the next.
 */
const NOW = new Date(2025, 5, 2, 9, 30).getTime();
/** Slow cases stop repeating once they have used this much time. */
const BUDGET_MS = 20_000;

/**
 * Runs `work` once untimed, then up to `runs` times, one after another, and returns the middle
 * time in milliseconds. Since `work` is repeated, it must leave the data fit for another run.
 */
async function median(work: () => Promise<unknown> | unknown, runs = RUNS): Promise<number> {
  await work(); // warm-up: statement preparation, page cache
  const times: number[] = [];
  const started = performance.now();
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
    // Checked after a time has been stored, so even a case slower than the whole budget returns
    // one measurement. The warm-up is not counted against the budget.
    if (performance.now() - started > BUDGET_MS && times.length >= 1) break;
  }
  times.sort((a, b) => a - b);
  // Takes the lower middle value when the count is even: 7 times give index 3, 4 times give index
  // 1. No average is made, so the result is a time that was really measured.
  return times[Math.floor((times.length - 1) / 2)];
}

type Case = [label: string, work: () => Promise<unknown>];

/**
 * Builds the labelled reads without running any; `median` calls them later, once per index
 * setting. They share the busiest client and dog, so the per-client and per-dog cases work on the
 * heaviest rows.
 */
function screenReads(repo: Repo, info: GeneratedInfo): Case[] {
  const now = new Date(NOW);
  const client = info.busiestClientId;
  const dog = info.busiestDogId;
  // The date window is read for every client and narrowed in JavaScript, so the time covers rows
  // that the filter then throws away.
  const clientBookings = async () =>
    (await repo.bookingsBetween(addDays(now, -180), addDays(now, 180))).filter((b) => b.client_id === client);
  // `dog_ids` is read as comma-separated text. Splitting it before comparing keeps dog 1 from
  // matching "12,31", which a plain substring test would do; a null list becomes an empty string
  // and matches no dog.
  const dogBookings = async () =>
    (await repo.bookingsBetween(addDays(now, -30), addDays(now, 120))).filter((b) =>
      String(b.dog_ids ?? '').split(',').includes(String(dog)),
    );
  return [
    ['clients()', () => repo.clients()],
    ["clients({ search: 'ana' })", () => repo.clients({ search: 'ana' })],
    ['dogs()', () => repo.dogs()],
    ["dogs({ search: 'lu' })", () => repo.dogs({ search: 'lu' })],
    ['bookingsBetween (1 day)', () => repo.bookingsBetween(now, now)],
    ['bookingsBetween (14 days)', () => repo.bookingsBetween(addDays(now, -2), addDays(now, 11))],
    ['client detail: bookingsBetween ±180 d, filtered', clientBookings],
    ['client detail: chargesOf', () => repo.chargesOf(client)],
    ['client detail: paymentsOf', () => repo.paymentsOf(client)],
    ['client detail: clientPackages', () => repo.clientPackages(client)],
    ['client detail: balance', () => repo.balance(client)],
    [
      'client detail: whole bundle (9 reads)',
      async () => {
        // The reads are awaited one by one, so this case measures their sum, not the slowest of
        // them. The label states how many there are and must change with the list.
        await repo.client(client);
        await repo.dogs({ clientId: client });
        await repo.locations(client);
        await repo.clientPackages(client);
        await repo.balance(client);
        await clientBookings();
        await repo.chargesOf(client);
        await repo.paymentsOf(client);
        await repo.settings();
      },
    ],
    [
      'dog detail: whole bundle (6 reads)',
      async () => {
        await repo.dog(dog);
        await repo.instructions(dog);
        await repo.emergency(dog);
        await repo.receivers(dog);
        await dogBookings();
        await repo.settings();
      },
    ],
    ['balancesByClient()', () => repo.balancesByClient()],
    ['packagesRunningLow()', () => repo.packagesRunningLow()],
    ['clientsWithoutNextBooking()', () => repo.clientsWithoutNextBooking()],
    ['packageDefinitions()', () => repo.packageDefinitions()],
    [
      "today: open outing query",
      () =>
        repo.db.get("SELECT * FROM outings WHERE date = ? AND status NOT IN ('cerrada', 'cancelada') ORDER BY id DESC LIMIT 1", [
          dateKey(now),
        ]),
    ],
    ['participants(today outing)', () => repo.participants(info.outingId)],
    ['outingReport(today outing, client)', () => repo.outingReport(info.outingId, info.outingClientId)],
  ];
}

/**
 * The deletion goes through `undone` because it is repeated: without the rollback, the warm-up
 * would remove the client and the timed runs would find nothing to delete. The time therefore
 * includes the rollback.
 */
function writes(repo: Repo, info: GeneratedInfo): Case[] {
  return [['deleteClient(busiest), rolled back', () => undone(repo.db, () => repo.deleteClient(info.busiestClientId))]];
}

/**
 * Keeps about three significant digits: 123.4 becomes "123", 12.34 becomes "12.3" and 1.234
 * becomes "1.23". A missing time becomes an empty cell.
 */
function fmt(ms: number | undefined): string {
  if (ms === undefined) return '';
  return ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2);
}

/**
 * Pads the cells into a Markdown table. An undefined cell turns into an empty one, but each row
 * needs at least as many entries as `head`, because the width calculation reads the length of
 * every column in every row.
 */
function table(rows: (string | undefined)[][], head: string[]): string {
  const all = [head, ...rows.map((r) => r.map((c) => c ?? ''))];
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  // The colon in the rule sets the alignment, left for the first column and right for the others.
  // Each rule segment is the column width plus two, matching the spaces around a cell.
  return [line(all[0]), `|${widths.map((w, i) => (i === 0 ? ':' : '-') + '-'.repeat(w) + (i === 0 ? '-' : ':')).join('|')}|`, ...all.slice(1).map(line)].join('\n');
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-'));
  const file = path.join(dir, 'huellora.db');
  const repo = await openNodeRepo(file, { now: () => NOW, photoDir: path.join(dir, 'fotos') });

  let t = performance.now();
  const info = await generate(repo, SCALE, SEED, new Date(NOW), { spread: SPREAD });
  const buildMs = performance.now() - t;
  const sizes: string[] = [];
  for (const name of TABLE_ORDER) {
    // A table name cannot be a bound parameter, so it is placed in the SQL text; the names come
    // from the schema's own list.
    sizes.push(`${name} ${(await repo.db.get(`SELECT COUNT(*) AS n FROM ${name}`))?.n}`);
  }
  const busiest = await repo.db.get('SELECT COUNT(*) AS n FROM bookings WHERE client_id = ?', [info.busiestClientId]);
  console.log(`Huellora data bench: scale ${SCALE} (${SPREAD}), seed ${SEED}, median of up to ${RUNS} runs after one warm-up (ms)`);
  console.log(`Built in ${fmt(buildMs)} ms (one transaction): ${sizes.join(', ')}`);
  console.log(
    `Busiest client #${info.busiestClientId} (${busiest?.n} bookings); dog #${info.busiestDogId}; today's outing #${info.outingId}; file ${(fs.statSync(file).size / 1e6).toFixed(1)} MB\n`,
  );

  // Backup, beside plain better-sqlite3 on the same rows.
  const exportMs = await median(() => repo.exportJson());
  // One export is kept outside the timing, to feed the restore and to report the text size.
  const backup = await repo.exportJson();
  // Restores the database's own backup over itself, at most five timed times. The reads further
  // down still use the ids in `info`, so the restore has to bring rows back under the same ids.
  const importMs = await median(() => repo.importJson(backup), Math.min(RUNS, 5));
  // A second, read-only connection to the same file, opened after the restores, so the comparison
  // reads the restored rows.
  const raw = new Database(file, { readonly: true });
  // Prepares each statement anew and loads whole tables into memory, so preparation and row
  // creation are part of the time. Results come back in `TABLE_ORDER`.
  const rawSelect = () => TABLE_ORDER.map((name) => raw.prepare(`SELECT * FROM ${name}`).all());
  const rawSelectMs = await median(rawSelect);
  const rawSelectJsonMs = await median(() => JSON.stringify({ tables: rawSelect() }, null, 2));
  // Held in memory so the inserts can run after `raw` is closed. Position i belongs to
  // `TABLE_ORDER[i]`, which the insert loop relies on.
  const rowsByTable = rawSelect() as Record<string, unknown>[][];
  raw.close();
  const rawInsertMs = await median(() => {
    // Each run starts with a new empty database; inserting the same rows twice into one would
    // collide on their keys.
    const target = new Database(':memory:');
    target.exec(SCHEMA_DDL);
    target.exec(SUPPORT_INDEX_DDL);
    const start = performance.now();
    // `transaction` only wraps the function; the final `()` runs it. One transaction spares a
    // commit per row.
    target.transaction(() => {
      TABLE_ORDER.forEach((name, i) => {
        const columns = COLUMNS[name];
        // The column list, the placeholders and the bound values all come from the same `columns`
        // array, which keeps them in step: three columns give `(?, ?, ?)`.
        const statement = target.prepare(`INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
        for (const row of rowsByTable[i]) statement.run(columns.map((c) => row[c] as number | string | null));
      });
    })();
    const elapsed = performance.now() - start;
    target.close();
    return elapsed;
  }, 3);
  console.log(`Backup text: ${(backup.length / 1e6).toFixed(1)} MB`);
  console.log(
    table(
      [
        ['exportJson()', fmt(exportMs)],
        ['  plain better-sqlite3: SELECT * of every table', fmt(rawSelectMs)],
        ['  plain better-sqlite3: SELECT * + JSON.stringify', fmt(rawSelectJsonMs)],
        ['importJson() (parse, check, delete, insert, rebuild indexes, commit to file)', fmt(importMs)],
        ['  plain better-sqlite3: prepared INSERT of the same rows, one transaction (in memory)', fmt(rawInsertMs)],
      ],
      ['backup', 'ms'],
    ),
  );
  console.log('');

  // Reads and the cascade, with the support indexes and then without them.
  const reads = screenReads(repo, info);
  // Both passes walk this one array in the same order, and the table pairs their results by
  // position.
  const cases = [...reads, ...writes(repo, info)];
  const withIndexes: number[] = [];
  for (const [, work] of cases) withIndexes.push(await median(work));

  // Must come after the first pass has finished, since the drop affects the same database that all
  // the cases use.
  for (const index of SUPPORT_INDEXES) await repo.db.exec(`DROP INDEX ${index.name}`);
  const without: number[] = [];
  // Three timed runs here, whatever `--runs` says, so the middle of three is reported.
  for (const [, work] of cases) without.push(await median(work, 3));
  await repo.db.exec(SUPPORT_INDEX_DDL);
  console.log(`Reads a screen makes (${SUPPORT_INDEXES.length} support indexes: with them, and without)`);
  console.log(
    table(
      cases.map(([label], i) => [label, fmt(withIndexes[i]), fmt(without[i])]),
      ['operation', 'with indexes', 'without'],
    ),
  );
  // `recursive` is needed because the folder has contents.
  fs.rmSync(dir, { recursive: true, force: true });
}

// Exits with code 1 so that the npm script reports a failure.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
