import { RESTORE_JOURNAL_DDL } from './areas/restore_journal';
import type { SqlDriver } from './driver';
import { MIGRATIONS } from './migrations';
import {
  CLIENT_TOTALS_BUILD,
  CLIENT_TOTALS_DROP_TRIGGERS,
  CLIENT_TOTALS_TRIGGERS,
  RETIRED_INDEX_DDL,
  SCHEMA_DDL,
  SCHEMA_VERSION,
  SEED_ROWS,
  SUPPORT_INDEX_DDL,
} from './schema';
import { insertValues } from './values';
import { NewerDatabaseError } from '../core/errors';

/**
 * Configures an open database and creates it when it is new. Every open turns foreign keys on
 * (expo-sqlite leaves them off). A new file (user_version 0) gets the schema, the seed rows and
 * its version in one transaction, so a failed creation leaves version 0 and is retried next time.
 * A file of a later version is refused before anything in it changes.
 */
export async function openDatabase(driver: SqlDriver): Promise<SqlDriver> {
  await driver.exec('PRAGMA foreign_keys = ON');
  const version = Number((await driver.get('PRAGMA user_version'))?.user_version ?? 0);
  // Opened as it is, it would be read and written as if it had this build's tables: refused untouched.
  if (version > SCHEMA_VERSION) throw new NewerDatabaseError();
  if (version === 0) {
    await driver.transaction(async (tx) => {
      await tx.exec(SCHEMA_DDL);
      await tx.exec(SUPPORT_INDEX_DDL);
      await tx.exec(CLIENT_TOTALS_BUILD);
      await tx.exec(RESTORE_JOURNAL_DDL);
      for (const row of SEED_ROWS) await insertValues(tx, row.table, row.values);
      await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  } else {
    await migrate(driver, version);
    // Files created before a support index, the client totals or the restore journal existed get
    // them here (one call: in the browser each call is a round trip to the database worker).
    await driver.exec(`${RETIRED_INDEX_DDL}\n${SUPPORT_INDEX_DDL}\n${RESTORE_JOURNAL_DDL}`);
    await ensureClientTotals(driver);
  }
  return driver;
}

/** Runs each step after `version`, in order, each in one transaction with its version bump. */
async function migrate(driver: SqlDriver, version: number): Promise<void> {
  for (const step of MIGRATIONS) {
    if (step.version <= version || step.version > SCHEMA_VERSION) continue;
    await driver.transaction(async (tx) => {
      await tx.exec(step.sql);
      await tx.exec(`PRAGMA user_version = ${step.version}`);
    });
  }
}

/** Builds the client totals and their triggers, in one transaction, unless all of them exist. */
async function ensureClientTotals(driver: SqlDriver): Promise<void> {
  const names = ['client_totals', ...CLIENT_TOTALS_TRIGGERS.map((trigger) => trigger.name)];
  const found = await driver.all(
    `SELECT name FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  if (found.length === names.length) return;
  await driver.transaction(async (tx) => {
    await tx.exec(CLIENT_TOTALS_DROP_TRIGGERS);
    await tx.exec(CLIENT_TOTALS_BUILD);
  });
}

/** The process-wide open database. */
export class AppDb {
  private static pending: Promise<AppDb> | null = null;

  private constructor(readonly db: SqlDriver) {}

  /**
   * Opens the database on the first call (with the driver the factory gives) and returns the
   * same instance afterwards. A failed open is not kept, so the next call tries again.
   */
  static open(connect: () => Promise<SqlDriver>): Promise<AppDb> {
    if (!AppDb.pending) {
      AppDb.pending = (async () => new AppDb(await openDatabase(await connect())))();
      AppDb.pending.catch(() => {
        AppDb.pending = null;
      });
    }
    return AppDb.pending;
  }
}
