// Runs the whole test suite (Jest, then Playwright on the web build) once at each of several
// moments, to show that no test leans on today's date or on the machine's zone.
//
// Jest runs under faketime (the process's own clock moved to the moment) with TEST_NOW and TEST_TZ
// set, so both the tests' `Date` and everything below it read that moment. Playwright runs with
// TEST_NOW and TEST_TZ: every page starts its clock there (e2e/support.ts), in that zone.
//
// Usage: npx tsx scripts/test_dates.ts [--workers 3] [--only new-year,leap-day] [--skip-jest] [--skip-e2e]
// Needs E2E_PORT for the browser tests; logs go to e2e/artifacts/dates/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { instantAt } from '../test/support/run_clock';
import { arg } from './bench_util';

interface Moment {
  label: string;
  now: string;
  zone: string;
}

const MOMENTS: Moment[] = [
  // Five minutes into a year: yesterday is the year before; UTC is already six hours into the day.
  { label: 'new-year', now: '2028-01-01T00:05', zone: 'America/Mexico_City' },
  { label: 'leap-day', now: '2028-02-29T12:00', zone: 'America/Mexico_City' },
  // The year's last minute: the UTC date is already 1 January.
  { label: 'year-end', now: '2027-12-31T23:59', zone: 'America/Mexico_City' },
  // The Saturday the suite was seen failing on, in the evening (UTC is on Sunday).
  { label: 'saturday', now: '2027-01-02T18:30', zone: 'America/Mexico_City' },
  { label: 'sunday', now: '2027-01-03T10:00', zone: 'America/Mexico_City' },
  // The first Sunday of November in Tijuana, a minute before the clocks go back from 02:00 PDT to
  // 01:00 PST: a day of 25 hours, whose hour from 01:00 comes twice.
  { label: 'dst-end', now: '2027-11-07T01:59:00-07:00', zone: 'America/Tijuana' },
];

const root = path.resolve(__dirname, '..');
const logs = path.join(root, 'e2e', 'artifacts', 'dates');
const workers = arg('workers', '3');
const only = arg('only', '');
const chosen = only ? MOMENTS.filter((m) => only.split(',').includes(m.label)) : MOMENTS;
const skipJest = process.argv.includes('--skip-jest');
const skipE2e = process.argv.includes('--skip-e2e');

if (!skipE2e && !process.env.E2E_PORT) {
  console.error('Define E2E_PORT (el puerto de las pruebas de navegador).');
  process.exit(2);
}
fs.mkdirSync(logs, { recursive: true });

/** Runs a command with the moment's variables; its output goes to a log file. Returns its exit code and its summary line. */
function run(moment: Moment, name: string, command: string[], summary: RegExp): { code: number; summary: string } {
  const log = path.join(logs, `${moment.label}-${name}.log`);
  const env = { ...process.env, TEST_NOW: moment.now, TEST_TZ: moment.zone, TZ: moment.zone };
  const started = Date.now();
  const result = spawnSync(command[0], command.slice(1), { cwd: root, env, encoding: 'utf8', maxBuffer: 1 << 30 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  fs.writeFileSync(log, output);
  const lines = output.split('\n').map((line) => line.trim()).filter((line) => summary.test(line));
  const seconds = Math.round((Date.now() - started) / 1000);
  const ended = result.signal ? `terminado por ${result.signal}` : 'sin resumen';
  return { code: result.status ?? 1, summary: `${lines.join(', ') || ended} (${seconds} s, ${path.relative(root, log)})` };
}

if (!skipE2e) {
  const build = spawnSync('node', ['scripts/build_web.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let failed = false;
for (const moment of chosen) {
  const instant = instantAt(moment.now, moment.zone);
  console.log(`\n${moment.label}: ${moment.now} en ${moment.zone} (${instant.toISOString()})`);
  if (!skipJest) {
    // faketime takes an offset from the real clock: exact whatever the zone or the hour that repeats.
    const offset = Math.round((instant.getTime() - Date.now()) / 1000);
    const jest = run(moment, 'jest', ['faketime', '-m', '-f', `${offset >= 0 ? '+' : ''}${offset}`, 'npx', 'jest', `--maxWorkers=${workers}`], /^Tests:/);
    failed ||= jest.code !== 0;
    console.log(`  jest        ${jest.code === 0 ? '✓' : '✗'} ${jest.summary}`);
  }
  if (!skipE2e) {
    const e2e = run(
      moment,
      'playwright',
      ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts', `--workers=${workers}`],
      /^\d+ (passed|failed|flaky|skipped|did not run)/,
    );
    failed ||= e2e.code !== 0;
    console.log(`  playwright  ${e2e.code === 0 ? '✓' : '✗'} ${e2e.summary}`);
  }
}
process.exit(failed ? 1 : 0);
