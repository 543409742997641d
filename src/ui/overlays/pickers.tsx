import { useEffect, useState, type ComponentType } from 'react';
import { useBackInterceptor } from '../navigation/back_interceptor';
import { showSnack } from './snack';
import { ask, type PickerModalProps, type PickerRequest } from './overlay_requests';

export const PICKER_LOADING_FAILED = 'No se pudo abrir el selector. Revisa la conexión y recarga la página.';

/** Opens the time picker at the given time; null when cancelled. */
export function pickTime(hours: number, minutes: number): Promise<{ hours: number; minutes: number } | null> {
  return new Promise((resolve) => ask({ kind: 'time', hours, minutes, resolve }));
}

/** Opens the date picker on `date`, limited to first..last (both included); null when cancelled. */
export function pickDate(date: Date, first?: Date, last?: Date): Promise<Date | null> {
  return new Promise((resolve) => ask({ kind: 'date', date, first, last, resolve }));
}

/**
 * The pickers' code (react-native-paper-dates) is loaded at the first opening, not with the app:
 * the web build puts it in a bundle of its own.
 */
let modalCode: Promise<ComponentType<PickerModalProps>> | null = null;
let loadedModal: ComponentType<PickerModalProps> | null = null;
function loadPickerModal(): Promise<ComponentType<PickerModalProps>> {
  modalCode ??= import('./picker_modals').then(
    (module) => (loadedModal = module.PickerModal),
    (error: unknown) => {
      modalCode = null;
      throw error;
    },
  );
  return modalCode;
}

/** The time or date picker of one request, drawn once its code has loaded. */
export function PickerSlot({ request, onCancel, onDone }: PickerModalProps & { request: PickerRequest }) {
  const [PickerModal, setPickerModal] = useState<ComponentType<PickerModalProps> | null>(() => loadedModal);
  const loaded = PickerModal !== null;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadPickerModal().then(
      (modal) => live && setPickerModal(() => modal),
      () => {
        if (!live) return;
        onCancel();
        showSnack(PICKER_LOADING_FAILED);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, onCancel]);
  // The date picker is the library's own dialog: the back closes it here.
  useBackInterceptor(true, onCancel);
  if (!PickerModal) return null;
  return <PickerModal request={request} onCancel={onCancel} onDone={onDone} />;
}
