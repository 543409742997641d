/*
 * Picks the client's latest past bookings and hands them to the shared collapsible group. It
 * relies on the bookings arriving oldest first, and on `date` and `today` being written so that
 * text order is date order.
 */
import { statusLabel } from '../../../core/status';
import { money } from '../../../core/money';
import type { BookingListItem } from '../../../data/types';
import { bookingWhen } from '../../../ui/text/booking_text';
import { shownText } from '../../../ui/text/shown_text';
import { tileItems, type ListItem } from './list_item';

const SHOWN = 4;

/** The latest past walks (most recent first), collapsed until opened; nothing when the client has none. */
export function historyItems(
  bookings: BookingListItem[],
  today: string,
  tile: { expanded: boolean; onToggle: () => void },
): ListItem[] {
  // The filter makes a new array, so reversing it leaves the loaded bookings untouched for the
  // other sections. Of six past walks, the last four are kept, newest first; a walk dated today is
  // not past yet.
  const past = bookings
    .filter((b) => b.date < today)
    .reverse()
    .slice(0, SHOWN);
  if (past.length === 0) return [];
  return tileItems('past', 'Historial de paseos', past, tile, (booking) => ({
    title: bookingWhen(booking),
    subtitle: `${shownText(booking.dog_names)} · ${statusLabel(booking.status)}`,
    amount: money(booking.price_cents),
  }));
}
