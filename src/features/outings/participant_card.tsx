/*
 * Draws one dog's card: who it is, the times recorded so far, the buttons for its next step and a
 * few events. The card keeps no state of its own. A tap hands the participant to one of the
 * actions, and the result comes back as new props once the screen has read the data again. The
 * participant's status alone chooses the buttons, and a comparison by content decides whether the
 * card is drawn again.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { shapes, withAlpha, spacing, weights } from '../../core/theme';
import { clockLabel, minutesFromTime } from '../../core/dates';
import type { ParticipantItem, WalkEventRow } from '../../data/types';
import { FilledButton } from '../../ui/buttons/filled_button';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { Card } from '../../ui/cards/card';
import { useAppTheme } from '../../ui/theme_context';
import { DogAvatar, StatusChip } from '../../ui/cards/widgets';
import { shownText } from '../../ui/text/shown_text';

/** Events shown on a card; the report has them all. */
const SHOWN_EVENTS = 4;

/**
 * Each handler receives the participant, so a single set serves all cards of the list and can keep
 * its identity between renders.
 */
export type ParticipantActions = {
  pickup: (participant: ParticipantItem) => void;
  walk: (participant: ParticipantItem) => void;
  dropoff: (participant: ParticipantItem) => void;
  note: (participant: ParticipantItem) => void;
  report: (participant: ParticipantItem) => void;
  card: (participant: ParticipantItem) => void;
};

/**
 * Date reads the number as milliseconds since the epoch. The result goes through the same
 * clockLabel as the booking's start minute, so all times on the card share one format.
 */
function clockOf(timestamp: number): string {
  return clockLabel(minutesFromTime(new Date(timestamp)));
}

/**
 * These four are what sameCard compares. A prop added here has to be compared there too, or a
 * change in it will not redraw the card.
 */
type CardProps = {
  participant: ParticipantItem;
  events: WalkEventRow[];
  actions: ParticipantActions;
  disabled: boolean;
};

/**
 * A shallow comparison that walks the keys of the first row, so it counts on both rows having the
 * same columns. Rows read anew with equal plain values count as the same; a nested object would
 * differ by identity.
 */
const sameRow = <T extends object>(a: T, b: T) => a === b || (Object.keys(a) as (keyof T)[]).every((key) => a[key] === b[key]);

/** Each write reads the outing anew: a card is drawn again only when its own dog's data changed. */
function sameCard(a: CardProps, b: CardProps): boolean {
  // The cheap checks come first, and the lengths are compared before the rows so that b.events[i]
  // exists for each index. Going from three events to four redraws by length alone; an edited note
  // is found by sameRow.
  return (
    a.actions === b.actions &&
    a.disabled === b.disabled &&
    sameRow(a.participant, b.participant) &&
    a.events.length === b.events.length &&
    a.events.every((event, i) => sameRow(event, b.events[i]))
  );
}

