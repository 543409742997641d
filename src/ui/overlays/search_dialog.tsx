/*
 * Shows a searchable list of options in a modal dialog and reports the outcome through one
 * callback: the chosen option's value, or null when dismissed. The typed text is the only state
 * held here; each change to it runs the options through filtering and ranking, and the result
 * feeds a virtualised list. The filtering is a plain function that needs no React.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SearchField } from '../fields/search_field';
import { useAppTheme } from '../theme_context';
import { ModalDialog } from './modal_dialog';
import type { SearchRequest } from './overlay_requests';
import { spacing } from '../../core/theme';

/**
 * Shared by the row style and getItemLayout, which must agree: the list computes positions without
 * measuring, so row 10 is taken to start at 480.
 */
const ROW_HEIGHT = 48;

type Option = { value: unknown; label: string };

/** Lower case without accents: "José" is found by "jose". */
function folded(text: string): string {
  // NFD splits "é" into "e" plus a combining mark, which the replace then drops; "ñ" likewise
  // becomes "n".
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** The options whose label holds every typed word, the recently chosen first. */
export function pickerOptions<T extends Option>(options: readonly T[], search: string, recent: readonly unknown[]): T[] {
  // Blank input splits into empty strings; dropping them leaves no words, which means no filter.
  const words = folded(search).split(/\s+/).filter(Boolean);
  // Both branches build a new array, so the in-place sort below never reorders the caller's
  // options.
  const found =
    words.length === 0 ? [...options] : options.filter((o) => words.every((word) => folded(o.label).includes(word)));
  // With recent [7, 3], value 7 ranks 0, 3 ranks 1 and anything else 2; the stable sort keeps
  // those others in their given order.
  const rank = (o: T) => {
    const at = recent.indexOf(o.value);
    return at < 0 ? recent.length : at;
  };
  return recent.length === 0 ? found : found.sort((a, b) => rank(a) - rank(b));
}

/** The dialog of a long list of choices: a search box over a virtualised list. */
export function SearchDialog({ request, onFinish }: { request: SearchRequest; onFinish: (value: unknown) => void }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const { options, recent, searchHint, title } = request;
  const shown = useMemo(() => pickerOptions(options, search, recent), [options, search, recent]);
  // Stays the same function while onFinish does, so memoised rows that survive a new search need
  // not redraw.
  const renderItem = useCallback(({ item }: { item: Option }) => <OptionRow option={item} onChoose={onFinish} />, [onFinish]);
  return (
    <ModalDialog label={title} onDismiss={() => onFinish(null)} style={styles.dialog}>
      <SearchField hint={searchHint} value={search} onChangeText={setSearch} style={styles.search} />
      {shown.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.none, { color: theme.colors.onSurfaceVariant }]}>
          Sin resultados
        </Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(o) => String(o.value)}
          renderItem={renderItem}
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          style={{ maxHeight: Math.round(height * 0.55) }}
        />
      )}
    </ModalDialog>
  );
}

const OptionRow = memo(function OptionRow({ option, onChoose }: { option: Option; onChoose: (value: unknown) => void }) {
  return (
    <TouchableRipple
      onPress={() => onChoose(option.value)}
      accessibilityRole="menuitem"
      accessibilityLabel={option.label}
      style={styles.row}
    >
      <Text variant="bodyLarge" numberOfLines={1}>
        {option.label}
      </Text>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  dialog: { paddingBottom: spacing.md },
  search: { backgroundColor: 'transparent' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.xl },
  none: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
});
