import { PlaceholderScreen } from '../../ui/screen';

export function OutingScreen(_props: { outingId: number }) {
  return <PlaceholderScreen title="Salida" />;
}
