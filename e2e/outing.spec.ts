/*
 * Follows a group walk in the browser from its bookings through pickup, return and close to the
 * charges, the used package credit and the shared report; a short second test covers the reports
 * screen before any outing exists. The long test is a chain of steps on one page, each relying on
 * what the previous ones recorded. `act` moves a dog forward by one state and waits for the card
 * to show it, and `walkAndReturn` chains the three moves. Report texts are caught by a clipboard
 * replacement installed before onboarding and compared with the times read from the cards.
 */
import type { Locator, Page } from '@playwright/test';
import { expectSnack, finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { addClient } from './page_models/clients';
import { addDog } from './page_models/dogs';
import { book } from './page_models/agenda';
import { expect, settledSnap as snap, test } from './support';

// An 8×8 green PNG: a real picture for the browser to decode and re-encode.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQ6InCihiGlgQAU85DgY5i+AcAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Indexed by `getDay()`, which counts from Sunday as 0, so the list has to begin with "Domingo".
 */
const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const MONTHS = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];
/**
 * `getMonth()` counts from 0, matching the array. 5 March 2024, a Tuesday, becomes "Martes 5 de
 * marzo": no leading zero and no year. The day is taken in the local time zone of the test
 * process.
 */
const longDate = (d: Date) => `${WEEKDAYS[d.getDay()]} ${d.getDate()} de ${MONTHS[d.getMonth()]}`;

/**
 * The price is part of the option's label, so a change to the service's initial price has to be
 * made here too.
 */
const SERVICE = 'Paseo individual 60 min · $180.00';
const CLOSED = 'Salida cerrada. Los cargos y consumos de paquete quedaron registrados.';

/**
 * The browser here has no share sheet: the app copies the report to the clipboard. Record what it
 * copies instead of asking for clipboard permissions.
 */
async function recordCopies(page: Page) {
  await page.addInitScript(() => {
    const copies: string[] = [];
    (window as unknown as { __copies: string[] }).__copies = copies;
    // `share` is inherited from the prototype, so it is blanked there and a check by value finds
    // no share sheet.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    // An own property on the instance takes precedence over the prototype's getter. The
    // replacement offers `writeText` and nothing else of the clipboard.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copies.push(text) },
      configurable: true,
    });
  });
}

/**
 * Returns a snapshot, oldest copy first, so it has to be called again after each new report.
 */
const copies = (page: Page) => page.evaluate(() => (window as unknown as { __copies: string[] }).__copies);

/** The card of one dog on the outing screen. */
const card = (page: Page, dog: string) => page.getByRole('group', { name: dog, exact: true });

/**
 * Returns once the card offers the following action, which shows that the step was recorded, so
 * calls can be chained without waits. The actions have to come in the order pickup, walk, return.
 */
async function act(page: Page, dog: string, action: 'Registrar recogida' | 'Iniciar paseo' | 'Registrar entrega') {
  const next = { 'Registrar recogida': 'Iniciar paseo', 'Iniciar paseo': 'Registrar entrega', 'Registrar entrega': 'Reporte' };
  await card(page, dog).getByRole('button', { name: action }).click();
  await expect(card(page, dog).getByRole('button', { name: next[action] })).toBeVisible();
}

/**
 * Meant for a dog not yet picked up, and after the question about recording the route has been
 * answered; that question would otherwise come up in the middle of the first `act`.
 */
async function walkAndReturn(page: Page, dog: string) {
  await act(page, dog, 'Registrar recogida');
  await act(page, dog, 'Iniciar paseo');
  await act(page, dog, 'Registrar entrega');
}

/** The clock time shown on a card's time chip, e.g. "Recogida 09:05" gives "09:05". */
async function chipTime(cardLocator: Locator, word: string): Promise<string> {
  // The anchored pattern matches the time chip alone. Event lines on the same card start with the
  // time instead, as in "09:20 · Agua".
  const text = await cardLocator.getByText(new RegExp(`^${word} \\d\\d:\\d\\d$`)).textContent();
  // Cuts off the word and the space after it: "Recogida" has 8 letters, so the slice starts at 9
  // and leaves "09:05".
  return (text ?? '').slice(word.length + 1);
}

/**
 * An empty note leaves the field untouched. The function returns after the dialog has gone, so the
 * card can be checked right away.
 */
