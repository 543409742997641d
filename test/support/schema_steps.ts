import Database from 'better-sqlite3';

/**
 * Turns a database file of the current version back into the one version 1 of the app wrote:
 * without what each schema step added (receipt folios and transfer details, then the route).
 */
export function downgradeToVersionOne(file: string): void {
  const raw = new Database(file);
  raw.exec(`DROP TABLE outing_points;
    ALTER TABLE business_settings DROP COLUMN route_recording;
    DROP INDEX idx_payments_folio;
    ALTER TABLE payments DROP COLUMN folio_series;
    ALTER TABLE payments DROP COLUMN folio_number;
    ALTER TABLE business_settings DROP COLUMN receipt_series;
    ALTER TABLE business_settings DROP COLUMN receipt_last_folio;
    ALTER TABLE business_settings DROP COLUMN bank_name;
    ALTER TABLE business_settings DROP COLUMN clabe;
    ALTER TABLE business_settings DROP COLUMN account_holder;
    PRAGMA user_version = 1;`);
  raw.close();
}
