/*
 * Turns one loaded set of charges into a single list: a total card, the packages running low, the
 * clients' balances and a closing note. The cards lead on to the client, while the header leads to
 * the income screen, a reload and the exports. Whether a client owes is decided from `owedCents`
 * in two places, the total card and the balance rows, and both use the same threshold of 1 cent so
 * that they agree.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { money } from '../../core/money';
import { loadCharges, owedCents, type ChargesData } from '../../data/loaders/lists';
import type { ClientBalance, LowPackageItem } from '../../data/types';
import { Card } from '../../ui/cards/card';
import { QueryView } from '../../ui/states/query_view';
import { useNavigation } from '../../ui/navigation/navigation';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { Chevron, MutedNote, RoundIcon, RowCard } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { EmptyState, SectionTitle } from '../../ui/cards/widgets';
import { useOpenClient } from '../clients/use_open_client';
import { useExports } from '../exports/use_exports';
import { lowPackageTitle } from '../packages/package_text';
import { dotLine, pair } from '../../ui/text/pair_text';
import { IncomeScreen } from './income_screen';
import { spacing, weights } from '../../core/theme';

/**
 * Only `low` and `balance` carry a row. The summary needs all the balances at once, so it takes
 * them from the query and not from its entry.
 */
type Item =
  | { kind: 'summary' }
  | { kind: 'lowTitle' }
  | { kind: 'low'; row: LowPackageItem }
  | { kind: 'balancesTitle' }
  | { kind: 'empty' }
  | { kind: 'balance'; row: ClientBalance }
  | { kind: 'note' };

/**
 * One low package and two balances give summary, lowTitle, low, balancesTitle, balance, balance,
 * note.
 */
function items(data: ChargesData): Item[] {
  const list: Item[] = [{ kind: 'summary' }];
  if (data.low.length > 0) {
    list.push({ kind: 'lowTitle' }, ...data.low.map((row): Item => ({ kind: 'low', row })));
  }
  // This heading is added even without balances, because the empty state is then shown beneath it;
  // the low packages have no empty state and drop their heading instead.
  list.push({ kind: 'balancesTitle' });
  if (data.balances.length === 0) list.push({ kind: 'empty' });
  else list.push(...data.balances.map((row): Item => ({ kind: 'balance', row })));
  list.push({ kind: 'note' });
  return list;
}

/**
 * A package and a client may have the same id, and the kind in front keeps their keys apart. The
 * other kinds can be their own key because `items` adds each of them at most once.
 */
const itemKey = (item: Item) =>
  item.kind === 'low' || item.kind === 'balance' ? `${item.kind}-${String(item.row.id)}` : item.kind;

