/*
 * Shows one booking in a bottom sheet and offers what can be done with it: starting or opening its
 * outing, messaging or calling the client, opening a map, editing and cancelling. The sheet loads
 * the booking with its dogs, outing, settings and client as one bundle, and draws the body once
 * that bundle has arrived. Actions that lead to another screen close the sheet first and then push
 * the screen. The body's handlers share one ref that says whether the sheet has been closed, so
 * that a slow write or a failed link has no effect on a sheet that is gone.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { clockLabel, longKeyDate } from '../../core/dates';
import { mapUri, telUri, whatsappUri } from '../../core/links';
import { money } from '../../core/money';
import type { Settings } from '../../data/areas/settings';
import type { Repo } from '../../data/repo';
import type { BookingItem, ClientRow, DogRow, OutingRow } from '../../data/types';
import { useRepo } from '../../ui/hooks/repo_context';
import { openLink } from '../../platform/links';
import { openSheet } from '../../ui/overlays/bottom_sheet';
import { FilledButton } from '../../ui/buttons/filled_button';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { Card } from '../../ui/cards/card';
import { AppChip } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { useNavigation } from '../../ui/navigation/navigation';
import { shownOr, shownText } from '../../ui/text/shown_text';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useQuery } from '../../ui/hooks/use_query';
import { QueryView } from '../../ui/states/query_view';
import { InfoRow, StatusChip } from '../../ui/cards/widgets';
import { confirm } from '../../ui/overlays/dialogs';
import { showSnack } from '../../ui/overlays/snack';
import { DogDetailScreen } from '../dogs/dog_detail_screen';
import { OutingScreen } from '../outings/outing_screen';
import { BookingEditor } from './booking_editor';
import { dotLine, pair } from '../../ui/text/pair_text';
import { spacing, weights } from '../../core/theme';

/** Opens the booking sheet of a booking; resolves when the sheet is closed. */
export async function showBookingSheet(bookingId: number): Promise<void> {
  await openSheet((close) => <BookingSheet bookingId={bookingId} close={close} />, { label: 'Reserva' });
}

/**
 * All rows the sheet draws from, loaded together so the body never has to render with only some of
 * them.
 */
type BookingInfo = {
  booking: BookingItem;
  dogs: DogRow[];
  /**
   * Null means no outing was found; the body then treats it like a closed one.
   */
  outing: OutingRow | null;
  settings: Settings;
  /**
   * Null leaves the phone number empty; the name in the heading still shows, because it comes from
   * the booking itself.
   */
  client: ClientRow | null;
};

/** The on-the-way message for the booking's client. */
export function onTheWayText(booking: BookingItem, settings: Settings): string {
  // With no dog names to show, the text reads "voy en camino por tu perro", so the sentence stays
  // whole.
  const dogs = shownOr(booking.dog_names, 'tu perro');
  return `Hola ${shownText(booking.client_name)}, voy en camino por ${dogs}. Te aviso al terminar. — ${shownText(settings.walker_name)}`;
}

/** The bundle, or null when the booking no longer exists. */
async function loadInfo(repo: Repo, bookingId: number): Promise<BookingInfo | null> {
  const booking = await repo.booking(bookingId);
  // Stops before the other reads. The null also reaches the sheet as its sign that the booking is
  // gone, so it must stay distinct from undefined.
  if (!booking) return null;
  const dogs = await repo.bookingDogsOf(bookingId);
  const outing = await repo.outingOfBooking(bookingId);
  const settings = await repo.settings();
  // Has to follow the booking read, because the client's id comes from that row.
  const client = await repo.client(booking.client_id);
  return { booking, dogs, outing, settings, client };
}

function BookingSheet({ bookingId, close }: { bookingId: number; close: () => void }) {
  // The loader closes over the id, so the id is listed as a dependency too.
  const query = useQuery((repo) => loadInfo(repo, bookingId), [bookingId]);
  const { data } = query;
  // Three cases are told apart here: a bundle draws the body, null means the booking is gone, and
  // anything else (undefined) is left to QueryView below.
  if (data) return <SheetBody info={data} bookingId={bookingId} close={close} />;
  // The sheet is no screen: a booking gone says so without the screen's "Volver".
  return (
    <View style={styles.loading}>
      {data === null ? (
        <Text variant="bodyLarge" style={styles.centered}>
          Esta reserva ya no existe.
        </Text>
      ) : (
        <QueryView query={query}>{() => null}</QueryView>
      )}
    </View>
  );
}

