import { useCallback, useState } from 'react';
import { useMountedRef } from './use_mounted_ref';

/** Pull-to-refresh over a reload: the gesture ends when the reload completes. */
export function useRefresh(reload: () => Promise<void>): { refreshing: boolean; onRefresh: () => void } {
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload, mounted]);
  return { refreshing, onRefresh };
}
