import { ActivityIndicator } from 'react-native-paper';

/** The loading indicator of a screen still reading: Paper's on the phone. */
export function Spinner({ label, color }: { label: string; color: string }) {
  return <ActivityIndicator accessibilityLabel={label} color={color} />;
}
