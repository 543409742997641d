/*
 * Gathers the clients worth contacting into one scrolling list and offers a ready WhatsApp message
 * for some of them. loadFollowups brings three groups of rows together with the settings; `items`
 * flattens them into a single array of tagged entries, and `renderItem` draws each entry by its
 * tag. The cards for idle clients and pending balances carry a chat button, whose message is built
 * from the row and the settings while rendering and is opened as a link on tap. Tapping a card
 * itself opens the client.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { shortKeyDate } from '../../core/dates';
import { whatsappUri } from '../../core/links';
import { money } from '../../core/money';
import type { Settings } from '../../data/areas/settings';
import { loadFollowups, owedCents, type FollowupsData } from '../../data/loaders/lists';
import type { ClientBalance, ClientWithoutBooking, LowPackageItem } from '../../data/types';
import { Card } from '../../ui/cards/card';
import { QueryView } from '../../ui/states/query_view';
import { RowCard } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useLinkOpener } from '../../ui/hooks/use_link_opener';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { SectionTitle } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import { useOpenClient } from '../clients/use_open_client';
import { lowPackageTitle } from '../packages/package_text';
import { invitationMessage, reminderMessage } from './followup_messages';
import { pair } from '../../ui/text/pair_text';
import { spacing } from '../../core/theme';

/**
 * The date is that of the last completed walk, so null means that none has been completed, not
 * that the client is unknown.
 */
function lastVisitText(lastVisit: string | null): string {
  if (lastVisit == null) return 'Sin paseos completados todavía';
  return `Último paseo: ${shortKeyDate(lastVisit)}`;
}

/**
 * One entry of the flat list. `kind` tells the entries apart and lets TypeScript narrow `row` to
 * the right type, so a new kind also needs a case in `renderItem` and, if it has a row, a place in
 * `itemKey`.
 */
type Item =
  | { kind: 'intro' }
  | { kind: 'title'; title: string }
  | { kind: 'none'; text: string }
  | { kind: 'idle'; row: ClientWithoutBooking }
  | { kind: 'low'; row: LowPackageItem }
  | { kind: 'owing'; row: ClientBalance };

/**
 * Appends to the list it is given and returns nothing. The title goes in even without rows,
 * followed then by a single `none` line: no rows add two entries, three rows add four.
 */
function section(list: Item[], title: string, rows: Item[], none: string) {
  list.push({ kind: 'title', title });
  if (rows.length === 0) list.push({ kind: 'none', text: none });
  else list.push(...rows);
}

/**
 * The order of the calls is the order on the screen. With two idle clients, no low packages and
 * one pending balance the list has eight entries: the intro, three titles, two idle rows, one
 * `none` line and one owing row.
 */
function items(data: FollowupsData): Item[] {
  const list: Item[] = [{ kind: 'intro' }];
  section(
    list,
    'Clientes sin próxima reserva',
    data.idle.map((row): Item => ({ kind: 'idle', row })),
    'Todos los clientes tienen una reserva próxima o no hay clientes.',
  );
  section(
    list,
    'Paquetes por agotarse o vencer',
    data.low.map((row): Item => ({ kind: 'low', row })),
    'Sin paquetes con pocos créditos.',
  );
  section(list, 'Saldos pendientes', data.owing.map((row): Item => ({ kind: 'owing', row })), 'Sin saldos pendientes.');
  return list;
}

/**
 * The kind is part of the key because one client can be both idle and owing: id 7 gives "idle-7"
 * and "owing-7", where the bare id would clash. Entries without a row use their position, so their
 * key changes when a section above them grows or shrinks.
 */
function itemKey(item: Item, index: number): string {
  if (item.kind === 'idle' || item.kind === 'low' || item.kind === 'owing') return `${item.kind}-${String(item.row.id)}`;
  return `${item.kind}-${index}`;
}

/** Whom to contact: clients with nothing booked ahead, packages running out and pending balances. */
export function FollowupsScreen() {
  const theme = useAppTheme();
  const openLink = useLinkOpener();
  const query = useQuery(loadFollowups, []);
  const { reload } = query;
  // Pulling the list down runs the same reload as the query, so the rows and the settings used in
  // the messages are renewed together.
  const refresh = useRefresh(reload);

  const openClient = useOpenClient();

  /** Opens WhatsApp with the message; the walker decides there whether to send it. */
  const write = (settings: Settings, phone: string | null, message: string) => {
    // A null link is taken as a client without a phone: the walker is told and nothing is opened.
    const url = whatsappUri(settings.phone_prefix, phone, message);
    if (url === null) showSnack('Sin teléfono registrado.');
    else openLink(url);
  };

  // Beside its card, not inside it: the button says whom it writes to.
  const chat = (label: string, client: { name: string; phone: string | null }, message: string, settings: Settings) => (
    <Tooltip title={label}>
      <IconButton
        icon="whatsapp"
        mode="contained-tonal"
        accessibilityLabel={`${label} a ${client.name}`}
        onPress={() => write(settings, client.phone, message)}
      />
    </Tooltip>
  );

  // The settings come in as an argument because they are part of the loaded data and do not exist
  // before the query has answered. Each kind returns its own element, so the switch needs no
  // default.
  const renderItem = (item: Item, settings: Settings) => {
    switch (item.kind) {
      case 'intro':
        return (
          <Card style={[styles.intro, { backgroundColor: theme.colors.secondaryContainer }]}>
            <Text variant="bodyMedium" style={[styles.introText, { color: theme.colors.onSecondaryContainer }]}>
              Esta pantalla sugiere a quién contactar. No envía mensajes por su cuenta: abre WhatsApp y tú decides si lo
              mandas.
            </Text>
          </Card>
        );
      case 'title':
        return <SectionTitle title={item.title} />;
      case 'none':
        return (
          <Text variant="bodyMedium" style={[styles.none, { color: theme.colors.onSurfaceVariant }]}>
            {item.text}
          </Text>
        );
      case 'idle':
        return (
          <RowCard
            title={item.row.name}
            subtitle={lastVisitText(item.row.last_visit)}
            action={chat('Escribir por WhatsApp', item.row, invitationMessage(item.row, settings), settings)}
            onPress={() => openClient(item.row.id)}
          />
        );
      // This row is a package: its `id` belongs to the package and serves the list key, so the
      // client has to be opened through `client_id`. The card has no chat button.
      case 'low':
        return (
          <RowCard
            title={lowPackageTitle(item.row)}
            subtitle={item.row.name}
            onPress={() => openClient(item.row.client_id)}
          />
        );
      case 'owing': {
        // Worked out once, so the card and the reminder message show the same amount. It stays in
        // cents until `money` formats it.
        const balance = owedCents(item.row);
        return (
          <RowCard
            title={item.row.name}
            subtitle={pair('Saldo', money(balance))}
            action={chat('Recordar pago', item.row, reminderMessage(item.row, balance, settings), settings)}
            onPress={() => openClient(item.row.id)}
          />
        );
      }
    }
  };

  // The list is built inside the QueryView child, where the data is known to be loaded; rows and
  // settings there come from the same load.
  return (
    <Screen title="Seguimiento">
      <QueryView query={query}>
        {(data) => (
          <FlatList
            data={items(data)}
            keyExtractor={itemKey}
            renderItem={({ item }) => renderItem(item, data.settings)}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
            ListFooterComponent={<View style={styles.footer} />}
          />
        )}
      </QueryView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs },
  intro: { marginTop: spacing.xs },
  introText: { paddingHorizontal: spacing.lg, paddingVertical: 14 },
  none: { paddingVertical: 6, paddingHorizontal: spacing.xs },
  footer: { height: 24 },
});