async function noteEvent(page: Page, dog: string, kind: string, note: string, photo: boolean) {
  await card(page, dog).getByRole('button', { name: 'Anotar' }).click();
  // Paper's dialogs carry no dialog role: the dialog's controls are found by their own names.
  const title = page.getByRole('heading', { name: `Anotar · ${dog}` });
  await expect(title).toBeVisible();
  await page.getByRole('button', { name: 'Tipo' }).click();
  await page.getByRole('menuitem', { name: kind, exact: true }).click();
  // Waits for the field to show the chosen kind, so the rest is not filled in while the menu is
  // still closing.
  await expect(page.getByRole('button', { name: 'Tipo' })).toContainText(kind);
  if (note) await page.getByLabel('Nota breve (opcional)').fill(note);
  if (photo) {
    // The wait is set up before the click. Started afterwards, it could miss a chooser that opens
    // at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galería' }).click();
    await (await chooser).setFiles({ name: 'parque.png', mimeType: 'image/png', buffer: PHOTO });
    // Saving has to wait for this label, which shows that the picture has been taken in.
    await expect(page.getByRole('button', { name: 'Foto lista' })).toBeVisible();
    await snap(page, 'outing-event-dialog');
  }
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(title).toHaveCount(0);
}

// An action that finds nothing fails after 15 seconds with its own error, instead of using up the
// 240 seconds of the long test.
test.use({ actionTimeout: 15_000 });

