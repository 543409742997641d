import { StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { useSnackClearance } from '../overlays/snack';
import { useIsVisible } from '../navigation/visibility';

const FAB_HEIGHT = 56;
const FAB_MARGIN = 16;

/** A screen's floating action: extended with its label, or `compact` (the icon, the label as its name and tooltip). */
export type FloatingAction = { icon: string; label: string; onPress: () => void; compact?: boolean };

/**
 * The floating action button at the bottom right of a screen. While it is on the screen the user
 * sees, the message bar keeps above it, so a message never covers it.
 */
export function FloatingButton({ icon, label, onPress, compact = false }: FloatingAction) {
  useSnackClearance(FAB_HEIGHT + FAB_MARGIN, useIsVisible());
  if (!compact) return <FAB icon={icon} label={label} onPress={onPress} style={styles.fab} variant="primary" />;
  return (
    <View style={styles.fab}>
      <Tooltip title={label}>
        <FAB icon={icon} accessibilityLabel={label} onPress={onPress} />
      </Tooltip>
    </View>
  );
}

/** Room below the last card of a list so the floating button does not cover it. */
export const FAB_CLEARANCE = 96;

const styles = StyleSheet.create({ fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN } });
