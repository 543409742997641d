import { PlaceholderScreen } from '../../ui/screen';

export function DogsScreen() {
  return <PlaceholderScreen title="Perros" withDrawer />;
}
