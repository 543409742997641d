import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Loading, MissingRecord } from './screen';

export const LOAD_FAILED_MESSAGE = 'No se pudo cargar esta pantalla. Revisa la conexión y recarga la página.';

/** Shows a message in place of a screen whose code could not be loaded. */
class LoadFailed extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <MissingRecord message={LOAD_FAILED_MESSAGE} /> : this.props.children;
  }
}

/**
 * A screen whose code is loaded at its first use, not with the app: the web build puts the
 * module behind `load` in a bundle of its own. Until it has arrived the screen shows the
 * loading indicator; afterwards it renders at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <LoadFailed>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailed>
    );
  }
  return LazyScreen;
}
