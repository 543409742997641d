// The backup of a large database in the browser: generates the database at --scale (20 by default)
// with --photos stored photos of ~150 KB, writes its JSON backup (exportJsonTo) and its full backup
// (zip with the photos; --sealed 1 with a passphrase) to files in Node, then, in Debian's Chromium on
// the web build, restores the JSON file and then the full backup through the backup screen, and
// exports both again from that screen (the browser's download, as on a phone without a save dialog).
// Each step is timed, and the JS memory of the page and of the database worker is sampled every
// ~200 ms. After each restore the "Hoy" figures of what is owed must match the database's.
// Usage: npm run bench:web-backup [-- --scale 20 --photos 50 --sealed 0 --seed 42 --port 8430]
// The build goes to HUELLORA_DIST (default dist/; --no-build serves it as it is); Chromium is CHROMIUM_PATH or the one on PATH.
import type { Download, Page } from '@playwright/test';
import { execSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { money } from '../src/core/money';
import { openFileSink } from '../src/data/archive/node_io';
import { openNodeRepo } from '../src/data/node_db';
import { generate } from '../test/reliability/generator';
import { hugeTextBackup } from '../test/reliability/support';
import { chooseRestoreFile } from '../e2e/page_models/backup';
import { finishOnboarding, openFromDrawer } from '../e2e/page_models/app';
import { chromiumPath, chromiumVersion, openProfile } from './bench_browser';
import { HeapSampler, type HeapPeaks } from './bench_heap';
import { storeSamplePhotos } from './bench_photos';
import { serveBuild } from './bench_server';
import { numberArg, table } from './bench_util';

const SCALE = numberArg('scale', 20);
const SEED = numberArg('seed', 42);
const PHOTOS = numberArg('photos', 50);
const SEALED = numberArg('sealed', 0) === 1;
const PORT = numberArg('port', 8430);
const PASSPHRASE = 'una contraseña de prueba';
const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(process.env.HUELLORA_DIST ?? path.join(ROOT, 'dist'));
const BASE = `http://127.0.0.1:${PORT}`;
const STEP_TIMEOUT = numberArg('step-timeout-s', 3600) * 1000;
/** The page's heap while it refuses an archive whose backup holds one huge text stays under this. */
const HUGE_TEXT_HEAP_BOUND = 300 * 1024 * 1024;

/** What the "Hoy" screen must show of the database: the total owed and by how many clients. */
interface Expected {
  owed: string;
  owingClients: string;
  clients: number;
  photos: number;
}

interface Files {
  json: string;
  full: string;
}

interface StepResult {
  step: string;
  ms: number;
  peaks?: HeapPeaks;
  file: string;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

async function buildBackups(dir: string, steps: StepResult[]): Promise<{ files: Files; expected: Expected }> {
  const started = performance.now();
  const photoDir = path.join(dir, 'fotos');
  const repo = await openNodeRepo(path.join(dir, `huellora-${SCALE}x.db`), { photoDir });
  // The app in the browser runs on the real clock: the walks ahead must lie ahead of today.
  const info = await generate(repo, SCALE, SEED, new Date());
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  const photos = await storeSamplePhotos(repo, photoDir, PHOTOS);
  const rows = Object.values(info.counts).reduce((a, b) => a + b, 0);
  console.log(`${SCALE}×: ${rows} rows and ${photos} photos, generated in ${seconds(performance.now() - started)}`);

  const files = { json: path.join(dir, `respaldo-${SCALE}x.json`), full: path.join(dir, `respaldo-${SCALE}x.huellora`) };
  const json = await timed(async () => repo.exportJsonTo(await openFileSink(files.json)));
  steps.push({ step: 'Node: exportJsonTo', ms: json.ms, file: files.json });
  const passphrase = SEALED ? PASSPHRASE : undefined;
  const full = await timed(async () => repo.exportFullBackup(await openFileSink(files.full), { passphrase }));
  steps.push({ step: 'Node: exportFullBackup', ms: full.ms, file: files.full });

  const owing = await repo.owingSummary();
  const expected = {
    owed: money(owing.cents),
    owingClients: `${owing.clients} por cobrar`,
    clients: (await repo.clients()).length,
    photos,
  };
  return { files, expected };
}

const outcomeMessage = (page: Page) => page.getByText(/^(Respaldo (completo )?(restaurado|guardado)\.|Archivo inválido: .*|No se pudo .*)$/);

/** The message bar of an earlier step must be gone, or it would be read as this step's outcome. */
async function noOutcomeShown(page: Page): Promise<void> {
  await outcomeMessage(page).waitFor({ state: 'hidden', timeout: 30_000 });
}

/** Waits for the backup screen's outcome message; throws on any other than `success`. */
async function outcome(page: Page, success: string): Promise<void> {
  const message = outcomeMessage(page);
  await message.waitFor({ timeout: STEP_TIMEOUT });
  const text = await message.textContent();
  if (text !== success) throw new Error(text ?? 'no message');
}

/** Back on "Hoy", the restored figures must be the database's. */
async function checkRestored(page: Page, expected: Expected, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('heading', { name: 'Hoy', exact: true }).waitFor({ timeout: STEP_TIMEOUT });
  for (const text of [expected.owed, expected.owingClients]) {
    await page.getByText(text, { exact: true }).waitFor({ timeout: 60_000 }).catch(() => {
      throw new Error(`${label}: "Hoy" does not show ${text}`);
    });
  }
}

async function storedPhotoCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('fotos').catch(() => null);
    const names: string[] = [];
    if (folder) for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.length;
  });
}

