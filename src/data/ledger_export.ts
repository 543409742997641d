// The money of a month or a year for the spreadsheet exports.
import type { ClosingBalance, LedgerLine } from '../core/ledger_csv';
import { periodBounds, type Period } from '../core/periods';
import { dateKey } from '../core/dates';
import { int, text, textOrNull } from './cells';
import type { SqlExecutor } from './driver';

/** The period's charges and payments in the order they were recorded, a charge before a payment of the same instant. */
export async function ledgerLines(db: SqlExecutor, period: Period): Promise<LedgerLine[]> {
  const { startMs, endMs } = periodBounds(period);
  const rows = await db.all(
    `SELECT m.kind, m.at, m.concept, m.amount_cents, m.method, m.reference, c.name AS client_name
    FROM (
      SELECT 'cargo' AS kind, 0 AS rank, id, client_id, created_at AS at, concept, amount_cents,
        NULL AS method, NULL AS reference
      FROM charges WHERE created_at >= ? AND created_at < ?
      UNION ALL
      SELECT 'pago', 1, id, client_id, paid_at, IFNULL(note, ''), amount_cents, method, reference
      FROM payments WHERE paid_at >= ? AND paid_at < ?
    ) m JOIN clients c ON c.id = m.client_id
    ORDER BY m.at, m.rank, m.id`,
    [startMs, endMs, startMs, endMs],
  );
  return rows.map((row) => {
    const at = int(row.at);
    return {
      kind: row.kind === 'pago' ? 'pago' : 'cargo',
      at,
      date: dateKey(new Date(at)),
      clientName: text(row.client_name),
      concept: text(row.concept),
      amountCents: int(row.amount_cents),
      method: textOrNull(row.method),
      reference: textOrNull(row.reference),
    };
  });
}

/**
 * Each client's charges and payments up to the end of the period, for the clients whose totals
 * are not both 0, the largest balance first (then by name), as the balance list orders them.
 * Summed with TOTAL: exact up to 2^53, rounded beyond (written "—"), never a failed export.
 */
export async function closingBalances(db: SqlExecutor, period: Period): Promise<ClosingBalance[]> {
  const { endMs } = periodBounds(period);
  const rows = await db.all(
    `SELECT c.id, c.name, IFNULL(ch.total, 0) AS charged, IFNULL(p.total, 0) AS paid
    FROM clients c
    LEFT JOIN (SELECT client_id, TOTAL(amount_cents) AS total FROM charges WHERE created_at < ? GROUP BY client_id) ch
      ON ch.client_id = c.id
    LEFT JOIN (SELECT client_id, TOTAL(amount_cents) AS total FROM payments WHERE paid_at < ? GROUP BY client_id) p
      ON p.client_id = c.id
    WHERE IFNULL(ch.total, 0) <> 0 OR IFNULL(p.total, 0) <> 0
    ORDER BY IFNULL(ch.total, 0) - IFNULL(p.total, 0) DESC, c.name COLLATE NOCASE, c.id`,
    [endMs, endMs],
  );
  return rows.map((row) => ({
    clientId: int(row.id),
    clientName: text(row.name),
    chargedCents: int(row.charged),
    paidCents: int(row.paid),
  }));
}
