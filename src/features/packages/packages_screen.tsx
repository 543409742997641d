import { PlaceholderScreen } from '../../ui/screen';

export function PackagesScreen() {
  return <PlaceholderScreen title="Paquetes" />;
}
