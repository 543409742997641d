/*
 * Follows one weekly booking through the app, from its creation in the agenda to an outing started
 * from 'Hoy' and the cancelling of a single date. The test works on the real current day, so
 * dates, weekday names and button names are computed from the page's own date through addDays and
 * the name tables. Each stage relies on the previous one: the single walk and the series together
 * make the totals, and the series supplies the walks that are later started and cancelled.
 * dragSheet and pickCalendarDay hold the pointer and calendar steps.
 */
import type { Page } from '@playwright/test';
import { choose, finishOnboarding, selectField, tab } from './page_models/app';
import { clientWithDogs } from './page_models/dogs';
import { openNewBooking } from './page_models/agenda';
import { expect, openedUrls, recordOpenedLinks, snap, test } from './support';

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must not change. These are the names
 * of the weekday boxes in the editor.
 */
const WEEKDAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const WEEKDAY_SHORT = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];
/**
 * Indexed by Date.getMonth(), which starts at 0 for January; lower case, as in the calendar's
 * header.
 */
const MONTHS = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/**
 * Works on a copy, so the given date stays unchanged. setDate carries over month ends: 30 January
 * plus 2 asks for day 32 and gives 1 February.
 */
const addDays = (date: Date, n: number) => {
  const d = new Date(date);
  d.setDate(d.getDate() + n);
  return d;
};
/**
 * Builds the name of a day button in the agenda: Thursday 31 December becomes 'Jue 31 dic'.
 */
const cellName = (day: Date) => `${WEEKDAY_SHORT[day.getDay()]} ${day.getDate()} ${MONTHS_SHORT[day.getMonth()]}`;
/** The figure of a summary card of "Hoy": the text right above its caption ("paseos hoy"). */
const todayFigure = (page: Page, caption: string) =>
  page.getByText(caption, { exact: true }).locator('xpath=preceding-sibling::*[1]');

