// The loads of the list screens: reports, charges, follow-ups, the agenda's day and packages.
import { parseKey } from '../../core/dates';
import { centsDifference } from '../../core/money';
import type { Settings } from '../areas/settings';
import type { Repo } from '../repo';
import type {
  BookingListItem,
  ClientBalance,
  ClientWithoutBooking,
  LowPackageItem,
  OutingRow,
  PackageDefinitionItem,
} from '../types';

/** How many of the latest outings "Reportes" lists. */
export const REPORTS_LISTED = 60;

export type ReportsData = {
  outings: OutingRow[];
  /** The length of each listed outing's recorded route in metres, for those that have one. */
  distances: Map<number, number>;
};

export async function loadReports(repo: Repo): Promise<ReportsData> {
  const outings = await repo.latestOutings(REPORTS_LISTED);
  return { outings, distances: await repo.outingDistances(outings.map((o) => o.id)) };
}

/**
 * What a client owes: charged − paid, in cents (negative when paid in advance); ±Infinity, shown
 * "—", beyond the exact range.
 */
export function owedCents(balance: ClientBalance): number {
  return centsDifference(balance.charged, balance.paid);
}

export type ChargesData = { balances: ClientBalance[]; low: LowPackageItem[] };

export async function loadCharges(repo: Repo): Promise<ChargesData> {
  const balances = await repo.balancesByClient();
  const low = await repo.packagesRunningLow();
  return { balances, low };
}

export type FollowupsData = {
  idle: ClientWithoutBooking[];
  low: LowPackageItem[];
  /** The balances of at least 1 cent, most owed first. */
  owing: ClientBalance[];
  settings: Settings;
};

export async function loadFollowups(repo: Repo): Promise<FollowupsData> {
  const idle = await repo.clientsWithoutNextBooking();
  const low = await repo.packagesRunningLow();
  const owing = (await repo.balancesByClient()).filter((balance) => owedCents(balance) >= 1);
  const settings = await repo.settings();
  return { idle, low, owing, settings };
}

export type AgendaDayData = { day: Date; bookings: BookingListItem[] };

/** One day of the agenda (a date key), cancelled bookings left out. */
export async function loadAgendaDay(repo: Repo, dayKey: string): Promise<AgendaDayData> {
  const day = parseKey(dayKey);
  return { day, bookings: await repo.bookingsBetween(day, day) };
}

export type PackagesData = { definitions: PackageDefinitionItem[]; low: LowPackageItem[] };

export async function loadPackages(repo: Repo): Promise<PackagesData> {
  const definitions = await repo.packageDefinitions();
  const low = await repo.packagesRunningLow();
  return { definitions, low };
}
