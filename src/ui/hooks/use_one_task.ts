import { useCallback, useRef } from 'react';

/**
 * One task at a time for what is not a write (a share, an export, an opening that lasts while
 * the screen it opened stays): a start while one runs does nothing. The task reports its own
 * failures; the guard is set before the first wait and always released.
 */
export function useOneTask(): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
