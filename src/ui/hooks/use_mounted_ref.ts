import { useEffect, useRef } from 'react';

/** A ref that tells whether the component is still mounted, for work that continues after a wait. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
