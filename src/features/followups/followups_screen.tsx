import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { money, shortKeyDate, whatsappUri } from '../../core/util';
import type { Row } from '../../data/driver';
import type { Repo } from '../../data/repo';
import { useRepo } from '../../ui/hooks/repo_context';
import { openLink } from '../../platform/links';
import { Card } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { QueryView } from '../../ui/states/query_view';
import { RowCard } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useMountedRef } from '../../ui/hooks/use_pending_load';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { SectionTitle } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import { numberOf, phonePrefix, textOf } from '../../ui/text/row_text';
import { useOpenClient } from '../clients/use_open_client';
import { lowPackageTitle } from '../packages/package_text';
import { balanceOf, pendingBalances } from '../payments/balances';
import { invitationMessage, reminderMessage } from './followup_messages';
import { pair } from '../../ui/text/pair_text';

interface _FollowData {
  idle: Row[];
  low: Row[];
  owing: Row[];
  settings: Row;
}

async function loadFollowups(repo: Repo): Promise<_FollowData> {
  const idle = await repo.clientsWithoutNextBooking();
  const low = await repo.packagesRunningLow();
  const owing = pendingBalances(await repo.balancesByClient());
  const settings = await repo.settings();
  return { idle, low, owing, settings };
}

function lastVisitText(lastVisit: Row[string]): string {
  if (lastVisit == null) return 'Sin paseos completados todavía';
  return `Último paseo: ${shortKeyDate(lastVisit)}`;
}

type Item =
  | { kind: 'intro' }
  | { kind: 'title'; title: string }
  | { kind: 'none'; text: string }
  | { kind: 'idle'; row: Row }
  | { kind: 'low'; row: Row }
  | { kind: 'owing'; row: Row };

function section(list: Item[], title: string, rows: Row[], kind: 'idle' | 'low' | 'owing', none: string) {
  list.push({ kind: 'title', title });
  if (rows.length === 0) list.push({ kind: 'none', text: none });
  else list.push(...rows.map((row): Item => ({ kind, row })));
}

function items(data: _FollowData): Item[] {
  const list: Item[] = [{ kind: 'intro' }];
  section(
    list,
    'Clientes sin próxima reserva',
    data.idle,
    'idle',
    'Todos los clientes tienen una reserva próxima o no hay clientes.',
  );
  section(list, 'Paquetes por agotarse o vencer', data.low, 'low', 'Sin paquetes con pocos créditos.');
  section(list, 'Saldos pendientes', data.owing, 'owing', 'Sin saldos pendientes.');
  return list;
}

function itemKey(item: Item, index: number): string {
  if (item.kind === 'idle' || item.kind === 'low' || item.kind === 'owing') return `${item.kind}-${String(item.row.id)}`;
  return `${item.kind}-${index}`;
}

/** Whom to contact: clients with nothing booked ahead, packages running out and pending balances. */
export function FollowupsScreen() {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const repo = useRepo();
  const query = useQuery(loadFollowups, []);
  const { data, reload } = query;
  const refresh = useRefresh(reload);

  const openClient = useOpenClient(reload);

  /** Opens WhatsApp with the message; the walker decides there whether to send it. */
  const write = async (phone: string, message: string) => {
    try {
      const settings = await repo.settings();
      const prefix = phonePrefix(settings);
      const url = whatsappUri(prefix, phone, message);
      if (url === null) {
        if (mounted.current) showSnack('Sin teléfono registrado.');
        return;
      }
      await openLink(url);
    } catch (e) {
      if (mounted.current) showSnack(errorText(e));
    }
  };

  // Beside its card, not inside it: the button says whom it writes to.
  const chat = (label: string, client: Row, message: string) => (
    <Tooltip title={label}>
      <IconButton
        icon="whatsapp"
        mode="contained-tonal"
        accessibilityLabel={`${label} a ${textOf(client, 'name')}`}
        onPress={() => void write(textOf(client, 'phone'), message)}
      />
    </Tooltip>
  );

  const renderItem = ({ item }: { item: Item }) => {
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
            title={textOf(item.row, 'name')}
            subtitle={lastVisitText(item.row.last_visit)}
            action={chat('Escribir por WhatsApp', item.row, invitationMessage(item.row, data?.settings))}
            onPress={() => void openClient(numberOf(item.row, 'id'))}
          />
        );
      case 'low':
        return (
          <RowCard
            title={lowPackageTitle(item.row)}
            subtitle={textOf(item.row, 'name')}
            onPress={() => void openClient(numberOf(item.row, 'client_id'))}
          />
        );
      case 'owing': {
        const balance = balanceOf(item.row);
        return (
          <RowCard
            title={textOf(item.row, 'name')}
            subtitle={pair('Saldo', money(balance))}
            action={chat('Recordar pago', item.row, reminderMessage(item.row, balance, data?.settings))}
            onPress={() => void openClient(numberOf(item.row, 'id'))}
          />
        );
      }
    }
  };

  return (
    <Screen title="Seguimiento">
      <QueryView query={query}>
        {(data) => (
          <FlatList
            data={items(data)}
            keyExtractor={itemKey}
            renderItem={renderItem}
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
  list: { paddingHorizontal: 16, paddingTop: 4 },
  intro: { marginTop: 4 },
  introText: { paddingHorizontal: 16, paddingVertical: 14 },
  none: { paddingVertical: 6, paddingHorizontal: 4 },
  footer: { height: 24 },
});
