/*
 * Checks that quick repeated taps neither save by accident nor open a screen twice, and that a
 * dog's walking instructions are drawn whole. Before each test a repository with one booking for
 * today is built in Node and loaded into the page. The tap tests reach the booking's sheet through
 * openSheet, which needs the day's screen in front, so they go back there between steps. Fixed
 * waits let movements end, or give an unwanted second effect time to appear.
 */
import type { Page } from '@playwright/test';
import { dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { back, tab } from './page_models/app';
import { startWithBusiness } from './page_models/backup';
import { expect, snap, test } from './support';

/** A walk of Toby on the day of `now` at 10:00, booked and not started, with its walking instructions written down. */
async function business(now: Date): Promise<Repo> {
  // The repository and the booking's date both take their time from `now`, where the page's clock
  // starts too, so the walk falls on the app's today.
  const repo = await openNodeRepo(':memory:', { now: () => now.getTime() });
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  const [service] = await repo.services();
  const ana = await repo.saveClient({ name: 'Ana López', phone: '5512345678' });
  const toby = await repo.saveDog({ client_id: ana, name: 'Toby' });
  // Only two instructions are filled in; the form test below relies on the reactions field being
  // empty.
  await repo.saveInstructions(toby, {
    equipment: 'Arnés rojo',
    fitting: 'Por la cabeza',
  });
  // Minute 600 is 10:00 (10 × 60), which with the 60 minutes gives the "10:00 60min Toby" that
  // openSheet looks for.
  await repo.saveBooking(
    {
      client_id: ana,
      service_id: service.id,
      date: dateKey(now),
      start_minute: 600,
      duration_minutes: 60,
      price_cents: 18000,
      pickup_address: 'Colima 12',
      status: 'programada',
    },
    [toby],
  );
  return repo;
}

test.beforeEach(async ({ page, now }) => {
  await startWithBusiness(page, await business(now));
});

/**
 * A locator searches anew at each use, so it also serves to check that the sheet has gone.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Reserva', exact: true });

async function openSheet(page: Page) {
  await page.getByRole('button', { name: /^10:00 60min Toby/ }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('button', { name: 'Editar' })).toBeVisible();
  // The sheet has finished sliding up: the buttons stay where they are.
  await page.waitForTimeout(400);
  return sheet;
}

// The two gaps make the second tap fall at different moments of the editor's arrival.
for (const gap of [200, 400]) {
  test(`a second tap ${gap} ms after "Editar" lands on the arriving editor and saves nothing`, async ({ page }) => {
    const heading = page.getByRole('heading', { name: 'Editar reserva', exact: true });
    // Where the editor's save button is, once it has been shown.
    let sheet = await openSheet(page);
    // This first visit only measures where the save button sits; the second visit taps that spot
    // without looking for the button.
    await sheet.getByRole('button', { name: 'Editar' }).click();
    const save = await page.getByRole('button', { name: 'Guardar reserva' }).boundingBox();
    if (!save) throw new Error('sin medidas');
    await page.waitForTimeout(600);
    await back(page);
    await expect(heading).toHaveCount(0);

    sheet = await openSheet(page);
    // The sheet still offers to start and to cancel, so the measuring visit left the booking as it
    // was.
    await expect(sheet.getByRole('button', { name: 'Iniciar salida' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Cancelar reserva' })).toBeVisible();
    const edit = await sheet.getByRole('button', { name: 'Editar' }).boundingBox();
    if (!edit) throw new Error('sin medidas');
    // Raw mouse clicks go out at once at the given point, whereas a locator's click would wait for
    // the button to stop moving and lose the timing under test. A box at x 40, 120 wide, is hit at
    // 100.
    await page.mouse.click(edit.x + edit.width / 2, edit.y + edit.height / 2);
    await page.waitForTimeout(gap);
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);

    // A save would have closed the editor; it stays open, and takes the tap once it has arrived.
    await expect(heading).toBeVisible();
    // A save that was slow to finish would close the editor within this wait, so the heading is
    // checked again after it.
    await page.waitForTimeout(800);
    await expect(heading).toBeVisible();
    await back(page);
    await expect(heading).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
  });
}

test('a mouse double-click opens one sheet or screen: a booking, the dog chip and "Editar" of the sheet, "Abrir salida", a dog of the list', async ({
  page,
}) => {
  // One step back must remove the heading. Had the double-click opened the screen twice, the
  // second copy would remain and the count would not drop to 0; the wait lets such a copy arrive
  // first.
  const oneScreen = async (heading: string | RegExp) => {
    const shown = page.getByRole('heading', { name: heading, exact: true });
    await expect(shown).toBeVisible();
    await page.waitForTimeout(600);
    await back(page);
    await expect(shown).toHaveCount(0);
  };

  // A booking tile opens its sheet, which stays open.
  await page.getByRole('button', { name: /^10:00 60min Toby/ }).dblclick();
  await page.waitForTimeout(600);
  await expect(sheetOf(page)).toBeVisible();
  // A single step back in the browser's history must close the sheet; a second sheet would still
  // be there.
  await page.goBack();
  await expect(sheetOf(page)).toHaveCount(0);

  let sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Toby' }).dblclick();
  await oneScreen('Perro');
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();

  sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Editar' }).dblclick();
  await oneScreen('Editar reserva');

  sheet = await openSheet(page);
  // Clicked once, to get the outing started: the sheet opened next has to offer "Abrir salida".
  await sheet.getByRole('button', { name: 'Iniciar salida' }).click();
  await expect(page.getByRole('heading', { name: 'Salida', exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await back(page);
  sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Abrir salida' }).dblclick();
  await oneScreen('Salida');
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();

  await tab(page, 'Perros').click();
  await page.getByRole('button', { name: /Toby/ }).first().dblclick();
  await oneScreen('Perro');
  await expect(page.getByRole('heading', { name: 'Perros', exact: true })).toBeVisible();
});

test('the dog detail draws every instruction row with its icon, labels in one column', async ({ page }) => {
  await tab(page, 'Perros').click();
  await page.getByRole('button', { name: /Toby/ }).first().click();
  const equipment = page.getByText('Equipo', { exact: true });
  await equipment.scrollIntoViewIfNeeded();
  const rows = await Promise.all(
    ['Equipo', 'Colocación', 'Frente a personas o bicicletas'].map((label) =>
      page.getByText(label, { exact: true }).evaluate((element) => {
        // The icon is the element just before the label's parent. If the layout changes and
        // nothing is there, the text becomes '' and the length check fails.
        const icon = element.parentElement?.previousElementSibling;
        return { left: Math.round(element.getBoundingClientRect().left), icon: icon?.textContent ?? '' };
      }),
    ),
  );
  for (const row of rows) {
    expect(row.icon).not.toBe('?');
    // Spreading counts whole characters: an icon glyph beyond the basic range has a length of 2
    // but counts as 1 here.
    expect([...row.icon]).toHaveLength(1);
    // Left edges are rounded to whole pixels, so 71.6 and 72.4 both count as 72.
    expect(row.left).toBe(rows[0].left);
  }
  await page.waitForTimeout(300);
  await snap(page, 'dog-detail-instructions');
});

test('the instructions form shows each label whole before anything is typed', async ({ page }) => {
  await tab(page, 'Perros').click();
  await page.getByRole('button', { name: /Toby/ }).first().click();
  await page.getByRole('button', { name: 'Editar instrucciones de paseo' }).click();
  const label = page.getByText('Reacciones frente a personas, bicicletas u otros estímulos', { exact: true });
  await expect(label).toBeVisible();
  // Text that overflows its box has a scroll size larger than the visible one. One pixel is
  // allowed for rounding: 201 in 200 passes, 202 counts as cut.
  const cut = await label.evaluate(
    (element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
  );
  expect(cut).toBe(false);
  // Confirms that the label was measured over an empty field.
  await expect(page.getByLabel('Reacciones frente a personas, bicicletas u otros estímulos')).toHaveValue('');
  await snap(page, 'instructions-form');
});
