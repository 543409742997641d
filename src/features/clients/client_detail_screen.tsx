import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { dateKey } from '../../core/util';
import { usePendingLoad } from '../../ui/hooks/use_pending_load';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { Loading, MissingRecord, Screen } from '../../ui/navigation/screen';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { useRowMenu } from '../../ui/overlays/row_menu';
import { useDialog } from '../../ui/overlays/use_dialog';
import { errorText } from '../../ui/text/errors';
import { useRepo } from '../../ui/hooks/repo_context';
import { useAppTheme } from '../../ui/theme_context';
import { accountItems, type Tiles } from './client_detail/account';
import { addressItems } from './client_detail/addresses';
import { dogItems } from './client_detail/dogs';
import { headerItems } from './client_detail/header';
import { historyItems } from './client_detail/history';
import type { ListItem } from './client_detail/list_item';
import { upcomingItems } from './client_detail/upcoming';
import { useClientActions } from './client_detail/use_client_actions';
import { loadClientData, pastBookings, upcomingBookings } from './client_data';

/** One client: contact, dogs, upcoming walks, addresses, account and walk history. */
export function ClientDetailScreen({ clientId }: { clientId: number }) {
  const theme = useAppTheme();
  const repo = useRepo();
  const load = useCallback(() => loadClientData(repo, clientId), [repo, clientId]);
  const { data, error, reload } = usePendingLoad(load);
  const { refreshing, onRefresh } = useRefresh(reload);
  const dialog = useDialog();
  const rowMenu = useRowMenu();
  const actions = useClientActions(clientId, { reload, dialog });
  const menu = useOverflowMenu([{ label: 'Eliminar cliente', onPress: () => void actions.deleteClient() }]);
  const [tiles, setTiles] = useState<Tiles>({ charges: false, payments: false, history: false });
  const toggle = (tile: keyof Tiles) => setTiles((t) => ({ ...t, [tile]: !t[tile] }));

  let body: ReactElement;
  if (data === undefined) {
    body = error ? <MissingRecord message={`No se pudo cargar el cliente: ${errorText(error)}`} /> : <Loading />;
  } else if (data === null) {
    body = <MissingRecord message="Este cliente ya no existe." />;
  } else {
    const today = dateKey(new Date());
    const items: ListItem[] = [
      ...headerItems(data.client, data.settings, actions),
      ...dogItems(data.dogs, actions),
      ...upcomingItems(upcomingBookings(data.bookings, today), actions),
      ...addressItems(data.locations, actions, rowMenu),
      ...accountItems(data, actions, tiles, toggle),
      ...historyItems(pastBookings(data.bookings, today), {
        expanded: tiles.history,
        onToggle: () => toggle('history'),
      }),
    ];
    body = (
      <FlatList
        data={items}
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
      actions={present ? [{ icon: 'pencil', label: 'Editar cliente', onPress: () => void actions.edit() }, menu.action] : []}
    >
      {body}
      {present ? menu.element : null}
      {present ? rowMenu.element : null}
      {dialog.element}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
});
