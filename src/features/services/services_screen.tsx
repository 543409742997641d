/*
 * Lists the services from the repository and edits one at a time in a dialog. The query's rows
 * become cards. Tapping a card, or the add button, fills the editing state, and that state alone
 * decides whether the editor is drawn and whether it edits a row or creates one. Saving turns the
 * draft into values and hands them to the repository with the row's id, if there is one.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { money } from '../../core/money';
import type { ServiceRow } from '../../data/types';
import { useRepo } from '../../ui/hooks/repo_context';
import { FAB_CLEARANCE } from '../../ui/buttons/extended_fab';
import { QueryView } from '../../ui/states/query_view';
import { MutedNote, RowCard } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useQuery } from '../../ui/hooks/use_query';
import { ServiceEditor, serviceDraft, serviceValues } from './service_editor';
import { dotLine, pair } from '../../ui/text/pair_text';
import { spacing } from '../../core/theme';

/**
 * Builds the line under a service's name from its duration, its price and, for a row whose active
 * is anything but 1, the word "inactivo". A service of 45 minutes with active 0 gives three parts;
 * with active 1 it gives two.
 */
export function serviceSubtitle(service: ServiceRow): string {
  const parts = [pair(service.duration_minutes, 'min'), money(service.price_cents)];
  if (service.active !== 1) parts.push('inactivo');
  return dotLine(...parts);
}

/** The service catalogue: every service, active or not, each edited in a dialog. */
export function ServicesScreen() {
  const theme = useAppTheme();
  const repo = useRepo();
  const query = useQuery((r) => r.services(), []);

  // The service being edited: a row, null for a new one, undefined when none is.
  const [editing, setEditing] = useState<ServiceRow | null | undefined>(undefined);
  // Takes a row or null but not undefined, so it can only open the editor; closing goes through
  // onClose.
  const edit = (service: ServiceRow | null) => setEditing(service);

  const list = (services: ServiceRow[]) => (
    <FlatList
      data={services}
      keyExtractor={(service) => String(service.id)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <MutedNote style={styles.note}>
          Cambiar precios no modifica las reservas ya creadas ni los cargos históricos.
        </MutedNote>
      }
      renderItem={({ item }) => (
        <RowCard
          title={item.name}
          subtitle={serviceSubtitle(item)}
          trailing={<Icon source="pencil-outline" size={22} color={theme.colors.onSurfaceVariant} />}
          onPress={() => edit(item)}
        />
      )}
    />
  );

  // The test is against undefined, not for truthiness: null must open an empty editor for a new
  // service.
  return (
    <Screen title="Servicios y precios" fab={{ icon: 'plus', label: 'Servicio', onPress: () => edit(null) }}>
      <QueryView query={query}>{list}</QueryView>
      {editing !== undefined ? (
        <ServiceEditor
          isNew={editing === null}
          initial={serviceDraft(editing)}
          onSave={async (draft) => {
            // With editing null the id is undefined, which is how a new service differs from a
            // changed one here. The values are built from the draft together with the row being
            // edited.
            await repo.saveService(serviceValues(draft, editing), editing?.id);
          }}
          onClose={() => setEditing(undefined)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, paddingBottom: FAB_CLEARANCE },
  note: { paddingBottom: spacing.md },
});
