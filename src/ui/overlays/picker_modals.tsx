import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, TimePicker, registerTranslation, es } from 'react-native-paper-dates';
import { nameParts } from '../../platform/part_names';
import { useAppTheme } from '../theme_context';
import { ModalDialog } from './modal_dialog';
import type { PickerModalProps, TimeRequest } from './overlay_requests';
import { spacing } from '../../core/theme';

registerTranslation('es', es);

export const PICKER_LOCALE = 'es';

const TIME_TITLE = 'Selecciona la hora';
const DATE_TITLE = 'Selecciona la fecha';
/** The typed date's field, named as its label reads. */
const DATE_FIELD = 'Fecha (DD/MM/AAAA)';


/** The time or date picker for one request (loaded with react-native-paper-dates at first use). */
export function PickerModal({ request, onCancel, onDone }: PickerModalProps) {
  if (request.kind === 'time') return <TimeDialog request={request} onCancel={onCancel} onDone={onDone} />;
  return <DateDialog request={request} onCancel={onCancel} onDone={onDone} />;
}

function DateDialog({ request, onCancel, onDone }: PickerModalProps & { request: { kind: 'date' } }) {
  // The library's own dialog leaves itself and its typed field unnamed.
  useEffect(() => nameParts(null, { dialog: DATE_TITLE, fields: [DATE_FIELD] }), []);
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={PICKER_LOCALE}
      date={request.date}
      validRange={{ startDate: request.first, endDate: request.last }}
      label={DATE_TITLE}
      saveLabel="Aceptar"
      onDismiss={onCancel}
      onConfirm={({ date }) => {
        request.resolve(date ?? null);
        onDone();
      }}
    />
  );
}

/**
 * The library's clock and hour fields in the app's own dialog, so that the dialog, its switch
 * between clock and keyboard and its fields are named in Spanish. The clock is drawn with the
 * primary container colours: the selected hour's disc then keeps its text, and the hours it
 * overlaps, readable in both themes.
 */
function TimeDialog({ request, onCancel, onDone }: { request: TimeRequest; onCancel: () => void; onDone: () => void }) {
  const theme = useAppTheme();
  const [time, setTime] = useState({ hours: request.hours, minutes: request.minutes });
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  const [typing, setTyping] = useState(false);
  // The dialog is drawn in a portal, later than this component's effects: named once it is there.
  const fields = useCallback((node: View | null) => (node ? nameParts(node, { fields: ['Hora', 'Minutos'] }) : undefined), []);
  const clockTheme = {
    ...theme,
    colors: { ...theme.colors, primary: theme.colors.primaryContainer, onPrimary: theme.colors.onPrimaryContainer },
  };
  return (
    <ModalDialog label={TIME_TITLE} onDismiss={onCancel}>
      <Text variant="labelMedium" style={[styles.title, { color: theme.colors.onSurfaceVariant }]}>
        {TIME_TITLE}
      </Text>
      <View ref={fields} style={styles.picker}>
        <ThemeProvider theme={clockTheme}>
          <TimePicker
            locale={PICKER_LOCALE}
            use24HourClock
            inputType={typing ? 'keyboard' : 'picker'}
            focused={focused}
            hours={time.hours}
            minutes={time.minutes}
            onFocusInput={setFocused}
            onChange={({ hours, minutes, focused: next }) => {
              if (next) setFocused(next);
              setTime({ hours, minutes });
            }}
          />
        </ThemeProvider>
      </View>
      <Dialog.Actions style={styles.actions}>
        <IconButton
          icon={typing ? 'clock-outline' : 'keyboard-outline'}
          accessibilityLabel={typing ? 'Elegir la hora en el reloj' : 'Escribir la hora'}
          onPress={() => setTyping((t) => !t)}
          style={styles.toggle}
        />
        <View style={styles.fill} />
        <Button onPress={onCancel}>Cancelar</Button>
        <Button
          onPress={() => {
            request.resolve(time);
            onDone();
          }}
        >
          Aceptar
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: spacing.xl, letterSpacing: 1 },
  picker: { paddingHorizontal: spacing.xl, paddingTop: 20, paddingBottom: spacing.lg, alignItems: 'center' },
  actions: { paddingHorizontal: spacing.lg },
  toggle: { margin: 0 },
  fill: { flex: 1 },
});