test('a weekly booking for two dogs from the agenda, run from "Hoy", and a cancelled walk of the series', async ({
  page,
}) => {
  await recordOpenedLinks(page);
  await finishOnboarding(page, { walker: 'Lucía' });
  await clientWithDogs(page, 'Ana Ruiz', ['Rocco', 'Luna'], '55 1234 5678');

  // The calendar day as the page sees it (its time zone may differ from this process's).
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  // Noon keeps a one-hour clock change from pushing a computed day onto its neighbour, as could
  // happen from midnight.
  const today = new Date(year, month, day, 12);
  const inTwo = addDays(today, 2);
  const inSeven = addDays(today, 7);
  const inNine = addDays(today, 9);
  // With today's weekday and the one two days later, a limit of ten days gives walks on days 0, 2,
  // 7 and 9; the next would be day 14.
  const endDay = addDays(today, 10);

  await tab(page, 'Agenda').click();
  await expect(page.getByText(/^Sin reservas el /)).toBeVisible();
  await snap(page, 'agenda-empty');

  // A single walk for Luna at the same day, to see the totals add up.
  await openNewBooking(page);
  await selectField(page, 'Cliente').click();
  // Typed with an accent the stored name lacks, so the search has to ignore accents to find 'Ana
  // Ruiz'.
  await page.getByPlaceholder('Buscar cliente').fill('ruíz');
  await snap(page, 'editor-client-picker');
  await page.getByRole('menuitem', { name: 'Ana Ruiz' }).click();
  await page.getByRole('checkbox', { name: 'Luna' }).click();
  await page.getByLabel('Precio MXN').fill('150');
  // Opened for its picture and cancelled, so the booking keeps the time the editor proposed.
  await page.getByRole('button', { name: /^Hora: / }).click();
  await snap(page, 'editor-time-picker');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Guardar reserva' }).click();
  // The price typed by hand must be the day's total. In the pattern, \s also accepts non-breaking
  // spaces around the dots.
  await expect(page.getByText(/·\s1\sreserva\(s\)\s·\s\$150\.00$/)).toBeVisible();

  // The weekly series: Rocco and Luna, today's weekday and two days later, up to ten days ahead.
  await page.getByRole('button', { name: 'Reserva', exact: true }).click();
  await choose(page, 'Cliente', 'Ana Ruiz');
  await page.getByRole('checkbox', { name: 'Rocco' }).click();
  await page.getByRole('checkbox', { name: 'Luna' }).click();
  await choose(page, 'Servicio', 'Paseo individual 60 min · $180.00');
  await page.getByRole('switch', { name: 'Repetir semanalmente' }).click();
  await page.getByRole('checkbox', { name: WEEKDAY_NAMES[inTwo.getDay()] }).click();
  await page.getByRole('checkbox', { name: WEEKDAY_NAMES[today.getDay()] }).click();
  await snap(page, 'editor-repeat');
  await page.getByRole('button', { name: 'Elegir fecha final' }).click();
  await snap(page, 'editor-date-picker');
  await pickCalendarDay(page, endDay);
  await expect(page.getByRole('button', { name: `Hasta ${endDay.getDate()} ${MONTHS_SHORT[endDay.getMonth()]}` })).toBeVisible();
  await page.getByRole('button', { name: 'Guardar reserva' }).click();

  // 150.00 for the single walk plus 180.00 for the series walk. The price is per booking: two dogs
  // do not double it.
  await expect(page.getByText(/·\s2\sreserva\(s\)\s·\s\$330\.00$/)).toBeVisible();
  await snap(page, 'agenda-day');
  // Days 2, 7 and 9 must hold one series walk; days 1 and 8 fall on other weekdays and stay empty.
  // Inside the loop, day is a Date and hides the number of the same name above.
  for (const [day, count] of [
    [inTwo, 1],
    [inSeven, 1],
    [inNine, 1],
    [addDays(today, 1), 0],
    [addDays(today, 8), 0],
  ] as const) {
    await page.getByRole('button', { name: cellName(day), exact: true }).click();
    if (count === 0) await expect(page.getByText(/^Sin reservas el /)).toBeVisible();
    else await expect(page.getByText(/·\s1\sreserva\(s\)\s·\s\$180\.00$/)).toBeVisible();
  }

  // Today: open the series' walk, tell the client, start the outing.
  await tab(page, 'Hoy').click();
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(todayFigure(page, 'paseos hoy')).toHaveText('2');
  await snap(page, 'today');
  // The dogs may be listed in either order. Asking for both names also passes over Luna's single
  // walk of the same day.
  await page.getByRole('button', { name: /Rocco, Luna|Luna, Rocco/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Reserva' });
  await expect(sheet.getByRole('button', { name: 'Iniciar salida' })).toBeVisible();
  // The sheet slides in, so its position is measured after a pause.
  await page.waitForTimeout(400);
  const box = await sheet.boundingBox();
  // The height is 915 less the sheet's top edge. 72% of 915 is 658.8, rounded to 659, so with the
  // next line heights from 656 to 662 pass.
  expect(Math.round(915 - (box?.y ?? 0))).toBeGreaterThan(Math.round(915 * 0.72) - 4);
  expect(Math.round(915 - (box?.y ?? 0))).toBeLessThan(Math.round(915 * 0.72) + 4);
  await snap(page, 'booking-sheet');
  await dragSheet(page, -320);
  const up = await sheet.boundingBox();
  expect(915 - (up?.y ?? 0)).toBeGreaterThan(915 * 0.95 - 4);
  await snap(page, 'booking-sheet-full');

  await sheet.getByRole('button', { name: 'Avisar por WhatsApp que voy en camino' }).click();
  const text = /Hola Ana Ruiz, voy en camino por (Rocco, Luna|Luna, Rocco)\. Te aviso al terminar\. — Lucía/;
  // Polls because the link may be recorded after the click returns. The phone number loses its
  // spaces and gains a leading 52; the message is decoded so that the pattern can be plain text,
  // and other addresses pass through unchanged.
  await expect
    .poll(async () => (await openedUrls(page)).map((u) => (u.startsWith('https://wa.me/525512345678?text=') ? decodeURIComponent(u.split('text=')[1]) : u)))
    .toContainEqual(expect.stringMatching(text));
  await sheet.getByRole('button', { name: 'Iniciar salida' }).click();
  await expect(page.getByRole('heading', { name: 'Salida' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await snap(page, 'outing-from-sheet');
  await page.goBack();
  await expect(page.getByText('Continuar salida')).toBeVisible();
  await expect(page.getByText('En curso').first()).toBeVisible();
  await snap(page, 'today-outing');

  // Cancel the walk two days ahead from its sheet.
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: cellName(inTwo), exact: true }).click();
  await page.getByRole('button', { name: /Rocco, Luna|Luna, Rocco/ }).click();
  await sheet.getByRole('button', { name: 'Cancelar reserva' }).click();
  const question = page.getByText('La reserva quedará cancelada. Los pagos no se borran y el paquete no se consume.');
  await expect(question).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'cancel-confirm');
  // Exact, because 'Cancelar' is also part of 'Cancelar reserva'. Declining must close the
  // question and leave the sheet open with the booking intact.
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancelar reserva' }).click();
  await expect(question).toBeVisible();
  // The sheet and the question both have a button of this name; the question's comes last in the
  // page.
  await page.getByRole('button', { name: 'Cancelar reserva' }).last().click();
  await expect(sheet).toHaveCount(0);
  // The cancelled walk was the sole booking of that day, so the day must now read as empty.
  await expect(page.getByText(/^Sin reservas el /)).toBeVisible();
});

/** Drags the sheet by its heading; negative is up. */
async function dragSheet(page: Page, dy: number) {
  const box = await page.getByRole('dialog', { name: 'Reserva' }).getByRole('heading').boundingBox();
  if (!box) throw new Error('sin encabezado');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps, 32 pixels each for a drag of 320, so the sheet receives a continuous
  // gesture and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** Picks a day in the open calendar, moving to its month first, and accepts. */
async function pickCalendarDay(page: Page, day: Date) {
  const header = `${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  // Steps backwards only, at most 24 months, so the calendar must open on the wanted month or a
  // later one.
  for (let i = 0; i < 24 && !(await page.getByRole('button', { name: header, exact: true }).isVisible()); i++) {
    await page.getByRole('button', { name: 'Anterior' }).click();
  }
  // Exact, or day 1 would also match 10, 21 and others.
  await page.getByRole('button', { name: String(day.getDate()), exact: true }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
}
