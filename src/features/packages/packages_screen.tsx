/*
 * Shows what one query loads as a single scrolling list, with an editor dialog mounted over it on
 * demand. The loaded data is flattened into tagged entries, and each entry's tag picks both its
 * key and its card. Pressing a definition or the floating button reads the services first; only
 * when that succeeds is the state set that mounts the editor. Saving converts the draft with those
 * same services and hands it to the repo.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { loadPackages, type PackagesData } from '../../data/loaders/lists';
import type { LowPackageItem, PackageDefinitionItem, ServiceRow } from '../../data/types';
import { useRepo } from '../../ui/hooks/repo_context';
import { FAB_CLEARANCE } from '../../ui/buttons/extended_fab';
import { errorText } from '../../ui/text/errors';
import { QueryView } from '../../ui/states/query_view';
import { MutedNote, RoundIcon, RowCard } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useScreenSnack } from '../../ui/hooks/use_screen_snack';
import { useQuery } from '../../ui/hooks/use_query';
import { EmptyState, SectionTitle } from '../../ui/cards/widgets';
import { PackageEditor, packageDraft, packageValues } from './package_editor';
import { creditsLeft, definitionSubtitle } from './package_text';
import { spacing } from '../../core/theme';

/**
 * Entries without a row occur at most once in a list; the two with a row repeat, once per record.
 */
type Item =
  | { kind: 'note' }
  | { kind: 'empty' }
  | { kind: 'definition'; row: PackageDefinitionItem }
  | { kind: 'section' }
  | { kind: 'low'; row: LowPackageItem };

/**
 * Two definitions and one low package give note, definition, definition, section, low; with no
 * data at all the list is note, empty.
 */
function items(data: PackagesData): Item[] {
  const list: Item[] = [{ kind: 'note' }];
  if (data.definitions.length === 0) list.push({ kind: 'empty' });
  else list.push(...data.definitions.map((row): Item => ({ kind: 'definition', row })));
  // The heading goes in only together with at least one row, so it never stands over nothing.
  if (data.low.length > 0) {
    list.push({ kind: 'section' });
    list.push(...data.low.map((row): Item => ({ kind: 'low', row })));
  }
  return list;
}

/**
 * Definitions and low packages can carry the same id, so the kind is part of the key:
 * "definition-3" and "low-3" stay distinct.
 */
const itemKey = (item: Item) =>
  item.kind === 'definition' || item.kind === 'low' ? `${item.kind}-${String(item.row.id)}` : item.kind;

/** The package definitions, each edited in a dialog, and the sold packages running low. */
export function PackagesScreen() {
  const theme = useAppTheme();
  const tell = useScreenSnack();
  const repo = useRepo();
  const query = useQuery(loadPackages, []);

  // The definition being edited (null: a new one) with the services it may name.
  const [editing, setEditing] = useState<{ definition: PackageDefinitionItem | null; services: ServiceRow[] } | null>(null);

  // The services are read again on every press, and a failed read shows a message and leaves the
  // dialog as it was.
  const edit = async (definition: PackageDefinitionItem | null) => {
    let services: ServiceRow[];
    try {
      services = await repo.services();
    } catch (e) {
      tell(`No se pudieron leer los servicios: ${errorText(e)}`);
      return;
    }
    // Both values are set in one state, so the editor never renders with a definition but no
    // services.
    setEditing({ definition, services });
  };

  // Only definition cards react to a press; a low package is shown for information, for example 8
  // credits with 6 used as "2 crédito(s)".
  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'note':
        return (
          <MutedNote style={styles.note}>
            Un crédito equivale a un paseo de un perro. Reservar no consume; se descuenta al completar y registrar la
            devolución.
          </MutedNote>
        );
      case 'empty':
        return (
          <EmptyState
            icon="package-variant-closed"
            title="Sin paquetes definidos"
            message="Crea un paquete para venderlo desde la ficha del cliente."
          />
        );
      case 'definition':
        return (
          <RowCard
            title={item.row.name}
            subtitle={definitionSubtitle(item.row)}
            trailing={<Icon source="pencil-outline" size={22} color={theme.colors.onSurfaceVariant} />}
            onPress={() => void edit(item.row)}
          />
        );
      case 'section':
        return <SectionTitle title="Créditos por agotarse" />;
      case 'low':
        return (
          <RowCard
            title={item.row.client_name}
            subtitle={`${item.row.name} · ${creditsLeft(item.row)} crédito(s)`}
            leading={
              <RoundIcon
                icon="bell-outline"
                color={theme.colors.onTertiaryContainer}
                background={theme.colors.tertiaryContainer}
              />
            }
          />
        );
    }
  };

  // Two nulls mean different things here: a null `editing` is a closed dialog, a null
  // `editing.definition` is a new package.
  return (
    <Screen title="Paquetes" fab={{ icon: 'plus', label: 'Paquete', onPress: () => void edit(null) }}>
      <QueryView query={query}>
        {(data) => (
          <FlatList data={items(data)} keyExtractor={itemKey} renderItem={renderItem} contentContainerStyle={styles.list} />
        )}
      </QueryView>
      {editing ? (
        <PackageEditor
          isNew={editing.definition === null}
          services={editing.services}
          initial={packageDraft(editing.definition, editing.services)}
          onSave={async (draft) => {
            // The id is undefined for a new definition. Nothing is caught here, so a failed save
            // rejects back to the editor that called it.
            await repo.savePackageDefinition(packageValues(draft, editing.services), editing.definition?.id);
          }}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, paddingBottom: FAB_CLEARANCE },
  note: { paddingBottom: spacing.md },
});
