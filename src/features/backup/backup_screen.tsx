import { PlaceholderScreen } from '../../ui/screen';

export function BackupScreen() {
  return <PlaceholderScreen title="Respaldo y restauración" />;
}
