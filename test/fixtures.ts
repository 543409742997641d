// The one set of fixtures for data and screen tests: a repository on a settable clock, and the
// clients, dogs and walks most tests start from.
import { dateKey } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import type { Repo } from '../src/data/repo';
import { rememberRepo } from './support/test_repo';

/** A settable clock; starts at Monday 3 March 2025, 09:00 local time. */
export class TestClock {
  ms = new Date(2025, 2, 3, 9, 0).getTime();
  readonly now = () => this.ms;
  set(date: Date): void {
    this.ms = date.getTime();
  }
  advance(minutes: number): void {
    this.ms += minutes * 60_000;
  }
}

/**
 * A fresh in-memory repository on `clock` (or on `now` when given, e.g. `Date.now`), handed to the
 * screens that `renderScreen` draws unless a test passes another.
 */
export async function freshRepo(
  options: { now?: () => number; photoDir?: string } = {},
): Promise<{ repo: Repo; clock: TestClock }> {
  const clock = new TestClock();
  const repo = await openNodeRepo(':memory:', { now: options.now ?? clock.now, photoDir: options.photoDir });
  rememberRepo(repo);
  return { repo, clock };
}

/** The date key of today on the run's clock (what the screens show as "Hoy"; see support/setup.ts). */
export const todayKey = () => dateKey(new Date());

export async function count(repo: Repo, table: string, where = '1 = 1', params: (string | number)[] = []) {
  const row = await repo.db.get(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, params);
  return Number(row?.n);
}

/** A client with one active dog per name, and optional addresses (label, address); returns their ids. */
export async function clientWithDogs(
  repo: Repo,
  name: string,
  dogNames: string[],
  options: { phone?: string | null; addresses?: [string, string][] } = {},
) {
  const clientId = await repo.saveClient({ name, phone: options.phone ?? null });
  const dogIds: number[] = [];
  for (const dog of dogNames) dogIds.push(await repo.saveDog({ client_id: clientId, name: dog }));
  for (const [label, address] of options.addresses ?? []) {
    await repo.saveLocation({ client_id: clientId, label, address });
  }
  return { clientId, dogIds };
}

/** A "programada" booking of the seeded 60-minute individual walk ($180.00) at 10:00. */
export async function bookWalk(
  repo: Repo,
  clientId: number,
  dogIds: number[],
  date: string,
  extra: Record<string, string | number | null> = {},
) {
  return repo.saveBooking(
    {
      client_id: clientId,
      service_id: 2,
      date,
      start_minute: 600,
      duration_minutes: 60,
      price_cents: 18000,
      status: 'programada',
      ...extra,
    },
    dogIds,
  );
}
