import { useCallback } from 'react';
import { openLink } from '../../platform/links';
import { showSnack } from '../overlays/snack';
import { errorText } from '../text/errors';
import { useMountedRef } from './use_mounted_ref';

/**
 * Opens a phone, WhatsApp or map link; a link the device cannot open is reported while the screen
 * is shown. A missing link (no phone, no address) does nothing.
 */
export function useLinkOpener(): (url: string | null) => void {
  const mounted = useMountedRef();
  return useCallback(
    (url: string | null) => {
      if (!url) return;
      openLink(url).catch((e: unknown) => {
        if (mounted.current) showSnack(errorText(e));
      });
    },
    [mounted],
  );
}
