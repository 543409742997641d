// The steps that bring a database written by an earlier version of the app up to SCHEMA_VERSION.
// Each step runs in its own transaction together with the bump of PRAGMA user_version, so a file
// is always at one version or the next, never in between; a new database is created at the latest.
import { FOLIO_BACKFILL, FOLIO_COUNTER_CATCH_UP } from './receipt_folios';
import { OUTING_POINTS_DDL } from './schema';

export interface Migration {
  /** The version the database has once this step ran. */
  version: number;
  sql: string;
}

/** The steps in version order; a file at version n gets every step above n, one after another. */
export const MIGRATIONS: readonly Migration[] = [
  {
    // Receipts: the series and the last folio given, the transfer details, and each payment's folio.
    version: 2,
    sql: `
ALTER TABLE business_settings ADD COLUMN receipt_series TEXT NOT NULL DEFAULT 'A';
ALTER TABLE business_settings ADD COLUMN receipt_last_folio INTEGER NOT NULL DEFAULT 0;
ALTER TABLE business_settings ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE business_settings ADD COLUMN clabe TEXT NOT NULL DEFAULT '';
ALTER TABLE business_settings ADD COLUMN account_holder TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN folio_series TEXT;
ALTER TABLE payments ADD COLUMN folio_number INTEGER;
CREATE UNIQUE INDEX idx_payments_folio ON payments(folio_number) WHERE folio_number IS NOT NULL;
${FOLIO_BACKFILL}
${FOLIO_COUNTER_CATCH_UP}`,
  },
  {
    // The route of each outing, and the walker's answer to recording it (null until asked).
    version: 3,
    sql: `ALTER TABLE business_settings ADD COLUMN route_recording INTEGER;\n${OUTING_POINTS_DDL}`,
  },
];
