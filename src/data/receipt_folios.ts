// Receipt folios: every payment gets the next number of one counter kept in the settings row
// (`receipt_last_folio`), with the series set at the time. The counter only grows, so a folio is
// never given twice, not even after its payment was deleted.
import type { SqlExecutor } from './driver';

/** Folio as printed: series, a dash and six digits ("A-000123"); without a series, the digits alone. */
export function folioText(series: string | null, number: number | null): string {
  if (number == null) return '';
  const digits = String(number).padStart(6, '0');
  return series ? `${series}-${digits}` : digits;
}

/** The counter raised to the largest folio any payment holds. */
export const FOLIO_COUNTER_CATCH_UP = `UPDATE business_settings
  SET receipt_last_folio = MAX(receipt_last_folio, IFNULL((SELECT MAX(folio_number) FROM payments), 0));`;

/**
 * Gives folios to the payments that have none (written before receipts existed, or restored from
 * such a file), in payment order, after the counter and every folio already given. The numbering
 * is computed whole before any row changes (a window over the payments). The counter must then
 * catch up (FOLIO_COUNTER_CATCH_UP), or a deleted payment's folio could be given again.
 */
export const FOLIO_BACKFILL = `UPDATE payments SET
  folio_series = numbered.series,
  folio_number = numbered.number
FROM (
  SELECT p.id AS id,
    IFNULL((SELECT receipt_series FROM business_settings WHERE id = 1), 'A') AS series,
    ROW_NUMBER() OVER (ORDER BY p.paid_at, p.id) + MAX(
      IFNULL((SELECT receipt_last_folio FROM business_settings WHERE id = 1), 0),
      IFNULL((SELECT MAX(folio_number) FROM payments), 0)) AS number
  FROM payments p WHERE p.folio_number IS NULL
) AS numbered
WHERE payments.id = numbered.id;`;

/**
 * Folios for the payments without one, and the counter past them. A file whose payments all have
 * folios is left exactly as it is (its counter too).
 */
export async function giveMissingFolios(tx: SqlExecutor): Promise<void> {
  if ((await tx.run(FOLIO_BACKFILL)).changes > 0) await tx.run(FOLIO_COUNTER_CATCH_UP);
}

/** Raises the counter by one (past any folio a payment already holds); read it back with FOLIO_READ. */
export const FOLIO_TAKE = `UPDATE business_settings
  SET receipt_last_folio = MAX(receipt_last_folio, IFNULL((SELECT MAX(folio_number) FROM payments), 0)) + 1
  WHERE id = 1`;

export const FOLIO_READ = 'SELECT receipt_last_folio AS number, receipt_series AS series FROM business_settings WHERE id = 1';
