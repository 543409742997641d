import { PlaceholderScreen } from '../../ui/screen';

export function ChargesScreen() {
  return <PlaceholderScreen title="Cobros" withDrawer />;
}
