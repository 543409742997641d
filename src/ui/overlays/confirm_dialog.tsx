/*
 * Draws one yes-or-no question from the request it is given and reports the answer through
 * `onFinish`. It keeps no state: the cancel button and a dismissal both report false, and only the
 * confirm button reports true.
 */
import { Button, Dialog, Text } from 'react-native-paper';
import { useAppTheme } from '../theme_context';
import { ModalDialog } from './modal_dialog';
import type { ConfirmRequest } from './overlay_requests';

/** A question with a cancel and a confirm button; `onFinish` gets the answer. */
export function ConfirmDialog({
  request,
  visible,
  onFinish,
}: {
  request: ConfirmRequest;
  visible: boolean;
  /**
   * `request.resolve` is not called here; the overlay host's callback closes the question and then
   * resolves it.
   */
  onFinish: (ok: boolean) => void;
}) {
  // Needed only for a destructive request, whose confirm button takes the error colours; undefined
  // leaves Paper's own.
  const theme = useAppTheme();
  return (
    <ModalDialog visible={visible} label={request.title} onDismiss={() => onFinish(false)}>
      <Dialog.Title>{request.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{request.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onFinish(false)}>{request.cancelLabel}</Button>
        <Button
          mode="contained"
          buttonColor={request.destructive ? theme.colors.error : undefined}
          textColor={request.destructive ? theme.colors.onError : undefined}
          onPress={() => onFinish(true)}
        >
          {request.confirmLabel}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
