import { PlaceholderScreen } from '../../ui/screen';

export function AgendaScreen() {
  return <PlaceholderScreen title="Agenda" withDrawer />;
}
