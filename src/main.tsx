// First import: it begins opening the database before the app's screens are evaluated.
import { startUp, type StartState } from './start_up';
import { startTransition, useEffect, useState } from 'react';
import { FirstFrame } from './first_frame';

type AppCode = typeof import('./app');

export const APP_LOAD_FAILED_MESSAGE = 'No se pudo cargar Huellora. Revisa la conexión y recarga la página.';

// The app itself (Paper, the shell, the screens) is a bundle of its own: the browser fetches it
// while the database opens and evaluates it after the first frame, Paper and the app's own code
// in separate tasks.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const appCode: Promise<AppCode> = import('react-native-paper').then(nextTask).then(() => import('./app'));

type MainState =
  | { phase: 'starting' }
  | { phase: 'unloaded' }
  | { phase: 'started'; start: Exclude<StartState, { phase: 'starting' }>; app: AppCode };

export function Main() {
  const [state, setState] = useState<MainState>({ phase: 'starting' });
  useEffect(() => {
    let live = true;
    // A transition: the first render of the app yields to the browser between components
    // instead of holding the page in one long task.
    Promise.all([startUp(), appCode]).then(
      ([start, app]) => live && start.phase !== 'starting' && startTransition(() => setState({ phase: 'started', start, app })),
      () => live && setState({ phase: 'unloaded' }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.phase === 'starting') return <FirstFrame />;
  if (state.phase === 'unloaded') return <FirstFrame message={APP_LOAD_FAILED_MESSAGE} />;
  const { AppRoot, StartFailure } = state.app;
  if (state.start.phase === 'ready') return <AppRoot repo={state.start.repo} notice={state.start.notice} />;
  return <StartFailure message={state.start.message} />;
}