function SheetBody({
  info,
  bookingId,
  close,
}: {
  info: BookingInfo;
  bookingId: number;
  close: () => void;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // A ref and not state: a handler that has been waiting on a promise must read the present value,
  // while state would still hold the value of the render that created the handler.
  const closed = useRef(false);
  const repo = useRepo();
  const action = useAction();
  // Blocks the outing, edit and cancel buttons while a start or a cancel is running, so the two
  // writes cannot be set off on top of each other from here. Calling and messaging stay enabled,
  // as they write nothing to the repo.
  const busy = action.busy;
  // The sheet counts as shown until it starts closing or is gone.
  useEffect(
    () => () => {
      // Covers the sheet being unmounted by some way other than `closeSheet`.
      closed.current = true;
    },
    [],
  );
  const shown = () => !closed.current;
  const closeSheet = () => {
    // Set before `close()`, so a promise that settles while the sheet is still on its way out
    // already finds it closed.
    closed.current = true;
    close();
  };

  const { booking, dogs, outing, settings, client } = info;
  const status = booking.status;
  // An outing with status 'cerrada' counts as none. The null check is part of this constant, which
  // lets TypeScript accept `outing.id` in the button that depends on it.
  const outingOpen = outing != null && outing.status !== 'cerrada';
  // At most one outing button is drawn. An open outing gives "Abrir salida" whatever the booking's
  // status; 'programada' without an open outing gives "Iniciar salida"; any other status without
  // an open outing gives neither.
  const canStart = !outingOpen && status === 'programada';
  const phone = client?.phone ?? '';
  const startMinute = booking.start_minute;
  const dateText = longKeyDate(booking.date);

  // Closing comes first, so the sheet does not stay up over the pushed screen; `edit` and
  // `openDog` keep the same order.
  const openOuting = (outingId: number) => {
    closeSheet();
    navigation.push(<OutingScreen outingId={outingId} />);
  };

  const startOuting = () => {
    // Carries the new id from the work to the `done` callback. The 0 is only a starting value,
    // overwritten before the work's promise resolves.
    let outingId = 0;
    void action.run(
      async () => {
        // Starts an outing for this one booking, under the booking's own date and not today's. If
        // the sheet is closed while this runs, the write still goes on, but no outing screen is
        // opened.
        outingId = await repo.startOuting([bookingId], booking.date);
      },
      { done: () => shown() && openOuting(outingId) },
    );
  };

  const edit = () => {
    closeSheet();
    navigation.push(<BookingEditor bookingId={bookingId} />);
  };

  const openDog = (dogId: number) => {
    closeSheet();
    navigation.push(<DogDetailScreen dogId={dogId} />);
  };

  const call = () => {
    const uri = telUri(phone);
    // Without a usable number there is no link to open, so the tap is answered with a message
    // instead of doing nothing.
    if (!uri) {
      showSnack('El cliente no tiene teléfono registrado.');
      return;
    }
    // Not awaited, so the rejection has to be caught here; it is reported only while the sheet is
    // still shown.
    openLink(uri).catch((e: unknown) => shown() && showSnack(errorText(e)));
  };

  const message = () => {
    // The number is built from the prefix in the settings and the client's phone; the on-the-way
    // text goes along in the link.
    const uri = whatsappUri(settings.phone_prefix, phone, onTheWayText(booking, settings));
    if (!uri) {
      showSnack('El cliente no tiene teléfono registrado.');
      return;
    }
    // Gives one fixed sentence for every failure, unlike the call and map links, which show the
    // error's own text.
    openLink(uri).catch(() => shown() && showSnack('No se pudo abrir WhatsApp.'));
  };

  const map = (address: string) => {
    const uri = mapUri(null, address);
    // The address rows stay tappable even with nothing recorded, and this is where such a tap gets
    // its answer.
    if (!uri) {
      showSnack('No hay dirección registrada.');
      return;
    }
    openLink(uri).catch((e: unknown) => shown() && showSnack(errorText(e)));
  };

  const cancel = async () => {
    const ok = await confirm(
      'Cancelar reserva',
      'La reserva quedará cancelada. Los pagos no se borran y el paquete no se consume.',
      'Cancelar reserva',
      { destructive: true },
    );
    // The sheet may have been closed while the question was open; even a yes is then dropped and
    // nothing is cancelled.
    if (!ok || !shown()) return;
    // The second `shown()` check keeps `close` from being called again if the sheet went away
    // during the write.
    await action.run(() => repo.cancelBooking(bookingId), { done: () => shown() && closeSheet() });
  };

  const quiet = { color: theme.colors.onSurfaceVariant };
  // Null when there is nothing to show, which leaves the whole row out. The address rows differ:
  // they are drawn even when their value is null.
  const instructions = shownOr(booking.instructions, null);
  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {shownOr(booking.dog_names, 'Reserva')}
        </Text>
        <View>
          <StatusChip status={status} />
        </View>
      </View>
      <Text variant="bodyMedium" style={quiet}>
        {`${shownText(booking.client_name)} · ${dateText} · ${clockLabel(startMinute)}`}
      </Text>
      {dogs.length > 0 ? (
        <View style={styles.chips}>
          {dogs.map((dog) => (
            <AppChip key={dog.id} icon="paw" onPress={() => openDog(dog.id)}>
              {shownText(dog.name)}
            </AppChip>
          ))}
        </View>
      ) : null}
      <Card style={[styles.card, { backgroundColor: theme.colors.surfaceContainerHigh }]}>
        <View style={styles.cardBody}>
          <InfoRow icon="tag-outline" label="Servicio" value={shownOr(booking.service_name, null)} />
          <InfoRow
            icon="clock-outline"
            label="Horario"
            value={dotLine(
              clockLabel(startMinute),
              pair(booking.duration_minutes, 'min'),
              money(booking.price_cents),
            )}
          />
          <InfoRow
            icon="home-map-marker"
            label="Recogida"
            value={shownOr(booking.pickup_address, null)}
            onPress={() => map(shownText(booking.pickup_address))}
          />
          <InfoRow
            icon="map-marker-check-outline"
            label="Devolución"
            value={shownOr(booking.dropoff_address, null)}
            onPress={() => map(shownText(booking.dropoff_address))}
          />
          {instructions ? <InfoRow icon="text-box-outline" label="Instrucciones" value={instructions} /> : null}
        </View>
      </Card>
      <View style={styles.actions}>
        {outingOpen ? (
          <FilledButton icon="walk" disabled={busy} onPress={() => openOuting(outing.id)}>
            Abrir salida
          </FilledButton>
        ) : canStart ? (
          <FilledButton icon="play" disabled={busy} onPress={startOuting}>
            Iniciar salida
          </FilledButton>
        ) : null}
        <OutlinedButton icon="whatsapp" onPress={message}>
          Avisar por WhatsApp que voy en camino
        </OutlinedButton>
        <View style={styles.pair}>
          <OutlinedButton icon="phone" style={styles.fill} onPress={call}>
            Llamar
          </OutlinedButton>
          <OutlinedButton icon="pencil" style={styles.fill} disabled={busy} onPress={edit}>
            Editar
          </OutlinedButton>
        </View>
        {status === 'programada' ? (
          <Button icon="close" textColor={theme.colors.error} disabled={busy} onPress={() => void cancel()}>
            Cancelar reserva
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { paddingVertical: 64, paddingHorizontal: spacing.xl, alignItems: 'center' },
  centered: { textAlign: 'center' },
  body: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1, fontWeight: weights.heavy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  card: { marginTop: spacing.xs },
  cardBody: { paddingVertical: 6, paddingHorizontal: spacing.md },
  actions: { gap: 10, marginTop: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.md },
});
