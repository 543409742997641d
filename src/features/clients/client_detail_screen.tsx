/*
 * Shows one client as a single virtualised list whose entries come from the section builders. One
 * query loads all the data; each render turns it into entries together with the local state, which
 * is the open groups and the open form. User input goes through the client and receipt actions,
 * and an action that needs a form sets the form state, which makes this screen draw the dialog.
 * The hooks all run before the data is known, so the sections must be built inside QueryView.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { dateKey } from '../../core/dates';
import { loadClientDetail, type ClientDetailData } from '../../data/loaders/client_detail';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { Screen } from '../../ui/navigation/screen';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { useRowMenu } from '../../ui/overlays/row_menu';
import { QueryView } from '../../ui/states/query_view';
import { useAppTheme } from '../../ui/theme_context';
import { accountItems, type Tiles } from './client_detail/account';
import { addressItems } from './client_detail/addresses';
import { dogItems } from './client_detail/dogs';
import { headerItems } from './client_detail/header';
import { historyItems } from './client_detail/history';
import type { ListItem } from './client_detail/list_item';
import { upcomingItems } from './client_detail/upcoming';
import { useClientActions, type ClientDetailForm } from './client_detail/use_client_actions';
import { AddressDialog } from './address_dialog';
import { PaymentDialog } from './payment_dialog';
import { useReceiptActions } from '../receipts/use_receipt_actions';
import { spacing } from '../../core/theme';

/** One client: contact, dogs, upcoming walks, addresses, account and walk history. */
export function ClientDetailScreen({ clientId }: { clientId: number }) {
  const theme = useAppTheme();
  // The client id is the query's dependency, so a different id leads to a different read.
  const query = useQuery<ClientDetailData | null>((repo) => loadClientDetail(repo, clientId), [clientId]);
  const { refreshing, onRefresh } = useRefresh(query.reload);
  // Null means no form is open. Being one value, it cannot hold an address form and a payment form
  // at once.
  const [form, setForm] = useState<ClientDetailForm | null>(null);
  const closeForm = () => setForm(null);
  const rowMenu = useRowMenu();
  // setForm serves directly as `openForm`: actions.editAddress(row) ends up here as { kind:
  // 'address', row }, and the matching dialog appears.
  const actions = useClientActions(clientId, setForm);
  const receipts = useReceiptActions(clientId);
  const menu = useOverflowMenu([{ label: 'Eliminar cliente', onPress: () => void actions.deleteClient() }]);
  // All groups start closed. The state lives here, not in the headers, because it decides which
  // rows are entries of the list.
  const [tiles, setTiles] = useState<Tiles>({ charges: false, payments: false, history: false });
  // The updater works from the latest state, so two quick toggles both count, and the spread keeps
  // the other groups as they are.
  const toggle = (tile: keyof Tiles) => setTiles((t) => ({ ...t, [tile]: !t[tile] }));

  // The order of the spreads is the order on screen. The list takes each entry's own key, so keys
  // must be unique across sections, not just within one.
  const listOf = (data: ClientDetailData): ListItem[] => {
    // Taken once per build and shared, so upcoming walks and history split the bookings at the
    // same day.
    const today = dateKey(new Date());
    return [
      ...headerItems(data.client, data.settings, actions),
      ...dogItems(data.dogs, actions),
      ...upcomingItems(data.bookings, today, actions),
      ...addressItems(data.locations, actions, rowMenu),
      ...accountItems(data, actions, tiles, toggle, receipts),
      ...historyItems(data.bookings, today, { expanded: tiles.history, onToggle: () => toggle('history') }),
    ];
  };
  // The loose comparison covers both undefined and null. Without a client, the edit button, the
  // overflow menu and the row menu are all left out.
  const present = query.data != null;
  return (
    <Screen
      title="Cliente"
      actions={present ? [{ icon: 'pencil', label: 'Editar cliente', onPress: () => actions.edit() }, menu.action] : []}
    >
      <QueryView query={query} missing="Este cliente ya no existe.">
        {(data) => (
          <FlatList
            data={listOf(data)}
            keyExtractor={(item) => item.key}
            renderItem={({ item }) => item.node}
            contentContainerStyle={styles.page}
            initialNumToRender={24}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />
            }
          />
        )}
      </QueryView>
      {present ? menu.element : null}
      {present ? rowMenu.element : null}
      {form?.kind === 'address' ? (
        <AddressDialog row={form.row} onSave={(input) => actions.saveAddress(form.row, input)} onClose={closeForm} />
      ) : null}
      {form?.kind === 'payment' ? <PaymentDialog balance={form.balance} onSave={actions.savePayment} onClose={closeForm} /> : null}
    </Screen>
  );
}

/**
 * The horizontal padding belongs to the scrolled content, so the section builders need no side
 * margins of their own.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: 40 },
});
