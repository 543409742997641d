import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { statusLabel } from '../../core/status';
import { dateKey, mapUri, money, shortStamp, telUri, whatsappUri } from '../../core/util';
import type { Row } from '../../data/driver';
import { useRepo } from '../../ui/hooks/repo_context';
import { openLink } from '../../platform/links';
import { bookingWhen } from '../../ui/text/booking_text';
import { Card, OutlinedButton } from '../../ui/fields/controls';
import { errorText, saveFailedText } from '../../ui/text/errors';
import { ListCard } from '../../ui/cards/list_card';
import { savedOnReturn } from '../../ui/hooks/save_tracker';
import { amountCents } from '../../ui/fields/money_field';
import { useNavigation, useScreen } from '../../ui/navigation/navigation';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { useRowMenu } from '../../ui/overlays/row_menu';
import { joinParts, numberOf, phonePrefix, textOf } from '../../ui/text/row_text';
import { Loading, MissingRecord, Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { ACTION_HEIGHT, TonalButton } from '../../ui/buttons/tonal_button';
import { useDialog } from '../../ui/overlays/use_dialog';
import { useMountedRef, usePendingLoad } from '../../ui/hooks/use_pending_load';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { DogAvatar, SectionTitle } from '../../ui/cards/widgets';
import { confirm } from '../../ui/overlays/dialogs';
import { showSnack } from '../../ui/overlays/snack';
import { showBookingSheet } from '../agenda/booking_sheet';
import { DogDetailScreen } from '../dogs/dog_detail_screen';
import { DogForm } from '../dogs/dog_form';
import { AddressDialog, type AddressInput } from './address_dialog';
import { ClientAccount } from './client_account';
import { ClientForm } from './client_form';
import { loadClientData, pastBookings, upcomingBookings, type ClientData } from './client_data';
import { TileHeader, TileRow } from './expandable_tile';
import { PackageSaleDialog } from './package_sale_dialog';
import { PaymentDialog, type PaymentInput } from './payment_dialog';

const DELETE_MESSAGE =
  'Se eliminarán también sus perros, direcciones y reservas. Los pagos e historial de paseos también se borran. No se puede deshacer.';

type Item = { key: string; node: ReactElement };
type Tiles = { charges: boolean; payments: boolean; history: boolean };

const stamp = (row: Row, column: string) => shortStamp(row[column]);

/** One client: contact, dogs, upcoming walks, addresses, account and walk history. */
export function ClientDetailScreen({ clientId }: { clientId: number }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const screen = useScreen();
  const mounted = useMountedRef();
  const repo = useRepo();
  const load = useCallback(() => loadClientData(repo, clientId), [repo, clientId]);
  const { data, error, reload } = usePendingLoad(load);
  const { refreshing, onRefresh } = useRefresh(reload);
  const dialog = useDialog();
  const rowMenu = useRowMenu();
  const [tiles, setTiles] = useState<Tiles>({ charges: false, payments: false, history: false });

  const say = (message: string) => mounted.current && showSnack(message);
  const open = (url: string | null) => {
    if (url) openLink(url).catch((e: unknown) => say(errorText(e)));
  };

  const deleteClient = async () => {
    const ok = await confirm('Eliminar', DELETE_MESSAGE, 'Eliminar cliente', { destructive: true });
    if (!ok) return;
    try {
      await repo.deleteClient(clientId);
    } catch (e) {
      say(`No se pudo eliminar: ${errorText(e)}`);
      return;
    }
    if (mounted.current) screen.pop();
  };
  const menu = useOverflowMenu([{ label: 'Eliminar cliente', onPress: () => void deleteClient() }]);

  const edit = async () => {
    if (await savedOnReturn(navigation.pushForResult<boolean>(<ClientForm clientId={clientId} />))) void reload();
  };
  const addDog = async () => {
    if (await savedOnReturn(navigation.pushForResult<boolean>(<DogForm clientId={clientId} />))) void reload();
  };
  const openDog = async (id: number) => {
    await savedOnReturn(navigation.pushForResult(<DogDetailScreen dogId={id} />));
    void reload();
  };
  const openBooking = async (id: number) => {
    await showBookingSheet(id, () => void reload());
    void reload();
  };

  const sendWhatsapp = async (client: Row, settings: Row) => {
    const business = settings.business_name == null ? 'Huellora' : textOf(settings, 'business_name');
    const text = `Hola ${textOf(client, 'name')}, te escribo de ${business}.`;
    try {
      const fresh = await repo.settings();
      const prefix = phonePrefix(fresh);
      const url = whatsappUri(prefix, textOf(client, 'phone'), text);
      if (url) open(url);
      else say('Sin teléfono registrado.');
    } catch (e) {
      say(errorText(e));
    }
  };

  const editAddress = (row: Row | null) =>
    dialog.open((close) => (
      <AddressDialog
        row={row}
        onClose={() => close(undefined)}
        onSave={async (input: AddressInput) => {
          if (input.address.trim() === '') return;
          const values = {
            client_id: clientId,
            label: input.label.trim() || 'Casa',
            address: input.address.trim(),
            reference: input.reference.trim(),
            zone: input.zone.trim(),
            access_hours: input.access_hours.trim(),
            receiver: input.receiver.trim(),
          };
          await repo.saveLocation(values, row ? numberOf(row, 'id') : undefined);
          void reload();
        }}
      />
    ));
  const deleteAddress = (row: Row) =>
    repo.deleteLocation(numberOf(row, 'id')).then(
      () => void reload(),
      (e: unknown) => say(`No se pudo eliminar: ${errorText(e)}`),
    );

  const registerPayment = (balance: number) =>
    dialog.open((close) => (
      <PaymentDialog
        balance={balance}
        onClose={() => close(undefined)}
        onSave={async (input: PaymentInput) => {
          const amount = amountCents(input.amount);
          const optional = (text: string) => (text.trim() === '' ? null : text.trim());
          await repo.registerPayment(clientId, amount, input.method, optional(input.note), optional(input.reference));
          void reload();
        }}
      />
    ));

  const sellPackage = async () => {
    let definitions: Row[];
    try {
      definitions = await repo.packageDefinitions();
    } catch (e) {
      say(errorText(e));
      return;
    }
    if (definitions.length === 0) {
      say('No hay paquetes definidos.');
      return;
    }
    const chosen = await dialog.open<Row>((close) => (
      <PackageSaleDialog definitions={definitions} onClose={close} />
    ));
    if (!chosen) return;
    try {
      await repo.sellPackage(clientId, chosen);
    } catch (e) {
      say(saveFailedText(e));
      return;
    }
    say('Paquete vendido y cargo registrado.');
    void reload();
  };

  const toggle = (tile: keyof Tiles) => setTiles((t) => ({ ...t, [tile]: !t[tile] }));

  const items = (d: ClientData): Item[] => {
    const { client } = d;
    const phone = textOf(client, 'phone');
    const muted = { color: theme.colors.onSurfaceVariant };
    const today = dateKey(new Date());
    const upcoming = upcomingBookings(d.bookings, today);
    const past = pastBookings(d.bookings, today);
    const list: Item[] = [];
    const add = (key: string, node: ReactElement) => list.push({ key, node });

    add(
      'header',
      <View style={styles.header}>
        <Text variant="headlineSmall" style={styles.name}>
          {textOf(client, 'name')}
        </Text>
        {joinParts([phone, textOf(client, 'email')]) !== '' ? (
          <Text variant="bodyMedium" style={muted}>
            {joinParts([phone, textOf(client, 'email')])}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {phone !== '' ? (
            <>
              <TonalButton icon="chat" compact style={styles.grow} onPress={() => void sendWhatsapp(client, d.settings)}>
                WhatsApp
              </TonalButton>
              <OutlinedButton
                icon="phone"
                onPress={() => open(telUri(phone))}
                contentStyle={styles.compact}
                style={styles.grow}
                compact
              >
                Llamar
              </OutlinedButton>
            </>
          ) : null}
          <OutlinedButton
            icon="map-marker-plus"
            onPress={() => void editAddress(null)}
            contentStyle={styles.compact}
            style={styles.grow}
            compact
          >
            Dirección
          </OutlinedButton>
        </View>
      </View>,
    );
    if (textOf(client, 'notes') !== '') {
      add(
        'notes',
        <Card style={styles.notes}>
          <Text variant="bodyMedium" style={styles.notesText}>
            {textOf(client, 'notes')}
          </Text>
        </Card>,
      );
    }

    add(
      'dogs',
      <SectionTitle
        title="Perros"
        trailing={
          <Button icon="plus" onPress={() => void addDog()} compact>
            Agregar
          </Button>
        }
      />,
    );
    if (d.dogs.length === 0) add('no-dogs', <Quiet text="Sin perros registrados." />);
    for (const dog of d.dogs) {
      add(
        `dog-${dog.id}`,
        <ListCard
          leading={<DogAvatar photoPath={textOf(dog, 'photo_path')} size={44} />}
          title={textOf(dog, 'name')}
          subtitle={joinParts([textOf(dog, 'breed'), textOf(dog, 'size')])}
          onPress={() => void openDog(numberOf(dog, 'id'))}
          accessibilityLabel={textOf(dog, 'name')}
        />,
      );
    }

    add(
      'upcoming',
      <SectionTitle
        title="Próximos paseos"
        trailing={upcoming.length > 0 ? <Count value={upcoming.length} /> : undefined}
      />,
    );
    if (upcoming.length === 0) add('no-upcoming', <Quiet text="Sin reservas próximas." />);
    for (const booking of upcoming.slice(0, 5)) {
      add(
        `booking-${booking.id}`,
        <ListCard
          icon="calendar-clock"
          title={bookingWhen(booking)}
          subtitle={textOf(booking, 'dog_names')}
          onPress={() => void openBooking(numberOf(booking, 'id'))}
        />,
      );
    }

    add('addresses', <SectionTitle title="Direcciones" />);
    if (d.locations.length === 0) add('no-addresses', <Quiet text="Sin direcciones registradas." />);
    for (const location of d.locations) {
      const title = joinParts([textOf(location, 'label'), textOf(location, 'address')]);
      add(
        `location-${location.id}`,
        <ListCard
          icon="map-marker-outline"
          title={title}
          subtitle={joinParts([textOf(location, 'reference'), textOf(location, 'zone'), textOf(location, 'access_hours')])}
          trailing={
            rowMenu.button(`Opciones de ${title}`, [
              {
                label: 'Abrir mapa',
                icon: 'map-outline',
                onPress: () => open(mapUri(textOf(location, 'map_link'), textOf(location, 'address'))),
              },
              { label: 'Editar', icon: 'pencil-outline', onPress: () => void editAddress(location) },
              { label: 'Eliminar', icon: 'delete-outline', onPress: () => void deleteAddress(location) },
            ])
          }
        />,
      );
    }

    add('account-title', <SectionTitle title="Cobros" />);
    add(
      'account',
      <ClientAccount
        balance={d.balance}
        onPayment={() => void registerPayment(d.balance)}
        onSell={() => void sellPackage()}
      />,
    );
    for (const pack of d.packages) {
      const left = numberOf(pack, 'credits_total') - numberOf(pack, 'credits_used');
      add(
        `package-${pack.id}`,
        <ListCard
          icon="card-account-details-outline"
          title={pack.name == null ? 'Paquete' : textOf(pack, 'name')}
          subtitle={`${left} de ${numberOf(pack, 'credits_total')} créditos disponibles`}
          trailing={
            pack.expires_at == null ? undefined : (
              <Text variant="bodySmall" style={[muted, styles.expiry]}>{`Vence ${stamp(pack, 'expires_at')}`}</Text>
            )
          }
        />,
      );
    }
    if (d.charges.length > 0) {
      add(
        'charges',
        <TileHeader title={`Cargos (${d.charges.length})`} expanded={tiles.charges} onToggle={() => toggle('charges')} />,
      );
      if (tiles.charges) {
        d.charges.forEach((charge, i) =>
          add(
            `charge-${charge.id}`,
            <TileRow
              title={textOf(charge, 'concept')}
              subtitle={stamp(charge, 'created_at')}
              amount={money(numberOf(charge, 'amount_cents'))}
              last={i === d.charges.length - 1}
            />,
          ),
        );
      }
      add(
        'payments',
        <TileHeader title={`Pagos (${d.payments.length})`} expanded={tiles.payments} onToggle={() => toggle('payments')} />,
      );
      if (tiles.payments) {
        d.payments.forEach((payment, i) =>
          add(
            `payment-${payment.id}`,
            <TileRow
              title={textOf(payment, 'method')}
              subtitle={stamp(payment, 'paid_at')}
              amount={money(numberOf(payment, 'amount_cents'))}
              last={i === d.payments.length - 1}
            />,
          ),
        );
      }
    }
    if (past.length > 0) {
      add(
        'history',
        <TileHeader title="Historial de paseos" expanded={tiles.history} onToggle={() => toggle('history')} />,
      );
      if (tiles.history) {
        past.forEach((booking, i) =>
          add(
            `past-${booking.id}`,
            <TileRow
              title={bookingWhen(booking)}
              subtitle={`${textOf(booking, 'dog_names')} · ${statusLabel(textOf(booking, 'status'))}`}
              amount={money(numberOf(booking, 'price_cents'))}
              last={i === past.length - 1}
            />,
          ),
        );
      }
    }
    return list;
  };

  let body: ReactElement;
  if (data === undefined) {
    body = error ? <MissingRecord message={`No se pudo cargar el cliente: ${errorText(error)}`} /> : <Loading />;
  } else if (data === null) {
    body = <MissingRecord message="Este cliente ya no existe." />;
  } else {
    body = (
      <FlatList
        data={items(data)}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => item.node}
        contentContainerStyle={styles.page}
        initialNumToRender={24}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />
        }
      />
    );
  }
  const present = data != null;
  return (
    <Screen
      title="Cliente"
      actions={present ? [{ icon: 'pencil', label: 'Editar cliente', onPress: () => void edit() }, menu.action] : []}
    >
      {body}
      {present ? menu.element : null}
      {present ? rowMenu.element : null}
      {dialog.element}
    </Screen>
  );
}

function Quiet({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodyMedium" style={[styles.quiet, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

function Count({ value }: { value: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.count, { backgroundColor: theme.colors.primaryContainer }]}>
      <Text variant="labelLarge" style={{ color: theme.colors.onPrimaryContainer }}>
        {String(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
  header: { gap: 6, paddingBottom: 4 },
  name: { fontWeight: '800' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  compact: { minHeight: ACTION_HEIGHT },
  grow: { flexGrow: 1 },
  notes: { marginTop: 12 },
  notesText: { padding: 16 },
  quiet: { paddingVertical: 4, paddingBottom: 8 },
  count: { borderRadius: 12, minWidth: 28, paddingHorizontal: 8, paddingVertical: 2, alignItems: 'center' },
  expiry: { marginRight: 8 },
});