/** Restores a file the app must refuse: any "Archivo inválido: …" is the expected outcome. */
async function refusedStep(page: Page, file: string): Promise<void> {
  await openFromDrawer(page, 'Respaldo y restauración');
  await chooseRestoreFile(page, file);
  await noOutcomeShown(page);
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  const message = outcomeMessage(page);
  await message.waitFor({ timeout: STEP_TIMEOUT });
  const text = (await message.textContent()) ?? '';
  if (!text.startsWith('Archivo inválido: ')) throw new Error(`not refused: ${text}`);
  await page.getByRole('button', { name: 'Volver' }).click();
}

async function restoreStep(page: Page, file: string, askPassphrase: boolean): Promise<void> {
  await openFromDrawer(page, 'Respaldo y restauración');
  await chooseRestoreFile(page, file);
  await noOutcomeShown(page);
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  if (askPassphrase) {
    const dialog = page.getByRole('dialog', { name: 'Respaldo cifrado' });
    await dialog.getByLabel('Contraseña', { exact: true }).fill(PASSPHRASE);
    await dialog.getByRole('button', { name: 'Restaurar', exact: true }).click();
  }
  await outcome(page, 'Respaldo restaurado.');
}

/** Starts an export with `press`; resolves once the page says it is saved and the download is on disk. */
async function exportStep(page: Page, press: () => Promise<void>, success: string, file: string): Promise<void> {
  await noOutcomeShown(page);
  const download: Promise<Download> = page.waitForEvent('download', { timeout: STEP_TIMEOUT });
  await press();
  await outcome(page, success);
  const saved = await download;
  const failure = await saved.failure();
  if (failure) throw new Error(`download failed: ${failure}`);
  await saved.saveAs(file);
}

