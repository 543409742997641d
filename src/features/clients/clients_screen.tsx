/*
 * Lists the clients with a search field and opens a client's detail or a blank client form. The
 * search hook owns the text, the rows and the error, and SearchListBody draws them through
 * renderRow. Since a search yields new row objects, cards are memoised with a comparison by
 * content, which works only while the callbacks passed to them stay the same between renders.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';
import type { ClientListItem } from '../../data/types';
import { PressableCard } from '../../ui/cards/list_card';
import { useNavigation } from '../../ui/navigation/navigation';
import { joinParts, shownText } from '../../ui/text/shown_text';
import { Screen } from '../../ui/navigation/screen';
import { SearchField } from '../../ui/fields/search_field';
import { SearchListBody, useSearchLoad } from '../../ui/navigation/search_list';
import { useAppTheme } from '../../ui/theme_context';
import { ClientDetailScreen } from './client_detail_screen';
import { ClientForm } from './client_form';
import { spacing, weights } from '../../core/theme';

/** The subtitle of a client's card: phone, active dogs and upcoming walks. */
export function clientSubtitle(row: ClientListItem): string {
  // Zero upcoming walks gives null instead of a text, while the dog count is shown even at zero: a
  // client with two dogs and no walks reads "2 perro(s)" after the phone.
  const upcoming = row.upcoming;
  return joinParts([
    shownText(row.phone),
    `${row.dog_count} perro(s)`,
    upcoming > 0 ? `${upcoming} paseo(s) próximo(s)` : null,
  ]);
}

export function ClientsScreen() {
  // The search runs against the repo with the typed text, so this screen does no filtering of its
  // own.
  const navigation = useNavigation();
  const { search, setSearch, rows, error, reload } = useSearchLoad((repo, text) => repo.clients({ search: text }));

  // Not memoised, unlike the two callbacks below, because no card receives it.
  const addClient = () => navigation.push(<ClientForm />);
  // sameCard compares this function by identity; a new one on each render would redraw the cards
  // each time. It takes the id as an argument so that one function serves all rows.
  const openClient = useCallback((id: number) => navigation.push(<ClientDetailScreen clientId={id} />), [navigation]);
  // Changes only when openClient does, which in turn depends on the navigation object alone.
  const renderRow = useCallback((row: ClientListItem) => <ClientCard row={row} onOpen={openClient} />, [openClient]);

  return (
    <Screen
      title="Clientes"
      belowBar={<SearchField hint="Buscar por nombre o teléfono" value={search} onChangeText={setSearch} />}
      fab={{ icon: 'account-plus', label: 'Cliente', onPress: addClient }}
    >
      <SearchListBody
        perfName="clients"
        rows={rows}
        error={error}
        search={search}
        reload={reload}
        renderRow={renderRow}
        noResults={{ icon: 'account-group-outline', title: 'Sin resultados', message: 'Prueba con otro nombre.' }}
        nothingYet={{
          icon: 'account-group-outline',
          title: 'Sin clientes todavía',
          message: 'Registra a la persona que contrata los paseos; después agregas a sus perros.',
        }}
      />
    </Screen>
  );
}

/**
 * Each field of the row takes part in the comparison below, by `===`. That suits plain values such
 * as texts and numbers; a field holding an object or array would count as changed whenever a read
 * built it anew.
 */
type CardProps = { row: ClientListItem; onOpen: (id: number) => void };

/** A search reads the rows anew: a card is drawn again only when its client's figures changed. */
const sameCard = (a: CardProps, b: CardProps) =>
  a.onOpen === b.onOpen && (Object.keys(a.row) as (keyof ClientListItem)[]).every((key) => a.row[key] === b.row[key]);

/**
 * With sameCard, a new row object with equal fields skips the redraw, while a dog count going from
 * 2 to 3 draws the card again.
 */
const ClientCard = memo(function ClientCard({ row, onOpen }: CardProps) {
  const theme = useAppTheme();
  const name = shownText(row.name);
  // Array.from splits by code point, so a name starting with an emoji is not cut in half. " ana"
  // gives "A", and a blank name gives "?", which also keeps toUpperCase from being called on
  // undefined.
  const letter = name.trim() === '' ? '?' : Array.from(name.trim())[0].toUpperCase();
  return (
    <PressableCard onPress={() => onOpen(row.id)}>
      <View style={styles.row}>
        <Avatar.Text
          size={44}
          label={letter}
          labelStyle={styles.letter}
          style={{ backgroundColor: theme.colors.primaryContainer }}
          color={theme.colors.onPrimaryContainer}
        />
        <View style={styles.text}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
            {name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2} style={{ color: theme.colors.onSurfaceVariant }}>
            {clientSubtitle(row)}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.outline} />
      </View>
    </PressableCard>
  );
}, sameCard);

/**
 * `text` takes the free width between avatar and chevron, so long names are cut to their line
 * limit instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: spacing.md, paddingLeft: 14, paddingRight: 10 },
  letter: { fontWeight: weights.black, fontSize: 18 },
  text: { flex: 1 },
  title: { fontWeight: weights.semibold },
});
