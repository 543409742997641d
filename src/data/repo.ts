import type { SqlDriver } from './driver';
import type { Clock, PhotoStore } from './photo_store';
import { accountsArea, type AccountsArea } from './areas/accounts';
import { backupArea, type BackupArea } from './areas/backup';
import { bookingsArea, type BookingsArea } from './areas/bookings';
import { clientsArea, type ClientsArea } from './areas/clients';
import { figuresArea, type FiguresArea } from './areas/figures';
import { fullBackupArea, type FullBackupArea } from './areas/full_backup';
import { writeClock, type RepoContext } from './areas/context';
import { outingsArea, type OutingsArea } from './areas/outings';
import { receiptsArea, type ReceiptsArea } from './areas/receipts';
import { restoreJournalArea, type RestoreJournalArea } from './areas/restore_journal';
import { routesArea, type RoutesArea } from './areas/routes';
import { settingsArea, type SettingsArea } from './areas/settings';

// The operations of every area, callable on the repository itself (declaration merging with the class).
export interface Repo
  extends SettingsArea,
    ClientsArea,
    BookingsArea,
    AccountsArea,
    OutingsArea,
    BackupArea,
    FullBackupArea,
    RestoreJournalArea,
    FiguresArea,
    ReceiptsArea,
    RoutesArea {}

/**
 * The repository: every read and write of the app. Its operations live in area modules over one
 * context (database, clock, photo folder); an area that needs another's operation is handed it here.
 */
export class Repo {
  readonly db: SqlDriver;
  /** The repository's clock (milliseconds): what "now" and "today" are for its reads and writes. */
  readonly clock: Clock;

  constructor(db: SqlDriver, clock: Clock, photos: PhotoStore) {
    this.db = db;
    this.clock = clock;
    const ctx: RepoContext = { db, clock: writeClock(clock), readClock: clock, photos };
    const settings = settingsArea(ctx);
    const bookings = bookingsArea(ctx);
    const backup = backupArea(ctx, { settings });
    const routes = routesArea(ctx, { settings });
    const areas = [
      settings,
      clientsArea(ctx),
      bookings,
      accountsArea(ctx),
      outingsArea(ctx, { settings, routes }),
      backup,
      // Through the repository, so that the full backup restores exactly as importJson does.
      fullBackupArea(ctx, {
        backup: {
          exportJsonPieces: () => this.exportJsonPieces(),
          importBackupText: (feed, options) => this.importBackupText(feed, options),
        },
      }),
      figuresArea(ctx),
      restoreJournalArea(ctx),
      receiptsArea(ctx, { settings }),
      routes,
    ];
    for (const area of areas) {
      for (const name of Object.keys(area)) {
        // Two areas offering one name would leave only the later one callable.
        if (name in this) throw new Error(`Operación repetida en el repositorio: ${name}`);
      }
      Object.assign(this, area);
    }
  }
}
