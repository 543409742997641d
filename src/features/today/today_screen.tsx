import { PlaceholderScreen } from '../../ui/screen';

export function TodayScreen() {
  return <PlaceholderScreen title="Hoy" withDrawer />;
}
