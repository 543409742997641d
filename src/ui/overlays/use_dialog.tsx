import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useMountedRef } from '../hooks/use_mounted_ref';

export type DialogRender<T> = (close: (result: T | undefined) => void) => ReactElement;

/**
 * A dialog owned by a screen: `open(render)` shows the element that `render` builds and resolves
 * with the value it closes with (undefined when dismissed). Render `element` in the screen.
 */
export function useDialog(): {
  element: ReactElement | null;
  open: <T>(render: DialogRender<T>) => Promise<T | undefined>;
} {
  const mounted = useMountedRef();
  const [element, setElement] = useState<ReactElement | null>(null);
  const pending = useRef<((value: unknown) => void) | null>(null);

  const open = useCallback(
    <T,>(render: DialogRender<T>) =>
      new Promise<T | undefined>((resolve) => {
        // A dialog still open is dismissed by the new one.
        pending.current?.(undefined);
        let done = false;
        const close = (result: T | undefined) => {
          if (done) return;
          done = true;
          if (pending.current === finish) pending.current = null;
          if (mounted.current) setElement((current) => (current === shown ? null : current));
          resolve(result);
        };
        const finish = (value: unknown) => close(value as T | undefined);
        pending.current = finish;
        const shown = render(close);
        setElement(shown);
      }),
    [mounted],
  );

  return { element, open };
}
