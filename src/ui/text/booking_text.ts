import { clockLabel, shortKeyDate } from '../../core/dates';
import type { BookingRow } from '../../data/types';

/** A booking's date and start as a list title: "7 mar · 10:00". */
export function bookingWhen(booking: Pick<BookingRow, 'date' | 'start_minute'>): string {
  return `${shortKeyDate(booking.date)} · ${clockLabel(booking.start_minute)}`;
}
