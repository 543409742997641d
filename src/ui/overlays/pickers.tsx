import { useEffect, useState } from 'react';
import { DatePickerModal, TimePickerModal, registerTranslation, es } from 'react-native-paper-dates';
import { useBackInterceptor } from '../navigation/back_interceptor';

registerTranslation('es', es);

export const PICKER_LOCALE = 'es';

type TimeRequest = {
  kind: 'time';
  hours: number;
  minutes: number;
  resolve: (value: { hours: number; minutes: number } | null) => void;
};
type DateRequest = {
  kind: 'date';
  date: Date;
  first?: Date;
  last?: Date;
  resolve: (value: Date | null) => void;
};
type Request = TimeRequest | DateRequest;

let show: ((request: Request) => void) | null = null;

/** Opens the time picker at the given time; null when cancelled. */
export function pickTime(hours: number, minutes: number): Promise<{ hours: number; minutes: number } | null> {
  return new Promise((resolve) => {
    if (!show) return resolve(null);
    show({ kind: 'time', hours, minutes, resolve });
  });
}

/** Opens the date picker on `date`, limited to first..last (both included); null when cancelled. */
export function pickDate(date: Date, first?: Date, last?: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    if (!show) return resolve(null);
    show({ kind: 'date', date, first, last, resolve });
  });
}

export function PickerHost() {
  const [request, setRequest] = useState<Request | null>(null);
  useEffect(() => {
    show = (next) =>
      setRequest((current) => {
        current?.resolve(null);
        return next;
      });
    return () => {
      show = null;
    };
  }, []);
  const finish = () => setRequest(null);
  const cancel = () => {
    request?.resolve(null);
    finish();
  };
  useBackInterceptor(request !== null, cancel);
  if (!request) return null;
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
        onDismiss={cancel}
        onConfirm={({ hours, minutes }) => {
          request.resolve({ hours, minutes });
          finish();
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
      onDismiss={() => {
        request.resolve(null);
        finish();
      }}
      onConfirm={({ date }) => {
        request.resolve(date ?? null);
        finish();
      }}
    />
  );
}
