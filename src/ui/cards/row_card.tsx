import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { PressableCard } from './pressable_card';
import { useAppTheme } from '../theme_context';
import { spacing, weights } from '../../core/theme';

/**
 * One record of a list as a card: an optional leading icon or badge, a title with a subtitle
 * below it, an optional trailing part (an amount, a chevron) and an optional `action` button
 * at the end, kept apart from the card's own button.
 */
export function RowCard({
  title,
  subtitle,
  leading,
  trailing,
  action,
  onPress,
  style,
}: {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  action?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const body = (
    <View style={styles.row}>
      {leading}
      <View style={styles.texts}>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
  return (
    <PressableCard
      onPress={onPress}
      style={[styles.card, style]}
      action={action}
    >
      {body}
    </PressableCard>
  );
}

/** A leading icon in a tinted circle; `label` names it when it carries meaning. */
export function RoundIcon({
  icon,
  color,
  background,
  label,
}: {
  icon: string;
  color: string;
  background: string;
  label?: string;
}) {
  return (
    <View
      style={[styles.round, { backgroundColor: background }]}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
    >
      <Icon source={icon} size={22} color={color} />
    </View>
  );
}

/** The chevron at the end of a card that opens another screen. */
export function Chevron() {
  const theme = useAppTheme();
  return <Icon source="chevron-right" size={24} color={theme.colors.outline} />;
}

/** A small explanatory text in the muted colour. */
export function MutedNote({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.note, style]}>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, paddingHorizontal: spacing.lg },
  texts: { flex: 1, gap: spacing.xxs },
  title: { fontWeight: weights.semibold },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  note: { paddingVertical: spacing.sm },
});
