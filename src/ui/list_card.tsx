import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { shapes } from '../core/theme';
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
    <PressableCard onPress={onPress} accessibilityLabel={accessibilityLabel ?? title} style={styles.card}>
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
    </PressableCard>
  );
}

/**
 * A card that, when it opens something, is one button named by `accessibilityLabel` (the frame's
 * card puts the name on its outer surface, not on the pressable part).
 */
export function PressableCard({
  onPress,
  accessibilityLabel,
  style,
  children,
}: {
  onPress?: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!onPress) return <Card style={style}>{children}</Card>;
  return (
    <Card style={style}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        borderless
        style={styles.ripple}
      >
        {children}
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  ripple: { borderRadius: shapes.cardRadius },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, paddingLeft: 12, paddingRight: 8, minHeight: 64 },
  iconBox: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
});
