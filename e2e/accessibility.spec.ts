/*
 * Runs axe over the app's screens in the light and dark schemes and checks that accessible names
 * are Spanish. Data comes by two routes: someData types a client and a dog through the interface,
 * while business builds a whole set in an in-memory repo that openRestoredBusiness loads into a
 * page with a fixed clock. The scanning loops pass what seriousViolations returns into one list
 * per test and compare it with an empty list at the end, so a single run reports the findings of
 * several screens. The other tests look up roles with exact names, states and values, and then
 * search the page for leftover English labels.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { finishOnboarding, openDrawer, openFromDrawer, selectField, tab } from './page_models/app';
import { startWithBusiness } from './page_models/backup';
import { addDog } from './page_models/dogs';
import { createClient } from './page_models/clients';
import { expect, settledSnap, test } from './support';

/**
 * These strings are both the accessible names of the tabs and the labels put in front of their
 * findings.
 */
const TABS = ['Hoy', 'Agenda', 'Perros', 'Cobros'] as const;

/**
 * The entry is what the drawer shows and the title is the heading of the screen it opens. They
 * differ twice: 'Reportes compartidos' opens 'Reportes', and 'Respaldo y restauración' opens
 * 'Respaldo'.
 */
const DRAWER_SCREENS: [entry: string, title: string][] = [
  ['Clientes', 'Clientes'],
  ['Servicios y precios', 'Servicios y precios'],
  ['Paquetes', 'Paquetes'],
  ['Seguimiento', 'Seguimiento'],
  ['Reportes compartidos', 'Reportes'],
  ['Configuración', 'Configuración'],
  ['Respaldo y restauración', 'Respaldo'],
  ['Privacidad', 'Privacidad'],
];

/** The serious and critical findings of axe on what the page shows now, one line each. */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  // Let entering animations settle: axe reads colours as drawn.
  await page.waitForTimeout(400);
  // The scan covers whatever is in the page at this moment, so the caller must have brought the
  // wanted screen up first.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. A rule broken by several elements still gives one
  // line, which quotes the first element, cut to 160 characters.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes[0].html.slice(0, 160)} ${v.nodes[0].failureSummary ?? ''}`);
}

/**
 * Expects a finished onboarding and ends on 'Hoy'. The client must come before the dog, because
 * the dog form cannot be saved while there is no client.
 */
async function someData(page: Page) {
  await createClient(page, 'Marta Ruiz', '55 1234 5678');
  await expect(page.getByRole('button', { name: 'Marta Ruiz' })).toBeVisible();
  await page.goBack();
  await tab(page, 'Perros').click();
  await addDog(page, 'Luna');
  await tab(page, 'Hoy').click();
}

