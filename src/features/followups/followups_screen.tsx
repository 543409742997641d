import { PlaceholderScreen } from '../../ui/screen';

export function FollowupsScreen() {
  return <PlaceholderScreen title="Seguimiento" />;
}
