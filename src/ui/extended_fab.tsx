import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

/** The extended floating action button at the bottom right of a list screen. */
export function ExtendedFab({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return <FAB icon={icon} label={label} onPress={onPress} style={styles.fab} variant="primary" />;
}

/** Room below the last card of a list so the floating button does not cover it. */
export const FAB_CLEARANCE = 96;

const styles = StyleSheet.create({ fab: { position: 'absolute', right: 16, bottom: 16 } });
