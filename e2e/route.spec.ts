import { expect, test, type Page } from '@playwright/test';
import { openFromDrawer } from './page_models/app';
import { ORIGIN, WALK_START, openWithBackup, spot, stay, storedPoints, twoClientBackup, walkTo } from './page_models/walk_route';
import { settledSnap as snap } from './support';

const card = (page: Page, dog: string) => page.getByRole('group', { name: dog, exact: true });

async function startOuting(page: Page) {
  await page.getByRole('button', { name: /Toby/ }).first().click();
  await page.getByRole('dialog', { name: 'Reserva' }).getByRole('button', { name: 'Iniciar salida' }).click();
  await expect(page.getByRole('heading', { name: 'Salida' })).toBeVisible();
}

test.use({ actionTimeout: 15_000 });

test('the route is recorded once the walker agrees, survives a reload and stops outside an outing in course', async ({ page, context }) => {
  test.setTimeout(180_000);
  await openWithBackup(page, context, await twoClientBackup());
  await startOuting(page);
  // Not in course yet: nothing asked, nothing recorded.
  await expect(page.getByText(/Registrando el recorrido/)).toHaveCount(0);
  await stay(context, page, ORIGIN, 15);

  await test.step('the first pickup asks once; "Registrar" turns the setting on', async () => {
    await card(page, 'Toby').getByRole('button', { name: 'Registrar recogida' }).click();
    await expect(page.getByText(/^¿Registrar el recorrido de las salidas\? Huellora guarda los puntos solo en este teléfono/)).toBeVisible();
    await snap(page, 'route-consent');
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();
    await expect(page.getByText('Mantén Huellora abierta durante la salida para registrar el recorrido.')).toBeVisible();
    await card(page, 'Toby').getByRole('button', { name: 'Iniciar paseo' }).click();
  });

  await test.step('positions go in as the walk goes, filtered', async () => {
    await walkTo(context, page, ORIGIN, spot(300, 0));
    // A fix 2 km away is a jump, and one with a poor accuracy is dropped.
    await context.setGeolocation({ ...spot(2_300, 0), accuracy: 5 });
    await page.clock.fastForward(5_000);
    await context.setGeolocation({ ...spot(306, 0), accuracy: 80 });
    await page.clock.fastForward(5_000);
    await walkTo(context, page, spot(300, 0), spot(300, 120));
    await expect(page.getByText(/^Registrando el recorrido · \d+ puntos$/)).toBeVisible();
    await snap(page, 'route-recording');
  });

  let before: { at: number; latitude: number; longitude: number }[] = [];
  await test.step('a reload mid-walk keeps the route and carries on', async () => {
    // What the page held back goes in before it unloads, or is lost: at most one small batch.
    await page.reload();
    await page.getByRole('button', { name: /Continuar salida/ }).click();
    await expect(page.getByRole('heading', { name: 'Salida' })).toBeVisible();
    before = await storedPoints(page);
    expect(before.length).toBeGreaterThanOrEqual(65);
    expect(before.every((p) => p.latitude < spot(400, 0).latitude)).toBe(true);
    await walkTo(context, page, spot(300, 120), spot(300, 240));
    await expect.poll(async () => (await storedPoints(page)).length).toBeGreaterThanOrEqual(before.length + 18);
    const after = await storedPoints(page);
    expect(after.slice(0, before.length)).toEqual(before);
    // Stamped with the page's clock, five seconds apart, from the walk's start on.
    expect(after[0].at).toBeGreaterThanOrEqual(WALK_START);
    for (let i = 1; i < after.length; i++) expect(after[i].at).toBeGreaterThan(after[i - 1].at);
  });

  await test.step('after the close nothing more is recorded', async () => {
    await card(page, 'Toby').getByRole('button', { name: 'Registrar entrega' }).click();
    await page.getByRole('button', { name: 'Cerrar salida' }).click();
    await expect(page.getByText('Salida cerrada. Los cargos y consumos de paquete quedaron registrados.')).toBeVisible();
    const closed = (await storedPoints(page)).length;
    await stay(context, page, spot(300, 240), 30);
    expect((await storedPoints(page)).length).toBe(closed);
    await expect(page.getByText(/Registrando el recorrido/)).toHaveCount(0);
  });

  await test.step('the answer is a setting in "Configuración"', async () => {
    await page.getByRole('button', { name: 'Volver' }).click();
    await openFromDrawer(page, 'Configuración');
    await expect(page.getByRole('switch', { name: 'Registrar el recorrido de las salidas' })).toBeChecked();
  });
});

test('"Ahora no", or no location permission: the outing works as before and records nothing', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openWithBackup(page, context, await twoClientBackup());
  await startOuting(page);
  await card(page, 'Toby').getByRole('button', { name: 'Registrar recogida' }).click();
  await page.getByRole('button', { name: 'Ahora no' }).click();
  await card(page, 'Toby').getByRole('button', { name: 'Iniciar paseo' }).click();
  await walkTo(context, page, ORIGIN, spot(100, 0));
  expect(await storedPoints(page)).toEqual([]);
  await expect(page.getByText(/Registrando el recorrido/)).toHaveCount(0);

  // Turned on in the settings, with the permission taken away: the walk goes on and says why.
  await page.getByRole('button', { name: 'Volver' }).click();
  await openFromDrawer(page, 'Configuración');
  const setting = page.getByRole('switch', { name: 'Registrar el recorrido de las salidas' });
  await expect(setting).not.toBeChecked();
  await setting.click();
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await context.clearPermissions();
  await page.getByRole('button', { name: /Toby/ }).first().click();
  await page.getByRole('dialog', { name: 'Reserva' }).getByRole('button', { name: 'Abrir salida' }).click();
  await expect(page.getByText('Sin permiso de ubicación: la salida sigue, sin registrar el recorrido.')).toBeVisible();
  await card(page, 'Toby').getByRole('button', { name: 'Registrar entrega' }).click();
  await expect(card(page, 'Toby').getByRole('button', { name: 'Reporte' })).toBeVisible();
  expect(await storedPoints(page)).toEqual([]);
});
