/*
 * Draws the app's name, version and a short note in a modal with two buttons. It holds no state:
 * the parent decides when it shows, and a press only calls back to it.
 */
import { Button, Dialog, Text } from 'react-native-paper';
import { APP_NAME, APP_VERSION_LABEL } from '../../core/app_info';
import { ModalDialog } from '../../ui/overlays/modal_dialog';
import { spacing } from '../../core/theme';

/** The about dialog: name, version, the app's note and the way to the licences. */
export function AboutDialog({
  visible,
  onDismiss,
  onShowLicenses,
}: {
  visible: boolean;
  onDismiss: () => void;
  /**
   * "Ver licencias" calls this alone and not `onDismiss`, so the handler has to close the dialog
   * itself, as the drawer does before it pushes the licence screen.
   */
  onShowLicenses: () => void;
}) {
  return (
    <ModalDialog visible={visible} label={APP_NAME} onDismiss={onDismiss}>
      <Dialog.Icon icon="paw" />
      <Dialog.Title style={{ textAlign: 'center' }}>{APP_NAME}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyLarge" style={{ textAlign: 'center' }}>
          {`Versión ${APP_VERSION_LABEL}`}
        </Text>
        <Text variant="bodyMedium" style={{ textAlign: 'center', marginTop: spacing.md }}>
          Datos guardados solo en este teléfono.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onShowLicenses}>Ver licencias</Button>
        <Button onPress={onDismiss}>Cerrar</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
