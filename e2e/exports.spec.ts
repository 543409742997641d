/*
 * Checks the calendar and CSV files that the app exports, reading them with independent parsers. A
 * fixture builds clients, bookings and movements in a Node repo, and its JSON export is restored
 * into the browser. The tests then download through the app's menus and compare the result with
 * the fixture's values and with what the same repo answers. Names, notes and addresses are full of
 * commas, quotes, semicolons, line breaks and emoji, so escaping is tested along the way.
 */
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Papa from 'papaparse';
import { dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { RUN_ZONE } from '../test/support/run_clock';
import { expectSnack, finishOnboarding, tab } from './page_models/app';
import { restoreBackup } from './page_models/backup';
import { expect, snap, test } from './support';

/**
 * Lets Date.UTC carry days over month ends: 2024-01-31 plus 1 asks for January 32, which becomes
 * 2024-02-01. Staying in UTC throughout keeps daylight saving from shifting the date.
 */
function addDaysKey(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * Numbers the days from Monday as 1 to Sunday as 7, where getUTCDay gives 0 for Sunday.
 */
function weekdayOf(key: string): number {
  const day = new Date(`${key}T12:00:00Z`).getUTCDay();
  return day === 0 ? 7 : day;
}

const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
/**
 * Holds a quote, a comma and a line break, the three things that force a CSV cell to be quoted.
 */
const CONCEPT = 'Baño "especial", con secado\ny corte';

/**
 * The late and plan bookings must appear in the exported agenda; the cancelled and outside ones
 * must not.
 */
interface Fixture {
  repo: Repo;
  backup: string;
  today: string;
  ids: { late: number; plan: number[]; cancelled: number; outside: number };
}

/** The walker's data, built in Node just before `now` and taken into the browser through a restore. */
async function fixture(now: Date): Promise<Fixture> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-'));
  // A clock one millisecond further at each reading keeps the order of the movements certain.
  let ms = now.getTime() - 5000;
  // The clock starts five seconds before `now`, so up to 5000 readings the records aren't dated in
  // the future of the page's clock.
  const repo = await openNodeRepo(path.join(dir, 'datos.db'), { now: () => ++ms, photoDir: path.join(dir, 'fotos') });
  await repo.finishOnboarding({ business_name: 'Huellora', walker_name: 'Lucía' });
  const today = dateKey(new Date(ms));
  const ana = await repo.saveClient({ name: 'Pérez, Ana; "La Güera"' });
  const anaDogs = [await repo.saveDog({ client_id: ana, name: 'Ñoño, el grande' }), await repo.saveDog({ client_id: ana, name: 'Café ☕🐶' })];
  const luis = await repo.saveClient({ name: 'Luis Ávila' });
  const luisDogs = [await repo.saveDog({ client_id: luis, name: 'Zeus' })];
  // Values in `extra` come last in the spread and replace the defaults, as the late walk does with
  // its start minute.
  const walk = (client: number, dogs: number[], date: string, extra: Record<string, string | number> = {}) =>
    repo.saveBooking({ client_id: client, service_id: 2, date, start_minute: 600, duration_minutes: 60, price_cents: 18000, status: 'programada', ...extra }, dogs);
  // Minute 1410 is 23:30, so with 60 minutes this walk ends at 00:30 on the following day.
  const late = await walk(ana, anaDogs, addDaysKey(today, 1), {
    start_minute: 1410,
    pickup_address: 'Calle Ámsterdam 12, int. 3; Condesa, CDMX',
    instructions: 'Correa corta; no soltar\nSegunda línea',
  });
  const first = addDaysKey(today, 2);
  // The recurrence is weekly on the weekday of `first` itself, with an end date 21 days later.
  await repo.saveBooking(
    { client_id: luis, service_id: 1, date: first, start_minute: 480, duration_minutes: 45, price_cents: 15000, status: 'programada' },
    luisDogs,
    null,
    { weekdays: [weekdayOf(first)], end_date: addDaysKey(first, 21) },
  );
  // The bookings of the plan are found by their recurrence, which the single walks don't have.
  const plan = (await repo.db.all('SELECT id FROM bookings WHERE recurrence_id IS NOT NULL ORDER BY date')).map((r) => Number(r.id));
  const cancelled = await walk(ana, anaDogs, addDaysKey(today, 3));
  await repo.cancelBooking(cancelled);
  // Four weeks counted from today cover days 0 to 27, so day 28 is the first one outside the
  // export.
  const outside = await walk(luis, luisDogs, addDaysKey(today, 28));
  // Amounts are whole cents: 25050 appears as 250.50 in the spreadsheet. The order of these four
  // movements is the row order the CSV test expects.
  await repo.addCharge(ana, CONCEPT, 25050);
  await repo.registerPayment({
    clientId: ana,
    amountCents: 10000,
    method: 'Transferencia',
    note: 'Abono; parcial',
    reference: 'SPEI 123,45',
  });
  await repo.addCharge(luis, 'Paseo', 15000);
  // Luis pays 20000 against a charge of 15000, which gives the closing balances a client who has
  // paid too much.
  await repo.registerPayment({ clientId: luis, amountCents: 20000, method: 'Efectivo' });
  const backup = path.join(dir, 'huellora-respaldo-e2e.json');
  fs.writeFileSync(backup, await repo.exportJson());
  return { repo, backup, today, ids: { late, plan, cancelled, outside } };
}

/** Chooses a menu entry and an option, and reads the file the browser downloads. */
async function download(page: Page, entry: string, option: string): Promise<{ name: string; text: string }> {
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // The option is matched as the start of the button's name, so a longer label still fits. It goes
  // into a regular expression unescaped and must not hold special characters.
  await expect(page.getByRole('button', { name: new RegExp(`^${option}`) })).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, `exports-${entry.toLowerCase().replace(/ /g, '-')}`);
  // The wait is set up before the click, because a download that starts before anyone listens
  // would be missed.
  const pending = page.waitForEvent('download');
  await page.getByRole('button', { name: new RegExp(`^${option}`) }).click();
  const saved = await pending;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), saved.suggestedFilename());
  await saved.saveAs(file);
  return { name: saved.suggestedFilename(), text: fs.readFileSync(file, 'utf8') };
}

