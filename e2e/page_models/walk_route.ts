// A walk with a recorded route as a browser test drives it: a small business restored through the
// backup calls, then positions fed to the page's geolocation, each step five seconds of the page's
// clock apart. The walk is booked at the test's `now`, the moment the page's clock starts at.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { dateKey } from '../../src/core/dates';
import { openNodeRepo } from '../../src/data/node_db';
import { bookWalk, clientWithDogs } from '../../test/fixtures';
import { openApp } from './app';

/** Ana's door, where the walk starts. */
export const ORIGIN = { latitude: 19.4326, longitude: -99.1332 };
const M_PER_DEG_LAT = 111_195;
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);

export interface Spot {
  latitude: number;
  longitude: number;
}

/** The position `north` and `east` metres from the origin. */
export function spot(north: number, east: number): Spot {
  return { latitude: ORIGIN.latitude + north / M_PER_DEG_LAT, longitude: ORIGIN.longitude + east / M_PER_DEG_LON };
}

/**
 * The backup of a business written the day before `now`, with Ana (Toby) and Beto (Kira) each
 * booked on the day of `now`: Toby at the start of its hour, Kira twenty minutes later.
 */
export async function twoClientBackup(now: Date): Promise<string> {
  const repo = await openNodeRepo(':memory:', { now: () => now.getTime() - 86_400_000 });
  const hour = now.getHours() * 60;
  await repo.finishOnboarding({ business_name: 'Huellas del Parque', walker_name: 'Lucía' });
  const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Toby'], { phone: '5512345678' });
  const beto = await clientWithDogs(repo, 'Beto Sanz', ['Kira'], { phone: '5587654321' });
  await bookWalk(repo, ana.clientId, ana.dogIds, dateKey(now), { start_minute: hour });
  await bookWalk(repo, beto.clientId, beto.dogIds, dateKey(now), { start_minute: Math.min(hour + 20, 23 * 60) });
  return repo.exportJson();
}

/** The page (its clock at the test's `now`), with location allowed, holding `backup`. */
export async function openWithBackup(page: Page, context: BrowserContext, backup: string): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...ORIGIN, accuracy: 5 });
  await openApp(page);
  await expect(page.getByText('Bienvenido a Huellora')).toBeVisible();
  const refusal = await page.evaluate(async (text) => {
    const backupCalls = (globalThis as unknown as { huelloraBackup: { restore(text: string): Promise<string | null> } }).huelloraBackup;
    return backupCalls.restore(text);
  }, backup);
  expect(refusal).toBeNull();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Hoy' })).toBeVisible();
}

/** Walks in a straight line to `to` in steps of `stepM` metres, five seconds of page time each. */
export async function walkTo(context: BrowserContext, page: Page, from: Spot, to: Spot, stepM = 6): Promise<void> {
  const north = (to.latitude - from.latitude) * M_PER_DEG_LAT;
  const east = (to.longitude - from.longitude) * M_PER_DEG_LON;
  const steps = Math.max(1, Math.round(Math.hypot(north, east) / stepM));
  for (let i = 1; i <= steps; i++) {
    const latitude = from.latitude + ((to.latitude - from.latitude) * i) / steps;
    const longitude = from.longitude + ((to.longitude - from.longitude) * i) / steps;
    await context.setGeolocation({ latitude, longitude, accuracy: 5 });
    await page.clock.fastForward(5_000);
  }
}

/** Waits where it is for `seconds` of page time, a fix every five seconds. */
export async function stay(context: BrowserContext, page: Page, at: Spot, seconds: number): Promise<void> {
  for (let t = 0; t < seconds; t += 5) {
    await context.setGeolocation({ ...at, accuracy: 5 });
    await page.clock.fastForward(5_000);
  }
}

/** The stored points of the route, read through the backup the page would export. */
export async function storedPoints(page: Page): Promise<{ at: number; latitude: number; longitude: number }[]> {
  const text = await page.evaluate(() =>
    (globalThis as unknown as { huelloraBackup: { exportJson(): Promise<string> } }).huelloraBackup.exportJson(),
  );
  return JSON.parse(text).tables.outing_points;
}
