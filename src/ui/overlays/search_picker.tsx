import { View } from 'react-native';
import { SelectAnchor, selectedLabel, type SelectProps } from '../fields/controls';
import { useAppTheme } from '../theme_context';
import { searchOption } from './dialogs';

const RECENT_KEPT = 5;

/** The values last chosen in each picker (by its `recentKey`), newest first, for this session. */
const recentByPicker = new Map<string, unknown[]>();

function remember(key: string, value: unknown): void {
  const recent = (recentByPicker.get(key) ?? []).filter((v) => v !== value);
  recentByPicker.set(key, [value, ...recent].slice(0, RECENT_KEPT));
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
  const current = selectedLabel(options, value, unlistedLabel);
  const open = async () => {
    const chosen = await searchOption(label, options, { searchHint, recent: recentByPicker.get(recentKey) ?? [] });
    if (chosen === null) return;
    remember(recentKey, chosen);
    onChange(chosen);
  };
  return (
    <View style={style}>
      <SelectAnchor label={label} current={current} fill={theme.colors.inputFill} onPress={() => void open()} />
    </View>
  );
}
