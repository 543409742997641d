import { useCallback } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { savedOnReturn } from '../../ui/hooks/save_tracker';
import { ClientDetailScreen } from './client_detail_screen';

/** Opens a client's detail and, once it closes, runs `reload` (payments may have changed there). */
export function useOpenClient(reload: () => Promise<unknown>) {
  const navigation = useNavigation();
  return useCallback(
    async (clientId: number) => {
      await savedOnReturn(navigation.pushForResult(<ClientDetailScreen clientId={clientId} />));
      await reload();
    },
    [navigation, reload],
  );
}
