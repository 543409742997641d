import { dateKey } from '../../core/dates';
import { MAX_TIMESTAMP, MAX_YEAR, MIN_YEAR } from '../domains';
import type { SqlDriver } from '../driver';
import type { Clock, PhotoStore } from '../photo_store';
import { PhoneDateRefusal } from '../../core/errors';

/** What every area of the repository works with: the database, the clocks and the photo folder. */
export interface RepoContext {
  readonly db: SqlDriver;
  /**
   * The time a write records: the phone's clock, refused (`PhoneDateRefusal`) when its date is
   * outside what the database can hold, so nothing is written with it.
   */
  readonly clock: Clock;
  /** The phone's clock as it is, for what reads call today. */
  readonly readClock: Clock;
  readonly photos: PhotoStore;
}

/** True when `now` can be stored as a timestamp and its local date as a date key. */
export function isStorableNow(now: number): boolean {
  if (!Number.isSafeInteger(now) || now < 0 || now > MAX_TIMESTAMP) return false;
  const year = new Date(now).getFullYear();
  return year >= MIN_YEAR && year <= MAX_YEAR;
}

/** `clock`, refusing to give a time that no row could store. */
export function writeClock(clock: Clock): Clock {
  return () => {
    const now = clock();
    if (!isStorableNow(now)) throw new PhoneDateRefusal();
    return now;
  };
}

/** Refuses an operation before it writes anything when the phone's date could not be stored. */
export function checkPhoneDate(ctx: RepoContext): void {
  ctx.clock();
}

/** Date key of the clock's local date. */
export function todayKey(ctx: RepoContext): string {
  return dateKey(new Date(ctx.readClock()));
}