// Registers one test per colour scheme. The scheme in the title keeps the two titles distinct,
// which Playwright requires within a file.
for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the tabs, the drawer and its screens (${scheme})`, async ({ page }) => {
    // One test makes 13 scans: four tabs, the menu and eight drawer screens. The 400 ms pauses
    // alone add up to 5.2 seconds.
    test.setTimeout(120_000);
    // Set ahead of the onboarding, so that the screens scanned below are already drawn in this
    // scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await finishOnboarding(page);
    await someData(page);
    const found: string[] = [];
    for (const name of TABS) {
      await tab(page, name).click();
      // Waits until the tab is really selected; otherwise the scan could read the previous tab and
      // report it under the new name.
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      found.push(...(await seriousViolations(page, name)));
    }
    // The loop ends on 'Cobros'. Going back to 'Hoy' gives the drawer steps the starting point to
    // which they later expect to return.
    await tab(page, 'Hoy').click();
    const menu = await openDrawer(page);
    await expect(menu).toBeVisible();
    found.push(...(await seriousViolations(page, 'menú')));
    await page.goBack();
    for (const [entry, title] of DRAWER_SCREENS) {
      await openFromDrawer(page, entry);
      // Without exact, Playwright accepts a name that merely contains the title, so a longer
      // heading would pass too.
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      found.push(...(await seriousViolations(page, title)));
      await page.goBack();
      // Shows that going back has reached the tabs before the next round opens the drawer again.
      await expect(tab(page, 'Hoy')).toBeVisible();
    }
    // Comparing the list itself, not its length, makes a failure print the findings with their
    // screen names.
    expect(found).toEqual([]);
  });
}

test('names are Spanish and said once: tabs, search, menu backdrop, the confirmation as a dialog', async ({ page }) => {
  await finishOnboarding(page);
  await someData(page);
  // The exact match is what proves a name is said once: a tab read as 'Hoy Hoy' would still
  // contain 'Hoy' but would fail here.
  for (const name of TABS) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();

  await tab(page, 'Perros').click();
  const search = page.getByRole('button', { name: 'Buscar', exact: true });
  await expect(search).toBeEnabled();
  await search.click();
  // Pressing the search button has to move the focus into the field, so that a keyboard or screen
  // reader user can type at once.
  await expect(page.getByLabel('Buscar por perro o cliente')).toBeFocused();

  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: 'Marta Ruiz' }).click();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  // A count of one means that the open menu offers a single closing button, not one from the
  // backdrop and a second from elsewhere.
  await expect(page.getByRole('button', { name: 'Cerrar menú' })).toHaveCount(1);
  await page.getByRole('menuitem', { name: 'Eliminar cliente' }).click();
  const question = page.getByRole('dialog', { name: 'Eliminar cliente' });
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: 'Eliminar', exact: true })).toBeVisible();

  // Reads the labels present while the confirmation is open. The pattern needs a whole English
  // word at the start: 'Close menu' is caught, while 'Cerrar menú' and 'Backup' are not. Names
  // that come from visible text are outside this check.
  const english = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .map((el) => el.getAttribute('aria-label') ?? '')
      .filter((label) => /^(close|search|open|clear|back|more)\b/i.test(label)),
  );
  expect(english).toEqual([]);
});

// A business with data on every screen, on a fixed day: Thursday 31 December 2026, 09:00 in Mexico City.
const NOW = new Date('2026-12-31T09:00:00-06:00').getTime();
/**
 * Must be the same calendar day as NOW; the booking needs it as a plain date string.
 */
const TODAY = '2026-12-31';

/** Beto owes $1,440.00 and has two dogs walked today at 10:00; Ana is settled; Carla is in credit. */
async function business(): Promise<Repo> {
  // The repo gets the same instant that openRestoredBusiness gives the page, so stored records and
  // the screens agree on what today is.
  const repo = await openNodeRepo(':memory:', { now: () => NOW });
  // This is the repo's own method, which writes the settings directly; the imported helper of the
  // same name works through the page.
  await repo.finishOnboarding({ walker_name: 'Lucía' });
  const beto = await repo.saveClient({ name: 'Beto Díaz', phone: '55 1234 5678' });
  const luna = await repo.saveDog({ client_id: beto, name: 'Luna', breed: 'Mestiza', weight_kg: 12 });
  const toby = await repo.saveDog({ client_id: beto, name: 'Toby' });
  await repo.saveInstructions(luna, { equipment: 'Arnés rojo', walk_notes: 'Evitar el parque grande' });
  // Prices are in cents, so 18000 is $180.00. 'as const' keeps the status a literal type instead
  // of widening it to string. No service is created here, so the repo must already hold the one
  // with id 2.
  const walk = { client_id: beto, service_id: 2, date: TODAY, duration_minutes: 60, price_cents: 18000, status: 'programada' as const };
  // Minutes count from midnight: 600 / 60 is 10:00, and with 60 minutes the walk ends at 11:00.
  // The agenda button is later found by those two times and the dogs' names.
  await repo.saveBooking({ ...walk, start_minute: 600, pickup_address: 'Av. Ámsterdam 10' }, [luna, toby]);
  await repo.addCharge(beto, 'Paseos de diciembre', 234000);
  // 234000 charged less 90000 paid leaves 144000 cents, the $1,440.00 expected in 'Cobros'. The
  // scheduled booking adds nothing to the charges shown there.
  await repo.registerPayment({ clientId: beto, amountCents: 90000, method: 'Efectivo' });
  const ana = await repo.saveClient({ name: 'Ana López' });
  await repo.saveDog({ client_id: ana, name: 'Rex' });
  await repo.addCharge(ana, 'Paseo', 18000);
  await repo.registerPayment({ clientId: ana, amountCents: 18000, method: 'Efectivo' });
  const carla = await repo.saveClient({ name: 'Carla Ruiz' });
  // A payment without a charge puts the balance below zero: 0 - 50000 is shown as -$500.00.
  await repo.registerPayment({ clientId: carla, amountCents: 50000, method: 'Transferencia' });
  return repo;
}

async function openRestoredBusiness(page: Page): Promise<void> {
  // The clock goes in before the business is loaded, so the app already reads 31 December when it
  // first draws this data.
  await page.clock.install({ time: NOW });
  await startWithBusiness(page, await business());
}

/**
 * A locator is looked up again at each use, so this can be called before the dialog opens or after
 * its content changes.
 */
const timeDialog = (page: Page) => page.getByRole('dialog', { name: 'Selecciona la hora' });

/** From the agenda: the editor of today's booking, repeated weekly on Thursdays. */
async function openEditor(page: Page): Promise<void> {
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: /^10:00 11:00 Luna, Toby/ }).click();
  await page.getByRole('dialog', { name: 'Reserva' }).getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar reserva' })).toBeVisible();
  // The switch comes first because the weekday boxes belong to the repetition. Nothing is saved
  // here; the caller decides how to leave the editor.
  await page.getByRole('switch', { name: 'Repetir semanalmente' }).click();
  await page.getByRole('checkbox', { name: 'Jueves' }).click();
}

/** Taps an hour on the open clock (the disc then moves to it) and goes back to the hours. */
async function tapHour(page: Page, hour: string): Promise<void> {
  // Mouse clicks at coordinates skip the checks Playwright makes before a locator click, such as
  // whether another element covers the target. boundingBox gives null for something not visible,
  // so the clock must be open or the next step throws.
  const clock = timeDialog(page);
  const box = await clock.getByText(hour, { exact: true }).first().boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const field = await clock.getByRole('textbox', { name: 'Hora' }).boundingBox();
  await page.mouse.click(field!.x + field!.width / 2, field!.y + field!.height / 2);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on screens with data: Cobros, the agenda, the editor and its pickers, the dog (${scheme})`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.emulateMedia({ colorScheme: scheme });
    await openRestoredBusiness(page);
    const found: string[] = [];
    // Adds the findings of the current screen to the shared list. It does not fail by itself; the
    // comparison at the end of the test does.
    const check = async (where: string) => found.push(...(await seriousViolations(page, where)));

    await tab(page, 'Cobros').click();
    await expect(page.getByRole('button', { name: /Beto Díaz/ })).toBeVisible();
    await check('Cobros');
    // The scheme is part of the picture's name, so the light and dark runs do not share one.
    await settledSnap(page, `a11y-cobros-${scheme}`);
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await expect(page.getByRole('menuitem', { name: 'Exportar movimientos' })).toBeVisible();
    await check('Cobros, menú');
    await page.getByRole('button', { name: 'Cerrar menú' }).click();

    await tab(page, 'Agenda').click();
    await expect(page.getByRole('button', { name: /^10:00 11:00 Luna, Toby/ })).toBeVisible();
    await check('Agenda');
    await settledSnap(page, `a11y-agenda-${scheme}`);
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await check('Agenda, menú');
    await page.getByRole('button', { name: 'Cerrar menú' }).click();

    await openEditor(page);
    // Openly includes the repetition: openEditor has ticked 'Jueves' and left 'Viernes' alone, so
    // chips in both states are scanned.
    await check('Editar reserva');
    await settledSnap(page, `a11y-editor-${scheme}`);
    await page.getByRole('button', { name: 'Hora: 10:00' }).click();
    await expect(timeDialog(page)).toBeVisible();
    await check('reloj');
    // An hour of the inner ring: its disc overlaps the hours around it.
    await tapHour(page, '13');
    await check('reloj en 13');
    await settledSnap(page, `a11y-clock-${scheme}`);
    await timeDialog(page).getByRole('button', { name: 'Escribir la hora' }).click();
    await check('hora escrita');
    // Cancelling drops the 13 chosen above, so the editor still holds 10:00.
    await timeDialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: /^Fecha: / }).click();
    const calendar = page.getByRole('dialog', { name: 'Selecciona la fecha' });
    await expect(calendar).toBeVisible();
    await check('calendario');
    await calendar.getByRole('button', { name: 'Escribir fecha' }).click();
    await check('fecha escrita');
    await calendar.getByRole('button', { name: 'Cerrar' }).click();
    // Leaves the editor without saving, so the restored booking stays as it was.
    await page.getByRole('button', { name: 'Volver' }).click();

    await tab(page, 'Perros').click();
    await page.getByRole('button', { name: /^Luna/ }).click();
    await expect(page.getByRole('heading', { name: 'Perro', exact: true })).toBeVisible();
    // This text comes from the instructions stored for Luna. Waiting for it makes sure the scan
    // sees the filled card and not a screen still loading.
    await expect(page.getByText('Arnés rojo')).toBeVisible();
    await check('Ficha del perro');
    await page.getByRole('button', { name: 'Volver' }).click();

    await openFromDrawer(page, 'Configuración');
    await expect(page.getByRole('heading', { name: 'Configuración', exact: true })).toBeVisible();
    await check('Configuración');
    expect(found).toEqual([]);
  });
}

