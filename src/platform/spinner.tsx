import { ActivityIndicator } from 'react-native-paper';

/** The loading indicator of a screen still reading: Paper's on the phone. */
export function Spinner({ label }: { label: string }) {
  return <ActivityIndicator accessibilityLabel={label} />;
}
