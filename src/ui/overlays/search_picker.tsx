import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Searchbar, Text, TouchableRipple } from 'react-native-paper';
import { SelectAnchor, selectedLabel, type SelectOption, type SelectProps } from '../fields/controls';
import { useAppTheme } from '../theme_context';
import { ModalDialog } from './modal_dialog';
import { spacing } from '../../core/theme';

const ROW_HEIGHT = 48;
const RECENT_KEPT = 5;

/** The values last chosen in each picker (by its `recentKey`), newest first, for this session. */
const recentByPicker = new Map<string, unknown[]>();

function remember(key: string, value: unknown): void {
  const recent = (recentByPicker.get(key) ?? []).filter((v) => v !== value);
  recentByPicker.set(key, [value, ...recent].slice(0, RECENT_KEPT));
}

/** Lower case without accents: "José" is found by "jose". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** The options whose label holds every typed word, the recently chosen first. */
export function pickerOptions<T>(options: readonly SelectOption<T>[], search: string, recent: readonly unknown[]): SelectOption<T>[] {
  const words = folded(search).split(/\s+/).filter(Boolean);
  const found =
    words.length === 0 ? [...options] : options.filter((o) => words.every((word) => folded(o.label).includes(word)));
  const rank = (o: SelectOption<T>) => {
    const at = recent.indexOf(o.value);
    return at < 0 ? recent.length : at;
  };
  return recent.length === 0 ? found : found.sort((a, b) => rank(a) - rank(b));
}

/**
 * A drop-down for a long list of choices (clients, say): the same field as `SelectField`, but it
 * opens a dialog with a search box over a virtualised list, so only the rows on screen are drawn
 * however many choices there are. Typing filters by the label; the recently chosen come first.
 */
export function SearchPickerField<T extends string | number>({
  label,
  value,
  options,
  onChange,
  style,
  unlistedLabel,
  searchHint,
  recentKey,
}: SelectProps<T> & { searchHint: string; recentKey: string }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = selectedLabel(options, value, unlistedLabel);
  const close = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (chosen: T) => {
      setOpen(false);
      remember(recentKey, chosen);
      onChange(chosen);
    },
    [onChange, recentKey],
  );
  return (
    <View style={style}>
      <SelectAnchor label={label} current={current} fill={theme.colors.inputFill} onPress={() => setOpen(true)} />
      {open ? <PickerDialog label={label} options={options} searchHint={searchHint} recentKey={recentKey} onChoose={choose} onDismiss={close} /> : null}
    </View>
  );
}

function PickerDialog<T extends string | number>({
  label,
  options,
  searchHint,
  recentKey,
  onChoose,
  onDismiss,
}: {
  label: string;
  options: readonly SelectOption<T>[];
  searchHint: string;
  recentKey: string;
  onChoose: (value: T) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => pickerOptions(options, search, recentByPicker.get(recentKey) ?? []), [options, search, recentKey]);
  const renderItem = useCallback(
    ({ item }: { item: SelectOption<T> }) => <OptionRow option={item} onChoose={onChoose} />,
    [onChoose],
  );
  return (
    <ModalDialog label={label} onDismiss={onDismiss} style={styles.dialog}>
      <View style={styles.search}>
        <Searchbar
          placeholder={searchHint}
          accessibilityLabel={searchHint}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          icon="magnify"
          clearIcon="close"
          clearAccessibilityLabel="Borrar búsqueda"
          elevation={0}
          style={{ backgroundColor: theme.colors.surfaceContainerHigh }}
        />
      </View>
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

const OptionRow = memo(function OptionRow<T>({ option, onChoose }: { option: SelectOption<T>; onChoose: (value: T) => void }) {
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
}) as <T>(props: { option: SelectOption<T>; onChoose: (value: T) => void }) => ReactElement;

const styles = StyleSheet.create({
  dialog: { paddingBottom: spacing.md },
  search: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.xl },
  none: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
});
