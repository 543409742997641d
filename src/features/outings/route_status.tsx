/*
 * Turns the recording phase into one line with an icon and a colour, or into nothing when
 * recording is off.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { spacing } from '../../core/theme';
import { useAppTheme } from '../../ui/theme_context';
import type { RecordingPhase } from './use_route_recording';

/**
 * The excluded phases are handled in the component; a phase newly added to the type fails to
 * compile until it has a text here.
 */
const TEXTS: Record<Exclude<RecordingPhase, 'off' | 'recording'>, string> = {
  waiting: 'Buscando la ubicación para registrar el recorrido…',
  unavailable: 'Sin ubicación por ahora (¿bajo techo?). El recorrido se registra cuando vuelva la señal.',
  denied: 'Sin permiso de ubicación: la salida sigue, sin registrar el recorrido.',
};

/** One quiet line under the outing's header: what the route recording is doing. */
export function RouteStatus({ phase, points }: { phase: RecordingPhase; points: number }) {
  const theme = useAppTheme();
  if (phase === 'off') return null;
  // The count is the stored one passed in by the screen, so it can trail the phase: 0 gives '0
  // puntos', 1 gives '1 punto'.
  const text = phase === 'recording' ? `Registrando el recorrido · ${points} ${points === 1 ? 'punto' : 'puntos'}` : TEXTS[phase];
  const color = phase === 'denied' ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row} accessibilityRole="text" accessibilityLiveRegion="polite">
      <Icon source={phase === 'recording' ? 'map-marker-path' : 'map-marker-off-outline'} size={18} color={color} />
      <Text variant="bodySmall" style={[styles.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1 },
});
