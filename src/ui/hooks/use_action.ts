import { useCallback, useRef, useState } from 'react';
import { showSnack } from '../overlays/snack';
import { saveFailedText } from '../text/errors';
import { refusedColumn } from '../text/refusal_text';
import { useMountedRef } from './use_mounted_ref';

export type ActionOptions = {
  /** A refusal (shown, nothing written) or null to go ahead. */
  check?: () => string | null;
  /** Runs after a successful write while the component is still mounted. */
  done?: () => void;
  /** Shows a refusal or a failure instead of the message bar (a dialog shows it inside). */
  failure?: (text: string) => void;
};

export type Action = {
  busy: boolean;
  /** The column whose value the last write had refused (its field is marked), else null. */
  refused: string | null;
  /** Runs one write; true when it completed. A call while another runs does nothing (false). */
  run: (work: () => Promise<void>, options?: ActionOptions) => Promise<boolean>;
};

/**
 * The one write guard of a form, dialog or screen: one write at a time (the guard is set before
 * the first wait, so a second press does nothing), `busy` while it runs; a failure shows
 * "No se pudo guardar: …" (a refused value in the field's own words, and its column in
 * `refused`) and leaves everything usable.
 */
export function useAction(): Action {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState<string | null>(null);
  const run = useCallback(
    async (work: () => Promise<void>, options: ActionOptions = {}) => {
      if (running.current) return false;
      const tell = (text: string) => (options.failure ? options.failure(text) : showSnack(text));
      const refusal = options.check?.() ?? null;
      if (refusal !== null) {
        tell(refusal);
        return false;
      }
      running.current = true;
      setBusy(true);
      setRefused(null);
      try {
        await work();
      } catch (error) {
        running.current = false;
        if (mounted.current) {
          setBusy(false);
          setRefused(refusedColumn(error));
          tell(saveFailedText(error));
        }
        return false;
      }
      running.current = false;
      if (mounted.current) {
        setBusy(false);
        options.done?.();
      }
      return true;
    },
    [mounted],
  );
  return { busy, refused, run };
}
