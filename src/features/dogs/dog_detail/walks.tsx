/*
 * Picks the coming walks out of the bookings it is given and draws a card for each, or a short
 * text when there are none. Nothing here sorts: the bookings must arrive soonest first, or the cut
 * to `SHOWN` would drop nearer walks in favour of later ones.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { money } from '../../../core/money';
import type { BookingListItem } from '../../../data/types';
import { ListCard } from '../../../ui/cards/list_card';
import { QuietText } from '../../../ui/cards/quiet_text';
import { SectionTitle } from '../../../ui/cards/widgets';
import { bookingWhen } from '../../../ui/text/booking_text';
import { shownText } from '../../../ui/text/shown_text';
import { spacing } from '../../../core/theme';

const SHOWN = 6;

/** The dog's next programmed walks (the first six, soonest first) with their client, service and price. */
export function WalksSection({ bookings, today }: { bookings: BookingListItem[]; today: string }) {
  // The dates are compared as text, which needs both sides in the same year-first, zero-padded
  // form. A walk dated today passes, yesterday's does not. Filtering comes before the cut, so past
  // bookings or those in another status use up none of the places.
  const walks = bookings.filter((b) => b.status === 'programada' && b.date >= today).slice(0, SHOWN);
  return (
    <>
      <SectionTitle title="Próximos paseos" />
      {walks.length === 0 ? (
        <QuietText text="Sin paseos próximos." />
      ) : (
        walks.map((booking) => (
          <ListCard
            key={String(booking.id)}
            icon="calendar-clock"
            title={bookingWhen(booking)}
            subtitle={`${shownText(booking.client_name)} · ${shownText(booking.service_name)}`}
            trailing={
              <Text variant="labelLarge" style={styles.price}>
                {money(booking.price_cents)}
              </Text>
            }
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({ price: { marginRight: spacing.sm } });
