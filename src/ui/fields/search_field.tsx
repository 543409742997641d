import { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useAppTheme } from '../theme_context';
import { spacing } from '../../core/theme';

/**
 * The search field under a list screen's top bar (or atop a dialog's list, with the dialog's
 * own background in `style`): a search icon, a hint and no label.
 */
export function SearchField({
  hint,
  value,
  onChangeText,
  style,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }, style]}>
      <Searchbar
        ref={input}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={hint}
        autoCorrect={false}
        keyboardType="default"
        clearAccessibilityLabel="Borrar búsqueda"
        // Icons named, so they are drawn like every other icon (hidden from screen readers).
        icon="magnify"
        clearIcon="close"
        searchAccessibilityLabel="Buscar"
        onIconPress={() => input.current?.focus()}
        style={{ backgroundColor: theme.colors.surfaceContainerHigh }}
        inputStyle={styles.input}
        elevation={0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  input: { minHeight: 0 },
});