test('a group walk from pickup to close: events, refusal, charge once, a package credit, the report', async ({ page, now }) => {
  test.setTimeout(240_000);
  await recordCopies(page);
  await finishOnboarding(page, { walker: 'Lucía' });

  await test.step('clients, dogs, a package and two bookings for today', async () => {
    await openFromDrawer(page, 'Clientes');
    await addClient(page, 'Ana Ruiz', '55 1234 5678');
    await addClient(page, 'Beto Sanz', '55 8765 4321');
    await page.getByText('Beto Sanz', { exact: true }).click();
    await page.getByRole('button', { name: 'Vender paquete' }).click();
    await page.getByRole('button', { name: /^Paquete 8 paseos de 60 min/ }).click();
    await expectSnack(page, 'Paquete vendido y cargo registrado.');
    // The starting point for the credit check near the end, where one credit must be gone.
    await expect(page.getByText('8 de 8 créditos disponibles')).toBeVisible();
    await page.goBack();
    await page.goBack();

    await tab(page, 'Perros').click();
    for (const dog of ['Toby', 'Luna']) await addDog(page, dog, 'Ana Ruiz');
    for (const dog of ['Kira', 'Max', 'Nala']) await addDog(page, dog, 'Beto Sanz');

    await tab(page, 'Agenda').click();
    await book(page, 'Ana Ruiz', ['Toby', 'Luna'], { service: SERVICE });
    // This booking is paid with a package credit. Ana's has no package, so closing the outing
    // turns hers into a charge.
    await book(page, 'Beto Sanz', ['Kira', 'Max', 'Nala'], { service: SERVICE, packageOption: /^Paquete · 8 créditos$/ });
  });

  await test.step('start the outing from Ana’s booking and add Beto’s: five dogs bring up the warning', async () => {
    await tab(page, 'Hoy').click();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // The order of the two dogs in the label is not relied on, so either is accepted.
    await page.getByRole('button', { name: /Toby, Luna|Luna, Toby/ }).first().click();
    await page.getByRole('dialog', { name: 'Reserva' }).getByRole('button', { name: 'Iniciar salida' }).click();
    await expect(page.getByRole('heading', { name: 'Salida' })).toBeVisible();
    await expect(page.getByRole('heading', { name: longDate(now) })).toBeVisible();
    await expect(page.getByText('2 perro(s) · 0 bajo cuidado')).toBeVisible();
    // Two dogs are within the configured capacity of 4. Beto's booking brings three more at once,
    // and 2 + 3 = 5 is over it.
    await expect(page.getByText(/El grupo supera la capacidad/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Agregar perro de otra reserva' }).click();
    await expect(page.getByRole('heading', { name: 'Agregar otra reserva' })).toBeVisible();
    await snap(page, 'outing-add-booking');
    await page.getByRole('button', { name: /^Kira, Max, Nala, Beto Sanz · / }).click();
    await expect(page.getByText('5 perro(s) · 0 bajo cuidado')).toBeVisible();
    await expect(
      page.getByText('El grupo supera la capacidad configurada (4). Revisa si es apropiado antes de caminar.'),
    ).toBeVisible();
    await snap(page, 'outing-five-dogs');
  });

  await test.step('pickup, walk start, an event with a note and a photo, an incident without a note', async () => {
    // Toby's pickup is not done through `act`, because the route question appears between the tap
    // and the card's next button.
    await card(page, 'Toby').getByRole('button', { name: 'Registrar recogida' }).click();
    // The first outing in course asks once about recording its route.
    await page.getByRole('button', { name: 'Ahora no' }).click();
    await expect(card(page, 'Toby').getByRole('button', { name: 'Iniciar paseo' })).toBeVisible();
    await act(page, 'Toby', 'Iniciar paseo');
    await act(page, 'Luna', 'Registrar recogida');
    await act(page, 'Luna', 'Iniciar paseo');
    // Being under care runs from pickup to return: Toby and Luna have been picked up, and Beto's
    // three dogs have not.
    await expect(page.getByText('5 perro(s) · 2 bajo cuidado')).toBeVisible();
    await noteEvent(page, 'Toby', 'Agua', 'Tomó agua en el parque', true);
    await expect(card(page, 'Toby').getByText(/^\d\d:\d\d · Agua: Tomó agua en el parque$/)).toBeVisible();
    // Without a note the event line ends at the kind, with no colon after it.
    await noteEvent(page, 'Luna', 'Incidencia', '', false);
    await expect(card(page, 'Luna').getByText(/^\d\d:\d\d · Incidencia$/)).toBeVisible();
    await snap(page, 'outing-walking');
  });

  await test.step('a dog still out blocks the close; returning all closes it', async () => {
    await act(page, 'Toby', 'Registrar entrega');
    // After this loop Luna is the one dog not yet returned, so the refusal must name her and no
    // other.
    for (const dog of ['Kira', 'Max', 'Nala']) await walkAndReturn(page, dog);
    await page.getByRole('button', { name: 'Cerrar salida' }).click();
    await expectSnack(page, 'Faltan devoluciones: Luna');
    // The button is still there, so the refused attempt left the outing open.
    await expect(page.getByRole('button', { name: 'Cerrar salida' })).toBeVisible();

    await act(page, 'Luna', 'Registrar entrega');
    await page.getByRole('button', { name: 'Cerrar salida' }).click();
    await expectSnack(page, CLOSED);
    await expect(page.getByRole('button', { name: 'Cerrar salida' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Agregar perro de otra reserva' })).toHaveCount(0);
    await expect(page.getByText('Cerrada', { exact: true })).toBeVisible();
    await snap(page, 'outing-closed');
  });

  await test.step('"Reporte" shares what was recorded', async () => {
    const toby = card(page, 'Toby');
    const luna = card(page, 'Luna');
    // The times are read from the cards and not from a clock, so the report can be compared
    // exactly even if the minute changes during the run.
    const times = {
      tobyPickup: await chipTime(toby, 'Recogida'),
      tobyWalk: await chipTime(toby, 'Paseo'),
      tobyDrop: await chipTime(toby, 'Entrega'),
      lunaPickup: await chipTime(luna, 'Recogida'),
    };
    await toby.getByRole('button', { name: 'Reporte' }).click();
    await expectSnack(page, 'Texto copiado al portapapeles.');
    const [report] = await copies(page);
    const lines = report.split('\n');
    // Luna's section comes first although Toby was picked up before her, so the report doesn't
    // follow the order of the pickups.
    expect(lines.slice(0, 6)).toEqual([
      'Reporte de paseo · Ana Ruiz',
      longDate(now),
      '',
      'Paseador: Lucía',
      '',
      'Perro: Luna',
    ]);
    expect(report).toContain(`\nRecogida: ${times.lunaPickup}\n`);
    expect(report).toMatch(/\nAcontecimientos:\n· Incidencia\n\nPerro: Toby\n/);
    expect(report).toContain(
      [
        'Perro: Toby',
        'Servicio: Paseo individual 60 min',
        `Recogida: ${times.tobyPickup}`,
        `Inicio de paseo: ${times.tobyWalk}`,
        `Entrega: ${times.tobyDrop}`,
      ].join('\n'),
    );
    // The length of the walk depends on how fast the test ran, so any number of minutes is
    // accepted.
    expect(report).toMatch(/\nDuración registrada del paseo: \d+ min\nAcontecimientos:\n· Agua: Tomó agua en el parque\n/);
    expect(report.endsWith(
      '\nInformación registrada en Huellora. No incluye diagnósticos ni datos de otros clientes.\n',
    )).toBe(true);
    // Beto's dogs walked in the same outing, so this shows that the report is limited to the dogs
    // of the client it is for.
    for (const other of ['Kira', 'Max', 'Nala', 'Beto']) expect(report).not.toContain(other);
  });

  await test.step('Ana’s booking is charged once; Beto’s walk used one credit', async () => {
    await page.goBack();
    await tab(page, 'Cobros').click();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    const ana = page.getByRole('button', { name: /Ana Ruiz/ });
    // The charge is per booking: two dogs at $180.00 still give $180.00, not $360.00. Beto's
    // $1,360.00 below is the package sale alone; his walk added no charge.
    await expect(ana.getByText('Cargos $180.00 · Pagos $0.00')).toBeVisible();
    await expect(page.getByRole('button', { name: /Beto Sanz/ }).getByText('Cargos $1,360.00 · Pagos $0.00')).toBeVisible();
    await snap(page, 'charges-after-outing');

    await ana.click();
    await expect(page.getByRole('heading', { name: 'Cliente' })).toBeVisible();
    await expect(page.getByText('Importe pendiente de cobro.')).toBeVisible();
    await expect(page.getByText('$180.00', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Cargos (1)')).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: /Beto Sanz/ }).click();
    // Three dogs walked on one booking, so 8 credits become 7, not 5. His single charge is the
    // sale of the package.
    await expect(page.getByText('7 de 8 créditos disponibles')).toBeVisible();
    await expect(page.getByText('Cargos (1)')).toBeVisible();
    await page.goBack();
  });

  await test.step('the reports screen shares the report of the chosen client', async () => {
    await openFromDrawer(page, 'Reportes compartidos');
    await expect(page.getByRole('heading', { name: 'Reportes' })).toBeVisible();
    const entry = page.getByRole('button', { name: `${longDate(now)} Salida #1 · Cerrada` });
    await expect(entry).toBeVisible();
    await snap(page, 'reports');
    await entry.click();
    await expect(page.getByRole('heading', { name: '¿Para qué cliente?' })).toBeVisible();
    await snap(page, 'reports-client-chooser');
    await page.getByRole('button', { name: 'Beto Sanz', exact: true }).click();
    await expectSnack(page, 'Texto copiado al portapapeles.');
    // The message reads the same as for the first report, so the count of two is what proves that
    // another text was copied.
    await expect.poll(async () => (await copies(page)).length).toBe(2);
    const report = (await copies(page))[1];
    expect(report.startsWith('Reporte de paseo · Beto Sanz\n')).toBe(true);
    for (const dog of ['Kira', 'Max', 'Nala']) expect(report).toContain(`\nPerro: ${dog}\n`);
    expect(report).not.toContain('Toby');

    await page.getByRole('button', { name: 'Abrir última salida' }).click();
    await expect(page.getByRole('heading', { name: 'Salida' })).toBeVisible();
    // All five dogs were returned before the close, so the reopened outing lists them with nobody
    // under care.
    await expect(page.getByText('5 perro(s) · 0 bajo cuidado')).toBeVisible();
  });
});

test('an empty reports screen, and its button with no outing yet', async ({ page }) => {
  await finishOnboarding(page);
  await openFromDrawer(page, 'Reportes compartidos');
  await expect(page.getByText('Aún no hay salidas')).toBeVisible();
  await expect(page.getByText('Cuando cierres un paseo podrás compartir el reporte con el dueño.')).toBeVisible();
  await snap(page, 'reports-empty');
  // The button is offered even without outings; the tap is answered with a message instead of
  // opening a screen.
  await page.getByRole('button', { name: 'Abrir última salida' }).click();
  await expectSnack(page, 'Todavía no hay salidas.');
});
