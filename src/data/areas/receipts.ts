import { monthBounds, type MonthKey } from '../../core/periods';
import type { SqlValue } from '../driver';
import type { ClientRow, PaymentRow } from '../types';
import type { RepoContext } from './context';
import type { Settings, SettingsArea } from './settings';

/** What a payment's receipt shows. */
export interface ReceiptData {
  payment: PaymentRow;
  client: ClientRow;
  settings: Settings;
  /** The client's balance right after this payment: charges until then minus payments until this one. */
  balanceAfter: number;
}

/** One charge or payment of a statement, in time order. */
export interface StatementMovement {
  kind: 'cargo' | 'pago';
  at: number;
  concept: string;
  /** Positive: what it adds to (charge) or takes from (payment) the balance. */
  amount_cents: number;
  /** The payment's folio number and series (payments only). */
  folio_series: string | null;
  folio_number: number | null;
}

export interface StatementWalk {
  date: string;
  start_minute: number;
  dog_names: string | null;
  service_name: string | null;
}

export interface StatementPackage {
  purchased_at: number;
  name: string | null;
  credits_total: number;
  price_cents: number;
}

export interface StatementCredit {
  at: number;
  name: string | null;
  /** Credits used (a positive count). */
  credits: number;
  reason: string;
}

/** A client's month: balance before it, its movements, walks and packages, balance after it. */
export interface StatementData {
  client: ClientRow;
  settings: Settings;
  month: MonthKey;
  opening: number;
  movements: StatementMovement[];
  walks: StatementWalk[];
  packages: StatementPackage[];
  credits: StatementCredit[];
  charged: number;
  paid: number;
  closing: number;
}

const num = (value: SqlValue | undefined) => (typeof value === 'number' ? value : Number(value ?? 0) || 0);

/** True when the month has nothing to show: no charge, payment, walk, package or credit used. */
export function isEmptyStatement(data: StatementData): boolean {
  return data.movements.length + data.walks.length + data.packages.length + data.credits.length === 0;
}

/** The reads behind receipts and monthly statements. */
export function receiptsArea(ctx: RepoContext, needs: { settings: Pick<SettingsArea, 'settings'> }) {
  /** Charges before `end` minus payments before it (or up to and including payment `upTo` at `end`). */
  async function balanceUntil(clientId: number, end: number, upTo?: { paidAt: number; id: number }): Promise<number> {
    const charged = await ctx.db.get<{ total: number }>(
      upTo
        ? 'SELECT TOTAL(amount_cents) AS total FROM charges WHERE client_id = ? AND created_at <= ?'
        : 'SELECT TOTAL(amount_cents) AS total FROM charges WHERE client_id = ? AND created_at < ?',
      [clientId, end],
    );
    const paid = upTo
      ? await ctx.db.get<{ total: number }>(
          `SELECT TOTAL(amount_cents) AS total FROM payments
          WHERE client_id = ? AND (paid_at < ? OR (paid_at = ? AND id <= ?))`,
          [clientId, upTo.paidAt, upTo.paidAt, upTo.id],
        )
      : await ctx.db.get<{ total: number }>(
          'SELECT TOTAL(amount_cents) AS total FROM payments WHERE client_id = ? AND paid_at < ?',
          [clientId, end],
        );
    return num(charged?.total) - num(paid?.total);
  }

  return {
    /** A payment's receipt, or null when the payment (or its client) no longer exists. */
    async receipt(paymentId: number): Promise<ReceiptData | null> {
      const payment = await ctx.db.get<PaymentRow>('SELECT * FROM payments WHERE id = ?', [paymentId]);
      if (!payment) return null;
      const client = await ctx.db.get<ClientRow>('SELECT * FROM clients WHERE id = ?', [payment.client_id]);
      if (!client) return null;
      const settings = await needs.settings.settings();
      const balanceAfter = await balanceUntil(client.id, payment.paid_at, { paidAt: payment.paid_at, id: payment.id });
      return { payment, client, settings, balanceAfter };
    },

    /** A client's statement for a month ("YYYY-MM"), or null when the client no longer exists. */
    async statement(clientId: number, month: MonthKey): Promise<StatementData | null> {
      const client = await ctx.db.get<ClientRow>('SELECT * FROM clients WHERE id = ?', [clientId]);
      if (!client) return null;
      const settings = await needs.settings.settings();
      const { startMs, endMs, firstDay, dayAfter } = monthBounds(month);
      const opening = await balanceUntil(clientId, startMs);
      const charges = await ctx.db.all<StatementMovement>(
        `SELECT 'cargo' AS kind, created_at AS at, concept, amount_cents, NULL AS folio_series, NULL AS folio_number
        FROM charges WHERE client_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at, id`,
        [clientId, startMs, endMs],
      );
      const payments = await ctx.db.all<StatementMovement & { note: string | null; method: string }>(
        `SELECT 'pago' AS kind, paid_at AS at, method, note, amount_cents, folio_series, folio_number
        FROM payments WHERE client_id = ? AND paid_at >= ? AND paid_at < ? ORDER BY paid_at, id`,
        [clientId, startMs, endMs],
      );
      const movements: StatementMovement[] = [
        ...charges,
        ...payments.map(({ note, method, ...p }) => ({ ...p, concept: note ? `${method} · ${note}` : method })),
      ].sort((a, b) => a.at - b.at || (a.kind === b.kind ? 0 : a.kind === 'cargo' ? -1 : 1));
      const walks = await ctx.db.all<StatementWalk>(
        `SELECT b.date, b.start_minute, group_concat(d.name, ', ') AS dog_names, s.name AS service_name
        FROM bookings b
          LEFT JOIN services s ON s.id = b.service_id
          LEFT JOIN booking_dogs bd ON bd.booking_id = b.id
          LEFT JOIN dogs d ON d.id = bd.dog_id
        WHERE b.client_id = ? AND b.date >= ? AND b.date < ? AND b.status = 'completada'
        GROUP BY b.id ORDER BY b.date, b.start_minute, b.id`,
        [clientId, firstDay, dayAfter],
      );
      const packages = await ctx.db.all<StatementPackage>(
        `SELECT cp.purchased_at, pd.name, cp.credits_total, cp.price_cents
        FROM client_packages cp LEFT JOIN package_definitions pd ON pd.id = cp.definition_id
        WHERE cp.client_id = ? AND cp.purchased_at >= ? AND cp.purchased_at < ? ORDER BY cp.purchased_at, cp.id`,
        [clientId, startMs, endMs],
      );
      const credits = await ctx.db.all<StatementCredit>(
        `SELECT m.at, pd.name, -m.delta AS credits, m.reason
        FROM package_movements m
          JOIN client_packages cp ON cp.id = m.client_package_id
          LEFT JOIN package_definitions pd ON pd.id = cp.definition_id
        WHERE cp.client_id = ? AND m.delta < 0 AND m.at >= ? AND m.at < ? ORDER BY m.at, m.id`,
        [clientId, startMs, endMs],
      );
      const charged = charges.reduce((sum, c) => sum + c.amount_cents, 0);
      const paid = payments.reduce((sum, p) => sum + p.amount_cents, 0);
      return {
        client, settings, month, opening, movements, walks, packages, credits, charged, paid,
        closing: opening + charged - paid,
      };
    },
  };
}

export type ReceiptsArea = ReturnType<typeof receiptsArea>;
