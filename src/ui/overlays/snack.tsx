import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { shapes } from '../../core/theme';

type SnackState = { key: number; message: string } | null;
let setSnack: ((state: SnackState) => void) | null = null;
let nextKey = 1;

/** Shows a transient message bar; a message already shown is replaced at once. */
export function showSnack(message: string): void {
  setSnack?.({ key: nextKey++, message });
}

/** Room kept free at the bottom by what is shown there now (tab bar, floating button). */
const clearances = new Map<symbol, number>();
const clearanceListeners = new Set<() => void>();
const totalClearance = () => [...clearances.values()].reduce((sum, height) => sum + height, 0);

/**
 * Keeps the message bar above `height` pixels at the bottom while `active` (a floating button
 * or a bottom bar on the screen the user sees), so a message never covers them.
 */
export function useSnackClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active || height <= 0) return;
    const key = Symbol('clearance');
    clearances.set(key, height);
    clearanceListeners.forEach((listener) => listener());
    return () => {
      clearances.delete(key);
      clearanceListeners.forEach((listener) => listener());
    };
  }, [height, active]);
}

/** The app's single message bar; mounted once near the root. */
export function SnackHost() {
  const [snack, setState] = useState<SnackState>(null);
  const [clearance, setClearance] = useState(totalClearance);
  useEffect(() => {
    setSnack = setState;
    const listener = () => setClearance(totalClearance());
    clearanceListeners.add(listener);
    listener();
    return () => {
      if (setSnack === setState) setSnack = null;
      clearanceListeners.delete(listener);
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
          wrapperStyle={{ bottom: clearance }}
        >
          {snack.message}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({ bar: { borderRadius: shapes.snackRadius } });
