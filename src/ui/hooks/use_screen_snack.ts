import { useCallback } from 'react';
import { showSnack } from '../overlays/snack';
import { useMountedRef } from './use_pending_load';

/**
 * A message bar for what a screen learns after a wait (a share, a pick, a read for a dialog):
 * shown only while the screen is still there, so a message never lands on the screen that
 * replaced it.
 */
export function useScreenSnack(): (text: string) => void {
  const mounted = useMountedRef();
  return useCallback(
    (text: string) => {
      if (mounted.current) showSnack(text);
    },
    [mounted],
  );
}
