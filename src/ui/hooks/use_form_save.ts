import { useCallback, useRef, useState } from 'react';
import { saveFailedText } from '../text/errors';
import { trackSave } from './save_tracker';
import { showSnack } from '../overlays/snack';
import { useMountedRef } from './use_pending_load';

/**
 * The save of a form: one write at a time, `saving` while it runs. `check` may refuse with a
 * message (shown, nothing written). A failed write shows "No se pudo guardar: …" and leaves the
 * form as typed and enabled; `done` runs after a successful one unless the form has gone.
 */
export function useFormSave() {
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const run = useCallback(
    async ({ check, write, done }: { check?: () => string | null; write: () => Promise<unknown>; done: () => void }) => {
      if (busy.current) return;
      const refusal = check?.() ?? null;
      if (refusal !== null) {
        showSnack(refusal);
        return;
      }
      busy.current = true;
      setSaving(true);
      try {
        await trackSave(write());
      } catch (error) {
        busy.current = false;
        if (mounted.current) {
          setSaving(false);
          showSnack(saveFailedText(error));
        }
        return;
      }
      if (mounted.current) done();
    },
    [mounted],
  );
  return { saving, run };
}
