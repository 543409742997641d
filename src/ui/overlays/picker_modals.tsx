import { DatePickerModal, TimePickerModal, registerTranslation, es } from 'react-native-paper-dates';
import type { PickerRequest } from './pickers';

registerTranslation('es', es);

export const PICKER_LOCALE = 'es';

export type PickerModalProps = {
  request: PickerRequest;
  /** Resolves the request with null and closes. */
  onCancel: () => void;
  /** Closes after the request was resolved. */
  onDone: () => void;
};

/** The time or date picker for one request (loaded with react-native-paper-dates at first use). */
export function PickerModal({ request, onCancel, onDone }: PickerModalProps) {
  if (request.kind === 'time') {
    return (
      <TimePickerModal
        visible
        locale={PICKER_LOCALE}
        use24HourClock
        hours={request.hours}
        minutes={request.minutes}
        label="Selecciona la hora"
        cancelLabel="Cancelar"
        confirmLabel="Aceptar"
        onDismiss={onCancel}
        onConfirm={({ hours, minutes }) => {
          request.resolve({ hours, minutes });
          onDone();
        }}
      />
    );
  }
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={PICKER_LOCALE}
      date={request.date}
      validRange={{ startDate: request.first, endDate: request.last }}
      label="Selecciona la fecha"
      saveLabel="Aceptar"
      onDismiss={onCancel}
      onConfirm={({ date }) => {
        request.resolve(date ?? null);
        onDone();
      }}
    />
  );
}
