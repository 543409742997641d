/*
 * Shows the current day: one loader fetches everything, and the body lays it out as a single list
 * with the bookings as rows. The greeting, open outing, reminder and figures form the list's
 * header, and the follow-up note its footer, so all of it scrolls together. The outer component
 * holds what acts, meaning navigation, refreshing, hiding the reminder and opening a booking, and
 * passes it down to a body that only draws.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { statusLabel } from '../../core/status';
import { withAlpha, spacing, weights } from '../../core/theme';
import { longDate } from '../../core/dates';
import { money } from '../../core/money';
import type { ParticipantStatus } from '../../core/status';
import { loadToday, type TodayData } from '../../data/loaders/today';
import type { BookingListItem, OutingRow, ParticipantItem } from '../../data/types';
import { FilledButton } from '../../ui/buttons/filled_button';
import { Card } from '../../ui/cards/card';
import { useNavigation } from '../../ui/navigation/navigation';
import { shownOr, shownText } from '../../ui/text/shown_text';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { QueryView } from '../../ui/states/query_view';
import { LOAD_FAILED_MESSAGE, lazyScreen } from '../../ui/navigation/lazy_screen';
import { EmptyState, SectionTitle, StatusChip } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import { BookingTile } from '../agenda/booking_tile';
import { BackupReminderCard } from './backup_reminder_card';

/**
 * Both screens load when first needed, not together with this tab.
 */
const OutingScreen = lazyScreen(async () => (await import('../outings/outing_screen')).OutingScreen);
const BackupScreen = lazyScreen(async () => (await import('../backup/backup_screen')).BackupScreen);

/**
 * The statuses in which a dog counts as being in the walker's hands. Typed as ParticipantStatus,
 * so a misspelt one does not compile.
 */
const UNDER_CARE = new Set<ParticipantStatus>(['recogido', 'en_paseo', 'por_devolver']);

/** The "Hoy" tab: greeting, the open outing, today's figures and bookings, the follow-up reminder. */
export function TodayScreen() {
  const navigation = useNavigation();
  // One query for the whole tab, so the figures, the outing and the bookings arrive together and
  // are reloaded together.
  const query = useQuery(loadToday, []);
  const { reload } = query;
  // Drives the pull-to-refresh; the refresh action in the title bar calls reload directly.
  const refresh = useRefresh(reload);
  // Hidden until the app starts again.
  const [reminderHidden, setReminderHidden] = useState(false);

  // Depends on nothing from the render, hence the empty list. Its lasting identity is what keeps
  // renderItem below the same between renders.
  const openBooking = useCallback(
    async (id: number) => {
      // A type-only import, which loads nothing; the variable is declared outside the try so that
      // it can be used after it.
      let sheet: typeof import('../agenda/booking_sheet');
      try {
        // The sheet's code is loaded at the first tap on a booking; later taps get the module
        // already loaded.
        sheet = await import('../agenda/booking_sheet');
      } catch {
        // The try covers only the loading of the module, so this message is not shown for an error
        // raised by the sheet itself.
        showSnack(LOAD_FAILED_MESSAGE);
        return;
      }
      await sheet.showBookingSheet(id);
    },
    [],
  );

  // Memoised so that a render of this screen, for instance when the reminder is hidden, does not
  // hand the list a new function and redraw its rows. The duration is written without a space, as
  // in "60min", and a booking with no dog names to show falls back to "Perro sin asignar".
  const renderItem: ListRenderItem<BookingListItem> = useCallback(
    ({ item }) => (
      <BookingTile
        booking={item}
        timeBelow={`${item.duration_minutes}min`}
        title={shownOr(item.dog_names, 'Perro sin asignar')}
        subtitle={shownText(item.client_name)}
        onOpen={(id) => void openBooking(id)}
      />
    ),
    [openBooking],
  );

  // The promise is dropped on purpose with void, as onPress expects no result.
  const actions = [{ icon: 'refresh', label: 'Actualizar', onPress: () => void reload() }];
  // The body is drawn only once the query has data. The reminder needs both a non-empty text from
  // the loader and not having been hidden; otherwise null is passed and the header leaves no gap
  // for it.
  return (
    <Screen title="Hoy" withDrawer actions={actions}>
      <QueryView query={query}>
        {(data) => (
          <TodayBody
            data={data}
            renderItem={renderItem}
            refresh={refresh}
            onContinue={(outingId) => navigation.push(<OutingScreen outingId={outingId} />)}
            reminder={
              data.backupReminder && !reminderHidden ? (
                <BackupReminderCard
                  text={data.backupReminder}
                  onBackup={() => navigation.push(<BackupScreen />)}
                  onHide={() => setReminderHidden(true)}
                />
              ) : null
            }
          />
        )}
      </QueryView>
    </Screen>
  );
}

