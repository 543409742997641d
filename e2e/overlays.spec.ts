/*
 * Checks how layers over a screen behave: the browser's back closes the topmost one and leaves
 * what lies beneath, a reopened confirmation stays up, and message bars keep clear of the buttons
 * below them. Back steps go through `browserBack`, which also checks that the page has not been
 * left. Fading is judged frame by frame inside the page, and overlap by comparing bounding boxes.
 * Each test does its own onboarding and creates the data it needs.
 */
import type { Locator, Page } from '@playwright/test';
import { back, expectSnack, finishOnboarding, openDrawer, openFromDrawer, tab } from './page_models/app';
import { clientWithDogs } from './page_models/dogs';
import { book, openNewBooking } from './page_models/agenda';
import { expect, snap, test } from './support';

/** The browser's back, then the app must still be there (not a blank page). */
async function browserBack(page: Page) {
  await page.goBack();
  // A new browser page starts at about:blank, so landing there means that back went past the app's
  // first history entry.
  expect(page.url()).not.toBe('about:blank');
}

/**
 * Watches `target` for `ms` after it shows: whether it ever left the page or faded away. A
 * dialog that flickers (fades out and comes back) is caught here.
 */
async function staysShown(target: Locator, ms: number): Promise<boolean> {
  return target.evaluate(
    (node, duration) =>
      new Promise<boolean>((resolve) => {
        // The watch runs inside the page on every frame. Repeated checks from the test process
        // could fall on either side of a short fade and miss it.
        const start = performance.now();
        const shown = () => {
          // The watch holds on to this one element, so replacing it with an identical new one
          // counts as leaving the page.
          if (!node.isConnected) return false;
          // A faded parent doesn't change the child's own computed opacity: text at 1 inside a
          // dialog at 0.2 still reports 1. Hence the walk up through the ancestors, where each
          // level must reach 0.5 by itself.
          for (let el: Element | null = node; el; el = el.parentElement) {
            if (Number(getComputedStyle(el).opacity) < 0.5) return false;
          }
          return true;
        };
        const tick = () => {
          // Visibility is tested before the time, so the last frame is checked too, and the first
          // bad frame ends the watch with false.
          if (!shown()) return resolve(false);
          if (performance.now() - start > duration) return resolve(true);
          requestAnimationFrame(tick);
        };
        tick();
      }),
    ms,
  );
}

