/*
 * Walks through the app's outer frame in a real browser: onboarding, tabs, drawer, settings,
 * privacy notice, dark scheme and the single-tab rule. Each test opens the app from its start,
 * most often through finishOnboarding, and asserts on what the page shows by role, label or text.
 * Screens are reached through the drawer and left again with the browser's or the app's own
 * navigation, so the tests also cover the way back.
 */
import { longDate } from '../src/core/dates';
import { RUN_ZONE } from '../test/support/run_clock';
import { expectSnack, finishOnboarding, openApp, openDrawer, openFromDrawer, tab } from './page_models/app';
import { expect, settledSnap, snap, test } from './support';

test('the app runs on the test\'s clock and in the run\'s zone: "Hoy" shows the day of `now`', async ({ page, now }) => {
  await finishOnboarding(page);
  // The expected date is formatted in Node from the test's `now`, so a page that ran on the real
  // clock would show another day.
  await expect(page.getByText(longDate(now), { exact: true })).toBeVisible();
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(RUN_ZONE);
});

test('first launch: onboarding validates, then opens the shell, which a reload keeps', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Bienvenido a Huellora')).toBeVisible();
  await expect(page.getByLabel('Nombre del negocio')).toHaveValue('Huellora');
  await snap(page, 'onboarding');
  // The business name is already filled in but the walker's is not, so this first attempt must be
  // refused.
  await page.getByRole('button', { name: 'Empezar a usar Huellora' }).click();
  await expectSnack(page, 'Escribe el nombre del negocio y del paseador.');

  await page.getByLabel('Nombre del paseador o paseadora').fill('Lucía Pérez');
  await page.getByRole('button', { name: 'Empezar a usar Huellora' }).click();
  for (const name of ['Hoy', 'Agenda', 'Perros', 'Cobros'] as const) await expect(tab(page, name)).toBeVisible();
  await snap(page, 'shell');

  await page.reload();
  await expect(tab(page, 'Hoy')).toBeVisible();
  // Checked once the tab is visible; before the page has drawn anything, a count of zero would
  // pass without proving that onboarding was skipped.
  await expect(page.getByText('Bienvenido a Huellora')).toHaveCount(0);
});

