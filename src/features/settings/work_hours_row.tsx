import { StyleSheet, View } from 'react-native';
import { clockLabel } from '../../core/dates';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { pickTime } from '../../ui/overlays/pickers';
import { spacing } from '../../core/theme';

/** The "Inicio" and "Fin" buttons of the working hours; each opens the time picker. */
export function WorkHoursRow({
  start,
  end,
  onChange,
}: {
  start: number;
  end: number;
  onChange: (next: { start: number; end: number }) => void;
}) {
  const pick = async (which: 'start' | 'end') => {
    const current = which === 'start' ? start : end;
    const picked = await pickTime(Math.floor(current / 60), current % 60);
    // A time picked after the form closed sets nothing: its state is gone with it.
    if (!picked) return;
    const minute = picked.hours * 60 + picked.minutes;
    onChange(which === 'start' ? { start: minute, end } : { start, end: minute });
  };
  return (
    <View style={styles.row}>
      <OutlinedButton icon="clock-outline" style={styles.button} onPress={() => pick('start')}>
        {`Inicio ${clockLabel(start)}`}
      </OutlinedButton>
      <OutlinedButton icon="clock-outline" style={styles.button} onPress={() => pick('end')}>
        {`Fin ${clockLabel(end)}`}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
