import { Suspense, lazy, type ComponentType } from 'react';
import { Loading } from './screen';

/**
 * A screen whose code is loaded at its first use, not with the app: the web build puts the
 * module behind `load` in a bundle of its own. Until it has arrived the screen shows the
 * loading indicator; afterwards it renders at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