test.beforeEach(async ({ page }) => {
  // No save dialog: the files come as downloads the test can read.
  await page.addInitScript(() => {
    // Init scripts run ahead of the page's own scripts, so this has to be registered before the
    // test opens the app.
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
});

test('the agenda exported for 4 weeks is a calendar of the restored bookings', async ({ page, now }) => {
  const { repo, backup, today, ids } = await fixture(now);
  await finishOnboarding(page);
  await restoreBackup(page, backup);
  await tab(page, 'Agenda').click();
  const file = await download(page, 'Exportar agenda', '4 semanas');
  expect(file.name).toBe(`huellora-agenda-${today}.ics`);

  const calendar = new ICAL.Component(ICAL.parse(file.text));
  // ical.js needs the file's own zones registered to turn local times into instants; this must
  // come before the events' times are read.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(RUN_ZONE);
  const events = new Map(calendar.getAllSubcomponents('vevent').map((v) => [String(v.getFirstPropertyValue('uid')), new ICAL.Event(v)]));
  const expected = [ids.late, ...ids.plan];
  // Comparing the full list of identifiers also proves that the cancelled walk and the one on day
  // 28 were left out.
  expect([...events.keys()].sort()).toEqual(expected.map((id) => `booking-${id}@huellora`).sort());
  for (const id of expected) {
    const event = events.get(`booking-${id}@huellora`);
    const booking = await repo.booking(id);
    const dogs = (await repo.bookingDogsOf(id)).map((d) => String(d.name));
    expect(event?.summary).toBe(`${dogs.join(', ')} · ${booking?.client_name}`);
    const [y, m, d] = String(booking?.date).split('-').map(Number);
    // Node runs in the browser's zone: the booking's wall-clock start as an instant.
    expect(event?.startDate.toUnixTime()).toBe(new Date(y, m - 1, d, 0, Number(booking?.start_minute)).getTime() / 1000);
    expect((event?.endDate.toUnixTime() ?? 0) - (event?.startDate.toUnixTime() ?? 0)).toBe(Number(booking?.duration_minutes) * 60);
    expect(event?.component.getFirstPropertyValue('status')).toBe('CONFIRMED');
  }
  const late = events.get(`booking-${ids.late}@huellora`);
  // Written out by hand, unlike the loop's expectation, to pin the dogs' order: Café comes first
  // although Ñoño was saved first.
  expect(late?.summary).toBe('Café ☕🐶, Ñoño, el grande · Pérez, Ana; "La Güera"');
  expect(late?.location).toBe('Calle Ámsterdam 12, int. 3; Condesa, CDMX');
  // The expected description ends with the first line of the instructions; their second line isn't
  // part of it.
  expect(late?.description).toBe(`${(await repo.booking(ids.late))?.service_name}\nCorrea corta; no soltar`);
  // The walk that starts tomorrow at 23:30 must end on the day after, not wrap around to its own
  // date.
  expect(late?.endDate.toString()).toBe(`${addDaysKey(today, 2)}T00:30:00`);
  await expectSnack(page, `Agenda exportada: ${expected.length} reserva(s).`);
});

test('the movements and the closing balances of this month as spreadsheets', async ({ page, now }) => {
  const { repo, backup, today } = await fixture(now);
  await finishOnboarding(page);
  await restoreBackup(page, backup);
  await tab(page, 'Cobros').click();
  const month = `${MONTHS[Number(today.slice(5, 7)) - 1]} ${today.slice(0, 4)}`;

  const movements = await download(page, 'Exportar movimientos', month);
  expect(movements.name).toBe(`huellora-movimientos-${today.slice(0, 7)}.csv`);
  // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8 and show
  // the accents correctly.
  expect(movements.text.charCodeAt(0)).toBe(0xfeff);
  // Records end in CRLF, while the bare line break inside CONCEPT belongs to its quoted cell.
  const rows = Papa.parse<string[]>(movements.text, { newline: '\r\n', skipEmptyLines: true }).data;
  // Charges and payments fill separate columns, and the unused one stays empty instead of showing
  // zero. A payment's note takes the place of the concept.
  expect(rows).toEqual([
    ['Fecha', 'Cliente', 'Concepto', 'Cargo', 'Pago', 'Método', 'Referencia'],
    [today, 'Pérez, Ana; "La Güera"', CONCEPT, '250.50', '', '', ''],
    [today, 'Pérez, Ana; "La Güera"', 'Abono; parcial', '', '100.00', 'Transferencia', 'SPEI 123,45'],
    [today, 'Luis Ávila', 'Paseo', '150.00', '', '', ''],
    [today, 'Luis Ávila', '', '', '200.00', 'Efectivo', ''],
  ]);
  await expectSnack(page, `Movimientos exportados: ${movements.name}`);

  const balances = await download(page, 'Exportar saldos al cierre', month);
  expect(balances.name).toBe(`huellora-saldos-${today.slice(0, 7)}.csv`);
  const closing = Papa.parse<string[]>(balances.text, { newline: '\r\n', skipEmptyLines: true }).data;
  // Rounding removes floating-point residue: 1.15 times 100 gives 114.99999999999999, which must
  // count as 115 cents.
  const cents = (cell: string) => Math.round(Number(cell) * 100);
  // The balance is charged minus paid, so Luis's comes out negative: 15000 - 20000 = -5000. Rows
  // are compared in the repo's order, not sorted first.
  const fromRepo = (await repo.balancesByClient()).map((b) => [b.name, Number(b.charged), Number(b.paid), Number(b.charged) - Number(b.paid)]);
  expect(closing[0]).toEqual(['Cliente', 'Cargos', 'Pagos', 'Saldo']);
  expect(closing.slice(1).map(([name, c, p, s]) => [name, cents(c), cents(p), cents(s)])).toEqual(fromRepo);
});
