import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';
import { useAction } from '../hooks/use_action';
import { ModalDialog } from './modal_dialog';
import { spacing } from '../../core/theme';

/**
 * Every form of the app that fits in a dialog, drawn by the screen that opens it: fields with
 * "Cancelar" and "Guardar" (or `saveLabel`). "Guardar" runs `onSave` while the dialog stays open
 * (its button disabled, reading "Guardando…", the fields untouchable); the dialog closes when it succeeds. `check` may
 * refuse first with a message. A refusal or a failed write shows in the dialog and everything
 * typed stays. However the taps arrive, one "Guardar" writes once. While `held` (other work of
 * the form, a photo being attached), "Guardar" and a tap outside wait.
 */
export function FormDialog({
  title,
  saveLabel = 'Guardar',
  held = false,
  check,
  onSave,
  onClose,
  children,
}: {
  title: string;
  saveLabel?: string;
  held?: boolean;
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
    <ModalDialog label={title} onDismiss={onClose} dismissable={!saving && !held} style={styles.dialog}>
      <Dialog.Title numberOfLines={2}>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView
          contentContainerStyle={styles.fields}
          keyboardShouldPersistTaps="handled"
          // While it saves, what is being saved cannot change.
          pointerEvents={saving ? 'none' : 'auto'}
        >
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
        <Button mode="contained" onPress={() => void save()} disabled={saving || held} style={styles.save}>
          {saving ? 'Guardando…' : saveLabel}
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
