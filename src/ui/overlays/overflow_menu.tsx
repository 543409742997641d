import { useState, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';
import { Menu } from 'react-native-paper';
import { PopupMenu } from './popup_menu';
import type { BarAction } from '../navigation/screen';

export type OverflowItem = { label: string; onPress: () => void };

/**
 * The "more" button of a top bar and its menu: put `action` last in the screen's actions and
 * render `element` in the screen. The menu opens under the button, at the top right corner.
 */
export function useOverflowMenu(items: OverflowItem[]): { action: BarAction; element: ReactElement } {
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();
  const element = (
    <PopupMenu label="Más opciones" visible={open} onDismiss={() => setOpen(false)} anchor={{ x: width - 8, y: 56 }} anchorPosition="bottom">
      {items.map((item) => (
        <Menu.Item
          key={item.label}
          title={item.label}
          onPress={() => {
            setOpen(false);
            item.onPress();
          }}
        />
      ))}
    </PopupMenu>
  );
  return { action: { icon: 'dots-vertical', label: 'Más opciones', onPress: () => setOpen(true) }, element };
}
