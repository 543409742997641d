// The month at a glance: what was charged, collected and walked per month, each figure one
// aggregate over the month's range (indexed on the timestamps and the booking date), so a long
// history does not make the figures slower. Money is summed with TOTAL: exact up to 2^53, and
// beyond it a rounded REAL that the screen shows as "—", where SUM would fail the whole load.
import { monthBounds, type MonthKey } from '../core/periods';
import { int, text } from './cells';
import type { SqlExecutor, SqlValue } from './driver';

export interface MonthFigures {
  month: MonthKey;
  chargedCents: number;
  collectedCents: number;
  /** Bookings of the month's days with status "completada". */
  walksCompleted: number;
}

export interface ClientMonthFigures {
  clientId: number;
  clientName: string;
  chargedCents: number;
  collectedCents: number;
  walksCompleted: number;
}

export interface MonthDetail {
  totals: MonthFigures;
  /** The clients charged most in the month (then collected, then walks), at most `limit`. */
  bestClients: ClientMonthFigures[];
}

/** One row per month asked for, in the order given, from one query. */
export async function monthlyFigures(db: SqlExecutor, months: readonly MonthKey[]): Promise<MonthFigures[]> {
  if (months.length === 0) return [];
  const params: SqlValue[] = [];
  for (const [i, month] of months.entries()) {
    const b = monthBounds(month);
    params.push(i, month, b.startMs, b.endMs, b.firstDay, b.dayAfter);
  }
  const rows = await db.all(
    `WITH months(pos, month, start_ms, end_ms, first_day, day_after) AS (VALUES ${months.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')})
    SELECT m.month,
      (SELECT TOTAL(amount_cents) FROM charges WHERE created_at >= m.start_ms AND created_at < m.end_ms) AS charged,
      (SELECT TOTAL(amount_cents) FROM payments WHERE paid_at >= m.start_ms AND paid_at < m.end_ms) AS collected,
      (SELECT COUNT(*) FROM bookings WHERE date >= m.first_day AND date < m.day_after AND status = 'completada') AS walks
    FROM months m ORDER BY m.pos`,
    params,
  );
  return rows.map((row) => ({
    month: text(row.month),
    chargedCents: int(row.charged),
    collectedCents: int(row.collected),
    walksCompleted: int(row.walks),
  }));
}

/** A month's totals and its best clients. */
export async function monthDetail(db: SqlExecutor, month: MonthKey, limit = 5): Promise<MonthDetail> {
  const b = monthBounds(month);
  const [totals] = await monthlyFigures(db, [month]);
  const rows = await db.all(
    `SELECT f.client_id, c.name, TOTAL(f.charged) AS charged, TOTAL(f.collected) AS collected, SUM(f.walks) AS walks
    FROM (
      SELECT client_id, amount_cents AS charged, 0 AS collected, 0 AS walks
      FROM charges WHERE created_at >= ? AND created_at < ?
      UNION ALL
      SELECT client_id, 0, amount_cents, 0 FROM payments WHERE paid_at >= ? AND paid_at < ?
      UNION ALL
      SELECT client_id, 0, 0, 1 FROM bookings WHERE date >= ? AND date < ? AND status = 'completada'
    ) f JOIN clients c ON c.id = f.client_id
    GROUP BY f.client_id
    ORDER BY charged DESC, collected DESC, walks DESC, c.name COLLATE NOCASE, f.client_id
    LIMIT ?`,
    [b.startMs, b.endMs, b.startMs, b.endMs, b.firstDay, b.dayAfter, limit],
  );
  const bestClients = rows.map((row) => ({
    clientId: int(row.client_id),
    clientName: text(row.name),
    chargedCents: int(row.charged),
    collectedCents: int(row.collected),
    walksCompleted: int(row.walks),
  }));
  return { totals, bestClients };
}
