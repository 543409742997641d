/*
 * Lists outings and starts three actions from them: sharing a client's report, opening a dog's
 * card and opening the latest outing. The list comes from one query, while each action reads what
 * it needs from the repo at the moment of the tap. All three run through a single shared task
 * guard, which also turns their failures into a message on the screen. The two row actions keep a
 * stable identity so that the memoized rows can skip needless renders.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, IconButton, List } from 'react-native-paper';
import { distanceLabel } from '../../core/route';
import { statusLabel } from '../../core/status';
import { longKeyDate } from '../../core/dates';
import { loadReports } from '../../data/loaders/lists';
import type { OutingRow } from '../../data/types';
import { useRepo } from '../../ui/hooks/repo_context';
import { PressableCard } from '../../ui/cards/list_card';
import { QueryView } from '../../ui/states/query_view';
import { errorText } from '../../ui/text/errors';
import { useNavigation } from '../../ui/navigation/navigation';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useOneTask } from '../../ui/hooks/use_one_task';
import { useScreenSnack } from '../../ui/hooks/use_screen_snack';
import { useQuery } from '../../ui/hooks/use_query';
import { EmptyState } from '../../ui/cards/widgets';
import { chooseOption } from '../../ui/overlays/dialogs';
import { OutingScreen } from '../outings/outing_screen';
import { WalkCardScreen } from '../outings/walk_card_screen';
import { shareOutingReport } from '../outings/share_report';
import { spacing, weights } from '../../core/theme';

/** The latest outings, to share a client's walk report or open the newest outing. */
export function ReportsScreen() {
  const navigation = useNavigation();
  const tell = useScreenSnack();
  const repo = useRepo();
  const query = useQuery(loadReports, []);

  const oneTask = useOneTask();

  /** One share or opening at a time: a second tap while one runs is ignored. */
  const once = useCallback(
    (work: () => Promise<void>) =>
      oneTask(async () => {
        // Callers discard the returned promise with void, so a failure has to be caught here;
        // otherwise it would be an unhandled rejection and the user would see nothing.
        try {
          await work();
        } catch (e) {
          tell(errorText(e));
        }
      }),
    [oneTask, tell],
  );

  // Tapping a row comes here. The report belongs to one client, so the outing's participants are
  // first reduced to their distinct clients, and a choice is asked for only when there is more
  // than one.
  const share = useCallback(
    (outing: OutingRow) =>
      void once(async () => {
        const outingId = outing.id;
        const participants = await repo.participants(outingId);
        if (participants.length === 0) {
          tell('Esta salida no tiene perros registrados.');
          return;
        }
        // Participants are dogs, so a client with several appears several times. With clients 7, 7
        // and 9 the map ends up with two entries, in order of first appearance, which is also the
        // order of the options.
        const clients = new Map<number, string>();
        for (const p of participants) {
          if (!clients.has(p.client_id)) clients.set(p.client_id, p.client_name);
        }
        let clientId: number | null;
        if (clients.size === 1) {
          clientId = clients.keys().next().value ?? null;
        } else {
          clientId = await chooseOption(
            '¿Para qué cliente?',
            [...clients].map(([value, title]) => ({ value, title })),
          );
        }
        // Without a chosen client there is nothing to share, so the action ends silently. The test
        // is against null and not falsiness, so an id of 0 would still count as a choice.
        if (clientId == null) return;
        await shareOutingReport(repo, outingId, clientId, 'No hay datos para ese cliente.', tell);
      }),
    [once, tell, repo],
  );

  const openCard = useCallback(
    (outing: OutingRow) =>
      void once(async () => {
        // Only dogs with a recorded drop-off can have their card opened. Of three dogs with two
        // returned, those two are offered; with just one returned, its card opens without asking.
        const returned = (await repo.participants(outing.id)).filter((p) => p.dropoff_at != null);
        if (returned.length === 0) {
          tell('Esta salida no tiene perros entregados.');
          return;
        }
        // The options carry the participant's id, not the dog's name, so two dogs with the same
        // name stay distinct; the client's name below tells them apart.
        const participantId =
          returned.length === 1
            ? returned[0].id
            : await chooseOption(
                '¿De qué perro?',
                returned.map((p) => ({ value: p.id, title: p.dog_name, subtitle: p.client_name })),
              );
        if (participantId == null) return;
        navigation.push(<WalkCardScreen outingId={outing.id} participantId={participantId} />);
      }),
    [once, repo, tell, navigation],
  );

  const openLatest = () =>
    void once(async () => {
      // Asks the repo again instead of taking the first row of the loaded list, so the button does
      // not depend on the query having finished.
      const [latest] = await repo.latestOutings(1);
      if (!latest) {
        tell('Todavía no hay salidas.');
        return;
      }
      // Awaiting the result keeps the task running while the outing screen is open, so other
      // shares and openings are ignored until then. The card above is pushed without waiting.
      await navigation.pushForResult(<OutingScreen outingId={latest.id} />);
    });

  return (
    <Screen title="Reportes" fab={{ icon: 'walk', label: 'Abrir última salida', onPress: openLatest, compact: true }}>
      <QueryView query={query}>
        {(data) => (
          <FlatList
            data={data.outings}
            keyExtractor={(o) => String(o.id)}
            renderItem={({ item }) => (
              <OutingEntry outing={item} distanceM={data.distances.get(item.id)} onShare={share} onCard={openCard} />
            )}
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <EmptyState
                icon="file-document-outline"
                title="Aún no hay salidas"
                message="Cuando cierres un paseo podrás compartir el reporte con el dueño."
              />
            }
            initialNumToRender={10}
          />
        )}
      </QueryView>
    </Screen>
  );
}

