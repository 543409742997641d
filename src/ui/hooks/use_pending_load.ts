import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

export type PendingLoad<T> = {
  /** The latest delivered result; undefined until the first load has delivered. */
  data: T | undefined;
  /** The error of the latest load, when it failed (the previous data stays). */
  error: unknown;
  /** Starts a new load and completes when it has delivered (or failed). */
  reload: () => Promise<void>;
};

/**
 * The pending-load pattern of every screen: the load starts on mount, the previous result stays
 * on screen while a reload runs, only the newest load may deliver (a slow reply never
 * overwrites a newer one) and nothing is delivered after unmount.
 */
export function usePendingLoad<T>(load: () => Promise<T>): PendingLoad<T> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown }>({ data: undefined, error: null });
  const loadRef = useRef(load);
  loadRef.current = load;
  const sequence = useRef(0);
  const mounted = useRef(false);

  const reload = useCallback(async () => {
    const ticket = ++sequence.current;
    try {
      const data = await loadRef.current();
      // A transition: rendering what arrived yields to the browser between components instead
      // of holding the page in one long task (a screen full of rows, the first screen at start).
      if (mounted.current && ticket === sequence.current) startTransition(() => setState({ data, error: null }));
    } catch (error) {
      if (mounted.current && ticket === sequence.current) setState((s) => ({ data: s.data, error }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { data: state.data, error: state.error, reload };
}

/** A ref that tells whether the component is still mounted, for work that continues after a wait. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