/**
 * Draws the loaded day and keeps no state of its own. The reminder comes as a finished node, so
 * this component need not know how it is hidden or where it leads.
 */
function TodayBody({
  data,
  renderItem,
  refresh,
  onContinue,
  reminder,
}: {
  data: TodayData;
  renderItem: ListRenderItem<BookingListItem>;
  refresh: { refreshing: boolean; onRefresh: () => void };
  onContinue: (outingId: number) => void;
  reminder: ReactNode;
}) {
  const theme = useAppTheme();
  const outing = data.outing;
  // Built as an element and not as a component: an inline component would be a new type at every
  // render, and the list would mount the whole header again each time. A walker name made only of
  // spaces counts as missing and gives a plain "Hola". The first figure counts the bookings in the
  // list below; the second shows the amount owed, with the number of clients owing it in the
  // caption.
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
      {outing ? (
        <ActiveOutingCard outing={outing} participants={data.participants} onContinue={() => onContinue(outing.id)} />
      ) : null}
      {reminder}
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

  // The follow-up card appears only when at least one client has no next booking, while the note
  // on local storage is there either way.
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

  // With no bookings the empty state takes the place of the rows, and the header and footer are
  // still drawn, so an open outing stays within reach on an empty day. The first pass draws at
  // most eight rows, and windowSize limits how far beyond the visible part rows are kept.
  return (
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
  );
}

function ActiveOutingCard({
  outing,
  participants,
  onContinue,
}: {
  outing: OutingRow;
  participants: ParticipantItem[];
  onContinue: () => void;
}) {
  const theme = useAppTheme();
  const onContainer = theme.colors.onPrimaryContainer;
  // Counts by status, not by list length: with one dog "recogido", one "en_paseo" and one in a
  // status outside the set, the title says 2. At 0 the title falls back to "Salida abierta".
  const underCare = participants.filter((p) => UNDER_CARE.has(p.status)).length;
  // The chips show every participant with its status, including those not counted in the title.
  // The row of chips is left out when the outing has none, so the gap between the parts is not
  // doubled.
  return (
    <Card style={[styles.outing, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={styles.outingBody}>
        <View style={styles.outingHead}>
          <Icon source="walk" size={24} color={onContainer} />
          <Text variant="titleMedium" style={[styles.fill, styles.bold, { color: onContainer }]}>
            {underCare > 0 ? `${underCare} perro(s) bajo cuidado` : 'Salida abierta'}
          </Text>
          <StatusChip status={outing.status} />
        </View>
        {participants.length > 0 ? (
          <View style={styles.chips}>
            {participants.map((p) => (
              <View key={String(p.id)} style={[styles.dogChip, { backgroundColor: withAlpha(theme.colors.surface, 0.7) }]}>
                <Text variant="labelMedium" style={{ color: theme.colors.onSurface }}>
                  {`${shownText(p.dog_name)} · ${statusLabel(p.status)}`}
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

/**
 * One figure with its icon and caption. The value comes in as finished text, since one caller
 * passes a count and the other an amount of money. A long amount shrinks to stay on one line
 * instead of wrapping, which keeps the two cards alike.
 */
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

/**
 * The two figures share the row equally through stat. forward reverses the button's content, which
 * puts the arrow after its label, and chips wrap so that a large group runs on to further lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: weights.bold },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  greeting: { paddingTop: spacing.sm, paddingBottom: spacing.lg, gap: spacing.xxs },
  hello: { fontWeight: weights.heavy },
  outing: { marginBottom: spacing.md },
  outingBody: { padding: spacing.lg, gap: spacing.md },
  outingHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dogChip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  forward: { flexDirection: 'row-reverse' },
  summary: { flexDirection: 'row', gap: spacing.md },
  stat: { flex: 1 },
  statBody: { padding: spacing.lg, gap: spacing.xs },
  statValue: { fontWeight: weights.heavy },
  reminder: { marginTop: spacing.md },
  reminderRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: spacing.lg },
  localNote: { textAlign: 'center', marginTop: 20 },
});
