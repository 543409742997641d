import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { shapes } from '../core/theme';
import { Card } from './controls';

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
  ripple: { borderRadius: shapes.cardRadius },
});
