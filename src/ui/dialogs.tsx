/*
 * Turns a yes/no dialog into a promise that any code can await, even outside a component. The
 * mounted host registers its setter in a module variable, `confirm` passes a request through it,
 * and the buttons settle that request's promise. The host must therefore be mounted before the
 * first question is asked.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { useAppTheme } from './theme_context';
import { ModalDialog } from './modal_dialog';

type ConfirmRequest = {
  confirmLabel: string;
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
  options: { destructive?: boolean } = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    // With no host to draw the dialog the answer is false at once, so the caller takes it as a
    // cancel instead of waiting forever.
    if (!showRequest) return resolve(false);
    showRequest({ confirmLabel, message, title, destructive: options.destructive ?? false, resolve });
  });
}

export function ConfirmHost() {
  const theme = useAppTheme();
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  useEffect(() => {
    showRequest = (next) =>
      setRequest((current) => {
        // A new question replaces the open one, whose caller gets false rather than a promise that
        // never settles.
        current?.resolve(false);
        return next;
      });
    return () => {
      showRequest = null;
    };
  }, []);
  const close = (ok: boolean) => {
    // Settling comes with closing; a repeated press is harmless because a promise settles only
    // once.
    request?.resolve(ok);
    setRequest(null);
  };
  return (
    <ModalDialog visible={request !== null} label={request?.title ?? ''} onDismiss={() => close(false)}>
      {request ? (
        <>
          <Dialog.Title>{request.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{request.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>Cancelar</Button>
            <Button
              mode="contained"
              buttonColor={request.destructive ? theme.colors.error : undefined}
              textColor={request.destructive ? theme.colors.onError : undefined}
              onPress={() => close(true)}
            >
              {request.confirmLabel}
            </Button>
          </Dialog.Actions>
        </>
      ) : null}
      </ModalDialog>
  );
}
