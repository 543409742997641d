// First import: it begins opening the database before the app's screens are evaluated.
import { startUp, type StartState } from './start_up';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppFrame, AppRoot } from './app';
import { FirstFrame } from './first_frame';

export function Main() {
  const [state, setState] = useState<StartState>({ phase: 'starting' });
  useEffect(() => {
    let live = true;
    // A transition: the first render of the app yields to the browser between components
    // instead of holding the page in one long task.
    startUp().then((next) => live && startTransition(() => setState(next)));
    return () => {
      live = false;
    };
  }, []);
  if (state.phase === 'ready') return <AppRoot repo={state.repo} />;
  if (state.phase === 'starting') return <FirstFrame />;
  return (
    <AppFrame>
      <View style={styles.center}>
        <Text variant="titleMedium" style={styles.text} accessibilityRole="alert">
          {state.message}
        </Text>
      </View>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { textAlign: 'center' },
});
