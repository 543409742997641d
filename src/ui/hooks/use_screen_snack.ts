import { useCallback, useEffect, useRef } from 'react';
import { showSnack } from '../overlays/snack';

/**
 * A message bar for what a screen learns after a wait (a share, a pick, a read for a dialog):
 * shown only while the screen is still there, so a message never lands on the screen that
 * replaced it.
 */
export function useScreenSnack(): (text: string) => void {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback((text: string) => {
    if (shown.current) showSnack(text);
  }, []);
}
