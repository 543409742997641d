/*
 * Shows the bookings of one chosen day under a strip of fourteen days. The chosen day is held as a
 * `Date`, and its date key is what the query depends on, so a tap on a chip or on "Hoy" leads to a
 * new load when the day differs. The loaded data passes through `QueryView` to `dayBody`, which
 * draws an empty state or a list of memoised tiles. A tile opens the booking's sheet by id, while
 * the floating button and the empty state both push the editor with the chosen day's key.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { addDays, clockLabel, dateKey, longDate, shortDate } from '../../core/dates';
import { money } from '../../core/money';
import { loadAgendaDay, type AgendaDayData } from '../../data/loaders/lists';
import type { BookingListItem } from '../../data/types';
import { FAB_CLEARANCE } from '../../ui/buttons/extended_fab';
import { useNavigation } from '../../ui/navigation/navigation';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { shownOr, shownText } from '../../ui/text/shown_text';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { QueryView } from '../../ui/states/query_view';
import { EmptyState } from '../../ui/cards/widgets';
import { useExports } from '../exports/use_exports';
import { BookingEditor } from './booking_editor';
import { showBookingSheet } from './booking_sheet';
import { BookingTile } from './booking_tile';
import { dotLine, pair } from '../../ui/text/pair_text';
import { spacing, weights } from '../../core/theme';

/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so "Dom" must stay first: a Thursday gives 4,
 * "Jue". The booking editor numbers its weekdays 1 to 7 from Monday, so the two numberings cannot
 * be swapped.
 */
const WEEKDAY_SHORT = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];


/** The "Agenda" tab: a fourteen-day strip and the bookings of the chosen day. */
export function AgendaScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const [selected, setSelected] = useState(() => new Date());
  // The query depends on this text and not on the `Date`, whose identity changes with each `new
  // Date()`. Tapping "Hoy" with today already chosen therefore gives the same key.
  const selectedKey = dateKey(selected);
  const query = useQuery((repo) => loadAgendaDay(repo, selectedKey), [selectedKey]);
  const refresh = useRefresh(query.reload);
  const exports = useExports();
  const menu = useOverflowMenu([{ label: 'Exportar agenda', onPress: () => void exports.exportAgenda() }]);

  const newBooking = () => navigation.push(<BookingEditor date={selectedKey} />);

  // Takes the id as an argument so that one function with a fixed identity serves all rows; a
  // closure per row would defeat the `memo` on `AgendaTile`.
  const openBooking = useCallback((id: number) => void showBookingSheet(id), []);

  // Kept stable for `FlatList`, since a new function at each drawing would make it render its rows
  // again.
  const renderItem: ListRenderItem<BookingListItem> = useCallback(
    ({ item }) => <AgendaTile booking={item} onOpen={openBooking} />,
    [openBooking],
  );

  // Called by `QueryView` with the loaded day. The texts use `data.day` rather than `selected`, so
  // the date shown is the one that came with the bookings.
  const dayBody = (data: AgendaDayData) => {
    if (data.bookings.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.emptyList}>
          <EmptyState
            icon="calendar-check"
            title={`Sin reservas el ${shortDate(data.day)}`}
            message="Crea una reserva con el botón de abajo."
            action={{ label: 'Nueva reserva', onPress: newBooking }}
          />
        </ScrollView>
      );
    }
    // Adds whole cents and formats only the result: 15000 and 12050 give 27050, which `money` then
    // turns into text.
    const total = data.bookings.reduce((sum, booking) => sum + booking.price_cents, 0);
    return (
      <FlatList
        data={data.bookings}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ListHeaderComponent={
          <Text variant="bodyMedium" style={[styles.totals, { color: theme.colors.onSurfaceVariant }]}>
            {dotLine(longDate(data.day), pair(data.bookings.length, 'reserva(s)'), money(total))}
          </Text>
        }
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
        initialNumToRender={10}
        windowSize={7}
      />
    );
  };

  return (
    <Screen
      title="Agenda"
      withDrawer
      actions={[{ icon: 'calendar-today', label: 'Hoy', onPress: () => setSelected(new Date()) }, menu.action]}
      belowBar={<DayStrip selectedKey={selectedKey} onSelect={setSelected} />}
      fab={{ icon: 'plus', label: 'Reserva', onPress: newBooking }}
    >
      <QueryView query={query}>{dayBody}</QueryView>
      {menu.element}
    </Screen>
  );
}