/** The "Cobros" tab: what is owed in total, the packages running out and every client's balance. */
export function ChargesScreen() {
  const theme = useAppTheme();
  const query = useQuery(loadCharges, []);
  const { data, reload } = query;
  // Pulling the list down and the header's refresh button both end in the same `reload`.
  const refresh = useRefresh(reload);

  const openClient = useOpenClient();
  const navigation = useNavigation();
  const exports = useExports();
  // The hook's result is used in two places: `menu.action` among the header buttons and
  // `menu.element` inside the screen. Leaving out the element would leave the button without the
  // menu's own view.
  const menu = useOverflowMenu([
    { label: 'Exportar movimientos', onPress: () => void exports.exportMovements() },
    { label: 'Exportar saldos al cierre', onPress: () => void exports.exportBalances() },
  ]);

  // A low package opens its `client_id`, since its own id is the package's; a balance row is the
  // client, so there `id` is the right one.
  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'summary':
        // Without loaded data the card falls back to an empty list and shows a total of 0 cents
        // and 0 clients.
        return <Summary balances={data?.balances ?? []} />;
      case 'lowTitle':
        return <SectionTitle title="Paquetes por agotarse" />;
      case 'low':
        return (
          <RowCard
            title={lowPackageTitle(item.row)}
            subtitle={item.row.name ?? 'Paquete'}
            trailing={<Chevron />}
            onPress={() => openClient(item.row.client_id)}
          />
        );
      case 'balancesTitle':
        return <SectionTitle title="Saldos por cliente" />;
      case 'empty':
        return (
          <EmptyState
            icon="cash-check"
            title="Sin movimientos de cobro"
            message="Los cargos se crean al completar un paseo o vender un paquete."
          />
        );
      case 'balance': {
        // Three cases follow from this amount in cents: 15000 gets the arrow and the error colour,
        // 0 the check labelled "Sin saldo pendiente", and -500 the same check labelled "Saldo a
        // favor". The sign is kept when the amount is printed.
        const balance = owedCents(item.row);
        const owes = balance >= 1;
        return (
          <RowCard
            title={item.row.name}
            subtitle={dotLine(pair('Cargos', money(item.row.charged)), pair('Pagos', money(item.row.paid)))}
            leading={
              owes ? (
                <RoundIcon
                  icon="arrow-up"
                  label="Saldo pendiente"
                  color={theme.colors.onErrorContainer}
                  background={theme.colors.errorContainer}
                />
              ) : (
                <RoundIcon
                  icon="check"
                  label={balance < 0 ? 'Saldo a favor' : 'Sin saldo pendiente'}
                  color={theme.colors.onSecondaryContainer}
                  background={theme.colors.secondaryContainer}
                />
              )
            }
            trailing={
              <Text
                variant="titleMedium"
                style={[styles.amount, { color: owes ? theme.colors.error : theme.colors.primary }]}
              >
                {money(balance)}
              </Text>
            }
            onPress={() => openClient(item.row.id)}
          />
        );
      }
      case 'note':
        return (
          <MutedNote style={styles.note}>
            Los importes se guardan en centavos y se muestran en MXN. Un paseo cubierto por paquete no genera otro
            ingreso.
          </MutedNote>
        );
    }
  };

  return (
    <Screen
      title="Cobros"
      withDrawer
      actions={[
        { icon: 'chart-bar', label: 'Ingresos', onPress: () => navigation.push(<IncomeScreen />) },
        { icon: 'refresh', label: 'Actualizar', onPress: () => void reload() },
        menu.action,
      ]}
    >
      <QueryView query={query}>
        {(loaded) => (
          <FlatList
            data={items(loaded)}
            keyExtractor={itemKey}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
          />
        )}
      </QueryView>
      {menu.element}
    </Screen>
  );
}

/** The total owed by the clients with a positive balance, and how many they are. */
function Summary({ balances }: { balances: readonly ClientBalance[] }) {
  const theme = useAppTheme();
  // Filtering before adding keeps one client's credit from hiding another's debt: 30000, -5000 and
  // 0 give a total of 30000 and 1 client, not 25000.
  const owing = balances.filter((balance) => owedCents(balance) >= 1);
  // The starting 0 matters when nobody owes, as `reduce` on an empty array throws without it.
  const total = owing.reduce((sum, balance) => sum + owedCents(balance), 0);
  return (
    <Card style={[styles.summary, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={styles.summaryBody}>
        <Text variant="titleSmall" style={{ color: theme.colors.onPrimaryContainer }}>
          Por cobrar
        </Text>
        <Text variant="headlineMedium" style={[styles.total, { color: theme.colors.onPrimaryContainer }]}>
          {money(total)}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onPrimaryContainer }}>
          {`${owing.length} cliente(s) con saldo pendiente`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Colours are missing here because they come from the theme at render time and are added inline.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, paddingBottom: spacing.xl },
  summary: { marginTop: spacing.xs },
  summaryBody: { paddingHorizontal: 20, paddingVertical: 18, gap: spacing.xs },
  total: { fontWeight: weights.bold },
  amount: { fontWeight: weights.bold },
  note: { paddingTop: spacing.md },
});
