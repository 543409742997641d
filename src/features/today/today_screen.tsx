import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { statusLabel } from '../../core/status';
import { withAlpha } from '../../core/theme';
import { clockLabel, dateKey, longDate, money } from '../../core/util';
import type { Row } from '../../data/driver';
import type { Repo } from '../../data/repo';
import { Card, FilledButton } from '../../ui/fields/controls';
import { useNavigation } from '../../ui/navigation/navigation';
import { numberOf, presentText, textOf } from '../../ui/text/row_text';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { QueryView } from '../../ui/states/query_view';
import { LOAD_FAILED_MESSAGE, lazyScreen } from '../../ui/navigation/lazy_screen';
import { EmptyState, SectionTitle, StatusChip } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import { BookingTile } from '../agenda/booking_tile';

const OutingScreen = lazyScreen(async () => (await import('../outings/outing_screen')).OutingScreen);

const UNDER_CARE = new Set(['recogido', 'en_paseo', 'por_devolver']);

type TodayData = {
  today: Date;
  walkerName: string;
  bookings: Row[];
  outing: Row | null;
  participants: Row[];
  owingClients: number;
  owingCents: number;
  withoutNextBooking: number;
};

async function loadToday(repo: Repo): Promise<TodayData> {
  const today = new Date();
  const settings = await repo.settings();
  const bookings = await repo.bookingsBetween(today, today);
  const open = await repo.db.all(
    "SELECT * FROM outings WHERE date = ? AND status NOT IN ('cerrada', 'cancelada') ORDER BY id DESC",
    [dateKey(today)],
  );
  const outing = open[0] ?? null;
  const participants = outing ? await repo.participants(Number(outing.id)) : [];
  // The positive balances and the follow-up count, summed by the database (the same figures as
  // filtering balancesByClient and counting clientsWithoutNextBooking, without a row per client).
  const owing = await repo.owingSummary();
  const owingClients = numberOf(owing, 'clients');
  const owingCents = numberOf(owing, 'cents');
  const withoutNextBooking = await repo.clientsWithoutNextBookingCount();
  return {
    today,
    walkerName: textOf(settings, 'walker_name'),
    bookings,
    outing,
    participants,
    owingClients,
    owingCents,
    withoutNextBooking,
  };
}

/** The "Hoy" tab: greeting, the open outing, today's figures and bookings, the follow-up reminder. */
export function TodayScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const query = useQuery(loadToday, []);
  const { data, reload } = query;
  const refresh = useRefresh(reload);

  const openBooking = useCallback(
    async (id: number) => {
      let sheet: typeof import('../agenda/booking_sheet');
      try {
        sheet = await import('../agenda/booking_sheet');
      } catch {
        showSnack(LOAD_FAILED_MESSAGE);
        return;
      }
      await sheet.showBookingSheet(id);
    },
    [],
  );

  const continueOuting = (outingId: number) => navigation.push(<OutingScreen outingId={outingId} />);

  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => (
      <BookingTile
        time={clockLabel(numberOf(item, 'start_minute'))}
        timeBelow={`${numberOf(item, 'duration_minutes')}min`}
        title={presentText(item, 'dog_names') ?? 'Perro sin asignar'}
        subtitle={textOf(item, 'client_name')}
        address={presentText(item, 'pickup_address')}
        status={textOf(item, 'status')}
        priceCents={numberOf(item, 'price_cents')}
        onPress={() => void openBooking(Number(item.id))}
      />
    ),
    [openBooking],
  );

  const actions = [{ icon: 'refresh', label: 'Actualizar', onPress: () => void reload() }];
  if (!data) {
    return (
      <Screen title="Hoy" withDrawer actions={actions}>
        <QueryView query={query}>{() => null}</QueryView>
      </Screen>
    );
  }

  const header = (
    <View>
      <View style={styles.greeting}>
        <Text variant="headlineMedium" style={styles.hello}>
          {data.walkerName.trim() !== '' ? `Hola, ${data.walkerName}` : 'Hola'}
        </Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {longDate(data.today)}
        </Text>
      </View>
      {data.outing ? (
        <ActiveOutingCard
          outing={data.outing}
          participants={data.participants}
          onContinue={() => continueOuting(Number(data.outing?.id))}
        />
      ) : null}
      <View style={styles.summary}>
        <MiniStat icon="paw" color={theme.colors.primary} value={String(data.bookings.length)} caption="paseos hoy" />
        <MiniStat
          icon="wallet-outline"
          color={theme.colors.tertiary}
          value={money(data.owingCents)}
          caption={`${data.owingClients} por cobrar`}
        />
      </View>
      <SectionTitle title="Agenda de hoy" />
    </View>
  );

  const footer = (
    <View>
      {data.withoutNextBooking > 0 ? (
        <Card style={styles.reminder}>
          <View style={styles.reminderRow}>
            <Icon source="chart-line" size={24} color={theme.colors.primary} />
            <View style={styles.fill}>
              <Text variant="titleSmall" style={styles.bold}>
                {`${data.withoutNextBooking} cliente(s) sin próxima reserva`}
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                Revisa Seguimiento para no perder la continuidad.
              </Text>
            </View>
          </View>
        </Card>
      ) : null}
      <Text variant="bodySmall" style={[styles.localNote, { color: theme.colors.outline }]}>
        Los datos se guardan en este teléfono.
      </Text>
    </View>
  );

  return (
    <Screen title="Hoy" withDrawer actions={actions}>
      <FlatList
        data={data.bookings}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          <EmptyState
            icon="weather-sunny"
            title="No hay paseos para hoy"
            message="Agenda una reserva desde la pestaña Agenda."
          />
        }
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
        initialNumToRender={8}
        windowSize={7}
      />
    </Screen>
  );
}

