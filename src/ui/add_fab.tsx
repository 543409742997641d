import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

/** The extended floating action button of a list screen: a plus icon and a label. */
export function AddFab({ label, onPress }: { label: string; onPress: () => void }) {
  return <FAB icon="plus" label={label} onPress={onPress} accessibilityLabel={label} style={styles.fab} />;
}

const styles = StyleSheet.create({ fab: { position: 'absolute', right: 16, bottom: 16 } });
