import { centsDifference } from '../../core/money';
import type { Row, SqlExecutor, SqlValue } from '../driver';
import type {
  ChargeItem,
  ClientBalance,
  ClientPackageItem,
  ClientWithoutBooking,
  LowPackageItem,
  OwingSummary,
  PackageDefinitionRow,
  PaymentRow,
} from '../types';
import { FOLIO_READ, FOLIO_TAKE } from '../receipt_folios';
import { SETTINGS_SEED } from '../schema';
import { insertValues } from '../values';
import { todayKey, type RepoContext } from './context';

const DAY_MS = 24 * 60 * 60 * 1000;

function num(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

export const PACKAGE_GONE_ERROR = 'Ese paquete ya no existe en el catálogo.';

async function addChargeIn(ctx: RepoContext, ex: SqlExecutor, clientId: number, concept: string, amountCents: number) {
  const values = { client_id: clientId, concept, amount_cents: amountCents, created_at: ctx.clock() };
  return (await insertValues(ex, 'charges', values)).id;
}

/** The next receipt folio; a database restored without a settings row gets its default row first. */
async function takeFolio(tx: SqlExecutor): Promise<{ series: string; number: number }> {
  if ((await tx.run(FOLIO_TAKE)).changes === 0) {
    await insertValues(tx, 'business_settings', SETTINGS_SEED, 'INSERT OR IGNORE');
    await tx.run(FOLIO_TAKE);
  }
  const row = await tx.get<{ series: string; number: number }>(FOLIO_READ);
  if (!row) throw new Error('No se pudo dar folio al recibo.');
  return row;
}

/** Charges, payments, balances, sold packages and the follow-up lists. */
/** A payment to record: how much, how it was paid and, when given, its note and reference. */
export type NewPayment = {
  clientId: number;
  amountCents: number;
  method: string;
  note?: string | null;
  reference?: string | null;
};

export function accountsArea(ctx: RepoContext) {
  const area = {
    /**
     * Sells a package: the package, its +credits movement and its charge are written in one
     * transaction, so a package is never left sold without its charge. Name, credits, validity
     * and price are the definition's as they are now, read inside that transaction by the id of
     * the row given (a dialog may have held an older copy open).
     */
    async sellPackage(clientId: number, chosen: Readonly<Pick<PackageDefinitionRow, 'id'>> | Row): Promise<number> {
      return ctx.db.transaction(async (tx) => {
        const definition = await tx.get<PackageDefinitionRow>('SELECT * FROM package_definitions WHERE id = ?', [chosen.id]);
        if (!definition) throw new Error(PACKAGE_GONE_ERROR);
        const now = ctx.clock();
        const credits = definition.credits;
        const validDays = definition.valid_days;
        const { id } = await insertValues(tx, 'client_packages', {
          client_id: clientId,
          definition_id: definition.id,
          credits_total: credits,
          credits_used: 0,
          purchased_at: now,
          expires_at: validDays == null ? null : now + validDays * DAY_MS,
          price_cents: definition.price_cents,
        });
        await insertValues(tx, 'package_movements', {
          client_package_id: id,
          delta: credits,
          reason: 'Venta de paquete',
          at: now,
        });
        await addChargeIn(ctx, tx, clientId, `Paquete: ${definition.name}`, definition.price_cents);
        return id;
      });
    },

    async addCharge(clientId: number, concept: string, amountCents: number): Promise<number> {
      return addChargeIn(ctx, ctx.db, clientId, concept, amountCents);
    },

    /**
     * Records a payment with its receipt folio: the next number of the settings' counter and the
     * series in force, taken in the same transaction as the insert, so no two payments share a
     * folio and a failed insert gives none away.
     */
    async registerPayment(payment: NewPayment): Promise<number> {
      const { clientId, amountCents, method, note = null, reference = null } = payment;
      return ctx.db.transaction(async (tx) => {
        const folio = await takeFolio(tx);
        const values = {
          client_id: clientId,
          amount_cents: amountCents,
          method,
          reference,
          note,
          paid_at: ctx.clock(),
          folio_series: folio.series,
          folio_number: folio.number,
        };
        return (await insertValues(tx, 'payments', values)).id;
      });
    },

    async balance(clientId: number): Promise<number> {
      // TOTAL, not SUM: a sum beyond 64 bits (only a database written before the money domain can
      // hold one) would make SUM fail and the screen never load; TOTAL is exact below 2^53.
      const charged = await ctx.db.get<{ total: number }>('SELECT TOTAL(amount_cents) AS total FROM charges WHERE client_id = ?', [clientId]);
      const paid = await ctx.db.get<{ total: number }>('SELECT TOTAL(amount_cents) AS total FROM payments WHERE client_id = ?', [clientId]);
      return centsDifference(num(charged?.total), num(paid?.total));
    },

    async balancesByClient(): Promise<ClientBalance[]> {
      // The sums come from client_totals, which triggers keep equal to SUM(amount_cents) of the
      // client's charges and payments: one row per client rather than every charge ever made.
      // Read as REAL: a sum beyond 2^53 then arrives rounded (shown "—") instead of failing the load.
      const rows = await ctx.db.all<ClientBalance>(
        `SELECT c.id, c.name, c.phone, CAST(IFNULL(t.charged, 0) AS REAL) AS charged, CAST(IFNULL(t.paid, 0) AS REAL) AS paid
        FROM clients c LEFT JOIN client_totals t ON t.client_id = c.id
        ORDER BY c.name COLLATE NOCASE, c.id`,
      );
      const owed = (row: ClientBalance) => centsDifference(num(row.charged), num(row.paid));
      // Array sort is stable: equal balances keep the name order.
      // Compared, not subtracted: two balances beyond the exact range are both infinite.
      const largestFirst = (a: ClientBalance, b: ClientBalance) => (owed(a) === owed(b) ? 0 : owed(a) > owed(b) ? -1 : 1);
      return rows.filter((row) => num(row.charged) !== 0 || num(row.paid) !== 0).sort(largestFirst);
    },

    /**
     * What the day's summary shows of the balances: `clients`, the number of clients whose balance
     * is at least 1 cent, and `cents`, the sum of those balances. Equal to filtering
     * balancesByClient, without reading a row per client. Summed with TOTAL, which cannot overflow
     * (SUM would fail on totals beyond 64 bits and leave Hoy without its figures).
     */
    async owingSummary(): Promise<OwingSummary> {
      const row = await ctx.db.get<OwingSummary>(
        `SELECT COUNT(*) AS clients, TOTAL(charged - paid) AS cents
        FROM client_totals WHERE charged - paid >= 1`,
      );
      return row ?? { clients: 0, cents: 0 };
    },

    async chargesOf(clientId: number): Promise<ChargeItem[]> {
      return ctx.db.all<ChargeItem>(
        `SELECT ch.*, b.date AS date, s.name AS service_name
        FROM charges ch
          LEFT JOIN bookings b ON b.id = ch.booking_id
          LEFT JOIN services s ON s.id = b.service_id
        WHERE ch.client_id = ? ORDER BY ch.created_at DESC, ch.id DESC`,
        [clientId],
      );
    },

    async paymentsOf(clientId: number): Promise<PaymentRow[]> {
      return ctx.db.all<PaymentRow>('SELECT * FROM payments WHERE client_id = ? ORDER BY paid_at DESC, id DESC', [clientId]);
    },

    async clientPackages(clientId: number): Promise<ClientPackageItem[]> {
      return ctx.db.all<ClientPackageItem>(
        `SELECT cp.*, pd.name AS name, pd.valid_days AS valid_days
        FROM client_packages cp LEFT JOIN package_definitions pd ON pd.id = cp.definition_id
        WHERE cp.client_id = ? ORDER BY cp.purchased_at DESC, cp.id DESC`,
        [clientId],
      );
    },

    async packagesRunningLow(): Promise<LowPackageItem[]> {
      return ctx.db.all<LowPackageItem>(
        `SELECT cp.*, pd.name AS name, c.name AS client_name, c.id AS client_id
        FROM client_packages cp
          JOIN package_definitions pd ON pd.id = cp.definition_id
          JOIN clients c ON c.id = cp.client_id
        WHERE cp.credits_total - cp.credits_used <= 2
        ORDER BY cp.credits_total - cp.credits_used, cp.id`,
      );
    },

    async clientsWithoutNextBooking(): Promise<ClientWithoutBooking[]> {
      // Both lookups go through the client's own bookings (idx_bookings_client_date): "+status"
      // keeps SQLite from taking idx_bookings_status_date, where a status holds every client's
      // bookings and each client would walk all of them. The last visit is read from the newest
      // booking back to the first completed one. DESC puts the clients never walked (NULL) last.
      return ctx.db.all<ClientWithoutBooking>(
        `SELECT c.id, c.name, c.phone,
          (SELECT b.date FROM bookings b WHERE b.client_id = c.id AND +b.status = 'completada'
            ORDER BY b.date DESC LIMIT 1) AS last_visit
        FROM clients c
        WHERE NOT EXISTS (
          SELECT 1 FROM bookings b WHERE b.client_id = c.id AND b.date >= ? AND +b.status = 'programada')
        ORDER BY last_visit DESC, c.name COLLATE NOCASE, c.id`,
        [todayKey(ctx)],
      );
    },

    /**
     * The number of rows clientsWithoutNextBooking would return: every client but those with a
     * "programada" booking dated today or later (found through the few bookings ahead, not per client).
     */
    async clientsWithoutNextBookingCount(): Promise<number> {
      // "+client_id" keeps SQLite from walking the whole per-client index to get distinct ids in
      // order; it reads the bookings ahead through idx_bookings_status_date instead, which holds
      // their client ids (a cold start reads a few index pages, not a table row per booking).
      const row = await ctx.db.get<{ n: number }>(
        `SELECT (SELECT COUNT(*) FROM clients)
          - (SELECT COUNT(DISTINCT +client_id) FROM bookings WHERE date >= ? AND status = 'programada') AS n`,
        [todayKey(ctx)],
      );
      return num(row?.n);
    },
  };
  return area;
}

export type AccountsArea = ReturnType<typeof accountsArea>;
