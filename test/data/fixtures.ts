/*
 * Gives the tests an in-memory repository on a clock they control, plus short ways to add clients,
 * dogs and walks. Timestamps come from that clock, so a test sets it before each write whose time
 * matters.
 */
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';

/** A settable clock; starts at Monday 3 March 2025, 09:00 local time. */
export class TestClock {
  /**
   * Date months count from zero, so 2 is March.
   */
  ms = new Date(2025, 2, 3, 9, 0).getTime();
  /**
   * An arrow property keeps its `this` when handed over alone, as freshRepo does with clock.now.
   */
  readonly now = () => this.ms;
  set(date: Date): void {
    this.ms = date.getTime();
  }
  advance(minutes: number): void {
    this.ms += minutes * 60_000;
  }
}

export async function freshRepo(options: { photoDir?: string } = {}): Promise<{ repo: Repo; clock: TestClock }> {
  const clock = new TestClock();
  const repo = await openNodeRepo(':memory:', { now: clock.now, photoDir: options.photoDir });
  return { repo, clock };
}

export async function count(repo: Repo, table: string, where = '1 = 1', params: (string | number)[] = []) {
  // The table and condition become part of the SQL text; only params are bound.
  const row = await repo.db.get(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, params);
  return Number(row?.n);
}

/** A client with one dog per name; returns their ids. */
export async function clientWithDogs(repo: Repo, name: string, dogNames: string[], phone: string | null = null) {
  const clientId = await repo.saveClient({ name, phone });
  const dogIds: number[] = [];
  for (const dog of dogNames) dogIds.push(await repo.saveDog({ client_id: clientId, name: dog }));
  return { clientId, dogIds };
}

/** A "programada" booking of the 60-minute individual walk at 10:00. */
export async function bookWalk(
  repo: Repo,
  clientId: number,
  dogIds: number[],
  date: string,
  extra: Record<string, string | number | null> = {},
) {
  // The extra fields are spread last, so they override these defaults; 600 minutes is 10:00.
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
