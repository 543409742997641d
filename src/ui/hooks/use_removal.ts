import { useCallback } from 'react';
import { showSnack } from '../overlays/snack';
import { errorText } from '../text/errors';
import { useAction } from './use_action';
import { useMountedRef } from './use_mounted_ref';

/**
 * A removal (delete, archive) through the one write guard, worded as what it is: a failure shows
 * "`failed`: …" (e.g. "No se pudo eliminar: …"); `then` runs after it while still mounted.
 */
export function useRemoval() {
  const { run } = useAction();
  const mounted = useMountedRef();
  return useCallback(
    (work: () => Promise<void>, failed: string, then?: () => void) =>
      run(async () => {
        try {
          await work();
        } catch (e) {
          if (mounted.current) showSnack(`${failed}: ${errorText(e)}`);
          return;
        }
        if (mounted.current) then?.();
      }),
    [run, mounted],
  );
}
