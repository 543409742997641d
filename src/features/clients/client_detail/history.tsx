import { statusLabel } from '../../../core/status';
import { money } from '../../../core/util';
import type { Row } from '../../../data/driver';
import { bookingWhen } from '../../../ui/text/booking_text';
import { numberOf, textOf } from '../../../ui/text/row_text';
import { tileItems, type ListItem } from './list_item';

/** The latest past walks, collapsed until opened; nothing when the client has none. */
export function historyItems(past: Row[], tile: { expanded: boolean; onToggle: () => void }): ListItem[] {
  if (past.length === 0) return [];
  return tileItems('past', 'Historial de paseos', past, tile, (booking) => ({
    title: bookingWhen(booking),
    subtitle: `${textOf(booking, 'dog_names')} · ${statusLabel(textOf(booking, 'status'))}`,
    amount: money(numberOf(booking, 'price_cents')),
  }));
}
