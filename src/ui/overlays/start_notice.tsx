import { useState } from 'react';
import { Banner } from 'react-native-paper';
import { useAppTheme } from '../theme_context';

/** Something the walker must know as the app opens, shown above every screen until it is read. */
export function StartNotice({ message }: { message: string }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(true);
  if (!shown) return null;
  return (
    <Banner
      visible
      icon="image-off-outline"
      style={{ backgroundColor: theme.colors.errorContainer }}
      theme={{ colors: { onSurface: theme.colors.onErrorContainer } }}
      actions={[{ label: 'Entendido', onPress: () => setShown(false) }]}
    >
      {message}
    </Banner>
  );
}