/**
 * Redraws only when the `booking` object or `onOpen` changes identity, which is why the screen
 * passes a memoised callback.
 */
const AgendaTile = memo(function AgendaTile({
  booking,
  onOpen,
}: {
  booking: BookingListItem;
  onOpen: (id: number) => void;
}) {
  // The lower time is the end of the booking, counted in minutes from midnight: a start of 540
  // (9:00) plus 90 minutes gives 630 (10:30).
  return (
    <BookingTile
      booking={booking}
      timeBelow={clockLabel(booking.start_minute + booking.duration_minutes)}
      title={shownOr(booking.dog_names, 'Sin perro')}
      subtitle={dotLine(shownText(booking.client_name), shownText(booking.service_name))}
      onOpen={onOpen}
    />
  );
});

/**
 * Two days before today to eleven after, computed afresh at every drawing. Each chip reads as
 * it is drawn, top to bottom: "Jue 31 dic".
 */
function DayStrip({ selectedKey, onSelect }: { selectedKey: string; onSelect: (day: Date) => void }) {
  const theme = useAppTheme();
  // Read once for the whole strip. Reading the clock for each chip could leave a gap in the days
  // if midnight passed in between.
  const today = new Date();
  const days = Array.from({ length: 14 }, (_, i) => addDays(today, i - 2));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stripBox}
      contentContainerStyle={styles.strip}
    >
      {days.map((day) => {
        const key = dateKey(day);
        // Compared by key because the chip's `Date` and the selected one are different objects,
        // usually with different times of day.
        const chosen = key === selectedKey;
        const fg = chosen ? theme.colors.onPrimary : theme.colors.onSurface;
        const quiet = chosen ? theme.colors.onPrimary : theme.colors.onSurfaceVariant;
        // Keeps the last word of the short date, so "31 dic" gives "dic"; this relies on
        // `shortDate` ending with the month. The fallback only satisfies the type of `pop`, as
        // `split` with a space gives at least one piece.
        const month = shortDate(day).split(' ').pop() ?? '';
        const weekday = WEEKDAY_SHORT[day.getDay()];
        return (
          <TouchableRipple
            key={key}
            onPress={() => onSelect(day)}
            borderless
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[
              styles.cell,
              { backgroundColor: chosen ? theme.colors.primary : theme.colors.surfaceContainerHigh },
            ]}
          >
            <View style={styles.cellInner}>
              <Text variant="labelSmall" style={{ color: quiet }}>
                {weekday}
              </Text>
              <Text variant="titleLarge" style={[styles.dayNumber, { color: fg }]}>
                {day.getDate()}
              </Text>
              <Text variant="labelSmall" style={{ color: quiet }}>
                {month}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

/**
 * The strip must not grow, or the horizontal scroll view would take up spare height. Both list
 * styles leave `FAB_CLEARANCE` at the bottom so the last content can scroll clear of the floating
 * button.
 */
const styles = StyleSheet.create({
  stripBox: { flexGrow: 0, flexShrink: 0 },
  strip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: spacing.sm },
  cell: { width: 54, borderRadius: 16 },
  cellInner: { alignItems: 'center', paddingVertical: spacing.sm },
  dayNumber: { fontWeight: weights.heavy },
  list: { paddingHorizontal: spacing.lg, paddingBottom: FAB_CLEARANCE },
  emptyList: { paddingBottom: FAB_CLEARANCE },
  totals: { paddingTop: spacing.sm, paddingBottom: spacing.md },
});
