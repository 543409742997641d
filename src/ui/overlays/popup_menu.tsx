import { isValidElement, useState, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useBackInterceptor } from '../navigation/back_interceptor';

type MenuProps = ComponentProps<typeof Menu>;

/**
 * Every menu of the app (drop-downs, the top bar's "more", the rows' menus): Paper's menu with a
 * Spanish backdrop, closed by the system back (the browser's back too) as a dismissal. Its
 * items sit in a menu named `label`, so each is announced as an entry of it.
 *
 * Paper's menu, mounted closed, runs a closing animation whose end unmounts an opening made in
 * the meantime (a tap in the first moments of a screen is lost) and moves the focus to its
 * anchor. So the menu is mounted only from its first opening on, and anew at each opening (it
 * then mounts open); before that only the anchor is drawn.
 */
export function PopupMenu({
  visible,
  onDismiss,
  anchor,
  anchorPosition,
  label,
  children,
}: {
  visible: boolean;
  label: string;
  onDismiss: () => void;
  anchor: MenuProps['anchor'];
  anchorPosition?: MenuProps['anchorPosition'];
  children: ReactNode;
}) {
  const [seen, setSeen] = useState({ visible, opening: visible ? 1 : 0 });
  if (seen.visible !== visible) setSeen({ visible, opening: visible ? seen.opening + 1 : seen.opening });
  useBackInterceptor(visible, onDismiss);
  if (seen.opening === 0) return isValidElement(anchor) ? anchor : null;
  return (
    <Menu
      key={seen.opening}
      visible={visible}
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition={anchorPosition}
      overlayAccessibilityLabel="Cerrar menú"
    >
      <View role="menu" aria-label={label}>
        {children}
      </View>
    </Menu>
  );
}
