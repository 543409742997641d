import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { Card } from './controls';
import { useAppTheme } from './theme_context';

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
  accessibilityLabel,
}: {
  icon?: string;
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  return (
    <Card onPress={onPress} accessibilityLabel={accessibilityLabel} style={styles.card}>
      <View style={styles.row}>
        {leading ??
          (icon ? (
            <View style={[styles.iconBox, { backgroundColor: theme.colors.secondaryContainer }]}>
              <Icon source={icon} size={22} color={theme.colors.onSecondaryContainer} />
            </View>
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
        {onPress ? <Icon source="chevron-right" size={24} color={theme.colors.outline} /> : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, paddingLeft: 12, paddingRight: 8, minHeight: 64 },
  iconBox: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
});
