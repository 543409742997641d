import { dateKey } from '../../core/util';
import type { SqlDriver } from '../driver';
import type { Clock, PhotoStore } from '../photo_store';

/** What every area of the repository works with: the database, the clock and the photo folder. */
export interface RepoContext {
  readonly db: SqlDriver;
  readonly clock: Clock;
  readonly photos: PhotoStore;
}

/** Date key of the clock's local date. */
export function todayKey(ctx: RepoContext): string {
  return dateKey(new Date(ctx.clock()));
}