test('the browser back closes confirmations, dialogs and menus of a client as a dismissal', async ({ page }) => {
  await finishOnboarding(page);
  await clientWithDogs(page, 'Marta Ruiz', ['Luna']);
  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: 'Marta Ruiz' }).click();
  const detail = page.getByRole('heading', { name: 'Cliente', exact: true });
  await expect(detail).toBeVisible();

  // The confirmation: back counts as "no", the screen behind stays and nothing is deleted.
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar cliente' }).click();
  const question = page.getByText('Se eliminarán también sus perros', { exact: false });
  await expect(question).toBeVisible();
  await browserBack(page);
  await expect(question).toHaveCount(0);
  await expect(detail).toBeVisible();
  await expect(page.getByText('Marta Ruiz').first()).toBeVisible();

  // The top bar's menu and a row's menu.
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem', { name: 'Eliminar cliente' })).toBeVisible();
  await browserBack(page);
  await expect(page.getByRole('menuitem', { name: 'Eliminar cliente' })).toHaveCount(0);
  await expect(detail).toBeVisible();

  // A form dialog.
  await page.getByRole('button', { name: 'Dirección' }).click();
  await page.getByLabel('Dirección', { exact: true }).fill('Álamos 12');
  // The typed address is dropped, as with a cancel; the list that is still empty afterwards shows
  // that nothing was saved.
  await browserBack(page);
  await expect(page.getByLabel('Dirección', { exact: true })).toHaveCount(0);
  await expect(detail).toBeVisible();
  await expect(page.getByText('Sin direcciones registradas.')).toBeVisible();

  // Closed by its own button, a dialog gives its place back: once the app has taken the dialog's
  // history entry away again (a traversal of its own, which lands a moment after the dialog has
  // gone), the next back leaves the screen.
  const screenEntry = await page.evaluate(() => history.state);
  await page.getByRole('button', { name: 'Registrar pago' }).click();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByLabel('Importe MXN')).toHaveCount(0);
  // Compared by value, since each evaluate returns a new copy of the state. Going back before the
  // two match would race with the app's own traversal.
  await expect.poll(() => page.evaluate(() => history.state)).toEqual(screenEntry);
  await browserBack(page);
  await expect(page.getByRole('heading', { name: 'Clientes', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Marta Ruiz' })).toBeVisible();
});

test('the browser back closes the about dialog, then the drawer, and stays in the app', async ({ page }) => {
  await finishOnboarding(page);
  const menu = await openDrawer(page);
  await menu.getByRole('menuitem', { name: 'Acerca de Huellora' }).click();
  const about = page.getByText('Datos guardados solo en este teléfono.');
  await expect(about).toBeVisible();
  await browserBack(page);
  await expect(about).toHaveCount(0);
  // The dialog was opened from the drawer and lies over it, so the first back must take away just
  // the dialog.
  await expect(page.getByRole('menu', { name: 'Menú' })).toBeVisible();
  await browserBack(page);
  await expect(page.getByRole('menu', { name: 'Menú' })).toHaveCount(0);
  await expect(tab(page, 'Hoy')).toBeVisible();
});

test('the browser back closes a drop-down and a picker, not the screen under them', async ({ page }) => {
  await finishOnboarding(page);
  await openFromDrawer(page, 'Configuración');
  await page.getByRole('button', { name: 'Margen de recogida' }).click();
  await expect(page.getByRole('menuitem', { name: '0 min', exact: true })).toBeVisible();
  await browserBack(page);
  await expect(page.getByRole('menuitem', { name: '0 min', exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Configuración', exact: true })).toBeVisible();
  // With the drop-down closed, the same back now leaves the settings screen, so the menu has left
  // no spare history entry behind.
  await browserBack(page);
  await expect(tab(page, 'Hoy')).toBeVisible();

  await tab(page, 'Agenda').click();
  await openNewBooking(page);
  await page.getByRole('button', { name: /^Hora: / }).click();
  await expect(page.getByText('Selecciona la hora')).toBeVisible();
  await browserBack(page);
  await expect(page.getByText('Selecciona la hora')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Nueva reserva' })).toBeVisible();
});

test('the top bar menu of a detail opens at a tap made as soon as the screen shows', async ({ page }) => {
  await finishOnboarding(page);
  await clientWithDogs(page, 'Marta Ruiz', ['Luna']);
  await page.getByRole('button', { name: /Luna/ }).first().click();
  // No heading is awaited in between. The click goes out as soon as the button can take it, which
  // is the early tap this test is about.
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem', { name: 'Archivar perro' })).toBeVisible();
  // The first back closes the menu, the second leaves the dog's detail.
  await browserBack(page);
  await browserBack(page);

  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: 'Marta Ruiz' }).click();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem', { name: 'Eliminar cliente' })).toBeVisible();
});

test('a confirmation reopened while it fades out stays up and takes the tap', async ({ page }) => {
  await finishOnboarding(page);
  await clientWithDogs(page, 'Ana Ruiz', ['Rocco']);
  await tab(page, 'Agenda').click();
  await book(page, 'Ana Ruiz', ['Rocco'], { price: '150' });
  // `\s` also matches no-break spaces, so the pattern holds whichever kind separates the parts of
  // the summary.
  await expect(page.getByText(/·\s1\sreserva\(s\)\s·\s\$150\.00$/)).toBeVisible();
  await page.getByRole('button', { name: /Rocco/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Reserva', exact: true });
  await expect(sheet).toBeVisible();

  const question = page.getByText('La reserva quedará cancelada.', { exact: false });
  // The sheet and the confirmation each have a button with this name, and the confirmation's comes
  // later in the page. The locator is resolved at the tap, so it can be defined before the
  // question is open.
  const yes = page.getByRole('button', { name: 'Cancelar reserva' }).last();
  await sheet.getByRole('button', { name: 'Cancelar reserva' }).click();
  await expect(question).toBeVisible();
  // "No" and at once the same question again, inside the closing fade.
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // The short timeout makes the step fail if the sheet doesn't accept the tap soon after the
  // dismissal.
  await sheet.getByRole('button', { name: 'Cancelar reserva' }).click({ timeout: 1000 });
  await expect(question).toBeVisible();
  // A single visibility check could pass on the first question while it fades. Watching for 500 ms
  // catches a late close left over from the first dismissal.
  expect(await staysShown(question, 500)).toBe(true);
  await yes.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(/^Sin reservas el /)).toBeVisible();
});

test('a message bar, from the screen before or its own, sits above every floating button and the tab bar', async ({ page }) => {
  await finishOnboarding(page);
  // The bar moves up once the new screen's floating button has said how much room it needs: a
  // frame or so after both are drawn, so the positions are compared until they settle.
  const apart = (bar: Locator, other: Locator) =>
    expect(async () => {
      // An element that isn't visible has no box; the error then makes `toPass` try again until
      // its 2 seconds are up.
      const [a, b] = [await bar.boundingBox(), await other.boundingBox()];
      if (!a || !b) throw new Error('sin medidas');
      // The bar's lower edge must not pass the other's upper edge: a bar at y 600 with height 48
      // needs the button to start at 648 or below.
      expect(a.y + a.height).toBeLessThanOrEqual(b.y);
    }).toPass({ timeout: 2000 });
  // Pairs of a drawer entry and the floating button on the screen it opens.
  const fabs: [string, string][] = [
    ['Servicios y precios', 'Servicio'],
    ['Reportes compartidos', 'Abrir última salida'],
  ];
  for (const [entry, fabName] of fabs) {
    await openFromDrawer(page, 'Configuración');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expectSnack(page, 'Configuración guardada.');
    const bar = page.getByText('Configuración guardada.');
    await apart(bar, page.getByRole('tablist'));
    // The screen is changed while the message is still up, so the bar has to adapt to a button
    // that wasn't there when it appeared.
    await openFromDrawer(page, entry);
    const fab = page.getByRole('button', { name: fabName, exact: true });
    await expect(fab).toBeVisible();
    await expect(bar).toBeVisible();
    await apart(bar, fab);
    await page.waitForTimeout(400);
    // `\W` covers accented letters too, so " ú" becomes a single hyphen: "Abrir última salida"
    // gives "message-bar-abrir-ltima-salida".
    await snap(page, `message-bar-${fabName.replace(/\W+/g, '-').toLowerCase()}`);
    await back(page);
  }
  // Reportes' own message, from its floating button.
  await openFromDrawer(page, 'Reportes compartidos');
  const fab = page.getByRole('button', { name: 'Abrir última salida', exact: true });
  // No outing exists in this test, so the button answers with a message on the same screen, and
  // bar and button can be compared directly.
  await fab.click();
  const own = page.getByText('Todavía no hay salidas.');
  await expect(own).toBeVisible();
  await apart(own, fab);
  await page.waitForTimeout(400);
  await snap(page, 'reports-message-bar');
});
