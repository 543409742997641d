/*
 * Shows one outing and turns taps into database writes. One query loads the outing, its
 * participants, events, settings and point count, and everything drawn comes from that result: no
 * handler here changes the loaded data itself. Card taps travel through a single memoized set of
 * actions, while the footer adds bookings and closes the outing; both kinds of write go through
 * the same runner. Route recording runs beside this, switched by the outing's status and the
 * stored setting, and a drop-off waits for the held points to be flushed first.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { clockLabel, longKeyDate } from '../../core/dates';
import type { ParticipantItem, WalkEventRow } from '../../data/types';
import { useRepo } from '../../ui/hooks/repo_context';
import { FilledButton } from '../../ui/buttons/filled_button';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { Card } from '../../ui/cards/card';
import { QueryView } from '../../ui/states/query_view';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useScreenSnack } from '../../ui/hooks/use_screen_snack';
import { useAction } from '../../ui/hooks/use_action';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { EmptyState, StatusChip } from '../../ui/cards/widgets';
import { EventDialog, type EventDraft } from './event_dialog';
import { bookingCandidates, isUnderCare } from './outing_data';
import { loadOuting, type OutingData } from '../../data/loaders/outing';
import { ParticipantCard, type ParticipantActions } from './participant_card';
import { shareOutingReport } from './share_report';
import { spacing, weights } from '../../core/theme';
import { chooseOption, confirm } from '../../ui/overlays/dialogs';
import { exportOutingRoute } from './route_export';
import { RouteStatus } from './route_status';
import { useRouteRecording } from './use_route_recording';
import { WalkCardScreen } from './walk_card_screen';
import { useNavigation } from '../../ui/navigation/navigation';

/**
 * One shared array for every dog without events, so that rendering a row does not make a new one.
 */
const NO_EVENTS: WalkEventRow[] = [];

