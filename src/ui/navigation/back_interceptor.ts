import { useEffect, useRef } from 'react';
import { claimBack, type BackAction } from '../../platform/back_button';

/**
 * Open overlays (drawer, sheets, dialogs, menus, pickers) take the system back while they are
 * open: the newest one closes as a dismissal, before the screen below. `onBack` may return
 * false to refuse (the overlay stays open and keeps the back).
 */
export function useBackInterceptor(active: boolean, onBack: BackAction): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!active) return;
    return claimBack(() => handler.current());
  }, [active]);
}
