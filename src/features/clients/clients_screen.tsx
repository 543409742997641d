import { PlaceholderScreen } from '../../ui/screen';

export function ClientsScreen() {
  return <PlaceholderScreen title="Clientes" />;
}