/** Runs one outing dog by dog: pickup, walk, return, events, more bookings, closing, reports. */
export function OutingScreen({ outingId }: { outingId: number }) {
  const theme = useAppTheme();
  const tell = useScreenSnack();
  const repo = useRepo();
  const navigation = useNavigation();
  // The result is falsy both before the first load and when the loader returns null for the
  // outing, so everything down to the early return has to cope with missing data.
  const query = useQuery<OutingData | null>((r) => loadOuting(r, outingId), [outingId]);
  const { data } = query;
  const { refreshing, onRefresh } = useRefresh(query.reload);
  const { busy, run } = useAction();
  // Holds the participant whose event dialog is open, as it was at the tap; null means no dialog.
  const [noting, setNoting] = useState<ParticipantItem | null>(null);

  // One write at a time; what it stored shows by itself once it commits.
  const write = run;
  // The dog whose step is being written: its card greys out, the others are not drawn again.
  const [working, setWorking] = useState<number | null>(null);
  // A ref and not state, because a second tap may come before the next render: the handler would
  // then still see the old state, whereas the ref already reads true.
  const stepping = useRef(false);

  // Before the data is there this is false, so neither the recording nor the question about it can
  // start early.
  const inCourse = data?.outing.status === 'en_curso';
  // Three outcomes matter: 1 records, null means not yet answered and asks, and another value does
  // neither. Undefined, while loading, is not equal to null and so does not ask.
  const recordingChoice = data?.settings.route_recording;
  const { phase, flush: flushRoute } = useRouteRecording(outingId, inCourse && recordingChoice === 1, tell);
  useAskToRecord(inCourse && recordingChoice === null);

  // The identity of this object matters: the cards compare it with ===, so a new object on each
  // render would redraw every card. Keep the dependencies stable for the same reason.
  const actions = useMemo<ParticipantActions>(() => {
    // Runs one card's step. The guard goes up before the write starts and comes down in finally,
    // so a rejected write also frees the cards again.
    const step = (p: ParticipantItem, work: () => Promise<void>) => {
      if (stepping.current) return;
      stepping.current = true;
      setWorking(p.id);
      void write(work).finally(() => {
        stepping.current = false;
        setWorking(null);
      });
    };
    return {
      pickup: (p) => step(p, () => repo.markPickup(p.id)),
      walk: (p) => step(p, () => repo.markWalking(p.id)),
      dropoff: (p) =>
        step(p, async () => {
          // Points still held in memory are stored before the drop-off is marked. If the flush
          // rejects, the drop-off is not written; with no recorder running it resolves at once.
          await flushRoute();
          await repo.markDropoff(p.id);
        }),
      // Only opens the dialog; the event is written later, through saveEvent, so no card is greyed
      // here.
      note: (p) => setNoting(p),
      // Sharing writes nothing to the outing, so it skips the step guard; shareOutingReport tells
      // its own errors.
      report: (p) => void shareOutingReport(repo, outingId, p.client_id, 'No hay datos para este cliente.', tell),
      card: (p) => navigation.push(<WalkCardScreen outingId={outingId} participantId={p.id} />),
    };
  }, [write, outingId, tell, repo, flushRoute, navigation]);

  // Goes to the repo directly and not through the write runner, so its promise, with a possible
  // rejection, belongs to the dialog that called it.
  const saveEvent = async (participant: ParticipantItem, draft: EventDraft): Promise<void> => {
    await repo.recordEvent(participant.id, draft.kind, draft.note, draft.photoPath);
  };

  const addBooking = () =>
    void write(async () => {
      // Read at the tap and not at render, so dogs that joined in the meantime are already left
      // out. With four bookings that day, one cancelled and two joined, a single candidate
      // remains.
      const candidates = await bookingCandidates(repo, outingId);
      if (candidates.length === 0) {
        tell('No hay otras reservas programadas para ese día.');
        return;
      }
      const chosen = await chooseOption(
        'Agregar otra reserva',
        candidates.map((b) => ({
          value: b.id,
          title: b.dog_names == null || b.dog_names === '' ? 'Sin perro' : b.dog_names,
          subtitle: `${b.client_name} · ${clockLabel(b.start_minute)}`,
        })),
      );
      // A null or undefined choice adds nothing.
      if (chosen != null) await repo.addParticipant(outingId, chosen);
    });

  const close = () =>
    void write(async () => {
      // A null or undefined result means the outing was closed; another value means it was not,
      // and is shown as the returns still missing.
      const stillOut = await repo.closeOuting(outingId);
      tell(stillOut == null ? 'Salida cerrada. Los cargos y consumos de paquete quedaron registrados.' : `Faltan devoluciones: ${stillOut}`);
    });

  // The tapped card greys out after the tap's own frame, and only it: every card redrawing on
  // each step held a group of twenty dogs for half a second. A tap on another card meanwhile does
  // nothing (the write guard is set at once).
  const greyed = useDeferredValue(working);
  // A new function makes the list go through its rows again, but the card's own comparison stops
  // most of the work. When greyed goes from null to 7, only the card with id 7 sees its disabled
  // flag change.
  const renderItem = useCallback(
    ({ item }: { item: ParticipantItem }) => (
      <ParticipantCard
        participant={item}
        events={data?.events.get(item.id) ?? NO_EVENTS}
        actions={actions}
        disabled={greyed === item.id}
      />
    ),
    [data, actions, greyed],
  );

  // This return must stay below every hook, since React needs the same hooks in the same order
  // whether or not the data has arrived.
  if (!data) {
    return (
      <Screen title="Salida">
        <QueryView query={query} missing="Esta salida ya no existe.">
          {() => null}
        </QueryView>
      </Screen>
    );
  }

  const { outing, participants, settings } = data;
  const capacity = settings.group_capacity;
  // Counts dogs with the walker now: two walking, one picked up and two pending give 3 out of 5
  // participants.
  const underCare = participants.filter(isUnderCare).length;
  // Whatever is not 'cerrada' counts as open, so bookings can be added before the outing is in
  // course too.
  const open = outing.status !== 'cerrada';
  const quiet = { color: theme.colors.onSurfaceVariant };

  // The warning needs more dogs than the capacity: with a capacity of 6, six dogs show nothing and
  // seven show it. It only informs; no button is disabled by it.
  const header = (
    <View style={styles.top}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {longKeyDate(outing.date)}
          </Text>
          <Text variant="bodyMedium" style={quiet}>
            {`${participants.length} perro(s) · ${underCare} bajo cuidado`}
          </Text>
        </View>
        <StatusChip status={outing.status} />
      </View>
      <RouteStatus phase={phase} points={data.pointCount} />
      {participants.length > capacity ? (
        <Card style={[styles.warning, { backgroundColor: theme.colors.errorContainer }]}>
          <View style={styles.warningBody}>
            <Icon source="alert-outline" size={22} color={theme.colors.onErrorContainer} />
            <Text variant="bodyMedium" style={[styles.warningText, { color: theme.colors.onErrorContainer }]}>
              {`El grupo supera la capacidad configurada (${capacity}). Revisa si es apropiado antes de caminar.`}
            </Text>
          </View>
        </Card>
      ) : null}
    </View>
  );

  // Offered in both footers, open and closed, as soon as one point is stored.
  const exportButton =
    data.pointCount > 0 ? (
      <OutlinedButton icon="map-marker-path" onPress={() => void exportOutingRoute(repo, outing, tell)}>
        Exportar recorrido (GPX)
      </OutlinedButton>
    ) : null;

  const footer = open ? (
    <View style={styles.footer}>
      <OutlinedButton icon="plus" onPress={addBooking} disabled={busy}>
        Agregar perro de otra reserva
      </OutlinedButton>
      <FilledButton icon="check" onPress={close} disabled={busy}>
        Cerrar salida
      </FilledButton>
      <Text variant="bodySmall" style={[styles.footNote, quiet]}>
        No se puede cerrar mientras haya perros recogidos sin devolución registrada. Cerrar no sustituye el cobro.
      </Text>
      {exportButton}
    </View>
  ) : (
    <View style={styles.footer}>{exportButton}</View>
  );

  // An outing without dogs still gets its header and footer around the empty state, so the button
  // to add bookings stays within reach.
  return (
    <Screen title="Salida">
      <FlatList
        data={participants}
        keyExtractor={(p) => String(p.id)}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          <EmptyState icon="paw" title="Sin perros en esta salida" message="Agrega reservas del día para comenzar." />
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        initialNumToRender={6}
        windowSize={7}
      />
      {noting ? (
        <EventDialog
          dogName={noting.dog_name}
          onSave={(draft) => saveEvent(noting, draft)}
          onClose={() => setNoting(null)}
        />
      ) : null}
    </Screen>
  );
}

export const RECORD_QUESTION =
  '¿Registrar el recorrido de las salidas? Huellora guarda los puntos solo en este teléfono y solo mientras una salida está en curso.';

/** The first outing in course asks once whether outings record their route; the answer is a setting. */
function useAskToRecord(ask: boolean): void {
  const repo = useRepo();
  // Keeps the question from opening twice when the effect runs again while the dialog is up or
  // before the answer has been read back.
  const asked = useRef(false);
  useEffect(() => {
    if (!ask || asked.current) return;
    asked.current = true;
    void (async () => {
      // The answer is stored whether it is yes or no, so declining also settles the question.
      const yes = await confirm('Registrar', RECORD_QUESTION, 'Recorrido de la salida', { cancelLabel: 'Ahora no' });
      await repo.setRouteRecording(yes);
    })().catch(() => {
      // Unanswered stays unanswered: the next outing asks again.
      asked.current = false;
    });
  }, [ask, repo]);
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerText: { flex: 1, gap: spacing.xs },
  title: { fontWeight: weights.heavy },
  warning: {},
  warningBody: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, alignItems: 'flex-start' },
  warningText: { flex: 1 },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xxl, gap: spacing.md },
  footNote: { textAlign: 'center', paddingHorizontal: spacing.sm },
});
