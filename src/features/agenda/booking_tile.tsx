import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { clockLabel } from '../../core/dates';
import { money } from '../../core/money';
import type { BookingItem } from '../../data/types';
import { shapes, statusColor, spacing, weights } from '../../core/theme';
import { Card } from '../../ui/cards/card';
import { useAppTheme } from '../../ui/theme_context';
import { StatusChip } from '../../ui/cards/widgets';
import { shownText } from '../../ui/text/shown_text';

/**
 * One booking as a tappable card: start time, status bar, dogs/client/pickup address, status and
 * price. The today screen and the agenda fill the line under the time, the title and the subtitle
 * differently; the layout is the same. Dogs, client and service wrap as far as they need; only
 * the address is cut to one line. Its name is what it shows, in the order drawn.
 */
export const BookingTile = memo(function BookingTile({
  booking,
  timeBelow,
  title,
  subtitle,
  onOpen,
}: {
  booking: BookingItem;
  timeBelow: string;
  title: string;
  subtitle: string;
  onOpen: (bookingId: number) => void;
}) {
  const theme = useAppTheme();
  const quiet = { color: theme.colors.onSurfaceVariant };
  const time = clockLabel(booking.start_minute);
  const address = shownText(booking.pickup_address);
  const status = booking.status;
  return (
    <Card style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(booking.id)}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
      >
        <View style={styles.row}>
          <View style={styles.time}>
            <Text variant="titleMedium" style={styles.heavy}>
              {time}
            </Text>
            <Text variant="bodySmall" style={quiet}>
              {timeBelow}
            </Text>
          </View>
          <View style={[styles.bar, { backgroundColor: statusColor(status, theme.colors) }]} />
          <View style={styles.body}>
            <Text variant="titleSmall" style={styles.bold}>
              {title}
            </Text>
            <Text variant="bodyMedium">
              {subtitle}
            </Text>
            {address.trim() !== '' ? (
              <Text variant="bodySmall" style={quiet} numberOfLines={1} ellipsizeMode="tail">
                {address}
              </Text>
            ) : null}
          </View>
          <View style={styles.end}>
            <View style={styles.chip}>
              <StatusChip status={status} />
            </View>
            <Text variant="labelLarge" style={styles.price}>
              {money(booking.price_cents)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
});

/**
 * The fixed time width keeps the bars of stacked tiles in one column, and `flex: 1` gives the body
 * what the time and price leave. The bar has no height of its own, so it needs `alignSelf:
 * 'stretch'` to override the row's centring and span the row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  ripple: { borderRadius: shapes.cardRadius },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 14, gap: spacing.md },
  time: { width: 52, alignItems: 'flex-start' },
  heavy: { fontWeight: weights.heavy },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  body: { flex: 1, gap: spacing.xxs },
  bold: { fontWeight: weights.bold },
  end: { alignItems: 'flex-end', gap: 6 },
  chip: { alignItems: 'flex-end' },
  price: { fontWeight: weights.semibold },
});
