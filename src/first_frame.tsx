import { StyleSheet, Text, View, useColorScheme } from 'react-native';
import { spacing, weights } from './core/theme';
import { PALETTE } from './core/theme_palette';

/**
 * The page's own first frame (public/index.html) drawn again by the app while it starts: plain
 * views, so the first render is cheap and the picture does not change until the app is ready.
 * `message` takes the place of "Abriendo…" when the app's code could not be loaded.
 */
export function FirstFrame({ message }: { message?: string }) {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={[styles.fill, dark ? styles.darkFill : styles.lightFill]}>
      <Text style={[styles.text, dark ? styles.darkText : styles.lightText]}>
        <Text style={[styles.name, dark ? styles.darkName : styles.lightName]}>Huellora</Text>
        {'\n'}Agenda, clientes, perros y cobros de tus paseos.{'\n'}
        {message ?? 'Abriendo…'}
      </Text>
    </View>
  );
}

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  lightFill: { backgroundColor: PALETTE.light.surface },
  darkFill: { backgroundColor: PALETTE.dark.surface },
  text: { maxWidth: 292, textAlign: 'center', fontSize: 18, lineHeight: 28, fontFamily: FONT },
  lightText: { color: PALETTE.light.onSurfaceVariant },
  darkText: { color: PALETTE.dark.onSurfaceVariant },
  name: { fontSize: 44, lineHeight: 52, fontWeight: weights.medium },
  lightName: { color: PALETTE.light.primary },
  darkName: { color: PALETTE.dark.primary },
});
