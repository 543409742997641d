import { PlaceholderScreen } from '../../ui/screen';

export function ServicesScreen() {
  return <PlaceholderScreen title="Servicios y precios" />;
}
