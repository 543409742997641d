import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSnackClearance } from '../overlays/snack';
import { useIsVisible } from '../navigation/visibility';

const FAB_HEIGHT = 56;
const FAB_MARGIN = 16;

/** The extended floating action button at the bottom right of a list screen. */
export function ExtendedFab({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  useSnackClearance(FAB_HEIGHT + FAB_MARGIN, useIsVisible());
  return <FAB icon={icon} label={label} onPress={onPress} style={styles.fab} variant="primary" />;
}

/** Room below the last card of a list so the floating button does not cover it. */
export const FAB_CLEARANCE = 96;

const styles = StyleSheet.create({ fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN } });
