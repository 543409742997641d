import { useEffect, useState, type ComponentType } from 'react';
import { useBackInterceptor } from '../navigation/back_interceptor';
import { showSnack } from './snack';
import type { PickerModalProps, PickerRequest } from './picker_requests';

export const PICKER_LOADING_FAILED = 'No se pudo abrir el selector. Revisa la conexión y recarga la página.';


let show: ((request: PickerRequest) => void) | null = null;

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

/**
 * The pickers' code (react-native-paper-dates) is loaded at the first opening, not with the app:
 * the web build puts it in a bundle of its own.
 */
let modalCode: Promise<ComponentType<PickerModalProps>> | null = null;
function loadPickerModal(): Promise<ComponentType<PickerModalProps>> {
  modalCode ??= import('./picker_modals').then(
    (module) => module.PickerModal,
    (error: unknown) => {
      modalCode = null;
      throw error;
    },
  );
  return modalCode;
}

export function PickerHost() {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const [PickerModal, setPickerModal] = useState<ComponentType<PickerModalProps> | null>(null);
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
  const wanted = request !== null && PickerModal === null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadPickerModal().then(
      (loaded) => live && setPickerModal(() => loaded),
      () => {
        if (!live) return;
        setRequest((current) => {
          current?.resolve(null);
          return null;
        });
        showSnack(PICKER_LOADING_FAILED);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  useBackInterceptor(request !== null, cancel);
  if (!request || !PickerModal) return null;
  return <PickerModal request={request} onCancel={cancel} onDone={finish} />;
}
