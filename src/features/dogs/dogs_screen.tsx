/*
 * Shows the dogs as a searchable list of cards and leads from there to one dog's detail or to the
 * form for a new dog. useSearchLoad holds the search text and the rows loaded for it through
 * `repo.dogs`; the field under the bar changes that text, and the list body receives it with the
 * rows, the error and the reload. Each row is drawn by a DogCard, which only reports the tap,
 * while the navigation stays in DogsScreen.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import type { DogListItem } from '../../data/types';
import { PressableCard } from '../../ui/cards/list_card';
import { useNavigation } from '../../ui/navigation/navigation';
import { joinParts, shownText } from '../../ui/text/shown_text';
import { Screen } from '../../ui/navigation/screen';
import { SearchField } from '../../ui/fields/search_field';
import { SearchListBody, useSearchLoad } from '../../ui/navigation/search_list';
import { useAppTheme } from '../../ui/theme_context';
import { DogAvatar } from '../../ui/cards/widgets';
import { DogDetailScreen } from './dog_detail_screen';
import { DogForm } from './dog_form';
import { spacing, weights } from '../../core/theme';

/** The "Perros" tab: every active dog, searchable by its name or its client's. */
export function DogsScreen() {
  const navigation = useNavigation();
  // The loader receives the text as an argument because `search` itself comes out of this same
  // call. Matching is left to `repo.dogs`, so the rows are drawn as they arrive, with no second
  // filter here.
  const { search, setSearch, rows, error, reload } = useSearchLoad((repo, text) => repo.dogs({ search: text }));

  const addDog = () => navigation.push(<DogForm />);
  // Only the id travels to the detail screen, not the row, so fields added to the list row do not
  // reach it by this way.
  const openDog = (id: number) => navigation.push(<DogDetailScreen dogId={id} />);

  return (
    <Screen
      title="Perros"
      withDrawer
      belowBar={<SearchField hint="Buscar por perro o cliente" value={search} onChangeText={setSearch} />}
      fab={{ icon: 'paw', label: 'Perro', onPress: addDog }}
    >
      <SearchListBody
        perfName="dogs"
        rows={rows}
        error={error}
        search={search}
        reload={reload}
        renderRow={(row) => <DogCard row={row} onPress={() => openDog(row.id)} />}
        noResults={{ icon: 'paw', title: 'Sin resultados', message: 'Prueba con otro nombre.' }}
        nothingYet={{
          icon: 'paw',
          title: 'Todavía no hay perros',
          message: 'Agrega un cliente y luego su perro para empezar a agendar.',
        }}
      />
    </Screen>
  );
}

function DogCard({ row, onPress }: { row: DogListItem; onPress: () => void }) {
  const theme = useAppTheme();
  // The chip is drawn only above zero: 2 reads "2 paseo(s)", while 0 leaves the chevron alone at
  // the end of the card.
  const upcoming = row.upcoming;
  const name = shownText(row.name);
  // Built on each render because it depends on the theme, which the module-level styles cannot
  // read. The breed line and the client line share it.
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <PressableCard onPress={onPress}>
      <View style={styles.row}>
        <DogAvatar photoPath={row.photo_path} size={52} />
        <View style={styles.text}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
            {name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={muted}>
            {joinParts([shownText(row.breed), shownText(row.size)])}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={muted}>
            {`Cliente: ${shownText(row.client_name)}`}
          </Text>
        </View>
        <View style={styles.end}>
          {upcoming > 0 ? (
            <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
              <Text variant="labelMedium" style={{ color: theme.colors.onSecondaryContainer }}>
                {`${upcoming} paseo(s)`}
              </Text>
            </View>
          ) : null}
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </View>
    </PressableCard>
  );
}

/**
 * Layout that does not depend on the theme. `flex: 1` on `text` gives the middle column the width
 * left by the avatar and the end column; that bound is what makes the one-line texts shorten
 * instead of pushing the chip off the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: spacing.md, paddingLeft: spacing.md, paddingRight: 10 },
  text: { flex: 1, gap: spacing.xxs },
  title: { fontWeight: weights.bold },
  end: { alignItems: 'flex-end', gap: spacing.xs },
  chip: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
});
