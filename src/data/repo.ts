import type { SqlDriver } from './driver';
import type { Clock, PhotoStore } from './photo_store';
import { BackupRepo } from './repo_backup';

export type { Values } from './values';
export type { Repetition } from './repo_bookings';

/**
 * The repository: every read and write of the app. Its operations are grouped by area in a
 * chain of classes (settings, clients and dogs, catalogue and bookings, accounts, outings and
 * the walk report, backup); this is the one class the app uses.
 */
export class Repo extends BackupRepo {
  // Spelled out: this is the signature the app and the tests construct a Repo with.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(db: SqlDriver, clock: Clock, photos: PhotoStore) {
    super(db, clock, photos);
  }
}
