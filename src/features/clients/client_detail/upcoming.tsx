/*
 * Builds the upcoming section as flat list entries: a heading with a count badge, then either one
 * line saying there is nothing or a card per walk. The rows are chosen by filtering alone, so
 * their order is the order of the bookings passed in. Pressing a card goes through the shared
 * client actions.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BookingListItem } from '../../../data/types';
import { ListCard } from '../../../ui/cards/list_card';
import { SectionTitle } from '../../../ui/cards/widgets';
import { bookingWhen } from '../../../ui/text/booking_text';
import { shownText } from '../../../ui/text/shown_text';
import { useAppTheme } from '../../../ui/theme_context';
import { emptyItem, type ListItem } from './list_item';
import type { ClientActions } from './use_client_actions';
import { spacing } from '../../../core/theme';

const SHOWN = 5;

/** The client's next programmed walks (the first five, soonest first), each opening its booking sheet. */
export function upcomingItems(bookings: BookingListItem[], today: string, actions: ClientActions): ListItem[] {
  // Walks dated today count as upcoming. The dates are compared as text, so `today` must have the
  // same sortable form as `date`.
  const upcoming = bookings.filter((b) => b.status === 'programada' && b.date >= today);
  const items: ListItem[] = [
    {
      key: 'upcoming',
      node: (
        <SectionTitle
          title="Próximos paseos"
          trailing={upcoming.length > 0 ? <Count value={upcoming.length} /> : undefined}
        />
      ),
    },
  ];
  if (upcoming.length === 0) items.push(emptyItem('no-upcoming', 'Sin reservas próximas.'));
  // Only the cards are cut, not the badge: with seven upcoming walks the heading shows 7 above
  // five cards.
  for (const booking of upcoming.slice(0, SHOWN)) {
    // The prefix keeps a booking's key apart from keys that other sections build from their own
    // ids in the same list.
    items.push({
      key: `booking-${booking.id}`,
      node: (
        <ListCard
          icon="calendar-clock"
          title={bookingWhen(booking)}
          subtitle={shownText(booking.dog_names)}
          onPress={() => void actions.openBooking(booking.id)}
        />
      ),
    });
  }
  return items;
}

function Count({ value }: { value: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.count, { backgroundColor: theme.colors.primaryContainer }]}>
      <Text variant="labelLarge" style={{ color: theme.colors.onPrimaryContainer }}>
        {String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  count: { borderRadius: 12, minWidth: 28, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, alignItems: 'center' },
});
