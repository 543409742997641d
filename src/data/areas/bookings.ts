import type { BookingStatus } from '../../core/status';
import { addDays, dateKey, parseKey, weekdayNumber } from '../../core/dates';
import type { SqlExecutor, SqlValue } from '../driver';
import type { BookingItem, BookingListItem, DogRow, PackageDefinitionItem, ServiceRow } from '../types';
import { checkedEntries, insertSql, insertValues, merge, updateValues, without, type Values } from '../values';
import type { RepoContext } from './context';

/** A weekly repetition: weekday numbers (1 = Monday ... 7 = Sunday) up to an end date key. */
export interface Repetition {
  weekdays: readonly number[];
  end_date: string;
}

const BOOKING_EXTRAS = `c.name AS client_name, c.phone AS client_phone,
  group_concat(d.name, ', ') AS dog_names, s.name AS service_name`;

const BOOKING_JOINS = `FROM bookings b
  JOIN clients c ON c.id = b.client_id
  LEFT JOIN services s ON s.id = b.service_id
  LEFT JOIN booking_dogs bd ON bd.booking_id = b.id
  LEFT JOIN dogs d ON d.id = bd.dog_id`;

export const FOREIGN_PACKAGE_ERROR = 'El paquete elegido no es de este cliente.';

/** Refuses a booking paid with a package that is missing or sold to another client. */
async function checkPackageOwner(tx: SqlExecutor, bookingId: number): Promise<void> {
  const foreign = await tx.get(
    `SELECT b.id FROM bookings b WHERE b.id = ? AND b.package_id IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM client_packages cp WHERE cp.id = b.package_id AND cp.client_id = b.client_id)`,
    [bookingId],
  );
  if (foreign) throw new Error(FOREIGN_PACKAGE_ERROR);
}

export function bookingDogsIn(ex: SqlExecutor, bookingId: number): Promise<DogRow[]> {
  return ex.all<DogRow>(
    `SELECT d.* FROM booking_dogs bd JOIN dogs d ON d.id = bd.dog_id
    WHERE bd.booking_id = ? ORDER BY d.name COLLATE NOCASE, d.id`,
    [bookingId],
  );
}

async function createRecurrence(
  ctx: RepoContext,
  tx: SqlExecutor,
  values: Values,
  repetition: Repetition,
  dogIds: readonly number[],
  bookingId: number,
): Promise<void> {
  const weekdays = repetition.weekdays ?? [];
  const bookingDate = values.date;
  if (typeof bookingDate !== 'string') throw new Error('La reserva no tiene fecha.');
  const firstDay = parseKey(bookingDate);
  const lastDay = parseKey(repetition.end_date);

  const plan = await insertValues(tx, 'recurrence_plans', {
    client_id: values.client_id,
    service_id: values.service_id ?? null,
    frequency: 'weekly',
    weekdays: weekdays.join(','),
    start_date: bookingDate,
    end_date: repetition.end_date,
    time_minute: values.start_minute,
    duration_minutes: values.duration_minutes,
    price_cents: values.price_cents,
    pickup_address: values.pickup_address,
    dropoff_address: values.dropoff_address,
    instructions: values.instructions,
    created_at: ctx.clock(),
  });
  await tx.run('UPDATE bookings SET recurrence_id = ? WHERE id = ?', [plan.id, bookingId]);

  const createdAt = ctx.clock();
  const template = checkedEntries(
    'bookings',
    without(values, 'id', 'date', 'recurrence_id', 'status', 'created_at', 'updated_at'),
  );
  const columns = [...template.map(([name]) => name), 'date', 'recurrence_id', 'status', 'created_at', 'updated_at'];
  const sql = insertSql('bookings', columns, 'INSERT OR IGNORE');
  const fixed = template.map(([, value]) => value);
  const chosen = new Set(weekdays);

  for (let day = firstDay; day.getTime() <= lastDay.getTime(); day = addDays(day, 1)) {
    if (!chosen.has(weekdayNumber(day))) continue;
    const key = dateKey(day);
    if (key === bookingDate) continue;
    const params: SqlValue[] = [...fixed, key, plan.id, 'programada', createdAt, createdAt];
    const result = await tx.run(sql, params);
    // An ignored insert leaves lastInsertRowId at the previous row: only `changes` tells.
    if (result.changes === 0) continue;
    for (const dogId of dogIds) {
      await tx.run('INSERT INTO booking_dogs (booking_id, dog_id) VALUES (?, ?)', [result.lastInsertRowId, dogId]);
    }
  }
}

