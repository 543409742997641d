import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { shapes } from '../core/theme';

type SnackState = { key: number; message: string } | null;
let setSnack: ((state: SnackState) => void) | null = null;
let nextKey = 1;

/** Shows a transient message bar; a message already shown is replaced at once. */
export function showSnack(message: string): void {
  setSnack?.({ key: nextKey++, message });
}

/** The app's single message bar; mounted once near the root. */
export function SnackHost() {
  const [snack, setState] = useState<SnackState>(null);
  useEffect(() => {
    setSnack = setState;
    return () => {
      if (setSnack === setState) setSnack = null;
    };
  }, []);
  return (
    <Portal>
      {snack ? (
        <Snackbar
          key={snack.key}
          visible
          onDismiss={() => setState((s) => (s?.key === snack.key ? null : s))}
          duration={4000}
          style={styles.bar}
        >
          {snack.message}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({ bar: { borderRadius: shapes.snackRadius } });
