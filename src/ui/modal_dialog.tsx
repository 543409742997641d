import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useBackInterceptor } from './navigation';

/**
 * Every dialog of the app: Paper's dialog in a portal, announced as a dialog named `label`.
 * A tap outside and the system back (the browser's back too) dismiss it, unless `dismissable`
 * is false (while it saves); the back then stays with it and never reaches the screen below.
 *
 * Each opening mounts a dialog of its own: Paper's dialog reopened within its closing fade would
 * finish that fade, vanish and come back, losing the taps made in between.
 */
export function ModalDialog({
  visible = true,
  label,
  onDismiss,
  dismissable = true,
  style,
  children,
}: {
  visible?: boolean;
  label: string;
  onDismiss: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [seen, setSeen] = useState({ visible, opening: visible ? 1 : 0 });
  if (seen.visible !== visible) setSeen({ visible, opening: visible ? seen.opening + 1 : seen.opening });
  const dismiss = () => {
    if (!dismissable) return false;
    onDismiss();
  };
  useBackInterceptor(visible, dismiss);
  return (
    <Portal>
      <Dialog key={seen.opening} visible={visible} onDismiss={dismiss} dismissable={dismissable} style={style}>
        <View role="dialog" aria-modal aria-label={label} style={styles.body}>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ body: { flexShrink: 1 } });
