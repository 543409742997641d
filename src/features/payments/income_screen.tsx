/*
 * Shows twelve months of figures as a chart and a table, with a card detailing one chosen month.
 * The list of months is fixed when the screen mounts, while the chosen month is state that both
 * the chart and the table can change. Changing it runs the query again, since the month is one of
 * its dependencies, and the card is then drawn from the new detail. Pulling down reloads the same
 * query without touching the selection.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { lastMonths, monthLabel, monthShortLabel, type MonthKey } from '../../core/periods';
import { money } from '../../core/money';
import { monthDetail, monthlyFigures, type MonthDetail, type MonthFigures } from '../../data/month_figures';
import { Card } from '../../ui/cards/card';
import { QueryView } from '../../ui/states/query_view';
import { MutedNote } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { SectionTitle } from '../../ui/cards/widgets';
import { IncomeChart, monthSummary } from './income_chart';
import { spacing, weights } from '../../core/theme';

/**
 * `figures` covers all the listed months, `detail` only the selected one; they are loaded together
 * so the page needs a single query.
 */
interface IncomeData {
  figures: MonthFigures[];
  detail: MonthDetail;
}

/** "Ingresos": charged, collected and walks of the last twelve months, and one month in detail. */
export function IncomeScreen() {
  const theme = useAppTheme();
  // The initializer runs once per mount, which keeps the same array across renders. Building it in
  // the body would give the query a new dependency each time. It also means a screen left open
  // past the end of a month keeps its original twelve.
  const [months] = useState(() => lastMonths(new Date(), 12));
  // Starts on the last entry of the list, which is also the first row of the reversed table.
  const [selected, setSelected] = useState<MonthKey>(months[months.length - 1]);
  // The two reads run one after the other, and a change of month repeats both, so the chart and
  // table are refreshed along with the detail. If either read fails, the whole query fails.
  const query = useQuery(
    async (repo): Promise<IncomeData> => ({
      figures: await monthlyFigures(repo.db, months),
      detail: await monthDetail(repo.db, selected),
    }),
    [months, selected],
  );
  const refresh = useRefresh(query.reload);
  // Choosing the month that is already selected leaves the state equal, so the query's
  // dependencies do not change.
  const select = setSelected;

  // The table reverses a copy of the figures, because `reverse` works in place and would otherwise
  // turn round the array the chart draws from. The year in each row is cut from the first four
  // characters of the month key, so the key has to begin with the year.
  return (
    <Screen title="Ingresos">
      <QueryView query={query}>
        {(data) => (
          <ScrollView
            contentContainerStyle={styles.body}
            refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
          >
            <Card style={styles.card}>
              <View style={styles.cardBody}>
                <Text variant="titleMedium">Últimos 12 meses</Text>
                <IncomeChart figures={data.figures} selected={selected} onSelect={select} />
              </View>
            </Card>
            <MonthCard detail={data.detail} />
            <SectionTitle title="Mes por mes" />
            <Card style={styles.card}>
              <View style={[styles.tableRow, styles.tableHead, { borderColor: theme.colors.outlineVariant }]}>
                <Text variant="labelMedium" style={styles.monthCell}>Mes</Text>
                <Text variant="labelMedium" style={styles.amountCell}>Cargado</Text>
                <Text variant="labelMedium" style={styles.amountCell}>Cobrado</Text>
                <Text variant="labelMedium" style={styles.walksCell}>Paseos</Text>
              </View>
              {[...data.figures].reverse().map((f) => (
                <TouchableRipple
                  key={f.month}
                  onPress={() => select(f.month)}
                  accessibilityRole="button"
                  accessibilityLabel={monthSummary(f)}
                  style={f.month === selected ? { backgroundColor: theme.colors.secondaryContainer } : undefined}
                >
                  <View style={styles.tableRow}>
                    <Text variant="bodyMedium" style={styles.monthCell}>{`${monthShortLabel(f.month)} ${f.month.slice(0, 4)}`}</Text>
                    <Text variant="bodyMedium" style={styles.amountCell}>{money(f.chargedCents)}</Text>
                    <Text variant="bodyMedium" style={styles.amountCell}>{money(f.collectedCents)}</Text>
                    <Text variant="bodyMedium" style={styles.walksCell}>{String(f.walksCompleted)}</Text>
                  </View>
                </TouchableRipple>
              ))}
            </Card>
            <MutedNote style={styles.note}>
              Cargado: cargos registrados en el mes. Cobrado: pagos recibidos en el mes. Paseos: reservas completadas de ese mes.
            </MutedNote>
          </ScrollView>
        )}
      </QueryView>
    </Screen>
  );
}

/**
 * The heading comes from the detail's own month and not from the selection, so title and amounts
 * belong together. Clients are listed in the order received, with no sorting or limit here, and an
 * empty list is replaced by a short message.
 */
function MonthCard({ detail }: { detail: MonthDetail }) {
  const theme = useAppTheme();
  const { totals, bestClients } = detail;
  return (
    <Card style={styles.card}>
      <View style={styles.cardBody}>
        <Text variant="titleMedium" accessibilityRole="header">{monthLabel(totals.month)}</Text>
        <View style={styles.figures}>
          <Figure label="Cargado" value={money(totals.chargedCents)} wide />
          <Figure label="Cobrado" value={money(totals.collectedCents)} wide />
          <Figure label="Paseos" value={String(totals.walksCompleted)} />
        </View>
        <Text variant="titleSmall" style={styles.bestTitle}>Mejores clientes</Text>
        {bestClients.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>Sin movimientos en este mes.</Text>
        ) : (
          bestClients.map((c) => (
            <View key={c.clientId} style={styles.client}>
              <Text variant="bodyLarge" numberOfLines={1}>{c.clientName}</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {`Cargado ${money(c.chargedCents)} · Cobrado ${money(c.collectedCents)} · ${c.walksCompleted} paseo(s)`}
              </Text>
            </View>
          ))
        )}
      </View>
    </Card>
  );
}

/**
 * `wide` doubles the share of the row, from 0.6 to 1.2. With two money figures and one count, the
 * shares are 40%, 40% and 20% of the width left after the gaps.
 */
function Figure({ label, value, wide = false }: { label: string; value: string; wide?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={wide ? styles.figureWide : styles.figure}>
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>{label}</Text>
      <Text variant="titleMedium" style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * The table's header and rows use the same cell styles, which is what lines the columns up: the
 * shares 1, 1.5, 1.5 and 0.9 add up to 4.9, so each amount gets about 31% of the free width.
 * `overflow: 'hidden'` on the card clips a highlighted row to the card's rounded corners.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingTop: spacing.xs, gap: spacing.md, paddingBottom: spacing.xl },
  card: { overflow: 'hidden' },
  cardBody: { padding: spacing.lg, gap: spacing.sm },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: { flex: 0.6, gap: spacing.xxs },
  figureWide: { flex: 1.2, gap: spacing.xxs },
  figureValue: { fontWeight: weights.bold },
  bestTitle: { paddingTop: spacing.sm },
  client: { paddingVertical: spacing.xs },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  tableHead: { borderBottomWidth: StyleSheet.hairlineWidth },
  monthCell: { flex: 1 },
  amountCell: { flex: 1.5, textAlign: 'right' },
  walksCell: { flex: 0.9, textAlign: 'right' },
  note: { paddingTop: spacing.xs },
});
