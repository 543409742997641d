/*
 * Measures in the real browser how long texts wrap, and checks that a walk keeps a service that is
 * no longer active. Before each test a repository built in memory is loaded into the app, so the
 * tests share the same data but not their changes. Two helpers read the layout inside the page:
 * one tells which pieces of a text are split between lines, the other counts the lines and tells
 * whether anything is cut off. The start minutes and amounts in the fixture are what the tests use
 * to find tiles and lines, so both have to change together.
 */
import type { Locator } from '@playwright/test';
import { dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { selectField, tab } from './page_models/app';
import { startWithBusiness } from './page_models/backup';
import { expect, snap, test } from './support';

const ADDRESS = 'Avenida Insurgentes Sur 1234, colonia Del Valle Centro, Benito Juárez';
const LONG_NAMES = ['Francisco Gómez González', 'María Fernanda Villaseñor', 'José Luis Hernández Ortega'];

/**
 * A business whose texts are long enough to wrap at 412 px: a client with large amounts in
 * "Cobros", a walk today with a long address, and a walk whose service was switched inactive after
 * it was booked.
 */
async function business(now: Date): Promise<Repo> {
  const repo = await openNodeRepo(':memory:', { now: () => now.getTime() });
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  const services = await repo.services();
  // A name that is not among the services gives NaN, not an error at this point.
  const serviceId = (name: string) => Number(services.find((s) => s.name === name)?.id);
  const ana = await repo.saveClient({ name: 'Ana López' });
  const toby = await repo.saveDog({ client_id: ana, name: 'Toby' });
  // What the bookings have in common; a later spread entry replaces the client for the long-named
  // ones.
  const walk = { client_id: ana, date: dateKey(now), duration_minutes: 60, status: 'programada' as const };
  // Minute 600 is 10:00, and with 60 minutes the tile is found below as "10:00 11:00 Toby".
  await repo.saveBooking(
    { ...walk, service_id: serviceId('Paseo individual 60 min'), start_minute: 600, price_cents: 18000, pickup_address: ADDRESS },
    [toby],
  );
  const group = serviceId('Paseo grupal 60 min');
  await repo.saveBooking({ ...walk, service_id: group, start_minute: 720, price_cents: 10000 }, [toby]);
  // Comes after the booking above, so that walk was made while its service was still active. Only
  // the active field is passed, together with the id of the service to change.
  await repo.saveService({ active: 0 }, group);
  // Clients of three or four words, on the group walk, in the afternoon.
  for (const [i, name] of LONG_NAMES.entries()) {
    const client = await repo.saveClient({ name });
    const dog = await repo.saveDog({ client_id: client, name: ['Canela', 'Pelusa', 'Chocolate'][i] });
    // Starts at minutes 840, 900 and 960, that is 14:00, 15:00 and 16:00; the agenda test finds
    // these tiles by 14 + i.
    await repo.saveBooking(
      { ...walk, client_id: client, service_id: group, start_minute: 840 + i * 60, price_cents: 10000, pickup_address: ADDRESS },
      [dog],
    );
  }
  const mariana = await repo.saveClient({ name: 'Mariana Villaseñor' });
  // 1,236,000 and 1,000,000 cents are the $12,360.00 and $10,000.00 that the test of "Cobros"
  // looks for.
  await repo.addCharge(mariana, 'Paseos de noviembre', 1236000);
  await repo.registerPayment({ clientId: mariana, amountCents: 1000000, method: 'Efectivo' });
  return repo;
}

/** The pieces of `parts` that the element's text draws over more than one line. */
function brokenParts(text: Locator, parts: string[]): Promise<string[]> {
  return text.evaluate((element, wanted) => {
    const node = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
    // Non-breaking spaces become ordinary ones so that the wanted text matches. It is one
    // character for one, so a position in this copy is also valid in the node itself.
    const content = node.data.replace(/\u00a0/g, ' ');
    return wanted.filter((part) => {
      const start = content.indexOf(part);
      // A piece that is not in the text counts as broken; otherwise a changed wording would pass
      // unnoticed.
      if (start < 0) return true;
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + part.length);
      // A range gives a rectangle for each line it touches, so the distinct tops count the lines.
      // Empty rectangles are dropped, and rounding joins tops that differ by a fraction of a
      // pixel.
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      // Zero tops, a text that is not drawn, is reported as well as two or more.
      return tops.size !== 1;
    });
  }, parts);
}