test('a screen reader hears the balances, the menus, the choices, the chips and the pickers in Spanish', async ({ page }) => {
  test.setTimeout(90_000);
  await openRestoredBusiness(page);

  // Each balance row says the balance and whether it is owed, after what it shows.
  await tab(page, 'Cobros').click();
  // The expected name joins the state, the client, the charges, the payments and the balance in
  // reading order: 2,340.00 - 900.00 = 1,440.00.
  await expect(page.getByRole('button', { name: 'Saldo pendiente Beto Díaz Cargos $2,340.00 · Pagos $900.00 $1,440.00' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sin saldo pendiente Ana López Cargos $180.00 · Pagos $180.00 $0.00' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Saldo a favor Carla Ruiz Cargos $0.00 · Pagos $500.00 -$500.00' })).toBeVisible();

  // The ⋮ menus are menus holding their items.
  await page.getByRole('button', { name: 'Más opciones' }).click();
  const menu = page.getByRole('menu', { name: 'Más opciones' });
  await expect(menu.getByRole('menuitem', { name: 'Exportar movimientos' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Exportar saldos al cierre' })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar menú' }).click();
  // Its backdrop leaves with the closing animation, which the agenda's first visit may outrun.
  await expect(page.getByRole('button', { name: 'Cerrar menú' })).toHaveCount(0);
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menu', { name: 'Más opciones' }).getByRole('menuitem', { name: 'Exportar agenda' })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar menú' }).click();

  // A day chip is named as it reads, top to bottom.
  await expect(page.getByRole('button', { name: 'Jue 31 dic', exact: true })).toBeVisible();

  // The editor: drop-downs say their choice; chips are check boxes that say whether they are on.
  await openEditor(page);
  await expect(selectField(page, 'Duración')).toHaveAccessibleName('Duración 60 min');
  await expect(page.getByRole('checkbox', { name: 'Luna', checked: true })).toBeVisible();
  // The booking holds both dogs, so Toby starts ticked and this click takes him out.
  await page.getByRole('checkbox', { name: 'Toby' }).click();
  await expect(page.getByRole('checkbox', { name: 'Toby', checked: false })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Jueves', checked: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Viernes', checked: false })).toBeVisible();
  // The check mark is drawn only: no image without a name inside a chip.
  await expect(page.getByRole('checkbox', { name: 'Luna' }).getByRole('img')).toHaveCount(0);

  // The time picker: a named dialog, its switch and its fields in Spanish.
  await page.getByRole('button', { name: 'Hora: 10:00' }).click();
  const clock = timeDialog(page);
  await expect(clock.getByRole('textbox', { name: 'Hora' })).toHaveValue('10');
  await expect(clock.getByRole('textbox', { name: 'Minutos' })).toHaveValue('00');
  await clock.getByRole('button', { name: 'Escribir la hora' }).click();
  await expect(clock.getByRole('textbox', { name: 'Hora' })).toBeVisible();
  // Replaces the hour alone; the minutes keep their 00, which is why the editor then shows 17:00.
  await clock.getByRole('textbox', { name: 'Hora' }).fill('17');
  await expect(clock.getByRole('button', { name: 'Elegir la hora en el reloj' })).toBeVisible();
  await clock.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: 'Hora: 17:00' })).toBeVisible();

  // The date picker: a named dialog whose typed date has a name.
  await page.getByRole('button', { name: /^Fecha: / }).click();
  const calendar = page.getByRole('dialog', { name: 'Selecciona la fecha' });
  await calendar.getByRole('button', { name: 'Escribir fecha' }).click();
  // The typed form puts the day first, so 2026-12-31 must appear as 31/12/2026.
  await expect(calendar.getByRole('textbox', { name: 'Fecha (DD/MM/AAAA)' })).toHaveValue('31/12/2026');
  await calendar.getByRole('button', { name: 'Cerrar' }).click();

  // Here the words may stand anywhere in a label, as in the names of picker mode buttons. The
  // check sees the labels in the page after the date dialog has been told to close.
  const english = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label') ?? '').filter((label) => /toggle|keyboard/i.test(label)),
  );
  expect(english).toEqual([]);
});

test('drop-downs say their choice on the first run and in the settings', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText('Bienvenido a Huellora')).toBeVisible();
  // The name must carry the label and the chosen value together; a drop-down named by its label
  // alone would fail.
  await expect(selectField(page, 'Duración habitual')).toHaveAccessibleName('Duración habitual 60 minutos');
  expect(await seriousViolations(page, 'Bienvenida')).toEqual([]);
  await finishOnboarding(page);
  await openFromDrawer(page, 'Configuración');
  await expect(selectField(page, 'Duración habitual del paseo')).toHaveAccessibleName('Duración habitual del paseo 60 minutos');
  // The number is left open because this test does not set it, but the anchors still demand the
  // full wording around it.
  await expect(selectField(page, 'Capacidad máxima de grupo')).toHaveAccessibleName(/^Capacidad máxima de grupo \d+ perros$/);
});
