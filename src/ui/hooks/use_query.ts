import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { Repo } from '../../data/repo';
import { useVisibility } from '../navigation/visibility';
import { useRepo } from './repo_context';

export type Query<T> = {
  /** The latest delivered result; undefined until the first load has delivered. */
  data: T | undefined;
  /** The error of the latest load, when it failed (the previous data stays). */
  error: unknown;
  /** True while a load runs. */
  loading: boolean;
  /** Starts a new load and completes when it has delivered (or failed). */
  reload: () => Promise<void>;
};

/**
 * A screen's read. It starts on mount and again when `deps` change; the previous result stays
 * while a reload runs, only the newest load delivers and nothing is delivered after unmount.
 * A committed write (the driver's data version) makes it read again while the screen is
 * visible, or as soon as it becomes visible again: a tab or a covered screen keeps what it has
 * until then, and nothing is read when nothing was written. With `live: false` it reads only on
 * mount, on a change of `deps` and on `reload` (a decision that holds until the app restarts).
 */
export function useQuery<T>(
  read: (repo: Repo) => Promise<T>,
  deps: unknown[],
  options: { live?: boolean } = {},
): Query<T> {
  const live = options.live ?? true;
  const repo = useRepo();
  const visibility = useVisibility();
  const [state, setState] = useState<{ data: T | undefined; error: unknown; loading: boolean }>({
    data: undefined,
    error: null,
    loading: true,
  });
  const readRef = useRef(read);
  readRef.current = read;
  const sequence = useRef(0);
  const mounted = useRef(false);
  // The data version the latest load started at.
  const loadedAt = useRef(-1);

  const reload = useCallback(async () => {
    const ticket = ++sequence.current;
    loadedAt.current = repo.db.changes.version();
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    try {
      const data = await readRef.current(repo);
      // A transition: rendering what arrived yields to the browser between components instead of
      // holding the page in one long task (a screen full of rows, the first screen at start).
      if (mounted.current && ticket === sequence.current) startTransition(() => setState({ data, error: null, loading: false }));
    } catch (error) {
      if (mounted.current && ticket === sequence.current) setState((s) => ({ data: s.data, error, loading: false }));
    }
  }, [repo]);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload, ...deps]);

  // Followed through a subscription: covering the screen does not render it again.
  useEffect(() => {
    if (!live) return;
    const changes = repo.db.changes;
    let stopFollowing: (() => void) | null = null;
    const follow = () => {
      if (!visibility.visible()) {
        stopFollowing?.();
        stopFollowing = null;
        return;
      }
      if (stopFollowing) return;
      if (loadedAt.current !== -1 && changes.version() !== loadedAt.current) void reload();
      stopFollowing = changes.subscribe(() => {
        if (changes.version() !== loadedAt.current) void reload();
      });
    };
    follow();
    const stopWatching = visibility.subscribe(follow);
    return () => {
      stopWatching();
      stopFollowing?.();
    };
  }, [visibility, live, repo, reload]);

  return { data: state.data, error: state.error, loading: state.loading, reload };
}
