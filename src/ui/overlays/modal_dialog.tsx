import { Children, Fragment, cloneElement, isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useBackInterceptor } from '../navigation/back_interceptor';
import { useAppTheme } from '../theme_context';
import { spacing } from '../../core/theme';

/**
 * Every dialog of the app: a Material dialog (Paper's modal with the dialog's shape and colour,
 * Paper's `Dialog.*` parts inside) announced as a dialog named `label`, with a Spanish backdrop.
 * A tap outside and the system back (the browser's back too) dismiss it, unless `dismissable`
 * is false (while it saves); the back then stays with it and never reaches the screen below.
 *
 * Each opening mounts a modal of its own: a modal reopened within its closing fade would finish
 * that fade, vanish and come back, losing the taps made in between.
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
  const theme = useAppTheme();
  const [seen, setSeen] = useState({ visible, opening: visible ? 1 : 0 });
  if (seen.visible !== visible) setSeen({ visible, opening: visible ? seen.opening + 1 : seen.opening });
  const dismiss = () => {
    if (!dismissable) return false;
    onDismiss();
  };
  useBackInterceptor(visible, dismiss);
  const parts = flatParts(children).map((child, index) =>
    // The dialog's first part (title or icon) keeps the dialog's top margin, as in Paper's dialog.
    index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [styles.first, child.props.style] })
      : child,
  );
  return (
    <Portal>
      <Modal
        key={seen.opening}
        visible={visible}
        onDismiss={dismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel="Cerrar"
        contentContainerStyle={[
          styles.container,
          { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
          style,
        ]}
      >
        <View role="dialog" aria-modal aria-label={label} style={styles.body}>
          {parts}
        </View>
      </Modal>
    </Portal>
  );
}

/** The dialog's parts, with fragments opened (a dialog may draw its parts only while it has content). */
function flatParts(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment ? flatParts(child.props.children) : [child],
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 26, elevation: 3, justifyContent: 'flex-start' },
  body: { flexShrink: 1 },
  first: { marginTop: spacing.xl },
});
