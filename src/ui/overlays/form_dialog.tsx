import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';
import { useAction } from '../hooks/use_action';
import { ModalDialog } from './modal_dialog';
import { spacing } from '../../core/theme';

/**
 * A dialog of fields with "Cancelar" and "Guardar". "Guardar" runs `onSave` while the dialog stays
 * open (its button disabled); the dialog closes when it succeeds. `check` may refuse first with a
 * message. A refusal or a failed write shows in the dialog and everything typed stays. However
 * the taps arrive, one "Guardar" writes once.
 */
export function FormDialog({
  title,
  check,
  onSave,
  onClose,
  children,
}: {
  title: string;
  check?: () => string | null;
  onSave: () => Promise<void>;
  onClose: () => void;
  children: ReactNode;
}) {
  const { busy: saving, run } = useAction();
  const [failure, setFailure] = useState<string | null>(null);

  const save = () =>
    run(
      () => {
        setFailure(null);
        return onSave();
      },
      { check, failure: setFailure, done: onClose },
    );

  return (
    <ModalDialog label={title} onDismiss={onClose} dismissable={!saving} style={styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          {children}
          {failure ? (
            <HelperText type="error" visible>
              {failure}
            </HelperText>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onClose} disabled={saving}>
          Cancelar
        </Button>
        <Button mode="contained" onPress={() => void save()} disabled={saving} style={styles.save}>
          Guardar
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  fields: { paddingHorizontal: spacing.xl, paddingVertical: spacing.xs, gap: spacing.md },
  save: { minWidth: 96 },
});