test('the drawer names the business, opens every screen and the about dialog', async ({ page }) => {
  await finishOnboarding(page, { business: 'Patitas Felices', walker: 'Lucía' });
  let menu = await openDrawer(page);
  await expect(menu.getByText('Patitas Felices')).toBeVisible();
  await expect(menu.getByText('Lucía')).toBeVisible();
  await settledSnap(page, 'drawer');

  await menu.getByRole('menuitem', { name: 'Perros' }).click();
  // The drawer has to be gone before the page behind it is examined.
  await expect(page.getByRole('menu', { name: 'Menú' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();

  // Pairs the drawer's entry with the heading of its screen, since some differ: "Respaldo y
  // restauración" opens a screen titled "Respaldo".
  const screens: [entry: string, title: string][] = [
    ['Clientes', 'Clientes'],
    ['Servicios y precios', 'Servicios y precios'],
    ['Paquetes', 'Paquetes'],
    ['Ingresos', 'Ingresos'],
    ['Seguimiento', 'Seguimiento'],
    ['Reportes compartidos', 'Reportes'],
    ['Configuración', 'Configuración'],
    ['Respaldo y restauración', 'Respaldo'],
    ['Privacidad', 'Privacidad'],
  ];
  for (const [entry, title] of screens) {
    await openFromDrawer(page, entry);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await page.goBack();
    // Waiting for the tabs confirms that the screen has closed before the loop opens the drawer
    // again.
    await expect(tab(page, 'Hoy')).toBeVisible();
  }

  // The browser's back closes an open drawer and leaves the app where it was.
  await openDrawer(page);
  await page.goBack();
  await expect(page.getByRole('menu', { name: 'Menú' })).toHaveCount(0);
  await expect(tab(page, 'Hoy')).toBeVisible();

  // The locator is taken anew because the drawer was closed and opened since the last one.
  menu = await openDrawer(page);
  await menu.getByRole('menuitem', { name: 'Acerca de Huellora' }).click();
  const about = page;
  await expect(about.getByText('Versión 0.1.0 (1)')).toBeVisible();
  await expect(about.getByText('Datos guardados solo en este teléfono.')).toBeVisible();
  await snap(page, 'about');
  await about.getByRole('button', { name: 'Ver licencias' }).click();
  await expect(page.getByRole('heading', { name: 'Licencias' })).toBeVisible();
  await expect(page.getByText('react-native-paper', { exact: true })).toBeVisible();
  await snap(page, 'licenses');
});

test('settings refuse an empty business name and save a change the drawer shows', async ({ page }) => {
  await finishOnboarding(page);
  await openFromDrawer(page, 'Configuración');
  const business = page.getByLabel('Nombre del negocio');
  await expect(business).toHaveValue('Huellora');
  await snap(page, 'settings');
  // Two spaces, not an empty string: a name of blanks alone must be refused as well.
  await business.fill('  ');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expectSnack(page, 'El nombre del negocio no puede quedar vacío.');

  await business.fill('Paseos Coyoacán');
  await page.getByRole('button', { name: 'Margen de recogida' }).click();
  // Without `exact`, a role name matches as a substring, and "0 min" would also fit an entry such
  // as "10 min".
  await page.getByRole('menuitem', { name: '0 min', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expectSnack(page, 'Configuración guardada.');
  // A successful save leaves the settings screen by itself; the drawer is then opened from the
  // tabs.
  await expect(tab(page, 'Hoy')).toBeVisible();
  const menu = await openDrawer(page);
  await expect(menu.getByText('Paseos Coyoacán')).toBeVisible();

  await menu.getByRole('menuitem', { name: 'Configuración' }).click();
  // Opening the settings again shows that the margin was stored. Zero is a telling value here,
  // since code that treats it as missing would fall back to a default.
  await expect(page.getByRole('button', { name: 'Margen de recogida' })).toContainText('0 min');
});

test('the privacy notice shows its heading and seven sections', async ({ page }) => {
  await finishOnboarding(page);
  await openFromDrawer(page, 'Privacidad');
  await expect(page.getByText('Tus datos se quedan en el teléfono')).toBeVisible();
  for (const title of [
    'Dónde vive la información',
    'Qué sale del teléfono',
    'Fotos',
    'Permisos',
    'Respaldos',
    'Eliminar datos',
    'Límites de la app',
  ]) {
    // The exact match keeps a short title such as "Fotos" from being satisfied by a longer heading
    // that contains it.
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await snap(page, 'privacy');
});

test('with the dark colour scheme the app draws the dark scheme', async ({ page }) => {
  // Set before the app opens, so that its first render already sees the dark preference.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expect(page.getByText('Bienvenido a Huellora')).toBeVisible();
  // The colour of the page itself: the first opaque background from the app's root down.
  const background = await page.evaluate(() => {
    // Goes down through first children only. An opaque colour is reported as "rgb(" and a
    // transparent one as "rgba(", so see-through layers are skipped. If no opaque layer is found
    // the result is an empty string.
    const walk = (el: Element): string => {
      const color = getComputedStyle(el).backgroundColor;
      if (/^rgb\(/.test(color)) return color;
      return el.firstElementChild ? walk(el.firstElementChild) : '';
    };
    return walk(document.getElementById('root')!);
  });
  const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
  // The three channels add up to 765 for white; a dark tone such as rgb(28, 27, 31) gives 86. With
  // an empty string the sum is NaN, which isn't below 150, so the test fails instead of passing by
  // accident.
  expect(r + g + b).toBeLessThan(150);
  await snap(page, 'onboarding-dark');
});

test('a second tab shows the already-open message and the first keeps working', async ({ page, context }) => {
  await finishOnboarding(page);
  // A page of the same context shares the storage of the first, as two tabs of one browser do; a
  // new context would not meet the open database.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Huellora ya está abierta en otra pestaña de este navegador.', { exact: false })).toBeVisible();
  await snap(second, 'second-tab');
  // Reading the business name needs the database, so this shows that the second tab didn't take it
  // away from the first.
  await page.bringToFront();
  await openFromDrawer(page, 'Configuración');
  await expect(page.getByLabel('Nombre del negocio')).toHaveValue('Huellora');
});
