import { PlaceholderScreen } from '../../ui/screen';

export function ReportsScreen() {
  return <PlaceholderScreen title="Reportes compartidos" />;
}
