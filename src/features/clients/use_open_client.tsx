import { useCallback } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { ClientDetailScreen } from './client_detail_screen';

/** Opens a client's detail; the screen behind reads again by itself when something was written there. */
export function useOpenClient() {
  const navigation = useNavigation();
  return useCallback((clientId: number) => navigation.push(<ClientDetailScreen clientId={clientId} />), [navigation]);
}