function ActiveOutingCard({
  outing,
  participants,
  onContinue,
}: {
  outing: Row;
  participants: Row[];
  onContinue: () => void;
}) {
  const theme = useAppTheme();
  const onContainer = theme.colors.onPrimaryContainer;
  const underCare = participants.filter((p) => UNDER_CARE.has(textOf(p, 'status'))).length;
  return (
    <Card style={[styles.outing, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={styles.outingBody}>
        <View style={styles.outingHead}>
          <Icon source="walk" size={24} color={onContainer} />
          <Text variant="titleMedium" style={[styles.fill, styles.bold, { color: onContainer }]}>
            {underCare > 0 ? `${underCare} perro(s) bajo cuidado` : 'Salida abierta'}
          </Text>
          <StatusChip status={textOf(outing, 'status')} />
        </View>
        {participants.length > 0 ? (
          <View style={styles.chips}>
            {participants.map((p) => (
              <View key={String(p.id)} style={[styles.dogChip, { backgroundColor: withAlpha(theme.colors.surface, 0.7) }]}>
                <Text variant="labelMedium" style={{ color: theme.colors.onSurface }}>
                  {`${textOf(p, 'dog_name')} · ${statusLabel(textOf(p, 'status'))}`}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <FilledButton icon="arrow-right" contentStyle={styles.forward} onPress={onContinue}>
          Continuar salida
        </FilledButton>
      </View>
    </Card>
  );
}

function MiniStat({ icon, value, caption, color }: { icon: string; value: string; caption: string; color: string }) {
  const theme = useAppTheme();
  return (
    <Card style={styles.stat}>
      <View style={styles.statBody}>
        <Icon source={icon} size={24} color={color} />
        <Text variant="headlineSmall" style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {caption}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  greeting: { paddingTop: 8, paddingBottom: 16, gap: 2 },
  hello: { fontWeight: '800' },
  outing: { marginBottom: 12 },
  outingBody: { padding: 16, gap: 12 },
  outingHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dogChip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  forward: { flexDirection: 'row-reverse' },
  summary: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1 },
  statBody: { padding: 16, gap: 4 },
  statValue: { fontWeight: '800' },
  reminder: { marginTop: 12 },
  reminderRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  localNote: { textAlign: 'center', marginTop: 20 },
});
