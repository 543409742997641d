// Charged and collected per month as pairs of bars, drawn with plain views so that the same
// chart renders on the phone and in the browser without a drawing library.
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { monthLabel, monthShortLabel, type MonthKey } from '../../core/periods';
import { money } from '../../core/money';
import type { MonthFigures } from '../../data/month_figures';
import { useAppTheme } from '../../ui/theme_context';
import { spacing } from '../../core/theme';

/**
 * Used both to scale the bars and as the fixed height of the row that holds them, so the tallest
 * bar just fills its row.
 */
const CHART_HEIGHT = 160;

/**
 * Serves as the accessibility label of the chart's columns and of the month table's rows on the
 * income screen, so both are read out alike.
 */
export function monthSummary(f: MonthFigures): string {
  return `${monthLabel(f.month)}: cargado ${money(f.chargedCents)}, cobrado ${money(f.collectedCents)}, ${f.walksCompleted} paseo(s)`;
}

/**
 * Keeps no state of its own: the parent owns the selected month, and a press only reports the
 * month through `onSelect`.
 */
export function IncomeChart({
  figures,
  selected,
  onSelect,
}: {
  figures: readonly MonthFigures[];
  selected: MonthKey;
  onSelect: (month: MonthKey) => void;
}) {
  const theme = useAppTheme();
  // Both series share one scale, so a charged and a collected bar can be compared by height. The 1
  // keeps the divisor positive when all figures are zero or the list is empty.
  const top = Math.max(1, ...figures.map((f) => Math.max(f.chargedCents, f.collectedCents)));
  // With a top of 200000 cents, 50000 gives 40 points; 500 would round to 0 and is raised to 2 so
  // that a small amount still shows. Zero or less draws no bar.
  const height = (cents: number) => (cents <= 0 ? 0 : Math.max(2, Math.round((cents / top) * CHART_HEIGHT)));
  return (
    <View>
      <View style={styles.legend}>
        <Legend color={theme.colors.primary} label="Cargado" />
        <Legend color={theme.colors.tertiary} label="Cobrado" />
      </View>
      <View style={styles.chart}>
        {figures.map((f) => {
          // If the selected month is not among the figures, no column is highlighted.
          const active = f.month === selected;
          return (
            <TouchableRipple
              key={f.month}
              onPress={() => onSelect(f.month)}
              accessibilityRole="button"
              accessibilityLabel={monthSummary(f)}
              accessibilityState={{ selected: active }}
              style={[styles.column, active && { backgroundColor: theme.colors.secondaryContainer }]}
            >
              <View style={styles.columnBody}>
                <View style={styles.bars}>
                  <View style={[styles.bar, { height: height(f.chargedCents), backgroundColor: theme.colors.primary }]} />
                  <View style={[styles.bar, { height: height(f.collectedCents), backgroundColor: theme.colors.tertiary }]} />
                </View>
                <Text
                  variant="labelSmall"
                  style={{ color: active ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
                >
                  {monthShortLabel(f.month)}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The colour is passed in, and must be the one its series uses in the bars above.
 */
function Legend({ color, label }: { color: string; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Columns share the width equally, and `bars` aligns its content to the bottom, so all bars rise
 * from one baseline.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', gap: spacing.lg, paddingBottom: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, borderRadius: 8 },
  columnBody: { alignItems: 'center', paddingTop: spacing.xs, paddingBottom: spacing.xs, gap: spacing.xs },
  bars: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xxs },
  bar: { width: 8, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