/** The service catalogue, package definitions and bookings with their weekly repetitions. */
export function bookingsArea(ctx: RepoContext) {
  const area = {
    async services(options: { onlyActive?: boolean } = {}): Promise<ServiceRow[]> {
      const where = options.onlyActive ? 'WHERE active = 1' : '';
      return ctx.db.all<ServiceRow>(`SELECT * FROM services ${where} ORDER BY sort_order, name, id`);
    },

    async saveService(values: Values<'services'>, id?: number | null): Promise<number> {
      const copy = without(values, 'id');
      if (id == null) return (await insertValues(ctx.db, 'services', copy)).id;
      await updateValues(ctx.db, 'services', copy, 'id', id);
      return id;
    },

    async packageDefinitions(): Promise<PackageDefinitionItem[]> {
      return ctx.db.all<PackageDefinitionItem>(
        `SELECT p.*, s.name AS service_name
        FROM package_definitions p LEFT JOIN services s ON s.id = p.service_id ORDER BY p.id`,
      );
    },

    async savePackageDefinition(values: Values<'package_definitions'>, id?: number | null): Promise<number> {
      const copy = without(values, 'id');
      if (id == null) return (await insertValues(ctx.db, 'package_definitions', copy)).id;
      await updateValues(ctx.db, 'package_definitions', copy, 'id', id);
      return id;
    },

    /** Bookings dated from `first` to `last` (both included), cancelled ones left out. */
    async bookingsBetween(first: Date, last: Date): Promise<BookingListItem[]> {
      // dog_names and dog_ids come from the same group, so their orders agree. Grouping by date
      // first lets SQLite walk idx_bookings_date instead of scanning every booking in id order.
      return ctx.db.all<BookingListItem>(
        `SELECT b.*, ${BOOKING_EXTRAS}, group_concat(d.id, ',') AS dog_ids
        ${BOOKING_JOINS}
        WHERE b.date BETWEEN ? AND ? AND b.status <> 'cancelada'
        GROUP BY b.date, b.id
        ORDER BY b.date, b.start_minute, b.id`,
        [dateKey(first), dateKey(last)],
      );
    },

    /**
     * The rows of bookingsBetween(first, last) whose `client_id` is `clientId`, the same columns in
     * the same order, read through the client's own bookings instead of everyone's.
     */
    async clientBookingsBetween(clientId: number, first: Date, last: Date): Promise<BookingListItem[]> {
      return ctx.db.all<BookingListItem>(
        `SELECT b.*, ${BOOKING_EXTRAS}, group_concat(d.id, ',') AS dog_ids
        ${BOOKING_JOINS}
        WHERE b.client_id = ? AND b.date BETWEEN ? AND ? AND b.status <> 'cancelada'
        GROUP BY b.date, b.id
        ORDER BY b.date, b.start_minute, b.id`,
        [clientId, dateKey(first), dateKey(last)],
      );
    },

    /**
     * The rows of bookingsBetween(first, last) that include the dog `dogId` (with every dog of the
     * booking in `dog_names` and `dog_ids`), the same columns in the same order.
     */
    async dogBookingsBetween(dogId: number, first: Date, last: Date): Promise<BookingListItem[]> {
      return ctx.db.all<BookingListItem>(
        `SELECT b.*, ${BOOKING_EXTRAS}, group_concat(d.id, ',') AS dog_ids
        ${BOOKING_JOINS}
        WHERE b.id IN (SELECT booking_id FROM booking_dogs WHERE dog_id = ?)
          AND b.date BETWEEN ? AND ? AND b.status <> 'cancelada'
        GROUP BY b.date, b.id
        ORDER BY b.date, b.start_minute, b.id`,
        [dogId, dateKey(first), dateKey(last)],
      );
    },

    async booking(id: number): Promise<BookingItem | null> {
      return ctx.db.get<BookingItem>(`SELECT b.*, ${BOOKING_EXTRAS} ${BOOKING_JOINS} WHERE b.id = ? GROUP BY b.id`, [id]);
    },

    async bookingDogsOf(bookingId: number): Promise<DogRow[]> {
      return bookingDogsIn(ctx.db, bookingId);
    },

    /**
     * Inserts (no id) or updates a booking, replaces its dog list and, with a repetition, creates
     * the weekly plan and its bookings. The whole save is one transaction: when the plan cannot be
     * written (no service, a bad date) nothing of the save stays and the error reaches the caller.
     */
    async saveBooking(
      values: Values<'bookings'>,
      dogIds: readonly number[],
      bookingId?: number | null,
      repetition?: Repetition | null,
    ): Promise<number> {
      return ctx.db.transaction(async (tx) => {
        const now = ctx.clock();
        let id: number;
        if (bookingId == null) {
          id = (await insertValues(tx, 'bookings', merge(values, { created_at: now, updated_at: now }))).id;
        } else {
          id = bookingId;
          await updateValues(tx, 'bookings', merge(values, { updated_at: now }), 'id', id);
          await tx.run('DELETE FROM booking_dogs WHERE booking_id = ?', [id]);
        }
        await checkPackageOwner(tx, id);
        for (const dogId of dogIds) {
          await tx.run('INSERT INTO booking_dogs (booking_id, dog_id) VALUES (?, ?)', [id, dogId]);
        }
        if (repetition) await createRecurrence(ctx, tx, values, repetition, dogIds, id);
        return id;
      });
    },

    async cancelBooking(id: number): Promise<void> {
      await area.updateBookingStatus(id, 'cancelada');
    },

    async updateBookingStatus(id: number, status: BookingStatus): Promise<void> {
      await updateValues(ctx.db, 'bookings', { status, updated_at: ctx.clock() }, 'id', id);
    },
  };
  return area;
}

export type BookingsArea = ReturnType<typeof bookingsArea>;
