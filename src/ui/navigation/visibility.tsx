import { createContext, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Whether a part of the app is shown, as a store rather than a context value: a screen covered by
 * a pushed one (or a tab left) learns it through a subscription, so its whole tree does not
 * render again inside the tap that pushed, only what asked to follow it.
 */
export type Visibility = {
  visible(): boolean;
  subscribe(listener: () => void): () => void;
};

const ALWAYS: Visibility = { visible: () => true, subscribe: () => () => undefined };
const VisibleContext = createContext<Visibility>(ALWAYS);

/**
 * Marks a part of the tree as shown or not (a covered screen, a tab behind the selected one).
 * Nested scopes add up: a part is visible only when every scope around it is.
 */
export function VisibleScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  const outer = useContext(VisibleContext);
  const own = useRef({ visible, told: visible, listeners: new Set<() => void>() });
  const store = useMemo<Visibility>(() => {
    const state = own.current;
    return {
      visible: () => state.visible && outer.visible(),
      subscribe(listener) {
        state.listeners.add(listener);
        const off = outer.subscribe(listener);
        return () => {
          state.listeners.delete(listener);
          off();
        };
      },
    };
  }, [outer]);
  useLayoutEffect(() => {
    const state = own.current;
    state.visible = visible;
    if (state.told === visible) return;
    state.told = visible;
    for (const listener of [...state.listeners]) listener();
  }, [visible]);
  return <VisibleContext.Provider value={store}>{children}</VisibleContext.Provider>;
}

/** The visibility of the part of the app the component is in, to follow without rendering. */
export function useVisibility(): Visibility {
  return useContext(VisibleContext);
}

/** Whether the component is on the part of the app the user sees now (renders when it changes). */
export function useIsVisible(): boolean {
  const store = useContext(VisibleContext);
  return useSyncExternalStore(store.subscribe, store.visible, store.visible);
}
