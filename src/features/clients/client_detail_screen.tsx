import { PlaceholderScreen } from '../../ui/screen';

export function ClientDetailScreen(_props: { clientId: number }) {
  return <PlaceholderScreen title="Cliente" />;
}
