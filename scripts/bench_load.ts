// The first load and the start-up in the browser, in one run:
// - Lighthouse (mobile preset: simulated slow 4G and a 4× slower processor) on a first visit of
//   the web build: performance score, Largest Contentful Paint, Total Blocking Time and the bytes
//   sent, median of the runs; accessibility and best practices beside them.
// - Cold start to "Agenda de hoy": a browser started anew on a profile that has the site cached
//   and its database stored, the page's processor slowed 4× (DevTools protocol); empty, 1× and
//   10× databases (seeded generator, restored through the backup screen), medians, with ratios.
// - The restore of the 1× backup through the backup screen, beside importJson of the same file
//   in Node (better-sqlite3, a file on disk).
// Usage: npm run bench:load [-- --runs 3 --scale 10 --seed 42 --port 8261]
// The build goes to HUELLORA_DIST (default dist/); Chromium is CHROME_PATH or /usr/bin/chromium.
// --serve FILE serves with another server script and --no-build takes HUELLORA_DIST as it is
// (to measure an older build the same way).
import { chromium, type BrowserContext } from '@playwright/test';
import { execSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { openNodeRepo } from '../src/data/node_db';
import { generate } from '../test/reliability/generator';
import { serveBuild } from './bench_server';
import { arg, fmt, median, numberArg, table } from './bench_util';

const RUNS = Math.max(1, numberArg('runs', 3));
const SCALE = numberArg('scale', 10);
const SEED = numberArg('seed', 42);
const PORT = numberArg('port', 8261);
const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(process.env.HUELLORA_DIST ?? path.join(ROOT, 'dist'));
const SERVER = path.resolve(arg('serve', path.join(ROOT, 'scripts', 'serve.mjs')));
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const BASE = `http://127.0.0.1:${PORT}`;
const STARTED_TEXT = 'Agenda de hoy';
const RESTORE_TIMEOUT = 3_600_000;
const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];

const BOUNDS = {
  score: 0.9,
  lcp: 2500,
  tbt: 200,
  bytes: 900 * 1024,
  startRatio: 1.2,
  restoreRatio: 3,
};

interface Backup {
  label: string;
  file: string | null;
  mb: string;
}

const serve = () => serveBuild(SERVER, PORT, DIST);

interface LighthouseRun {
  /** Lighthouse's runtime error, when the run failed. */
  error?: string;
  score: number;
  lcp: number;
  tbt: number;
  bytes: number;
  accessibility: number;
  bestPractices: number;
}