/**
 * Memoized: a row renders again only when its outing object, distance or handlers change, or when
 * the theme it reads does. Passing inline handlers from the list would defeat this.
 */
const OutingEntry = memo(function OutingEntry({
  outing,
  distanceM,
  onShare,
  onCard,
}: {
  outing: OutingRow;
  /** The recorded route's length, when the outing has one. */
  distanceM: number | undefined;
  onShare: (outing: OutingRow) => void;
  onCard: (outing: OutingRow) => void;
}) {
  const theme = useAppTheme();
  const closed = outing.status === 'cerrada';
  const title = longKeyDate(outing.date);
  // Compared with undefined so that a recorded route of 0 metres still shows its distance; only an
  // outing without one leaves the part out.
  const distance = distanceM === undefined ? '' : ` · ${distanceLabel(distanceM)}`;
  const subtitle = `Salida #${String(outing.id)} · ${statusLabel(outing.status)}${distance}`;
  return (
    <View style={styles.entryRow}>
      <PressableCard onPress={() => onShare(outing)} style={styles.entryCard}>
        <List.Item
          title={title}
          description={subtitle}
          titleStyle={styles.entryTitle}
          left={(props) => (
            <List.Icon
              {...props}
              icon={closed ? 'check-circle' : 'walk'}
              color={closed ? theme.colors.secondary : theme.colors.primary}
            />
          )}
          right={(props) => <Icon {...props} source="share-variant" size={22} color={theme.colors.onSurfaceVariant} />}
          style={styles.entry}
        />
      </PressableCard>
      <IconButton
        icon="image-outline"
        mode="contained-tonal"
        accessibilityLabel={`Compartir tarjeta · ${title}, salida #${String(outing.id)}`}
        onPress={() => onCard(outing)}
      />
    </View>
  );
});

/**
 * The card takes the width left over by the image button beside it, through flex: 1 inside the
 * row.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: 96, gap: spacing.sm },
  entry: { paddingVertical: 6, paddingLeft: spacing.sm, paddingRight: spacing.lg },
  entryTitle: { fontWeight: weights.semibold },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  entryCard: { flex: 1 },
});
