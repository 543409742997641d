import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { shapes, spacing } from '../../core/theme';
import { Card } from './card';

/**
 * A card that, when it opens something, is one button named by what it shows, in the order it is
 * drawn (a name of its own would leave out or reorder what a reader of the screen also sees).
 * `action`, a button of its own (e.g. WhatsApp), sits at the card's end beside that button,
 * never inside it.
 */
export function PressableCard({
  onPress,
  style,
  action,
  children,
}: {
  onPress?: () => void;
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
