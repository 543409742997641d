/*
 * Draws a centred error message with a retry button; it holds no state, so the caller that handles
 * onRetry also decides when this view goes away.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { OutlinedButton } from '../buttons/outlined_button';
import { errorText } from '../text/errors';
import { spacing } from '../../core/theme';

/** Takes a list's place when its first load failed, so the screen never spins forever. */
export function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={styles.text} accessibilityRole="alert">
        {`No se pudo cargar: ${errorText(error)}`}
      </Text>
      <OutlinedButton onPress={onRetry}>Reintentar</OutlinedButton>
    </View>
  );
}

/**
 * flex: 1 fills the parent, so the message is centred within whatever height the parent gives.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  text: { textAlign: 'center' },
});
