import { useEffect, useState, type ComponentType } from 'react';
import { Loading, MissingRecord } from './screen';

export const LOAD_FAILED_MESSAGE = 'No se pudo cargar esta pantalla. Revisa la conexión y recarga la página.';

/**
 * A screen whose code is loaded at its first use, not with the app: the web build puts the
 * module behind `load` in a bundle of its own. Until it has arrived the screen shows the
 * loading indicator; afterwards it renders at once. (Not React's `lazy` with Suspense: a
 * Suspense boundary holds back the content it reveals for up to 300 ms after its fallback
 * showed, a delay every first visit would pay.) A module that failed to load is asked for again
 * at the next visit.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen(props: P) {
    const [state, setState] = useState<{ Screen: ComponentType<P> | null; failed: boolean }>(() => ({
      Screen: loaded,
      failed: false,
    }));
    useEffect(() => {
      if (state.Screen) return;
      let live = true;
      fetchCode().then(
        (Screen) => live && setState({ Screen, failed: false }),
        () => live && setState({ Screen: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [state.Screen]);
    if (state.failed) return <MissingRecord message={LOAD_FAILED_MESSAGE} />;
    const { Screen } = state;
    return Screen ? <Screen {...props} /> : <Loading />;
  }
  return LazyScreen;
}