/** One dog of one booking in the outing: its times, its next step and its latest events. */
export const ParticipantCard = memo(function ParticipantCard({
  participant,
  events,
  actions,
  disabled,
}: CardProps) {
  // Theme changes reach the card through this hook and not through props, which is why sameCard
  // does not look at them.
  const theme = useAppTheme();
  const dogName = participant.dog_name;
  const times: [string, number | null][] = [
    ['Recogida', participant.pickup_at],
    ['Paseo', participant.walk_start_at],
    ['Entrega', participant.dropoff_at],
  ];
  // Drops the steps not yet taken, both null and undefined, and the type guard lets clockOf
  // receive a plain number. A dog picked up but not yet walking keeps one entry, 'Recogida'.
  const recorded = times.filter((time): time is [string, number] => time[1] != null);
  const quiet = { color: theme.colors.onSurfaceVariant };

  // Built once because two statuses use it: during the walk and after the return.
  const noteButton = (
    <OutlinedButton icon="comment-text-outline" onPress={() => actions.note(participant)} disabled={disabled}>
      Anotar
    </OutlinedButton>
  );
  // Stays null for a status without a case below, and the whole button row is then left out.
  let buttons: ReactNode = null;
  // The first three cases each offer the one step that leads onward: pickup, then walk, then
  // drop-off. Which status follows is decided by the write, not here.
  switch (participant.status) {
    case 'pendiente':
      buttons = <TonalButton label="Registrar recogida" onPress={() => actions.pickup(participant)} disabled={disabled} />;
      break;
    case 'recogido':
      buttons = <TonalButton label="Iniciar paseo" onPress={() => actions.walk(participant)} disabled={disabled} />;
      break;
    case 'en_paseo':
      buttons = (
        <>
          <FilledButton onPress={() => actions.dropoff(participant)} disabled={disabled} style={styles.grow}>
            Registrar entrega
          </FilledButton>
          {noteButton}
        </>
      );
      break;
    // The report and the shareable card are offered only once the dog is back.
    case 'devuelto':
      buttons = (
        <>
          {noteButton}
          <Button icon="share-variant" onPress={() => actions.report(participant)} disabled={disabled}>
            Reporte
          </Button>
          <Button icon="image-outline" onPress={() => actions.card(participant)} disabled={disabled}>
            Compartir tarjeta
          </Button>
        </>
      );
      break;
  }

  // Events are taken from the front of the array, so of seven the first four appear. Nothing is
  // sorted here: the order is the one the loader delivered. The time chips and the events
  // disappear entirely when there are none, leaving no empty gap.
  return (
    <Card style={styles.card}>
      <View style={styles.body} role="group" aria-label={dogName}>
        <View style={styles.head}>
          <DogAvatar photoPath={participant.photo_path} size={46} />
          <View style={styles.names}>
            <Text variant="titleMedium" style={styles.dogName} numberOfLines={1}>
              {dogName}
            </Text>
            <Text variant="bodyMedium" style={quiet} numberOfLines={1}>
              {`${participant.client_name} · ${clockLabel(participant.start_minute)}`}
            </Text>
          </View>
          <StatusChip status={participant.status} />
        </View>
        {recorded.length > 0 ? (
          <View style={styles.times}>
            {recorded.map(([label, at]) => (
              <View
                key={label}
                style={[styles.timeChip, { backgroundColor: withAlpha(theme.colors.surfaceContainerHighest, 0.9) }]}
              >
                <Text variant="labelSmall" style={quiet}>{`${label} ${clockOf(at)}`}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {buttons ? <View style={styles.buttons}>{buttons}</View> : null}
        {events.length > 0 ? (
          <View style={styles.events}>
            {events.slice(0, SHOWN_EVENTS).map((event) => (
              <View key={event.id} style={styles.event}>
                <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
                <Text variant="bodySmall" style={[styles.eventText, quiet]}>
                  {eventLine(event)}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </Card>
  );
}, sameCard);

/**
 * The colon and the note appear only when there is a note; null and the empty string both leave
 * just the time and the kind.
 */
function eventLine(event: WalkEventRow): string {
  const head = `${clockOf(event.at)} · ${event.kind}`;
  return event.note != null && event.note !== '' ? `${head}: ${shownText(event.note)}` : head;
}

/**
 * The look shared by the pickup and walk buttons. The minimum height is set on the button's
 * content, while the rounding and the growth apply to its outer box.
 */
function TonalButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  return (
    <Button
      mode="contained-tonal"
      onPress={onPress}
      disabled={disabled}
      style={[styles.tonal, styles.grow]}
      contentStyle={styles.tonalContent}
      labelStyle={styles.tonalLabel}
    >
      {label}
    </Button>
  );
}

/**
 * Button rows wrap, and grow lets the main button take the width that is left. The dot is round
 * because its radius of 3 is half its side of 6.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  body: { padding: spacing.lg, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  names: { flex: 1, gap: spacing.xxs },
  dogName: { fontWeight: weights.bold },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  timeChip: { borderRadius: shapes.chipRadius, paddingHorizontal: 10, paddingVertical: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  grow: { flexGrow: 1 },
  tonal: { borderRadius: shapes.buttonRadius },
  tonalContent: { minHeight: shapes.filledButtonHeight },
  tonalLabel: { fontSize: 16, fontWeight: weights.semibold },
  events: { gap: spacing.xs },
  event: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 6 },
  eventText: { flex: 1 },
});
