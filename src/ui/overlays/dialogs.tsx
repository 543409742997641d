/*
 * Asks yes-or-no questions from plain functions and draws them in a mounted host. `confirm` wraps
 * the question in a promise and passes it through the module variable `showRequest`, which
 * `ConfirmHost` fills while it is mounted. The host's buttons or a dismissal then settle that
 * promise, so the host has to be mounted before a question can appear.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { useAppTheme } from '../theme_context';
import { ModalDialog } from './modal_dialog';

type ConfirmRequest = {
  confirmLabel: string;
  cancelLabel: string;
  message: string;
  title: string;
  destructive: boolean;
  resolve: (ok: boolean) => void;
};

let showRequest: ((request: ConfirmRequest) => void) | null = null;

/**
 * Asks before a destructive or irreversible step. Resolves true only when the confirm button
 * is pressed; "Cancelar", a tap outside or the back action give false.
 */
export function confirm(
  confirmLabel: string,
  message: string,
  title: string,
  options: { destructive?: boolean; cancelLabel?: string } = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    // With no host mounted nobody could answer, so the promise settles as false at once instead of
    // staying pending.
    if (!showRequest) return resolve(false);
    const cancelLabel = options.cancelLabel ?? 'Cancelar';
    showRequest({ confirmLabel, cancelLabel, message, title, destructive: options.destructive ?? false, resolve });
  });
}

export function ConfirmHost() {
  const theme = useAppTheme();
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // The last question asked stays drawn while its dialog fades out.
  const [shown, setShown] = useState<ConfirmRequest | null>(null);
  useEffect(() => {
    showRequest = (next) => {
      // The effect runs once and its closure keeps the first render's `request`, so the updater
      // form is what reaches the question open now. That one is answered false before `next`
      // replaces it, so its caller does not wait forever.
      setRequest((current) => {
        current?.resolve(false);
        return next;
      });
      setShown(next);
    };
    return () => {
      showRequest = null;
    };
  }, []);
  // Clears `request` but leaves `shown`, so the dialog fades with its text in place. A second tap
  // after that finds `request` null and resolves nothing.
  const close = (ok: boolean) => {
    request?.resolve(ok);
    setRequest(null);
  };
  return (
    <ModalDialog visible={request !== null} label={shown?.title ?? ''} onDismiss={() => close(false)}>
      {shown ? (
        <>
          <Dialog.Title>{shown.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{shown.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>{shown.cancelLabel}</Button>
            <Button
              mode="contained"
              buttonColor={shown.destructive ? theme.colors.error : undefined}
              textColor={shown.destructive ? theme.colors.onError : undefined}
              onPress={() => close(true)}
            >
              {shown.confirmLabel}
            </Button>
          </Dialog.Actions>
        </>
      ) : null}
    </ModalDialog>
  );
}
