/*
 * Draws the two pieces of a collapsible group, a heading and its rows, as separate views that join
 * into one card. Neither holds state: the caller says whether the group is open and which row is
 * last, and that decides which piece closes the card at the bottom. Both pieces use the same
 * background and no gap between them, so the seam does not show.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { shapes, spacing, weights } from '../../core/theme';
import { useAppTheme } from '../../ui/theme_context';

/**
 * The heading of a collapsible group. Its rows are separate list entries (`TileRow`), so a long
 * group scrolls as part of the virtualised list; header and rows together look like one card.
 */
export function TileHeader({
  title,
  expanded,
  onToggle,
}: {
  title: string;
  /**
   * Held by the caller. Closed, the heading rounds all four corners and adds the bottom margin;
   * open, it leaves the lower edge square for the first row to join.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  // The corner styles are applied twice below, to the outer view and to the ripple, so that the
  // press effect keeps to the same outline.
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.group,
        styles.top,
        !expanded && styles.bottom,
        { backgroundColor: theme.colors.surfaceContainerLow },
      ]}
    >
      <TouchableRipple
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={title}
        borderless
        style={[styles.top, !expanded && styles.bottom]}
      >
        <View style={styles.header}>
          <Text variant="titleSmall" style={styles.headerText}>
            {title}
          </Text>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/** A button at the end of a row (the receipt of a payment). */
export type RowAction = { icon: string; label: string; onPress: () => void };

/** One dense row of an expanded group: title, subtitle and an amount at the right. */
export function TileRow({
  title,
  subtitle,
  amount,
  last,
  action,
}: {
  title: string;
  subtitle: string;
  /**
   * Already formatted text; the row does no money formatting.
   */
  amount: string;
  /**
   * Must be true for the final row only. It rounds the lower corners and adds the margin after the
   * group, so a wrong value would split the card or leave it open.
   */
  last: boolean;
  /**
   * Without it no button is drawn and the amount ends the row, as for charges.
   */
  action?: RowAction;
}) {
  // In the style list below, lastRow sets paddingBottom, which in React Native outranks the
  // paddingVertical from `row`, so the last row differs only at its lower edge.
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.group,
        styles.row,
        last && styles.bottom,
        last && styles.lastRow,
        { backgroundColor: theme.colors.surfaceContainerLow, borderTopColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.rowText}>
        <Text variant="bodyMedium" numberOfLines={2}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Text variant="labelLarge">{amount}</Text>
      {action ? (
        <IconButton
          icon={action.icon}
          accessibilityLabel={action.label}
          onPress={action.onPress}
          size={22}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * One radius for top and bottom, so a closed heading has equal corners all round.
 */
const radius = shapes.cardRadius;
/**
 * `group` hides overflow so that content is clipped to the rounded corners. The hairline on top of
 * each row divides it from the piece above, and the negative right margin of `action` moves the
 * button into the row's side padding.
 */
const styles = StyleSheet.create({
  group: { overflow: 'hidden' },
  top: { borderTopLeftRadius: radius, borderTopRightRadius: radius },
  bottom: { borderBottomLeftRadius: radius, borderBottomRightRadius: radius, marginBottom: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: spacing.lg, paddingRight: spacing.md },
  headerText: { flex: 1, fontSize: 15, fontWeight: weights.semibold },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1 },
  action: { margin: 0, marginRight: -spacing.sm },
  lastRow: { paddingBottom: spacing.md },
});
