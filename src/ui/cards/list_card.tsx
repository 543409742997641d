import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { PressableCard } from './pressable_card';
import { Chevron, RoundIcon } from './row_card';
import { useAppTheme } from '../theme_context';
import { spacing, weights } from '../../core/theme';

// Kept here too for the list screens that import it from this module.
export { PressableCard };

/**
 * One entry of a detail screen's list, as a card: a leading icon (or avatar), a title, an
 * optional subtitle, and at the end a trailing element and/or a chevron when it opens something.
 */
export function ListCard({
  icon,
  leading,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  icon?: string;
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <PressableCard onPress={onPress} style={styles.card}>
      <View style={styles.row}>
        {leading ??
          (icon ? (
            <RoundIcon
              icon={icon}
              color={theme.colors.onSecondaryContainer}
              background={theme.colors.secondaryContainer}
            />
          ) : null)}
        <View style={styles.text}>
          <Text variant="titleSmall" style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {subtitle ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={3}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing}
        {onPress ? <Chevron /> : null}
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, paddingLeft: spacing.md, paddingRight: spacing.sm, minHeight: 64 },
  text: { flex: 1, gap: spacing.xxs },
  title: { fontSize: 15, fontWeight: weights.semibold },
});