/** How the element's text is drawn: how many lines, and whether some of it is cut off. */
function drawn(text: Locator): Promise<{ lines: number; cut: boolean }> {
  return text.evaluate((element) => {
    // Needs a line height that computes to pixels: the keyword "normal" would parse as NaN. A box
    // 40 px high with lines of 20 px gives 2, provided it has no vertical padding.
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    return {
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
    };
  });
}

test.beforeEach(async ({ page, now }) => {
  await startWithBusiness(page, await business(now));
});

test('"Cobros" wraps a client\'s charges and payments between the pairs, never inside one', async ({ page }) => {
  await tab(page, 'Cobros').click();
  const line = page.getByText('Cargos $12,360.00 · Pagos $10,000.00', { exact: true });
  await expect(line).toBeVisible();
  // Checked before the pieces: on a single line nothing could be split, and the next checks would
  // prove nothing.
  expect((await drawn(line)).lines).toBe(2);
  expect(await brokenParts(line, ['Cargos $12,360.00', 'Pagos $10,000.00'])).toEqual([]);
  // The separator ends the first line; no line starts with it.
  expect(await brokenParts(line, ['$12,360.00 ·'])).toEqual([]);
  await snap(page, 'long-charges');
});

test('an agenda tile shows client and service in full, however long, and cuts only the address', async ({ page }) => {
  await tab(page, 'Agenda').click();
  const tile = page.getByRole('button', { name: /^10:00 11:00 Toby/ });
  const subtitle = tile.getByText('Ana López · Paseo individual 60 min', { exact: true });
  await expect(subtitle).toBeVisible();
  expect(await drawn(subtitle)).toEqual({ lines: 2, cut: false });
  const address = tile.getByText(ADDRESS, { exact: true });
  // The address is the one text allowed to lose its end: it stays on one line and is wider than
  // its box.
  expect(await drawn(address)).toEqual({ lines: 1, cut: true });
  for (const [i, name] of LONG_NAMES.entries()) {
    const long = page.getByRole('button', { name: new RegExp(`^${14 + i}:00 `) });
    const line = long.getByText(`${name} · Paseo grupal 60 min`, { exact: true });
    await line.scrollIntoViewIfNeeded();
    const shown = await drawn(line);
    expect(shown.cut).toBe(false);
    // A lower bound, because the names differ in length and may take more than two lines.
    expect(shown.lines).toBeGreaterThanOrEqual(2);
    expect(await drawn(long.getByText(ADDRESS, { exact: true }))).toEqual({ lines: 1, cut: true });
  }
  await page.getByRole('button', { name: /^12:00 13:00 Toby/ }).scrollIntoViewIfNeeded();
  await snap(page, 'long-agenda');
});

test('the editor of a walk whose service was switched inactive names that service, and keeps it', async ({ page }) => {
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: /^12:00 13:00 Toby/ }).click();
  await page.getByRole('dialog', { name: 'Reserva' }).getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar reserva' })).toBeVisible();
  const service = selectField(page, 'Servicio');
  // The suffix tells the user why this service will be absent from the list opened below.
  await expect(service).toContainText('Paseo grupal 60 min · inactivo');
  await page.waitForTimeout(300);
  await snap(page, 'editor-inactive-service');
  // The inactive service is not offered again, and closing the list changes nothing.
  await service.click();
  // Waiting for an active service shows that the list is open; without it, finding no group walk
  // could just mean that nothing was drawn yet.
  await expect(page.getByRole('menuitem', { name: /Paseo individual 60 min/ })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: /Paseo grupal/ })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The list has to be gone before the field is read again and the form saved.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(service).toContainText('Paseo grupal 60 min · inactivo');
  await page.getByRole('button', { name: 'Guardar reserva' }).click();
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  await page.getByRole('button', { name: /^12:00 13:00 Toby/ }).click();
  // Read again from the saved walk: the group service is still its service, so saving neither
  // cleared it nor put an active one in its place.
  await expect(page.getByRole('dialog', { name: 'Reserva' }).getByText('Paseo grupal 60 min', { exact: true })).toBeVisible();
});