async function inBrowser(dir: string, files: Files, expected: Expected, steps: StepResult[]): Promise<string> {
  const executablePath = chromiumPath();
  const profileDir = path.join(dir, 'profile');
  const context = await openProfile(executablePath, profileDir, BASE);
  // A phone's browser has no save dialog: the export downloads the file.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const sampler = await HeapSampler.attach(context, page, profileDir);
  const measured = async (step: string, file: string, work: () => Promise<void>) => {
    await sampler.start();
    const started = performance.now();
    try {
      await work();
    } finally {
      const ms = performance.now() - started;
      const peaks = await sampler.stop();
      steps.push({ step, ms, peaks, file });
      console.log(`${step}: ${seconds(ms)}`);
    }
  };
  try {
    await finishOnboarding(page);
    const huge = path.join(dir, 'texto-enorme.huellora');
    fs.writeFileSync(huge, await hugeTextBackup(560));
    await measured('Chromium: refuse an archive holding one 560 MiB text', huge, () => refusedStep(page, huge));
    await measured('Chromium: restore the JSON file', files.json, () => restoreStep(page, files.json, false));
    await checkRestored(page, expected, 'JSON restore');
    await measured('Chromium: restore the full backup', files.full, () => restoreStep(page, files.full, SEALED));
    await checkRestored(page, expected, 'full restore');
    const photos = await storedPhotoCount(page);
    if (photos !== expected.photos) throw new Error(`full restore: ${photos} photos stored of ${expected.photos}`);

    await openFromDrawer(page, 'Respaldo y restauración');
    const jsonOut = path.join(dir, 'exportado.json');
    await measured('Chromium: export JSON (download)', jsonOut, () =>
      exportStep(
        page,
        () => page.getByRole('button', { name: 'Exportar respaldo', exact: true }).click(),
        'Respaldo guardado.',
        jsonOut,
      ),
    );
    const fullOut = path.join(dir, 'exportado.huellora');
    await measured('Chromium: export full backup (download)', fullOut, () =>
      exportStep(
        page,
        async () => {
          await page.getByRole('button', { name: 'Exportar respaldo completo' }).click();
          if (SEALED) {
            await page.getByLabel('Contraseña (opcional)').fill(PASSPHRASE);
            await page.getByLabel('Repite la contraseña').fill(PASSPHRASE);
          }
          await page.getByRole('button', { name: 'Exportar', exact: true }).click();
        },
        'Respaldo completo guardado.',
        fullOut,
      ),
    );
    return chromiumVersion(executablePath);
  } catch (error) {
    const shot = path.join(os.tmpdir(), `huellora-bench-web-backup-${SCALE}x.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.error(`failed; the screen is in ${shot}`);
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-web-backup-'));
  const steps: StepResult[] = [];
  let server: ChildProcess | null = null;
  const started = performance.now();
  try {
    const { files, expected } = await buildBackups(dir, steps);
    if (!process.argv.includes('--no-build')) {
      execSync('node scripts/build_web.mjs', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, HUELLORA_DIST: DIST } });
    }
    server = await serveBuild(path.join(ROOT, 'scripts', 'serve.mjs'), PORT, DIST);
    const version = await inBrowser(dir, files, expected, steps).finally(() => printSteps(steps));
    console.log(
      `\n${version}; scale ${SCALE}: ${expected.clients} clients, ${expected.photos} photos of ~150 KB, ` +
        `${SEALED ? 'sealed' : 'no passphrase'}; whole run ${seconds(performance.now() - started)}`,
    );
  } finally {
    server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function printSteps(steps: StepResult[]) {
  const rows = steps.map((s) => [
    s.step,
    seconds(s.ms),
    s.peaks ? mib(s.peaks.pageHeap) : '',
    s.peaks ? mib(s.peaks.pageBuffers) : '',
    s.peaks ? mib(s.peaks.workerHeap) : '',
    s.peaks ? mib(s.peaks.workerBuffers) : '',
    s.peaks ? mib(s.peaks.rendererRss) : '',
    s.peaks ? String(s.peaks.samples) : '',
    fs.existsSync(s.file) ? mib(fs.statSync(s.file).size) : '',
  ]);
  console.log(
    '\n' +
      table(rows, ['step', 'time', 'page heap', 'page buffers', 'worker heap', 'worker buffers', 'renderer RSS', 'samples', 'file']),
  );
  const huge = steps.find((s) => s.step.startsWith('Chromium: refuse'))?.peaks;
  if (huge) {
    const ok = huge.pageHeap < HUGE_TEXT_HEAP_BOUND;
    console.log(`page heap while refusing the huge text: ${mib(huge.pageHeap)} (bound < ${mib(HUGE_TEXT_HEAP_BOUND)}) ${ok ? '✓' : '✗'}`);
    if (!ok) process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
