import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { OutlinedButton } from '../fields/controls';
import { errorText } from '../text/errors';
import { Loading } from '../navigation/screen';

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

/** What stands in a list's place before its first data: the spinner, or the failure with "Reintentar". */
export function LoadingOrFailed({ error, reload }: { error: unknown; reload: () => Promise<unknown> }) {
  return error ? <LoadFailed error={error} onRetry={() => void reload()} /> : <Loading />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
