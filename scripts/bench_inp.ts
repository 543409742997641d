// A walker's working day in the browser, near-empty against 1× and 10×: every tap of the day is
// timed the way the browser itself rates a page's responsiveness, with the page's processor slowed
// 4× through the DevTools protocol (the usual stand-in for a mid-range Android phone).
// - INP: Event Timing (PerformanceObserver 'event' entries, durationThreshold 16), the longest
//   entry of the interaction, from the input to the next frame painted after its handlers.
//   Below 16 ms the browser reports nothing: such a tap counts as 16.
// - shown: from the input to the frame with the content. A tap that opens a screen: the frame
//   where the screen's heading is drawn and no loading indicator is left on the visible layer.
//   Any other tap: the frame after the last change of the page the tap brought (no node added,
//   removed or changed in text for 300 ms after it), once the expected content is there.
// - settled: that last change for every tap (for a screen, its rows drawn beyond the first
//   screenful too).
// Each database is generated in Node (seeded), restored once through the backup screen, then the
// day is gone through `--runs` times, each on a freshly loaded page (so every "first visit" is
// one). The bench adds its own clients ("Medida A", …) with one booking each for today, so each
// run starts its own outing, and "Medida" is the six-letter search.
// Chromium cannot slow a worker's processor: the database (wasm SQLite in its worker) runs at
// the machine's full speed, so the figures leave out the phone's slower queries; they measure
// the page's own work (rendering, layout, the messages to and from the worker).
// Usage: npm run bench:inp [-- --runs 5 --scale 10 --seed 42 --port 9100 --only clients,agenda
//   --sizes empty,1 --no-build]
import { expect, type Locator, type Page } from '@playwright/test';
import { execSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { addDays, clockLabel, dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import { insertValues } from '../src/data/values';
import { generate } from '../test/reliability/generator';
import { arg, fmt, median, numberArg, table } from './bench_util';
import { serveBuild } from './bench_server';
import { chromiumPath, chromiumVersion, openProfile, restoreThroughBackupScreen } from './bench_browser';

// The browser runs in Mexico City's time zone: "today" in the data must be its today.
process.env.TZ = 'America/Mexico_City';

const RUNS = Math.max(1, numberArg('runs', 5));
const SCALE = numberArg('scale', 10);
const SEED = numberArg('seed', 42);
const PORT = numberArg('port', Number(process.env.E2E_PORT ?? 8295));
const NEAR_EMPTY_SCALE = 0.02;
const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(process.env.HUELLORA_DIST ?? path.join(ROOT, 'dist'));
const BASE = `http://127.0.0.1:${PORT}`;
const RESTORE_TIMEOUT = 1_800_000;
const QUIET_MS = 300;
const SETTLE_LIMIT_MS = 20_000;
const SEARCH = 'Medida';
const ONLY = arg('only', '')
  .split(',')
  .filter(Boolean);
const SIZES = arg('sizes', `empty,1,${SCALE}`).split(',');

interface Sample {
  inp: number;
  /** To the frame with the content (a screen: its heading up, no loading indicator left). */
  shown: number;
  /** To the frame after the last change of the page the tap brought. */
  settled: number;
}
type Samples = Map<string, Sample[]>;

interface Database {
  label: string;
  file: string;
  /** One bench client per run (and a warm-up): name, dog and booking time of today. */
  runners: { client: string; dog: string; minute: number }[];
}

async function buildDatabase(dir: string, scale: number, label: string): Promise<Database> {
  const started = performance.now();
  const repo = await openNodeRepo(path.join(dir, `huellora-${label}.db`), { photoDir: path.join(dir, 'fotos') });
  // The app in the browser runs on the real clock: the walks ahead must lie ahead of today.
  await generate(repo, scale, SEED, new Date());
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  // The walker answered the route question long ago ("Ahora no"): it is not asked at each start.
  await repo.db.run('UPDATE business_settings SET route_recording = 0');
  const today = dateKey(new Date());
  const now = Date.now();
  const runners: Database['runners'] = [];
  for (let i = 0; i <= RUNS; i++) {
    const letter = String.fromCharCode(65 + i);
    const client = `${SEARCH} ${letter}`;
    const dog = `Tambo ${letter}`;
    const minute = 21 * 60 + i * 5;
    const clientId = (await insertValues(repo.db, 'clients', { name: client, phone: `55 0000 00${10 + i}`, created_at: now, updated_at: now })).id;
    const dogId = (await insertValues(repo.db, 'dogs', { client_id: clientId, name: dog, breed: 'Mestizo', created_at: now })).id;
    const bookingId = (
      await insertValues(repo.db, 'bookings', {
        client_id: clientId, service_id: 2, date: today, start_minute: minute, duration_minutes: 60,
        price_cents: 18000, status: 'programada', created_at: now, updated_at: now,
      })
    ).id;
    await repo.db.run('INSERT INTO booking_dogs (booking_id, dog_id) VALUES (?, ?)', [bookingId, dogId]);
    runners.push({ client, dog, minute });
  }
  const file = path.join(dir, `respaldo-${label}.json`);
  fs.writeFileSync(file, await repo.exportJson());
  const counts = await repo.db.get<{ clients: number; bookings: number }>(
    'SELECT (SELECT COUNT(*) FROM clients) AS clients, (SELECT COUNT(*) FROM bookings) AS bookings',
  );
  console.log(
    `${label}: ${counts?.clients} clients, ${counts?.bookings} bookings, backup ${(fs.statSync(file).size / 1e6).toFixed(0)} MB, ` +
      `built in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  return { label, file, runners };
}


/**
 * Installed in every page: the Event Timing entries, and the time of the page's last change of
 * nodes (a frame after it), for the bench to read after each tap.
 */
function pageProbe() {
  const probe = {
    entries: [] as { id: number; start: number; duration: number }[],
    lastChange: 0,
    /** A screen's heading awaited: the frame where it is up with no loading indicator left. */
    heading: null as string | null,
    /** A search awaited: the frame where every client row on screen holds the typed text. */
    filter: null as string | null,
    /** A card's next step awaited: the frame where the card (a group) shows that button. */
    step: null as { group: string; button: string } | null,
    seenAt: 0,
    /** When "Agenda de hoy" first entered the page (a frame after), as the start-up bench takes it. */
    startedAt: 0,
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  // The bench asks for a look too: an awaited state may come with no change of nodes at all.
  (window as unknown as { __probeLook: () => void }).__probeLook = () => requestAnimationFrame(check);
  const shown = (el: Element) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0;
  let checking = false;
  const onScreen = (el: Element) => {
    const box = el.getBoundingClientRect();
    return shown(el) && box.bottom > 0 && box.top < window.innerHeight;
  };
  const folded = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  const filtered = (term: string) => {
    // A client's card is the button whose text counts its dogs.
    const rows = [...document.querySelectorAll('[role="button"]')].filter(
      (el) => (el.textContent ?? '').includes(' perro(s)') && onScreen(el),
    );
    if (rows.length === 0) return [...document.querySelectorAll('*')].some((el) => el.textContent === 'Sin resultados' && shown(el));
    return rows.every((el) => folded(el.textContent ?? '').includes(folded(term)));
  };
  const stepShown = ({ group, button }: { group: string; button: string }) =>
    [...document.querySelectorAll('[role="group"]')]
      .filter((el) => el.getAttribute('aria-label') === group && shown(el))
      .some((card) =>
        [...card.querySelectorAll('[role="button"]')].some(
          // A button's text may carry its icon's glyph before the words.
          (el) => shown(el) && (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().endsWith(button),
        ),
      );
  const check = () => {
    checking = false;
    if (probe.seenAt) return;
    const { heading, filter, step } = probe;
    if (step !== null) {
      if (stepShown(step)) probe.seenAt = performance.now();
      return;
    }
    if (filter !== null) {
      if (filtered(filter)) probe.seenAt = performance.now();
      return;
    }
    if (heading === null) return;
    const up = [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')].some(
      (el) => shown(el) && (el.textContent ?? '').trim() === heading,
    );
    if (up && ![...document.querySelectorAll('[role="progressbar"]')].some(shown)) probe.seenAt = performance.now();
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId) probe.entries.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const watch = () =>
    new MutationObserver((mutations) => {
      const at = performance.now();
      if (!probe.startedAt && mutations.some((m) => [...m.addedNodes].some((n) => (n.textContent ?? '').includes('Agenda de hoy')))) {
        requestAnimationFrame(() => setTimeout(() => (probe.startedAt = performance.now()), 0));
      }
      if ((probe.heading !== null || probe.filter !== null || probe.step !== null) && !probe.seenAt && !checking) {
        checking = true;
        requestAnimationFrame(check);
      }
      requestAnimationFrame(() => setTimeout(() => (probe.lastChange = Math.max(probe.lastChange, at, performance.now())), 0));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
}

type Probe = {
  entries: { id: number; start: number; duration: number }[];
  lastChange: number;
  heading: string | null;
  filter: string | null;
  step: { group: string; button: string } | null;
  seenAt: number;
  startedAt: number;
};
const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/**
 * Waits until no node of the page changed for QUIET_MS (counted from `since` at the earliest, in
 * the page's clock); the time of the last change.
 */
async function settled(page: Page, since = 0): Promise<number> {
  const started = Date.now();
  for (;;) {
    const { last, now } = await page.evaluate(() => ({
      last: (window as unknown as { __probe: Probe }).__probe.lastChange,
      now: performance.now(),
    }));
    if (now - Math.max(last, since) >= QUIET_MS) return last;
    if (Date.now() - started > SETTLE_LIMIT_MS) return last;
    await page.waitForTimeout(50);
  }
}

class Day {
  constructor(
    private readonly page: Page,
    private readonly samples: Samples,
  ) {}

  /**
   * One interaction: `act` gives the input, `done` waits for the expected content. INP is the
   * longest Event Timing entry of the interactions that began with `act`; shown runs from the
   * first of them to the frame with `awaited` (a screen's heading, a search's rows, or a card's
   * next step), else to the last change of the page.
   */
  async tap(
    name: string,
    act: () => Promise<void>,
    done: () => Promise<void>,
    awaited?: string | { filter: string } | { group: string; button: string },
  ): Promise<void> {
    const { page } = this;
    await settled(page);
    const heading = typeof awaited === 'string' ? awaited : null;
    const filter = typeof awaited === 'object' && 'filter' in awaited ? awaited.filter : null;
    const step = typeof awaited === 'object' && 'group' in awaited ? awaited : null;
    const mark = await page.evaluate(
      ([wantedHeading, wantedFilter, wantedStep]) => {
        const probe = (window as unknown as { __probe: Probe }).__probe;
        probe.heading = wantedHeading;
        probe.filter = wantedFilter;
        probe.step = wantedStep;
        probe.seenAt = 0;
        return performance.now();
      },
      [heading, filter, step] as const,
    );
    await act();
    if (filter !== null || step !== null) await page.evaluate(() => (window as unknown as { __probeLook: () => void }).__probeLook());
    await done();
    // A loading indicator turns without adding nodes: wait for the content itself before the quiet.
    if (awaited !== undefined) {
      await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.seenAt > 0, undefined, {
        timeout: 60_000,
        polling: 50,
      });
    }
    const last = await settled(page, mark);
    // Entries are delivered after their frame: wait for that frame before reading them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const { entries, seenAt } = await readProbe(page);
    if (awaited !== undefined && !seenAt) throw new Error(`${name}: ${JSON.stringify(awaited)} was never seen drawn.`);
    const mine = entries.filter((e) => e.start >= mark);
    const inp = Math.max(16, ...mine.map((e) => e.duration));
    const input = mine.length > 0 ? Math.min(...mine.map((e) => e.start)) : mark;
    const settledMs = Math.max(0, last - input);
    this.record(name, { inp, shown: awaited !== undefined ? Math.max(0, seenAt - input) : settledMs, settled: settledMs });
  }

  record(name: string, sample: Sample) {
    if (!this.samples.has(name)) this.samples.set(name, []);
    this.samples.get(name)!.push(sample);
  }
}

const wanted = (part: string) => ONLY.length === 0 || ONLY.includes(part);

async function coldOpen(page: Page, day: Day): Promise<void> {
  await page.reload();
  await page.getByText('Agenda de hoy').waitFor({ timeout: 120_000 });
  const last = await settled(page);
  const { startedAt } = await readProbe(page);
  day.record('cold open (load → "Agenda de hoy" drawn)', { inp: NaN, shown: startedAt, settled: last });
}

const visible = (locator: Locator) => () => expect(locator).toBeVisible({ timeout: 60_000 });
const gone = (locator: Locator) => () => expect(locator).toHaveCount(0, { timeout: 60_000 });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menú' });

async function drawerEntry(page: Page, day: Day, entry: string, heading: string): Promise<void> {
  await day.tap('open the drawer', () => menuButton(page).click(), visible(page.getByRole('menu', { name: 'Menú' })));
  await day.tap(
    `drawer → "${entry}" (first visit)`,
    () => page.getByRole('menu', { name: 'Menú' }).getByRole('menuitem', { name: entry }).click(),
    visible(page.getByRole('heading', { name: heading })),
    heading,
  );
}

async function back(page: Page, day: Day, to: Locator): Promise<void> {
  await day.tap('back', () => page.getByRole('button', { name: 'Volver' }).click(), visible(to));
}

/** Scrolls the list in the middle of the screen down until `target` is drawn (lists are virtualised). */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 200 && (await target.count()) === 0; i++) {
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
}

async function outingDay(page: Page, day: Day, runner: Database['runners'][number]): Promise<void> {
  const tile = page.getByRole('button', { name: new RegExp(`^${clockLabel(runner.minute)} .*${runner.client}`) });
  await scrollTo(page, tile);
  const sheet = page.getByRole('dialog', { name: 'Reserva' });
  await day.tap('Hoy: open a booking', () => tile.click(), visible(sheet.getByRole('button', { name: 'Iniciar salida' })));
  await day.tap(
    '"Iniciar salida"',
    () => sheet.getByRole('button', { name: 'Iniciar salida' }).click(),
    visible(page.getByRole('heading', { name: 'Salida' })),
    'Salida',
  );
  const card = page.getByRole('group', { name: runner.dog, exact: true });
  await scrollTo(page, card);
  const step = async (name: string, button: string, next: string) =>
    day.tap(name, () => card.getByRole('button', { name: button }).click(), visible(card.getByRole('button', { name: next })), {
      group: runner.dog,
      button: next,
    });
  await step('outing: pickup', 'Registrar recogida', 'Iniciar paseo');
  await step('outing: walk', 'Iniciar paseo', 'Registrar entrega');
  const title = page.getByRole('heading', { name: `Anotar · ${runner.dog}` });
  await day.tap('outing: open "Anotar"', () => card.getByRole('button', { name: 'Anotar' }).click(), visible(title));
  await page.getByLabel('Nota breve (opcional)').fill('Tomó agua');
  await day.tap('outing: save an event', () => page.getByRole('button', { name: 'Guardar' }).click(), gone(title));
  await step('outing: drop-off', 'Registrar entrega', 'Reporte');
  await day.tap(
    '"Cerrar salida"',
    () => page.getByRole('button', { name: 'Cerrar salida' }).click(),
    visible(page.getByText(/^(Salida cerrada\.|Faltan devoluciones: )/)),
  );
  await back(page, day, page.getByText('Agenda de hoy'));
}

async function clientsDay(page: Page, day: Day, runner: Database['runners'][number]): Promise<void> {
  await drawerEntry(page, day, 'Clientes', 'Clientes');
  const field = page.getByPlaceholder('Buscar por nombre o teléfono');
  await field.click();
  for (let typed = 1; typed <= SEARCH.length; typed++) {
    const letter = SEARCH[typed - 1];
    await day.tap('"Clientes": a search keystroke', () => page.keyboard.press(letter), async () => undefined, {
      filter: SEARCH.slice(0, typed),
    });
  }
  // A row is named by all it shows: its initial, the name, then the phone and counts.
  const row = page.getByRole('button', { name: new RegExp(`(^| )${runner.client}( |$)`) });
  await expect(row).toBeVisible();
  await day.tap("a client's detail", () => row.click(), visible(page.getByRole('heading', { name: 'Cliente', exact: true })), 'Cliente');
  await day.tap('open "Registrar pago"', () => page.getByRole('button', { name: 'Registrar pago' }).click(), visible(page.getByLabel('Importe MXN')));
  await page.getByLabel('Importe MXN').fill('150');
  await day.tap('save a payment', () => page.getByRole('button', { name: 'Guardar', exact: true }).click(), gone(page.getByLabel('Importe MXN')));
  await back(page, day, page.getByRole('heading', { name: 'Clientes' }));
  await back(page, day, page.getByText('Agenda de hoy'));
}

async function tabFirstVisit(page: Page, day: Day, name: 'Agenda' | 'Perros' | 'Cobros', heading: string): Promise<void> {
  await day.tap(
    `tab "${name}" (first visit)`,
    () => page.getByRole('tab', { name }).click(),
    visible(page.getByRole('heading', { name: heading })),
    heading,
  );
}

async function bookingDay(page: Page, day: Day, runner: Database['runners'][number]): Promise<void> {
  await tabFirstVisit(page, day, 'Agenda', 'Agenda');
  const ahead = addDays(new Date(), 3);
  const cell = page.getByRole('button', { name: new RegExp(`^\\S+ ${ahead.getDate()} \\S+$`) }).first();
  await day.tap('Agenda: a day three days ahead', () => cell.click(), async () => undefined);
  await day.tap(
    'Agenda: open the booking editor',
    () => page.getByRole('button', { name: 'Reserva', exact: true }).click(),
    visible(page.getByRole('heading', { name: 'Nueva reserva' })),
    'Nueva reserva',
  );
  const select = page.getByRole('button', { name: 'Cliente', exact: true });
  const option = page.getByRole('menuitem', { name: runner.client, exact: true });
  const search = page.getByPlaceholder('Buscar cliente');
  await day.tap('booking editor: open "Cliente"', () => select.click(), visible(option.or(search).first()));
  // A searchable picker: the name typed first, as the walker would.
  if (await search.isVisible()) await search.fill(SEARCH);
  // A dog is a check box to tick (a toggle chip).
  const dog = page.getByRole('checkbox', { name: runner.dog, exact: true });
  await day.tap('booking editor: pick a client', () => option.click(), visible(dog));
  await day.tap('booking editor: pick a dog', () => dog.click(), async () => undefined);
  await day.tap(
    'booking editor: save',
    () => page.getByRole('button', { name: 'Guardar reserva' }).click(),
    gone(page.getByRole('heading', { name: 'Nueva reserva' })),
  );
}

async function measureRun(page: Page, day: Day, runner: Database['runners'][number], runIndex: number): Promise<void> {
  await coldOpen(page, day);
  if (wanted('outing')) await outingDay(page, day, runner);
  if (wanted('clients')) await clientsDay(page, day, runner);
  if (wanted('tabs')) await tabFirstVisit(page, day, 'Cobros', 'Cobros');
  if (wanted('agenda')) await bookingDay(page, day, runner);
  if (wanted('tabs')) await tabFirstVisit(page, day, 'Perros', 'Perros');
  if (wanted('drawer')) {
    for (const entry of ['Reportes', 'Ingresos']) {
      await drawerEntry(page, day, entry, entry);
      await back(page, day, menuButton(page));
    }
  }
  console.log(`  run ${runIndex + 1} done`);
}

async function measure(executablePath: string, dir: string, db: Database): Promise<Samples> {
  const context = await openProfile(executablePath, path.join(dir, `profile-${db.label}`), BASE);
  await context.addInitScript(pageProbe);
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(60_000);
  try {
    const started = performance.now();
    await restoreThroughBackupScreen(page, db.file, db.label, RESTORE_TIMEOUT);
    console.log(`${db.label}: restored in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A warm-up day (caches, the service worker's copy), not counted.
    await measureRun(page, new Day(page, new Map()), db.runners[RUNS], -1);
    const samples: Samples = new Map();
    const day = new Day(page, samples);
    for (let i = 0; i < RUNS; i++) await measureRun(page, day, db.runners[i], i);
    return samples;
  } catch (error) {
    const shot = path.join(os.tmpdir(), `huellora-bench-inp-${db.label}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.error(`${db.label}: failed; the screen is in ${shot}`);
    throw error;
  } finally {
    await context.close();
  }
}

function report(results: { db: Database; samples: Samples }[]): void {
  const names = [...new Set(results.flatMap((r) => [...r.samples.keys()]))];
  const cell = (values: number[]) =>
    values.length === 0 || values.every((v) => !Number.isFinite(v)) ? '–' : `${fmt(median(values))} / ${fmt(Math.max(...values))}`;
  const rows = names.map((name) => {
    const of = (r: { samples: Samples }) => r.samples.get(name) ?? [];
    const inps = results.map((r) => of(r).map((s) => s.inp));
    const shown = results.map((r) => of(r).map((s) => s.shown));
    const settledAll = results.map((r) => of(r).map((s) => s.settled));
    const ratio = (lists: number[][]) => {
      const first = lists[0];
      const lastList = lists[lists.length - 1];
      if (!first?.length || !lastList?.length || !Number.isFinite(median(first))) return '–';
      return `${(median(lastList) / median(first)).toFixed(2)}×`;
    };
    return [name, ...inps.map(cell), ratio(inps), ...shown.map(cell), ratio(shown), ...settledAll.map(cell)];
  });
  const labels = results.map((r) => r.db.label);
  const last = labels[labels.length - 1];
  const head = [
    'interaction',
    ...labels.map((l) => `INP ${l}`),
    `INP ${last}/${labels[0]}`,
    ...labels.map((l) => `shown ${l}`),
    `shown ${last}/${labels[0]}`,
    ...labels.map((l) => `settled ${l}`),
  ];
  console.log(table(rows, head));
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-inp-'));
  let server: ChildProcess | null = null;
  try {
    const dbs: Database[] = [];
    for (const size of SIZES) {
      dbs.push(size === 'empty' ? await buildDatabase(dir, NEAR_EMPTY_SCALE, 'near-empty') : await buildDatabase(dir, Number(size), `${size}×`));
    }
    if (!process.argv.includes('--no-build')) {
      execSync('node scripts/build_web.mjs', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, HUELLORA_DIST: DIST } });
    }
    server = await serveBuild(path.join(ROOT, 'scripts', 'serve.mjs'), PORT, DIST);
    const executablePath = chromiumPath();
    const results: { db: Database; samples: Samples }[] = [];
    for (const db of dbs) results.push({ db, samples: await measure(executablePath, dir, db) });
    console.log(
      `\n${chromiumVersion(executablePath)}, 412×915, page's processor ${CPU_SLOWDOWN}× slower (the database's worker is not), ` +
        `${RUNS} runs; ms, median / worst\n`,
    );
    report(results);
  } finally {
    server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