/** One Lighthouse audit of a first visit (a new browser with an empty profile). */
async function lighthouseRun(): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: ['--headless=new', '--no-sandbox'] });
  try {
    const result = await lighthouse(`${BASE}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { categories, audits, runtimeError } = result.lhr;
    return {
      error: runtimeError?.message,
      score: categories.performance.score ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      bytes: audits['total-byte-weight'].numericValue ?? NaN,
      accessibility: categories.accessibility.score ?? NaN,
      bestPractices: categories['best-practices'].score ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROME,
    args: BROWSER_ARGS,
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/** Onboarding, then (unless empty) the backup restored through the backup screen: its milliseconds. */
async function prepareProfile(profile: string, backup: Backup): Promise<number | null> {
  const context = await launch(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await page.goto('/');
    await page.getByLabel('Nombre del negocio').and(page.locator('[value="Huellora"]')).waitFor();
    await page.getByLabel('Nombre del paseador o paseadora').fill('Lucía');
    await page.getByRole('button', { name: 'Empezar a usar Huellora' }).click();
    await page.getByText(STARTED_TEXT).waitFor();
    if (!backup.file) return null;
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Respaldo y restauración' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restaurar desde archivo' }).click();
    await (await chooser).setFiles(backup.file);
    // The end is stamped in the page when the outcome's text enters it: Playwright's waitFor polls
    // every 500 ms once a wait is long, which would add up to half a second to the figure.
    await page.evaluate(() => {
      const stamp = window as unknown as { restoreClicked?: number; restoreEnded?: number };
      const outcome = /Respaldo restaurado\.|Archivo inválido: |No se pudo /;
      const watch = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          const nodes = mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
          if (!nodes.some((node) => outcome.test(node.textContent ?? ''))) continue;
          stamp.restoreEnded = performance.now();
          watch.disconnect();
          return;
        }
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
      document.addEventListener('click', () => (stamp.restoreClicked ??= performance.now()), { capture: true });
    });
    await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
    const outcome = page.getByText(/^(Respaldo restaurado\.|Archivo inválido: .*|No se pudo .*)$/);
    await outcome.waitFor({ timeout: RESTORE_TIMEOUT });
    const message = await outcome.textContent();
    if (message !== 'Respaldo restaurado.') throw new Error(`${backup.label}: ${message}`);
    const { clicked, ended } = await page.evaluate(() => {
      const stamp = window as unknown as { restoreClicked?: number; restoreEnded?: number };
      return { clicked: stamp.restoreClicked, ended: stamp.restoreEnded };
    });
    if (clicked === undefined || ended === undefined) throw new Error(`${backup.label}: the restore was not stamped in the page.`);
    return ended - clicked;
  } finally {
    await context.close();
  }
}

/**
 * A browser started on the profile, the page's processor slowed, the app opened: milliseconds
 * from the navigation to the frame after "Agenda de hoy" enters the page.
 */
async function coldStart(profile: string): Promise<number> {
  const context = await launch(profile);
  try {
    await context.addInitScript((text: string) => {
      const seen = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (!(node.textContent ?? '').includes(text)) continue;
            seen.disconnect();
            requestAnimationFrame(() => setTimeout(() => performance.mark('bench:started'), 0));
            return;
          }
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    }, STARTED_TEXT);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('bench:started').length > 0, undefined, {
      timeout: 120_000,
      polling: 200,
    });
    return await page.evaluate(() => performance.getEntriesByName('bench:started')[0].startTime);
  } finally {
    await context.close();
  }
}

async function buildBackup(dir: string, scale: number): Promise<Backup> {
  const repo = await openNodeRepo(path.join(dir, `huellora-${scale}x.db`), { photoDir: path.join(dir, 'fotos') });
  // The app in the browser runs on the real clock: the walks ahead must lie ahead of today.
  await generate(repo, scale, SEED, new Date());
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  const file = path.join(dir, `respaldo-${scale}x.json`);
  fs.writeFileSync(file, await repo.exportJson());
  return { label: `${scale}×`, file, mb: (fs.statSync(file).size / 1e6).toFixed(0) };
}

/** importJson of the file into a new database file, as the app's restore does it; median ms. */
async function nodeRestore(dir: string, backup: Backup): Promise<number> {
  const text = fs.readFileSync(backup.file!, 'utf8');
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const repo = await openNodeRepo(path.join(dir, `node-restore-${i}.db`), { photoDir: path.join(dir, 'fotos') });
    await repo.finishOnboarding({ walker_name: 'Lucía' });
    const started = performance.now();
    await repo.importJson(text);
    times.push(performance.now() - started);
  }
  return median(times);
}

const check = (ok: boolean) => (ok ? 'sí' : 'NO');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-load-'));
  let server: ChildProcess | null = null;
  try {
    const backups: Backup[] = [{ label: 'empty', file: null, mb: '0' }];
    for (const scale of [1, SCALE]) {
      const started = performance.now();
      backups.push(await buildBackup(dir, scale));
      console.log(`${scale}×: backup built in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    }
    if (!process.argv.includes('--no-build')) {
      execSync('node scripts/build_web.mjs', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, HUELLORA_DIST: DIST } });
    }
    server = await serve();

    // A run that ends without a score (Lighthouse's own error, e.g. on a loaded machine) is redone.
    const audits: LighthouseRun[] = [];
    for (let tries = 0; audits.length < RUNS && tries < RUNS + 3; tries++) {
      const run = await lighthouseRun();
      const { error, ...figures } = run;
      if (!error && Object.values(figures).every(Number.isFinite)) audits.push(run);
      else console.log(`Lighthouse run without a score, redone: ${run.error ?? 'no figures'}`);
    }
    if (audits.length === 0) throw new Error('Lighthouse gave no scored run.');
    const lh = (pick: (r: LighthouseRun) => number) => median(audits.map(pick));
    console.log(`Lighthouse: ${audits.map((a) => a.score).join(', ')}`);

    const starts: number[] = [];
    let restoreMs = NaN;
    for (const backup of backups) {
      const profile = path.join(dir, `profile-${backup.label}`);
      const restored = await prepareProfile(profile, backup);
      if (backup.label === '1×' && restored !== null) restoreMs = restored;
      if (restored !== null) console.log(`${backup.label} (${backup.mb} MB) restored in the browser in ${fmt(restored)} ms`);
      // One start to settle the profile (caches written after the first visit), then the runs.
      await coldStart(profile);
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(profile));
      console.log(`cold start ${backup.label}: ${runs.map(fmt).join(', ')} ms`);
      starts.push(median(runs));
    }
    const nodeMs = await nodeRestore(dir, backups[1]);

    const version = execSync(`${JSON.stringify(CHROME)} --version`, { encoding: 'utf8' }).trim();
    const [empty, one, many] = starts;
    const ratio = (x: number) => `${(x / empty).toFixed(2)}×`;
    const rows = [
      ['Lighthouse performance score', lh((r) => r.score).toFixed(2), `≥ ${BOUNDS.score}`, check(lh((r) => r.score) >= BOUNDS.score)],
      ['Largest Contentful Paint', `${fmt(lh((r) => r.lcp))} ms`, `≤ ${BOUNDS.lcp} ms`, check(lh((r) => r.lcp) <= BOUNDS.lcp)],
      ['Total Blocking Time', `${fmt(lh((r) => r.tbt))} ms`, `≤ ${BOUNDS.tbt} ms`, check(lh((r) => r.tbt) <= BOUNDS.tbt)],
      ['bytes sent on a first visit', kb(lh((r) => r.bytes)), `≤ ${kb(BOUNDS.bytes)}`, check(lh((r) => r.bytes) <= BOUNDS.bytes)],
      ['Lighthouse accessibility / best practices', `${lh((r) => r.accessibility)} / ${lh((r) => r.bestPractices)}`, '1 / 1', check(lh((r) => r.accessibility) === 1 && lh((r) => r.bestPractices) === 1)],
      ['cold start, empty database', `${fmt(empty)} ms`, '', ''],
      [`cold start, 1× database`, `${fmt(one)} ms = ${ratio(one)}`, `≤ ${BOUNDS.startRatio}×`, check(one / empty <= BOUNDS.startRatio)],
      [`cold start, ${SCALE}× database`, `${fmt(many)} ms = ${ratio(many)}`, `≤ ${BOUNDS.startRatio}×`, check(many / empty <= BOUNDS.startRatio)],
      [
        `restore of the 1× backup (${backups[1].mb} MB): browser / Node`,
        `${fmt(restoreMs)} / ${fmt(nodeMs)} ms = ${(restoreMs / nodeMs).toFixed(2)}×`,
        `≤ ${BOUNDS.restoreRatio}×`,
        check(restoreMs / nodeMs <= BOUNDS.restoreRatio),
      ],
    ];
    console.log(`\n${version}; Lighthouse 12.2.3 mobile, median of ${RUNS}; cold starts at ${CPU_SLOWDOWN}× slower CPU, 412×915, median of ${RUNS}\n`);
    console.log(table(rows, ['', 'measured', 'bound', 'holds']));
  } finally {
    server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
