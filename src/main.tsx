import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppFrame, AppRoot } from './app';
import { initRepo, repo } from './data/global';
import { exposeForAutomation } from './platform/automation';
import { claimSingleInstance } from './platform/single_instance';
import { keepStorage, storageFailure, storageProblem } from './platform/storage';
import { errorText } from './ui/text/errors';

type StartState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; message: string };

export const ALREADY_OPEN_MESSAGE =
  'Huellora ya está abierta en otra pestaña de este navegador. Sigue en esa pestaña o ciérrala y recarga esta.';

/**
 * Start-up, in order: the icon font, the claim on the database (one browser tab at a time),
 * a check that the browser lets the app store data, the request to keep the site's storage, then
 * the database itself. Nothing is drawn before the database is open.
 */
export async function startUp(): Promise<StartState> {
  await Font.loadAsync(MaterialCommunityIcons.font).catch(() => undefined);
  if (!(await claimSingleInstance())) return { phase: 'failed', message: ALREADY_OPEN_MESSAGE };
  const problem = await storageProblem();
  if (problem) return { phase: 'failed', message: problem };
  await keepStorage();
  try {
    await initRepo();
  } catch (error) {
    const message = storageFailure(error) ?? `No se pudo abrir la base de datos: ${errorText(error)}`;
    return { phase: 'failed', message };
  }
  exposeForAutomation(repo);
  return { phase: 'ready' };
}

export function Main() {
  const [state, setState] = useState<StartState>({ phase: 'starting' });
  useEffect(() => {
    let live = true;
    startUp().then((next) => live && setState(next));
    return () => {
      live = false;
    };
  }, []);
  if (state.phase === 'ready') return <AppRoot />;
  return (
    <AppFrame>
      {state.phase === 'failed' ? (
        <View style={styles.center}>
          <Text variant="titleMedium" style={styles.text} accessibilityRole="alert">
            {state.message}
          </Text>
        </View>
      ) : null}
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { textAlign: 'center' },
});
