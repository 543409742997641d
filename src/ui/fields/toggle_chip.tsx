import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { shapes, spacing } from '../../core/theme';
import { useAppTheme } from '../theme_context';

/**
 * A chip that is on or off (a dog of the booking, a weekday of the repetition): a check box to
 * screen readers, checked while it is on, named `accessibilityLabel` (else its text). On, it is
 * filled and shows a check mark, which is drawn only: the state is said by the check box.
 */
export function ToggleChip({
  label,
  selected,
  onPress,
  accessibilityLabel,
  compact = false,
  style,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  /** A narrow chip for one letter, without the check mark. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      role="checkbox"
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel ?? label}
      borderless
      style={[
        styles.chip,
        compact ? styles.compact : null,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
          : { borderColor: theme.colors.outline },
        style,
      ]}
    >
      <View style={styles.inner}>
        {selected && !compact ? <Icon source="check" size={18} color={color} /> : null}
        <Text variant="labelLarge" numberOfLines={1} style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    borderRadius: shapes.chipRadius,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  compact: { minWidth: 40, paddingHorizontal: spacing.sm, alignItems: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
