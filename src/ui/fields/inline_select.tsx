import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { shapes, withAlpha, spacing } from '../../core/theme';
import { SelectAnchor, selectedLabel, type SelectProps } from './controls';
import { useBackInterceptor } from '../navigation/back_interceptor';
import { useAppTheme } from '../theme_context';

/**
 * A drop-down for dialogs: the field opens its list of choices right below it, inside the dialog.
 * Paper's menu, drawn in a portal above the dialog, closes again at once on the web, so dialogs
 * use this one. Accessible like `SelectField`: a button named by its label, the current value as hint.
 */
export function InlineSelect<T extends string | number>({
  label,
  value,
  options,
  onChange,
  style,
  unlistedLabel,
}: SelectProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  useBackInterceptor(open, () => setOpen(false));
  const current = selectedLabel(options, value, unlistedLabel);
  return (
    <View style={style}>
      <SelectAnchor
        label={label}
        current={current}
        fill={withAlpha(theme.colors.surfaceContainerHighest, shapes.inputFillAlpha)}
        expanded={open}
        onPress={() => setOpen((o) => !o)}
      />
      {open ? (
        <View
          accessibilityRole="menu"
          accessibilityLabel={label}
          style={[styles.list, { backgroundColor: theme.colors.surfaceContainerHigh }]}
        >
          {options.map((option) => {
            const chosen = option.value === value;
            return (
              <TouchableRipple
                key={String(option.value)}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={styles.option}
              >
                <View style={styles.optionInner}>
                  <Text variant="bodyLarge" style={[styles.optionText, chosen ? { color: theme.colors.primary } : null]}>
                    {option.label}
                  </Text>
                  {chosen ? <Icon source="check" size={20} color={theme.colors.primary} /> : null}
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: spacing.xs, borderRadius: 12, paddingVertical: spacing.xs, overflow: 'hidden' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.lg },
  optionInner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  optionText: { flex: 1 },
});
