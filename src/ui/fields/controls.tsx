import { forwardRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput as NativeTextInput, type ViewStyle } from 'react-native';
import { Chip, Menu, TextInput, TouchableRipple, Text, Icon } from 'react-native-paper';
import { shapes, spacing } from '../../core/theme';
import { PopupMenu } from '../overlays/popup_menu';
import { useAppTheme } from '../theme_context';

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label'> & {
  label?: string;
  /**
   * The label as a line of its own above the field, wrapping as far as it needs, in place of the
   * floating label (which is one line, cut at the field's width): for labels that are sentences.
   */
  labelAbove?: boolean;
};

/** A filled text input; its accessible name is its visible label. */
export const TextField = forwardRef<NativeTextInput, TextFieldProps>(function TextField(
  { label, labelAbove = false, style, accessibilityLabel, placeholder, ...props },
  ref,
) {
  const theme = useAppTheme();
  const input = (
    <TextInput
      ref={ref}
      mode="flat"
      label={labelAbove ? undefined : label}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
      underlineColor="transparent"
      activeUnderlineColor={theme.colors.primary}
      underlineStyle={styles.noUnderline}
      {...props}
      style={[
        {
          backgroundColor: theme.colors.inputFill,
          borderTopLeftRadius: shapes.inputRadius,
          borderTopRightRadius: shapes.inputRadius,
          borderBottomLeftRadius: shapes.inputRadius,
          borderBottomRightRadius: shapes.inputRadius,
        },
        style,
      ]}
      theme={{ roundness: shapes.inputRadius }}
    />
  );
  if (!labelAbove || !label) return input;
  return (
    <View style={styles.labelled}>
      {/* The field carries the same words as its name; the line is for the eye only. */}
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} aria-hidden importantForAccessibility="no">
        {label}
      </Text>
      {input}
    </View>
  );
});

export function AppChip({ style, ...props }: ComponentProps<typeof Chip>) {
  return <Chip {...props} style={[styles.chip, style]} />;
}

export type SelectOption<T> = { value: T; label: string };

/** What every drop-down takes: its label, the current value, the choices and the change handler. */
export type SelectProps<T> = {
  label: string;
  value: T;
  options: SelectOption<T>[];
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  /** Shown for a value none of the options carries (a stored choice no longer offered). */
  unlistedLabel?: string;
};

/** The text a drop-down shows for its value: the option's label, never the raw value itself. */
export function selectedLabel<T>(options: readonly SelectOption<T>[], value: T, unlistedLabel?: string): string {
  return options.find((o) => o.value === value)?.label ?? unlistedLabel ?? '';
}

/** A drop-down: a field-like button that opens a menu of choices. */
export function SelectField<T extends string | number>({
  label,
  value,
  options,
  onChange,
  style,
  unlistedLabel,
}: SelectProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = selectedLabel(options, value, unlistedLabel);
  const anchor = (
    <SelectAnchor label={label} current={current} fill={theme.colors.inputFill} onPress={() => setOpen(true)} />
  );
  return (
    <View style={style}>
      <PopupMenu label={label} visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
        {options.map((o) => (
          <Menu.Item
            key={String(o.value)}
            title={o.label}
            onPress={() => {
              setOpen(false);
              onChange(o.value);
            }}
          />
        ))}
      </PopupMenu>
    </View>
  );
}

/**
 * The field-like face of a drop-down: its label small above the current choice and the arrow.
 * A button named by what it shows, the label and then the choice; `expanded` (when the list
 * opens in place) is announced and turns the arrow.
 */
export function SelectAnchor({
  label,
  current,
  fill,
  expanded,
  onPress,
}: {
  label: string;
  current: string;
  fill: string;
  expanded?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      aria-expanded={expanded}
      style={[styles.select, { backgroundColor: fill }]}
      borderless
    >
      <View style={styles.selectInner}>
        <View style={styles.selectText}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text variant="bodyLarge">{current}</Text>
        </View>
        <Icon source={expanded ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/** Vertical stack with the standard gap between form rows. */
export function FormColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}

export function FormRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  noUnderline: { display: 'none' },
  labelled: { gap: spacing.xs },
  chip: { borderRadius: shapes.chipRadius },
  select: { borderRadius: shapes.inputRadius, minHeight: 56, justifyContent: 'center', paddingHorizontal: spacing.lg },
  selectInner: { flexDirection: 'row', alignItems: 'center' },
  selectText: { flex: 1, paddingVertical: 6 },
  column: { gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
});
