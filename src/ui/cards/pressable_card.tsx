import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { shapes, spacing } from '../../core/theme';
import { Card } from '../fields/controls';

/**
 * A card that, when it opens something, is one button named by `accessibilityLabel` (the frame's
 * card puts the name on its outer surface, not on the pressable part). `action`, a button of its
 * own (e.g. WhatsApp), sits at the card's end beside that button, never inside it.
 */
export function PressableCard({
  onPress,
  accessibilityLabel,
  style,
  action,
  children,
}: {
  onPress?: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  action?: ReactNode;
  children: ReactNode;
}) {
  if (!onPress) {
    return (
      <Card style={style}>
        {action ? (
          <View style={styles.withAction}>
            <View style={styles.fill}>{children}</View>
            {action}
          </View>
        ) : (
          children
        )}
      </Card>
    );
  }
  const button = (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      borderless
      style={[styles.ripple, action ? styles.fill : null]}
    >
      {children}
    </TouchableRipple>
  );
  return (
    <Card style={style}>
      {action ? (
        <View style={styles.withAction}>
          {button}
          {action}
        </View>
      ) : (
        button
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  ripple: { borderRadius: shapes.cardRadius },
  withAction: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.sm },
  fill: { flex: 1 },
});
