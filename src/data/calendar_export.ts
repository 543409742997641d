// What the agenda's calendar file holds: the bookings of a span of weeks, cancelled ones left out.
import type { CalendarBooking } from '../core/icalendar';
import { addDays, dateKey, parseKey } from '../core/dates';
import { int, text, textOrNull } from './cells';
import type { SqlExecutor } from './driver';

export const CALENDAR_SPANS = [4, 8, 12] as const;
export type CalendarSpan = (typeof CALENDAR_SPANS)[number];

/** The first non-blank line of a text, trimmed; null when there is none. */
export function firstLine(value: string | null): string | null {
  const line = (value ?? '').split(/\r\n|\r|\n/).find((l) => l.trim() !== '');
  return line === undefined ? null : line.trim();
}

/** The last day of a span of whole weeks that starts on `fromDateKey`. */
export function spanEnd(fromDateKey: string, weeks: number): string {
  return dateKey(addDays(parseKey(fromDateKey), weeks * 7 - 1));
}

const RANGE = "b.date >= ? AND b.date <= ? AND b.status <> 'cancelada'";

/**
 * The bookings from `fromDateKey` through the end of `weeks` weeks, by date and start time, each
 * with its dogs' names in name order, the client, the service and the first line of the
 * instructions.
 */
export async function calendarBookings(db: SqlExecutor, fromDateKey: string, weeks: CalendarSpan): Promise<CalendarBooking[]> {
  const range = [fromDateKey, spanEnd(fromDateKey, weeks)];
  const rows = await db.all(
    `SELECT b.id, b.date, b.start_minute, b.duration_minutes, b.status, b.pickup_address, b.instructions,
      b.updated_at, c.name AS client_name, s.name AS service_name
    FROM bookings b JOIN clients c ON c.id = b.client_id LEFT JOIN services s ON s.id = b.service_id
    WHERE ${RANGE}
    ORDER BY b.date, b.start_minute, b.id`,
    range,
  );
  const dogRows = await db.all(
    `SELECT bd.booking_id, d.name
    FROM bookings b JOIN booking_dogs bd ON bd.booking_id = b.id JOIN dogs d ON d.id = bd.dog_id
    WHERE ${RANGE}
    ORDER BY d.name COLLATE NOCASE, d.id`,
    range,
  );
  const dogs = new Map<number, string[]>();
  for (const row of dogRows) {
    const id = int(row.booking_id);
    dogs.set(id, [...(dogs.get(id) ?? []), text(row.name)]);
  }
  const bookings: CalendarBooking[] = [];
  for (const row of rows) {
    const id = int(row.id);
    bookings.push({
      id,
      date: text(row.date),
      startMinute: int(row.start_minute),
      durationMinutes: int(row.duration_minutes),
      status: text(row.status),
      clientName: text(row.client_name),
      dogNames: dogs.get(id) ?? [],
      pickupAddress: textOrNull(row.pickup_address)?.trim() || null,
      serviceName: textOrNull(row.service_name),
      instructionsFirstLine: firstLine(textOrNull(row.instructions)),
      updatedAt: int(row.updated_at),
    });
  }
  return bookings;
}
