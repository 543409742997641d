import { useState, type ReactElement } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { PopupMenu } from './popup_menu';

export type RowMenuItem = { label: string; icon?: string; onPress: () => void };

type OpenMenu = { x: number; y: number; label: string; items: RowMenuItem[] };

/**
 * The menus of a screen's rows ("more" buttons at the end of cards), as one menu owned by the
 * screen: `button(label, items)` draws a row's button, which opens the menu where it was tapped;
 * render `element` once in the screen. (A menu of its own inside each row does not open
 * reliably on the web, and one menu serves a list of any length.)
 */
export function useRowMenu(): {
  element: ReactElement;
  button: (accessibilityLabel: string, items: RowMenuItem[]) => ReactElement;
} {
  const [open, setOpen] = useState<OpenMenu | null>(null);
  const at = (event: GestureResponderEvent | undefined) => {
    const { pageX, pageY } = event?.nativeEvent ?? { pageX: 0, pageY: 0 };
    return { x: Number.isFinite(pageX) ? pageX : 0, y: Number.isFinite(pageY) ? pageY : 0 };
  };
  const element = (
    <PopupMenu
      label={open?.label ?? ''}
      visible={open !== null}
      onDismiss={() => setOpen(null)}
      anchor={open ? { x: open.x, y: open.y } : { x: 0, y: 0 }}
    >
      {(open?.items ?? []).map((item) => (
        <Menu.Item
          key={item.label}
          title={item.label}
          leadingIcon={item.icon}
          onPress={() => {
            setOpen(null);
            item.onPress();
          }}
        />
      ))}
    </PopupMenu>
  );
  const button = (accessibilityLabel: string, items: RowMenuItem[]) => (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel={accessibilityLabel}
      onPress={(event) => setOpen({ ...at(event), label: accessibilityLabel, items })}
    />
  );
  return { element, button };
}
