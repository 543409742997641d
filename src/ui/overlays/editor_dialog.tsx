/*
 * Draws the frame of an editing dialog around whatever fields it is given, and a switch row that
 * can serve as one of them. Neither piece holds state: the caller owns the visibility and the
 * values, and learns of taps through callbacks.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Switch, Text } from 'react-native-paper';
import { FormColumn } from '../fields/controls';
import { ModalDialog } from './modal_dialog';
import { spacing } from '../../core/theme';

/**
 * An editor in a dialog: a title, the fields in a scrolling column, and the actions "Cancelar"
 * and "Guardar". Tapping outside or the back action counts as "Cancelar".
 */
export function EditorDialog({
  visible,
  title,
  onCancel,
  onSave,
  children,
}: {
  /**
   * Neither button closes the dialog by itself; it stays up until the caller passes false here.
   */
  visible: boolean;
  title: string;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  // The fields may take up to 62 % of the window height before they scroll, which leaves room for
  // the title and buttons: 496 in a window 800 high.
  const { height } = useWindowDimensions();
  return (
    <ModalDialog visible={visible} label={title} onDismiss={onCancel} style={styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView
          style={{ maxHeight: Math.round(height * 0.62) }}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <FormColumn>{children}</FormColumn>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancelar</Button>
        <Button onPress={onSave}>Guardar</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** A labelled on/off switch on one line. */
export function SwitchRow({
  label,
  value,
  onValueChange,
}: {
  label: string;
  /**
   * The switch is controlled: it shows a change once the caller passes the new value back.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={label} />
    </View>
  );
}

/**
 * The dialog takes 92 % of its parent's width up to 560, so a parent 400 wide gives 368.
 * Horizontal padding sits on the scrolled content, not on the area around it.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.xs },
  switchLabel: { flex: 1 },
});
